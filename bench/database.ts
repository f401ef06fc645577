// The 200-teacher mix against one SQLite process, one PostgreSQL process and two PostgreSQL
// processes on one database, side by side: requests per second, p50, p99, errors, and the
// lesson rows afterwards against the lessons the answers said were made (nothing lost or doubled).
// Mix: 35 % today's lessons, 25 % lesson list, 25 % /me, 10 % new lesson, 5 % changed lesson.
// Run beside a durable throwaway cluster (fsync on, as a district would run it):
//   PG_DURABLE=1 scripts/with-postgres npx tsx bench/database.ts
// BENCH_SECONDS shortens the 30 s of each run; without TEST_DATABASE_URL only SQLite runs.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { bukaKoneksi, hitung, type Db, type SumberData } from '../server/src/db';
import { dataBaru, HARI_UJI, SANDI_GURU } from '../server/test/helpers';
import { mulaiProses, type ProsesServer } from '../server/test/proses';
import { saveResult } from './common';

const API = '/backend/public/api';
const TEACHERS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
/** Sign-ins are not what is measured here; a low cost keeps the 200 of them short. */
const SCRYPT_LOG_N = '10';

type Op = 'today' | 'list' | 'me' | 'create' | 'change';
/**
 * The shares add up to 1, and pick walks them in this order, so a changed share must be balanced
 * by another.
 */
const MIX: [Op, number][] = [
  ['today', 0.35],
  ['list', 0.25],
  ['me', 0.25],
  ['create', 0.1],
  ['change', 0.05],
];

/**
 * Status 0 stands for a request that got no HTTP answer; ms runs from before the request is made
 * until the whole body has arrived.
 */
interface Answer {
  status: number;
  ms: number;
  body: string;
}

/**
 * A failed connection resolves rather than rejects, so one broken request does not end the
 * Promise.all that load waits on; callers have to look at the status.
 */
function send(
  origin: URL,
  agent: http.Agent,
  method: string,
  url: string,
  o: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      { host: origin.hostname, port: origin.port, method, path: API + url, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - start,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // A refused or broken connection is an error of the run, not of the script.
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start, body: '' }));
    req.end(payload);
  });
}

/**
 * Nearest rank on a sorted copy, so the result is a measured value and never an average. With five
 * values p50 gives ceil(2.5) - 1 = 2, the third smallest. An empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** 200 teachers, each the homeroom teacher of a class of their own with four lessons. */
async function addTeachers(db: Db): Promise<void> {
  // The demo teacher's hash is copied into every new account, so all of them sign in with that
  // teacher's password and nothing is hashed here. Without that row this throws.
  const { password_hash } = await db
    .selectFrom('pengguna')
    .select('password_hash')
    .where('username', '=', 'guru.demo')
    .executeTakeFirstOrThrow();
  const ta = await db
    .selectFrom('tahun_ajaran')
    .select(['id_tahun_ajaran', 'semester'])
    .where('aktif', '=', 1)
    .executeTakeFirstOrThrow();
  const guru = await db
    .insertInto('pengguna')
    .values(
      Array.from({ length: TEACHERS }, (_, i) => ({
        username: `guru.beban${i}`,
        nama: `Guru Beban ${i}`,
        role: 'guru' as const,
        password_hash,
      })),
    )
    .returning('id_pengguna')
    .execute();
  // Each class takes its homeroom teacher from the ids just returned, which is why the teachers
  // are inserted first and why id_wali_kelas can be asserted non-null below.
  const kelas = await db
    .insertInto('kelas')
    .values(
      guru.map((g, i) => ({
        nama_kelas: `B${i}`,
        id_tahun_ajaran: ta.id_tahun_ajaran,
        id_wali_kelas: g.id_pengguna,
      })),
    )
    .returning(['id_kelas', 'id_wali_kelas'])
    .execute();
  // One lesson on each of four days gives 200 x 4 = 800 rows, sent as a single insert.
  const hari = ['senin', 'selasa', 'rabu', 'kamis'] as const;
  await db
    .insertInto('jadwal')
    .values(
      kelas.flatMap((k) =>
        hari.map((h) => ({
          id_kelas: k.id_kelas,
          id_guru: k.id_wali_kelas!,
          id_mapel: 1,
          semester: ta.semester,
          hari: h,
          jam_mulai: '07:00',
          jam_selesai: '08:00',
          keterangan: null,
        })),
      ),
    )
    .execute();
}

