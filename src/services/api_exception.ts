/** The one failure type of every server call; `pesan` is shown to the user unchanged. */
export class ApiException extends Error {
  readonly pesan: string;
  /** Absent when no answer came or the client raised the failure itself. */
  readonly kodeStatus: number | undefined;
  /** Field name to error text, in the server's order. */
  readonly kesalahan: ReadonlyMap<string, string>;
  /** The same field errors as a form shows them: a list of texts reads as its texts. */
  readonly pesanKesalahan: ReadonlyMap<string, string>;

  constructor(
    pesan: string,
    kodeStatus?: number,
    kesalahan?: ReadonlyMap<string, string>,
    pesanKesalahan?: ReadonlyMap<string, string>,
  ) {
    super(pesan);
    this.name = 'ApiException';
    this.pesan = pesan;
    this.kodeStatus = kodeStatus;
    this.kesalahan = kesalahan ?? new Map<string, string>();
    this.pesanKesalahan = pesanKesalahan ?? this.kesalahan;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
