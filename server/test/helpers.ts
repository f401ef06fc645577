/*
 * Builds a server with a database, upload folder and clock of its own for each group of tests, so
 * that groups do not see each other's rows. siapkan makes the temporary folder, asks dataBaru for
 * a database, starts the app on it and opens a second connection to the same data; the returned
 * object carries all of these, and its tutup must be called at the end to release them. Requests
 * go through the app without a socket, and the sign-in helpers use that same path. The remaining
 * functions add rows for a second class and run raw queries on the second connection.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { RawBuilder } from 'kysely';
import pg from 'pg';

import { createServer } from '../src/app';
import { bukaKoneksi, type Db, type Mesin, type SumberData } from '../src/db';
import type { ServerSettings } from '../src/settings';

export const API = '/backend/public/api';
export const SANDI_GURU = 'demo12345';
export const SANDI_SISWA = '12345678';

/**
 * json is undefined when the body does not parse as JSON, as with an image; raw keeps the bytes
 * either way.
 */
export interface Jawaban {
  status: number;
  json: any;
  headers: OutgoingHttpHeaders;
  raw: Buffer;
}

/** The engine of this test run: PostgreSQL when TEST_DATABASE_URL names a database to test in. */
export const MESIN: Mesin = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** A database of its own for one test server: a new file, or a new schema in the test database. */
export interface DataUji {
  sumber: SumberData;
  hapus: () => Promise<void>;
}

/**
 * Without a parent URL the database is a file inside dir, and hapus does nothing because the
 * caller removes dir. With one, a new schema is created at once and hapus drops it. MESIN looks
 * only at the environment, so passing induk explicitly does not change it.
 */
export async function dataBaru(
  dir: string,
  induk: string | undefined = process.env.TEST_DATABASE_URL,
): Promise<DataUji> {
  if (!induk) return { sumber: { dbPath: path.join(dir, 'uji.sqlite') }, hapus: async () => {} };
  // Six random bytes give 12 hex digits, so the name is made of lowercase letters, digits and an
  // underscore and can stand unquoted in the SQL below, where a parameter is not possible.
  const skema = `uji_${randomBytes(6).toString('hex')}`;
  // Each statement gets a client of its own, ended even when the query fails, so no open
  // connection keeps the test process alive.
  const perintah = async (teks: string): Promise<void> => {
    const c = new pg.Client({ connectionString: induk });
    await c.connect();
    try {
      await c.query(teks);
    } finally {
      await c.end();
    }
  };
  await perintah(`CREATE SCHEMA ${skema}`);
  const url = new URL(induk);
  // Each connection opened with this URL starts in the new schema, so table names without a schema
  // resolve there and not in public.
  url.searchParams.set('options', `-c search_path=${skema}`);
  return {
    sumber: { databaseUrl: url.toString() },
    // CASCADE is needed because the schema holds tables by then, and PostgreSQL refuses to drop
    // one that is not empty.
    hapus: () => perintah(`DROP SCHEMA ${skema} CASCADE`),
  };
}

export interface Uji {
  app: FastifyInstance;
  /** A second connection to the same database, for fixtures and for looking behind the API. */
  db: Db;
  data: DataUji;
  dir: string;
  /** The server's clock; tests move it. */
  jam: { sekarang: Date };
  kirim: (
    method: string,
    url: string,
    opsi?: { token?: string; body?: unknown; raw?: string; ip?: string },
  ) => Promise<Jawaban>;
  masukGuru: (username?: string, password?: string) => Promise<string>;
  masukSiswa: (nisn?: string, password?: string) => Promise<string>;
  tutup: () => Promise<void>;
}

/** Wednesday 16 December 2026, 09:00 local time. */
export const HARI_UJI = new Date(2026, 11, 16, 9, 0, 0);

