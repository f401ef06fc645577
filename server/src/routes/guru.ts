import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { idPengguna } from '../auth';
import type { Konteks } from '../context';
import { rentangSemester } from '../dates';
import { hitung as jumlah, langgarUnik, sql, type Db } from '../db';
import { ApiError, ok, tidakDitemukan } from '../envelope';
import {
  hariLibur,
  kelasWali,
  rosterKelas,
  siswaDiKelas,
  tahunAktif,
  urutanAbsen,
  urutanHari,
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
  type StatusKehadiran,
} from '../validation';

const MAKS_ID = Number.MAX_SAFE_INTEGER;
const PESAN_BUKAN_SISWA_KELAS = 'Siswa tidak terdaftar di kelas ini.';
const PESAN_SISWA_TIDAK_AKTIF =
  'Siswa yang sudah tidak aktif tidak dapat ditambahkan ke jadwal piket.';
const PESAN_ABSENSI_ADA =
  'Absensi siswa ini pada tanggal tersebut sudah ada. Muat ulang lalu ubah statusnya.';
const PESAN_NILAI_ADA = 'Nilai ini sudah ada. Ubah nilai yang sudah tersimpan.';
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

function dalamTahunAjaran(kelas: KelasWali, tanggal: string): boolean {
  return (
    tanggal >= rentangSemester(kelas.tahun_mulai, 'ganjil').mulai &&
    tanggal <= rentangSemester(kelas.tahun_mulai, 'genap').selesai
  );
}

async function mapelAda(db: Db, id: number): Promise<boolean> {
  return (
    (await db
      .selectFrom('mapel')
      .select('id_mapel')
      .where('id_mapel', '=', id)
      .executeTakeFirst()) !== undefined
  );
}

function dibuat(reply: FastifyReply): void {
  reply.code(201);
}

/** A unique key that another request filled first is the same 409 as one found by the check. */
async function atau409<T>(kerja: () => Promise<T>, pesan: string): Promise<T> {
  try {
    return await kerja();
  } catch (e) {
    if (langgarUnik(e)) throw new ApiError(409, pesan);
    throw e;
  }
}

