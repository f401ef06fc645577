import { hariDari } from './dates';
import type { Db } from './db';
import { ApiError } from './envelope';
import type { Semester } from './validation';

export interface TahunAjaran {
  id_tahun_ajaran: number;
  nama_tahun: string;
  tahun_mulai: number;
  semester: Semester;
}

export interface KelasWali extends TahunAjaran {
  id_kelas: number;
  nama_kelas: string;
}

export const PESAN_BUKAN_WALI = 'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.';

export function tahunAktif(db: Db): TahunAjaran | undefined {
  return db
    .prepare(
      'SELECT id_tahun_ajaran, nama_tahun, tahun_mulai, semester FROM tahun_ajaran WHERE aktif = 1',
    )
    .get() as TahunAjaran | undefined;
}

/** The class the teacher leads in the running school year, if any. */
export function kelasWali(db: Db, idGuru: number): KelasWali | undefined {
  return db
    .prepare(
      `SELECT k.id_kelas, k.nama_kelas, t.id_tahun_ajaran, t.nama_tahun, t.tahun_mulai, t.semester
       FROM kelas k JOIN tahun_ajaran t ON t.id_tahun_ajaran = k.id_tahun_ajaran
       WHERE k.id_wali_kelas = ? AND t.aktif = 1`,
    )
    .get(idGuru) as KelasWali | undefined;
}

export function wajibKelas(db: Db, idGuru: number): KelasWali {
  const kelas = kelasWali(db, idGuru);
  if (!kelas) throw new ApiError(404, PESAN_BUKAN_WALI);
  return kelas;
}

/** Whether a student is an active member of the class. */
export function siswaDiKelas(db: Db, idKelas: number, idSiswa: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM siswa WHERE id_siswa = ? AND id_kelas = ? AND aktif = 1')
      .get(idSiswa, idKelas) !== undefined
  );
}

export interface SiswaRoster {
  id_siswa: number;
  nisn: string;
  nama_siswa: string;
  nomor_absen: number | null;
}

/** Active students, by roll number; those without one come last, by name. */
export function rosterKelas(db: Db, idKelas: number): SiswaRoster[] {
  return db
    .prepare(
      `SELECT id_siswa, nisn, nama_siswa, nomor_absen FROM siswa
       WHERE id_kelas = ? AND aktif = 1
       ORDER BY nomor_absen IS NULL, nomor_absen, nama_siswa, id_siswa`,
    )
    .all(idKelas) as SiswaRoster[];
}

export function hariLibur(db: Db, iso: string): string | undefined {
  if (hariDari(iso) === 'minggu') return 'Hari Minggu';
  const baris = db.prepare('SELECT keterangan FROM hari_libur WHERE tanggal = ?').get(iso) as
    { keterangan: string } | undefined;
  return baris?.keterangan;
}

export const URUTAN_HARI_SQL = `CASE hari WHEN 'senin' THEN 1 WHEN 'selasa' THEN 2 WHEN 'rabu' THEN 3
  WHEN 'kamis' THEN 4 WHEN 'jumat' THEN 5 WHEN 'sabtu' THEN 6 ELSE 7 END`;
