import { settings } from '../config/settings';
import { idAcak } from '../platform/acak';
import { PESAN_GANGGUAN } from './galat';
import { teksJson, teksPesanJson, teksUtf8 } from '../utils/json_helper';
import { ApiException } from './api_exception';
import { BASE_PATH, Endpoint } from './endpoints';

export type Kueri = Readonly<Record<string, string | undefined | null>>;

/**
 * A write of a kept plan: its own Idempotency-Key (stored with the plan, so it survives reloads),
 * and for a PUT the record's version as last read (`If-Match`), refused with 412 when stale.
 */
export type OpsiTulis = { kunci?: string; ifMatch?: string };
type Metode = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The complete answer: status, headers and every body byte. */
export interface Jawaban {
  readonly status: number;
  readonly headers: { get(nama: string): string | null };
  readonly body: Uint8Array;
}

const BATAS_JSON_MS = 20_000;
const BATAS_EXCEL_MS = 60_000;

/** A server keeps the first answer to a key for a day; an older key would act anew anyway. */
const UMUR_KUNCI_MS = 24 * 60 * 60 * 1000;
const MAKS_KUNCI_TERTUNDA = 100;

export const PESAN_HABIS_WAKTU = 'Server tidak merespons. Coba lagi.';
export const PESAN_TANPA_KONEKSI = 'Tidak dapat terhubung ke server. Periksa koneksi internet.';