export function guruRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  const kelasDari = (request: FastifyRequest): Promise<KelasWali> =>
    wajibKelas(db, idPengguna(request));

  app.addHook('onRequest', k.jaga.guru);

  app.get('/api/guru/me', async (request) => {
    const id = idPengguna(request);
    // Independent reads at once: on PostgreSQL each is a round trip of its own.
    const [guru, kelas, ta] = await Promise.all([
      db
        .selectFrom('pengguna')
        .select([
          'id_pengguna as id_guru',
          'nama as nama_guru',
          'username',
          'nip',
          'email',
          'no_telepon',
          'foto_profil',
        ])
        .where('id_pengguna', '=', id)
        .executeTakeFirst(),
      kelasWali(db, id),
      tahunAktif(db),
    ]);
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
    const kelas = await kelasDari(request);
    const items = await rosterKelas(db, kelas.id_kelas);
    return ok({ items, total: items.length });
  });

  app.get('/api/guru/mapel', async (request) => {
    const p = new Pemeriksa(query(request));
    const { perPage, page } = halaman(p);
    p.selesai();
    const items = await db
      .selectFrom('mapel')
      .select(['id_mapel', 'nama_mapel'])
      .orderBy('id_mapel')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    const n = await jumlah(db.selectFrom('mapel'));
    return ok({ items, total: n, page, per_page: perPage });
  });

  // Lessons

  const pilihJadwal = (d: Db = db) =>
    d
      .selectFrom('jadwal as j')
      .innerJoin('mapel as m', 'm.id_mapel', 'j.id_mapel')
      .innerJoin('kelas as k', 'k.id_kelas', 'j.id_kelas')
      .select([
        'j.id_jadwal',
        'j.id_mapel',
        'm.nama_mapel',
        'j.hari',
        'j.jam_mulai',
        'j.jam_selesai',
        'j.keterangan',
        'j.semester',
        'j.id_kelas',
        'k.nama_kelas',
      ]);
  const satuJadwal = (id: number, idKelas: number) =>
    pilihJadwal()
      .where('j.id_jadwal', '=', id)
      .where('j.id_kelas', '=', idKelas)
      .executeTakeFirst();

  const bacaJadwal = async (body: unknown) => {
    const sumber = bodyObjek(body);
    const p = new Pemeriksa(sumber);
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const idMapel = p.bulat('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !(await mapelAda(db, idMapel)))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const hari = p.pilihan('hari', 'Hari', HARI, PESAN_HARI);
    const mulai = p.jam('jam_mulai', 'Jam mulai');
    const selesai = p.jam('jam_selesai', 'Jam selesai');
    if (
      mulai !== undefined &&
      selesai !== undefined &&
      menitDariJam(selesai) <= menitDariJam(mulai)
    ) {
      p.tandai('jam_selesai', 'Jam selesai harus setelah jam mulai.');
    }
    const keterangan = p.teksOpsional('keterangan', 'Keterangan', 100);
    p.selesai();
    return {
      semester: semester!,
      id_mapel: idMapel!,
      hari: hari!,
      jam_mulai: mulai!,
      jam_selesai: selesai!,
      keterangan: keterangan ?? null,
    };
  };

  app.get('/api/guru/jadwal', async (request) => {
    const kelas = await kelasDari(request);
    const q = query(request);
    const p = new Pemeriksa(q);
    const semester =
      p.ada('semester') && q.semester !== ''
        ? p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER)
        : kelas.semester;
    const { perPage, page } = halaman(p);
    p.selesai();
    const [items, n] = await Promise.all([
      pilihJadwal()
        .where('j.id_kelas', '=', kelas.id_kelas)
        .where('j.semester', '=', semester!)
        .orderBy(urutanHari(sql.ref('j.hari')))
        .orderBy('j.jam_mulai')
        .orderBy('j.id_jadwal')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute(),
      jumlah(
        db
          .selectFrom('jadwal')
          .where('id_kelas', '=', kelas.id_kelas)
          .where('semester', '=', semester!),
      ),
    ]);
    return ok({ items, total: n, page, per_page: perPage });
  });

  app.post('/api/guru/jadwal', async (request, reply) => {
    const kelas = await kelasDari(request);
    const j = await bacaJadwal(request.body);
    const { id_jadwal } = await db
      .insertInto('jadwal')
      .values({ ...j, id_kelas: kelas.id_kelas, id_guru: idPengguna(request) })
      .returning('id_jadwal')
      .executeTakeFirstOrThrow();
    dibuat(reply);
    return ok(await satuJadwal(id_jadwal, kelas.id_kelas), 'Jadwal tersimpan.');
  });

  app.put('/api/guru/jadwal/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    if (!(await satuJadwal(id, kelas.id_kelas))) throw tidakDitemukan('Jadwal tidak ditemukan.');
    const j = await bacaJadwal(request.body);
    await db
      .updateTable('jadwal')
      .set(j)
      .where('id_jadwal', '=', id)
      .where('id_kelas', '=', kelas.id_kelas)
      .execute();
    return ok(await satuJadwal(id, kelas.id_kelas), 'Jadwal diperbarui.');
  });

  app.delete('/api/guru/jadwal/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    const hasil = await db
      .deleteFrom('jadwal')
      .where('id_jadwal', '=', id)
      .where('id_kelas', '=', kelas.id_kelas)
      .executeTakeFirst();
    if (hasil.numDeletedRows === 0n) throw tidakDitemukan('Jadwal tidak ditemukan.');
    return ok(null, 'Jadwal dihapus.');
  });

  // Attendance

  app.get('/api/guru/absensi', async (request) => {
    const kelas = await kelasDari(request);
    const p = new Pemeriksa(query(request));
    const tanggal = p.tanggal('date', 'Tanggal');
    p.selesai();
    const libur = await hariLibur(db, tanggal!);
    let q = db
      .selectFrom('siswa as s')
      .leftJoin('absensi as a', (j) =>
        j.onRef('a.id_siswa', '=', 's.id_siswa').on('a.tanggal', '=', tanggal!),
      )
      .select(['s.id_siswa', 's.nisn', 's.nama_siswa', 's.nomor_absen', 'a.id_absensi', 'a.status'])
      .where('s.id_kelas', '=', kelas.id_kelas)
      .where('s.aktif', '=', 1);
    for (const u of urutanAbsen('s.')) q = q.orderBy(u);
    const items = await q.execute();
    return ok({
      tanggal,
      status_kelas: libur === undefined ? 'masuk' : 'libur',
      keterangan_libur: libur ?? null,
      items,
    });
  });

  app.post('/api/guru/absensi', async (request, reply) => {
    const kelas = await kelasDari(request);
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    const tanggal = p.tanggal('tanggal', 'Tanggal');
    if (tanggal !== undefined && !dalamTahunAjaran(kelas, tanggal)) {
      // No report or recap would ever show it.
      p.tandai('tanggal', `Tanggal harus di dalam tahun ajaran ${kelas.nama_tahun}.`);
    } else if (tanggal !== undefined && (await hariLibur(db, tanggal)) !== undefined) {
      p.tandai('tanggal', 'Hari libur, absensi tidak dapat diisi.');
    }
    const baris: { idSiswa: number; status: StatusKehadiran }[] = [];
    const items = sumber.items;
    if (!Array.isArray(items) || items.length === 0) {
      p.tandai('items', 'Daftar absensi wajib diisi.');
    } else if (items.length > 500) {
      p.tandai('items', 'Daftar absensi terlalu panjang.');
    } else {
      const anggota = new Set((await rosterKelas(db, kelas.id_kelas)).map((s) => s.id_siswa));
      const dilihat = new Set<number>();
      items.forEach((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          p.tandai(`items.${i}`, 'Setiap baris absensi harus berupa objek.');
          return;
        }
        const pi = new Pemeriksa(item as Record<string, unknown>);
        const idSiswa = pi.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
        const status = pi.pilihan('status', 'Status', STATUS_KEHADIRAN, PESAN_STATUS);
        if (idSiswa !== undefined) {
          if (!anggota.has(idSiswa)) pi.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
          else if (dilihat.has(idSiswa))
            pi.tandai('id_siswa', 'Siswa ini muncul lebih dari sekali.');
          dilihat.add(idSiswa);
        }
        try {
          pi.selesai();
          baris.push({ idSiswa: idSiswa!, status: status! });
        } catch (e) {
          for (const [f, pesan] of Object.entries((e as ApiError).errors ?? {}))
            pesan.forEach((t) => p.tandai(`items.${i}.${f}`, t));
        }
      });
    }
    p.selesai();
    const hasil = await atau409(
      () =>
        db.transaction().execute(async (trx) => {
          const ada = await trx
            .selectFrom('absensi')
            .select('id_siswa')
            .where('tanggal', '=', tanggal!)
            .where(
              'id_siswa',
              'in',
              baris.map((b) => b.idSiswa),
            )
            .executeTakeFirst();
          if (ada) throw new ApiError(409, PESAN_ABSENSI_ADA);
          const baru = await trx
            .insertInto('absensi')
            .values(
              baris.map((b) => ({ id_siswa: b.idSiswa, tanggal: tanggal!, status: b.status })),
            )
            .returning(['id_absensi', 'id_siswa'])
            .execute();
          const idDari = new Map(baru.map((r) => [r.id_siswa, r.id_absensi]));
          return baris.map((b) => ({
            id_absensi: idDari.get(b.idSiswa)!,
            id_siswa: b.idSiswa,
            status: b.status,
          }));
        }),
      PESAN_ABSENSI_ADA,
    );
    dibuat(reply);
    return ok({ tanggal, items: hasil }, 'Absensi tersimpan.');
  });

  app.put('/api/guru/absensi/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    const rekaman = await db
      .selectFrom('absensi as a')
      .innerJoin('siswa as s', 's.id_siswa', 'a.id_siswa')
      .select(['a.id_absensi', 'a.id_siswa', 'a.tanggal'])
      .where('a.id_absensi', '=', id)
      .where('s.id_kelas', '=', kelas.id_kelas)
      .executeTakeFirst();
    if (!rekaman) throw tidakDitemukan('Absensi tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    const status = p.pilihan('status', 'Status', STATUS_KEHADIRAN, PESAN_STATUS);
    p.selesai();
    await db.updateTable('absensi').set({ status: status! }).where('id_absensi', '=', id).execute();
    return ok({ ...rekaman, status }, 'Absensi diperbarui.');
  });

  // Grades

  const pilihNilai = () =>
    db
      .selectFrom('nilai as n')
      .innerJoin('siswa as s', 's.id_siswa', 'n.id_siswa')
      .innerJoin('mapel as m', 'm.id_mapel', 'n.id_mapel')
      .select([
        'n.id_nilai',
        'n.id_siswa',
        's.nama_siswa',
        'n.id_mapel',
        'm.nama_mapel',
        'n.semester',
        'n.jenis',
        'n.nomor_uh',
        'n.nilai',
      ]);
  const nilaiKelas = (id: number, kelas: KelasWali) =>
    pilihNilai()
      .where('n.id_nilai', '=', id)
      .where('s.id_kelas', '=', kelas.id_kelas)
      .where('n.id_tahun_ajaran', '=', kelas.id_tahun_ajaran)
      .executeTakeFirst();

  app.get('/api/guru/nilai', async (request) => {
    const kelas = await kelasDari(request);
    const q = query(request);
    const p = new Pemeriksa(q);
    const semester: Semester | undefined =
      p.ada('semester') && q.semester !== ''
        ? p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER)
        : kelas.semester;
    const idMapel = p.bulatQuery('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !(await mapelAda(db, idMapel)))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const idSiswa = p.bulatQuery('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !(await siswaDiKelas(db, kelas.id_kelas, idSiswa)))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const { perPage, page } = halaman(p);
    p.selesai();

    const saring = <Q extends { where: (...a: any[]) => Q }>(q: Q): Q => {
      let r = q
        .where('s.id_kelas', '=', kelas.id_kelas)
        .where('s.aktif', '=', 1)
        .where('n.id_tahun_ajaran', '=', kelas.id_tahun_ajaran)
        .where('n.semester', '=', semester!);
      if (idMapel !== undefined) r = r.where('n.id_mapel', '=', idMapel);
      if (idSiswa !== undefined) r = r.where('n.id_siswa', '=', idSiswa);
      return r;
    };
    const items = await saring(pilihNilai())
      .orderBy('n.id_nilai')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    const n = await jumlah(
      saring(db.selectFrom('nilai as n').innerJoin('siswa as s', 's.id_siswa', 'n.id_siswa')),
    );
    return ok({ items, total: n, page, per_page: perPage });
  });

  app.post('/api/guru/nilai', async (request, reply) => {
    const kelas = await kelasDari(request);
    const p = new Pemeriksa(bodyObjek(request.body));
    const idSiswa = p.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !(await siswaDiKelas(db, kelas.id_kelas, idSiswa)))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const idMapel = p.bulat('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !(await mapelAda(db, idMapel)))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const jenis = p.pilihan('jenis', 'Kategori nilai', JENIS_NILAI, PESAN_JENIS);
    // Only a daily test has a number.
    const nomor = jenis === 'UH' ? nomorUh(p) : null;
    const nilai = p.bulat('nilai', 'Nilai', 0, 100);
    p.selesai();
    const { id_nilai } = await atau409(
      () =>
        db
          .insertInto('nilai')
          .values({
            id_siswa: idSiswa!,
            id_mapel: idMapel!,
            id_tahun_ajaran: kelas.id_tahun_ajaran,
            semester: semester!,
            jenis: jenis!,
            nomor_uh: nomor ?? null,
            nilai: nilai!,
          })
          .returning('id_nilai')
          .executeTakeFirstOrThrow(),
      PESAN_NILAI_ADA,
    );
    dibuat(reply);
    return ok(await nilaiKelas(id_nilai, kelas), 'Nilai tersimpan.');
  });

  app.put('/api/guru/nilai/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    if (!(await nilaiKelas(id, kelas))) throw tidakDitemukan('Nilai tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    const nilai = p.bulat('nilai', 'Nilai', 0, 100);
    p.selesai();
    await db.updateTable('nilai').set({ nilai: nilai! }).where('id_nilai', '=', id).execute();
    return ok(await nilaiKelas(id, kelas), 'Nilai diperbarui.');
  });

  app.delete('/api/guru/nilai/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    if (!(await nilaiKelas(id, kelas))) throw tidakDitemukan('Nilai tidak ditemukan.');
    await db.deleteFrom('nilai').where('id_nilai', '=', id).execute();
    return ok(null, 'Nilai dihapus.');
  });

  // Discipline notes

  const pilihCatatan = () =>
    db
      .selectFrom('disiplin as d')
      .innerJoin('siswa as s', 's.id_siswa', 'd.id_siswa')
      .select([
        'd.id_catatan',
        'd.id_siswa',
        's.nama_siswa',
        's.nomor_absen',
        'd.tanggal',
        'd.jenis_pelanggaran',
        'd.catatan',
      ]);
  const catatanKelas = (id: number, idKelas: number) =>
    pilihCatatan()
      .where('d.id_catatan', '=', id)
      .where('s.id_kelas', '=', idKelas)
      .executeTakeFirst();

  const bacaCatatan = (p: Pemeriksa) => {
    const tanggal = p.tanggal('tanggal', 'Tanggal');
    const jenis = p.teksWajib('jenis_pelanggaran', 'Jenis pelanggaran', 100);
    const catatan = p.teksWajib('catatan', 'Catatan', 2000);
    return { tanggal: tanggal!, jenis_pelanggaran: jenis!, catatan: catatan! };
  };

  // The whole class in one answer: the page filters and counts over every note, so a page cut
  // would hide notes. Paging parameters are still checked and echoed for older clients.
  app.get('/api/guru/disiplin', async (request) => {
    const kelas = await kelasDari(request);
    const p = new Pemeriksa(query(request));
    const { perPage, page } = halaman(p);
    p.selesai();
    const items = await pilihCatatan()
      .where('s.id_kelas', '=', kelas.id_kelas)
      .where('s.aktif', '=', 1)
      .orderBy('d.tanggal', 'desc')
      .orderBy('d.id_catatan', 'desc')
      .execute();
    return ok({ items, total: items.length, page, per_page: perPage });
  });

  app.post('/api/guru/disiplin', async (request, reply) => {
    const kelas = await kelasDari(request);
    const p = new Pemeriksa(bodyObjek(request.body));
    const idSiswa = p.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !(await siswaDiKelas(db, kelas.id_kelas, idSiswa)))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const c = bacaCatatan(p);
    p.selesai();
    const { id_catatan } = await db
      .insertInto('disiplin')
      .values({ ...c, id_siswa: idSiswa!, id_guru: idPengguna(request) })
      .returning('id_catatan')
      .executeTakeFirstOrThrow();
    dibuat(reply);
    return ok(await catatanKelas(id_catatan, kelas.id_kelas), 'Catatan kedisiplinan tersimpan.');
  });

  app.put('/api/guru/disiplin/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    if (!(await catatanKelas(id, kelas.id_kelas)))
      throw tidakDitemukan('Catatan kedisiplinan tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    const c = bacaCatatan(p);
    p.selesai();
    await db.updateTable('disiplin').set(c).where('id_catatan', '=', id).execute();
    return ok(await catatanKelas(id, kelas.id_kelas), 'Catatan kedisiplinan diperbarui.');
  });

  // Duty roster

  type BarisPiket = { id_piket: number; hari: string; keterangan: string | null };
  const hariPiket = async (row: BarisPiket) => ({
    ...row,
    siswa: await db
      .selectFrom('piket_siswa as ps')
      .innerJoin('siswa as s', 's.id_siswa', 'ps.id_siswa')
      .select(['s.id_siswa', 's.nama_siswa', 's.nomor_absen'])
      .where('ps.id_piket', '=', row.id_piket)
      .orderBy('ps.urutan')
      .execute(),
  });
  const piketKelas = (id: number, idKelas: number): Promise<BarisPiket | undefined> =>
    db
      .selectFrom('piket')
      .select(['id_piket', 'hari', 'keterangan'])
      .where('id_piket', '=', id)
      .where('id_kelas', '=', idKelas)
      .executeTakeFirst();

  /**
   * A student who left stays on the days they were already on (the teacher may keep or remove
   * them), but cannot be newly added.
   */
  const bacaSiswaPiket = async (
    p: Pemeriksa,
    sumber: Record<string, unknown>,
    idKelas: number,
    sudahAda: ReadonlySet<number> = new Set(),
  ): Promise<number[] | undefined> => {
    const ids = daftarId(p, sumber, 'id_siswa', 'Siswa piket');
    if (ids === undefined) return undefined;
    const kelasIni = new Map(
      (
        await db
          .selectFrom('siswa')
          .select(['id_siswa', 'aktif'])
          .where('id_kelas', '=', idKelas)
          .where('id_siswa', 'in', ids)
          .execute()
      ).map((s) => [s.id_siswa, s.aktif]),
    );
    ids.forEach((id, i) => {
      const aktif = kelasIni.get(id);
      if (aktif === undefined) p.tandai(`id_siswa.${i}`, PESAN_BUKAN_SISWA_KELAS);
      else if (aktif !== 1 && !sudahAda.has(id)) p.tandai('id_siswa', PESAN_SISWA_TIDAK_AKTIF);
    });
    return ids;
  };
  const idSiswaPiket = async (idPiket: number): Promise<Set<number>> =>
    new Set(
      (
        await db
          .selectFrom('piket_siswa')
          .select('id_siswa')
          .where('id_piket', '=', idPiket)
          .execute()
      ).map((r) => r.id_siswa),
    );
  const isiSiswaPiket = async (trx: Db, idPiket: number, ids: number[]): Promise<void> => {
    await trx.deleteFrom('piket_siswa').where('id_piket', '=', idPiket).execute();
    await trx
      .insertInto('piket_siswa')
      .values(ids.map((id, i) => ({ id_piket: idPiket, id_siswa: id, urutan: i })))
      .execute();
  };

  app.get('/api/guru/piket', async (request) => {
    const kelas = await kelasDari(request);
    const hari = await db
      .selectFrom('piket')
      .select(['id_piket', 'hari', 'keterangan'])
      .where('id_kelas', '=', kelas.id_kelas)
      .orderBy(urutanHari(sql.ref('hari')))
      .execute();
    return ok({ items: await Promise.all(hari.map(hariPiket)) });
  });

  app.post('/api/guru/piket', async (request, reply) => {
    const kelas = await kelasDari(request);
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    const hari = p.pilihan('hari', 'Hari', HARI, PESAN_HARI);
    const ids = await bacaSiswaPiket(p, sumber, kelas.id_kelas);
    p.selesai();
    const pesanAda = `Jadwal piket hari ${LABEL_HARI[hari!]} sudah ada.`;
    const id = await atau409(
      () =>
        db.transaction().execute(async (trx) => {
          const ada = await trx
            .selectFrom('piket')
            .select('id_piket')
            .where('id_kelas', '=', kelas.id_kelas)
            .where('hari', '=', hari!)
            .executeTakeFirst();
          if (ada) throw new ApiError(409, pesanAda);
          const { id_piket } = await trx
            .insertInto('piket')
            .values({ id_kelas: kelas.id_kelas, hari: hari! })
            .returning('id_piket')
            .executeTakeFirstOrThrow();
          await isiSiswaPiket(trx, id_piket, ids!);
          return id_piket;
        }),
      pesanAda,
    );
    dibuat(reply);
    return ok(await hariPiket((await piketKelas(id, kelas.id_kelas))!), 'Jadwal piket tersimpan.');
  });

  app.put('/api/guru/piket/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    if (!(await piketKelas(id, kelas.id_kelas)))
      throw tidakDitemukan('Jadwal piket tidak ditemukan.');
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    const ids = await bacaSiswaPiket(p, sumber, kelas.id_kelas, await idSiswaPiket(id));
    p.selesai();
    const masihAda = await db.transaction().execute(async (trx) => {
      // Taking the day's row first makes two simultaneous changes wait for each other.
      const kunci = await trx
        .updateTable('piket')
        .set((eb) => ({ hari: eb.ref('hari') }))
        .where('id_piket', '=', id)
        .where('id_kelas', '=', kelas.id_kelas)
        .executeTakeFirst();
      if (kunci.numUpdatedRows === 0n) return false;
      await isiSiswaPiket(trx, id, ids!);
      return true;
    });
    if (!masihAda) throw tidakDitemukan('Jadwal piket tidak ditemukan.');
    return ok(await hariPiket((await piketKelas(id, kelas.id_kelas))!), 'Jadwal piket diperbarui.');
  });

  app.delete('/api/guru/piket/:id', async (request) => {
    const kelas = await kelasDari(request);
    const id = idDariPath((request.params as Query).id);
    const hasil = await db
      .deleteFrom('piket')
      .where('id_piket', '=', id)
      .where('id_kelas', '=', kelas.id_kelas)
      .executeTakeFirst();
    if (hasil.numDeletedRows === 0n) throw tidakDitemukan('Jadwal piket tidak ditemukan.');
    return ok(null, 'Jadwal piket dihapus.');
  });
}
