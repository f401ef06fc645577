import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SKEMA = `
CREATE TABLE IF NOT EXISTS tahun_ajaran (
  id_tahun_ajaran INTEGER PRIMARY KEY,
  nama_tahun TEXT NOT NULL,
  tahun_mulai INTEGER NOT NULL,
  semester TEXT NOT NULL CHECK (semester IN ('ganjil', 'genap')),
  aktif INTEGER NOT NULL DEFAULT 0 CHECK (aktif IN (0, 1))
);
-- At most one running school year.
CREATE UNIQUE INDEX IF NOT EXISTS tahun_ajaran_satu_aktif ON tahun_ajaran (aktif) WHERE aktif = 1;

CREATE TABLE IF NOT EXISTS pengguna (
  id_pengguna INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nip TEXT UNIQUE,
  nama TEXT NOT NULL,
  email TEXT,
  no_telepon TEXT,
  foto_profil TEXT,
  role TEXT NOT NULL CHECK (role IN ('guru', 'admin')),
  password_hash TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS kelas (
  id_kelas INTEGER PRIMARY KEY,
  nama_kelas TEXT NOT NULL,
  id_tahun_ajaran INTEGER NOT NULL REFERENCES tahun_ajaran (id_tahun_ajaran),
  id_wali_kelas INTEGER REFERENCES pengguna (id_pengguna),
  UNIQUE (id_tahun_ajaran, nama_kelas)
);
-- A teacher is homeroom teacher of at most one class per school year.
CREATE UNIQUE INDEX IF NOT EXISTS kelas_satu_wali ON kelas (id_tahun_ajaran, id_wali_kelas) WHERE id_wali_kelas IS NOT NULL;

CREATE TABLE IF NOT EXISTS siswa (
  id_siswa INTEGER PRIMARY KEY,
  nisn TEXT NOT NULL UNIQUE,
  nama_siswa TEXT NOT NULL,
  id_kelas INTEGER NOT NULL REFERENCES kelas (id_kelas),
  nomor_absen INTEGER,
  aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1)),
  password_hash TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS siswa_kelas ON siswa (id_kelas);

CREATE TABLE IF NOT EXISTS mapel (
  id_mapel INTEGER PRIMARY KEY,
  nama_mapel TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS jadwal (
  id_jadwal INTEGER PRIMARY KEY,
  id_kelas INTEGER NOT NULL REFERENCES kelas (id_kelas),
  id_guru INTEGER NOT NULL REFERENCES pengguna (id_pengguna),
  id_mapel INTEGER NOT NULL REFERENCES mapel (id_mapel),
  semester TEXT NOT NULL CHECK (semester IN ('ganjil', 'genap')),
  hari TEXT NOT NULL CHECK (hari IN ('senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu')),
  jam_mulai TEXT NOT NULL,
  jam_selesai TEXT NOT NULL,
  keterangan TEXT
);
CREATE INDEX IF NOT EXISTS jadwal_kelas ON jadwal (id_kelas, semester);

CREATE TABLE IF NOT EXISTS absensi (
  id_absensi INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa (id_siswa),
  tanggal TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('hadir', 'sakit', 'izin', 'alpa')),
  UNIQUE (id_siswa, tanggal)
);

CREATE TABLE IF NOT EXISTS nilai (
  id_nilai INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa (id_siswa),
  id_mapel INTEGER NOT NULL REFERENCES mapel (id_mapel),
  id_tahun_ajaran INTEGER NOT NULL REFERENCES tahun_ajaran (id_tahun_ajaran),
  semester TEXT NOT NULL CHECK (semester IN ('ganjil', 'genap')),
  jenis TEXT NOT NULL CHECK (jenis IN ('UH', 'ASTS', 'ASAS')),
  nomor_uh INTEGER,
  nilai INTEGER NOT NULL CHECK (nilai BETWEEN 0 AND 100),
  CHECK ((jenis = 'UH') = (nomor_uh IS NOT NULL))
);
-- One grade per student, subject, semester, category and test number.
CREATE UNIQUE INDEX IF NOT EXISTS nilai_unik
  ON nilai (id_siswa, id_mapel, id_tahun_ajaran, semester, jenis, IFNULL(nomor_uh, 0));

CREATE TABLE IF NOT EXISTS disiplin (
  id_catatan INTEGER PRIMARY KEY,
  id_siswa INTEGER NOT NULL REFERENCES siswa (id_siswa),
  tanggal TEXT NOT NULL,
  jenis_pelanggaran TEXT NOT NULL,
  catatan TEXT NOT NULL,
  id_guru INTEGER REFERENCES pengguna (id_pengguna)
);

CREATE TABLE IF NOT EXISTS piket (
  id_piket INTEGER PRIMARY KEY,
  id_kelas INTEGER NOT NULL REFERENCES kelas (id_kelas),
  hari TEXT NOT NULL CHECK (hari IN ('senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu')),
  keterangan TEXT,
  UNIQUE (id_kelas, hari)
);

CREATE TABLE IF NOT EXISTS piket_siswa (
  id_piket INTEGER NOT NULL REFERENCES piket (id_piket) ON DELETE CASCADE,
  id_siswa INTEGER NOT NULL REFERENCES siswa (id_siswa),
  urutan INTEGER NOT NULL,
  PRIMARY KEY (id_piket, id_siswa)
);

CREATE TABLE IF NOT EXISTS hari_libur (
  tanggal TEXT PRIMARY KEY,
  keterangan TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copy of the database signs no one in.
CREATE TABLE IF NOT EXISTS sesi (
  token_hash TEXT PRIMARY KEY,
  jenis TEXT NOT NULL CHECK (jenis IN ('pengguna', 'siswa')),
  id_subjek INTEGER NOT NULL,
  kedaluwarsa INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sesi_subjek ON sesi (jenis, id_subjek);
-- The purge of expired sessions reads this instead of the whole table.
CREATE INDEX IF NOT EXISTS sesi_kedaluwarsa ON sesi (kedaluwarsa);
`;

export type Sinkron = 'FULL' | 'NORMAL';

/**
 * Opens (and creates when needed) the database with its schema. FULL syncs the log on every
 * commit, so an acknowledged write survives a power cut; NORMAL exists only to measure that cost.
 */
export function openDatabase(dbPath: string, sinkron: Sinkron = 'FULL'): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma(sinkron === 'FULL' ? 'synchronous = FULL' : 'synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SKEMA);
  return db;
}

export function databaseKosong(db: Db): boolean {
  const baris = db.prepare('SELECT COUNT(*) AS n FROM tahun_ajaran').get() as { n: number };
  return baris.n === 0;
}

/** Deletes a database file with its journal files; used to start over. */
export function hapusDatabase(dbPath: string): void {
  for (const akhiran of ['', '-wal', '-shm', '-journal'])
    fs.rmSync(dbPath + akhiran, { force: true });
}
