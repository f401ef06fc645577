// The schedule editor's outbox entries: one kept save per lesson (a new one, a change, a
// removal), its one record compared three ways with the lessons as just read before it goes.
import { Draf, type InfoDraf } from '../platform/draf';
import { UMUR_BACA_ULANG_MS } from '../platform/draf/keluar';
import { bacaTertunda, type Dasar } from '../platform/draf/tertunda';
import { bacaKunciEntri, HALAMAN_JADWAL, tersimpanUntuk } from '../models/jadwal_form';
import { JadwalService } from './jadwal_service';
import type { JenisKeluar } from './kotak_keluar';

const teks = (x: unknown): x is string => typeof x === 'string';

/** The key is semester|baru/ubah/hapus|lesson id; the records are lesson ids (or "baru"). */
export const jenisJadwal: JenisKeluar = {
  halaman: HALAMAN_JADWAL,
  nilaiSah: teks,
  async baca(info: InfoDraf) {
    const k = bacaKunciEntri(info.kunci);
    // a key that names no entry (the form's own draft) never matches a stored record
    if (k === undefined) return () => null;
    const daftar = await JadwalService.daftar(k.semester);
    // a new lesson's wanted content, for an entry older than the server keeps its key
    const lama = Date.now() - info.diubah >= UMUR_BACA_ULANG_MS;
    const isi = lama
      ? bacaTertunda(await Draf.baca(HALAMAN_JADWAL, info.kunci).catch(() => undefined), teks)
      : undefined;
    return (rekaman: string): Dasar<unknown> =>
      tersimpanUntuk(daftar, rekaman, isi?.isian[rekaman]?.nilai, lama);
  },
};
