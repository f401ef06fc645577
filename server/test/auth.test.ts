/*
 * Signs in, refreshes passwords and sends requests over the server's HTTP routes, and checks the
 * status codes and answer bodies that come back. `siapkan` gives each group its server as `u`, and
 * most cases are rows of a table that one loop turns into tests. The plain sign-in and token
 * groups share one server across their cases, while the rate limit and password groups build a new
 * one per case because their cases change what later requests get. Time moves by assigning
 * `u.jam.sekarang`, so lock and expiry times are crossed without waiting.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { SANDI_GURU, SANDI_SISWA, siapkan, type Uji } from './helpers';

describe('sign-in', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan();
  });
  after(async () => u.tutup());

  const diterima = [
    {
      name: 'teacher by username',
      url: '/api/auth/login',
      body: { username: 'guru.demo', password: SANDI_GURU },
      role: 'guru',
    },
    {
      name: 'teacher by username in other case',
      url: '/api/auth/login',
      body: { username: 'Guru.Demo', password: SANDI_GURU },
      role: 'guru',
    },
    {
      name: 'teacher by NIP',
      url: '/api/auth/login',
      body: { username: '198703152010012004', password: SANDI_GURU },
      role: 'guru',
    },
    {
      name: 'teacher by NIP typed in groups',
      url: '/api/auth/login',
      body: { username: '19870315 201001 2 004', password: SANDI_GURU },
      role: 'guru',
    },
    {
      name: 'teacher without a class',
      url: '/api/auth/login',
      body: { username: 'guru.tanpakelas', password: SANDI_GURU },
      role: 'guru',
    },
    {
      name: 'admin account, answered with its own role',
      url: '/api/auth/login',
      body: { username: 'admin.demo', password: SANDI_GURU },
      role: 'admin',
    },
    {
      name: 'student by NISN',
      url: '/api/wali/login',
      body: { nisn: '0012345601', password: SANDI_SISWA },
      role: 'wali',
    },
    {
      name: 'last student by NISN',
      url: '/api/wali/login',
      body: { nisn: '0012345628', password: SANDI_SISWA },
      role: 'wali',
    },
  ];
  for (const c of diterima) {
    it(`accepts ${c.name}`, async () => {
      // The position in the table gives each case an address of its own, so that sign-ins on the
      // shared server do not add up at one address.
      const res = await u.kirim('POST', c.url, {
        body: c.body,
        ip: `10.0.0.${diterima.indexOf(c)}`,
      });
      assert.equal(res.status, 200);
      assert.equal(res.json.success, true);
      assert.equal(typeof res.json.data.token, 'string');
      assert.ok(res.json.data.token.length >= 40);
      // The default of `tokenTtlSeconds`; the token group below sets another value and expects
      // that one instead.
      assert.equal(res.json.data.expires_in, 7200);
      assert.equal(res.json.data.user.role, c.role);
    });
  }

  // A wrong password and an unknown account must get the same sentence, so that the answer does
  // not tell which accounts exist. The case with a trailing blank holds the rule that passwords
  // are compared as typed: trimming it would turn this 401 into a 200.
  const ditolak = [
    {
      name: 'a wrong teacher password',
      url: '/api/auth/login',
      body: { username: 'guru.demo', password: 'salah123' },
      message: 'NIP/Username atau kata sandi salah.',
    },
    {
      name: 'an unknown teacher',
      url: '/api/auth/login',
      body: { username: 'tidak.ada', password: SANDI_GURU },
      message: 'NIP/Username atau kata sandi salah.',
    },
    {
      name: 'a teacher password with a trailing blank',
      url: '/api/auth/login',
      body: { username: 'guru.demo', password: `${SANDI_GURU} ` },
      message: 'NIP/Username atau kata sandi salah.',
    },
    {
      name: 'a wrong student password',
      url: '/api/wali/login',
      body: { nisn: '0012345601', password: '87654321' },
      message: 'NISN atau kata sandi salah.',
    },
    {
      name: 'an unknown NISN',
      url: '/api/wali/login',
      body: { nisn: '0000000000', password: SANDI_SISWA },
      message: 'NISN atau kata sandi salah.',
    },
    {
      name: 'a student password at the teacher form',
      url: '/api/auth/login',
      body: { username: '0012345601', password: SANDI_SISWA },
      message: 'NIP/Username atau kata sandi salah.',
    },
  ];
  for (const c of ditolak) {
    it(`refuses ${c.name} with 401 and a sentence`, async () => {
      const res = await u.kirim('POST', c.url, {
        body: c.body,
        ip: `10.1.0.${ditolak.indexOf(c)}`,
      });
      assert.equal(res.status, 401);
      // Compares the whole body, so an extra member, such as an `errors` object or a hint about
      // the account, fails the case too.
      assert.deepEqual(res.json, { success: false, message: c.message });
    });
  }

  // Forms that are refused for their shape, before it matters whether the credentials are right. A
  // username of three blanks is trimmed to nothing and counts as missing, and a password sent as a
  // JSON number is refused rather than turned into text.
  const tidakLengkap = [
    {
      name: 'no password',
      url: '/api/auth/login',
      body: { username: 'guru.demo' },
      fields: ['password'],
    },
    {
      name: 'a blank username',
      url: '/api/auth/login',
      body: { username: '   ', password: 'x' },
      fields: ['username'],
    },
    { name: 'an empty body', url: '/api/auth/login', body: {}, fields: ['username', 'password'] },
    {
      name: 'a NISN of 9 digits',
      url: '/api/wali/login',
      body: { nisn: '001234560', password: SANDI_SISWA },
      fields: ['nisn'],
    },
    {
      name: 'a NISN with letters',
      url: '/api/wali/login',
      body: { nisn: '00123456ab', password: SANDI_SISWA },
      fields: ['nisn'],
    },
    {
      name: 'a numeric password',
      url: '/api/wali/login',
      body: { nisn: '0012345601', password: 12345678 },
      fields: ['password'],
    },
  ];
  for (const c of tidakLengkap) {
    it(`answers ${c.name} with 422 and its fields`, async () => {
      // These cases share one address on purpose or not at no cost: each must get its 422, and a
      // 429 here would mean that incomplete forms had locked the address.
      const res = await u.kirim('POST', c.url, { body: c.body, ip: '10.2.0.1' });
      assert.equal(res.status, 422);
      assert.equal(res.json.success, false);
      // Both sides are sorted because the order of the fields does not matter. The comparison is
      // exact, so a field reported without reason fails as well as a missing one.
      assert.deepEqual(Object.keys(res.json.errors).sort(), [...c.fields].sort());
    });
  }

  it('keeps only a hash of each token and a salted scrypt hash of each password', async () => {
    const token = await u.masukGuru();
    const sesi = await u.db.selectFrom('sesi').select('token_hash').execute();
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // session had been stored.
    assert.ok(sesi.length > 0);
    // Looks for the token inside the stored value too, which catches a token kept with a prefix or
    // suffix around it.
    assert.ok(sesi.every((s) => s.token_hash !== token && !s.token_hash.includes(token)));
    // Two students who share the demo password, in a fixed order. Equal passwords are what makes
    // the comparison of the two hashes below say something about the salt.
    const hash = (
      await u.db
        .selectFrom('siswa')
        .select('password_hash')
        .where('nisn', 'in', ['0012345601', '0012345602'])
        .orderBy('nisn')
        .execute()
    ).map((h) => h.password_hash);
    // The first number may be any, as the scrypt cost is a setting that tests lower; the two after
    // it must be 8 and 1.
    assert.match(hash[0], /^scrypt\$\d+\$8\$1\$/);
    assert.notEqual(hash[0], hash[1], 'same password, different salt');
  });
});

describe('sign-in rate limit', () => {
  let u: Uji;
  beforeEach(async () => {
    u = await siapkan();
  });
  // One server per case: the counters live in the server.
  afterEach(async () => u.tutup());

  // An undefined `username` falls back to `guru.demo`, which lets the table below leave out `akun`
  // when the failures belong to that account.
  const salah = (ip: string, username = 'guru.demo') =>
    u.kirim('POST', '/api/auth/login', { body: { username, password: 'salah-sekali' }, ip });
  const benar = (ip: string) =>
    u.kirim('POST', '/api/auth/login', {
      body: { username: 'guru.demo', password: SANDI_GURU },
      ip,
    });
  // Moves the test clock forward by this many seconds. It assigns a new Date instead of changing
  // the old one, so a Date handed out earlier keeps its value.
  const maju = (detik: number) => {
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + detik * 1000);
  };

  // Each case: failures from `gagal` (address, account) pairs, then who is refused and who is not.
  const kasus: {
    name: string;
    /**
     * Sent in order, one at a time. Each row is built to reach one limit without touching the
     * others: 20 failures from 20 addresses make one per pair, far from the 5 that lock a pair,
     * and 50 failures with 50 account names at one address make one per account.
     */
    gagal: { ip: string; akun?: string }[];
    /**
     * Addresses from which `guru.demo` must get 429 even with the right password.
     */
    ditolak: string[];
    /**
     * Addresses from which the same sign-in must still succeed after the failures.
     */
    diterima: string[];
  }[] = [
    {
      name: '5 failures of one account at one address lock that pair only',
      gagal: Array.from({ length: 5 }, () => ({ ip: '10.1.0.1' })),
      ditolak: ['10.1.0.1'],
      diterima: ['10.1.0.2'],
    },
    {
      name: '4 failures at one address lock nothing',
      gagal: Array.from({ length: 4 }, () => ({ ip: '10.1.0.1' })),
      ditolak: [],
      diterima: ['10.1.0.1'],
    },
    {
      name: '19 failures of one account from many addresses leave the owner in',
      gagal: Array.from({ length: 19 }, (_, i) => ({ ip: `10.2.0.${i}` })),
      ditolak: [],
      diterima: ['10.2.1.1'],
    },
    {
      name: '20 failures of one account from many addresses lock the account everywhere',
      gagal: Array.from({ length: 20 }, (_, i) => ({ ip: `10.2.0.${i}` })),
      ditolak: ['10.2.1.1', '10.2.1.2'],
      diterima: [],
    },
    {
      name: '49 failures of other accounts at one address leave that address in',
      gagal: Array.from({ length: 49 }, (_, i) => ({ ip: '10.3.0.1', akun: `akun${i}` })),
      ditolak: [],
      diterima: ['10.3.0.1'],
    },
    {
      name: '50 failures of other accounts at one address lock that address only',
      gagal: Array.from({ length: 50 }, (_, i) => ({ ip: '10.3.0.1', akun: `akun${i}` })),
      ditolak: ['10.3.0.1'],
      diterima: ['10.3.0.2'],
    },
  ];
  for (const c of kasus) {
    it(`${c.name}`, async () => {
      // The failure that reaches a limit is itself still answered with 401; the lock shows from
      // the next try on. With a limit of 5, the fifth try gets 401 and the sixth gets 429.
      for (const g of c.gagal) assert.equal((await salah(g.ip, g.akun)).status, 401);
      for (const ip of c.ditolak) {
        // Uses the right password, so a 429 can come from the lock alone and not from the
        // credentials.
        const res = await benar(ip);
        assert.equal(res.status, 429, ip);
        assert.deepEqual(res.json, {
          success: false,
          message: 'Terlalu banyak percobaan, coba lagi nanti.',
        });
      }
      for (const ip of c.diterima) assert.equal((await benar(ip)).status, 200, ip);
    });
  }

  it('opens the pair again once the 15 minutes have passed', async () => {
    for (let i = 0; i < 5; i++) await salah('10.5.0.1');
    // 840 seconds after the failures, still inside the 900 of the lock.
    maju(14 * 60);
    assert.equal((await benar('10.5.0.1')).status, 429);
    // 901 seconds after the failures. The try refused at 840 must not have started the time anew,
    // or this sign-in would be refused as well.
    maju(61);
    assert.equal((await benar('10.5.0.1')).status, 200);
  });

  it('keeps the account lock a minute after each attempt let in; refused tries do not extend it', async () => {
    // Each failure comes from another address, so no pair gets near its limit and what follows is
    // the account lock alone.
    for (let i = 0; i < 20; i++) await salah(`10.6.0.${i}`);
    // tries 20, 40 and 55 seconds later are refused, and do not keep the account shut
    for (const [i, detik] of [20, 20, 15].entries()) {
      maju(detik);
      assert.equal((await salah(`10.6.9.${i}`)).status, 429);
    }
    // 20 + 20 + 15 + 4 makes 59 seconds since the last failure that was let in; the next step
    // makes it 60, when the account opens.
    maju(4);
    assert.equal((await benar('10.6.1.1')).status, 429, 'within the minute');
    maju(1);
    assert.equal((await benar('10.6.1.1')).status, 200, 'a minute after the last failure let in');
    // each attempt let in starts another minute; a failure keeps the account shut for it
    maju(61);
    // One failure is enough to shut the account again, 121 seconds after the start. The success at
    // 60 seconds therefore did not clear the account's count, unlike the count of a pair.
    assert.equal((await salah('10.6.2.1')).status, 401);
    assert.equal((await benar('10.6.1.1')).status, 429);
    maju(61);
    assert.equal((await benar('10.6.1.1')).status, 200);
  });

  it("counts a teacher's failures together under every spelling of the account", async () => {
    // Five spellings of one account, differing in letter case, in blanks and in username or NIP.
    // Each fails once, so the limit of 5 is reached only if they are all counted under the same
    // account.
    const ejaan = [
      'guru.demo',
      'GURU.DEMO',
      '198703152010012004',
      '19870315 201001 2 004',
      '1987031520100 12004',
    ];
    for (const nama of ejaan) assert.equal((await salah('10.7.0.1', nama)).status, 401, nama);
    assert.equal((await benar('10.7.0.1')).status, 429);
    const lewatNip = await u.kirim('POST', '/api/auth/login', {
      body: { username: '198703152010012004', password: SANDI_GURU },
      ip: '10.7.0.1',
    });
    assert.equal(lewatNip.status, 429);
  });

  it('counts students by NISN the same way, and a success clears the count of its pair', async () => {
    // The password is wrong but well formed, so the answer is a 401 that counts and not a 422 for
    // the form.
    const salahSiswa = () =>
      u.kirim('POST', '/api/wali/login', {
        body: { nisn: '0012345602', password: '000' },
        ip: '10.8.0.1',
      });
    for (let i = 0; i < 4; i++) await salahSiswa();
    const ok = await u.kirim('POST', '/api/wali/login', {
      body: { nisn: '0012345602', password: SANDI_SISWA },
      ip: '10.8.0.1',
    });
    assert.equal(ok.status, 200);
    // If the success had not cleared the four earlier failures, the first of these would be the
    // fifth and the second would already get 429.
    for (let i = 0; i < 5; i++) assert.equal((await salahSiswa()).status, 401);
    assert.equal((await salahSiswa()).status, 429);
  });
});

