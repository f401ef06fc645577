import assert from 'node:assert/strict';
import os from 'node:os';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { AntrianHash } from '../src/hash_queue';
import { SANDI_GURU, siapkan, type Uji } from './helpers';
import { dengar, hitung, minta } from './socket';

const TERLALU_SERING = { success: false, message: 'Terlalu banyak percobaan, coba lagi nanti.' };
// A cost at which a hash takes long enough for parallel requests to overlap on any machine.
const BIAYA_NYATA = { scryptLogN: 12 };

describe('parallel sign-ins on a real socket', () => {
  let u: Uji;
  let port: number;
  beforeEach(async () => {
    u = await siapkan({ settings: BIAYA_NYATA });
    port = await dengar(u.app);
  });
  afterEach(async () => u.tutup());

  const masuk = (password: string, dari: string, username = 'guru.demo') =>
    minta(port, 'POST', '/api/auth/login', { body: { username, password }, dari });

  it('checks no more than 5 of 100 simultaneous wrong passwords for one account and address', async () => {
    const semua = await Promise.all(
      Array.from({ length: 100 }, () => masuk('salah-sekali', '127.0.0.2')),
    );
    assert.deepEqual(hitung(semua), { 401: 5, 429: 95 });
    for (const j of semua.filter((x) => x.status === 429)) assert.deepEqual(j.json, TERLALU_SERING);
    // the owner elsewhere is not locked out
    assert.equal((await masuk(SANDI_GURU, '127.0.0.3')).status, 200);
  });

  it('signs a right password among 100 simultaneous attempts in at most once, checking only a few', async () => {
    const semua = await Promise.all(
      Array.from({ length: 100 }, (_, i) => masuk(i === 2 ? SANDI_GURU : 'salah', '127.0.0.4')),
    );
    const n = hitung(semua);
    assert.ok((n[401] ?? 0) + (n[200] ?? 0) <= 5 + 5, JSON.stringify(n));
    assert.ok((n[200] ?? 0) <= 1);
    assert.ok((n[429] ?? 0) >= 90, JSON.stringify(n));
  });

  it('refuses the excess of a burst from one address at once and still signs in another address', async () => {
    const serbu = Promise.all(
      Array.from({ length: 300 }, (_, i) => masuk('salah', '127.0.0.5', `tamu${i}`)),
    );
    const lain = await masuk(SANDI_GURU, '127.0.0.6');
    const semua = await serbu;
    assert.equal(lain.status, 200);
    const n = hitung(semua);
    assert.deepEqual(Object.keys(n).sort(), ['401', '429']);
    // never more hashed than the address limit allows
    assert.ok(n[401] <= 50, JSON.stringify(n));
    for (const j of semua.filter((x) => x.status === 429)) assert.deepEqual(j.json, TERLALU_SERING);
  });

  it('answers 200 burst sign-ins from 200 addresses without a refusal', async () => {
    const hash = (
      u.db.prepare("SELECT password_hash FROM pengguna WHERE username = 'guru.demo'").get() as {
        password_hash: string;
      }
    ).password_hash;
    const tambah = u.db.prepare(
      "INSERT INTO pengguna (username, nama, role, password_hash) VALUES (?, ?, 'guru', ?)",
    );
    for (let i = 0; i < 200; i++) tambah.run(`guru.beban${i}`, `Guru ${i}`, hash);
    const semua = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        masuk(SANDI_GURU, `127.0.${1 + Math.floor(i / 100)}.${1 + (i % 100)}`, `guru.beban${i}`),
      ),
    );
    assert.deepEqual(hitung(semua), { 200: 200 });
  });
});

