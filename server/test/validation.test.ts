import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { MESIN, satu, siapkan, type Uji } from './helpers';

const jadwal = {
  semester: 'ganjil',
  id_mapel: 1,
  hari: 'senin',
  jam_mulai: '07:00',
  jam_selesai: '08:10',
};
const nilai = { id_siswa: 1, id_mapel: 6, semester: 'ganjil', jenis: 'UH', nomor_uh: 1, nilai: 80 };
const disiplin = {
  id_siswa: 1,
  tanggal: '2026-12-16',
  jenis_pelanggaran: 'Terlambat',
  catatan: 'Datang terlambat.',
};

describe('invalid bodies and queries', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const kasus: {
    name: string;
    method: string;
    url: string;
    body?: unknown;
    raw?: string;
    fields: string[];
  }[] = [
    {
      name: 'lesson on an unknown day',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, hari: 'minggu' },
      fields: ['hari'],
    },
    {
      name: 'lesson day in capitals',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, hari: 'Senin' },
      fields: ['hari'],
    },
    {
      name: 'lesson start without leading zero',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, jam_mulai: '7:00' },
      fields: ['jam_mulai'],
    },
    {
      name: 'lesson end at 24:00',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, jam_selesai: '24:00' },
      fields: ['jam_selesai'],
    },
    {
      name: 'lesson time with seconds',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, jam_mulai: '07:00:00' },
      fields: ['jam_mulai'],
    },
    {
      name: 'lesson ending when it starts',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, jam_selesai: '07:00' },
      fields: ['jam_selesai'],
    },
    {
      name: 'lesson ending before it starts',
      method: 'PUT',
      url: '/api/guru/jadwal/1',
      body: { ...jadwal, jam_mulai: '09:00' },
      fields: ['jam_selesai'],
    },
    {
      name: 'lesson note of 101 characters',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, keterangan: 'x'.repeat(101) },
      fields: ['keterangan'],
    },
    {
      name: 'lesson note that is a number',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, keterangan: 5 },
      fields: ['keterangan'],
    },
    {
      name: 'lesson of an unknown subject',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, id_mapel: 999 },
      fields: ['id_mapel'],
    },
    {
      name: 'lesson subject id as text',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, id_mapel: '1' },
      fields: ['id_mapel'],
    },
    {
      name: 'lesson in a capitalised semester',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: { ...jadwal, semester: 'Ganjil' },
      fields: ['semester'],
    },
    {
      name: 'lesson with nothing',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: {},
      fields: ['semester', 'id_mapel', 'hari', 'jam_mulai', 'jam_selesai'],
    },
    {
      name: 'attendance status as the label',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-16', items: [{ id_siswa: 1, status: 'Hadir' }] },
      fields: ['items.0.status'],
    },
    {
      name: 'attendance on 30 February',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-02-30', items: [{ id_siswa: 1, status: 'hadir' }] },
      fields: ['tanggal'],
    },
    {
      name: 'attendance date in another form',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '16/12/2026', items: [{ id_siswa: 1, status: 'hadir' }] },
      fields: ['tanggal'],
    },
    {
      name: 'attendance on a Sunday',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-20', items: [{ id_siswa: 1, status: 'hadir' }] },
      fields: ['tanggal'],
    },
    {
      name: 'attendance on a school holiday',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-25', items: [{ id_siswa: 1, status: 'hadir' }] },
      fields: ['tanggal'],
    },
    {
      name: 'attendance without students',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-16', items: [] },
      fields: ['items'],
    },
    {
      name: 'attendance with a student twice',
      method: 'POST',
      url: '/api/guru/absensi',
      body: {
        tanggal: '2026-12-16',
        items: [
          { id_siswa: 2, status: 'hadir' },
          { id_siswa: 2, status: 'izin' },
        ],
      },
      fields: ['items.1.id_siswa'],
    },
    {
      name: 'attendance row that is no object',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-16', items: [3] },
      fields: ['items.0'],
    },
    {
      name: 'attendance change to an unknown status',
      method: 'PUT',
      url: '/api/guru/absensi/1',
      body: { status: 'alfa' },
      fields: ['status'],
    },
    {
      name: 'grade of 101',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, nilai: 101 },
      fields: ['nilai'],
    },
    {
      name: 'grade of -1',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, nilai: -1 },
      fields: ['nilai'],
    },
    {
      name: 'grade with a fraction',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, nilai: 85.5 },
      fields: ['nilai'],
    },
    {
      name: 'grade as text',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, nilai: '85' },
      fields: ['nilai'],
    },
    {
      name: 'grade change to 101',
      method: 'PUT',
      url: '/api/guru/nilai/1',
      body: { nilai: 101 },
      fields: ['nilai'],
    },
    {
      name: 'UH without a number',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, nomor_uh: undefined },
      fields: ['nomor_uh'],
    },
    {
      name: 'UH number 0',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, nomor_uh: 0 },
      fields: ['nomor_uh'],
    },
    {
      name: 'category that is not UH, ASTS or ASAS',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, jenis: 'UTS' },
      fields: ['jenis'],
    },
    {
      name: 'category in lower case',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, jenis: 'asts' },
      fields: ['jenis'],
    },
    {
      name: 'grade of an unknown subject',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { ...nilai, id_mapel: 999 },
      fields: ['id_mapel'],
    },
    {
      name: 'kind of breach of 101 characters',
      method: 'POST',
      url: '/api/guru/disiplin',
      body: { ...disiplin, jenis_pelanggaran: 'x'.repeat(101) },
      fields: ['jenis_pelanggaran'],
    },
    {
      name: 'discipline note of 2001 characters',
      method: 'POST',
      url: '/api/guru/disiplin',
      body: { ...disiplin, catatan: 'x'.repeat(2001) },
      fields: ['catatan'],
    },
    {
      name: 'blank discipline note',
      method: 'POST',
      url: '/api/guru/disiplin',
      body: { ...disiplin, catatan: '   ' },
      fields: ['catatan'],
    },
    {
      name: 'discipline change without a date',
      method: 'PUT',
      url: '/api/guru/disiplin/1',
      body: { jenis_pelanggaran: 'X', catatan: 'Y' },
      fields: ['tanggal'],
    },
    {
      name: 'roster day in capitals',
      method: 'POST',
      url: '/api/guru/piket',
      body: { hari: 'Sabtu', id_siswa: [1] },
      fields: ['hari'],
    },
    {
      name: 'roster day without students',
      method: 'POST',
      url: '/api/guru/piket',
      body: { hari: 'sabtu', id_siswa: [] },
      fields: ['id_siswa'],
    },
    {
      name: 'roster students as text',
      method: 'POST',
      url: '/api/guru/piket',
      body: { hari: 'sabtu', id_siswa: '1,2' },
      fields: ['id_siswa'],
    },
    {
      name: 'roster with a student twice',
      method: 'PUT',
      url: '/api/guru/piket/1',
      body: { id_siswa: [1, 1] },
      fields: ['id_siswa.1'],
    },
    {
      name: 'body that is an array',
      method: 'POST',
      url: '/api/guru/disiplin',
      body: [disiplin],
      fields: ['body'],
    },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/guru/jadwal',
      raw: '{"semester": "ganjil",',
      fields: ['body'],
    },
    {
      name: 'attendance sheet without a date',
      method: 'GET',
      url: '/api/guru/absensi',
      fields: ['date'],
    },
    {
      name: 'attendance sheet of month 13',
      method: 'GET',
      url: '/api/guru/absensi?date=2026-13-01',
      fields: ['date'],
    },
    {
      name: 'grade page size 0',
      method: 'GET',
      url: '/api/guru/nilai?semester=ganjil&per_page=0',
      fields: ['per_page'],
    },
    {
      name: 'grade page size above 200',
      method: 'GET',
      url: '/api/guru/nilai?semester=ganjil&per_page=201',
      fields: ['per_page'],
    },
    {
      name: 'grade page that is no number',
      method: 'GET',
      url: '/api/guru/nilai?semester=ganjil&page=dua',
      fields: ['page'],
    },
    {
      name: 'grade list of an unknown semester',
      method: 'GET',
      url: '/api/guru/nilai?semester=ketiga',
      fields: ['semester'],
    },
    {
      name: 'lessons of an unknown semester',
      method: 'GET',
      url: '/api/guru/jadwal?semester=GANJIL',
      fields: ['semester'],
    },
    {
      name: 'student attendance of month 13',
      method: 'GET',
      url: '/api/wali/absensi?bulan=13',
      fields: ['bulan'],
    },
    {
      name: 'report of an unknown kind',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=rapor',
      fields: ['jenis'],
    },
    {
      name: 'report without a school year',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&jenis=absensi',
      fields: ['tahun_ajaran'],
    },
    {
      name: 'report of another school year',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=2&jenis=absensi',
      fields: ['tahun_ajaran'],
    },
    {
      name: 'report without anything',
      method: 'GET',
      url: '/api/guru/laporan/excel',
      fields: ['semester', 'tahun_ajaran', 'jenis'],
    },
    {
      name: 'grade report without subject or student',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=nilai',
      fields: ['mapel'],
    },
    {
      name: 'grade report with subject and student',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=nilai&mapel=1&siswa=1',
      fields: ['mapel'],
    },
    {
      name: 'grade report of an unknown subject',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=nilai&mapel=99',
      fields: ['mapel'],
    },
  ];

  for (const c of kasus) {
    it(`answers a ${c.name} with 422 naming ${c.fields.join(', ')}`, async () => {
      const siswa = c.url.startsWith('/api/wali/');
      const res = await u.kirim(c.method, c.url, {
        token: siswa ? await u.masukSiswa() : token,
        body: c.body,
        raw: c.raw,
      });
      assert.equal(res.status, 422, JSON.stringify(res.json));
      assert.equal(res.json.success, false);
      assert.deepEqual(Object.keys(res.json.errors).sort(), [...c.fields].sort());
      for (const teks of Object.values(res.json.errors)) {
        assert.ok(Array.isArray(teks) && teks.every((t) => typeof t === 'string' && t.length > 0));
      }
      // screens that show only the message still say what to fix
      const pertama = Object.values(res.json.errors as Record<string, string[]>)[0]![0];
      assert.equal(res.json.message, pertama);
    });
  }

  it('accepts the limits themselves: a 100-character note, grades 0 and 100, a 2000-character discipline note', async () => {
    const cek = async (method: string, url: string, body: unknown): Promise<void> => {
      const res = await u.kirim(method, url, { token, body });
      assert.ok(
        res.status === 200 || res.status === 201,
        `${url}: ${res.status} ${JSON.stringify(res.json)}`,
      );
    };
    await cek('POST', '/api/guru/jadwal', { ...jadwal, keterangan: 'k'.repeat(100) });
    await cek('POST', '/api/guru/nilai', { ...nilai, nilai: 0 });
    await cek('POST', '/api/guru/nilai', { ...nilai, nomor_uh: 50, nilai: 100 });
    await cek('POST', '/api/guru/disiplin', {
      ...disiplin,
      jenis_pelanggaran: 'j'.repeat(100),
      catatan: 'c'.repeat(2000),
    });
  });
});

