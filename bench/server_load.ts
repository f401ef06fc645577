// The school server under load, at the production hashing cost:
//  1. a burst of 200 honest sign-ins from 200 addresses at once (slowest answer, p50, p99);
//  2. a real sign-in from another address while one address floods the sign-in with 300 requests;
//  3. the cost of synchronous = FULL against NORMAL under 200 parallel writers.
// Run: npx tsx bench/server_load.ts   (no browser; the figures are printed and saved)
//      npx tsx bench/server_load.ts --sign-in   (1 and 2 only; BENCH_REPETITIONS=3 runs them thrice)
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from '../server/src/app';
import { bukaKoneksi, type Sinkron } from '../server/src/db';
import { DEFAULT_SETTINGS } from '../server/src/settings';
import { relaunchWithThreadPool } from '../server/src/threadpool';
import { saveResult } from './common';

const API = '/backend/public/api';
/**
 * Also the number of extra accounts main asks `start` for, so every sign-in of the burst has its
 * own teacher.
 */
const BURST = 200;
const FLOOD = 300;
/**
 * A total shared by all writers, not a count for each: 4000 writes by 200 writers come to about 20
 * apiece.
 */
const WRITES = 4000;
const WRITERS = 200;

interface Answer {
  status: number;
  ms: number;
  body: string;
}

/**
 * Resolves for every HTTP status, so refusals can be counted by the callers; only a connection
 * error rejects. `from` becomes the socket's local address, which is how one machine appears to
 * the server as many clients.
 */
function request(
  port: number,
  agent: http.Agent,
  method: string,
  url: string,
  o: { body?: unknown; token?: string; from?: string } = {},
): Promise<Answer> {
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  // The clock starts before the socket exists, so connecting or waiting for a free socket of the
  // agent counts as part of the answer time. The server runs in this same process, so time spent
  // waiting for the shared event loop is included too.
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: API + url, headers, agent, localAddress: o.from },
      (res) => {
        // The bytes are joined before decoding, so a character split between two chunks stays
        // whole.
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
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest-rank percentile on a sorted copy: for 200 values, p = 99 gives index 197, the 198th
 * smallest, and p = 50 gives index 99. The list must not be empty, or the result is undefined.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * Counts answers by status code: 200, 200 and 429 give { 200: 2, 429: 1 }.
 */
function statuses(answers: Answer[]): Record<number, number> {
  const n: Record<number, number> = {};
  for (const a of answers) n[a.status] = (n[a.status] ?? 0) + 1;
  return n;
}

const fmt = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** A demo server on a fresh database at the production cost; `accounts` extra teachers. */
async function start(synchronous: Sinkron, accounts: number) {
  // Each server gets its own directory, so no measurement inherits rows written by an earlier one.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-load-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  // The server is created before the side connection is used, because the row of `guru.demo` read
  // below must already exist.
  const app = await createServer({
    dbPath,
    synchronous,
    settings: { ...DEFAULT_SETTINGS, uploadsDir: path.join(dir, 'uploads') },
  });
  const side = bukaKoneksi({ dbPath });
  const { password_hash: hash } = await side
    .selectFrom('pengguna')
    .select('password_hash')
    .where('username', '=', 'guru.demo')
    .executeTakeFirstOrThrow();
  // One hash for all: every check still costs a full scrypt at the production cost.
  if (accounts > 0) {
    // The names match those `burst` signs in with, and the copied hash makes the demo password
    // valid for all of them.
    await side
      .insertInto('pengguna')
      .values(
        Array.from({ length: accounts }, (_, i) => ({
          username: `guru.beban${i}`,
          nama: `Guru Beban ${i}`,
          role: 'guru' as const,
          password_hash: hash,
        })),
      )
      .execute();
  }
  // The side connection is gone before the server starts listening, so it takes no part in the
  // measured work.
  await side.destroy();
  // Port 0 lets the system choose a free port, which is why the number is read back only after
  // listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  return {
    port,
    // The server closes first, since its database file lies in the directory that is then deleted.
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** 127.0.x.y, a different loopback source address per index. */
const address = (i: number): string => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

async function burst(port: number) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const t0 = performance.now();
  const answers = await Promise.all(
    Array.from({ length: BURST }, (_, i) =>
      request(port, agent, 'POST', '/auth/login', {
        body: { username: `guru.beban${i}`, password: DEFAULT_SETTINGS.demoPassword },
        from: address(i),
      }),
    ),
  );
  // The wall time runs from the first request to the last answer, while the percentiles describe
  // single requests.
  const wall = performance.now() - t0;
  const ms = answers.map((a) => a.ms);
  return {
    statuses: statuses(answers),
    slowestMs: Math.max(...ms),
    p50Ms: percentile(ms, 50),
    p99Ms: percentile(ms, 99),
    wallMs: wall,
  };
}

async function flood(port: number) {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  // Deliberately not awaited here: the requests must still be under way when the honest sign-in is
  // sent.
  const flooding = Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      request(port, agent, 'POST', '/auth/login', {
        body: { username: `tamu${i}`, password: 'salah' },
        from: '127.0.9.9',
      }),
    ),
  );
  // The pause hands the event loop over, so the flood's requests can leave before the honest one
  // is made.
  await new Promise((r) => setTimeout(r, 20));
  const honest = await request(port, agent, 'POST', '/auth/login', {
    body: { username: 'guru.demo', password: DEFAULT_SETTINGS.demoPassword },
    from: '127.0.9.10',
  });
  // Waiting for the rest gives a full status count and leaves no flood request running when the
  // server is closed.
  const all = await flooding;
  return { flood: statuses(all), honestStatus: honest.status, honestMs: honest.ms };
}