/** Form encoding as browsers write a query: a space as "+", everything but [A-Za-z0-9*-._] escaped. */
function kodekanKueri(teks: string): string {
  return encodeURIComponent(teks)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function objekJsonAtau(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** The body as a JSON object, or nothing when it is not UTF-8, not JSON or not an object. */
function bacaBadan(body: Uint8Array): Record<string, unknown> | undefined {
  try {
    return objekJsonAtau(JSON.parse(teksUtf8(body)));
  } catch {
    return undefined;
  }
}

/** The one client of the school server. */
export class ApiClient {
  private static _satu: ApiClient | undefined;

  static get instance(): ApiClient {
    if (ApiClient._satu === undefined) ApiClient._satu = new ApiClient();
    return ApiClient._satu;
  }

  /** Token provider; set once at start-up. */
  ambilToken?: () => Promise<string | undefined>;
  /** Session-ended handler; set once at start-up. */
  saatSesiBerakhir?: () => Promise<void>;
  /** Heard on every answer the server gives (the outbox then knows the network is back). */
  saatJawaban?: () => void;

  /**
   * The Idempotency-Key of each POST whose outcome is unknown (no answer, or a 5xx), by path and
   * body: sending the same again is a retry of that save and carries the same key, so a server
   * that stored the first answers with it instead of storing twice.
   */
  private readonly _kunciTertunda = new Map<string, { kunci: string; sejak: number }>();
  /** The keys kept on the device by an earlier run, read once before the first POST. */
  private _kunciAwet: Promise<void> | undefined;

  private constructor() {}

  get(path: string, query?: Kueri): Promise<unknown> {
    return this._kirim('GET', path, true, undefined, query);
  }

  post(
    path: string,
    body: Record<string, unknown>,
    auth = true,
    opsi: OpsiTulis = {},
  ): Promise<unknown> {
    return this._kirim('POST', path, auth, body, undefined, undefined, opsi);
  }

  /** A POST carrying this token rather than the stored one; a 401 never ends the session. */
  postDenganToken(path: string, body: Record<string, unknown>, token: string): Promise<unknown> {
    return this._kirim('POST', path, false, body, undefined, token);
  }

  put(path: string, body: Record<string, unknown>, opsi: OpsiTulis = {}): Promise<unknown> {
    return this._kirim('PUT', path, true, body, undefined, undefined, opsi);
  }

  delete(path: string): Promise<unknown> {
    return this._kirim('DELETE', path, true);
  }

  /** The workbook's bytes; any other answer fails as a JSON call would. */
  async unduhExcel(query: Kueri): Promise<Uint8Array> {
    const headers: Record<string, string> = { Accept: '*/*' };
    await this._tambahToken(headers, true);
    const jawaban = await this._ambil(
      this._uri(Endpoint.laporanExcel, query),
      { method: 'GET', headers },
      BATAS_EXCEL_MS,
    );
    const jenis = jawaban.headers.get('content-type') ?? '';
    if (jawaban.status === 200 && jenis.includes('spreadsheetml')) return jawaban.body;
    this._tangani(jawaban, true);
    // A success envelope is no file.
    throw new ApiException(PESAN_GANGGUAN);
  }

  private async _kirim(
    metode: Metode,
    path: string,
    auth: boolean,
    body?: Record<string, unknown>,
    query?: Kueri,
    token?: string,
    opsi: OpsiTulis = {},
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (metode === 'PUT' && opsi.ifMatch !== undefined) headers['If-Match'] = opsi.ifMatch;
    if (metode !== 'GET') headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    else await this._tambahToken(headers, auth);
    const init: RequestInit = { method: metode, headers };
    if ((metode === 'POST' || metode === 'PUT') && body !== undefined)
      init.body = JSON.stringify(body);
    if (metode !== 'POST') {
      return this._tangani(await this._ambil(this._uri(path, query), init, BATAS_JSON_MS), auth);
    }
    // A sign-in is never remembered: its body holds a password.
    const jejak = auth ? `${path}\n${String(init.body)}` : undefined;
    if (jejak !== undefined) await this._muatKunciAwet();
    const sebelum = jejak === undefined ? undefined : this._kunciTertunda.get(jejak)?.kunci;
    const kunci =
      (auth ? opsi.kunci : undefined) ??
      (jejak === undefined ? undefined : this._kunciLama(jejak)) ??
      idAcak();
    headers['Idempotency-Key'] = kunci;
    let jawaban: Jawaban;
    try {
      jawaban = await this._ambil(this._uri(path, query), init, BATAS_JSON_MS);
    } catch (e) {
      if (jejak !== undefined) {
        this._ingatKunci(jejak, kunci);
        this._simpanKunciAwet(sebelum !== kunci);
      }
      throw e;
    }
    if (jejak !== undefined) {
      if (jawaban.status >= 500) this._ingatKunci(jejak, kunci);
      else this._kunciTertunda.delete(jejak);
      this._simpanKunciAwet(sebelum !== (this._kunciTertunda.get(jejak)?.kunci ?? undefined));
    }
    return this._tangani(jawaban, auth);
  }

  private _muatKunciAwet(): Promise<void> {
    this._kunciAwet ??= import('../platform/draf/kunci_ulang')
      .then(({ bacaKunciUlang }) => bacaKunciUlang())
      .then((awet) => {
        for (const [jejak, e] of Object.entries(awet))
          if (!this._kunciTertunda.has(jejak)) this._kunciTertunda.set(jejak, e);
      })
      // a store that cannot be read keeps only this run's keys
      .catch(() => undefined);
    return this._kunciAwet;
  }

  /** Keeps the unknown outcomes' keys on the device when they changed; a failure loses only them. */
  private _simpanKunciAwet(berubah: boolean): void {
    if (!berubah) return;
    const isi = Object.fromEntries(this._kunciTertunda);
    void import('../platform/draf/kunci_ulang')
      .then(({ tulisKunciUlang }) => tulisKunciUlang(isi))
      .catch(() => undefined);
  }

  private _kunciLama(jejak: string): string | undefined {
    const ada = this._kunciTertunda.get(jejak);
    if (ada === undefined || Date.now() - ada.sejak >= UMUR_KUNCI_MS) return undefined;
    return ada.kunci;
  }

  private _ingatKunci(jejak: string, kunci: string): void {
    const ada = this._kunciTertunda.get(jejak);
    this._kunciTertunda.delete(jejak);
    // The oldest goes first; a map keeps its entries in the order they were set.
    while (this._kunciTertunda.size >= MAKS_KUNCI_TERTUNDA) {
      this._kunciTertunda.delete(this._kunciTertunda.keys().next().value!);
    }
    this._kunciTertunda.set(jejak, {
      kunci,
      sejak: ada?.kunci === kunci ? ada.sejak : Date.now(),
    });
  }

  private async _tambahToken(headers: Record<string, string>, auth: boolean): Promise<void> {
    if (!auth || this.ambilToken === undefined) return;
    const token = await this.ambilToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  /** Sends and waits for the complete answer, body included, within the time limit. */
  private async _ambil(url: string, init: RequestInit, batasMs: number): Promise<Jawaban> {
    const pengendali = new AbortController();
    let habisWaktu = false;
    let pewaktu: ReturnType<typeof setTimeout> | undefined;
    // The race keeps the limit even where a fetch implementation ignores the abort signal.
    const batas = new Promise<never>((_, tolak) => {
      pewaktu = setTimeout(() => {
        habisWaktu = true;
        pengendali.abort();
        tolak(new ApiException(PESAN_HABIS_WAKTU));
      }, batasMs);
    });
    const kirim = (async (): Promise<Jawaban> => {
      try {
        const res = await fetch(url, { ...init, signal: pengendali.signal });
        const body = new Uint8Array(await res.arrayBuffer());
        this.saatJawaban?.();
        return { status: res.status, headers: res.headers, body };
      } catch {
        // Anything the HTTP client rejects with is its report on the connection or the request;
        // the types differ by runtime (TypeError, AbortError, Expo's FetchError, native errors).
        throw new ApiException(PESAN_TANPA_KONEKSI);
      }
    })();
    // The losing side must not surface as an unhandled rejection.
    kirim.catch(() => undefined);
    batas.catch(() => undefined);
    try {
      return await Promise.race([kirim, batas]);
    } catch (e) {
      if (habisWaktu) throw new ApiException(PESAN_HABIS_WAKTU);
      throw e;
    } finally {
      clearTimeout(pewaktu);
    }
  }

  private _uri(path: string, query?: Kueri): string {
    const bagian: string[] = [];
    for (const [kunci, nilai] of Object.entries(query ?? {})) {
      if (nilai === undefined || nilai === null || nilai === '') continue;
      bagian.push(`${kodekanKueri(kunci)}=${kodekanKueri(nilai)}`);
    }
    const dasar = settings.serverOrigin + BASE_PATH + path;
    return bagian.length > 0 ? `${dasar}?${bagian.join('&')}` : dasar;
  }

  private _tangani(jawaban: Jawaban, auth: boolean): unknown {
    const isi = bacaBadan(jawaban.body);
    const status = jawaban.status;
    if (status >= 200 && status <= 299 && isi !== undefined && isi.success === true)
      return isi.data;

    if (status === 401 && auth && this.saatSesiBerakhir !== undefined)
      this._mulaiSesiBerakhir(this.saatSesiBerakhir);

    let pesan = isi !== undefined && typeof isi.message === 'string' ? isi.message : PESAN_GANGGUAN;
    if (status >= 500) pesan = PESAN_GANGGUAN;
    else if (status === 403) pesan = 'Anda tidak memiliki akses.';
    else if (status === 429) pesan = 'Terlalu banyak percobaan, coba lagi nanti.';
    // An empty sentence would show nothing to the user.
    if (pesan === '') pesan = PESAN_GANGGUAN;

    const kesalahan = new Map<string, string>();
    const pesanKesalahan = new Map<string, string>();
    const errors = isi !== undefined ? objekJsonAtau(isi.errors) : undefined;
    if (errors !== undefined) {
      for (const [kunci, nilai] of Object.entries(errors)) {
        try {
          kesalahan.set(kunci, teksJson(nilai));
          pesanKesalahan.set(kunci, teksPesanJson(nilai));
        } catch {
          // An unreadable field error is left out; the refusal itself still reaches the caller.
        }
      }
    }
    throw new ApiException(pesan, status, kesalahan, pesanKesalahan);
  }

  /** Started, not awaited: the caller still gets its own failure. */
  private _mulaiSesiBerakhir(handler: () => Promise<void>): void {
    try {
      Promise.resolve(handler()).catch(() => undefined);
    } catch {
      // The handler's own failure is not the caller's.
    }
  }
}
