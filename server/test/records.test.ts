import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hitung } from '../src/db';
import { siapkan, type Uji } from './helpers';

describe('teacher records round trip', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const daftarJadwal = async (semester = 'ganjil') =>
    (await u.kirim('GET', `/api/guru/jadwal?semester=${semester}&per_page=200`, { token })).json
      .data.items as Record<string, unknown>[];

  it('adds, changes (clearing the note) and deletes a lesson', async () => {
    const tambah = await u.kirim('POST', '/api/guru/jadwal', {
      token,
      body: {
        semester: 'ganjil',
        id_mapel: 8,
        hari: 'sabtu',
        jam_mulai: '10:50',
        jam_selesai: '11:30',
        keterangan: '  Bawa kamus  ',
      },
    });
    assert.equal(tambah.status, 201);
    const id = tambah.json.data.id_jadwal as number;
    // each listed lesson names the version its PUT checks `If-Match` against
    const { versi, ...dibaca } = (await daftarJadwal()).find((j) => j.id_jadwal === id) ?? {};
    assert.match(String(versi), /^"[\w-]{27}"$/);
    assert.deepEqual(dibaca, {
      id_jadwal: id,
      id_mapel: 8,
      nama_mapel: 'Bahasa Inggris',
      hari: 'sabtu',
      jam_mulai: '10:50',
      jam_selesai: '11:30',
      keterangan: 'Bawa kamus',
      semester: 'ganjil',
      id_kelas: 1,
      nama_kelas: '4A',
    });
    const ubah = await u.kirim('PUT', `/api/guru/jadwal/${id}`, {
      token,
      body: {
        semester: 'ganjil',
        id_mapel: 5,
        hari: 'jumat',
        jam_mulai: '10:50',
        jam_selesai: '12:00',
        keterangan: '',
      },
    });
    assert.equal(ubah.status, 200);
    const sesudah = (await daftarJadwal()).find((j) => j.id_jadwal === id);
    assert.equal(sesudah?.hari, 'jumat');
    assert.equal(sesudah?.nama_mapel, 'IPAS');
    assert.equal(sesudah?.keterangan, null);
    assert.equal(
      (await u.kirim('DELETE', `/api/guru/jadwal/${id}`, { token, raw: '' })).status,
      200,
    );
    assert.equal(
      (await daftarJadwal()).find((j) => j.id_jadwal === id),
      undefined,
    );
    assert.equal((await u.kirim('DELETE', `/api/guru/jadwal/${id}`, { token })).status, 404);
  });

  it('lists the lessons of the running semester when none is named, Monday first and by start time', async () => {
    const semua = (await u.kirim('GET', '/api/guru/jadwal', { token })).json.data.items as {
      hari: string;
      jam_mulai: string;
    }[];
    assert.deepEqual(
      [...new Set(semua.map((j) => j.hari))],
      ['senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu'],
    );
    const senin = semua.filter((j) => j.hari === 'senin').map((j) => j.jam_mulai);
    assert.deepEqual(senin, [...senin].sort());
  });

  it('records a day of attendance, changes one status and shows both on the sheet', async () => {
    const sebelum = (await u.kirim('GET', '/api/guru/absensi?date=2026-12-16', { token })).json
      .data;
    assert.equal(sebelum.status_kelas, 'masuk');
    assert.ok(
      sebelum.items.every(
        (r: { id_absensi: unknown; status: unknown }) => r.id_absensi === null && r.status === null,
      ),
    );
    const simpan = await u.kirim('POST', '/api/guru/absensi', {
      token,
      body: {
        tanggal: '2026-12-16',
        items: [
          { id_siswa: 1, status: 'hadir' },
          { id_siswa: 2, status: 'alpa' },
        ],
      },
    });
    assert.equal(simpan.status, 201);
    const idAlpa = simpan.json.data.items[1].id_absensi as number;
    assert.equal(
      (await u.kirim('PUT', `/api/guru/absensi/${idAlpa}`, { token, body: { status: 'sakit' } }))
        .status,
      200,
    );
    const hari = (await u.kirim('GET', '/api/guru/absensi?date=2026-12-16', { token })).json.data
      .items;
    assert.deepEqual(
      hari
        .slice(0, 3)
        .map((r: { id_siswa: number; status: string | null }) => [r.id_siswa, r.status]),
      [
        [1, 'hadir'],
        [2, 'sakit'],
        [3, null],
      ],
    );
    assert.equal(hari.length, 28);
  });

  const libur = [
    { name: 'a Sunday', date: '2026-12-20' },
    { name: 'a school holiday', date: '2026-12-25' },
    { name: 'Independence Day of the previous half year', date: '2026-08-17' },
  ];
  for (const c of libur) {
    it(`marks ${c.name} as libur`, async () => {
      const res = await u.kirim('GET', `/api/guru/absensi?date=${c.date}`, { token });
      assert.equal(res.json.data.status_kelas, 'libur');
    });
  }

  it('adds, changes and deletes a grade; the change touches only the value', async () => {
    const tambah = await u.kirim('POST', '/api/guru/nilai', {
      token,
      body: { id_siswa: 3, id_mapel: 6, semester: 'ganjil', jenis: 'UH', nomor_uh: 1, nilai: 77 },
    });
    assert.equal(tambah.status, 201);
    const id = tambah.json.data.id_nilai as number;
    assert.equal(
      (await u.kirim('PUT', `/api/guru/nilai/${id}`, { token, body: { nilai: 88, jenis: 'ASAS' } }))
        .status,
      200,
    );
    const daftar = (
      await u.kirim('GET', '/api/guru/nilai?semester=ganjil&id_mapel=6&per_page=200&page=1', {
        token,
      })
    ).json.data;
    // each listed grade names the version its PUT checks `If-Match` against
    const items = daftar.items as { versi: unknown }[];
    assert.match(String(items[0]?.versi), /^"[\w-]{27}"$/);
    assert.deepEqual(
      items.map(({ versi: _v, ...dibaca }) => dibaca),
      [
        {
          id_nilai: id,
          id_siswa: 3,
          nama_siswa: 'Bagas Saputra',
          id_mapel: 6,
          nama_mapel: 'Seni Budaya',
          semester: 'ganjil',
          jenis: 'UH',
          nomor_uh: 1,
          nilai: 88,
        },
      ],
    );
    assert.equal(daftar.total, 1);
    assert.equal((await u.kirim('DELETE', `/api/guru/nilai/${id}`, { token })).status, 200);
    assert.equal(
      (await u.kirim('GET', '/api/guru/nilai?semester=ganjil&id_mapel=6', { token })).json.data
        .total,
      0,
    );
  });

  it('stores ASTS without a UH number even when one is sent', async () => {
    const res = await u.kirim('POST', '/api/guru/nilai', {
      token,
      body: { id_siswa: 4, id_mapel: 6, semester: 'ganjil', jenis: 'ASAS', nomor_uh: 3, nilai: 90 },
    });
    assert.equal(res.status, 201);
    assert.equal(res.json.data.nomor_uh, null);
  });

  it('adds and corrects a discipline note, newest first in the list', async () => {
    const tambah = await u.kirim('POST', '/api/guru/disiplin', {
      token,
      body: {
        id_siswa: 5,
        tanggal: '2026-12-16',
        jenis_pelanggaran: ' Terlambat ',
        catatan: ' Lima menit. ',
      },
    });
    assert.equal(tambah.status, 201);
    const id = tambah.json.data.id_catatan as number;
    assert.equal(
      (
        await u.kirim('PUT', `/api/guru/disiplin/${id}`, {
          token,
          body: {
            tanggal: '2026-12-15',
            jenis_pelanggaran: 'Bolos',
            catatan: 'Tidak masuk tanpa izin.',
          },
        })
      ).status,
      200,
    );
    const items = (await u.kirim('GET', '/api/guru/disiplin?per_page=200', { token })).json.data
      .items;
    const { versi, ...catatan } = items.find((c: { id_catatan: number }) => c.id_catatan === id);
    assert.match(versi, /^"[\w-]{27}"$/);
    assert.deepEqual(catatan, {
      id_catatan: id,
      id_siswa: 5,
      nama_siswa: 'Citra Dewi',
      nomor_absen: 5,
      tanggal: '2026-12-15',
      jenis_pelanggaran: 'Bolos',
      catatan: 'Tidak masuk tanpa izin.',
    });
    const tanggal = items.map((c: { tanggal: string }) => c.tanggal);
    assert.deepEqual(tanggal, [...tanggal].sort().reverse());
  });

  it('adds a roster day, replaces its students in the given order and deletes it', async () => {
    const tambah = await u.kirim('POST', '/api/guru/piket', {
      token,
      body: { hari: 'sabtu', id_siswa: [27, 26] },
    });
    assert.equal(tambah.status, 201);
    const id = tambah.json.data.id_piket as number;
    assert.equal(
      (await u.kirim('PUT', `/api/guru/piket/${id}`, { token, body: { id_siswa: [28, 1, 27] } }))
        .status,
      200,
    );
    const hari = (await u.kirim('GET', '/api/guru/piket', { token })).json.data.items as {
      id_piket: number;
      hari: string;
      siswa: { id_siswa: number }[];
    }[];
    assert.deepEqual(
      hari.map((h) => h.hari),
      ['senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu'],
    );
    assert.deepEqual(
      hari[5].siswa.map((s) => s.id_siswa),
      [28, 1, 27],
    );
    assert.equal((await u.kirim('DELETE', `/api/guru/piket/${id}`, { token })).status, 200);
    assert.equal((await u.kirim('GET', '/api/guru/piket', { token })).json.data.items.length, 5);
    assert.equal(await hitung(u.db.selectFrom('piket_siswa').where('id_piket', '=', id)), 0);
  });
});

