/*
 * Serves the routes a class teacher works with: profile, students, subjects, lessons, attendance,
 * grades, discipline notes and the duty roster. After the guard hook, nearly every handler first
 * resolves the caller's class and puts its id into the queries, so a row of another class is
 * answered as not found. Input goes through a Pemeriksa that gathers faults until selesai() throws
 * them together, so values read from it are complete only after that call. The database calls are
 * synchronous and no handler awaits, so within one process a check and the write after it are not
 * interleaved with another request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { idPengguna } from '../auth';
import type { Konteks } from '../context';
import { rentangSemester } from '../dates';
import type { Db } from '../db';
import { ApiError, ok, tidakDitemukan } from '../envelope';
import {
  hariLibur,
  kelasWali,
  rosterKelas,
  siswaDiKelas,
  tahunAktif,
  URUTAN_HARI_SQL,
  wajibKelas,
  type KelasWali,
} from '../school';
import {
  bodyObjek,
  daftarId,
  HARI,
  halaman,
  idDariPath,
  JENIS_NILAI,
  menitDariJam,
  nomorUh,
  Pemeriksa,
  PESAN_HARI,
  PESAN_JENIS,
  PESAN_SEMESTER,
  PESAN_STATUS,
  SEMESTER,
  STATUS_KEHADIRAN,
  type Semester,
} from '../validation';

/**
 * Above this a JavaScript number no longer holds every integer exactly: 9007199254740993 would be
 * read as 9007199254740992 and point at another row.
 */
const MAKS_ID = Number.MAX_SAFE_INTEGER;
const PESAN_BUKAN_SISWA_KELAS = 'Siswa tidak terdaftar di kelas ini.';
const PESAN_SISWA_TIDAK_AKTIF =
  'Siswa yang sudah tidak aktif tidak dapat ditambahkan ke jadwal piket.';
/**
 * Used for the duty roster conflict message. Every day that HARI admits needs an entry, or the
 * message would print "undefined".
 */
const LABEL_HARI: Record<string, string> = {
  senin: 'Senin',
  selasa: 'Selasa',
  rabu: 'Rabu',
  kamis: 'Kamis',
  jumat: 'Jumat',
  sabtu: 'Sabtu',
};

type Query = Record<string, unknown>;

