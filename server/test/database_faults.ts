// Two server processes on one PostgreSQL cluster of this test's own, under a mixed load of reads
// and repeatable writes, while the database loses its connections: every active backend ended,
// a fast restart, an immediate stop and a start, and a cut network (the processes reach the
// database through a relay that can stop passing anything). Run by `npm run test:server:faults`; it needs
// PostgreSQL's binaries (initdb, pg_ctl) and fails, never skips, without them.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as tunggu } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';

import { HARI_UJI, SANDI_GURU } from './helpers';
import { buatKlaster, folderPostgres, PESAN_TANPA_POSTGRES, type KlasterPg } from './klaster_pg';
import { mulaiProses, type ProsesServer } from './proses';
import { buatRelai, type Relai } from './relai';
import { minta } from './socket';

/** The app's own time-out: every answer, 503 included, must come before it. */
const BATAS_JAWAB_MS = 20_000;
/** Service must be whole again this soon after the database is back. */
const BATAS_PULIH_MS = 5000;
const PEKERJA = 16;
/** Longer than the server's wait for a query's answer, so that the cut reaches every kind of wait. */
const LAMA_PUTUS_MS = 14_000;
const PESAN_503 = {
  success: false,
  message: 'Server sedang tidak dapat menjangkau datanya, coba lagi sebentar.',
};

interface Catatan {
  proses: number;
  status: number | 'tanpa jawaban';
  ms: number;
  mulai: number;
  /** The body of a 503. */
  isi?: unknown;
}

