/**
 * What the outbox's sender needs of the device: one sender at a time across the app's windows,
 * and a call when the network may be back (the browser's `online`, the app to the foreground).
 */
export interface KunciKirim {
  /**
   * Runs `kerja` while holding the lock `nama`, unless another window holds it now: then `kerja`
   * is not run and the answer is false.
   */
  coba(nama: string, kerja: () => Promise<void>): Promise<boolean>;
  /** Calls `fn` whenever the network may have come back; answers the unsubscription. */
  saatTersambung(fn: () => void): () => void;
}
