import { ApiException } from './api_exception';

export const PESAN_GANGGUAN = 'Terjadi gangguan, coba lagi.';

/** The mark of work the server does not hold yet; every "Belum tersimpan…" text starts with it. */
export const TANDA_BELUM_TERSIMPAN = 'Belum tersimpan';

/** What to do when a save got no answer. */
export const PESAN_PERIKSA_KONEKSI = 'Periksa koneksi lalu coba lagi.';

/** A save that got no answer, on every form. */
export const PESAN_BELUM_TERSIMPAN = `${TANDA_BELUM_TERSIMPAN}. ${PESAN_PERIKSA_KONEKSI}`;

/** A save that left the values of `jumlah` students unsaved, with the first reason given. */
export function pesanBelumTersimpan(jumlah: number, pesan: string | undefined): string {
  return `${TANDA_BELUM_TERSIMPAN} (${jumlah} siswa). ${pesan ?? ''}`.trim();
}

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
