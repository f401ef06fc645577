// The schedule editor's outbox entries: one kept save per lesson (a new one, a change, a
// removal), its one record compared three ways with the lessons as just read before it goes.
import { Draf, type InfoDraf, type TujuanDraf } from '../platform/draf';
import { UMUR_BACA_ULANG_MS } from '../platform/draf/keluar';
import {
  bacaTertunda,
  rencanaBaru,
  type Dasar,
  type HasilTulis,
  type Tertunda,
  type TulisRencana,
} from '../platform/draf/tertunda';
import {
  bacaKunciEntri,
  HALAMAN_JADWAL,
  kunciEntri,
  OPSI_HARI,
  rekamanEntri,
  TANPA_PELAJARAN,
  teksIsi,
  tersimpanUntuk,
  type IsiJadwal,
  type JenisEntri,
  type RencanaJadwal,
} from '../models/jadwal_form';
import { JadwalService } from './jadwal_service';
import type { JenisKeluar } from './kotak_keluar';

export const teksSah = (x: unknown): x is string => typeof x === 'string';

/** Where Home's card of an entry opens, and what it says. */
function tujuanEntri(kunci: string, jenis: JenisEntri, isi: IsiJadwal | undefined): TujuanDraf {
  const hari = OPSI_HARI.find((h) => h.nilai === isi?.hari)?.label ?? '';
  const kapan = isi === undefined ? '' : ` ${hari} ${isi.jamMulai} - ${isi.jamSelesai}`;
  const apa = { baru: 'Tambah Jadwal', ubah: 'Ubah Jadwal', hapus: 'Hapus Jadwal' }[jenis];
  return { kunci, judul: `${apa}${kapan}`, rute: { layar: 'JadwalMengajarGuruScreen' } };
}

/**
 * The pending work of one save, under the key captured now: its one record (what the lesson
 * becomes over what it was) and its one write. A write the record already holds for the same
 * request keeps its key, so a second tap after a lost answer acts once.
 */
export function entriJadwal(o: {
  rencana: RencanaJadwal;
  semester: string;
  /** The lesson as stored when the save took its values (none for a new one). */
  dasar: IsiJadwal | undefined;
  versi: string | undefined;
  /** A new lesson's own id; a change or removal is keyed by its lesson. */
  idBaru: () => string;
  kunciBaru: () => string;
  lama: Tertunda<string> | undefined;
  waktu: number;
}): {
  tujuan: TujuanDraf;
  tulis: TulisRencana;
  dengan(hasil: HasilTulis): Tertunda<string>;
} {
  const { rencana, semester } = o;
  const jenis: JenisEntri =
    rencana.jenis === 'tambah' ? 'baru' : rencana.jenis === 'ubah' ? 'ubah' : 'hapus';
  const id = rencana.jenis === 'tambah' ? o.idBaru() : rencana.id;
  const kunci = kunciEntri(semester, jenis, id);
  const ingin = rencana.jenis === 'hapus' ? undefined : rencana.isi;
  const perlu =
    rencana.jenis === 'tambah'
      ? JadwalService.tulisTambah(rencana.isi, semester)
      : rencana.jenis === 'ubah'
        ? JadwalService.tulisUbah(rencana.id, rencana.isi, semester, o.versi)
        : JadwalService.tulisHapus(rencana.id);
  const rekaman = rekamanEntri(jenis, id);
  const [tulis] = rencanaBaru(o.lama?.rencana, [{ ...perlu, rekaman }], o.kunciBaru);
  const isian = {
    [rekaman]: {
      nilai: ingin === undefined ? TANPA_PELAJARAN : teksIsi(ingin),
      dasar: o.dasar === undefined ? null : teksIsi(o.dasar),
      diubah: o.waktu,
    },
  };
  return {
    tujuan: tujuanEntri(kunci, jenis, ingin ?? o.dasar),
    tulis,
    dengan: (hasil) => ({ isian, rencana: [{ ...tulis, hasil }] }),
  };
}

/**
 * How the sender reads the editor's entries again. The key is semester|baru/ubah/hapus|lesson
 * id; the records are lesson ids (or "baru" for a new lesson).
 */
export function buatJenisJadwal(
  bacaEntri: (kunci: string) => Promise<unknown>,
  sekarang: () => number = Date.now,
): JenisKeluar {
  return {
    halaman: HALAMAN_JADWAL,
    nilaiSah: teksSah,
    async baca(info: InfoDraf) {
      const k = bacaKunciEntri(info.kunci);
      // a key that names no entry (the form's own draft) never matches a stored record
      if (k === undefined) return () => null;
      const daftar = await JadwalService.daftar(k.semester);
      // past the server's keeping of keys, a new lesson is judged by its content
      const lama = sekarang() - info.diubah >= UMUR_BACA_ULANG_MS;
      const isi = lama
        ? bacaTertunda(await bacaEntri(info.kunci).catch(() => undefined), teksSah)
        : undefined;
      return (rekaman: string): Dasar<unknown> =>
        tersimpanUntuk(daftar, rekaman, isi?.isian[rekaman]?.nilai, lama);
    },
  };
}

export const jenisJadwal = buatJenisJadwal((kunci) => Draf.baca(HALAMAN_JADWAL, kunci));