function query(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/**
 * Spans the whole school year, from the start of ganjil to the end of genap, both ends included,
 * whichever semester the class is in now. The dates are compared as text, which follows the
 * calendar only for zero-padded year-month-day strings.
 */
function dalamTahunAjaran(kelas: KelasWali, tanggal: string): boolean {
  return (
    tanggal >= rentangSemester(kelas.tahun_mulai, 'ganjil').mulai &&
    tanggal <= rentangSemester(kelas.tahun_mulai, 'genap').selesai
  );
}

/**
 * Subjects are looked up by id alone; unlike students and lessons, they are not tied to the
 * teacher's class.
 */
function mapelAda(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM mapel WHERE id_mapel = ?').get(id) !== undefined;
}

/**
 * Called after the write in each creating route, so a handler that throws has not already set the
 * success status.
 */
function dibuat(reply: FastifyReply): void {
  reply.code(201);
}

export function guruRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  // Resolved anew on each request, so a teacher given another class works on that one from the
  // next call. Handlers use the result without a null check, so this must either return a class or
  // throw.
  const kelasDari = (request: FastifyRequest): KelasWali => wajibKelas(db, idPengguna(request));

  // Covers the routes registered on this Fastify instance and runs before the body is parsed. A
  // route for another role added to the same instance would fall under this guard too.
  app.addHook('onRequest', k.jaga.guru);

  app.get('/api/guru/me', async (request) => {
    const id = idPengguna(request);
    const guru = db
      .prepare(
        `SELECT id_pengguna AS id_guru, nama AS nama_guru, username, nip, email, no_telepon, foto_profil
         FROM pengguna WHERE id_pengguna = ?`,
      )
      .get(id);
    // Uses kelasWali instead of wajibKelas, so a teacher without a class still gets a profile,
    // with kelas set to null. The active year is read separately and can be present when the class
    // is not.
    const kelas = kelasWali(db, id);
    const ta = tahunAktif(db);
    return ok({
      guru,
      kelas: kelas
        ? {
            id_kelas: kelas.id_kelas,
            nama_kelas: kelas.nama_kelas,
            id_tahun_ajaran: kelas.id_tahun_ajaran,
            tahun_ajaran: kelas.nama_tahun,
            semester: kelas.semester,
          }
        : null,
      tahun_ajaran: ta
        ? { id_tahun_ajaran: ta.id_tahun_ajaran, nama_tahun: ta.nama_tahun, semester: ta.semester }
        : null,
    });
  });

  app.get('/api/guru/siswa', async (request) => {
    const kelas = kelasDari(request);
    const items = rosterKelas(db, kelas.id_kelas);
    return ok({ items, total: items.length });
  });

  app.get('/api/guru/mapel', async (request) => {
    const p = new Pemeriksa(query(request));
    const { perPage, page } = halaman(p);
    p.selesai();
    // The fixed order by id keeps pages from overlapping. With per_page 20, page 3 skips (3 - 1) *
    // 20 = 40 rows.
    const items = db
      .prepare('SELECT id_mapel, nama_mapel FROM mapel ORDER BY id_mapel LIMIT ? OFFSET ?')
      .all(perPage, (page - 1) * perPage);
    // Counts the whole table, not the page, so the client can work out how many pages there are.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM mapel').get() as { n: number };
    return ok({ items, total: n, page, per_page: perPage });
  });

  // Lessons

  const pilihJadwal = `SELECT j.id_jadwal, j.id_mapel, m.nama_mapel, j.hari, j.jam_mulai, j.jam_selesai, j.keterangan,
      j.semester, j.id_kelas, k.nama_kelas
    FROM jadwal j JOIN mapel m ON m.id_mapel = j.id_mapel JOIN kelas k ON k.id_kelas = j.id_kelas`;
  // Gives undefined both for an unknown lesson and for one of another class. It serves as the
  // ownership check before an update and as the reply after a write, so both see the same joined
  // columns.
  const satuJadwal = (id: number, idKelas: number): unknown =>
    db.prepare(`${pilihJadwal} WHERE j.id_jadwal = ? AND j.id_kelas = ?`).get(id, idKelas);

  // Shared by create and update, which makes an update a full replacement: a body without
  // keterangan stores null over the earlier text.
  const bacaJadwal = (body: unknown) => {
    const sumber = bodyObjek(body);
    const p = new Pemeriksa(sumber);
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const idMapel = p.bulat('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !mapelAda(db, idMapel))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const hari = p.pilihan('hari', 'Hari', HARI, PESAN_HARI);
    const mulai = p.jam('jam_mulai', 'Jam mulai');
    const selesai = p.jam('jam_selesai', 'Jam selesai');
    // Compared only when both times were readable, so a malformed time gets its own message and
    // not this one as well. Equal times are refused too: a lesson from 07:30 to 07:30 has no
    // length.
    if (
      mulai !== undefined &&
      selesai !== undefined &&
      menitDariJam(selesai) <= menitDariJam(mulai)
    ) {
      p.tandai('jam_selesai', 'Jam selesai harus setelah jam mulai.');
    }
    const keterangan = p.teksOpsional('keterangan', 'Keterangan', 100);
    // Throws if anything above was marked. The non-null assertions in the returned object rest on
    // this call coming first.
    p.selesai();
    return {
      semester: semester!,
      idMapel: idMapel!,
      hari: hari!,
      mulai: mulai!,
      selesai: selesai!,
      keterangan: keterangan ?? null,
    };
  };

  app.get('/api/guru/jadwal', async (request) => {
    const kelas = kelasDari(request);
    const q = query(request);
    const p = new Pemeriksa(q);
    // An empty semester in the query string counts as not given, so a cleared filter falls back to
    // the semester of the class.
    const semester =
      p.ada('semester') && q.semester !== ''
        ? p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER)
        : kelas.semester;
    const { perPage, page } = halaman(p);
    p.selesai();
    // The shared ordering fragment names its column bare, so it is rewritten to j.hari for this
    // joined query. The replacement hits every "hari" in the text, so the fragment may hold those
    // letters only as the column name. The closing id_jadwal settles ties, which keeps paging
    // stable.
    const items = db
      .prepare(
        `${pilihJadwal} WHERE j.id_kelas = ? AND j.semester = ?
        ORDER BY ${URUTAN_HARI_SQL.replace(/hari/g, 'j.hari')}, j.jam_mulai, j.id_jadwal LIMIT ? OFFSET ?`,
      )
      .all(kelas.id_kelas, semester, perPage, (page - 1) * perPage);
    // Must keep the same class and semester conditions as the list above, or total and items would
    // disagree.
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM jadwal WHERE id_kelas = ? AND semester = ?')
      .get(kelas.id_kelas, semester) as { n: number };
    return ok({ items, total: n, page, per_page: perPage });
  });

  app.post('/api/guru/jadwal', async (request, reply) => {
    const kelas = kelasDari(request);
    const j = bacaJadwal(request.body);
    // The row id may come back as a number or a bigint; Number() settles on one type for the
    // lookup below. The class and the teacher come from the session, never from the body.
    const id = Number(
      db
        .prepare(
          `INSERT INTO jadwal (id_kelas, id_guru, id_mapel, semester, hari, jam_mulai, jam_selesai, keterangan)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          kelas.id_kelas,
          idPengguna(request),
          j.idMapel,
          j.semester,
          j.hari,
          j.mulai,
          j.selesai,
          j.keterangan,
        ).lastInsertRowid,
    );
    dibuat(reply);
    return ok(satuJadwal(id, kelas.id_kelas), 'Jadwal tersimpan.');
  });

  app.put('/api/guru/jadwal/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // Checked before the body is read, so a lesson of another class answers 404 whatever was sent.
    // The update leaves id_guru alone: it keeps naming the teacher who created the lesson.
    if (!satuJadwal(id, kelas.id_kelas)) throw tidakDitemukan('Jadwal tidak ditemukan.');
    const j = bacaJadwal(request.body);
    db.prepare(
      `UPDATE jadwal SET id_mapel = ?, semester = ?, hari = ?, jam_mulai = ?, jam_selesai = ?, keterangan = ?
       WHERE id_jadwal = ? AND id_kelas = ?`,
    ).run(j.idMapel, j.semester, j.hari, j.mulai, j.selesai, j.keterangan, id, kelas.id_kelas);
    return ok(satuJadwal(id, kelas.id_kelas), 'Jadwal diperbarui.');
  });

  app.delete('/api/guru/jadwal/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // One statement both checks the class and deletes. Zero changes means the lesson is unknown or
    // belongs to another class, and the caller is not told which.
    const hasil = db
      .prepare('DELETE FROM jadwal WHERE id_jadwal = ? AND id_kelas = ?')
      .run(id, kelas.id_kelas);
    if (hasil.changes === 0) throw tidakDitemukan('Jadwal tidak ditemukan.');
    return ok(null, 'Jadwal dihapus.');
  });

  // Attendance

  app.get('/api/guru/absensi', async (request) => {
    const kelas = kelasDari(request);
    const p = new Pemeriksa(query(request));
    const tanggal = p.tanggal('date', 'Tanggal');
    p.selesai();
    const libur = hariLibur(db, tanggal!);
    // The date condition sits in the join, not in WHERE, so that students without a record that
    // day stay in the list with a null id_absensi and status. "nomor_absen IS NULL" sorts as 0 or
    // 1, which puts students without a number last.
    const items = db
      .prepare(
        `SELECT s.id_siswa, s.nisn, s.nama_siswa, s.nomor_absen, a.id_absensi, a.status
         FROM siswa s LEFT JOIN absensi a ON a.id_siswa = s.id_siswa AND a.tanggal = ?
         WHERE s.id_kelas = ? AND s.aktif = 1
         ORDER BY s.nomor_absen IS NULL, s.nomor_absen, s.nama_siswa, s.id_siswa`,
      )
      .all(tanggal, kelas.id_kelas);
    // Only undefined means a school day, so the test is not for truthiness: a holiday whose
    // description is blank still counts as one.
    return ok({
      tanggal,
      status_kelas: libur === undefined ? 'masuk' : 'libur',
      keterangan_libur: libur ?? null,
      items,
    });
  });

  app.post('/api/guru/absensi', async (request, reply) => {
    const kelas = kelasDari(request);
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    const tanggal = p.tanggal('tanggal', 'Tanggal');
    // The school year is tested first and the holiday second, so a date gets at most one of these
    // two messages.
    if (tanggal !== undefined && !dalamTahunAjaran(kelas, tanggal)) {
      // No report or recap would ever show it.
      p.tandai('tanggal', `Tanggal harus di dalam tahun ajaran ${kelas.nama_tahun}.`);
    } else if (tanggal !== undefined && hariLibur(db, tanggal) !== undefined) {
      p.tandai('tanggal', 'Hari libur, absensi tidak dapat diisi.');
    }
    const baris: { idSiswa: number; status: string }[] = [];
    const items = sumber.items;
    if (!Array.isArray(items) || items.length === 0) {
      p.tandai('items', 'Daftar absensi wajib diisi.');
    } else if (items.length > 500) {
      // Tested before the loop because every row costs a class check.
      p.tandai('items', 'Daftar absensi terlalu panjang.');
    } else {
      // Student ids met so far in this request. For ids 7, 9, 7 the first 7 passes and the third
      // row is marked as items.2.id_siswa.
      const dilihat = new Set<number>();
      items.forEach((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          p.tandai(`items.${i}`, 'Setiap baris absensi harus berupa objek.');
          return;
        }
        // Each row gets its own Pemeriksa, so its faults can be told from those of other rows and
        // gain the row's position further down.
        const pi = new Pemeriksa(item as Record<string, unknown>);
        const idSiswa = pi.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
        const status = pi.pilihan('status', 'Status', STATUS_KEHADIRAN, PESAN_STATUS);
        if (idSiswa !== undefined) {
          if (!siswaDiKelas(db, kelas.id_kelas, idSiswa))
            pi.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
          else if (dilihat.has(idSiswa))
            pi.tandai('id_siswa', 'Siswa ini muncul lebih dari sekali.');
          dilihat.add(idSiswa);
        }
        // Here selesai() serves as the test of one row: a row without faults is kept, one with
        // faults throws and is not. Catching the error lets the loop go on, so one answer reports
        // the faults of all rows.
        try {
          pi.selesai();
          baris.push({ idSiswa: idSiswa!, status: status! });
        } catch (e) {
          // Moves the row's faults to the outer Pemeriksa under a full path: status in the second
          // row becomes items.1.status.
          for (const [f, pesan] of Object.entries((e as ApiError).errors ?? {}))
            pesan.forEach((t) => p.tandai(`items.${i}.${f}`, t));
        }
      });
    }
    // One faulty row refuses the whole list; nothing has been written at this point.
    p.selesai();
    const ada = db.prepare('SELECT 1 FROM absensi WHERE id_siswa = ? AND tanggal = ?');
    const tambah = db.prepare('INSERT INTO absensi (id_siswa, tanggal, status) VALUES (?, ?, ?)');
    // All rows are checked before the first insert, and a throw rolls the transaction back, so the
    // list is stored whole or not at all. An existing record is a conflict instead of being
    // overwritten; changing it goes through the PUT route. The closing parentheses run the
    // function that db.transaction returns.
    const hasil = db.transaction(() => {
      for (const b of baris) {
        if (ada.get(b.idSiswa, tanggal)) {
          throw new ApiError(
            409,
            'Absensi siswa ini pada tanggal tersebut sudah ada. Muat ulang lalu ubah statusnya.',
          );
        }
      }
      return baris.map((b) => ({
        id_absensi: Number(tambah.run(b.idSiswa, tanggal, b.status).lastInsertRowid),
        id_siswa: b.idSiswa,
        status: b.status,
      }));
    })();
    dibuat(reply);
    return ok({ tanggal, items: hasil }, 'Absensi tersimpan.');
  });

  app.put('/api/guru/absensi/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // Ownership goes through the class the student is in now, since the record is not matched on a
    // class of its own. There is no aktif condition, so a record of a student who left can still
    // be corrected by id.
    const rekaman = db
      .prepare(
        `SELECT a.id_absensi, a.id_siswa, a.tanggal FROM absensi a JOIN siswa s ON s.id_siswa = a.id_siswa
         WHERE a.id_absensi = ? AND s.id_kelas = ?`,
      )
      .get(id, kelas.id_kelas) as
      { id_absensi: number; id_siswa: number; tanggal: string } | undefined;
    if (!rekaman) throw tidakDitemukan('Absensi tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    const status = p.pilihan('status', 'Status', STATUS_KEHADIRAN, PESAN_STATUS);
    p.selesai();
    db.prepare('UPDATE absensi SET status = ? WHERE id_absensi = ?').run(status, id);
    // The record was read before the update; only status changed, so laying the new one over it
    // gives the stored row without a second read.
    return ok({ ...rekaman, status }, 'Absensi diperbarui.');
  });

  // Grades

  const pilihNilai = `SELECT n.id_nilai, n.id_siswa, s.nama_siswa, n.id_mapel, m.nama_mapel, n.semester, n.jenis,
      n.nomor_uh, n.nilai
    FROM nilai n JOIN siswa s ON s.id_siswa = n.id_siswa JOIN mapel m ON m.id_mapel = n.id_mapel`;
  // Also bound to the school year of the class: a grade from an earlier year gives undefined and
  // is answered as not found, even for a student still in the class.
  const nilaiKelas = (id: number, kelas: KelasWali): unknown =>
    db
      .prepare(`${pilihNilai} WHERE n.id_nilai = ? AND s.id_kelas = ? AND n.id_tahun_ajaran = ?`)
      .get(id, kelas.id_kelas, kelas.id_tahun_ajaran);

  app.get('/api/guru/nilai', async (request) => {
    const kelas = kelasDari(request);
    const q = query(request);
    const p = new Pemeriksa(q);
    const semester: Semester | undefined =
      p.ada('semester') && q.semester !== ''
        ? p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER)
        : kelas.semester;
    const idMapel = p.bulatQuery('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    // An unknown subject in the filter is a fault, not an empty list; the student filter below
    // works the same way.
    if (idMapel !== undefined && !mapelAda(db, idMapel))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const idSiswa = p.bulatQuery('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !siswaDiKelas(db, kelas.id_kelas, idSiswa))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const { perPage, page } = halaman(p);
    p.selesai();

    // The condition text and its values grow together, so each added placeholder needs its value
    // pushed at the same step. With both filters the order is class, year, semester, subject,
    // student, and then limit and offset for the list.
    let syarat =
      'WHERE s.id_kelas = ? AND s.aktif = 1 AND n.id_tahun_ajaran = ? AND n.semester = ?';
    const nilaiSyarat: (string | number)[] = [kelas.id_kelas, kelas.id_tahun_ajaran, semester!];
    if (idMapel !== undefined) {
      syarat += ' AND n.id_mapel = ?';
      nilaiSyarat.push(idMapel);
    }
    if (idSiswa !== undefined) {
      syarat += ' AND n.id_siswa = ?';
      nilaiSyarat.push(idSiswa);
    }
    const items = db
      .prepare(`${pilihNilai} ${syarat} ORDER BY n.id_nilai LIMIT ? OFFSET ?`)
      .all(...nilaiSyarat, perPage, (page - 1) * perPage);
    // Reuses the same conditions, which mention s, so the join with siswa has to stay even though
    // only grades are counted.
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM nilai n JOIN siswa s ON s.id_siswa = n.id_siswa ${syarat}`,
      )
      .get(...nilaiSyarat) as { n: number };
    return ok({ items, total: n, page, per_page: perPage });
  });

  app.post('/api/guru/nilai', async (request, reply) => {
    const kelas = kelasDari(request);
    const p = new Pemeriksa(bodyObjek(request.body));
    const idSiswa = p.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !siswaDiKelas(db, kelas.id_kelas, idSiswa))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const idMapel = p.bulat('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !mapelAda(db, idMapel))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const jenis = p.pilihan('jenis', 'Kategori nilai', JENIS_NILAI, PESAN_JENIS);
    // Only a daily test has a number.
    const nomor = jenis === 'UH' ? nomorUh(p) : null;
    // Whole numbers only, with 0 and 100 both allowed.
    const nilai = p.bulat('nilai', 'Nilai', 0, 100);
    p.selesai();
    let id: number;
    // The insert is tried without looking for a duplicate first; the table's unique constraint
    // decides, which also holds when two processes insert at once. The school year is taken from
    // the class, not from the request.
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO nilai (id_siswa, id_mapel, id_tahun_ajaran, semester, jenis, nomor_uh, nilai)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(idSiswa, idMapel, kelas.id_tahun_ajaran, semester, jenis, nomor, nilai)
          .lastInsertRowid,
      );
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, 'Nilai ini sudah ada. Ubah nilai yang sudah tersimpan.');
      }
      // Any other database error is passed on, so that it is not reported as a duplicate.
      throw e;
    }
    dibuat(reply);
    return ok(nilaiKelas(id, kelas), 'Nilai tersimpan.');
  });

  app.put('/api/guru/nilai/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // The update below matches on the grade id alone, so this check is what keeps a teacher within
    // their own class and year. It must stay ahead of the write.
    if (!nilaiKelas(id, kelas)) throw tidakDitemukan('Nilai tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    // Only the mark can be changed here. A wrong subject, semester or category means deleting the
    // grade and adding a new one.
    const nilai = p.bulat('nilai', 'Nilai', 0, 100);
    p.selesai();
    db.prepare('UPDATE nilai SET nilai = ? WHERE id_nilai = ?').run(nilai, id);
    return ok(nilaiKelas(id, kelas), 'Nilai diperbarui.');
  });

  app.delete('/api/guru/nilai/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // As with the update, the delete matches on the id alone and relies on this check.
    if (!nilaiKelas(id, kelas)) throw tidakDitemukan('Nilai tidak ditemukan.');
    db.prepare('DELETE FROM nilai WHERE id_nilai = ?').run(id);
    return ok(null, 'Nilai dihapus.');
  });

  // Discipline notes

  const pilihCatatan = `SELECT d.id_catatan, d.id_siswa, s.nama_siswa, s.nomor_absen, d.tanggal, d.jenis_pelanggaran, d.catatan
    FROM disiplin d JOIN siswa s ON s.id_siswa = d.id_siswa`;
  // Has no aktif condition, unlike the list: a note of a student who left can still be changed by
  // id though the list no longer shows it.
  const catatanKelas = (id: number, idKelas: number): unknown =>
    db.prepare(`${pilihCatatan} WHERE d.id_catatan = ? AND s.id_kelas = ?`).get(id, idKelas);

  // Reads into the caller's Pemeriksa and leaves selesai() to the caller, so a create can report a
  // bad student together with these fields. Until then any of the three may be undefined. The
  // student is not read here, so an update cannot move a note to someone else.
  const bacaCatatan = (p: Pemeriksa) => {
    const tanggal = p.tanggal('tanggal', 'Tanggal');
    const jenis = p.teksWajib('jenis_pelanggaran', 'Jenis pelanggaran', 100);
    const catatan = p.teksWajib('catatan', 'Catatan', 2000);
    return { tanggal, jenis, catatan };
  };

  // The whole class in one answer: the page filters and counts over every note, so a page cut
  // would hide notes. Paging parameters are still checked and echoed for older clients.
  app.get('/api/guru/disiplin', async (request) => {
    const kelas = kelasDari(request);
    const p = new Pemeriksa(query(request));
    const { perPage, page } = halaman(p);
    p.selesai();
    // Newest date first; among notes of one day the higher id comes first.
    const items = db
      .prepare(
        `${pilihCatatan} WHERE s.id_kelas = ? AND s.aktif = 1
        ORDER BY d.tanggal DESC, d.id_catatan DESC`,
      )
      .all(kelas.id_kelas);
    return ok({ items, total: items.length, page, per_page: perPage });
  });

  app.post('/api/guru/disiplin', async (request, reply) => {
    const kelas = kelasDari(request);
    const p = new Pemeriksa(bodyObjek(request.body));
    const idSiswa = p.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !siswaDiKelas(db, kelas.id_kelas, idSiswa))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const c = bacaCatatan(p);
    p.selesai();
    const id = Number(
      db
        .prepare(
          'INSERT INTO disiplin (id_siswa, tanggal, jenis_pelanggaran, catatan, id_guru) VALUES (?, ?, ?, ?, ?)',
        )
        .run(idSiswa, c.tanggal, c.jenis, c.catatan, idPengguna(request)).lastInsertRowid,
    );
    dibuat(reply);
    return ok(catatanKelas(id, kelas.id_kelas), 'Catatan kedisiplinan tersimpan.');
  });

  app.put('/api/guru/disiplin/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // The update below names only id_catatan, so the class is enforced here and nowhere later.
    if (!catatanKelas(id, kelas.id_kelas))
      throw tidakDitemukan('Catatan kedisiplinan tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    const c = bacaCatatan(p);
    p.selesai();
    db.prepare(
      'UPDATE disiplin SET tanggal = ?, jenis_pelanggaran = ?, catatan = ? WHERE id_catatan = ?',
    ).run(c.tanggal, c.jenis, c.catatan, id);
    return ok(catatanKelas(id, kelas.id_kelas), 'Catatan kedisiplinan diperbarui.');
  });

  // Duty roster

  const siswaPiket = db.prepare(
    `SELECT s.id_siswa, s.nama_siswa, s.nomor_absen FROM piket_siswa ps JOIN siswa s ON s.id_siswa = ps.id_siswa
     WHERE ps.id_piket = ? ORDER BY ps.urutan`,
  );
  // Adds the students in their stored order to a roster row. It runs one query per day, which
  // stays small because a class has at most one roster for each day.
  const hariPiket = (row: { id_piket: number; hari: string; keterangan: string | null }) => ({
    ...row,
    siswa: siswaPiket.all(row.id_piket),
  });
  const piketKelas = (id: number, idKelas: number) =>
    db
      .prepare('SELECT id_piket, hari, keterangan FROM piket WHERE id_piket = ? AND id_kelas = ?')
      .get(id, idKelas) as
      { id_piket: number; hari: string; keterangan: string | null } | undefined;

  // Prepared once, when the routes are registered, so the table must exist by then. It returns
  // aktif instead of filtering on it, so that a student who left can be told from one who is not
  // in the class.
  const siswaKelasSemua = db.prepare('SELECT aktif FROM siswa WHERE id_siswa = ? AND id_kelas = ?');
  /**
   * A student who left stays on the days they were already on (the teacher may keep or remove
   * them), but cannot be newly added.
   */
  const bacaSiswaPiket = (
    p: Pemeriksa,
    sumber: Record<string, unknown>,
    idKelas: number,
    sudahAda: ReadonlySet<number> = new Set(),
  ): number[] | undefined => {
    const ids = daftarId(p, sumber, 'id_siswa', 'Siswa piket');
    // A student outside the class is marked at their position in the list, an inactive one on the
    // field as a whole. If students 4 and 6 are both inactive and only 4 was on the day before, 4
    // passes and 6 is refused. The ids are returned even when marked, so callers must run
    // selesai() before using them.
    ids?.forEach((id, i) => {
      const s = siswaKelasSemua.get(id, idKelas) as { aktif: number } | undefined;
      if (!s) p.tandai(`id_siswa.${i}`, PESAN_BUKAN_SISWA_KELAS);
      else if (s.aktif !== 1 && !sudahAda.has(id)) p.tandai('id_siswa', PESAN_SISWA_TIDAK_AKTIF);
    });
    return ids;
  };
  const idSiswaPiket = (idPiket: number): Set<number> =>
    new Set(
      (
        db.prepare('SELECT id_siswa FROM piket_siswa WHERE id_piket = ?').all(idPiket) as {
          id_siswa: number;
        }[]
      ).map((r) => r.id_siswa),
    );
  // Replaces the whole list, with the position in ids stored as urutan: [12, 5] saves 12 at 0 and
  // 5 at 1, and is read back in that order. Call it inside a transaction, or a failed insert would
  // leave the day with its old students gone and the new ones incomplete.
  const isiSiswaPiket = (idPiket: number, ids: number[]): void => {
    db.prepare('DELETE FROM piket_siswa WHERE id_piket = ?').run(idPiket);
    const tambah = db.prepare(
      'INSERT INTO piket_siswa (id_piket, id_siswa, urutan) VALUES (?, ?, ?)',
    );
    ids.forEach((id, i) => tambah.run(idPiket, id, i));
  };

  app.get('/api/guru/piket', async (request) => {
    const kelas = kelasDari(request);
    const hari = db
      .prepare(
        `SELECT id_piket, hari, keterangan FROM piket WHERE id_kelas = ? ORDER BY ${URUTAN_HARI_SQL}`,
      )
      .all(kelas.id_kelas) as { id_piket: number; hari: string; keterangan: string | null }[];
    return ok({ items: hari.map(hariPiket) });
  });

  app.post('/api/guru/piket', async (request, reply) => {
    const kelas = kelasDari(request);
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    const hari = p.pilihan('hari', 'Hari', HARI, PESAN_HARI);
    const ids = bacaSiswaPiket(p, sumber, kelas.id_kelas);
    p.selesai();
    // The look for an existing roster and the inserts share one transaction, so a class keeps one
    // roster per day, and a failure while adding students does not leave an empty day behind.
    const id = db.transaction(() => {
      if (
        db.prepare('SELECT 1 FROM piket WHERE id_kelas = ? AND hari = ?').get(kelas.id_kelas, hari)
      ) {
        throw new ApiError(409, `Jadwal piket hari ${LABEL_HARI[hari!]} sudah ada.`);
      }
      const baru = Number(
        db.prepare('INSERT INTO piket (id_kelas, hari) VALUES (?, ?)').run(kelas.id_kelas, hari)
          .lastInsertRowid,
      );
      isiSiswaPiket(baru, ids!);
      return baru;
    })();
    dibuat(reply);
    return ok(hariPiket(piketKelas(id, kelas.id_kelas)!), 'Jadwal piket tersimpan.');
  });

  app.put('/api/guru/piket/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    if (!piketKelas(id, kelas.id_kelas)) throw tidakDitemukan('Jadwal piket tidak ditemukan.');
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    // The students now on the day are read before the rewrite deletes them; they are the ones
    // allowed to stay though inactive. The day and its keterangan are not changed by this route.
    const ids = bacaSiswaPiket(p, sumber, kelas.id_kelas, idSiswaPiket(id));
    p.selesai();
    db.transaction(() => isiSiswaPiket(id, ids!))();
    return ok(hariPiket(piketKelas(id, kelas.id_kelas)!), 'Jadwal piket diperbarui.');
  });

  app.delete('/api/guru/piket/:id', async (request) => {
    const kelas = kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    // The class condition is part of the delete itself, so no separate ownership check is needed
    // before it.
    const hasil = db
      .prepare('DELETE FROM piket WHERE id_piket = ? AND id_kelas = ?')
      .run(id, kelas.id_kelas);
    if (hasil.changes === 0) throw tidakDitemukan('Jadwal piket tidak ditemukan.');
    return ok(null, 'Jadwal piket dihapus.');
  });
}