export async function siapkan(
  opsi: { settings?: Partial<ServerSettings>; distDir?: string; mulai?: Date } = {},
): Promise<Uji> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-uji-'));
  // The date is copied, so a test that changes its clock in place does not change HARI_UJI for the
  // next server.
  const jam = { sekarang: new Date(opsi.mulai ?? HARI_UJI) };
  const data = await dataBaru(dir);
  const app = await createServer({
    ...data.sumber,
    distDir: opsi.distDir,
    settings: {
      scryptLogN: 4,
      // The clock is read anew at each call, so assigning jam.sekarang moves the server's time at
      // once. A now in opsi.settings is spread later and would replace this one, leaving jam
      // without effect.
      now: () => new Date(jam.sekarang),
      uploadsDir: path.join(dir, 'uploads'),
      ...opsi.settings,
    },
  });
  const db = bukaKoneksi(data.sumber);

  const kirim: Uji['kirim'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = {};
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    let payload: string | undefined;
    if (o.raw !== undefined || o.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      // raw wins over body and is sent unchanged, which allows broken JSON. With neither, the
      // request has no payload and no content type.
      payload = o.raw ?? JSON.stringify(o.body);
    }
    // '/api/guru/me' is sent as '/backend/public/api/guru/me', while '/uploads/foto_profil/x.png'
    // goes out as it is.
    const res = await app.inject({
      method: method as 'GET',
      url: url.startsWith('/api/') ? `/backend/public${url}` : url,
      headers,
      payload,
      remoteAddress: o.ip ?? '127.0.0.1',
    });
    let json: unknown;
    try {
      json = res.json();
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json, headers: res.headers, raw: res.rawPayload };
  };

  const masuk = async (url: string, body: Record<string, string>): Promise<string> => {
    const res = await kirim('POST', url, { body });
    if (res.status !== 200)
      throw new Error(`sign-in failed with ${res.status}: ${JSON.stringify(res.json)}`);
    return res.json.data.token as string;
  };

  return {
    app,
    db,
    data,
    dir,
    jam,
    kirim,
    masukGuru: (username = 'guru.demo', password = SANDI_GURU) =>
      masuk('/api/auth/login', { username, password }),
    masukSiswa: (nisn = '0012345601', password = SANDI_SISWA) =>
      masuk('/api/wali/login', { nisn, password }),
    // Both users of the database are closed before the schema is dropped and the folder removed;
    // with a database file, that last step is what deletes the data.
    tutup: async () => {
      await db.destroy();
      await app.close();
      await data.hapus();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A second class of the running year, with one student and one record of every kind. */
export async function kelasLain(db: Db): Promise<{
  idKelas: number;
  idSiswa: number;
  idAbsensi: number;
  idNilai: number;
  idCatatan: number;
  idPiket: number;
  idJadwal: number;
}> {
  const ta = await db
    .selectFrom('tahun_ajaran')
    .select(['id_tahun_ajaran', 'semester'])
    .where('aktif', '=', 1)
    .executeTakeFirstOrThrow();
  // The new student takes over the stored hash of an existing one, so the same password signs both
  // in and nothing has to be hashed here.
  const { password_hash } = await db
    .selectFrom('siswa')
    .select('password_hash')
    .limit(1)
    .executeTakeFirstOrThrow();
  const { id_pengguna: guru } = await db
    .selectFrom('pengguna')
    .select('id_pengguna')
    .where('username', '=', 'guru.demo')
    .executeTakeFirstOrThrow();
  // The class comes first because its id goes into the rows below. It starts without a homeroom
  // teacher; a test that needs one sets it.
  const { id_kelas: idKelas } = await db
    .insertInto('kelas')
    .values({ nama_kelas: '4B', id_tahun_ajaran: ta.id_tahun_ajaran, id_wali_kelas: null })
    .returning('id_kelas')
    .executeTakeFirstOrThrow();
  const { id_siswa: idSiswa } = await db
    .insertInto('siswa')
    .values({
      nisn: '0099999901',
      nama_siswa: 'Siswa Lain',
      id_kelas: idKelas,
      nomor_absen: 1,
      password_hash,
    })
    .returning('id_siswa')
    .executeTakeFirstOrThrow();
  const { id_absensi: idAbsensi } = await db
    .insertInto('absensi')
    .values({ id_siswa: idSiswa, tanggal: '2026-12-15', status: 'sakit' })
    .returning('id_absensi')
    .executeTakeFirstOrThrow();
  const { id_nilai: idNilai } = await db
    .insertInto('nilai')
    .values({
      id_siswa: idSiswa,
      id_mapel: 1,
      id_tahun_ajaran: ta.id_tahun_ajaran,
      semester: ta.semester,
      jenis: 'UH',
      nomor_uh: 1,
      nilai: 50,
    })
    .returning('id_nilai')
    .executeTakeFirstOrThrow();
  const { id_catatan: idCatatan } = await db
    .insertInto('disiplin')
    .values({
      id_siswa: idSiswa,
      tanggal: '2026-12-14',
      jenis_pelanggaran: 'Lain',
      catatan: 'Catatan kelas lain',
      id_guru: null,
    })
    .returning('id_catatan')
    .executeTakeFirstOrThrow();
  const { id_piket: idPiket } = await db
    .insertInto('piket')
    .values({ id_kelas: idKelas, hari: 'senin', keterangan: null })
    .returning('id_piket')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('piket_siswa')
    .values({ id_piket: idPiket, id_siswa: idSiswa, urutan: 0 })
    .execute();
  // This lesson is given by guru.demo in a class that is not set as that teacher's own.
  const { id_jadwal: idJadwal } = await db
    .insertInto('jadwal')
    .values({
      id_kelas: idKelas,
      id_guru: guru,
      id_mapel: 1,
      semester: ta.semester,
      hari: 'senin',
      jam_mulai: '07:00',
      jam_selesai: '08:00',
      keterangan: null,
    })
    .returning('id_jadwal')
    .executeTakeFirstOrThrow();
  return { idKelas, idSiswa, idAbsensi, idNilai, idCatatan, idPiket, idJadwal };
}

/** Rows of a query written for both engines, for looking behind the API. */
export async function semua<T>(db: Db, q: RawBuilder<T>): Promise<T[]> {
  return (await q.execute(db)).rows;
}

/**
 * Gives undefined when there are no rows. The query is not limited, so a larger result is fetched
 * whole and its first row taken.
 */
export async function satu<T>(db: Db, q: RawBuilder<T>): Promise<T | undefined> {
  return (await semua(db, q))[0];
}
