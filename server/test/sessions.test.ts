import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { siapkan, type Uji } from './helpers';

const hitungSesi = (u: Uji, syarat = '1 = 1'): number =>
  (u.db.prepare(`SELECT COUNT(*) AS n FROM sesi WHERE ${syarat}`).get() as { n: number }).n;

const sesiKedaluwarsa = (u: Uji, jumlah: number): void => {
  const tambah = u.db.prepare(
    "INSERT INTO sesi (token_hash, jenis, id_subjek, kedaluwarsa) VALUES (?, 'pengguna', 3, ?)",
  );
  u.db.transaction(() => {
    for (let i = 0; i < jumlah; i++) tambah.run(`habis-${i}`, u.jam.sekarang.getTime() - 1000);
  })();
};

describe('session upkeep', () => {
  let u: Uji;
  beforeEach(async () => {
    u = await siapkan();
  });
  afterEach(async () => u.tutup());

  it('finds expired sessions through an index, not a scan of the table', () => {
    const rencana = u.db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM sesi WHERE kedaluwarsa <= ?')
      .all(0) as { detail: string }[];
    assert.match(
      rencana.map((r) => r.detail).join(' '),
      /USING (COVERING )?INDEX sesi_kedaluwarsa/,
    );
  });

  it('leaves the purge out of signed-in requests', async () => {
    sesiKedaluwarsa(u, 500);
    const token = await u.masukGuru();
    for (let i = 0; i < 3; i++)
      assert.equal((await u.kirim('GET', '/api/guru/me', { token })).status, 200);
    assert.equal(hitungSesi(u, "token_hash LIKE 'habis-%'"), 500);
  });

  it('keeps at most 10 live sessions per account, ending the oldest first', async () => {
    const token: string[] = [];
    for (let i = 0; i < 12; i++) {
      token.push(await u.masukGuru());
      u.jam.sekarang = new Date(u.jam.sekarang.getTime() + 1000);
    }
    const siswa = await u.masukSiswa();
    const status = await Promise.all(
      token.map(async (t) => (await u.kirim('GET', '/api/guru/me', { token: t })).status),
    );
    assert.deepEqual(status, [401, 401, ...Array(10).fill(200)]);
    assert.equal(hitungSesi(u, "jenis = 'pengguna' AND id_subjek = 1"), 10);
    assert.equal((await u.kirim('GET', '/api/wali/siswa', { token: siswa })).status, 200);
  });

  it('keeps the 10 newest even when they are made within the same millisecond', async () => {
    const token: string[] = [];
    for (let i = 0; i < 11; i++) token.push(await u.masukGuru());
    assert.equal((await u.kirim('GET', '/api/guru/me', { token: token[0] })).status, 401);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token: token[10] })).status, 200);
  });
});

describe('the purge timer', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan({ settings: { sessionPurgeSeconds: 0.02 } });
  });
  after(async () => u.tutup());

  it('drops expired sessions on its own and keeps the live ones', async () => {
    const token = await u.masukGuru();
    sesiKedaluwarsa(u, 50);
    for (let i = 0; i < 100 && hitungSesi(u) > 1; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(hitungSesi(u), 1);
    assert.equal((await u.kirim('GET', '/api/guru/me', { token })).status, 200);
  });
});

describe('sign-out on the server', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan();
  });
  after(async () => u.tutup());

  const keluar = (token?: string) => u.kirim('POST', '/api/auth/logout', { token });
  const berhasil = { success: true, data: null, message: 'Berhasil keluar.' };

  it('ends the presented token only, for a teacher and for a student', async () => {
    for (const c of [
      { masuk: () => u.masukGuru(), url: '/api/guru/me' },
      { masuk: () => u.masukSiswa(), url: '/api/wali/siswa' },
    ]) {
      const satu = await c.masuk();
      const dua = await c.masuk();
      const res = await keluar(satu);
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, berhasil);
      assert.equal((await u.kirim('GET', c.url, { token: satu })).status, 401);
      assert.equal((await u.kirim('GET', c.url, { token: dua })).status, 200);
    }
  });

  for (const c of [
    {
      name: 'a token that already ended',
      token: async () => {
        const t = await u.masukGuru();
        await keluar(t);
        return t;
      },
    },
    { name: 'an unknown token', token: async () => 'bukan-token' },
    { name: 'no token at all', token: async () => undefined },
  ]) {
    it(`answers ${c.name} with 200 and the envelope`, async () => {
      const res = await keluar(await c.token());
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, berhasil);
    });
  }
});
