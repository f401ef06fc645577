import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type ColumnType,
  type Generated,
  type SelectQueryBuilder,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { migrasi, type Mesin } from './migrations';
import { poolPostgres } from './postgres';

export type { Mesin } from './migrations';

type Semester = 'ganjil' | 'genap';
type Hari = 'senin' | 'selasa' | 'rabu' | 'kamis' | 'jumat' | 'sabtu';

/** The tables as the queries see them; both engines hold the same columns. */
export interface Skema {
  tahun_ajaran: {
    id_tahun_ajaran: Generated<number>;
    nama_tahun: string;
    tahun_mulai: number;
    semester: Semester;
    aktif: Generated<number>;
  };
  pengguna: {
    id_pengguna: Generated<number>;
    username: string;
    nip: string | null;
    nama: string;
    email: string | null;
    no_telepon: string | null;
    foto_profil: string | null;
    role: 'guru' | 'admin';
    password_hash: string;
  };
  kelas: {
    id_kelas: Generated<number>;
    nama_kelas: string;
    id_tahun_ajaran: number;
    id_wali_kelas: number | null;
  };
  siswa: {
    id_siswa: Generated<number>;
    nisn: string;
    nama_siswa: string;
    id_kelas: number;
    nomor_absen: number | null;
    aktif: Generated<number>;
    password_hash: string;
  };
  mapel: { id_mapel: Generated<number>; nama_mapel: string };
  jadwal: {
    id_jadwal: Generated<number>;
    id_kelas: number;
    id_guru: number;
    id_mapel: number;
    semester: Semester;
    hari: Hari;
    jam_mulai: string;
    jam_selesai: string;
    keterangan: string | null;
  };
  absensi: {
    id_absensi: Generated<number>;
    id_siswa: number;
    tanggal: string;
    status: 'hadir' | 'sakit' | 'izin' | 'alpa';
  };
  nilai: {
    id_nilai: Generated<number>;
    id_siswa: number;
    id_mapel: number;
    id_tahun_ajaran: number;
    semester: Semester;
    jenis: 'UH' | 'ASTS' | 'ASAS';
    nomor_uh: number | null;
    nilai: number;
  };
  disiplin: {
    id_catatan: Generated<number>;
    id_siswa: number;
    tanggal: string;
    jenis_pelanggaran: string;
    catatan: string;
    id_guru: number | null;
  };
  piket: { id_piket: Generated<number>; id_kelas: number; hari: Hari; keterangan: string | null };
  piket_siswa: { id_piket: number; id_siswa: number; urutan: number };
  hari_libur: { tanggal: string; keterangan: string };
  sesi: {
    token_hash: string;
    jenis: 'pengguna' | 'siswa';
    id_subjek: number;
    kedaluwarsa: number;
    dibuat_ke: Generated<number>;
    /** SHA-256 of the device token of the sign-in that made the session, if it had one. */
    perangkat: ColumnType<string | null, string | null | undefined, string | null>;
  };
  perangkat: {
    token_hash: string;
    jenis: 'pengguna' | 'siswa';
    id_subjek: number;
    kedaluwarsa: number;
  };
  batas_kunci: { kunci: string; berjalan: number; terakhir: number };
  batas_gagal: { id: Generated<number>; kunci: string; waktu: number };
  kunci_ulang: {
    pemilik: string;
    kunci: string;
    sidik: string;
    status: number;
    jawaban: string | null;
    dibuat: number;
  };
}

export type Db = Kysely<Skema>;

/** Where the data lives: an SQLite file (or ':memory:'), or a PostgreSQL address. */
export type SumberData = { dbPath: string } | { databaseUrl: string };

/**
 * SQLite's sync of its log: FULL on every commit, so an acknowledged write survives a power cut;
 * NORMAL exists only to measure that cost. PostgreSQL connections wait for their commit instead.
 */
export type Sinkron = 'FULL' | 'NORMAL';

export interface Basis {
  db: Db;
  mesin: Mesin;
}

const MAKS_PERNYATAAN = 500;

/** better-sqlite3 behind Kysely, keeping prepared statements: preparing costs more than running. */
function sqliteTersimpan(db: Database.Database): SqliteDatabase {
  const simpanan = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    prepare: (teks) => {
      let s = simpanan.get(teks);
      if (s === undefined) {
        // Lists of ids make new texts; a bounded store never grows without end.
        if (simpanan.size >= MAKS_PERNYATAAN) simpanan.clear();
        s = db.prepare(teks) as unknown as SqliteStatement;
        simpanan.set(teks, s);
      }
      return s;
    },
  };
}

function bukaSqlite(dbPath: string, sinkron: Sinkron = 'FULL'): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const raw = new Database(dbPath);
  raw.pragma('journal_mode = WAL');
  raw.pragma(sinkron === 'FULL' ? 'synchronous = FULL' : 'synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  return new Kysely<Skema>({ dialect: new SqliteDialect({ database: sqliteTersimpan(raw) }) });
}

function bukaPostgres(databaseUrl: string, tanpaBatasKueri = false): Db {
  return new Kysely<Skema>({
    dialect: new PostgresDialect({ pool: poolPostgres(databaseUrl, tanpaBatasKueri) }),
  });
}

export function mesinDari(sumber: SumberData): Mesin {
  return 'databaseUrl' in sumber ? 'postgres' : 'sqlite';
}

/** A connection without touching the schema (tests look behind the API with one). */
export function bukaKoneksi(sumber: SumberData, sinkron?: Sinkron): Db {
  return 'databaseUrl' in sumber
    ? bukaPostgres(sumber.databaseUrl)
    : bukaSqlite(sumber.dbPath, sinkron);
}

/** Opens the database and brings its schema up to date. */
export async function bukaDatabase(sumber: SumberData, sinkron?: Sinkron): Promise<Basis> {
  const db = bukaKoneksi(sumber, sinkron);
  const basis = { db, mesin: mesinDari(sumber) };
  // On PostgreSQL the steps run without the requests' query time-out: one may wait for another
  // process's turn, or rewrite a large table.
  const langkah = 'databaseUrl' in sumber ? bukaPostgres(sumber.databaseUrl, true) : db;
  try {
    await migrasi(langkah, basis.mesin, 'naik');
  } catch (e) {
    await db.destroy();
    throw e;
  } finally {
    if (langkah !== db) await langkah.destroy();
  }
  return basis;
}

/** Drops every table of the server (all its data) and creates them again, empty. */
export async function kosongkanDatabase(basis: Basis): Promise<void> {
  await migrasi(basis.db, basis.mesin, 'turun');
  await migrasi(basis.db, basis.mesin, 'naik');
}

export async function databaseKosong(db: Db): Promise<boolean> {
  return (
    (await db.selectFrom('tahun_ajaran').select('id_tahun_ajaran').limit(1).executeTakeFirst()) ===
    undefined
  );
}

/** Deletes an SQLite file with its journal files; used to start over. */
export function hapusDatabase(dbPath: string): void {
  for (const akhiran of ['', '-wal', '-shm', '-journal'])
    fs.rmSync(dbPath + akhiran, { force: true });
}

/** A unique or primary key was violated, on either engine. */
export function langgarUnik(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** The number of rows a query would give. */
export async function hitung(q: SelectQueryBuilder<any, any, object>): Promise<number> {
  const { n } = await q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  return Number(n);
}

export { sql };
