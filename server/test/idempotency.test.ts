/*
 * Checks that a POST repeated with the same Idempotency-Key stores its record once and gets the
 * first answer again. The first group shares one server, port and token; each test draws a fresh
 * key, sends requests through kirim and then counts rows over the second database connection, so
 * an answer is never taken as proof of what was stored. Because the rows stay, every test needs
 * values that no other test stores. The group also covers lost connections, simultaneous repeats,
 * refused requests, separate callers and expiry by moving the clock. The second group closes a
 * server and repeats the POST against a new one on the same data.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/app';
import { hitung, type Db } from '../src/db';
import { kelasLain, siapkan, type Uji } from './helpers';
import { dengar, minta } from './socket';

/**
 * Each count must end at exactly 1, so its filter has to pick values that neither the starting
 * data nor another test on the same server contains.
 */
type Hitung = (db: Db) => Promise<number>;

/** Every POST of the teacher's records, with a body and the count of what it stores. */
const TULISAN: { name: string; url: string; body: unknown; simpanan: Hitung }[] = [
  {
    name: 'a lesson',
    url: '/api/guru/jadwal',
    body: {
      semester: 'ganjil',
      id_mapel: 1,
      hari: 'sabtu',
      jam_mulai: '11:00',
      jam_selesai: '11:30',
    },
    simpanan: (db) =>
      hitung(db.selectFrom('jadwal').where('hari', '=', 'sabtu').where('jam_mulai', '=', '11:00')),
  },
  {
    name: "a day's attendance",
    url: '/api/guru/absensi',
    body: { tanggal: '2026-12-17', items: [{ id_siswa: 1, status: 'hadir' }] },
    simpanan: (db) => hitung(db.selectFrom('absensi').where('tanggal', '=', '2026-12-17')),
  },
  {
    name: 'a grade',
    url: '/api/guru/nilai',
    body: { id_siswa: 1, id_mapel: 1, semester: 'ganjil', jenis: 'UH', nomor_uh: 40, nilai: 80 },
    simpanan: (db) => hitung(db.selectFrom('nilai').where('nomor_uh', '=', 40)),
  },
  {
    name: 'a discipline note',
    url: '/api/guru/disiplin',
    body: { id_siswa: 1, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'Sekali saja' },
    simpanan: (db) => hitung(db.selectFrom('disiplin').where('catatan', '=', 'Sekali saja')),
  },
  {
    name: 'a roster day',
    url: '/api/guru/piket',
    body: { hari: 'sabtu', id_siswa: [1, 2] },
    // Counts the day and not its students: the body names two of them, but one row is expected
    // here.
    simpanan: (db) => hitung(db.selectFrom('piket').where('hari', '=', 'sabtu')),
  },
];

const catatan = (teks: string) => ({
  id_siswa: 1,
  tanggal: '2026-12-16',
  jenis_pelanggaran: 'Lain',
  catatan: teks,
});
/**
 * Notes are told apart by their text alone, so each test uses a sentence of its own.
 */
const jumlahCatatan = (db: Db, teks: string) =>
  hitung(db.selectFrom('disiplin').where('catatan', '=', teks));

/** Sends a POST on a socket of its own whose answer is never read; the caller drops it. */
function kirimTanpaDengar(
  port: number,
  url: string,
  token: string,
  kunci: string,
  body: unknown,
): net.Socket {
  const isi = JSON.stringify(body);
  const s = net.connect(port, '127.0.0.1');
  // Without a listener, an error such as a reset connection would be thrown as an uncaught
  // exception and break the run.
  s.on('error', () => undefined);
  // The socket queues this until it is connected. Content-Length counts bytes, not characters, so
  // that a text with multi-byte characters is not cut short.
  s.write(
    `POST /backend/public${url} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Idempotency-Key: ${kunci}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(isi)}\r\n\r\n${isi}`,
  );
  return s;
}

/**
 * Asks every 20 ms until the condition holds and throws after about five seconds. The condition is
 * tested before the time, so a check that succeeds late still counts.
 */
