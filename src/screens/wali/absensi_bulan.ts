// What the student's attendance page shows for a semester and month, derived on every redraw
// from the records and the student's choices (never stored back from a redraw).
import type { StatusKehadiran } from '../../models/absensi';
import type { AbsensiModel } from '../../models/wali';
import { kunciSemester, type KunciSemester } from '../../utils/semester';

/** A month as a value: year × 12 + month index, so choices compare by number, not identity. */
export function kunciBulan(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/** The first day of the month of a key. */
export function awalBulan(kunci: number): Date {
  return new Date(Math.floor(kunci / 12), kunci % 12, 1);
}

export type PilihanAbsensi = {
  semester: KunciSemester;
  /** The months with records in the semester, oldest first. */
  daftarBulan: number[];
  /** The shown month; nothing when the semester has no records. */
  bulan: number | undefined;
  /** The records of the shown month, newest first. */
  bulanIni: AbsensiModel[];
};

/**
 * `pilihSemester` and `pilihBulan` are the student's choices (nothing until one is made): the
 * semester falls back to the active one, a month outside the semester to its newest month.
 */
export function pilihanAbsensi(
  items: readonly AbsensiModel[],
  semesterAktif: string,
  pilihSemester: KunciSemester | undefined,
  pilihBulan: number | undefined,
): PilihanAbsensi {
  const semester = pilihSemester ?? kunciSemester(semesterAktif);
  const rekam = items.filter((r) => r.semester === semester);
  const daftarBulan = [...new Set(rekam.map((r) => kunciBulan(r.tanggal)))].sort((a, b) => a - b);
  const bulan =
    pilihBulan !== undefined && daftarBulan.includes(pilihBulan)
      ? pilihBulan
      : daftarBulan[daftarBulan.length - 1];
  const bulanIni =
    bulan === undefined
      ? []
      : rekam
          .filter((r) => kunciBulan(r.tanggal) === bulan)
          .sort((a, b) => b.tanggal.getTime() - a.tanggal.getTime());
  return { semester, daftarBulan, bulan, bulanIni };
}

export function hitung(rekam: readonly AbsensiModel[], status: StatusKehadiran): number {
  return rekam.reduce((n, r) => (r.status === status ? n + 1 : n), 0);
}
