import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { hariDari } from '../src/dates';
import { openDatabase } from '../src/db';
import { tanggalSah } from '../src/validation';
import { siapkan, type Uji } from './helpers';
import { dengar, kirimMentah } from './socket';

describe('attendance only inside the running school year', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const simpan = (tanggal: string) =>
    u.kirim('POST', '/api/guru/absensi', {
      token,
      body: { tanggal, items: [{ id_siswa: 1, status: 'hadir' }] },
    });

  for (const c of [
    { name: 'the last day there is', tanggal: '9999-12-31' },
    { name: 'a Monday long ago', tanggal: '1999-01-04' },
    { name: 'the day before the year starts', tanggal: '2026-06-30' },
    { name: 'the day after the year ends', tanggal: '2027-07-01' },
    { name: 'a year below 100', tanggal: '0026-12-16' },
  ]) {
    it(`refuses ${c.name} (${c.tanggal}) with 422 on tanggal and stores nothing`, async () => {
      const res = await simpan(c.tanggal);
      assert.equal(res.status, 422);
      assert.deepEqual(res.json.errors, {
        tanggal: ['Tanggal harus di dalam tahun ajaran 2026/2027.'],
      });
      const n = u.db.prepare('SELECT COUNT(*) AS n FROM absensi WHERE tanggal = ?').get(c.tanggal);
      assert.deepEqual(n, { n: 0 });
    });
  }

  for (const tanggal of ['2026-07-01', '2027-06-30']) {
    it(`accepts the edge day ${tanggal}`, async () => {
      assert.equal((await simpan(tanggal)).status, 201);
    });
  }
});

describe('dates by their calendar fields', () => {
  for (const c of [
    { teks: '0000-01-01', sah: true },
    { teks: '0000-02-29', sah: true },
    { teks: '0048-02-29', sah: true },
    { teks: '0050-02-29', sah: false },
    { teks: '0099-12-31', sah: true },
    { teks: '1900-02-29', sah: false },
    { teks: '2000-02-29', sah: true },
    { teks: '2026-02-29', sah: false },
    { teks: '2026-04-31', sah: false },
    { teks: '2026-00-10', sah: false },
    { teks: '2026-13-01', sah: false },
    { teks: '2026-12-00', sah: false },
  ]) {
    it(`reads ${c.teks} as ${c.sah ? 'a date' : 'no date'}`, () => {
      assert.equal(tanggalSah(c.teks), c.sah);
    });
  }

  it('gives the weekday of early years by the proleptic calendar', () => {
    assert.equal(hariDari('0001-01-01'), 'senin');
    assert.equal(hariDari('0050-06-15'), 'rabu');
  });

  it('accepts a discipline note in year 50 and keeps its date', async () => {
    const u = await siapkan();
    try {
      const token = await u.masukGuru();
      const res = await u.kirim('POST', '/api/guru/disiplin', {
        token,
        body: { id_siswa: 1, tanggal: '0050-06-15', jenis_pelanggaran: 'Lain', catatan: 'Uji' },
      });
      assert.equal(res.status, 201);
      assert.equal(res.json.data.tanggal, '0050-06-15');
    } finally {
      await u.tutup();
    }
  });
});