describe('tokens', () => {
  let u: Uji;
  before(async () => {
    // A lifetime of one minute, so that the expiry case can check the last valid second and the
    // first invalid one in small steps.
    u = await siapkan({ settings: { tokenTtlSeconds: 60 } });
  });
  after(async () => u.tutup());

  const tanpaSesi = [
    { name: 'no Authorization header', header: undefined },
    { name: 'an unknown token', header: 'Bearer bukan-token-yang-sah' },
    { name: 'another scheme', header: 'Basic Z3VydS5kZW1vOmRlbW8xMjM0NQ==' },
    { name: 'an empty bearer', header: 'Bearer ' },
  ];
  for (const c of tanpaSesi) {
    it(`answers ${c.name} with 401`, async () => {
      // Goes to `inject` directly because these cases need full control of the Authorization
      // header, including other schemes and no header at all. The path is therefore written out in
      // full.
      const res = await u.app.inject({
        method: 'GET',
        url: '/backend/public/api/guru/me',
        headers: c.header === undefined ? {} : { authorization: c.header },
      });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().success, false);
    });
  }

  // Each of these bodies is bad in itself, so a server that read the body first would answer with
  // a body error. Getting 401 or 403 instead shows that token and role are checked before it. The
  // large one holds 1,126,400 characters in `items`, more than 1 MiB (1,048,576 bytes).
  const sebelumBody = [
    {
      name: 'malformed JSON without a token',
      method: 'POST',
      url: '/api/guru/disiplin',
      token: undefined,
      raw: '{"id_siswa":',
      status: 401,
    },
    {
      name: 'a body that is no object without a token',
      method: 'PUT',
      url: '/api/guru/nilai/1',
      token: undefined,
      raw: '[]',
      status: 401,
    },
    {
      name: 'malformed JSON on the change of password without a token',
      method: 'PUT',
      url: '/api/auth/password',
      token: undefined,
      raw: '{',
      status: 401,
    },
    {
      name: 'a body over the size limit without a token',
      method: 'POST',
      url: '/api/guru/absensi',
      token: undefined,
      raw: JSON.stringify({ tanggal: '2026-12-16', items: 'x'.repeat(1100 * 1024) }),
      status: 401,
    },
    {
      name: 'malformed JSON with a student token on a teacher request',
      method: 'POST',
      url: '/api/guru/jadwal',
      token: 'siswa',
      raw: '{"hari":',
      status: 403,
    },
  ];
  for (const c of sebelumBody) {
    it(`checks the token before the body: ${c.name} gets ${c.status}`, async () => {
      // The table holds a word instead of a token because it is built before the `before` hook has
      // started the server; the sign-in has to wait until the test runs.
      const token = c.token === 'siswa' ? await u.masukSiswa() : undefined;
      const res = await u.kirim(c.method, c.url, { token, raw: c.raw });
      assert.equal(res.status, c.status, JSON.stringify(res.json));
      assert.equal(res.json.success, false);
    });
  }

  it('gives expires_in from the setting and refuses the token once it has expired', async () => {
    const res = await u.kirim('POST', '/api/auth/login', {
      body: { username: 'guru.demo', password: SANDI_GURU },
    });
    assert.equal(res.json.data.expires_in, 60);
    const token = res.json.data.token as string;
    // At 59 seconds of 60 the token still works. One second later its age equals the lifetime, and
    // that already counts as expired. The request made at 59 seconds must not prolong the session,
    // or the last check would get 200.
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + 59 * 1000);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token })).status, 200);
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + 1000);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token })).status, 401);
  });

  // Valid sessions of the wrong kind, hence 403 and not 401. The admin rows show that an admin
  // account does not take in the rights of a teacher or a student.
  const salahPeran = [
    { name: 'a student token on a teacher request', peran: 'siswa', url: '/api/guru/siswa' },
    {
      name: 'a student token on the report',
      peran: 'siswa',
      url: '/api/guru/laporan/excel?jenis=absensi&semester=ganjil&tahun_ajaran=1',
    },
    { name: 'a teacher token on a student request', peran: 'guru', url: '/api/wali/nilai' },
    { name: 'an admin token on a teacher request', peran: 'admin', url: '/api/guru/me' },
    { name: 'an admin token on a student request', peran: 'admin', url: '/api/wali/siswa' },
  ];
  for (const c of salahPeran) {
    it(`answers ${c.name} with 403`, async () => {
      // Admins sign in through the same form as teachers, so `masukGuru` serves both and just the
      // username differs.
      const token =
        c.peran === 'siswa'
          ? await u.masukSiswa()
          : await u.masukGuru(c.peran === 'admin' ? 'admin.demo' : 'guru.demo');
      const res = await u.kirim('GET', c.url, { token });
      assert.equal(res.status, 403);
      assert.equal(res.json.success, false);
    });
  }
});

