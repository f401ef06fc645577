import { ApiException } from '../services/api_exception';

export const PESAN_GANGGUAN = 'Terjadi gangguan, coba lagi.';

/** A save that got no answer, on every form. */
export const PESAN_BELUM_TERSIMPAN = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';

/** The sentence a screen shows for any failure. */
export function pesanGalat(e: unknown): string {
  return e instanceof ApiException ? e.pesan : PESAN_GANGGUAN;
}

/** Forms show the first field error before the server's sentence. */
export function pesanGalatForm(e: unknown): string {
  if (!(e instanceof ApiException)) return PESAN_GANGGUAN;
  // an empty list would leave the line blank; the next error or the sentence says more
  for (const teks of e.pesanKesalahan.values()) if (teks !== '') return teks;
  return e.pesan;
}

/** True when the server never answered (time-out, no connection, unreadable data). */
export function tanpaJawaban(e: unknown): boolean {
  return e instanceof ApiException && e.kodeStatus === undefined;
}
