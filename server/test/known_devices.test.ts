/*
 * These tests drive the login endpoints through a running test server to show how a device token
 * gets a sign-in past an account that is shut for strangers. A sign-in hands out a token, and
 * later sign-ins send it back in device_tokens. Most tests follow one order: get a token, fill the
 * account's failure limit, then sign in from a fresh address with or without that token. Time is
 * the server's adjustable clock in u.jam, so ages and windows pass without waiting. The last table
 * checks that malformed token lists are refused.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { SANDI_GURU, SANDI_SISWA, siapkan, type Uji } from './helpers';

const TERLALU_SERING = { success: false, message: 'Terlalu banyak percobaan, coba lagi nanti.' };
const HARI = 24 * 60 * 60 * 1000;

describe('known devices', () => {
  let u: Uji;
  // Every test gets its own setup, because the exact device counts and the filled limits below
  // would be thrown off by failures or devices left from another test.
  beforeEach(async () => {
    u = await siapkan();
  });
  afterEach(async () => u.tutup());

  // Without device the body has no device_tokens field at all, since spreading undefined adds
  // nothing; that is how a stranger signs in here. An empty array is truthy and would be sent.
  const guru = (o: { username?: string; password?: string; ip: string; device?: string[] }) =>
    u.kirim('POST', '/api/auth/login', {
      body: {
        username: o.username ?? 'guru.demo',
        password: o.password ?? SANDI_GURU,
        ...(o.device && { device_tokens: o.device }),
      },
      ip: o.ip,
    });
  const siswa = (o: { password?: string; ip: string; device?: string[] }) =>
    u.kirim('POST', '/api/wali/login', {
      body: {
        nisn: '0012345601',
        password: o.password ?? SANDI_SISWA,
        ...(o.device && { device_tokens: o.device }),
      },
      ip: o.ip,
    });
  /** 20 failures from 20 addresses: the account is shut for strangers. */
  const kunciAkun = async (masuk: typeof guru | typeof siswa) => {
    for (let i = 0; i < 20; i++)
      assert.equal((await masuk({ password: 'salah-sekali', ip: `10.9.0.${i}` })).status, 401);
  };
  // Moves the server's clock forward by a number of milliseconds by putting a new Date in its
  // place.
  const maju = (ms: number) => {
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + ms);
  };

  it('gives each device a token of its own, and the same one again when it presents it', async () => {
    const a = (await guru({ ip: '10.0.0.1' })).json.data.device_token as string;
    const b = (await guru({ ip: '10.0.0.1' })).json.data.device_token as string;
    assert.match(a, /^[A-Za-z0-9_-]{40,}$/);
    assert.notEqual(a, b, 'a device without a token is another device');
    // The unknown entry stands first, so the search has to go on past it. The new address shows
    // that the token is what identifies the device.
    const lagi = await guru({ ip: '10.0.0.2', device: ['bukan-token', a] });
    assert.equal(lagi.json.data.device_token, a);
    // only a hash is kept
    const tersimpan = await u.db.selectFrom('perangkat').select('token_hash').execute();
    // Three sign-ins leave two rows, because the third presented a and was given the same device
    // again.
    assert.equal(tersimpan.length, 2);
    assert.ok(tersimpan.every((t) => t.token_hash !== a && t.token_hash !== b));
  });

  // Each token function runs before the account is shut and returns the list to present
  // afterwards. 200 means the token gets past the lock, 429 that its bearer is treated as a
  // stranger.
  const pembebasan: {
    name: string;
    token: (u: Uji) => Promise<string[]>;
    status: number;
  }[] = [
    {
      name: "the account's own token",
      token: async () => [(await guru({ ip: '10.0.1.1' })).json.data.device_token],
      status: 200,
    },
    {
      name: "the account's token among others",
      // The foreign token comes first and the account's own second, so a check that stopped at the
      // first entry would fail here.
      token: async () => [
        (await guru({ ip: '10.0.1.1', username: 'guru.tanpakelas' })).json.data.device_token,
        (await guru({ ip: '10.0.1.1' })).json.data.device_token,
      ],
      status: 200,
    },
    {
      name: "another account's token",
      token: async () => [
        (await guru({ ip: '10.0.1.1', username: 'guru.tanpakelas' })).json.data.device_token,
      ],
      status: 429,
    },
    {
      name: "a student's token",
      token: async () => [(await siswa({ ip: '10.0.1.1' })).json.data.device_token],
      status: 429,
    },
    {
      name: 'a token 181 days old',
      token: async () => {
        const t = (await guru({ ip: '10.0.1.1' })).json.data.device_token as string;
        // The clock moves after the token is issued and before the failures are made. Done the
        // other way round, the failures would be 181 days old as well and the account would be
        // open again.
        maju(181 * HARI);
        return [t];
      },
      status: 429,
    },
    { name: 'a made-up token', token: async () => ['A'.repeat(43)], status: 429 },
  ];
  for (const c of pembebasan) {
    it(`with the account shut for strangers, ${c.name} answers ${c.status}`, async () => {
      // The token has to be fetched first: these sign-ins carry no token themselves, so a shut
      // account would refuse them.
      const token = await c.token(u);
      await kunciAkun(guru);
      const res = await guru({ ip: '10.0.2.1', device: token });
      assert.equal(res.status, c.status, JSON.stringify(res.json));
      if (c.status === 429) assert.deepEqual(res.json, TERLALU_SERING);
    });
  }

  it('lets a student in from a known device while the account is shut for strangers', async () => {
    const token = (await siswa({ ip: '10.0.3.1' })).json.data.device_token as string;
    await kunciAkun(siswa);
    // The password is right, so the 429 comes from the lock. The next line changes nothing but the
    // token.
    assert.equal((await siswa({ ip: '10.0.3.2' })).status, 429);
    assert.equal((await siswa({ ip: '10.0.3.2', device: [token] })).status, 200);
  });

  it('holds a known device to 5 failures of its own, which lock out nobody else', async () => {
    const token = (await guru({ ip: '10.0.4.1' })).json.data.device_token as string;
    // The five wrong guesses all answer 401 and fill the device's own count, so the sixth attempt
    // is refused although its password is right.
    for (let i = 0; i < 5; i++)
      assert.equal(
        (await guru({ ip: '10.0.4.1', password: 'salah', device: [token] })).status,
        401,
      );
    assert.equal((await guru({ ip: '10.0.4.1', device: [token] })).status, 429);
    // the pair, the address and the account counted none of them
    assert.equal((await guru({ ip: '10.0.4.1' })).status, 200);
    // One millisecond past 15 minutes, the five failures have left the window and the device may
    // sign in again.
    maju(15 * 60 * 1000 + 1);
    assert.equal((await guru({ ip: '10.0.4.1', device: [token] })).status, 200);
  });

  it('keeps the 20 devices of an account that signed in last', async () => {
    const token: string[] = [];
    for (let i = 0; i < 21; i++) {
      // A second between sign-ins gives each device a distinct time, so which one is oldest is
      // never a tie.
      maju(1000);
      token.push((await guru({ ip: `10.0.5.${i}` })).json.data.device_token);
    }
    await kunciAkun(guru);
    // With 21 devices and 20 kept, index 0 is the one that dropped out and index 1 is the oldest
    // still known. The account must be shut first, or both sign-ins would pass and show nothing.
    assert.equal((await guru({ ip: '10.0.6.1', device: [token[0]] })).status, 429);
    assert.equal((await guru({ ip: '10.0.6.1', device: [token[1]] })).status, 200);
  });

  it('keeps its token across a change of password, which ends only sessions', async () => {
    const masuk = (await guru({ ip: '10.0.7.1' })).json.data;
    const ganti = await u.kirim('PUT', '/api/auth/password', {
      token: masuk.token,
      body: { password_lama: SANDI_GURU, password_baru: 'sandiBaru2026' },
      ip: '10.0.7.1',
    });
    assert.equal(ganti.status, 200);
    // The guesses use a password that is wrong both before and after the change, so they count as
    // failures here too.
    await kunciAkun(guru);
    const res = await guru({
      ip: '10.0.7.2',
      password: 'sandiBaru2026',
      device: [masuk.device_token],
    });
    assert.equal(res.status, 200);
  });

  // Each entry breaks one rule of the field: its type, the type of an item, the length of the
  // list, the length of a token, or its characters.
  const salahBentuk = [
    { name: 'a text, not a list', device_tokens: 'abc' },
    { name: 'a number in the list', device_tokens: [5] },
    { name: 'eleven tokens', device_tokens: Array.from({ length: 11 }, (_, i) => `t${i}`) },
    { name: 'a token of 101 characters', device_tokens: ['a'.repeat(101)] },
    { name: 'a token with a blank', device_tokens: ['ab cd'] },
  ];
  for (const c of salahBentuk) {
    it(`answers device tokens as ${c.name} with 422`, async () => {
      // Name and password are correct, so a 422 can come from device_tokens alone. The check on
      // the error keys confirms that no other field is blamed.
      const res = await u.kirim('POST', '/api/auth/login', {
        body: { username: 'guru.demo', password: SANDI_GURU, device_tokens: c.device_tokens },
        ip: '10.0.8.1',
      });
      assert.equal(res.status, 422);
      assert.deepEqual(Object.keys(res.json.errors), ['device_tokens']);
    });
  }
});