describe('texts must be well-formed Unicode', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const catatan = { id_siswa: 1, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'x' };
  const jadwal = {
    semester: 'ganjil',
    id_mapel: 1,
    hari: 'sabtu',
    jam_mulai: '11:00',
    jam_selesai: '11:30',
  };
  for (const c of [
    {
      name: 'a lone high surrogate in a note',
      url: '/api/guru/disiplin',
      body: { ...catatan, catatan: 'a\uD800' },
      field: 'catatan',
    },
    {
      name: 'a lone low surrogate in a kind',
      url: '/api/guru/disiplin',
      body: { ...catatan, jenis_pelanggaran: '\uDC00b' },
      field: 'jenis_pelanggaran',
    },
    {
      name: 'reversed surrogates in a lesson note',
      url: '/api/guru/jadwal',
      body: { ...jadwal, keterangan: '\uDE00\uD83D' },
      field: 'keterangan',
    },
    {
      name: 'a lone surrogate in a username',
      url: '/api/auth/login',
      body: { username: 'guru\uD800', password: 'x' },
      field: 'username',
      anonim: true,
    },
    {
      name: 'a lone surrogate in a password',
      url: '/api/auth/login',
      body: { username: 'guru.demo', password: '\uDFFF' },
      field: 'password',
      anonim: true,
    },
  ]) {
    it(`refuses ${c.name} with 422 on ${c.field}`, async () => {
      // JSON.stringify writes a lone surrogate as \\uXXXX, as a client would.
      const res = await u.kirim('POST', c.url, {
        token: c.anonim ? undefined : token,
        body: c.body,
      });
      assert.equal(res.status, 422);
      assert.deepEqual(Object.keys(res.json.errors), [c.field]);
    });
  }

  it('keeps a proper pair (an emoji) as it is', async () => {
    const res = await u.kirim('POST', '/api/guru/disiplin', {
      token,
      body: { ...catatan, catatan: 'Bagus 😀 sekali' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.json.data.catatan, 'Bagus 😀 sekali');
  });
});

describe("requests Node's parser refuses get the envelope", () => {
  let u: Uji;
  let port: number;
  before(async () => {
    u = await siapkan();
    port = await dengar(u.app);
  });
  after(async () => u.tutup());

  const besar = 'a'.repeat(20 * 1024);
  for (const c of [
    {
      name: 'an oversized header',
      bytes: `GET /api/guru/me HTTP/1.1\r\nHost: x\r\nX-Isi: ${besar}\r\n\r\n`,
      status: 431,
    },
    {
      name: 'an oversized URL',
      bytes: `GET /api/guru/me?q=${besar} HTTP/1.1\r\nHost: x\r\n\r\n`,
      status: 431,
    },
    {
      name: 'a request line that is no HTTP',
      bytes: 'HALO SEMUA\r\n\r\n',
      status: 400,
    },
    {
      name: 'a header without a colon',
      bytes: 'GET / HTTP/1.1\r\nHost: x\r\nTanpa titik dua\r\n\r\n',
      status: 400,
    },
    {
      name: 'a length that is no number',
      bytes: 'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: dua\r\n\r\n',
      status: 400,
    },
    {
      name: 'a header with a control character',
      bytes: 'GET / HTTP/1.1\r\nHost: x\r\nX-A: a\x01b\r\n\r\n',
      status: 400,
    },
  ]) {
    it(`answers ${c.name} with ${c.status} and an Indonesian sentence`, async () => {
      const jawab = await kirimMentah(port, c.bytes);
      const [kepala, badan] = jawab.split('\r\n\r\n');
      assert.match(kepala, new RegExp(`^HTTP/1.1 ${c.status} `));
      assert.match(kepala, /content-type: application\/json; charset=utf-8/i);
      const pesan =
        c.status === 431
          ? 'Alamat atau keterangan permintaan terlalu panjang.'
          : 'Permintaan tidak valid.';
      assert.deepEqual(JSON.parse(badan), { success: false, message: pesan });
    });
  }
});

describe('photos: no link leads out of the folder', () => {
  let u: Uji;
  let folder: string;
  before(async () => {
    u = await siapkan();
    folder = path.join(u.dir, 'uploads', 'foto_profil');
    fs.writeFileSync(path.join(u.dir, 'rahasia.txt'), 'jangan');
    fs.mkdirSync(path.join(u.dir, 'luar'));
    fs.writeFileSync(path.join(u.dir, 'luar', 'x.png'), 'luar');
    fs.symlinkSync(path.join(u.dir, 'rahasia.txt'), path.join(folder, 'tautan.png'));
    fs.symlinkSync(path.join(u.dir, 'uji.sqlite'), path.join(folder, 'db.png'));
    fs.symlinkSync(path.join(u.dir, 'luar'), path.join(folder, 'map'));
    fs.symlinkSync('guru-demo.png', path.join(folder, 'sama.png'));
    fs.mkdirSync(path.join(folder, 'sub.png'));
  });
  after(async () => u.tutup());

  for (const c of [
    { name: 'a link to a file outside', url: '/uploads/foto_profil/tautan.png' },
    { name: 'a link to the database', url: '/uploads/foto_profil/db.png' },
    { name: 'a file through a linked folder', url: '/uploads/foto_profil/map/x.png' },
    { name: 'a folder', url: '/uploads/foto_profil/sub.png' },
  ]) {
    it(`answers ${c.name} with the 404 envelope`, async () => {
      const res = await u.kirim('GET', c.url);
      assert.equal(res.status, 404);
      assert.equal(res.json.success, false);
      assert.ok(!res.raw.toString().includes('jangan') && !res.raw.toString().includes('luar'));
    });
  }

  it('serves a regular file, and a link that stays inside the folder', async () => {
    for (const url of ['/uploads/foto_profil/guru-demo.png', '/uploads/foto_profil/sama.png']) {
      const res = await u.kirim('GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
    }
  });
});

describe('durability', () => {
  it('syncs every commit to disk (synchronous = FULL)', () => {
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'sinkron-'));
    const db = openDatabase(path.join(dir, 'a.sqlite'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
