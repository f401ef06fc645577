// What the browser flows and the benchmarks share: the web export, the demo server
// in this process on a fresh database, and Debian's Chromium at phone size.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { lengkapiWeb } from '../scripts/aplikasi_web';
import { createServer } from '../server/src/app';
import { dataBaru } from '../server/test/helpers';
import { mulaiProses } from '../server/test/proses';
import { AKUN_DEMO, type DemoProfile } from '../server/src/seed';
import { DEFAULT_SETTINGS } from '../server/src/settings';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const API = '/backend/public/api';

export const PHONE = { width: 390, height: 844 } as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const DEMO = {
  guru: AKUN_DEMO.guru,
  guruTanpaKelas: AKUN_DEMO.guruTanpaKelas,
  admin: AKUN_DEMO.admin,
  password: DEFAULT_SETTINGS.demoPassword,
  nisn: AKUN_DEMO.nisnPertama,
  studentPassword: DEFAULT_SETTINGS.demoStudentPassword,
} as const;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** Builds the web export into dist/ with the page's own origin as the server origin. */
export async function buildWeb(): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  // The same server serves the page and the API, so the app must talk to the page's origin.
  delete env.EXPO_PUBLIC_SERVER_ORIGIN;
  delete env.EXPO_PUBLIC_ALLOW_CLEARTEXT;
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    env,
  );
  if (!existsSync(path.join(DIST, 'index.html')))
    throw new Error('The web export wrote no dist/index.html');
  await lengkapiWeb(DIST);
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium on PATH; never a downloaded browser. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (executable(given)) return given;
    throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir !== '' && executable(file)) return file;
    }
  }
  throw new Error(
    'Chromium was not found, so the browser flows cannot run. ' +
      "Install Debian's Chromium (as root: apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.",
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export interface DemoServer {
  /** e.g. http://127.0.0.1:41234, serving the web export at / and the API below /backend/public. */
  origin: string;
  /** Where the flow's own API calls go (a second device): another process in the two-process run. */
  apiOrigin: string;
  /** Moves the server's clock ahead, so that its tokens run out while the page's clock does not move. */
  advanceClock(seconds: number): Promise<void>;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  tokenTtlSeconds?: number;
  /** `large` seeds a full-size class for benchmarks. */
  demoProfile?: DemoProfile;
  /** Starts the server's clock at this moment (the day it seeds around), e.g. the flow's clock. */
  clock?: Date;
  /** The web export to serve, when not dist/ (another release of the app). */
  dist?: string;
}

let twoProcesses: { databaseUrl: string; flows: number } | undefined;

/**
 * From now on every demo server is two server processes on one new PostgreSQL schema: the page
 * talks to one, the flow's own API calls go to the other, and the two swap from flow to flow.
 */
export function runOnTwoProcesses(databaseUrl: string): void {
  twoProcesses = { databaseUrl, flows: 0 };
}

async function startTwoProcesses(
  mode: { databaseUrl: string; flows: number },
  options: DemoServerOptions,
): Promise<DemoServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
  const data = await dataBaru(dir, mode.databaseUrl);
  const env = {
    DATABASE_URL: (data.sumber as { databaseUrl: string }).databaseUrl,
    UPLOADS_DIR: path.join(dir, 'uploads'),
    UJI_DIST: options.dist ?? DIST,
    SCRYPT_LOG_N: '10',
    TOKEN_TTL_SECONDS: String(options.tokenTtlSeconds ?? DEFAULT_SETTINGS.tokenTtlSeconds),
    DEMO_PROFILE: options.demoProfile ?? DEFAULT_SETTINGS.demoProfile,
    ...(options.clock === undefined ? {} : { UJI_JAM: String(options.clock.getTime()) }),
  };
  // Started together on the empty schema: one of them seeds it.
  const both = await Promise.all([mulaiProses(env), mulaiProses(env)]);
  const [page, other] = mode.flows++ % 2 === 0 ? both : [both[1], both[0]];
  return {
    origin: page.origin,
    apiOrigin: other.origin,
    async advanceClock(seconds: number) {
      await Promise.all(both.map((p) => p.maju(seconds)));
    },
    async close() {
      await Promise.all(both.map((p) => p.tutup()));
      await data.hapus();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A demo server on a free loopback port with a new seeded database, removed again on close. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  if (twoProcesses) return startTwoProcesses(twoProcesses, options);
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
  let offsetMs = options.clock === undefined ? 0 : options.clock.getTime() - Date.now();
  const app = await createServer({
    dbPath: path.join(dir, 'demo.sqlite'),
    distDir: options.dist ?? DIST,
    settings: {
      ...DEFAULT_SETTINGS,
      host: '127.0.0.1',
      port: 0,
      // A low hashing cost keeps seeding and every sign-in fast; only tests may do this.
      scryptLogN: 10,
      tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_SETTINGS.tokenTtlSeconds,
      demoProfile: options.demoProfile ?? DEFAULT_SETTINGS.demoProfile,
      uploadsDir: path.join(dir, 'uploads'),
      now: () => new Date(Date.now() + offsetMs),
    },
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = address.replace('localhost', '127.0.0.1');
  return {
    origin,
    apiOrigin: origin,
    async advanceClock(seconds: number) {
      offsetMs += seconds * 1000;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface PhoneOptions {
  /** Fixes the page's clock at this local moment (it keeps running from there). */
  clock?: Date;
  /** False for a browser with a mouse and keyboard only (no touch screen). */
  touch?: boolean;
  /** False keeps the app's service worker out, so that every file comes over the network. */
  serviceWorker?: boolean;
}

export const TIMEZONE = 'Asia/Jakarta';

/** A new browser context (empty storage) with one page at phone size. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: options.touch !== false,
    hasTouch: options.touch !== false,
    timezoneId: TIMEZONE,
    serviceWorkers: options.serviceWorker === false ? 'block' : 'allow',
  });
  const page = await context.newPage();
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  return { context, page };
}

/**
 * Every refusal of the page's Content-Security-Policy in the pages of this context, as
 * "directive blocked-address (file:line)"; heard from the document itself, across reloads.
 */
export async function watchCsp(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.exposeBinding('__refusedByCsp', (_source, entry: string) => {
    refused.push(entry);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      // A flow's page.evaluate of a text runs through eval, from no file; the app's own code
      // always comes from a file of its origin.
      if (e.blockedURI === 'eval' && e.sourceFile === '') return;
      const report = (window as unknown as { __refusedByCsp(entry: string): void }).__refusedByCsp;
      report(
        `${e.effectiveDirective} ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  return refused;
}

/** A local moment in the phones' time zone, e.g. at('2026-12-16T09:00'). */
export function at(localIso: string): Date {
  return new Date(`${localIso}:00+07:00`);
}

export interface ApiCall {
  method: string;
  /** The path below /backend/public, e.g. /api/guru/me. */
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
}

/** Records every API request the page sends, in order. */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const i = url.pathname.indexOf(API);
    if (i < 0) return;
    calls.push({
      method: request.method(),
      path: url.pathname.slice(i + '/backend/public'.length),
      query: url.searchParams,
      authorization: request.headers()['authorization'],
    });
  });
  return calls;
}

/** Calls the API directly, as a second device would; answers the envelope's data. */
export async function api(
  server: DemoServer,
  method: string,
  apiPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; data: unknown; message: unknown }> {
  const res = await fetch(`${server.apiOrigin}/backend/public${apiPath}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const envelope = (await res.json()) as { data?: unknown; message?: unknown };
  return { status: res.status, data: envelope.data, message: envelope.message };
}

export async function tokenGuru(
  server: DemoServer,
  username: string,
  password: string = DEMO.password,
): Promise<string> {
  const res = await api(server, 'POST', '/api/auth/login', { body: { username, password } });
  const token = (res.data as { token?: unknown } | undefined)?.token;
  if (res.status !== 200 || typeof token !== 'string')
    throw new Error(`Sign-in of ${username} was refused (${res.status})`);
  return token;
}
