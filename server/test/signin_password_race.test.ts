/*
 * Races a sign-in against a change of password over real connections, with two servers on one
 * database. In the race tests a first sign-in supplies a token, a gate then holds a second sign-in
 * at the `sebelumSesi` hook, and the password is changed through one of the servers before the
 * gate opens. The held sign-in must then be refused and leave no session behind. A last test holds
 * a sign-in with no change in between, which shows that waiting alone does not cost the session.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { createServer } from '../src/app';
import { SANDI_GURU, siapkan, type Uji } from './helpers';
import { dengar, minta } from './socket';

/** A gate that holds the sign-ins reaching it until the test opens it. */
function gerbang() {
  // Promise executors run at once, so both are set before the return.
  let tiba!: () => void;
  let buka!: () => void;
  const sampai = new Promise<void>((r) => (tiba = r));
  const terbuka = new Promise<void>((r) => (buka = r));
  return {
    sampai,
    buka,
    // Arrival is reported before the wait; the other way round, the test and the sign-in would
    // wait for each other forever.
    tahan: async () => {
      tiba();
      await terbuka;
    },
  };
}

describe('a sign-in whose password was checked just before a change of password', () => {
  let u: Uji;
  let kedua: FastifyInstance;
  let port: { satu: number; dua: number };
  let g: ReturnType<typeof gerbang> | undefined;

  beforeEach(async () => {
    // While `g` is undefined the hook returns at once. It reads `g` on each call, so a test can
    // sign in freely first and set the gate later.
    g = undefined;
    // Only sign-ins pass the hold; the change of password does not.
    const settings = { sebelumSesi: async () => g?.tahan() };
    u = await siapkan({ settings });
    // A second server on the same database stands for a second process.
    kedua = await createServer({
      ...u.data.sumber,
      settings: {
        scryptLogN: 4,
        now: () => new Date(u.jam.sekarang),
        uploadsDir: path.join(u.dir, 'uploads'),
      },
    });
    port = { satu: await dengar(u.app), dua: await dengar(kedua) };
  });
  afterEach(async () => {
    await kedua.close();
    await u.tutup();
  });

  const masuk = (password: string, dari: string) =>
    minta(port.satu, 'POST', '/api/auth/login', {
      body: { username: 'guru.demo', password },
      dari,
    });
  const jumlahSesi = async (id: number) =>
    (
      await u.db
        .selectFrom('sesi')
        .select('token_hash')
        .where('jenis', '=', 'pengguna')
        .where('id_subjek', '=', id)
        .execute()
    ).length;

  const kasus = [
    { name: 'changed at the same server process', server: 'satu' as const },
    { name: 'changed at another server process', server: 'dua' as const },
  ];
  for (const c of kasus) {
    it(
      `gets no session when the password was ${c.name} meanwhile`,
      { timeout: 30_000 },
      async () => {
        const awal = (await masuk(SANDI_GURU, '127.0.0.2')).json.data;
        const lama = awal.token as string;
        g = gerbang();
        const ditahan = masuk(SANDI_GURU, '127.0.0.3');
        // From here the sign-in is known to stand at the hook; without this wait the change could
        // finish before the old password was even checked.
        await g.sampai;
        const ganti = await minta(port[c.server], 'PUT', '/api/auth/password', {
          token: lama,
          body: { password_lama: SANDI_GURU, password_baru: 'sandiBaru2026' },
          dari: '127.0.0.4',
        });
        assert.equal(ganti.status, 200);
        g.buka();
        const jawab = await ditahan;
        assert.deepEqual(
          { status: jawab.status, json: jawab.json },
          { status: 401, json: { success: false, message: 'NIP/Username atau kata sandi salah.' } },
        );
        // only the session the change handed out is left
        assert.equal(await jumlahSesi(awal.user.id), 1);
        // Both tokens are tried at the first server, so in the `dua` case it must accept a token
        // the other one issued.
        const me = (token: string) => minta(port.satu, 'GET', '/api/guru/me', { token });
        assert.equal((await me(ganti.json.data.token)).status, 200);
        assert.equal((await me(lama)).status, 401);
      },
    );
  }

  it('gets its session when nothing changed while it was held', { timeout: 30_000 }, async () => {
    g = gerbang();
    const ditahan = masuk(SANDI_GURU, '127.0.0.5');
    await g.sampai;
    g.buka();
    const jawab = await ditahan;
    assert.equal(jawab.status, 200);
    const me = await minta(port.dua, 'GET', '/api/guru/me', { token: jawab.json.data.token });
    assert.equal(me.status, 200);
  });
});
