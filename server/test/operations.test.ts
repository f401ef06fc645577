// Running for a school: the proxy's address, logs, HTTPS, and the demo seeded only where asked.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/app';
import { bukaKoneksi, hitung } from '../src/db';
import { settingsFromEnv } from '../src/settings';
import { dataBaru, SANDI_GURU, SANDI_SISWA, siapkan, type Uji } from './helpers';

/**
 * Two folders up from server/test. The command under test is found from here and runs with it as
 * its working folder.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// These requests are injected into the app without a network. remoteAddress plays the socket's
// address, so a test can set it apart from what the header claims.
describe('the sign-in limits and X-Forwarded-For', () => {
  const PROKSI = '10.0.0.7';
  const salah = (u: Uji, ip: string, xff: string) =>
    u.app.inject({
      method: 'POST',
      url: '/backend/public/api/auth/login',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': xff },
      payload: JSON.stringify({ username: 'guru.demo', password: 'bukan-ini' }),
      remoteAddress: ip,
    });
  // Without xff the header is left out altogether, not sent empty.
  const benar = (u: Uji, ip: string, xff?: string) =>
    u.app.inject({
      method: 'POST',
      url: '/backend/public/api/auth/login',
      headers: { 'content-type': 'application/json', ...(xff ? { 'x-forwarded-for': xff } : {}) },
      payload: JSON.stringify({ username: 'guru.demo', password: SANDI_GURU }),
      remoteAddress: ip,
    });

  // Five failures come with five different header values. If the header counted, each address
  // would have one failure and the sixth sign-in would succeed; it gets 429 because the socket
  // address stayed the same.
  it('believes no X-Forwarded-For by default: rotating forged ones still count as one address', async () => {
    const u = await siapkan();
    try {
      for (let i = 1; i <= 5; i++)
        assert.equal((await salah(u, '192.0.2.10', `198.51.100.${i}`)).statusCode, 401);
      // the pair of account and socket address is locked, whatever the header says now
      assert.equal((await benar(u, '192.0.2.10', '198.51.100.99')).statusCode, 429);
      // The same account from another address gets in, so five failures shut only the pair and not
      // the account.
      assert.equal((await benar(u, '192.0.2.11')).statusCode, 200);
    } finally {
      // Each test here makes its own server because the settings differ, and closes it even when
      // an assertion fails.
      await u.tutup();
    }
  });

  it("with TRUST_PROXY counts the client the proxy names, and only the listed proxy's word", async () => {
    const u = await siapkan({ settings: { trustProxy: [PROKSI] } });
    try {
      for (let i = 0; i < 5; i++)
        assert.equal((await salah(u, PROKSI, '203.0.113.5')).statusCode, 401);
      assert.equal((await benar(u, PROKSI, '203.0.113.5')).statusCode, 429);
      // another pupil's parent behind the same proxy is not locked out with them
      assert.equal((await benar(u, PROKSI, '203.0.113.6')).statusCode, 200);
      // a caller that is not the proxy cannot borrow the header
      for (let i = 0; i < 5; i++)
        assert.equal((await salah(u, '192.0.2.20', `203.0.113.${50 + i}`)).statusCode, 401);
      assert.equal((await benar(u, '192.0.2.20', '203.0.113.77')).statusCode, 429);
    } finally {
      await u.tutup();
    }
  });

  // The list is split at commas and the blanks go, while a range stays as the text it was written
  // in. An empty value gives an empty list, so no proxy is believed.
  for (const c of [
    { name: 'one address', env: '10.0.0.7', want: ['10.0.0.7'] },
    {
      name: 'a list with a range',
      env: '10.0.0.7, 172.16.0.0/12',
      want: ['10.0.0.7', '172.16.0.0/12'],
    },
    { name: 'unset', env: '', want: [] },
  ]) {
    it(`TRUST_PROXY: ${c.name}`, () => {
      assert.deepEqual(settingsFromEnv({ TRUST_PROXY: c.env }).trustProxy, c.want);
    });
  }
  // A switch word, a wildcard and a host name are neither addresses nor ranges. They throw while
  // the settings are read instead of being dropped quietly.
  for (const env of ['true', '*', 'proxy.local']) {
    it(`TRUST_PROXY refuses "${env}"`, () => {
      assert.throws(() => settingsFromEnv({ TRUST_PROXY: env }), /TRUST_PROXY must list/);
    });
  }
});

describe('the request log', () => {
  let u: Uji;
  const baris: string[] = [];
  before(async () => {
    const aliran = new PassThrough();
    let sisa = '';
    aliran.on('data', (b: Buffer) => {
      // A chunk may end in the middle of a line, so the unfinished tail waits for the next one.
      // After '{"a":1}\n{"b"' the first line is stored and '{"b"' is kept; ':2}\n' then completes
      // it to '{"b":2}'.
      const bagian = (sisa + b.toString('utf8')).split('\n');
      // split gives at least one element, so pop finds something: the unfinished tail, or an empty
      // string after a complete line.
      sisa = bagian.pop()!;
      baris.push(...bagian.filter((s) => s !== ''));
    });
    u = await siapkan({ settings: { logLevel: 'info', logStream: aliran } });
  });
  after(async () => u.tutup());

  it('writes one JSON line per request, and never a token, password, body or NISN', async () => {
    // These two sign-ins are logged requests as well. They send the passwords in their bodies, and
    // they are the 2 added to the count further down.
    const guru = await u.masukGuru();
    const siswa = await u.masukSiswa();
    const nisn = '0012345601';
    // The rows put secrets where a log could pick them up: tokens in the header, the NISN in a
    // query and in a path, a password in a query, and a token that is not valid.
    const permintaan: [string, string, string?][] = [
      ['GET', '/api/guru/me', guru],
      ['GET', '/api/guru/absensi?date=2026-12-16', guru],
      ['GET', '/api/wali/siswa', siswa],
      ['GET', `/api/wali/nilai?semester=ganjil&nisn=${nisn}`, siswa],
      ['GET', `/api/siswa/${nisn}?password=${SANDI_SISWA}`],
      ['GET', '/api/guru/me', 'token-yang-salah'],
    ];
    // Sent one after another, because the expected list below relies on the log keeping this
    // order.
    for (const [method, url, token] of permintaan) await u.kirim(method, url, { token });
    // Gives lines still on their way through the stream a turn to arrive before they are read.
    await new Promise((r) => setImmediate(r));

    const semua = baris.join('\n');
    for (const rahasia of [
      guru,
      siswa,
      SANDI_GURU,
      SANDI_SISWA,
      nisn,
      'token-yang-salah',
      'Bearer',
    ])
      assert.ok(!semua.includes(rahasia), `the log holds ${rahasia}`);
    // Looks for field names too, so that a whole request object in the log fails even if its
    // values were masked.
    assert.ok(!/authorization|password|"body"|"url"|"req"/i.test(semua), semua);

    const json = baris.map((b) => JSON.parse(b) as Record<string, unknown>);
    const jawaban = json.filter((j) => j.msg === 'request');
    // 2 + 6 = 8: one line for each request, neither missing nor doubled.
    assert.equal(jawaban.length, 2 + permintaan.length);
    for (const j of jawaban) {
      assert.equal(typeof j.reqId, 'string');
      assert.equal(typeof j.ms, 'number');
      assert.equal(typeof j.status, 'number');
    }
    // route is the pattern without its query, which keeps the NISN and semester out. A path that
    // matches no route is logged as null, so the password and NISN in that address are not written
    // either.
    assert.deepEqual(
      jawaban.map((j) => [j.method, j.route, j.status]),
      [
        ['POST', '/backend/public/api/auth/login', 200],
        ['POST', '/backend/public/api/wali/login', 200],
        ['GET', '/backend/public/api/guru/me', 200],
        ['GET', '/backend/public/api/guru/absensi', 200],
        ['GET', '/backend/public/api/wali/siswa', 200],
        ['GET', '/backend/public/api/wali/nilai', 200],
        ['GET', null, 404],
        ['GET', '/backend/public/api/guru/me', 401],
      ],
    );
  });

  it('is off unless asked (tests and the browser flows), and LOG_LEVEL is checked', () => {
    assert.equal(settingsFromEnv({}).logLevel, 'info');
    assert.equal(settingsFromEnv({ LOG_LEVEL: 'warn' }).logLevel, 'warn');
    assert.throws(() => settingsFromEnv({ LOG_LEVEL: 'loud' }), /LOG_LEVEL must be one of/);
  });
});

describe('HTTPS from the server itself', () => {
  it('answers over TLS with TLS_CERT and TLS_KEY, and wants both', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-tls-'));
    const cert = path.join(dir, 'cert.pem');
    const key = path.join(dir, 'key.pem');
    // Needs openssl on the PATH and throws if it fails. -nodes leaves the key without a
    // passphrase, so the server can load it as it is.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    // A certificate without its key is refused while the settings are read. With both, the
    // settings hold only the paths; the files are read further down, for createServer.
    assert.throws(() => settingsFromEnv({ TLS_CERT: cert }), /TLS_CERT and TLS_KEY/);
    assert.deepEqual(settingsFromEnv({ TLS_CERT: cert, TLS_KEY: key }).tls, { cert, key });

    const data = await dataBaru(dir);
    const app = await createServer({
      ...data.sumber,
      settings: { scryptLogN: 4, uploadsDir: path.join(dir, 'uploads') },
      tls: { cert: fs.readFileSync(cert), key: fs.readFileSync(key) },
    });
    try {
      // Port 0 lets the system pick a free port, so the request below has to use the address that
      // listen returns.
      const alamat = await app.listen({ host: '127.0.0.1', port: 0 });
      assert.match(alamat, /^https:/);
      const jawab = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        https
          .request(
            `${alamat}/backend/public/api/wali/login`,
            {
              method: 'POST',
              ca: fs.readFileSync(cert),
              servername: 'localhost',
              headers: { 'content-type': 'application/json' },
            },
            (res) => {
              let body = '';
              res.on('data', (c: Buffer) => (body += c.toString()));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            },
          )
          .on('error', reject)
          .end(JSON.stringify({ nisn: '0012345601', password: SANDI_SISWA }));
      });
      assert.equal(jawab.status, 200);
      assert.equal(JSON.parse(jawab.body).success, true);
    } finally {
      // The app closes first, so it no longer uses the database and folder when they are removed.
      await app.close();
      await data.hapus();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Starts `npm run server` (the command itself) until it says where it listens, then stops it. */
