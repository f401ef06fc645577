// The roster form's state and its changes, kept apart from the view so they read as rules.
import type { SiswaKelasModel } from '../../../models/guru';
import { cariPiket, type PiketModel } from '../../../models/piket';

export type FormPiket = {
  readonly hari: string | undefined;
  /** The existing roster day the form changes; undefined while it adds a new day. */
  readonly diubah: PiketModel | undefined;
  /** The chosen students, in the order of choosing (a loaded day's students first). */
  readonly dipilih: readonly number[];
  /** A re-read found the day stored or deleted on another device since the form took it. */
  readonly lain: 'disimpan' | 'dihapus' | undefined;
};

export const FORM_KOSONG: FormPiket = {
  hari: undefined,
  diubah: undefined,
  dipilih: [],
  lain: undefined,
};

export type AksiPiket =
  | { jenis: 'fokus'; hari: string; daftar: readonly PiketModel[] }
  | { jenis: 'tambah'; idSiswa: number }
  | { jenis: 'buang'; idSiswa: number }
  | { jenis: 'reset' }
  /**
   * A draft comes back: its day and students as they were, `dasar` the day's stored students
   * it started from (null for a new day), laid over the days as stored now.
   */
  | {
      jenis: 'pulihkan';
      hari: string;
      dipilih: readonly number[];
      dasar: readonly number[] | null;
      daftar: readonly PiketModel[];
      daftarSiswa: readonly SiswaKelasModel[];
    }
  /** Every re-read: the day as stored now, and students who left the class. */
  | { jenis: 'segarkan'; daftar: readonly PiketModel[]; daftarSiswa: readonly SiswaKelasModel[] };

export const idDari = (p: PiketModel | undefined): readonly number[] =>
  p?.siswa.map((s) => s.idSiswa) ?? [];

export const samaUrutan = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The students the form holds once the day is found as `kini` on the server, after the form
 * took it as `dasar` (none for a day it adds): what either side added stays, a student this
 * device removed from its own day stays removed. Stored ones first, in the server's order.
 */
export function gabungPiket(
  dasar: readonly number[],
  kini: PiketModel | undefined,
  dipilih: readonly number[],
): number[] {
  const awal = new Set(dasar);
  const pilih = new Set(dipilih);
  const tersimpan = idDari(kini).filter((id) => pilih.has(id) || !awal.has(id));
  const simpan = new Set(tersimpan);
  return [...tersimpan, ...dipilih.filter((id) => !simpan.has(id))];
}

const urut = (a: number, b: number) => a - b;

/** After a save whose answer was lost: the server holds exactly the day that was sent. */
export function sudahTersimpan(
  daftar: readonly PiketModel[],
  hari: string,
  dikirim: readonly number[],
): boolean {
  const kini = idDari(cariPiket(daftar, hari));
  return kini.length > 0 && samaUrutan([...kini].sort(urut), [...dikirim].sort(urut));
}

function segarkan(f: FormPiket, daftar: readonly PiketModel[]): FormPiket {
  if (f.hari === undefined) return f;
  const kini = cariPiket(daftar, f.hari);
  if (kini === undefined) {
    return f.diubah === undefined ? f : { ...f, diubah: undefined, lain: 'dihapus' };
  }
  const sama =
    f.diubah !== undefined &&
    f.diubah.idPiket === kini.idPiket &&
    samaUrutan(idDari(f.diubah), idDari(kini));
  if (sama) return f.diubah === kini ? f : { ...f, diubah: kini };
  return {
    ...f,
    diubah: kini,
    dipilih: gabungPiket(idDari(f.diubah), kini, f.dipilih),
    lain: 'disimpan',
  };
}

export function ubahForm(f: FormPiket, a: AksiPiket): FormPiket {
  switch (a.jenis) {
    case 'fokus': {
      const ada = cariPiket(a.daftar, a.hari);
      if (ada !== undefined) {
        return { hari: a.hari, diubah: ada, dipilih: idDari(ada), lain: undefined };
      }
      // the students of a day just left are not carried over; a new day's choice is
      return {
        hari: a.hari,
        diubah: undefined,
        dipilih: f.diubah !== undefined ? [] : f.dipilih,
        lain: undefined,
      };
    }
    case 'tambah':
      return f.dipilih.includes(a.idSiswa) ? f : { ...f, dipilih: [...f.dipilih, a.idSiswa] };
    case 'buang':
      return { ...f, dipilih: f.dipilih.filter((id) => id !== a.idSiswa) };
    case 'reset':
      return FORM_KOSONG;
    case 'pulihkan': {
      const kini = cariPiket(a.daftar, a.hari);
      const dasar = a.dasar ?? [];
      const berubah = a.dasar === null ? kini !== undefined : !samaUrutan(dasar, idDari(kini));
      const lain = !berubah ? undefined : kini === undefined ? 'dihapus' : 'disimpan';
      const dipulihkan: FormPiket = {
        hari: a.hari,
        diubah: kini,
        dipilih: gabungPiket(dasar, kini, a.dipilih),
        lain,
      };
      return ubahForm(dipulihkan, {
        jenis: 'segarkan',
        daftar: a.daftar,
        daftarSiswa: a.daftarSiswa,
      });
    }
    case 'segarkan': {
      const g = segarkan(f, a.daftar);
      // students who left the class go, unless the day itself still lists them
      const boleh = new Set([
        ...a.daftarSiswa.map((s) => s.idSiswa),
        ...idDari(g.diubah ?? f.diubah),
      ]);
      const dipilih = g.dipilih.filter((id) => boleh.has(id));
      return dipilih.length === g.dipilih.length ? g : { ...g, dipilih };
    }
  }
}

export type NamaChip = { readonly nama: string; readonly tidakAktif: boolean };

/**
 * A chip's name: from the class roster; for a student no longer on it, from the roster day's
 * own list, marked; "Siswa #{id}" when neither knows the student.
 */
export function namaChip(
  idSiswa: number,
  daftarSiswa: readonly SiswaKelasModel[],
  daftarPiket: readonly PiketModel[],
  diubah: PiketModel | undefined,
): NamaChip {
  const diKelas = daftarSiswa.find((s) => s.idSiswa === idSiswa);
  if (diKelas !== undefined) return { nama: diKelas.namaSiswa, tidakAktif: false };
  const hari = [diubah, ...daftarPiket].find((p) => p?.siswa.some((s) => s.idSiswa === idSiswa));
  const nama = hari?.siswa.find((s) => s.idSiswa === idSiswa)?.nama ?? '';
  return { nama: nama !== '' ? nama : `Siswa #${idSiswa}`, tidakAktif: true };
}