describe('the server processes through the loss of their database', () => {
  let klaster: KlasterPg;
  let relai: Relai;
  let dir: string;
  let server: ProsesServer[] = [];
  let token: string[] = [];
  const catatan: Catatan[] = [];
  /** The notes answered 201, by text. */
  const diakui = new Set<string>();
  let berhenti = false;
  let beban: Promise<void>[] = [];
  let nomor = 0;

  const kirim = async (
    i: number,
    method: string,
    url: string,
    o: { body?: unknown; kunci?: string } = {},
  ): Promise<{ status: number | 'tanpa jawaban'; json?: any }> => {
    const mulai = Date.now();
    let status: number | 'tanpa jawaban' = 'tanpa jawaban';
    let json: any;
    try {
      const res = await fetch(`${server[i].origin}/backend/public${url}`, {
        method,
        headers: {
          authorization: `Bearer ${token[i]}`,
          ...(o.body !== undefined && { 'content-type': 'application/json' }),
          ...(o.kunci !== undefined && { 'idempotency-key': o.kunci }),
        },
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
        signal: AbortSignal.timeout(BATAS_JAWAB_MS + 5000),
      });
      status = res.status;
      json = await res.json();
    } catch {
      // no answer: counted, and fails the test below
    }
    catatan.push({
      proses: i,
      status,
      ms: Date.now() - mulai,
      mulai,
      ...(status === 503 && { isi: json }),
    });
    return { status, json };
  };

  const baca = (i: number) =>
    kirim(i, 'GET', nomor % 2 === 0 ? '/api/guru/me' : '/api/guru/absensi?date=2026-12-16');

  /** One note, sent again with its key (to either process) until it is answered for good. */
  const tulis = async (i: number): Promise<number | 'tanpa jawaban'> => {
    const teks = `beban-${nomor++}`;
    const kunci = randomUUID();
    const body = { id_siswa: 2, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: teks };
    for (let coba = 0; ; coba++) {
      const { status } = await kirim((i + coba) % 2, 'POST', '/api/guru/disiplin', { body, kunci });
      if (status === 201) diakui.add(teks);
      if (status !== 503 && status !== 'tanpa jawaban') return status;
      if (coba > 200) return status;
      await tunggu(100);
    }
  };

  /**
   * A sign-in of another account than the load's (its sessions would push out the load's own),
   * each from an address of its own, as a school's teachers come from theirs.
   */
  const masuk = async (i: number): Promise<{ status: number | 'tanpa jawaban' }> => {
    const mulai = Date.now();
    const jawab = await minta(Number(new URL(server[i].origin).port), 'POST', '/api/auth/login', {
      body: { username: 'guru.tanpakelas', password: SANDI_GURU },
      dari: `127.0.${4 + (nomor % 4)}.${1 + (nomor++ % 250)}`,
    }).catch(() => undefined);
    const status = jawab?.status ?? 'tanpa jawaban';
    catatan.push({
      proses: i,
      status,
      ms: Date.now() - mulai,
      mulai,
      ...(status === 503 && { isi: jawab?.json }),
    });
    return { status };
  };

  const pekerja = async (n: number): Promise<void> => {
    for (let k = 0; !berhenti; k++) {
      if ((n + k) % 5 < 2) await tulis(n);
      else if ((n + k) % 5 === 2) await masuk((n + k) % 2);
      else await baca((n + k) % 2);
      nomor++;
    }
  };

  /** How long after `sejak` both processes answered a read, a write and a sign-in again. */
  const pulih = async (sejak: number): Promise<number> => {
    for (;;) {
      const jawaban = await Promise.all(
        [0, 1].flatMap((i) => [
          kirim(i, 'GET', '/api/guru/me'),
          masuk(i),
          kirim(i, 'POST', '/api/guru/disiplin', {
            body: {
              id_siswa: 3,
              tanggal: '2026-12-16',
              jenis_pelanggaran: 'Lain',
              catatan: `periksa-${randomUUID()}`,
            },
          }),
        ]),
      );
      if (jawaban.every((j) => j.status === 200 || j.status === 201)) return Date.now() - sejak;
      if (Date.now() - sejak > 30_000) return Infinity;
      await tunggu(100);
    }
  };

  const bebasPg = () => new pg.Client({ connectionString: klaster.url });

  before(async () => {
    const bin = folderPostgres();
    assert.ok(bin, PESAN_TANPA_POSTGRES);
    klaster = await buatKlaster(bin);
    relai = await buatRelai(klaster.soket);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-gangguan-'));
    const env = {
      DATABASE_URL: `postgres://lumora@127.0.0.1:${relai.port}/lumora_uji`,
      UPLOADS_DIR: path.join(dir, 'uploads'),
      UJI_JAM: String(HARI_UJI.getTime()),
    };
    server = [await mulaiProses(env), await mulaiProses(env)];
    token = [];
    for (const s of server) {
      const res = await fetch(`${s.origin}/backend/public/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'guru.demo', password: SANDI_GURU }),
      });
      assert.equal(res.status, 200);
      token.push(((await res.json()) as { data: { token: string } }).data.token);
    }
    beban = Array.from({ length: PEKERJA }, (_, n) => pekerja(n));
    await tunggu(1000);
  });

  after(async () => {
    berhenti = true;
    await Promise.all(beban);
    await Promise.all(server.map((s) => s.tutup()));
    await relai?.tutup();
    await klaster?.hapus();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const hidup = () => {
    for (const [i, s] of server.entries())
      assert.equal(s.keluar(), undefined, `process ${i} ended: ${s.galat()}`);
  };

  it('ends every active backend three times: the processes live and serve again within 5 s', async () => {
    const c = bebasPg();
    await c.connect();
    try {
      let diakhiri = 0;
      for (let putaran = 0; putaran < 3; putaran++) {
        const r = await c.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`,
        );
        diakhiri += r.rowCount ?? 0;
        await tunggu(300);
      }
      assert.ok(diakhiri > 0, 'the load had backends to end');
    } finally {
      await c.end();
    }
    const ms = await pulih(Date.now());
    hidup();
    assert.ok(ms <= BATAS_PULIH_MS, `full service after ${ms} ms`);
  });

  it('lives through pg_ctl restart -m fast and serves again within 5 s of the return', async () => {
    await tunggu(500);
    await klaster.mulaiUlangCepat();
    const ms = await pulih(Date.now());
    hidup();
    assert.ok(ms <= BATAS_PULIH_MS, `full service after ${ms} ms`);
  });

  it('answers 503 in time while the database is stopped at once, and serves again within 5 s of its start', async () => {
    await tunggu(500);
    await klaster.matikanSeketika();
    const mati = Date.now();
    await tunggu(2000);
    const selamaMati = catatan.filter((c) => c.mulai >= mati + 200);
    await klaster.hidupkan();
    const ms = await pulih(Date.now());
    hidup();
    assert.ok(selamaMati.length > 0, 'requests were sent while it was down');
    assert.ok(
      selamaMati.every((c) => c.status === 503),
      JSON.stringify(selamaMati.filter((c) => c.status !== 503).slice(0, 5)),
    );
    assert.ok(ms <= BATAS_PULIH_MS, `full service after ${ms} ms`);
  });

  it('answers 503 before the network to the database returns, and serves again within 5 s of its return', async () => {
    await tunggu(500);
    relai.putus();
    const putus = Date.now();
    // A read, a write and a sign-in at each process, a second into the cut: the load's own
    // requests are all caught mid-way at its start.
    await tunggu(1000);
    const coba = Promise.all(
      [0, 1].flatMap((i) => [
        kirim(i, 'GET', '/api/guru/me').then((j) => ({ ...j, sampai: Date.now() })),
        kirim(i, 'POST', '/api/guru/disiplin', {
          body: { id_siswa: 3, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'x' },
        }).then((j) => ({ ...j, sampai: Date.now() })),
        masuk(i).then((j) => ({ ...j, sampai: Date.now() })),
      ]),
    );
    await tunggu(LAMA_PUTUS_MS - 1000);
    relai.sambung();
    const kembali = Date.now();
    const ms = await pulih(kembali);
    hidup();
    const jawaban = await coba;
    assert.deepEqual(
      jawaban.filter((j) => j.status !== 503 || j.sampai >= kembali).map((j) => j.status),
      [],
    );
    assert.ok(ms <= BATAS_PULIH_MS, `full service after ${ms} ms`);
    const selamaPutus = catatan.filter((c) => c.mulai >= putus && c.mulai < kembali);
    assert.deepEqual(
      selamaPutus.filter((c) => c.status !== 503 && c.status !== 200 && c.status !== 201),
      [],
    );
  });

  it('answered every request with 2xx, 4xx or 503, in time, and lost or doubled no acknowledged note', async (t) => {
    await tunggu(1000);
    berhenti = true;
    await Promise.all(beban);
    hidup();
    const lain = catatan.filter(
      (c) =>
        c.status === 'tanpa jawaban' ||
        !(c.status < 300 || (c.status >= 400 && c.status < 500) || c.status === 503),
    );
    assert.deepEqual(lain.slice(0, 5), [], `${lain.length} answers outside 2xx, 4xx and 503`);
    const lambat = catatan.filter((c) => c.ms >= BATAS_JAWAB_MS);
    assert.deepEqual(lambat.slice(0, 5), []);
    assert.ok(
      catatan.filter((c) => c.status === 503).length > 0,
      'the faults reached some requests',
    );
    assert.ok(diakui.size > 50, `only ${diakui.size} notes acknowledged`);
    assert.deepEqual(
      catatan
        .filter((c) => c.status === 503 && JSON.stringify(c.isi) !== JSON.stringify(PESAN_503))
        .slice(0, 3),
      [],
      'every 503 is the envelope',
    );
    const per = new Map<string, number>();
    for (const c of catatan) per.set(String(c.status), (per.get(String(c.status)) ?? 0) + 1);
    t.diagnostic(`answers by status: ${JSON.stringify(Object.fromEntries(per))}`);
    t.diagnostic(
      `notes acknowledged: ${diakui.size}; slowest answer ${Math.max(...catatan.map((c) => c.ms))} ms`,
    );

    const c = bebasPg();
    await c.connect();
    try {
      const { rows } = await c.query<{ catatan: string; n: number }>(
        `SELECT catatan, count(*)::int AS n FROM disiplin WHERE catatan LIKE 'beban-%' GROUP BY catatan`,
      );
      const tersimpan = new Map(rows.map((r) => [r.catatan, r.n]));
      const hilang = [...diakui].filter((t) => !tersimpan.has(t));
      assert.deepEqual(hilang, [], 'acknowledged notes lost');
      const ganda = rows.filter((r) => r.n > 1);
      assert.deepEqual(ganda, [], 'notes stored twice');
    } finally {
      await c.end();
    }
  });

  it('starts a process while another holds the turn for the schema steps longer than a query may wait', async () => {
    const c = bebasPg();
    await c.connect();
    const mulai = Date.now();
    let ketiga: ProsesServer | undefined;
    try {
      // the advisory lock the schema steps take in turn (Kysely's migration lock)
      await c.query('SELECT pg_advisory_lock(3853314791062309107)');
      setTimeout(() => void c.end(), 11_000);
      ketiga = await mulaiProses({
        DATABASE_URL: `postgres://lumora@127.0.0.1:${relai.port}/lumora_uji`,
        UPLOADS_DIR: path.join(dir, 'uploads'),
      });
      assert.ok(Date.now() - mulai >= 11_000, 'it waited for its turn');
    } finally {
      await ketiga?.tutup();
    }
  });
});
