// The roster form's state and its changes, kept apart from the view so they read as rules.
import type { SiswaKelasModel } from '../../../models/guru';
import { cariPiket, type PiketModel } from '../../../models/piket';

export type FormPiket = {
  readonly hari: string | undefined;
  /** The existing roster day the form changes; undefined while it adds a new day. */
  readonly diubah: PiketModel | undefined;
  /** The chosen students, in the order of choosing (a loaded day's students first). */
  readonly dipilih: readonly number[];
};

export const FORM_KOSONG: FormPiket = { hari: undefined, diubah: undefined, dipilih: [] };

export type AksiPiket =
  | { jenis: 'fokus'; hari: string; daftar: readonly PiketModel[] }
  | { jenis: 'tambah'; idSiswa: number }
  | { jenis: 'buang'; idSiswa: number }
  | { jenis: 'reset' }
  /** After a save that may have reached the server: is the chosen day new or existing now? */
  | { jenis: 'putuskanLagi'; daftar: readonly PiketModel[] }
  /** After a reload: students who left the class and were not on the day already go. */
  | { jenis: 'saring'; daftar: readonly PiketModel[]; daftarSiswa: readonly SiswaKelasModel[] };

export function ubahForm(f: FormPiket, a: AksiPiket): FormPiket {
  switch (a.jenis) {
    case 'fokus': {
      const ada = cariPiket(a.daftar, a.hari);
      if (ada !== undefined) {
        return { hari: a.hari, diubah: ada, dipilih: ada.siswa.map((s) => s.idSiswa) };
      }
      // the students of a day just left are not carried over; a new day's choice is
      return { hari: a.hari, diubah: undefined, dipilih: f.diubah !== undefined ? [] : f.dipilih };
    }
    case 'tambah':
      return f.dipilih.includes(a.idSiswa) ? f : { ...f, dipilih: [...f.dipilih, a.idSiswa] };
    case 'buang':
      return { ...f, dipilih: f.dipilih.filter((id) => id !== a.idSiswa) };
    case 'reset':
      return FORM_KOSONG;
    case 'putuskanLagi':
      if (f.hari === undefined) return f;
      return { ...f, diubah: cariPiket(a.daftar, f.hari) };
    case 'saring': {
      const hariIni = f.diubah && a.daftar.find((p) => p.idPiket === f.diubah?.idPiket);
      const boleh = new Set([
        ...a.daftarSiswa.map((s) => s.idSiswa),
        ...((hariIni ?? f.diubah)?.siswa.map((s) => s.idSiswa) ?? []),
      ]);
      const dipilih = f.dipilih.filter((id) => boleh.has(id));
      return dipilih.length === f.dipilih.length ? f : { ...f, dipilih };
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