async function tunggu(syarat: () => Promise<boolean>, ms = 5000): Promise<void> {
  const akhir = Date.now() + ms;
  while (!(await syarat())) {
    if (Date.now() > akhir) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('a POST with an Idempotency-Key acts once', () => {
  let u: Uji;
  let port: number;
  let token: string;
  before(async () => {
    u = await siapkan();
    port = await dengar(u.app);
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  // The default for t is evaluated at each call, so a token renewed during a test is picked up by
  // the calls after it. An empty kunci still sends the header, while undefined sends none.
  const kirim = (url: string, body: unknown, kunci?: string, t = token) =>
    minta(port, 'POST', url, {
      token: t,
      body,
      headers: kunci === undefined ? {} : { 'idempotency-key': kunci },
    });

  for (const c of TULISAN) {
    it(`stores ${c.name} once and answers the repeat with the first answer`, async () => {
      const kunci = randomUUID();
      const pertama = await kirim(c.url, c.body, kunci);
      assert.equal(pertama.status, 201, JSON.stringify(pertama.json));
      const ulang = await kirim(c.url, c.body, kunci);
      assert.equal(ulang.status, 201);
      assert.deepEqual(ulang.json, pertama.json);
      // The status and body of a replay equal the first answer, so this header is what tells the
      // two apart.
      assert.equal(ulang.headers['idempotent-replayed'], 'true');
      assert.equal(await c.simpanan(u.db), 1);
    });
  }

  it('stores a note once when the connection dropped before the answer and the POST is sent again', async () => {
    const kunci = randomUUID();
    // The body is the same as that of the repeat below; a different one under this key would be
    // refused with 422.
    const soket = kirimTanpaDengar(
      port,
      '/api/guru/disiplin',
      token,
      kunci,
      catatan('Putus di jalan'),
    );
    // Stored by the server, then the connection is gone before the app heard anything.
    await tunggu(async () => (await jumlahCatatan(u.db, 'Putus di jalan')) === 1);
    // Dropped only once the row is visible. Destroying the socket earlier could stop the request
    // before the server had read it, and the repeat would then simply be the first.
    soket.destroy();
    const ulang = await kirim('/api/guru/disiplin', catatan('Putus di jalan'), kunci);
    assert.equal(ulang.status, 201);
    assert.equal(ulang.json.data.catatan, 'Putus di jalan');
    assert.equal(await jumlahCatatan(u.db, 'Putus di jalan'), 1);
  });

  it('lets simultaneous repeats of one key store once, each answered with the one record', async () => {
    const kunci = randomUUID();
    // All eight are started before any is awaited, so repeats can arrive while the first is still
    // being handled. None may be turned away: each gets 201.
    const semua = await Promise.all(
      Array.from({ length: 8 }, () => kirim('/api/guru/disiplin', catatan('Bersamaan'), kunci)),
    );
    assert.deepEqual(
      semua.map((r) => r.status),
      Array(8).fill(201),
    );
    // Eight answers with one distinct id mean that they all describe the same row.
    assert.equal(new Set(semua.map((r) => r.json.data.id_catatan)).size, 1);
    assert.equal(await jumlahCatatan(u.db, 'Bersamaan'), 1);
  });

  it('acts on every POST without a key, as before', async () => {
    for (let i = 0; i < 2; i++)
      assert.equal((await kirim('/api/guru/disiplin', catatan('Tanpa kunci'))).status, 201);
    assert.equal(await jumlahCatatan(u.db, 'Tanpa kunci'), 2);
  });

  it('refuses a key used for another request with 422 and stores nothing of it', async () => {
    const kunci = randomUUID();
    assert.equal((await kirim('/api/guru/disiplin', catatan('Asli'), kunci)).status, 201);
    const lain = await kirim('/api/guru/disiplin', catatan('Lain isinya'), kunci);
    assert.equal(lain.status, 422);
    assert.equal(lain.json.message, 'Idempotency-Key ini sudah dipakai untuk permintaan lain.');
    assert.equal(await jumlahCatatan(u.db, 'Lain isinya'), 0);
  });

  it('keeps no answer of a refused request, so its key still serves the corrected one', async () => {
    const kunci = randomUUID();
    // id_siswa stands after the spread and so replaces the 1 from catatan. If the refusal were
    // kept under the key, the corrected body would count as another request and get 422.
    const tolak = await kirim(
      '/api/guru/disiplin',
      { ...catatan('Diperbaiki'), id_siswa: 0 },
      kunci,
    );
    assert.equal(tolak.status, 422);
    assert.equal((await kirim('/api/guru/disiplin', catatan('Diperbaiki'), kunci)).status, 201);
    assert.equal(await jumlahCatatan(u.db, 'Diperbaiki'), 1);
  });

  it("keeps each caller's keys apart", async () => {
    // The teacher without a class becomes homeroom teacher of a second class.
    const lain = await kelasLain(u.db);
    const { id_pengguna } = await u.db
      .selectFrom('pengguna')
      .select('id_pengguna')
      .where('username', '=', 'guru.tanpakelas')
      .executeTakeFirstOrThrow();
    // Gives the second teacher a class, so that a note about its student is one this teacher may
    // write.
    await u.db
      .updateTable('kelas')
      .set({ id_wali_kelas: id_pengguna })
      .where('id_kelas', '=', lain.idKelas)
      .execute();
    const tokenLain = await u.masukGuru('guru.tanpakelas');
    const kunci = randomUUID();
    const body = { ...catatan('Kunci sama'), id_siswa: 1 };
    assert.equal((await kirim('/api/guru/disiplin', body, kunci)).status, 201);
    // The same key with another id_siswa. From the first teacher this would be a 422, as in the
    // test on reused keys; 201 and a second row show that the key belongs to the caller.
    const milikLain = await kirim(
      '/api/guru/disiplin',
      { ...body, id_siswa: lain.idSiswa },
      kunci,
      tokenLain,
    );
    assert.equal(milikLain.status, 201);
    assert.equal(milikLain.json.data.id_siswa, lain.idSiswa);
    assert.equal(await jumlahCatatan(u.db, 'Kunci sama'), 2);
  });

  it('forgets a key after 24 hours', async () => {
    const kunci = randomUUID();
    assert.equal((await kirim('/api/guru/disiplin', catatan('Besok lagi'), kunci)).status, 201);
    // After 23 hours the key is still known; the further hour below makes exactly 24, and by then
    // it must be forgotten. The clock and the new token stay in place for the tests that follow.
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + 23 * 3600 * 1000);
    // A new sign-in for the moved clock. The replay below therefore comes under a later sign-in
    // than the first POST, so the key is tied to the account and not to one token.
    token = await u.masukGuru();
    const masihIngat = await kirim('/api/guru/disiplin', catatan('Besok lagi'), kunci);
    assert.equal(masihIngat.headers['idempotent-replayed'], 'true');
    u.jam.sekarang = new Date(u.jam.sekarang.getTime() + 3600 * 1000);
    token = await u.masukGuru();
    const lupa = await kirim('/api/guru/disiplin', catatan('Besok lagi'), kunci);
    assert.equal(lupa.status, 201);
    // A replay would also be a 201, so only the missing header and the second row prove that the
    // server acted again.
    assert.equal(lupa.headers['idempotent-replayed'], undefined);
    assert.equal(await jumlahCatatan(u.db, 'Besok lagi'), 2);
  });

  for (const c of [
    { name: 'an empty key', kunci: '' },
    { name: 'a key with a space', kunci: 'a b' },
    { name: 'a key of 256 characters', kunci: 'k'.repeat(256) },
  ]) {
    it(`refuses ${c.name} with 400 and stores nothing`, async () => {
      // The case name is part of the text, so each count sees only its own case.
      const res = await kirim('/api/guru/disiplin', catatan(`Kunci salah ${c.name}`), c.kunci);
      assert.equal(res.status, 400);
      assert.equal(res.json.success, false);
      assert.equal(await jumlahCatatan(u.db, `Kunci salah ${c.name}`), 0);
    });
  }
});

describe('the first answer to a key outlives the server', () => {
  it('is given by a server started anew on the same database', async () => {
    const u = await siapkan();
    try {
      const token = await u.masukGuru();
      const kunci = randomUUID();
      const pertama = await u.app.inject({
        method: 'POST',
        url: '/backend/public/api/guru/disiplin',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': kunci },
        payload: catatan('Setelah mulai ulang'),
      });
      assert.equal(pertama.statusCode, 201);
      // Closes only the server; the database and the second connection u.db stay until tutup.
      await u.app.close();
      // Nothing but the database source and the clock is shared with the first server, so an
      // answer remembered in memory would be lost here.
      const baru = await createServer({
        ...u.data.sumber,
        settings: { scryptLogN: 4, now: () => new Date(u.jam.sekarang) },
      });
      try {
        // The old token is sent along too, so the new server has to accept a sign-in it did not
        // issue.
        const ulang = await baru.inject({
          method: 'POST',
          url: '/backend/public/api/guru/disiplin',
          headers: { authorization: `Bearer ${token}`, 'idempotency-key': kunci },
          payload: catatan('Setelah mulai ulang'),
        });
        assert.equal(ulang.statusCode, 201);
        assert.deepEqual(ulang.json(), pertama.json());
        assert.equal(await jumlahCatatan(u.db, 'Setelah mulai ulang'), 1);
      } finally {
        // The second server must let go of the database before tutup removes it.
        await baru.close();
      }
    } finally {
      await u.tutup();
    }
  });
});
