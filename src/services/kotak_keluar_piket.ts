// The duty roster's entries in the outbox: the key is the roster page, the records are day keys,
// each day's students compared as a set.
import type { InfoDraf } from '../platform/draf';
import type { Dasar } from '../platform/draf/tertunda';
import { idSiswaSah, petaPiket, samaHimpunan } from '../models/piket';
import type { JenisKeluar } from './kotak_keluar';
import { PiketService } from './piket_service';

export const jenisPiket: JenisKeluar = {
  halaman: 'piket',
  nilaiSah: idSiswaSah,
  sama: (a, b) => idSiswaSah(a) && idSiswaSah(b) && samaHimpunan(a, b),
  async baca(_info: InfoDraf) {
    const peta = petaPiket(await PiketService.daftar());
    // a day without an entry is the empty base of a new day's POST
    return (rekaman: string): Dasar<unknown> => peta.get(rekaman) ?? null;
  },
};
