/*
 * Signs in again and again on a test server to pin down what a device token changes once the
 * sign-in limits are shut. Before each test a new server is set up, and the helpers below send
 * sign-ins from a chosen address, run up failures and move the server's clock. Most tests gather
 * tokens first, then shut a limit, then try once more from an address with no failures, so that
 * the token alone decides the answer. The case tables become tests while the suite is being
 * declared, so their functions may use the server only once a test runs them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { SANDI_GURU, SANDI_SISWA, siapkan, type Uji } from './helpers';

/**
 * Compared with deepEqual, so a refusal may carry no field beyond these two. Sign-in and change of
 * password must both answer with it.
 */
const TERLALU_SERING = { success: false, message: 'Terlalu banyak percobaan, coba lagi nanti.' };
const HARI = 24 * 60 * 60 * 1000;

describe('known devices', () => {
  let u: Uji;
  beforeEach(async () => {
    u = await siapkan();
  });
  afterEach(async () => u.tutup());

  // The defaults make a correct sign-in, so a caller names only what differs. Without a device
  // list the device_tokens field is left out of the body altogether, as from a device never seen
  // before.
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
  const maju = (ms: number) => {
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + ms);
  };

  it('gives each device a token of its own, and the same one again when it presents it', async () => {
    const a = (await guru({ ip: '10.0.0.1' })).json.data.device_token as string;
    const b = (await guru({ ip: '10.0.0.1' })).json.data.device_token as string;
    assert.match(a, /^[A-Za-z0-9_-]{40,}$/);
    assert.notEqual(a, b, 'a device without a token is another device');
    // The useless token stands first, so the server has to look past it to find the real one. The
    // address is new as well, which leaves the token as the only link to the first device.
    const lagi = await guru({ ip: '10.0.0.2', device: ['bukan-token', a] });
    assert.equal(lagi.json.data.device_token, a);
    // only a hash is kept
    const tersimpan = await u.db.selectFrom('perangkat').select('token_hash').execute();
    // Three sign-ins but two rows: the third presented a token and reused its row.
    assert.equal(tersimpan.length, 2);
    assert.ok(tersimpan.every((t) => t.token_hash !== a && t.token_hash !== b));
  });

  // Each row gathers its tokens inside the running test, and status is what the correct password
  // then gets while the account is shut.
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
      // The matching token comes second, so a token of another account ahead of it must not spoil
      // the exemption.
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
        // The clock moves after the token is issued but before the failures, so the token is old
        // while the lock is fresh.
        maju(181 * HARI);
        return [t];
      },
      status: 429,
    },
    { name: 'a made-up token', token: async () => ['A'.repeat(43)], status: 429 },
  ];
  for (const c of pembebasan) {
    it(`with the account shut for strangers, ${c.name} answers ${c.status}`, async () => {
      const token = await c.token(u);
      // The tokens had to be fetched before this: a sign-in without one would now be refused.
      await kunciAkun(guru);
      const res = await guru({ ip: '10.0.2.1', device: token });
      assert.equal(res.status, c.status, JSON.stringify(res.json));
      if (c.status === 429) assert.deepEqual(res.json, TERLALU_SERING);
    });
  }

  it('lets a student in from a known device while the account is shut for strangers', async () => {
    const token = (await siswa({ ip: '10.0.3.1' })).json.data.device_token as string;
    await kunciAkun(siswa);
    // The control: the right password alone is refused here, so the 200 that follows from the same
    // address is owed to the token.
    assert.equal((await siswa({ ip: '10.0.3.2' })).status, 429);
    assert.equal((await siswa({ ip: '10.0.3.2', device: [token] })).status, 200);
  });

  it('holds a known device to 5 failures of its own, which lock out nobody else', async () => {
    const token = (await guru({ ip: '10.0.4.1' })).json.data.device_token as string;
    // All five carry the token, so they are charged to the device. The sixth try has the right
    // password and is refused all the same.
    for (let i = 0; i < 5; i++)
      assert.equal(
        (await guru({ ip: '10.0.4.1', password: 'salah', device: [token] })).status,
        401,
      );
    assert.equal((await guru({ ip: '10.0.4.1', device: [token] })).status, 429);
    // the pair, the address and the account counted none of them
    assert.equal((await guru({ ip: '10.0.4.1' })).status, 200);
    // One millisecond past the 15 minutes. The clock stood still until now, so all five failures
    // leave the window together.
    maju(15 * 60 * 1000 + 1);
    assert.equal((await guru({ ip: '10.0.4.1', device: [token] })).status, 200);
  });

  it('keeps the 20 devices of an account that signed in last', async () => {
    const token: string[] = [];
    // The second between sign-ins gives the devices a clear order. With 21 of them, token[0] is
    // the oldest and is dropped, while token[1] is the oldest of the 20 that stay.
    for (let i = 0; i < 21; i++) {
      maju(1000);
      token.push((await guru({ ip: `10.0.5.${i}` })).json.data.device_token);
    }
    await kunciAkun(guru);
    assert.equal((await guru({ ip: '10.0.6.1', device: [token[0]] })).status, 429);
    assert.equal((await guru({ ip: '10.0.6.1', device: [token[1]] })).status, 200);
  });

  const SANDI_BARU = 'sandiBaru2026';
  // The token here is the session's, not a device's. lama is given only to try a wrong old
  // password.
  const ganti = (token: string, o: { ip: string; lama?: string }) =>
    u.kirim('PUT', '/api/auth/password', {
      token,
      body: { password_lama: o.lama ?? SANDI_GURU, password_baru: SANDI_BARU },
      ip: o.ip,
    });

  // keluar is the number of devices the answer must report: the three gathered ones, plus the
  // owner's own (3 + 1 = 4) when the session cannot tell which device is its own. pemilik is the
  // status the owner's device token then gets on the shut account.
  const perangkatSesi = [
    { name: 'signed in on a known device', tanpaPerangkat: false, keluar: 3, pemilik: 200 },
    {
      name: 'that names no device (made before sessions knew theirs)',
      tanpaPerangkat: true,
      keluar: 4,
      pemilik: 429,
    },
  ];
  for (const c of perangkatSesi) {
    it(`ends, at a change of password in a session ${c.name}, the other device tokens: gathered ones exempt nothing`, async () => {
      // someone who knew the old password gathered the tokens of three devices
      const dikumpulkan: string[] = [];
      for (let i = 0; i < 3; i++)
        dikumpulkan.push((await guru({ ip: `10.0.9.${i}` })).json.data.device_token);
      const pemilik = (await guru({ ip: '10.0.7.1' })).json.data;
      // Must come between the owner's sign-in and the change, as it blanks the device in the rows
      // that exist by then. It has no filter, so every session loses its device, not just the
      // owner's.
      if (c.tanpaPerangkat) await u.db.updateTable('sesi').set({ perangkat: null }).execute();
      const res = await ganti(pemilik.token, { ip: '10.0.7.1' });
      assert.equal(res.status, 200, JSON.stringify(res.json));
      assert.equal(res.json.message, 'Kata sandi berhasil diganti.');
      assert.equal(res.json.data.devices_signed_out, c.keluar);
      // Shut only after the change, so that the tokens are tested against a lock they would have
      // passed before it.
      await kunciAkun(guru);
      for (const t of dikumpulkan) {
        const lagi = await guru({ ip: '10.0.9.9', password: SANDI_BARU, device: [t] });
        assert.equal(lagi.status, 429, 'even with the new password');
      }
      // New address, new password, shut account: only a device token that outlived the change can
      // give 200 here.
      const sendiri = await guru({
        ip: '10.0.7.2',
        password: SANDI_BARU,
        device: [pemilik.device_token],
      });
      assert.equal(sendiri.status, c.pemilik, JSON.stringify(sendiri.json));
      if (c.pemilik === 200) {
        assert.equal(sendiri.json.data.device_token, pemilik.device_token);
        // the session the change handed out is still the device's: a second change keeps it too
        const lagi = await u.kirim('PUT', '/api/auth/password', {
          token: sendiri.json.data.token,
          body: { password_lama: SANDI_BARU, password_baru: SANDI_GURU },
          ip: '10.0.7.2',
        });
        // The three gathered devices ended with the first change and this one is kept, so none is
        // left to sign out.
        assert.equal(lagi.json.data.devices_signed_out, 0);
      }
    });
  }

  it('counts only devices still live as signed out', async () => {
    // Three devices sign in, but this one is 181 days old by the time of the change and the
    // owner's own is kept, which leaves one to count.
    await guru({ ip: '10.0.9.1' });
    maju(181 * HARI);
    await guru({ ip: '10.0.9.2' });
    const pemilik = (await guru({ ip: '10.0.7.1' })).json.data;
    const res = await ganti(pemilik.token, { ip: '10.0.7.1' });
    assert.equal(res.json.data.devices_signed_out, 1);
  });

  // The owner's change from a live session, while strangers keep a lock shut.
  const serangan = [
    {
      name: 'the account, by one wrong guess every 2 s from rotating addresses',
      ip: '10.0.10.1',
      // Thirty guesses two seconds apart span one minute. The first 20 reach the password check
      // and get 401, the last ten meet the shut account.
      kunci: async () => {
        for (let i = 0; i < 30; i++) {
          const r = await guru({ password: 'salah-sekali', ip: `10.9.1.${i}` });
          assert.equal(r.status, i < 20 ? 401 : 429);
          maju(2000);
        }
      },
    },
    {
      name: "the owner's address, by 50 failures of other accounts",
      ip: '10.0.10.2',
      // Every failure names a different account, akun0 to akun49, so only the count of the shared
      // address rises.
      kunci: async () => {
        for (let i = 0; i < 50; i++)
          await guru({ username: `akun${i}`, password: 'salah', ip: '10.0.10.2' });
      },
    },
    {
      name: "the account and the owner's address, by 5 failures",
      ip: '10.0.10.3',
      kunci: async () => {
        for (let i = 0; i < 5; i++) await guru({ password: 'salah', ip: '10.0.10.3' });
      },
    },
  ];
  for (const c of serangan) {
    it(`lets the owner change the password in a live session while strangers lock ${c.name}`, async () => {
      // The session has to be opened before the lock shuts, since signing in afterwards is
      // refused.
      const pemilik = (await guru({ ip: c.ip })).json.data;
      await c.kunci();
      // Without this check the test would also pass if the lock had never shut.
      assert.equal((await guru({ ip: c.ip })).status, 429, 'the lock is shut');
      const res = await ganti(pemilik.token, { ip: c.ip });
      assert.equal(res.status, 200, JSON.stringify(res.json));
    });
  }

  it("holds a session's changes to 5 wrong old passwords in 15 minutes, which shut nothing else", async () => {
    // Both sessions share account and address, so any difference between them later comes from the
    // session alone.
    const a = (await guru({ ip: '10.0.11.1' })).json.data.token as string;
    const b = (await guru({ ip: '10.0.11.1' })).json.data.token as string;
    for (let i = 0; i < 5; i++) {
      const res = await ganti(a, { ip: '10.0.11.1', lama: 'bukan-sandinya' });
      assert.equal(res.status, 422);
      assert.deepEqual(res.json.errors, { password_lama: ['Password lama salah.'] });
    }
    // The old password is right this time and the change is still refused, so the limit holds
    // whatever the password.
    const keenam = await ganti(a, { ip: '10.0.11.1' });
    assert.equal(keenam.status, 429);
    assert.deepEqual(keenam.json, TERLALU_SERING);
    // the account, the address and the other session counted none of them
    assert.equal((await guru({ ip: '10.0.11.1' })).status, 200);
    assert.equal((await ganti(b, { ip: '10.0.11.1', lama: 'bukan-sandinya' })).status, 422);
    // The refused sixth try changed nothing, so once the window has passed the original password
    // still works as the old one.
    maju(15 * 60 * 1000 + 1);
    assert.equal((await ganti(a, { ip: '10.0.11.1' })).status, 200);
  });

  const salahBentuk = [
    { name: 'a text, not a list', device_tokens: 'abc' },
    { name: 'a number in the list', device_tokens: [5] },
    { name: 'eleven tokens', device_tokens: Array.from({ length: 11 }, (_, i) => `t${i}`) },
    { name: 'a token of 101 characters', device_tokens: ['a'.repeat(101)] },
    { name: 'a token with a blank', device_tokens: ['ab cd'] },
  ];
  // Sent without the guru helper, whose type admits only a list of strings. Name and password are
  // correct, so the 422 can come only from the list's form.
  for (const c of salahBentuk) {
    it(`answers device tokens as ${c.name} with 422`, async () => {
      const res = await u.kirim('POST', '/api/auth/login', {
        body: { username: 'guru.demo', password: SANDI_GURU, device_tokens: c.device_tokens },
        ip: '10.0.8.1',
      });
      assert.equal(res.status, 422);
      assert.deepEqual(Object.keys(res.json.errors), ['device_tokens']);
    });
  }
});
