import path from 'node:path';

import { BULAN_MULAI_BAWAAN } from './dates';
import { DEMO_PROFILES, type DemoProfile } from './seed';

export interface ServerSettings {
  host: string;
  port: number;
  tokenTtlSeconds: number;
  /** Password of every demo teacher and admin account. */
  demoPassword: string;
  /** Password of every demo student; digits only, as the student form accepts only digits. */
  demoStudentPassword: string;
  /** scrypt cost as log2(N). Only tests lower it. */
  scryptLogN: number;
  /** Folder holding `foto_profil/`; next to the database when not set. */
  uploadsDir?: string;
  /** The server's clock; tests replace it. */
  now: () => Date;
  /** The size of the demo data seeded into a new database. */
  demoProfile: DemoProfile;
  /** How often expired sessions are dropped. */
  sessionPurgeSeconds: number;
  /** Tests hold a sign-in here, after its password was checked and before its session is made. */
  sebelumSesi?: () => Promise<void>;
  /** The month (1 to 12) the school year and its first semester start in. */
  schoolYearStartMonth: number;
  /**
   * The proxies whose X-Forwarded-For the sign-in limits may believe (addresses or CIDR ranges);
   * empty: the socket's address counts.
   */
  trustProxy: string[];
  /** pino's level for one line per request; "silent" writes nothing. */
  logLevel: LogLevel;
  /** Where the log lines go; standard output when not set. */
  logStream?: NodeJS.WritableStream;
}

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  tokenTtlSeconds: 7200,
  demoPassword: 'demo12345',
  demoStudentPassword: '12345678',
  scryptLogN: 17,
  now: () => new Date(),
  demoProfile: 'standard',
  sessionPurgeSeconds: 60,
  schoolYearStartMonth: BULAN_MULAI_BAWAAN,
  trustProxy: [],
  // Servers started by code (tests, browser flows) write no log unless asked; the command sets one.
  logLevel: 'silent',
};

/** The level `npm run server` logs at when LOG_LEVEL is not set. */
export const LOG_LEVEL_PERINTAH: LogLevel = 'info';

export const DEFAULT_DB_PATH = path.join('.data', 'demo.sqlite');

function bilanganBulat(
  nama: string,
  mentah: string | undefined,
  bawaan: number,
  min: number,
  max: number,
): number {
  if (mentah === undefined || mentah.trim() === '') return bawaan;
  const n = Number(mentah);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${nama} must be an integer from ${min} to ${max}`);
  }
  return n;
}

function teks(mentah: string | undefined, bawaan: string): string {
  return mentah === undefined || mentah === '' ? bawaan : mentah;
}

function profilDemo(mentah: string | undefined): DemoProfile {
  const v = teks(mentah, DEFAULT_SETTINGS.demoProfile);
  if (!(DEMO_PROFILES as readonly string[]).includes(v)) {
    throw new Error(`DEMO_PROFILE must be one of ${DEMO_PROFILES.join(', ')}`);
  }
  return v as DemoProfile;
}

/** A PostgreSQL address, or an error that does not repeat it (it may hold a password). */
function alamatPostgres(mentah: string | undefined): string | undefined {
  if (mentah === undefined || mentah.trim() === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(mentah);
  } catch {
    url = undefined;
  }
  if (url === undefined || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return mentah;
}

/** Where a PostgreSQL address points, without its user name or password. */
export function tampilAlamatPostgres(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  const host = url.hostname === '' ? (url.searchParams.get('host') ?? 'local socket') : url.host;
  return `PostgreSQL database "${decodeURIComponent(url.pathname.slice(1))}" at ${host}`;
}

function levelLog(mentah: string | undefined, bawaan: LogLevel): LogLevel {
  const v = teks(mentah, bawaan);
  if (!(LOG_LEVELS as readonly string[]).includes(v)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return v as LogLevel;
}

/** Comma-separated addresses or CIDR ranges; "true" or "*" are refused (any caller could lie). */
function proksi(mentah: string | undefined): string[] {
  if (mentah === undefined || mentah.trim() === '') return [];
  const daftar = mentah
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const a of daftar) {
    if (!/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(a)) {
      throw new Error(
        'TRUST_PROXY must list the addresses (or CIDR ranges) of the proxies, separated by commas',
      );
    }
  }
  return daftar;
}

/** Paths to a certificate and its key; one without the other is a mistake. */
function tls(env: NodeJS.ProcessEnv): { cert: string; key: string } | undefined {
  const cert = teks(env.TLS_CERT, '');
  const key = teks(env.TLS_KEY, '');
  if (cert === '' && key === '') return undefined;
  if (cert === '' || key === '') throw new Error('TLS_CERT and TLS_KEY must be set together');
  return { cert, key };
}

/** Settings from the environment; anything unset keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings & {
  dbPath: string;
  databaseUrl?: string;
  tls?: { cert: string; key: string };
} {
  const demoStudentPassword = teks(env.DEMO_STUDENT_PASSWORD, DEFAULT_SETTINGS.demoStudentPassword);
  if (!/^\d{1,10}$/.test(demoStudentPassword)) {
    // The student form accepts at most ten digits, so any other password could never be typed.
    throw new Error('DEMO_STUDENT_PASSWORD must be 1 to 10 digits');
  }
  return {
    ...DEFAULT_SETTINGS,
    host: teks(env.HOST, DEFAULT_SETTINGS.host),
    port: bilanganBulat('PORT', env.PORT, DEFAULT_SETTINGS.port, 0, 65535),
    tokenTtlSeconds: bilanganBulat(
      'TOKEN_TTL_SECONDS',
      env.TOKEN_TTL_SECONDS,
      DEFAULT_SETTINGS.tokenTtlSeconds,
      1,
      31_536_000,
    ),
    demoPassword: teks(env.DEMO_PASSWORD, DEFAULT_SETTINGS.demoPassword),
    demoStudentPassword,
    scryptLogN: bilanganBulat('SCRYPT_LOG_N', env.SCRYPT_LOG_N, DEFAULT_SETTINGS.scryptLogN, 1, 20),
    uploadsDir:
      env.UPLOADS_DIR === undefined || env.UPLOADS_DIR === '' ? undefined : env.UPLOADS_DIR,
    demoProfile: profilDemo(env.DEMO_PROFILE),
    dbPath: teks(env.DEMO_DB, DEFAULT_DB_PATH),
    databaseUrl: alamatPostgres(env.DATABASE_URL),
    schoolYearStartMonth: bilanganBulat(
      'SCHOOL_YEAR_START_MONTH',
      env.SCHOOL_YEAR_START_MONTH,
      DEFAULT_SETTINGS.schoolYearStartMonth,
      1,
      12,
    ),
    trustProxy: proksi(env.TRUST_PROXY),
    logLevel: levelLog(env.LOG_LEVEL, LOG_LEVEL_PERINTAH),
    tls: tls(env),
  };
}
