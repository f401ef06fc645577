import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';

import { MESIN, satu, semua, siapkan, type Uji } from './helpers';

const hitungSesi = async (u: Uji, syarat = '1 = 1'): Promise<number> =>
  Number(
    (await satu(u.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM sesi WHERE ${sql.raw(syarat)}`))!
      .n,
  );

const sesiKedaluwarsa = async (u: Uji, jumlah: number): Promise<void> => {
  await u.db
    .insertInto('sesi')
    .values(
      Array.from({ length: jumlah }, (_, i) => ({
        token_hash: `habis-${i}`,
        jenis: 'pengguna' as const,
        id_subjek: 3,
        kedaluwarsa: u.jam.sekarang.getTime() - 1000,
      })),
    )
    .execute();
};

/** The plan of the purge, in the engine's own words. */
async function rencanaPembersihan(u: Uji): Promise<string> {
  if (MESIN === 'sqlite') {
    const baris = await semua(
      u.db,
      sql<{ detail: string }>`EXPLAIN QUERY PLAN DELETE FROM sesi WHERE kedaluwarsa <= 0`,
    );
    return baris.map((r) => r.detail).join(' ');
  }
  // The planner scans a table this small anyway; barred from scanning, it shows the index it has.
  return u.db.connection().execute(async (c) => {
    await sql`SET enable_seqscan = off`.execute(c);
    const baris = await semua(
      c,
      sql<{ 'QUERY PLAN': string }>`EXPLAIN DELETE FROM sesi WHERE kedaluwarsa <= 0`,
    );
    await sql`RESET enable_seqscan`.execute(c);
    return baris.map((r) => r['QUERY PLAN']).join(' ');
  });
}

describe('session upkeep', () => {
  let u: Uji;
  beforeEach(async () => {
    u = await siapkan();
  });
  afterEach(async () => u.tutup());

  it('finds expired sessions through an index, not a scan of the table', async () => {
    assert.match(
      await rencanaPembersihan(u),
      /USING (COVERING )?INDEX sesi_kedaluwarsa|Index (Only )?Scan using sesi_kedaluwarsa|Bitmap Index Scan on sesi_kedaluwarsa/,
    );
  });

  it('leaves the purge out of signed-in requests', async () => {
    await sesiKedaluwarsa(u, 500);
    const token = await u.masukGuru();
    for (let i = 0; i < 3; i++)
      assert.equal((await u.kirim('GET', '/api/guru/me', { token })).status, 200);
    assert.equal(await hitungSesi(u, "token_hash LIKE 'habis-%'"), 500);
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
    assert.equal(await hitungSesi(u, "jenis = 'pengguna' AND id_subjek = 1"), 10);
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
    await sesiKedaluwarsa(u, 50);
    for (let i = 0; i < 100 && (await hitungSesi(u)) > 1; i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.equal(await hitungSesi(u), 1);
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