describe('the hash queue', () => {
  // Jobs that end only when the test says so.
  const tunda = () => {
    let selesai!: () => void;
    const janji = new Promise<void>((r) => (selesai = r));
    return { janji, selesai };
  };
  const giliran = () => new Promise((r) => setImmediate(r));

  it('runs at most `serentak` at once, in arrival order, and refuses a full address at once', async () => {
    const q = new AntrianHash(2, 3, 100);
    const mulai: string[] = [];
    const kerja = (nama: string) => {
      const t = tunda();
      return { t, jalan: () => (mulai.push(nama), t.janji) };
    };
    const a = [kerja('a1'), kerja('a2'), kerja('a3')];
    const b = kerja('b1');
    const janji = [...a, b].map((k, i) => q.jalankan(i < 3 ? 'A' : 'B', k.jalan));
    assert.ok(janji.every((j) => j !== undefined));
    assert.equal(
      q.jalankan('A', async () => undefined),
      undefined,
      'a fourth place for A',
    );
    await giliran();
    assert.deepEqual(mulai, ['a1', 'a2']);
    a[0].t.selesai();
    await giliran();
    assert.deepEqual(mulai, ['a1', 'a2', 'a3']);
    a[1].t.selesai();
    await giliran();
    assert.deepEqual(mulai, ['a1', 'a2', 'a3', 'b1']);
    // a finished job frees its address's place
    assert.notEqual(
      q.jalankan('A', async () => undefined),
      undefined,
    );
    a[2].t.selesai();
    b.t.selesai();
    await Promise.all(janji);
  });

  it('frees the place of a job that fails', async () => {
    const q = new AntrianHash(1, 1, 10);
    await assert.rejects(q.jalankan('A', async () => Promise.reject(new Error('x')))!);
    assert.equal(await q.jalankan('A', async () => 7), 7);
  });

  it('refuses any address once the whole queue is full', () => {
    const q = new AntrianHash(1, 5, 2);
    const t = tunda();
    q.jalankan('A', () => t.janji);
    q.jalankan('B', () => t.janji);
    assert.equal(
      q.jalankan('C', async () => undefined),
      undefined,
    );
    t.selesai();
  });

  it('runs as many hashes at once as the machine has cores', () => {
    assert.equal(new AntrianHash().serentak, os.availableParallelism());
  });
});

describe('change of password under attack', () => {
  let u: Uji;
  let port: number;
  before(async () => {
    u = await siapkan({ settings: BIAYA_NYATA });
    port = await dengar(u.app);
  });
  after(async () => u.tutup());

  const ganti = (token: string, lama: string, baru: string, dari = '127.0.0.7') =>
    minta(port, 'PUT', '/api/auth/password', {
      token,
      body: { password_lama: lama, password_baru: baru },
      dari,
    });

  it('counts wrong old passwords like failed sign-ins, also for the sign-in from that address', async () => {
    const token = await u.masukGuru();
    for (let i = 0; i < 5; i++) {
      const res = await ganti(token, `tebakan-${i}`, 'sandiBaru2026');
      assert.equal(res.status, 422);
    }
    const lagi = await ganti(token, SANDI_GURU, 'sandiBaru2026');
    assert.equal(lagi.status, 429);
    const masuk = await minta(port, 'POST', '/api/auth/login', {
      body: { username: 'guru.demo', password: SANDI_GURU },
      dari: '127.0.0.7',
    });
    assert.equal(masuk.status, 429);
    assert.equal((await ganti(token, SANDI_GURU, 'sandiBaru2026', '127.0.0.8')).status, 200);
  });

  it('lets only one of several simultaneous changes through; the others get the wrong-password error', async () => {
    const sandiSekarang = 'sandiBaru2026';
    const token = (
      await minta(port, 'POST', '/api/auth/login', {
        body: { username: 'guru.demo', password: sandiSekarang },
        dari: '127.0.0.9',
      })
    ).json.data.token as string;
    const baru = ['pilihanSatu1', 'pilihanDua22', 'pilihanTiga3', 'pilihanEmpat'];
    const semua = await Promise.all(
      baru.map((b, i) => ganti(token, sandiSekarang, b, `127.0.1.${i + 1}`)),
    );
    assert.deepEqual(hitung(semua), { 200: 1, 422: 3 });
    for (const j of semua.filter((x) => x.status === 422))
      assert.deepEqual(j.json.errors, { password_lama: ['Password lama salah.'] });
    const menang = baru[semua.findIndex((x) => x.status === 200)];
    for (const b of baru) {
      const res = await minta(port, 'POST', '/api/auth/login', {
        body: { username: 'guru.demo', password: b },
        dari: '127.0.2.1',
      });
      assert.equal(res.status, b === menang ? 200 : 401, b);
    }
  });
});
