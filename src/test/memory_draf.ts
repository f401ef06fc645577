/**
 * In-memory stand-in for the device's draft keeping (src/platform/draf/penyimpan), installed for
 * every test by setup.ts; the draft store's own logic runs as in the app.
 *
 *   memoryDraf.isi        the stored texts by name
 *   memoryDraf.reset()    empty (setup_env.ts does it after each test)
 */
import type { PenyimpanDraf } from '../platform/draf/types';

let nomor = 0;

export const memoryDraf: PenyimpanDraf & { isi: Map<string, string>; reset(): void } = {
  isi: new Map(),
  reset() {
    this.isi.clear();
  },
  baca: async (nama) => memoryDraf.isi.get(nama) ?? null,
  tulis: async (nama, isi) => void memoryDraf.isi.set(nama, isi),
  hapus: async (nama) => void memoryDraf.isi.delete(nama),
  namaAcak: () => (++nomor).toString(16).padStart(16, '0'),
};