interface Teacher {
  server: URL;
  token: string;
  lessons: number[];
}

/**
 * Fetches the token and the ids of the teacher's lessons before timing begins. load picks from
 * those ids by remainder, so the list must not be empty.
 */
async function signIn(server: URL, agent: http.Agent, i: number): Promise<Teacher> {
  const res = await send(server, agent, 'POST', '/auth/login', {
    body: { username: `guru.beban${i}`, password: SANDI_GURU },
  });
  if (res.status !== 200) throw new Error(`sign-in of teacher ${i} answered ${res.status}`);
  const token = (JSON.parse(res.body) as { data: { token: string } }).data.token;
  const list = await send(server, agent, 'GET', '/guru/jadwal?per_page=200', { token });
  const lessons = (JSON.parse(list.body) as { data: { items: { id_jadwal: number }[] } }).data
    .items;
  return { server, token, lessons: lessons.map((l) => l.id_jadwal) };
}

/**
 * Turns a number in [0, 1) into an operation by adding up shares until the sum passes it. For r =
 * 0.7 the sums are 0.35, 0.6 and 0.85, so it returns 'me'. The last return covers a sum that
 * rounding leaves just under 1.
 */
function pick(r: number): Op {
  let sum = 0;
  for (const [op, share] of MIX) {
    sum += share;
    if (r < sum) return op;
  }
  return 'me';
}

/** Seeded, so that every configuration gets the same sequence of requests. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit integer, so it wraps instead of growing
    // past what a double holds exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // the range pick expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each teacher sends the next request only after the previous answer, so at most one request per
 * teacher is open and a slower server also receives fewer requests.
 */
async function load(teachers: Teacher[], agent: http.Agent) {
  const ms: number[] = [];
  const errors: Record<string, number> = {};
  let created = 0;
  const end = performance.now() + SECONDS * 1000;
  const t0 = performance.now();
  await Promise.all(
    teachers.map(async (t, i) => {
      // The seed depends only on the teacher's index, so teacher 3 draws the same operations in
      // every run; only how far the sequence gets differs.
      const r = random(1000 + i);
      let n = 0;
      // The deadline is checked before a request, never during one. Requests already open run to
      // their end, so the rate is divided by the measured wall time and not by SECONDS.
      while (performance.now() < end) {
        const op = pick(r());
        n++;
        let a: Answer;
        if (op === 'today') a = await send(t.server, agent, 'GET', '/guru/jadwal', t);
        else if (op === 'list')
          a = await send(t.server, agent, 'GET', '/guru/jadwal?semester=ganjil&per_page=200', t);
        else if (op === 'me') a = await send(t.server, agent, 'GET', '/guru/me', t);
        else if (op === 'create') {
          // The subject id cycles through 1 to 8: n = 7 gives 8 and n = 8 gives 1 again. The note
          // joins teacher and counter, so no two requests of a run carry the same one.
          a = await send(t.server, agent, 'POST', '/guru/jadwal', {
            token: t.token,
            body: {
              semester: 'ganjil',
              id_mapel: 1 + (n % 8),
              hari: 'jumat',
              jam_mulai: '09:00',
              jam_selesai: '10:00',
              keterangan: `beban ${i}-${n}`,
            },
          });
          // Only a 201 counts, because this total is what the row count is later held against.
          if (a.status === 201) created++;
        } else {
          // Rotates through the lessons known from sign-in; with four of them n = 5 picks index 1.
          // Lessons created during the run are not changed.
          const id = t.lessons[n % t.lessons.length];
          a = await send(t.server, agent, 'PUT', `/guru/jadwal/${id}`, {
            token: t.token,
            body: {
              semester: 'ganjil',
              id_mapel: 2,
              hari: 'senin',
              jam_mulai: '07:00',
              jam_selesai: '08:00',
              keterangan: `ubah ${n}`,
            },
          });
        }
        // Failed requests are timed too, so they are part of the request count, the rate and both
        // percentiles.
        ms.push(a.ms);
        if (a.status < 200 || a.status >= 300) {
          // Errors are grouped by operation and status; a broken connection during /me is counted
          // under 'me 0'.
          const k = `${op} ${a.status}`;
          errors[k] = (errors[k] ?? 0) + 1;
        }
      }
    }),
  );
  const wall = (performance.now() - t0) / 1000;
  return {
    requests: ms.length,
    rps: Math.round(ms.length / wall),
    p50Ms: Number(percentile(ms, 50).toFixed(1)),
    p99Ms: Number(percentile(ms, 99).toFixed(1)),
    errors,
    created,
  };
}

