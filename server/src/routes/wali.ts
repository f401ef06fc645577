/*
 * Serves a signed-in student's profile, attendance, discipline notes and grades, all read-only.
 * Each route first builds the profile from the session's student id and the running school year,
 * then limits its query by what the profile holds. Attendance and discipline are limited by dates
 * worked out from the year, and grades by the year's id. Filters are read through a `Pemeriksa`,
 * and `p.selesai()` must run before their results are used, because undefined also stands for "no
 * filter".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { idSiswaSesi } from '../auth';
import type { Konteks } from '../context';
import { rentangSemester, semesterDariTanggal } from '../dates';
import { ok, tidakDitemukan } from '../envelope';
import { Pemeriksa, PESAN_SEMESTER, SEMESTER, type Semester } from '../validation';

/**
 * Joins two sources: the student, class and homeroom teacher come from the database, and the
 * fields from `id_tahun_ajaran` on come from the running school year.
 */
interface ProfilSiswa {
  id_siswa: number;
  nisn: string;
  nama_siswa: string;
  nomor_absen: number | null;
  nama_kelas: string;
  /**
   * Null when the class has no matching homeroom teacher.
   */
  nama_wali_kelas: string | null;
  id_tahun_ajaran: number;
  tahun_ajaran: string;
  tahun_mulai: number;
  semester: Semester;
  /**
   * Passed on to the date helpers, which need it to place a semester in the calendar.
   */
  bulan_mulai: number;
}

/** The optional `bulan` filter: YYYY-MM, or a month number 1 to 12. */
function bacaBulan(
  p: Pemeriksa,
  q: Record<string, unknown>,
): { tahun?: number; bulan: number } | undefined {
  // A repeated parameter arrives as an array, not a string, and is therefore marked as invalid.
  const v = q.bulan;
  if (v === undefined || v === '') return undefined;
  // "2025-07" gives year 2025 and month 7; "7" gives month 7 and no year. "13" fits the pattern
  // but fails the range check below.
  const m = typeof v === 'string' ? /^(?:(\d{4})-)?(\d{1,2})$/.exec(v) : null;
  const bulan = m ? Number(m[2]) : NaN;
  // `!m` is needed on its own: without a match `bulan` is NaN, and both comparisons with NaN are
  // false.
  if (!m || bulan < 1 || bulan > 12) {
    p.tandai('bulan', 'Bulan harus berformat YYYY-MM atau angka 1 sampai 12.');
    return undefined;
  }
  return { tahun: m[1] === undefined ? undefined : Number(m[1]), bulan };
}

/**
 * Relies on dates being YYYY-MM-DD text: "2025-07-14" has its month at positions 5 and 6 and its
 * year in the first four. Without a year in the filter, the month matches in whichever year the
 * rows cover.
 */
function cocokBulan(
  tanggal: string,
  filter: { tahun?: number; bulan: number } | undefined,
): boolean {
  if (!filter) return true;
  if (Number(tanggal.slice(5, 7)) !== filter.bulan) return false;
  return filter.tahun === undefined || Number(tanggal.slice(0, 4)) === filter.tahun;
}