describe('conflicts', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  it('refuses a second attendance record of a student and date with 409 and saves none of the batch', async () => {
    const pertama = await u.kirim('POST', '/api/guru/absensi', {
      token,
      body: { tanggal: '2026-12-16', items: [{ id_siswa: 3, status: 'hadir' }] },
    });
    assert.equal(pertama.status, 201);
    const kedua = await u.kirim('POST', '/api/guru/absensi', {
      token,
      body: {
        tanggal: '2026-12-16',
        items: [
          { id_siswa: 4, status: 'izin' },
          { id_siswa: 3, status: 'sakit' },
        ],
      },
    });
    assert.equal(kedua.status, 409);
    assert.equal(kedua.json.success, false);
    const hari = (await u.kirim('GET', '/api/guru/absensi?date=2026-12-16', { token })).json.data
      .items as {
      id_siswa: number;
      status: string | null;
    }[];
    assert.equal(hari.find((r) => r.id_siswa === 3)?.status, 'hadir');
    assert.equal(hari.find((r) => r.id_siswa === 4)?.status, null);
  });

  it('refuses a second roster entry for the same day with 409', async () => {
    assert.equal(
      (
        await u.kirim('POST', '/api/guru/piket', {
          token,
          body: { hari: 'sabtu', id_siswa: [26, 27] },
        })
      ).status,
      201,
    );
    const res = await u.kirim('POST', '/api/guru/piket', {
      token,
      body: { hari: 'sabtu', id_siswa: [28] },
    });
    assert.equal(res.status, 409);
    assert.equal(res.json.message, 'Jadwal piket hari Sabtu sudah ada.');
  });

  it('refuses a second grade for the same student, subject, semester, category and number with 409', async () => {
    const body = { id_siswa: 1, id_mapel: 7, semester: 'ganjil', jenis: 'ASTS', nilai: 70 };
    assert.equal((await u.kirim('POST', '/api/guru/nilai', { token, body })).status, 201);
    assert.equal(
      (await u.kirim('POST', '/api/guru/nilai', { token, body: { ...body, nilai: 90 } })).status,
      409,
    );
    assert.equal(
      (await u.kirim('POST', '/api/guru/nilai', { token, body: { ...body, semester: 'genap' } }))
        .status,
      201,
    );
  });
});

