// What the grade pages share: a student's number, the recap table's rows, the report names.
import type { BarisTabel } from '../../../elements/TabelGeser';
import type { MapelModel, SiswaKelasModel } from '../../../models/guru';
import { kolomRekap, kunciNilai, type KolomRekap } from '../../../models/nilai';

/** "{n}." from the roll number, or from the position in the whole roster counted from 1. */
export function nomorSiswa(siswa: SiswaKelasModel, indeks: number): string {
  return `${siswa.nomorAbsen ?? indeks + 1}.`;
}

function nilaiBaris(
  id: number,
  kolom: readonly KolomRekap[],
  peta: ReadonlyMap<string, number>,
): (number | undefined)[] {
  return kolom.map((k) => peta.get(kunciNilai(id, k.jenis, k.nomor)));
}

/** One row per subject (the recap of one student), every subject also without grades. */
export function barisPerMapel(
  mapel: readonly MapelModel[],
  jumlahUh: number,
  peta: ReadonlyMap<string, number>,
): BarisTabel[] {
  const kolom = kolomRekap(jumlahUh);
  return mapel.map((m, i) => ({
    kunci: `${m.idMapel}-${i}`,
    kiri: [m.namaMapel],
    nilai: nilaiBaris(m.idMapel, kolom, peta),
  }));
}

/** One row per roster student (the recap of one subject). */
export function barisPerSiswa(
  siswa: readonly SiswaKelasModel[],
  jumlahUh: number,
  peta: ReadonlyMap<string, number>,
): BarisTabel[] {
  const kolom = kolomRekap(jumlahUh);
  return siswa.map((s, i) => ({
    kunci: `${s.idSiswa}-${i}`,
    kiri: [nomorSiswa(s, i), s.namaSiswa],
    nilai: nilaiBaris(s.idSiswa, kolom, peta),
  }));
}

export function judulKolom(jumlahUh: number): string[] {
  return kolomRekap(jumlahUh).map((k) => k.judul);
}
