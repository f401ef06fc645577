// What the outbox holds, as the shell, Home and the forms show it. The sender itself loads with
// the teacher shell; this small store is all that the pages import.
import { useSyncExternalStore } from 'react';

import type { InfoDraf } from '../platform/draf';

export const PESAN_TERSIMPAN_PERANGKAT =
  'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';
/** What waits for the network: calm, not the red of a fault (5.6:1 on white). */
export const WARNA_MENUNGGU = '#2F6A9E';

/**
 * A save the network answered only in part: what is left waits with its keys and goes by itself
 * (whether those writes landed is not known yet, so neither "stored" nor "not stored" is said).
 */
export function pesanDikirimUlang(jumlah: number): string {
  return `Koneksi tidak stabil. ${jumlah} nilai akan dikirim otomatis.`;
}

/** The mark beside a value that waits in the outbox. */
export const TANDA_MENUNGGU = 'Menunggu koneksi';

export type RingkasKotak = {
  menunggu: readonly InfoDraf[];
  bentrok: readonly InfoDraf[];
};

export function teksMenunggu(jumlah: number): string {
  return `${jumlah} menunggu koneksi`;
}

export function teksTerkirim(jumlah: number): string {
  return `${jumlah} isian terkirim`;
}

export function teksKeluarBerisi(jumlah: number): string {
  return `Ada ${jumlah} isian yang belum terkirim. Keluar dan hapus isian itu?`;
}

const KOSONG: RingkasKotak = { menunggu: [], bentrok: [] };
let kini: RingkasKotak = KOSONG;
const pendengar = new Set<() => void>();
let picu: () => void = () => undefined;

export const kotakKeluar = {
  ambil: (): RingkasKotak => kini,
  atur(baru: RingkasKotak): void {
    kini = baru;
    pendengar.forEach((fn) => fn());
  },
  ikuti(fn: () => void): () => void {
    pendengar.add(fn);
    return () => void pendengar.delete(fn);
  },
  /** The sender of the shell that stands, told when a form has kept an entry. */
  pasangPicu(fn: (() => void) | undefined): void {
    picu = fn ?? (() => undefined);
  },
  /** A form kept an entry: the count is read again and the sender looks at once. */
  kabari(): void {
    picu();
  },
  /** Entries of the outbox, waiting or held by a conflict. */
  jumlah: (): number => kini.menunggu.length + kini.bentrok.length,
  berisi(halaman: string, kunci: string): boolean {
    const sama = (i: InfoDraf) => i.halaman === halaman && i.kunci === kunci;
    return kini.menunggu.some(sama) || kini.bentrok.some(sama);
  },
};

export function useKotakKeluar(): RingkasKotak {
  return useSyncExternalStore(kotakKeluar.ikuti, kotakKeluar.ambil);
}
