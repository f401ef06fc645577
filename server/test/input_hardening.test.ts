/*
 * Sends the server input at the edges of what it accepts: dates outside the school year, malformed
 * or reordering text, requests that are not valid HTTP, and photo links that lead out of their
 * folder. Most groups start their own server, some on a real port, and check the status, the field
 * named in the error and often that no row was stored. Two groups work without a server: one calls
 * the date functions directly, and the last opens a database and asks the engine how it writes
 * commits. Cases come from tables whose entries each break one thing, so a refusal can be traced
 * to its cause.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { hariDari } from '../src/dates';
import { bukaDatabase, hitung } from '../src/db';
import { tanggalSah } from '../src/validation';
import { dataBaru, MESIN, siapkan, type Uji } from './helpers';
import { dengar, kirimMentah, minta } from './socket';

describe('attendance only inside the running school year', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  // One student and a valid status, so the date is the only thing that can be refused.
  const simpan = (tanggal: string) =>
    u.kirim('POST', '/api/guru/absensi', {
      token,
      body: { tanggal, items: [{ id_siswa: 1, status: 'hadir' }] },
    });

  // The year runs from 2026-07-01 to 2027-06-30, so two of these lie exactly one day outside. 0026
  // is there because the Date constructor reads numeric years 0 to 99 as 1900 to 1999 and would
  // make it 1926.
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
      assert.equal(await hitung(u.db.selectFrom('absensi').where('tanggal', '=', c.tanggal)), 0);
    });
  }

  // Both ends belong to the year; a strict comparison on either side would fail here.
  for (const tanggal of ['2026-07-01', '2027-06-30']) {
    it(`accepts the edge day ${tanggal}`, async () => {
      assert.equal((await simpan(tanggal)).status, 201);
    });
  }
});

describe('discipline notes only inside the running school year', () => {
  let u: Uji;
  let port: number;
  let token: string;
  let idCatatan: number;
  before(async () => {
    u = await siapkan();
    port = await dengar(u.app);
    token = await u.masukGuru();
    // Takes the note with the lowest id as the one that PUT corrects. The outer parentheses are
    // required, since a statement that starts with a brace would be read as a block.
    ({ id_catatan: idCatatan } = await u.db
      .selectFrom('disiplin')
      .select('id_catatan')
      .orderBy('id_catatan')
      .executeTakeFirstOrThrow());
  });
  after(async () => u.tutup());

  const isi = { jenis_pelanggaran: 'Terlambat', catatan: 'Datang pukul 07.30' };
  // POST creates a new note for student 1; PUT rewrites the existing note and sends no id_siswa,
  // because a correction keeps its student.
  const simpan = (metode: 'POST' | 'PUT', tanggal: string) =>
    metode === 'POST'
      ? minta(port, 'POST', '/api/guru/disiplin', {
          token,
          body: { id_siswa: 1, tanggal, ...isi },
        })
      : minta(port, 'PUT', `/api/guru/disiplin/${idCatatan}`, { token, body: { tanggal, ...isi } });

  const luar = [
    { name: 'the first day there is', tanggal: '0000-01-01' },
    { name: 'the last day there is', tanggal: '9999-12-31' },
    { name: 'a year below 100', tanggal: '0050-06-15' },
    { name: 'the day before the year starts', tanggal: '2026-06-30' },
    { name: 'the day after the year ends', tanggal: '2027-07-01' },
  ];
  for (const metode of ['POST', 'PUT'] as const) {
    for (const c of luar) {
      it(`${metode} refuses ${c.name} (${c.tanggal}) with 422 on tanggal and stores nothing`, async () => {
        const res = await simpan(metode, c.tanggal);
        assert.equal(res.status, 422);
        assert.deepEqual(res.json.errors, {
          tanggal: ['Tanggal harus di dalam tahun ajaran 2026/2027.'],
        });
        // Counting by date serves both methods: a wrongly accepted POST would add a row with this
        // date, and a wrongly accepted PUT would move the existing note to it.
        assert.equal(await hitung(u.db.selectFrom('disiplin').where('tanggal', '=', c.tanggal)), 0);
      });
    }
    for (const tanggal of ['2026-07-01', '2027-06-30']) {
      it(`${metode} accepts the edge day ${tanggal}`, async () => {
        const res = await simpan(metode, tanggal);
        // A new note is answered with 201 and a correction with 200. Each PUT changes the same
        // note, which ends up on 2027-06-30.
        assert.equal(res.status, metode === 'POST' ? 201 : 200);
        assert.equal(res.json.data.tanggal, tanggal);
      });
    }
  }
});

// Leap years follow the Gregorian rule carried back to year 0: 0000 and 2000 divide by 400 and
// have a 29 February, 1900 divides only by 100 and has none, 0048 divides by 4, 0050 does not.
// Reading 0000 as 1900 would wrongly refuse 0000-02-29. The other cases are a month of 0 or 13, a
// day of 0, and 31 April.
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
    // Weekdays repeat every 400 years, so 0050-06-15 falls on the same weekday as 2050-06-15, a
    // Wednesday. Taken as 1950 it would be a Thursday.
    assert.equal(hariDari('0050-06-15'), 'rabu');
  });
});

// A surrogate without its partner has no UTF-8 form, so it could not be stored and returned
// unchanged, and PostgreSQL text cannot hold U+0000 at all.
describe('texts must be well-formed Unicode', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  // A body that is valid as it stands. Each case replaces or adds one field, so the refusal must
  // come from that field.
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
    {
      name: 'a NUL character in a note',
      url: '/api/guru/disiplin',
      body: { ...catatan, catatan: 'a\u0000b' },
      field: 'catatan',
    },
    {
      name: 'a NUL character in a username',
      url: '/api/auth/login',
      body: { username: 'guru.demo\u0000', password: 'x' },
      field: 'username',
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
      // Compares the whole list of fields, so an error on any further field fails the test too.
      assert.deepEqual(Object.keys(res.json.errors), [c.field]);
    });
  }

  // The emoji is two code units, a high surrogate followed by its low one, so a check that refused
  // every surrogate would fail here.
  it('keeps a proper pair (an emoji) as it is', async () => {
    const res = await u.kirim('POST', '/api/guru/disiplin', {
      token,
      body: { ...catatan, catatan: 'Bagus 😀 sekali' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.json.data.catatan, 'Bagus 😀 sekali');
  });
});

// These characters can make a text show in another order than it is stored, so a name or note
// could read differently on screen from what was typed.
describe('texts refuse the controls that reorder them', () => {
  let u: Uji;
  let port: number;
  let token: string;
  before(async () => {
    u = await siapkan();
    port = await dengar(u.app);
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const catatan = { id_siswa: 1, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'x' };
  // The embedding and override controls with their closing character, U+202A to U+202E, and the
  // isolates with theirs, U+2066 to U+2069. The closing characters are refused as well, even
  // alone.
  const pengatur = [
    '\u202A',
    '\u202B',
    '\u202C',
    '\u202D',
    '\u202E',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ];
  for (const ch of pengatur) {
    const kode = `U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`;
    it(`refuses ${kode} in a note with 422 and stores nothing`, async () => {
      // The character stands in the middle of the text, where trimming the ends could not remove
      // it.
      const teks = `Nama ${ch}ilA tertukar`;
      const res = await minta(port, 'POST', '/api/guru/disiplin', {
        token,
        body: { ...catatan, catatan: teks },
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.json.errors, {
        catatan: ['Catatan berisi karakter pengatur arah teks yang tidak diizinkan.'],
      });
      // Searches for the text with its control character, exactly as it was sent.
      assert.equal(await hitung(u.db.selectFrom('disiplin').where('catatan', '=', teks)), 0);
    });
  }

  for (const c of [
    {
      name: 'a kind of breach',
      method: 'POST',
      url: '/api/guru/disiplin',
      body: { ...catatan, jenis_pelanggaran: 'Lain\u202E' },
      field: 'jenis_pelanggaran',
    },
    {
      name: 'a corrected note',
      method: 'PUT',
      url: '/api/guru/disiplin/1',
      body: { tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: '\u2067x' },
      field: 'catatan',
    },
    {
      name: 'a lesson note',
      method: 'POST',
      url: '/api/guru/jadwal',
      body: {
        semester: 'ganjil',
        id_mapel: 1,
        hari: 'sabtu',
        jam_mulai: '11:00',
        jam_selesai: '11:30',
        keterangan: 'Ruang \u202Dlab',
      },
      field: 'keterangan',
    },
    {
      name: 'a username',
      method: 'POST',
      url: '/api/auth/login',
      body: { username: 'guru.demo\u202E', password: 'x' },
      field: 'username',
      anonim: true,
    },
  ]) {
    it(`refuses one in ${c.name} with 422 on ${c.field}`, async () => {
      const res = await minta(port, c.method, c.url, {
        token: c.anonim ? undefined : token,
        body: c.body,
      });
      // For the username this means that the field is refused as input, with 422, and not treated
      // as a failed sign-in with 401.
      assert.equal(res.status, 422);
      assert.deepEqual(Object.keys(res.json.errors), [c.field]);
    });
  }

  it('keeps the direction marks LRM, RLM and ALM, which reorder no word', async () => {
    const teks = 'Ali\u200E dan\u200F Budi\u061C';
    const res = await minta(port, 'POST', '/api/guru/disiplin', {
      token,
      body: { ...catatan, catatan: teks },
    });
    assert.equal(res.status, 201);
    // The text must come back unchanged: the marks are neither refused nor silently removed.
    assert.equal(res.json.data.catatan, teks);
  });

  it('does not look for them in a password, which is never shown', async () => {
    const res = await minta(port, 'POST', '/api/auth/login', {
      body: { username: 'guru.demo', password: 'salah\u202E' },
    });
    // 401 shows that the password got past the field checks and failed as a wrong one; a refused
    // field would give 422. A lone surrogate in a password is still refused, as tested above.
    assert.equal(res.status, 401);
  });
});

// Such requests fail before there is a request object, so no route or ordinary error handler sees
// them. Even so, the client must get the same JSON shape as for other errors.
describe("requests Node's parser refuses get the envelope", () => {
  let u: Uji;
  let port: number;
  before(async () => {
    u = await siapkan();
    port = await dengar(u.app);
  });
  after(async () => u.tutup());

  // 20 × 1024 is 20480 characters, more than Node's default limit of 16 KiB. That limit covers the
  // request line and the headers together, which is why the long URL gets 431 as well.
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
      // The bytes are written to the socket as they stand, since an HTTP client would refuse to
      // send most of these.
      const jawab = await kirimMentah(port, c.bytes);
      // The first blank line separates head and body. The body must come in one piece, without
      // chunk sizes, or JSON.parse below would fail.
      const [kepala, badan] = jawab.split('\r\n\r\n');
      assert.match(kepala, new RegExp(`^HTTP/1.1 ${c.status} `));
      assert.match(kepala, /content-type: application\/json; charset=utf-8/i);
      // Only the size limit has a sentence of its own; every other case here shares the general
      // one.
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
    // The folder is not created here: it must exist once siapkan has returned, or the first link
    // into it would fail.
    folder = path.join(u.dir, 'uploads', 'foto_profil');
    fs.writeFileSync(path.join(u.dir, 'rahasia.txt'), 'jangan');
    fs.mkdirSync(path.join(u.dir, 'luar'));
    fs.writeFileSync(path.join(u.dir, 'luar', 'x.png'), 'luar');
    // The link ends in .png like a real photo, so its name gives no reason to refuse it; only its
    // target does.
    fs.symlinkSync(path.join(u.dir, 'rahasia.txt'), path.join(folder, 'tautan.png'));
    // With PostgreSQL there is no such file and the link points at nothing, which must also give
    // 404.
    fs.symlinkSync(path.join(u.dir, 'uji.sqlite'), path.join(folder, 'db.png'));
    // Here the last part of the requested path, x.png, is an ordinary file and a folder on the way
    // is the link, so looking at the final name alone would not notice it.
    fs.symlinkSync(path.join(u.dir, 'luar'), path.join(folder, 'map'));
    // A relative target is resolved from the folder that holds the link, so this one stays inside.
    fs.symlinkSync('guru-demo.png', path.join(folder, 'sama.png'));
    // A folder named like an image; it exists, but it is not a file that can be sent.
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
      // Neither the contents of the outside files nor a path through the folder luar may show up
      // in the error answer.
      assert.ok(!res.raw.toString().includes('jangan') && !res.raw.toString().includes('luar'));
    });
  }

  // Shows that links are judged by where they lead: a rule that refused every link would fail on
  // sama.png.
  it('serves a regular file, and a link that stays inside the folder', async () => {
    for (const url of ['/uploads/foto_profil/guru-demo.png', '/uploads/foto_profil/sama.png']) {
      const res = await u.kirim('GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
    }
  });
});

// An answer to a write promises that the record is kept, so a commit has to reach the disk before
// it returns, even if the machine loses power right after. The test reads the settings that decide
// this instead of simulating a failure.
describe('durability', () => {
  it('acknowledges a write only once its commit is in the log on disk', async () => {
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'sinkron-'));
    const data = await dataBaru(dir);
    // The settings are asked of the connection that bukaDatabase returns, because synchronous in
    // SQLite belongs to a connection and not to the file; another connection could report a
    // different value.
    const { db } = await bukaDatabase(data.sumber);
    try {
      if (MESIN === 'sqlite') {
        // synchronous = FULL (2) in WAL mode
        assert.deepEqual((await sql`PRAGMA journal_mode`.execute(db)).rows, [
          { journal_mode: 'wal' },
        ]);
        // In WAL mode the level below, NORMAL (1), does not sync the log at each commit, and a
        // power cut could take back the latest ones.
        assert.deepEqual((await sql`PRAGMA synchronous`.execute(db)).rows, [{ synchronous: 2 }]);
      } else {
        // whatever the database's default, the server's own connections wait for the log
        assert.deepEqual((await sql`SHOW synchronous_commit`.execute(db)).rows, [
          { synchronous_commit: 'on' },
        ]);
      }
    } finally {
      // The connection is closed first, then the schema is dropped if there is one, and last the
      // folder with the SQLite file is removed.
      await db.destroy();
      await data.hapus();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