async function writes(synchronous: Sinkron, writers: number, total: number) {
  const server = await start(synchronous, 0);
  try {
    // Connections are kept and reused, with one socket available per writer, so most writes do not
    // include the cost of connecting.
    const agent = new http.Agent({ keepAlive: true, maxSockets: writers });
    const tokens: string[] = [];
    // Ten sessions of one teacher, opened one after another from ten addresses. Writers share them
    // by index: with 200 writers each token serves 20, and a single writer uses only the first.
    for (let i = 0; i < 10; i++) {
      const a = await request(server.port, agent, 'POST', '/auth/login', {
        body: { username: 'guru.demo', password: DEFAULT_SETTINGS.demoPassword },
        from: address(i),
      });
      tokens.push(JSON.parse(a.body).data.token);
    }
    const ms: number[] = [];
    let next = 0;
    let errors = 0;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: writers }, async (_, w) => {
        // The writers draw from one counter. No `await` stands between the check and the
        // increment, so each index is handed out once and exactly `total` writes are sent.
        while (next < total) {
          const i = next++;
          // Student ids go round from 1 to 28: i = 27 gives 28 and i = 28 gives 1 again.
          const a = await request(server.port, agent, 'POST', '/guru/disiplin', {
            token: tokens[w % tokens.length],
            body: {
              id_siswa: 1 + (i % 28),
              tanggal: new Date().toISOString().slice(0, 10),
              jenis_pelanggaran: 'Terlambat',
              catatan: `Catatan beban ${i}`,
            },
          });
          // An unexpected status is counted but does not stop the run, and its time still enters
          // the percentiles and the rate.
          if (a.status !== 201) errors++;
          ms.push(a.ms);
        }
      }),
    );
    const wall = performance.now() - t0;
    // Drops the idle kept connections before the server is asked to close.
    agent.destroy();
    return {
      synchronous,
      writers,
      writes: total,
      errors,
      perSecond: Math.round(total / (wall / 1000)),
      p50Ms: percentile(ms, 50),
      p99Ms: percentile(ms, 99),
    };
  } finally {
    await server.close();
  }
}

const load = (): string =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const cores = os.availableParallelism();
  // `--sign-in` measures only the burst and the flood, BENCH_REPETITIONS times (default 1).
  const signInOnly = process.argv.includes('--sign-in');
  // At least one round is needed, because the printed lines read the flood's result.
  const rounds = Number(process.env.BENCH_REPETITIONS ?? 1);
  const bursts: (Awaited<ReturnType<typeof burst>> & { load: string })[] = [];
  let f: Awaited<ReturnType<typeof flood>> | undefined;
  for (let r = 0; r < rounds; r++) {
    // Burst and flood share one server per round, with the burst first so that it meets a server
    // the flood has not touched.
    const server = await start('FULL', BURST);
    try {
      const before = load();
      // The spread awaits the burst before the second `load()` is evaluated, so the text shows the
      // load before and after it.
      bursts.push({ ...(await burst(server.port)), load: `${before} -> ${load()}` });
      // Overwritten each round: the report and the saved result hold the last flood, whereas every
      // burst is kept.
      f = await flood(server.port);
    } finally {
      await server.close();
    }
  }
  // Under the load of 200 writers, and one teacher at a time (a school's real rate).
  const runs = signInOnly
    ? []
    : [
        await writes('FULL', WRITERS, WRITES),
        await writes('NORMAL', WRITERS, WRITES),
        await writes('FULL', 1, 300),
        await writes('NORMAL', 1, 300),
      ];

  const lines = [
    `Machine: ${cores} cores, scrypt N = 2^${DEFAULT_SETTINGS.scryptLogN}, UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE}`,
    ...bursts.map(
      (b) =>
        `Burst of ${BURST} sign-ins from ${BURST} addresses: ${JSON.stringify(b.statuses)}; ` +
        `slowest ${fmt(b.slowestMs)}, p50 ${fmt(b.p50Ms)}, p99 ${fmt(b.p99Ms)}, all done in ${fmt(b.wallMs)} ` +
        `(load average ${b.load})`,
    ),
    `Flood of ${FLOOD} from one address: ${JSON.stringify(f!.flood)}; ` +
      `a sign-in from another address meanwhile: ${f!.honestStatus} in ${fmt(f!.honestMs)}`,
    ...runs.map(
      (w) =>
        `Writes, synchronous = ${w.synchronous}: ${w.writes} by ${w.writers} writer(s), ${w.errors} errors, ` +
        `${w.perSecond}/s, p50 ${w.p50Ms.toFixed(1)} ms, p99 ${w.p99Ms.toFixed(1)} ms`,
    ),
  ];
  process.stdout.write(lines.join('\n') + '\n');
  saveResult('server_load', { cores, bursts, flood: f, writes: runs });
}

// The benchmark runs here only if the call returns false. The thread pool's size has to be settled
// before any work, as libuv reads UV_THREADPOOL_SIZE once, when the pool starts.
if (!relaunchWithThreadPool()) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
