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
    const { password_hash } = await u.db
      .selectFrom('pengguna')
      .select('password_hash')
      .where('username', '=', 'guru.demo')
      .executeTakeFirstOrThrow();
    await u.db
      .insertInto('pengguna')
      .values(
        Array.from({ length: 200 }, (_, i) => ({
          username: `guru.beban${i}`,
          nama: `Guru ${i}`,
          role: 'guru' as const,
          password_hash,
        })),
      )
      .execute();
    const semua = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        masuk(SANDI_GURU, `127.0.${1 + Math.floor(i / 100)}.${1 + (i % 100)}`, `guru.beban${i}`),
      ),
    );
    assert.deepEqual(hitung(semua), { 200: 200 });
  });
});

describe('known devices under attack on a real socket', () => {
  let u: Uji;
  let port: number;
  beforeEach(async () => {
    u = await siapkan({ settings: BIAYA_NYATA });
    port = await dengar(u.app);
  });
  afterEach(async () => u.tutup());

  const masuk = (o: { username?: string; password?: string; dari: string; device?: string }) =>
    minta(port, 'POST', '/api/auth/login', {
      body: {
        username: o.username ?? 'guru.demo',
        password: o.password ?? SANDI_GURU,
        ...(o.device !== undefined && { device_tokens: [o.device] }),
      },
      dari: o.dari,
    });
  const perangkat = async (dari: string, username?: string): Promise<string> => {
    const res = await masuk({ dari, username });
    assert.equal(res.status, 200);
    return res.json.data.device_token as string;
  };

  it('lets the owner in from a known device while 200 guesses from 40 addresses keep the account shut', async () => {
    const milikPemilik = await perangkat('127.0.3.1');
    const tebak = (i: number) =>
      masuk({ password: `tebakan-${i}`, dari: `127.0.4.${1 + (i % 40)}` });
    const serbu = Array.from({ length: 200 }, (_, i) => tebak(i));
    const pemilik = await masuk({ dari: '127.0.3.1', device: milikPemilik });
    const semua = await Promise.all(serbu);
    assert.equal(pemilik.status, 200);
    // the account limit let exactly 20 guesses be checked
    assert.deepEqual(hitung(semua), { 401: 20, 429: 180 });
    // the guesser keeps trying: strangers stay out, the owner's device does not
    const lagi = Array.from({ length: 40 }, (_, i) => tebak(200 + i));
    const [orangLain, pemilikLagi] = await Promise.all([
      masuk({ dari: '127.0.3.2' }),
      masuk({ dari: '127.0.3.1', device: milikPemilik }),
    ]);
    assert.deepEqual(hitung(await Promise.all(lagi)), { 429: 40 });
    assert.deepEqual(orangLain.json, TERLALU_SERING);
    assert.equal(pemilikLagi.status, 200);
  });

  it('keeps the owner fast while 1,100 attempts for unknown accounts from 1,100 addresses fill the hash queue', async () => {
    // A dearer hash than the other cases: the queue must drain slower than the flood arrives.
    const v = await siapkan({ settings: { scryptLogN: 14 } });
    try {
      const p = await dengar(v.app);
      const kirim = (body: Record<string, unknown>, dari: string) =>
        minta(p, 'POST', '/api/auth/login', { body, dari });
      const milikPemilik = (
        await kirim({ username: 'guru.demo', password: SANDI_GURU }, '127.0.3.1')
      ).json.data.device_token as string;
      const selesai: number[] = [];
      const banjir = Array.from({ length: 1100 }, (_, i) =>
        kirim(
          { username: `tamu${i}`, password: 'salah' },
          `127.1.${1 + Math.floor(i / 200)}.${1 + (i % 200)}`,
        ).then((j) => {
          selesai.push(performance.now());
          return j;
        }),
      );
      // Every attempt counts under two keys naming its account before it queues: once all 2,200 are
      // there, the whole flood is in the queue or already answered.
      const terhitung = async () =>
        Number(
          (
            await v.db
              .selectFrom('batas_kunci')
              .select((eb) => eb.fn.countAll().as('n'))
              .where('kunci', 'like', '%tamu%')
              .executeTakeFirstOrThrow()
          ).n,
        );
      while ((await terhitung()) < 2 * 1100) await new Promise((r) => setTimeout(r, 20));
      const dikirim = performance.now();
      const [pemilik, orangLain] = await Promise.all([
        kirim(
          { username: 'guru.demo', password: SANDI_GURU, device_tokens: [milikPemilik] },
          '127.0.3.1',
        ).then((j) => ({ ...j, tiba: performance.now() })),
        kirim({ username: 'guru.tanpakelas', password: SANDI_GURU }, '127.0.3.2').then((j) => ({
          ...j,
          tiba: performance.now(),
        })),
      ]);
      const n = hitung(await Promise.all(banjir));
      assert.equal(pemilik.status, 200);
      assert.equal((n[401] ?? 0) + (n[429] ?? 0), 1100, JSON.stringify(n));
      const selama = (tiba: number) => selesai.filter((t) => t >= dikirim && t < tiba).length;
      // the flood still queued when the two were sent: what a stranger waits behind
      const sisa = 1100 - selesai.filter((t) => t < dikirim).length;
      assert.ok(sisa >= 100, `only ${sisa} of the flood were left in the queue`);
      // ahead of the queue: a few hashes end while the owner waits; a stranger waits for the flood
      assert.ok(
        selama(pemilik.tiba) < 40,
        `${selama(pemilik.tiba)} flood answers before the owner's`,
      );
      const menunggu = selama(orangLain.tiba);
      assert.ok(
        orangLain.status === 429 || menunggu > sisa / 2,
        `a stranger waited for ${menunggu} of ${sisa} flood answers`,
      );
    } finally {
      await v.tutup();
    }
  });

  it('lets known devices in behind an address that 50 failures have shut', async () => {
    const guru = await perangkat('127.0.5.1');
    const siswa = (
      await minta(port, 'POST', '/api/wali/login', {
        body: { nisn: '0012345601', password: '12345678' },
        dari: '127.0.5.1',
      })
    ).json.data.device_token as string;
    // one pupil's 50 failures against 50 other accounts shut the school's address
    for (let i = 0; i < 50; i++)
      assert.equal(
        (await masuk({ username: `teman${i}`, password: 'x', dari: '127.0.5.1' })).status,
        401,
      );
    const serbu = Array.from({ length: 100 }, (_, i) =>
      masuk({ username: `teman${i}`, password: 'x', dari: '127.0.5.1' }),
    );
    const [g, s, asing] = await Promise.all([
      masuk({ dari: '127.0.5.1', device: guru }),
      minta(port, 'POST', '/api/wali/login', {
        body: { nisn: '0012345601', password: '12345678', device_tokens: [siswa] },
        dari: '127.0.5.1',
      }),
      masuk({ username: 'guru.tanpakelas', dari: '127.0.5.1' }),
    ]);
    assert.deepEqual(hitung(await Promise.all(serbu)), { 429: 100 });
    assert.equal(g.status, 200);
    assert.equal(s.status, 200);
    assert.deepEqual(asing.json, TERLALU_SERING, 'a device the server does not know stays out');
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

  it('serves known devices before strangers who waited longer, and a full line of strangers refuses none of them', async () => {
    const q = new AntrianHash(1, 5, 2);
    const mulai: string[] = [];
    const t = tunda();
    const jalan = (nama: string) => () => (
      mulai.push(nama),
      nama === 'a' ? t.janji : Promise.resolve()
    );
    const janji = [
      q.jalankan('A', jalan('a')),
      q.jalankan('B', jalan('b')),
      q.jalankan('perangkat:1', jalan('dikenal'), 'dikenal'),
    ];
    assert.equal(q.jalankan('C', jalan('c')), undefined, "the strangers' line is full");
    await giliran();
    assert.deepEqual(mulai, ['a']);
    t.selesai();
    await Promise.all(janji);
    assert.deepEqual(mulai, ['a', 'dikenal', 'b']);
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

  it('counts wrong old passwords against the session, whichever address sends them, and nothing else', async () => {
    const token = await u.masukGuru();
    for (let i = 0; i < 5; i++) {
      const res = await ganti(token, `tebakan-${i}`, 'sandiBaru2026', `127.0.0.${7 + (i % 2)}`);
      assert.equal(res.status, 422);
    }
    for (const dari of ['127.0.0.7', '127.0.0.9'])
      assert.equal((await ganti(token, SANDI_GURU, 'sandiBaru2026', dari)).status, 429, dari);
    const masuk = await minta(port, 'POST', '/api/auth/login', {
      body: { username: 'guru.demo', password: SANDI_GURU },
      dari: '127.0.0.7',
    });
    assert.equal(masuk.status, 200, 'the account and the address counted none of them');
    assert.equal((await ganti(masuk.json.data.token, SANDI_GURU, 'sandiBaru2026')).status, 200);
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