async function jalankanPerintah(
  env: Record<string, string>,
  args: string[],
): Promise<{ keluaran: string }> {
  // The child gets only the variables listed here, not the whole environment of the test run, so a
  // DATABASE_URL set outside cannot steer it. The caller's values come last and win.
  const anak = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'cli.ts'), ...args],
    {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH,
        HOST: '127.0.0.1',
        PORT: '0',
        SCRYPT_LOG_N: '4',
        LOG_LEVEL: 'silent',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let keluaran = '';
  let galat = '';
  anak.stdout.on('data', (b: Buffer) => (keluaran += b.toString()));
  anak.stderr.on('data', (b: Buffer) => (galat += b.toString()));
  // Registered before the wait, so an exit at any moment is caught; awaiting it later also works
  // if the process has already ended.
  const selesai = new Promise<void>((r) => anak.on('exit', () => r()));
  const mulai = Date.now();
  // Waits for a blank line after "Database:", which shows that this part of the start message is
  // complete. Until the word appears the split has no second part and the empty string keeps the
  // loop going.
  while (!/\n\n/.test(keluaran.split('Database:')[1] ?? '')) {
    if (anak.exitCode !== null) throw new Error(`the server ended: ${galat}`);
    if (Date.now() - mulai > 30_000) throw new Error(`no start in 30 s: ${keluaran}${galat}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  // The callers open the same database next, so the process must have ended before this returns.
  anak.kill('SIGTERM');
  await selesai;
  return { keluaran };
}

describe('the demo school only where asked', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-perintah-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Counts through a connection of its own, apart from the server process, and closes it even if
  // the query fails.
  const jumlahGuru = async (sumber: Parameters<typeof bukaKoneksi>[0]) => {
    const db = bukaKoneksi(sumber);
    try {
      return await hitung(db.selectFrom('pengguna'));
    } finally {
      await db.destroy();
    }
  };

  it('seeds a new SQLite file with the demo, as npm start does', async () => {
    const dbPath = path.join(dir, 'demo.sqlite');
    const { keluaran } = await jalankanPerintah(
      { DEMO_DB: dbPath, UPLOADS_DIR: path.join(dir, 'u1') },
      [],
    );
    assert.match(keluaran, /new, seeded with demo data/);
    assert.match(keluaran, /Demo accounts/);
    assert.equal(await jumlahGuru({ dbPath }), 3);
  });

  it('starts a PostgreSQL database on the empty schema unless --demo, and says how to load a school', async (t) => {
    // The test needs a PostgreSQL server, so it is reported as skipped where none is configured.
    if (!process.env.TEST_DATABASE_URL) return t.skip('PostgreSQL only (npm run test:server:pg)');
    const data = await dataBaru(dir);
    try {
      const sumber = data.sumber as { databaseUrl: string };
      const env = { DATABASE_URL: sumber.databaseUrl, UPLOADS_DIR: path.join(dir, 'u2') };
      const kosong = await jalankanPerintah(env, []);
      assert.doesNotMatch(kosong.keluaran, /Demo accounts|demo12345/);
      assert.match(kosong.keluaran, /holds no school yet/);
      assert.match(kosong.keluaran, /--import school\.xlsx/);
      assert.equal(await jumlahGuru(sumber), 0);
      // The same database as before: the first start left it without users, so --demo can still
      // seed it, and the count goes from 0 to 3.
      const demo = await jalankanPerintah(env, ['--demo']);
      assert.match(demo.keluaran, /new, seeded with demo data/);
      assert.equal(await jumlahGuru(sumber), 3);
    } finally {
      await data.hapus();
    }
  });
});