describe('failures inside the server', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan();
  });
  after(async () => u.tutup());

  it('answer 500 with a plain sentence and nothing of the error, the SQL or the stack', async () => {
    const token = await u.masukGuru();
    await sql`DROP TABLE piket_siswa`.execute(u.db);
    const res = await u.kirim('GET', '/api/guru/piket', { token });
    assert.equal(res.status, 500);
    assert.deepEqual(res.json, { success: false, message: 'Terjadi kesalahan pada server.' });
  });
});

describe('a database lost in the middle of a request', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan();
  });
  after(async () => u.tutup());

  // SQLite: another writer holds the file past the busy time-out. PostgreSQL: the server's
  // connection, checked out and waiting for a row, is ended by an administrator (57P01).
  it('fails that request with 503 and the envelope, and the next one is served', async () => {
    const token = await u.masukGuru();
    const id = (await u.kirim('GET', '/api/guru/disiplin', { token })).json.data.items[0]
      .id_catatan as number;
    const ubah = () =>
      u.kirim('PUT', `/api/guru/disiplin/${id}`, {
        token,
        body: { tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'Diubah' },
      });
    const res = await u.db.connection().execute(async (c) => {
      if (MESIN === 'sqlite') {
        await sql`BEGIN IMMEDIATE`.execute(c);
        const jawab = await ubah();
        await sql`ROLLBACK`.execute(c);
        return jawab;
      }
      await sql`BEGIN`.execute(c);
      await sql`SELECT 1 FROM disiplin WHERE id_catatan = ${id} FOR UPDATE`.execute(c);
      const jawab = ubah();
      let menunggu: { pid: number } | undefined;
      while (menunggu === undefined) {
        menunggu = await satu(
          c,
          sql<{ pid: number }>`SELECT pid FROM pg_stat_activity
            WHERE pg_backend_pid() = ANY (pg_blocking_pids(pid))`,
        );
      }
      await sql`SELECT pg_terminate_backend(${menunggu.pid})`.execute(c);
      const hasil = await jawab;
      await sql`ROLLBACK`.execute(c);
      return hasil;
    });
    assert.equal(res.status, 503);
    assert.deepEqual(res.json, {
      success: false,
      message: 'Server sedang tidak dapat menjangkau datanya, coba lagi sebentar.',
    });
    const lagi = await ubah();
    assert.equal(lagi.status, 200, JSON.stringify(lagi.json));
  });
});