describe('grade paging', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
    // 25 students x 18 daily tests = 450 rows of one subject in the even semester.
    const baris = [];
    for (let s = 1; s <= 25; s++)
      for (let n = 1; n <= 18; n++)
        baris.push({
          id_siswa: s,
          id_mapel: 8,
          id_tahun_ajaran: 1,
          semester: 'genap' as const,
          jenis: 'UH' as const,
          nomor_uh: n,
          nilai: 75,
        });
    await u.db.insertInto('nilai').values(baris).execute();
  });
  after(async () => u.tutup());

  it('hands 450 rows out as 200, 200 and 50 with the total on every page, and nothing after', async () => {
    const halaman = [];
    for (let page = 1; page <= 4; page++) {
      const res = await u.kirim(
        'GET',
        `/api/guru/nilai?id_mapel=8&semester=genap&per_page=200&page=${page}`,
        { token },
      );
      halaman.push({ rows: res.json.data.items.length, total: res.json.data.total });
    }
    assert.deepEqual(halaman, [
      { rows: 200, total: 450 },
      { rows: 200, total: 450 },
      { rows: 50, total: 450 },
      { rows: 0, total: 450 },
    ]);
  });

  it('pages without repeating or skipping a row', async () => {
    const ids = new Set<number>();
    for (let page = 1; page <= 3; page++) {
      const res = await u.kirim(
        'GET',
        `/api/guru/nilai?id_mapel=8&semester=genap&per_page=200&page=${page}`,
        { token },
      );
      for (const r of res.json.data.items) ids.add(r.id_nilai);
    }
    assert.equal(ids.size, 450);
  });

  it('narrows by student as well', async () => {
    const res = await u.kirim(
      'GET',
      '/api/guru/nilai?id_siswa=2&semester=genap&per_page=200&page=1',
      { token },
    );
    assert.equal(res.json.data.total, 18);
    assert.ok(res.json.data.items.every((r: { id_siswa: number }) => r.id_siswa === 2));
  });
});