export function waliRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  // The guard comes first, because `profil` takes the student id from the session it lets through.
  app.addHook('onRequest', k.jaga.siswa);
  app.addHook('onRequest', () => k.tahun.pastikan());

  // The id comes from the session and no route accepts one from the request, so a student reaches
  // their own records alone.
  const profil = async (request: FastifyRequest): Promise<ProfilSiswa> => {
    // The inner join means a student without a class row gives no result and ends as not found,
    // while the left join keeps one whose class lacks a teacher.
    const siswa = await db
      .selectFrom('siswa as s')
      .innerJoin('kelas as k', 'k.id_kelas', 's.id_kelas')
      .leftJoin('pengguna as p', 'p.id_pengguna', 'k.id_wali_kelas')
      .select([
        's.id_siswa',
        's.nisn',
        's.nama_siswa',
        's.nomor_absen',
        'k.nama_kelas',
        'p.nama as nama_wali_kelas',
      ])
      .where('s.id_siswa', '=', idSiswaSesi(request))
      .executeTakeFirst();
    // Read after the hook's `pastikan()` has run for this request. Without a running year there
    // are no dates to filter on, so it is treated as not found.
    const ta = k.tahun.kini();
    if (!siswa || !ta) throw tidakDitemukan('Data siswa tidak ditemukan.');
    // The running year's, whichever year the class was loaded in: a class goes on into a new
    // school year until the school loads that year's classes.
    return {
      ...siswa,
      id_tahun_ajaran: ta.id_tahun_ajaran,
      tahun_ajaran: ta.nama_tahun,
      tahun_mulai: ta.tahun_mulai,
      semester: ta.semester,
      bulan_mulai: ta.bulan_mulai,
    };
  };

  /** The school year's dates, or one semester's when the filter names it. */
  const rentang = (
    s: ProfilSiswa,
    semester: Semester | undefined,
  ): { mulai: string; selesai: string } =>
    semester
      ? rentangSemester(s.tahun_mulai, semester, s.bulan_mulai)
      : {
          mulai: rentangSemester(s.tahun_mulai, 'ganjil', s.bulan_mulai).mulai,
          selesai: rentangSemester(s.tahun_mulai, 'genap', s.bulan_mulai).selesai,
        };

  // Absent or empty means no filter, not the current semester: attendance then covers the whole
  // year and grades cover both semesters.
  const semesterFilter = (p: Pemeriksa, q: Record<string, unknown>): Semester | undefined =>
    q.semester === undefined || q.semester === ''
      ? undefined
      : p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);

  app.get('/api/wali/siswa', async (request) => {
    const s = await profil(request);
    // Fields are picked one by one so that the year's id, start year and start month stay
    // internal.
    return ok({
      id_siswa: s.id_siswa,
      nisn: s.nisn,
      nama_siswa: s.nama_siswa,
      nomor_absen: s.nomor_absen,
      nama_kelas: s.nama_kelas,
      nama_wali_kelas: s.nama_wali_kelas,
      tahun_ajaran: s.tahun_ajaran,
      semester: s.semester,
    });
  });

  app.get('/api/wali/absensi', async (request) => {
    const s = await profil(request);
    const q = (request.query ?? {}) as Record<string, unknown>;
    const p = new Pemeriksa(q);
    const semester = semesterFilter(p, q);
    const bulan = bacaBulan(p, q);
    p.selesai();
    // Both ends are inclusive in the query below.
    const { mulai, selesai } = rentang(s, semester);
    // The month is filtered in memory after the date range has narrowed the rows. Each row's
    // semester is worked out from its date, not read from the table.
    const items = (
      await db
        .selectFrom('absensi')
        .select(['id_absensi', 'tanggal', 'status'])
        .where('id_siswa', '=', s.id_siswa)
        .where('tanggal', '>=', mulai)
        .where('tanggal', '<=', selesai)
        .orderBy('tanggal', 'desc')
        .execute()
    )
      .filter((a) => cocokBulan(a.tanggal, bulan))
      .map((a) => ({ ...a, semester: semesterDariTanggal(a.tanggal, s.bulan_mulai) }));
    return ok({ tahun_ajaran: s.tahun_ajaran, semester_aktif: s.semester, items });
  });

  app.get('/api/wali/disiplin', async (request) => {
    const s = await profil(request);
    const q = (request.query ?? {}) as Record<string, unknown>;
    const p = new Pemeriksa(q);
    const bulan = bacaBulan(p, q);
    p.selesai();
    // Always the full school year, as this route reads no `semester` parameter.
    const { mulai, selesai } = rentang(s, undefined);
    // `id_catatan` puts the higher id first when two notes share a date.
    const items = (
      await db
        .selectFrom('disiplin')
        .select(['id_catatan', 'tanggal', 'jenis_pelanggaran', 'catatan'])
        .where('id_siswa', '=', s.id_siswa)
        .where('tanggal', '>=', mulai)
        .where('tanggal', '<=', selesai)
        .orderBy('tanggal', 'desc')
        .orderBy('id_catatan', 'desc')
        .execute()
    ).filter((d) => cocokBulan(d.tanggal, bulan));
    // Counted after the month filter, so it matches the items sent.
    return ok({ tahun_ajaran: s.tahun_ajaran, total: items.length, items });
  });

  app.get('/api/wali/nilai', async (request) => {
    const s = await profil(request);
    const q = (request.query ?? {}) as Record<string, unknown>;
    const p = new Pemeriksa(q);
    const semester = semesterFilter(p, q);
    p.selesai();
    // Limited by the year's id and not by dates, since a grade row is selected by its year and
    // semester.
    let pilih = db
      .selectFrom('nilai as n')
      .innerJoin('mapel as m', 'm.id_mapel', 'n.id_mapel')
      .select(['n.id_mapel', 'm.nama_mapel', 'n.semester', 'n.jenis', 'n.nomor_uh', 'n.nilai'])
      .where('n.id_siswa', '=', s.id_siswa)
      .where('n.id_tahun_ajaran', '=', s.id_tahun_ajaran);
    if (semester !== undefined) pilih = pilih.where('n.semester', '=', semester);
    // This order carries through to the answer: the map below keeps insertion order, so subjects
    // come out 'ganjil' first and then by id, with daily tests by number.
    const baris = await pilih
      .orderBy(sql`case n.semester when 'ganjil' then 1 else 2 end`)
      .orderBy('n.id_mapel')
      .orderBy('n.nomor_uh')
      .execute();
    // One subject in one semester. Null means no such grade is stored, which keeps it apart from a
    // grade of 0.
    type Item = {
      id_mapel: number;
      nama_mapel: string;
      semester: Semester;
      uh: { nomor_uh: number; nilai: number }[];
      asts: number | null;
      asas: number | null;
    };
    const perMapel = new Map<string, Item>();
    for (const b of baris) {
      // The semester is part of the key, so "ganjil|3" and "genap|3" stay two items for the same
      // subject.
      const kunci = `${b.semester}|${b.id_mapel}`;
      let item = perMapel.get(kunci);
      if (!item) {
        item = {
          id_mapel: b.id_mapel,
          nama_mapel: b.nama_mapel,
          semester: b.semester,
          uh: [],
          asts: null,
          asas: null,
        };
        perMapel.set(kunci, item);
      }
      // Rows UH 1 = 80, UH 2 = 90 and ASTS = 75 end as two `uh` entries, `asts` 75 and `asas`
      // null. Daily tests accumulate, while a later ASTS or ASAS row for the same key would
      // replace the earlier one.
      if (b.jenis === 'UH') item.uh.push({ nomor_uh: b.nomor_uh ?? 0, nilai: b.nilai });
      else if (b.jenis === 'ASTS') item.asts = b.nilai;
      else if (b.jenis === 'ASAS') item.asas = b.nilai;
    }
    return ok({
      tahun_ajaran: s.tahun_ajaran,
      semester_aktif: s.semester,
      items: [...perMapel.values()],
    });
  });
}