// PostgreSQL refuses a number beyond its column's type where SQLite just finds no row; every id
// a request may name must be compared, never rejected by the engine as a 500.
describe('ids far beyond any record', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const BESAR = Number.MAX_SAFE_INTEGER;
  for (const c of [
    {
      name: 'a grade id of 15 digits in the path',
      method: 'PUT',
      url: '/api/guru/nilai/999999999999999',
      body: { nilai: 1 },
      status: 404,
    },
    {
      name: 'a lesson id just past 32 bits in the path',
      method: 'DELETE',
      url: '/api/guru/jadwal/4294967296',
      status: 404,
    },
    {
      name: 'a roster day id past 32 bits in the path',
      method: 'PUT',
      url: '/api/guru/piket/2147483648',
      body: { id_siswa: [1] },
      status: 404,
    },
    {
      name: 'the largest student id in a grade',
      method: 'POST',
      url: '/api/guru/nilai',
      body: { id_siswa: BESAR, id_mapel: 1, semester: 'ganjil', jenis: 'ASAS', nilai: 80 },
      status: 422,
      field: 'id_siswa',
    },
    {
      name: 'the largest subject id in a lesson',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: {
        semester: 'ganjil',
        id_mapel: BESAR,
        hari: 'senin',
        jam_mulai: '13:00',
        jam_selesai: '14:00',
      },
      status: 422,
      field: 'id_mapel',
    },
    {
      name: 'a student id past 32 bits in attendance',
      method: 'POST',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-16', items: [{ id_siswa: 2 ** 40, status: 'hadir' }] },
      status: 422,
      field: 'items.0.id_siswa',
    },
    {
      name: 'a student id past 32 bits on a roster day',
      method: 'POST',
      url: '/api/guru/piket',
      body: { hari: 'sabtu', id_siswa: [2 ** 40] },
      status: 422,
      field: 'id_siswa.0',
    },
    {
      name: 'a subject filter of 15 digits',
      method: 'GET',
      url: '/api/guru/nilai?semester=ganjil&id_mapel=999999999999999',
      status: 422,
      field: 'id_mapel',
    },
  ]) {
    it(`answers ${c.name} with ${c.status}`, async () => {
      const res = await u.kirim(c.method, c.url, { token, body: c.body });
      assert.equal(res.status, c.status, JSON.stringify(res.json));
      if (c.field) assert.deepEqual(Object.keys(res.json.errors), [c.field]);
    });
  }
});
