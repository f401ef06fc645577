import { sql, type Expression, type RawBuilder } from 'kysely';

import { hariDari } from './dates';
import type { Db } from './db';
import { ApiError } from './envelope';
import type { Semester } from './validation';

export interface TahunAjaran {
  id_tahun_ajaran: number;
  nama_tahun: string;
  tahun_mulai: number;
  semester: Semester;
  /** The month its first semester starts in. */
  bulan_mulai: number;
}

export interface KelasWali extends TahunAjaran {
  id_kelas: number;
  nama_kelas: string;
}

export const PESAN_BUKAN_WALI = 'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.';

/**
 * The class the teacher leads in the running school year. Until the school loads the classes of
 * a new school year, those of the last year that has classes go on into it (their records then
 * belong to the new year); a class of a year not yet begun is not the teacher's yet.
 */
export async function kelasWali(
  db: Db,
  idGuru: number,
  tahun: TahunAjaran | undefined,
): Promise<KelasWali | undefined> {
  if (tahun === undefined) return undefined;
  const kelas = await db
    .selectFrom('kelas as k')
    .innerJoin('tahun_ajaran as t', 't.id_tahun_ajaran', 'k.id_tahun_ajaran')
    .select(['k.id_kelas', 'k.nama_kelas'])
    .where('k.id_wali_kelas', '=', idGuru)
    .where('t.tahun_mulai', '=', (eb) =>
      eb
        .selectFrom('kelas as k2')
        .innerJoin('tahun_ajaran as t2', 't2.id_tahun_ajaran', 'k2.id_tahun_ajaran')
        .select((e) => e.fn.max('t2.tahun_mulai').as('m'))
        .where('t2.tahun_mulai', '<=', tahun.tahun_mulai),
    )
    .executeTakeFirst();
  return kelas && { ...tahun, ...kelas };
}

export async function wajibKelas(
  db: Db,
  idGuru: number,
  tahun: TahunAjaran | undefined,
): Promise<KelasWali> {
  const kelas = await kelasWali(db, idGuru, tahun);
  if (!kelas) throw new ApiError(404, PESAN_BUKAN_WALI);
  return kelas;
}

/** Whether a student is an active member of the class. */
export async function siswaDiKelas(db: Db, idKelas: number, idSiswa: number): Promise<boolean> {
  const ada = await db
    .selectFrom('siswa')
    .select('id_siswa')
    .where('id_siswa', '=', idSiswa)
    .where('id_kelas', '=', idKelas)
    .where('aktif', '=', 1)
    .executeTakeFirst();
  return ada !== undefined;
}

export interface SiswaRoster {
  id_siswa: number;
  nisn: string;
  nama_siswa: string;
  nomor_absen: number | null;
}

/** Roll-number order: those without one come last, by name. */
export function urutanAbsen(awalan: 's.' | '' = ''): RawBuilder<unknown>[] {
  // The prefix is for queries that join siswa under the alias s, where a bare column name could be
  // ambiguous.
  const kolom = (nama: string) => sql.ref(`${awalan}${nama}`);
  // The order of the parts matters. The null test yields 0 or 1 and pushes missing roll numbers to
  // the end, where SQLite would otherwise put them first. The id settles equal names, so the order
  // is stable.
  return [
    sql`${kolom('nomor_absen')} is null`,
    sql`${kolom('nomor_absen')}`,
    sql`${kolom('nama_siswa')}`,
    sql`${kolom('id_siswa')}`,
  ];
}

/** Active students, by roll number. */
export async function rosterKelas(db: Db, idKelas: number): Promise<SiswaRoster[]> {
  let q = db
    .selectFrom('siswa')
    .select(['id_siswa', 'nisn', 'nama_siswa', 'nomor_absen'])
    .where('id_kelas', '=', idKelas)
    .where('aktif', '=', 1);
  // Each call adds a further sort key, so the keys apply in the order urutanAbsen lists them.
  for (const u of urutanAbsen()) q = q.orderBy(u);
  return q.execute();
}

/** The national holidays on the same date every year (month-day); the others the school enters. */
export const LIBUR_NASIONAL: readonly (readonly [string, string])[] = [
  ['01-01', 'Tahun Baru Masehi'],
  ['05-01', 'Hari Buruh Internasional'],
  ['06-01', 'Hari Lahir Pancasila'],
  ['08-17', 'Hari Kemerdekaan Republik Indonesia'],
  ['12-25', 'Hari Raya Natal'],
];

export async function hariLibur(db: Db, iso: string): Promise<string | undefined> {
  if (hariDari(iso) === 'minggu') return 'Hari Minggu';
  const baris = await db
    .selectFrom('hari_libur')
    .select('keterangan')
    .where('tanggal', '=', iso)
    .executeTakeFirst();
  return baris?.keterangan ?? LIBUR_NASIONAL.find(([tgl]) => tgl === iso.slice(5))?.[1];
}

/** Monday first, as the schedule is read. */
export function urutanHari(kolom: Expression<string>): RawBuilder<number> {
  // Plain text order would begin with jumat. A value outside the six school days sorts last, as 7.
  return sql<number>`case ${kolom} when 'senin' then 1 when 'selasa' then 2 when 'rabu' then 3
    when 'kamis' then 4 when 'jumat' then 5 when 'sabtu' then 6 else 7 end`;
}
