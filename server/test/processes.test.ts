/*
 * These tests start two server processes on one PostgreSQL database and check that they behave as
 * a single server. Requests are sent to both, often at the same moment, and the answers are then
 * compared with row counts read over a separate connection. This covers seeding, sessions, login
 * limits, duplicate records and idempotency keys, all of which must hold across processes. The
 * database is shared by the tests in order, so each one uses accounts or records that the others
 * leave alone, or puts back what it changed.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { bukaKoneksi, hitung, type Db } from '../src/db';
import { dataBaru, HARI_UJI, MESIN, SANDI_GURU, type DataUji } from './helpers';
import { mulaiProses, type ProsesServer } from './proses';
import { hitung as hitungStatus, minta } from './socket';

interface Jawaban {
  status: number;
  json: any;
}

/**
 * Sends a request to the chosen process with fetch. The content type and the authorization header
 * are added only when there is a body or a token. The answer is always parsed as JSON, so a reply
 * that is not JSON rejects the call.
 */
async function kirim(
  s: ProsesServer,
  method: string,
  url: string,
  o: { token?: string; body?: unknown } = {},
): Promise<Jawaban> {
  const res = await fetch(`${s.origin}/backend/public${url}`, {
    method,
    headers: {
      ...(o.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(o.token === undefined ? {} : { authorization: `Bearer ${o.token}` }),
    },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Signs in and returns the session token. A failed sign-in stops the test here with the server's
 * answer as the message, not later with a missing token.
 */
async function masuk(s: ProsesServer, username = 'guru.demo'): Promise<string> {
  const res = await kirim(s, 'POST', '/api/auth/login', {
    body: { username, password: SANDI_GURU },
  });
  assert.equal(res.status, 200, JSON.stringify(res.json));
  return res.json.data.token as string;
}

// Several processes share one database only on PostgreSQL; SQLite is one school on one machine.
describe('two server processes on one PostgreSQL database', { skip: MESIN !== 'postgres' }, () => {
  let dir: string;
  let data: DataUji;
  let a: ProsesServer;
  let b: ProsesServer;
  let db: Db;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-proses-'));
    data = await dataBaru(dir);
    // Both processes get the same database, upload folder and fixed test time. The cast to
    // databaseUrl holds because the suite is skipped on any other engine.
    const env = {
      DATABASE_URL: (data.sumber as { databaseUrl: string }).databaseUrl,
      UPLOADS_DIR: path.join(dir, 'uploads'),
      UJI_JAM: String(HARI_UJI.getTime()),
      // A cost at which a hash takes long enough for the parallel guesses to overlap.
      SCRYPT_LOG_N: '12',
    };
    // Both start on the same empty database at once.
    [a, b] = await Promise.all([mulaiProses(env), mulaiProses(env)]);
    // The tests' own connection, so that rows are counted in the database itself and not through
    // either process.
    db = bukaKoneksi(data.sumber);
  });
  after(async () => {
    // The optional calls let cleanup continue when before() failed halfway and left some of these
    // unset. Processes and connection end first, since they use what data.hapus() and the folder
    // removal take away.
    await Promise.all([a?.tutup(), b?.tutup()]);
    await db?.destroy();
    await data?.hapus();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the school once when both start on an empty database together', async () => {
    // Exact counts: if each process had added its own seed rows, these numbers would be exceeded.
    assert.equal(await hitung(db.selectFrom('tahun_ajaran')), 1);
    assert.equal(await hitung(db.selectFrom('siswa')), 28);
    assert.equal(await hitung(db.selectFrom('pengguna')), 3);
  });

  it('takes a token of one process at the other, and a change of password ends it at both', async () => {
    const token = await masuk(a);
    assert.equal((await kirim(b, 'GET', '/api/guru/me', { token })).status, 200);
    const ganti = await kirim(b, 'PUT', '/api/auth/password', {
      token,
      body: { password_lama: SANDI_GURU, password_baru: 'sandi-baru-1' },
    });
    assert.equal(ganti.status, 200);
    // The change was made at b, yet a must refuse the old token at once, so a cannot rely on a
    // session remembered from before. The new token issued by b works at a straight away.
    assert.equal((await kirim(a, 'GET', '/api/guru/me', { token })).status, 401);
    const baru = ganti.json.data.token as string;
    assert.equal((await kirim(a, 'GET', '/api/guru/me', { token: baru })).status, 200);
    // Restores the first password, because later tests sign in to this account with SANDI_GURU.
    const kembali = await kirim(a, 'PUT', '/api/auth/password', {
      token: baru,
      body: { password_lama: 'sandi-baru-1', password_baru: SANDI_GURU },
    });
    assert.equal(kembali.status, 200);
  });

  const port = (s: ProsesServer): number => Number(new URL(s.origin).port);
  // An even i goes to process a and an odd one to b, while dari sets the address the guess comes
  // from. That makes it possible to fill the limit of one address without touching another.
  const tebak = (i: number, username: string, password: string, dari: string) =>
    minta(port(i % 2 === 0 ? a : b), 'POST', '/api/auth/login', {
      body: { username, password },
      dari,
    });

  it('holds the limit of one account and address for 100 guesses sent to both at once', async () => {
    const semua = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        tebak(i, 'guru.tanpakelas', 'salah-sekali', '127.0.7.2'),
      ),
    );
    // Each process receives 50 guesses, and together they let 5 through to the password check.
    // Limits kept per process would have allowed 5 each and shown ten 401 answers.
    assert.deepEqual(hitungStatus(semua), { 401: 5, 429: 95 });
    // the owner, from another address and at either process, still signs in
    for (const i of [0, 1])
      assert.equal((await tebak(i, 'guru.tanpakelas', SANDI_GURU, '127.0.7.3')).status, 200);
  });

  // Each of the 60 addresses guesses once, so the limit per address plays no part and the
  // account's limit of 20 decides: 20 answers of 401 and 40 of 429. Two separate counts could have
  // let 40 through. The account is one that no other test here signs in to, so shutting it harms
  // none of them.
  it('holds the account-wide limit for guesses from 60 addresses spread over both', async () => {
    const semua = await Promise.all(
      Array.from({ length: 60 }, (_, i) => tebak(i, 'admin.demo', 'salah', `127.0.8.${i + 1}`)),
    );
    const n = hitungStatus(semua);
    assert.equal(n[401], 20, JSON.stringify(n));
    assert.equal(n[429], 40, JSON.stringify(n));
  });

  const bersamaan = [
    {
      name: 'an attendance record of one student and day',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-16', items: [{ id_siswa: 3, status: 'hadir' }] },
      // Counts rows for this student and day only, so attendance on other days does not matter.
      baris: (d: Db) =>
        hitung(
          d.selectFrom('absensi').where('tanggal', '=', '2026-12-16').where('id_siswa', '=', 3),
        ),
    },
    {
      name: 'a grade of one student, subject, semester, category and number',
      url: '/api/guru/nilai',
      body: { id_siswa: 3, id_mapel: 8, semester: 'ganjil', jenis: 'UH', nomor_uh: 1, nilai: 70 },
      // Looks at student and subject alone, which is wider than the record's full key, so a second
      // row with another semester or number would show as well.
      baris: (d: Db) =>
        hitung(d.selectFrom('nilai').where('id_siswa', '=', 3).where('id_mapel', '=', 8)),
    },
    {
      name: 'a roster day',
      url: '/api/guru/piket',
      body: { hari: 'sabtu', id_siswa: [1, 2] },
      // The body names two students, yet the expected count is 1, as piket holds one row for the
      // day.
      baris: (d: Db) => hitung(d.selectFrom('piket').where('hari', '=', 'sabtu')),
    },
  ];
  for (const c of bersamaan) {
    it(`keeps one of ${c.name} sent to both processes at once: 201 and 409`, async () => {
      const [ta, tb] = await Promise.all([masuk(a), masuk(b)]);
      // Several rounds, so that the two requests really meet inside their transactions.
      const status: number[] = [];
      // Three requests go to each process, each with the token that process issued.
      const jawaban = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          kirim(i % 2 === 0 ? a : b, 'POST', c.url, { token: i % 2 === 0 ? ta : tb, body: c.body }),
        ),
      );
      for (const j of jawaban) {
        status.push(j.status);
        assert.equal(j.json.success, j.status === 201, JSON.stringify(j.json));
      }
      // Which request wins is not fixed, so the statuses are sorted before comparing: one 201 and
      // five 409. The row count then shows that the refused requests stored nothing.
      assert.deepEqual(status.sort(), [201, 409, 409, 409, 409, 409]);
      assert.equal(await c.baris(db), 1);
    });
  }

  it('stores a note sent with one Idempotency-Key to both processes at once once, both answered with it', async () => {
    const [ta, tb] = await Promise.all([masuk(a), masuk(b)]);
    const body = {
      id_siswa: 2,
      tanggal: '2026-12-16',
      jenis_pelanggaran: 'Lain',
      catatan: 'Dua pintu',
    };
    // All six requests carry this one key, though they come from two sessions of the same account
    // and reach different processes.
    const kunci = randomUUID();
    const jawaban = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        minta(port(i % 2 === 0 ? a : b), 'POST', '/api/guru/disiplin', {
          token: i % 2 === 0 ? ta : tb,
          body,
          headers: { 'idempotency-key': kunci },
        }),
      ),
    );
    // Unlike the duplicates above, repeats with the same key are answered 201. One distinct
    // id_catatan across the six answers shows that they all describe the same note.
    assert.deepEqual(
      jawaban.map((j) => j.status),
      Array(6).fill(201),
    );
    assert.equal(new Set(jawaban.map((j) => j.json.data.id_catatan)).size, 1);
    // The text is used by no other request here, so counting by it finds just this test's note.
    assert.equal(await hitung(db.selectFrom('disiplin').where('catatan', '=', 'Dua pintu')), 1);
  });
});
