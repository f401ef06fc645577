// What the grade pages share: a student's number, the recap table's rows, the report names.
import type { KelasParam, SiswaParam } from '../../../config/navigation';
import type { BarisTabel } from '../../../elements/TabelGeser';
import type { KelasModel, MapelModel, SiswaKelasModel } from '../../../models/guru';
import { kolomRekap, kunciNilai, type KolomRekap } from '../../../models/nilai';
import type { JejakBacaan } from '../../../services/bacaan';
import { DisiplinService } from '../../../services/disiplin_service';
import { GuruService } from '../../../services/guru_service';
import { NilaiService } from '../../../services/nilai_service';

export type KelasDanSiswa = { kelas: KelasModel | undefined; siswa: readonly SiswaKelasModel[] };
export type KelasMapelSiswa = KelasDanSiswa & { mapel: readonly MapelModel[] };

/**
 * The teacher's class, then the subjects and the roster, all asked at once. The account decides
 * first: without a homeroom class the other answers (and their failures) do not matter.
 */
export async function muatKelasMapelSiswa(jejak?: JejakBacaan): Promise<KelasMapelSiswa> {
  const pGuru = GuruService.me(jejak);
  const pMapel = NilaiService.mapel(jejak);
  const pSiswa = DisiplinService.siswa(jejak);
  pMapel.catch(() => undefined);
  pSiswa.catch(() => undefined);
  const { kelas } = await pGuru;
  if (kelas === undefined) return { kelas, mapel: [], siswa: [] };
  const [mapel, siswa] = await Promise.all([pMapel, pSiswa]);
  return { kelas, mapel, siswa };
}

/** The same without the subjects. */
export async function muatKelasDanSiswa(jejak?: JejakBacaan): Promise<KelasDanSiswa> {
  const pSiswa = DisiplinService.siswa(jejak);
  pSiswa.catch(() => undefined);
  const { kelas } = await GuruService.me(jejak);
  if (kelas === undefined) return { kelas, siswa: [] };
  return { kelas, siswa: await pSiswa };
}

/** What the recap of one student is given: plain values of the student and the class. */
export function paramDetail(
  siswa: SiswaKelasModel,
  kelas: KelasModel,
): { siswa: SiswaParam; kelas: KelasParam } {
  return {
    siswa: { idSiswa: siswa.idSiswa, namaSiswa: siswa.namaSiswa, nomorAbsen: siswa.nomorAbsen },
    kelas: {
      namaKelas: kelas.namaKelas,
      idTahunAjaran: kelas.idTahunAjaran,
      tahunAjaran: kelas.tahunAjaran,
      semester: kelas.semester,
    },
  };
}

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
