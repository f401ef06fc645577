/*
 * Sends API requests as a teacher with a homeroom class, a teacher without one and a student, and
 * checks that each token reaches just its own records. Every describe builds its own test setup in
 * a before hook and closes it afterwards, so data changed in one group does not reach the next.
 * Where a second class is needed, kelasLain adds it to the same database and returns the ids the
 * requests then aim at. The first group depends on order: its tests send refused writes first and
 * read the tables afterwards to see that nothing moved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { kelasLain, satu, siapkan, type Uji } from './helpers';

describe('a teacher acts only on the homeroom class', () => {
  let u: Uji;
  let token: string;
  let lain: Awaited<ReturnType<typeof kelasLain>>;
  // kelasLain writes into the database that siapkan creates, so the two calls cannot be swapped or
  // run in parallel.
  before(async () => {
    u = await siapkan();
    lain = await kelasLain(u.db);
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  // This table is built while the describe body runs, before the before hook has filled `lain`.
  // Each url is therefore a function: the id is read when the test calls it, whereas a plain
  // template string would read `lain.idAbsensi` on undefined and throw during setup.
  const rekamanLain = [
    {
      name: 'attendance record',
      method: 'PUT',
      url: () => `/api/guru/absensi/${lain.idAbsensi}`,
      body: { status: 'hadir' },
    },
    {
      name: 'grade (change)',
      method: 'PUT',
      url: () => `/api/guru/nilai/${lain.idNilai}`,
      body: { nilai: 90 },
    },
    { name: 'grade (delete)', method: 'DELETE', url: () => `/api/guru/nilai/${lain.idNilai}` },
    {
      name: 'discipline note',
      method: 'PUT',
      url: () => `/api/guru/disiplin/${lain.idCatatan}`,
      body: { tanggal: '2026-12-14', jenis_pelanggaran: 'X', catatan: 'Y' },
    },
    {
      name: 'roster day (change)',
      method: 'PUT',
      // Student 1 belongs to the teacher's own class, so the student list gives no reason for a
      // refusal and the 404 has to come from the roster day itself.
      url: () => `/api/guru/piket/${lain.idPiket}`,
      body: { id_siswa: [1] },
    },
    { name: 'roster day (delete)', method: 'DELETE', url: () => `/api/guru/piket/${lain.idPiket}` },
    {
      name: 'lesson (change)',
      method: 'PUT',
      url: () => `/api/guru/jadwal/${lain.idJadwal}`,
      body: {
        semester: 'ganjil',
        id_mapel: 1,
        hari: 'senin',
        jam_mulai: '07:00',
        jam_selesai: '08:00',
      },
    },
    { name: 'lesson (delete)', method: 'DELETE', url: () => `/api/guru/jadwal/${lain.idJadwal}` },
    {
      name: 'record that does not exist',
      method: 'PUT',
      // A missing id, a malformed id and an id of another class share the same 404, so the status
      // does not tell a teacher whether a record exists elsewhere.
      url: () => '/api/guru/nilai/999999',
      body: { nilai: 90 },
    },
    { name: 'id that is no number', method: 'DELETE', url: () => '/api/guru/jadwal/abc' },
  ];
  for (const c of rekamanLain) {
    it(`answers another class's ${c.name} with 404 and leaves it unchanged`, async () => {
      const res = await u.kirim(c.method, c.url(), { token, body: c.body });
      assert.equal(res.status, 404);
      assert.equal(res.json.success, false);
    });
  }

  // Must stay after the loop above: tests in a describe run one after another by default, and this
  // one reads what those requests left behind. The expected values differ from the ones sent, for
  // example grade 50 against the 90 in the PUT body, so a write that slipped through would show.
  it('left every record of the other class as it was', async () => {
    const { db } = u;
    assert.deepEqual(
      await db
        .selectFrom('absensi')
        .select('status')
        .where('id_absensi', '=', lain.idAbsensi)
        .executeTakeFirst(),
      { status: 'sakit' },
    );
    assert.deepEqual(
      await db
        .selectFrom('nilai')
        .select('nilai')
        .where('id_nilai', '=', lain.idNilai)
        .executeTakeFirst(),
      { nilai: 50 },
    );
    assert.ok(
      await db
        .selectFrom('piket')
        .select('id_piket')
        .where('id_piket', '=', lain.idPiket)
        .executeTakeFirst(),
    );
    assert.ok(
      await db
        .selectFrom('jadwal')
        .select('id_jadwal')
        .where('id_jadwal', '=', lain.idJadwal)
        .executeTakeFirst(),
    );
    // The refused PUT carried `id_siswa: [1]`. Finding just the other class's student here shows
    // that the roster day kept its members as well as its own row.
    assert.deepEqual(
      await db
        .selectFrom('piket_siswa')
        .select('id_siswa')
        .where('id_piket', '=', lain.idPiket)
        .execute(),
      [{ id_siswa: lain.idSiswa }],
    );
  });

  // Here the records would be new, so there is no foreign record id to refuse; the student id in
  // the body is what is out of bounds. That is a validation error, 422 with a field name, instead
  // of the 404 used above.
  const siswaLain = [
    {
      name: 'a grade',
      method: 'POST',
      url: '/api/guru/nilai',
      body: () => ({
        id_siswa: lain.idSiswa,
        id_mapel: 1,
        semester: 'ganjil',
        jenis: 'ASAS',
        nilai: 80,
      }),
      field: 'id_siswa',
    },
    {
      name: 'attendance',
      method: 'POST',
      url: '/api/guru/absensi',
      // The first row is valid and the second is not. Indexes count from 0, so the error key is
      // `items.1.id_siswa`, and the unchanged row count below shows that the valid row is not
      // saved on its own.
      body: () => ({
        tanggal: '2026-12-16',
        items: [
          { id_siswa: 1, status: 'hadir' },
          { id_siswa: lain.idSiswa, status: 'hadir' },
        ],
      }),
      field: 'items.1.id_siswa',
    },
    {
      name: 'a discipline note',
      method: 'POST',
      url: '/api/guru/disiplin',
      body: () => ({
        id_siswa: lain.idSiswa,
        tanggal: '2026-12-16',
        jenis_pelanggaran: 'X',
        catatan: 'Y',
      }),
      field: 'id_siswa',
    },
    {
      name: 'a roster day',
      method: 'POST',
      url: '/api/guru/piket',
      body: () => ({ hari: 'sabtu', id_siswa: [1, lain.idSiswa] }),
      field: 'id_siswa.1',
    },
  ];
  for (const c of siswaLain) {
    it(`refuses ${c.name} for a student of another class with 422 on ${c.field}, saving nothing`, async () => {
      // Adds up the rows of the four tables these requests could write to, so one number covers
      // all cases. It is a function because the query has to run again after the request.
      const jumlah = () =>
        satu(
          u.db,
          sql`SELECT (SELECT COUNT(*) FROM nilai) + (SELECT COUNT(*) FROM absensi) + (SELECT COUNT(*) FROM disiplin) + (SELECT COUNT(*) FROM piket) AS n`,
        );
      const sebelum = await jumlah();
      const res = await u.kirim(c.method, c.url, { token, body: c.body() });
      assert.equal(res.status, 422);
      // Comparing the whole key list also fails when a second field is reported, which would mean
      // the body was refused for some other reason.
      assert.deepEqual(Object.keys(res.json.errors), [c.field]);
      assert.deepEqual(await jumlah(), sebelum);
    });
  }

  const filterLain = [
    {
      name: 'the grade list',
      url: () => `/api/guru/nilai?semester=ganjil&id_siswa=${lain.idSiswa}`,
      field: 'id_siswa',
    },
    {
      name: 'the student grade report',
      url: () =>
        `/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=nilai&siswa=${lain.idSiswa}`,
      field: 'siswa',
    },
  ];
  // Filtering by a foreign student is an error and not an empty list, so the caller learns which
  // parameter was wrong. The key is the query parameter's own name: `id_siswa` for the list,
  // `siswa` for the report.
  for (const c of filterLain) {
    it(`refuses ${c.name} filtered by another class's student with 422`, async () => {
      const res = await u.kirim('GET', c.url(), { token });
      assert.equal(res.status, 422);
      assert.deepEqual(Object.keys(res.json.errors), [c.field]);
    });
  }

  it("lists none of another class's students or records", async () => {
    // `every` is true for an empty array, so the length check is what keeps an empty answer from
    // passing.
    const bukanLain = (items: { id_siswa: number }[]) =>
      assert.ok(items.length > 0 && items.every((i) => i.id_siswa !== lain.idSiswa));
    bukanLain((await u.kirim('GET', '/api/guru/siswa', { token })).json.data.items);
    bukanLain(
      (await u.kirim('GET', '/api/guru/absensi?date=2026-12-15', { token })).json.data.items,
    );
    // Subject 1 has a single grade, and it belongs to the other class. A total counted without the
    // class limit would be 1 beside an empty list, which is why both are compared.
    const nilai = (await u.kirim('GET', '/api/guru/nilai?semester=ganjil&id_mapel=1', { token }))
      .json.data;
    assert.deepEqual(
      [nilai.items, nilai.total],
      [[], 0],
      'the only grade of that subject belongs to the other class',
    );
    bukanLain((await u.kirim('GET', '/api/guru/disiplin?per_page=200', { token })).json.data.items);
    const piket = (await u.kirim('GET', '/api/guru/piket', { token })).json.data.items as {
      id_piket: number;
    }[];
    assert.ok(piket.every((p) => p.id_piket !== lain.idPiket));
    const jadwal = (
      await u.kirim('GET', '/api/guru/jadwal?semester=ganjil&per_page=200', { token })
    ).json.data.items as { id_jadwal: number }[];
    assert.ok(jadwal.every((j) => j.id_jadwal !== lain.idJadwal));
  });

  it('leaves out students who are no longer active', async () => {
    // This NISN is the student with id 5, the id used in the POST below. With one of the 28 demo
    // students inactive the list must hold 27.
    await sql`UPDATE siswa SET aktif = 0 WHERE nisn = '0012345605'`.execute(u.db);
    const items = (await u.kirim('GET', '/api/guru/siswa', { token })).json.data.items as {
      nisn: string;
    }[];
    assert.equal(items.length, 27);
    assert.ok(!items.some((s) => s.nisn === '0012345605'));
    const res = await u.kirim('POST', '/api/guru/nilai', {
      token,
      body: { id_siswa: 5, id_mapel: 1, semester: 'ganjil', jenis: 'ASAS', nilai: 80 },
    });
    assert.equal(res.status, 422);
    // Puts the student back, because the database is shared by the whole describe and a test added
    // below would otherwise start with 27 students.
    await sql`UPDATE siswa SET aktif = 1 WHERE nisn = '0012345605'`.execute(u.db);
  });
});

describe('a teacher without a homeroom class', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru('guru.tanpakelas');
  });
  after(async () => u.tutup());

  // The account request succeeds without a class and reports `kelas` as null, while the
  // class-bound requests below answer 404. A client can therefore sign in and show the account
  // before it knows about a class.
  it('gets the account with kelas null and the running school year', async () => {
    const res = await u.kirim('GET', '/api/guru/me', { token });
    assert.equal(res.status, 200);
    assert.equal(res.json.data.kelas, null);
    assert.equal(res.json.data.guru.username, 'guru.tanpakelas');
    assert.equal(res.json.data.guru.foto_profil, null);
    assert.equal(res.json.data.tahun_ajaran.nama_tahun, '2026/2027');
  });

  for (const url of [
    '/api/guru/siswa',
    '/api/guru/absensi?date=2026-12-16',
    '/api/guru/piket',
    '/api/guru/nilai?semester=ganjil',
  ]) {
    it(`answers ${url} with 404`, async () => {
      const res = await u.kirim('GET', url, { token });
      assert.equal(res.status, 404);
      assert.equal(
        res.json.message,
        'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.',
      );
    });
  }

  // Subjects are not tied to a homeroom class, so this teacher gets the full list of 8.
  it('still reads the subjects', async () => {
    const res = await u.kirim('GET', '/api/guru/mapel?per_page=200', { token });
    assert.equal(res.json.data.items.length, 8);
  });
});

describe('a student token sees only that student', () => {
  let u: Uji;
  let lain: Awaited<ReturnType<typeof kelasLain>>;
  before(async () => {
    u = await siapkan();
    lain = await kelasLain(u.db);
  });
  after(async () => u.tutup());

  // None of these requests names a student; the token alone decides whose data comes back. Signing
  // in as the one student of 4B makes a leak visible, since any record of 4A would lengthen the
  // lists.
  it('answers every student request for the signed-in student alone', async () => {
    const token = await u.masukSiswa('0099999901');
    const profil = (await u.kirim('GET', '/api/wali/siswa', { token })).json.data;
    assert.equal(profil.nama_siswa, 'Siswa Lain');
    assert.equal(profil.nama_kelas, '4B');
    assert.equal(profil.nama_wali_kelas, null);
    const absensi = (await u.kirim('GET', '/api/wali/absensi', { token })).json.data.items;
    assert.deepEqual(
      absensi.map((a: { id_absensi: number }) => a.id_absensi),
      [lain.idAbsensi],
    );
    const disiplin = (await u.kirim('GET', '/api/wali/disiplin', { token })).json.data;
    assert.equal(disiplin.total, 1);
    assert.equal(disiplin.items[0].catatan, 'Catatan kelas lain');
    const nilai = (await u.kirim('GET', '/api/wali/nilai', { token })).json.data.items;
    // The outer array has one entry per subject and the inner one an entry per UH, so this expects
    // one subject with one grade.
    assert.deepEqual(
      nilai.map((n: { uh: unknown }) => n.uh),
      [[{ nomor_uh: 1, nilai: 50 }]],
    );
  });

  it('refuses a student who is no longer active', async () => {
    // Sign-in has to come before the update, as it is refused afterwards. The 401 on the older
    // token then shows that the active flag counts on later requests too, not just at login.
    const token = await u.masukSiswa('0012345603');
    await sql`UPDATE siswa SET aktif = 0 WHERE nisn = '0012345603'`.execute(u.db);
    assert.equal((await u.kirim('GET', '/api/wali/siswa', { token })).status, 401);
    const res = await u.kirim('POST', '/api/wali/login', {
      body: { nisn: '0012345603', password: '12345678' },
    });
    assert.equal(res.status, 401);
  });
});