/**
 * Measures one configuration from start to shutdown. The order matters: first server, teachers,
 * row count, further servers, sign-ins, load, second row count.
 */
async function run(name: string, data: SumberData, processes: number, dir: string) {
  const env: Record<string, string> = {
    SCRYPT_LOG_N,
    UPLOADS_DIR: path.join(dir, 'uploads'),
    UJI_JAM: String(HARI_UJI.getTime()),
    ...('databaseUrl' in data ? { DATABASE_URL: data.databaseUrl } : { DEMO_DB: data.dbPath }),
  };
  // Without this a DATABASE_URL from the caller's shell would still be in the environment during
  // the SQLite run, whose own settings name DEMO_DB instead.
  delete process.env.DATABASE_URL;
  const servers: ProsesServer[] = [await mulaiProses(env)];
  const db = bukaKoneksi(data);
  try {
    await addTeachers(db);
    // Counted after the teachers' lessons are in and before any traffic, so the expected total is
    // this number plus the creations answered with 201.
    const before = await hitung(db.selectFrom('jadwal'));
    for (let i = 1; i < processes; i++) servers.push(await mulaiProses(env));
    // Connections are reused, so the figures are not dominated by connection set-up. The limit of
    // 400 is twice the number of teachers, so no request waits for a socket.
    const agent = new http.Agent({ keepAlive: true, maxSockets: TEACHERS * 2 });
    const origins = servers.map((s) => new URL(s.origin));
    const teachers: Teacher[] = [];
    // A few at a time: one address may hold only a few places in the hash queue.
    for (let i = 0; i < TEACHERS; i += 8) {
      // Teachers are dealt out to the servers in turn and stay there: with two processes, even
      // numbers use the first and odd numbers the second.
      teachers.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(8, TEACHERS - i) }, (_, k) =>
            signIn(origins[(i + k) % origins.length], agent, i + k),
          ),
        )),
      );
    }
    const result = await load(teachers, agent);
    agent.destroy();
    const after = await hitung(db.selectFrom('jadwal'));
    const row = {
      name,
      ...result,
      lessonRows: after,
      lessonRowsExpected: before + result.created,
    };
    console.log(
      `${name.padEnd(26)} ${String(row.rps).padStart(6)} req/s  p50 ${String(row.p50Ms).padStart(6)} ms  p99 ${String(row.p99Ms).padStart(7)} ms  errors ${Object.values(row.errors).reduce((a, b) => a + b, 0)}  lessons ${after} (expected ${row.lessonRowsExpected})`,
    );
    return row;
  } finally {
    // Runs after a failure as well, and finishes before the caller removes the database this
    // connection and the servers were using.
    await db.destroy();
    await Promise.all(servers.map((s) => s.tutup()));
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-db-'));
  const rows = [];
  try {
    console.log(
      `${TEACHERS} teachers, ${SECONDS} s per run, ${os.availableParallelism()} cores, Node ${process.versions.node}`,
    );
    const pgUrl = process.env.TEST_DATABASE_URL;
    const sqlite = await dataBaru(path.join(dir), '');
    rows.push(await run('SQLite, 1 process', sqlite.sumber, 1, path.join(dir, 'sqlite')));
    if (pgUrl) {
      // Each process count gets its own data from dataBaru, since addTeachers inserts the same
      // usernames every time and earlier lessons would change the load.
      for (const n of [1, 2]) {
        const pg = await dataBaru(dir, pgUrl);
        try {
          rows.push(
            await run(
              `PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`,
              pg.sumber,
              n,
              path.join(dir, `pg${n}`),
            ),
          );
        } finally {
          await pg.hapus();
        }
      }
    } else {
      console.log('PostgreSQL: not run (start with PG_DURABLE=1 scripts/with-postgres ...)');
    }
    // Reached only when every run has finished, so a failed benchmark leaves the previous result
    // file as it was.
    saveResult('database', { seconds: SECONDS, teachers: TEACHERS, rows });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