describe('change of password', () => {
  let u: Uji;
  beforeEach(async () => {
    u = await siapkan();
  });
  afterEach(async () => u.tutup());

  it('checks the old password, ends the old sessions and hands out a working new token', async () => {
    const lama = await u.masukGuru();
    // A second session of the same teacher that takes no part in the change. It must end as well,
    // not just the one that sent the request.
    const lainnya = await u.masukGuru();
    const res = await u.kirim('PUT', '/api/auth/password', {
      token: lama,
      body: { password_lama: SANDI_GURU, password_baru: 'sandiBaru2026' },
    });
    assert.equal(res.status, 200);
    const baru = res.json.data.token as string;
    assert.equal(typeof res.json.data.expires_in, 'number');
    assert.notEqual(baru, lama);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token: lama })).status, 401);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token: lainnya })).status, 401);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token: baru })).status, 200);
    // The helper's promise rejects when the sign-in is refused, which shows that the old password
    // is gone; the next line shows that the new one took its place.
    await assert.rejects(u.masukGuru('guru.demo', SANDI_GURU));
    assert.ok(await u.masukGuru('guru.demo', 'sandiBaru2026'));
  });

  // A wrong old password is a 422 on its field here, not the 401 of the sign-in form, since the
  // session itself is valid. The lengths 7 and 73 must both be refused, while the 13 characters of
  // `sandiBaru2026` are accepted above.
  const ditolak = [
    {
      name: 'a wrong old password',
      body: { password_lama: 'bukan-ini', password_baru: 'sandiBaru2026' },
      field: 'password_lama',
    },
    {
      name: 'an empty old password',
      body: { password_lama: '', password_baru: 'sandiBaru2026' },
      field: 'password_lama',
    },
    {
      name: 'a new password of 7',
      body: { password_lama: SANDI_GURU, password_baru: '1234567' },
      field: 'password_baru',
    },
    {
      name: 'a new password of 73',
      body: { password_lama: SANDI_GURU, password_baru: 'a'.repeat(73) },
      field: 'password_baru',
    },
    {
      name: 'the old password again',
      body: { password_lama: SANDI_GURU, password_baru: SANDI_GURU },
      field: 'password_baru',
    },
  ];
  for (const c of ditolak) {
    it(`refuses ${c.name} with 422 and keeps the session`, async () => {
      const token = await u.masukGuru();
      const res = await u.kirim('PUT', '/api/auth/password', { token, body: c.body });
      assert.equal(res.status, 422);
      // Exactly one field may be reported, so a fault in one password must not put an error on the
      // other.
      assert.deepEqual(Object.keys(res.json.errors), [c.field]);
      // A refused change must leave the sessions alone; ending them before the checks had passed
      // would sign the teacher out for a typing error.
      assert.equal((await u.kirim('GET', '/api/guru/me', { token })).status, 200);
    });
  }

  it('refuses a student token with 403', async () => {
    const token = await u.masukSiswa();
    // The old password is the student's right one, so the refusal comes from the role and not from
    // the credentials.
    const res = await u.kirim('PUT', '/api/auth/password', {
      token,
      body: { password_lama: SANDI_SISWA, password_baru: '99998888' },
    });
    assert.equal(res.status, 403);
  });
});
