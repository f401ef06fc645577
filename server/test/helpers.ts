import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';

import { createServer } from '../src/app';
import type { ServerSettings } from '../src/settings';

export const API = '/backend/public/api';
export const SANDI_GURU = 'demo12345';
export const SANDI_SISWA = '12345678';

export interface Jawaban {
  status: number;
  json: any;
  headers: OutgoingHttpHeaders;
  raw: Buffer;
}

export interface Uji {
  app: FastifyInstance;
  /** A second connection to the same file, for fixtures and for looking behind the API. */
  db: Database.Database;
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
  const jam = { sekarang: new Date(opsi.mulai ?? HARI_UJI) };
  const dbPath = path.join(dir, 'uji.sqlite');
  const app = await createServer({
    dbPath,
    distDir: opsi.distDir,
    settings: { scryptLogN: 4, now: () => new Date(jam.sekarang), ...opsi.settings },
  });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');

  const kirim: Uji['kirim'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = {};
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    let payload: string | undefined;
    if (o.raw !== undefined || o.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = o.raw ?? JSON.stringify(o.body);
    }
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
    dir,
    jam,
    kirim,
    masukGuru: (username = 'guru.demo', password = SANDI_GURU) =>
      masuk('/api/auth/login', { username, password }),
    masukSiswa: (nisn = '0012345601', password = SANDI_SISWA) =>
      masuk('/api/wali/login', { nisn, password }),
    tutup: async () => {
      db.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A second class of the running year, with one student and one record of every kind. */
export function kelasLain(db: Database.Database): {
  idKelas: number;
  idSiswa: number;
  idAbsensi: number;
  idNilai: number;
  idCatatan: number;
  idPiket: number;
  idJadwal: number;
} {
  const ta = db
    .prepare('SELECT id_tahun_ajaran, semester FROM tahun_ajaran WHERE aktif = 1')
    .get() as {
    id_tahun_ajaran: number;
    semester: string;
  };
  const hash = (
    db.prepare('SELECT password_hash FROM siswa LIMIT 1').get() as { password_hash: string }
  ).password_hash;
  const guru = (
    db.prepare("SELECT id_pengguna FROM pengguna WHERE username = 'guru.demo'").get() as {
      id_pengguna: number;
    }
  ).id_pengguna;
  const idKelas = Number(
    db
      .prepare("INSERT INTO kelas (nama_kelas, id_tahun_ajaran) VALUES ('4B', ?)")
      .run(ta.id_tahun_ajaran).lastInsertRowid,
  );
  const idSiswa = Number(
    db
      .prepare(
        "INSERT INTO siswa (nisn, nama_siswa, id_kelas, nomor_absen, password_hash) VALUES ('0099999901', 'Siswa Lain', ?, 1, ?)",
      )
      .run(idKelas, hash).lastInsertRowid,
  );
  const idAbsensi = Number(
    db
      .prepare("INSERT INTO absensi (id_siswa, tanggal, status) VALUES (?, '2026-12-15', 'sakit')")
      .run(idSiswa).lastInsertRowid,
  );
  const idNilai = Number(
    db
      .prepare(
        "INSERT INTO nilai (id_siswa, id_mapel, id_tahun_ajaran, semester, jenis, nomor_uh, nilai) VALUES (?, 1, ?, ?, 'UH', 1, 50)",
      )
      .run(idSiswa, ta.id_tahun_ajaran, ta.semester).lastInsertRowid,
  );
  const idCatatan = Number(
    db
      .prepare(
        "INSERT INTO disiplin (id_siswa, tanggal, jenis_pelanggaran, catatan) VALUES (?, '2026-12-14', 'Lain', 'Catatan kelas lain')",
      )
      .run(idSiswa).lastInsertRowid,
  );
  const idPiket = Number(
    db.prepare("INSERT INTO piket (id_kelas, hari) VALUES (?, 'senin')").run(idKelas)
      .lastInsertRowid,
  );
  db.prepare('INSERT INTO piket_siswa (id_piket, id_siswa, urutan) VALUES (?, ?, 0)').run(
    idPiket,
    idSiswa,
  );
  const idJadwal = Number(
    db
      .prepare(
        "INSERT INTO jadwal (id_kelas, id_guru, id_mapel, semester, hari, jam_mulai, jam_selesai) VALUES (?, ?, 1, ?, 'senin', '07:00', '08:00')",
      )
      .run(idKelas, guru, ta.semester).lastInsertRowid,
  );
  return { idKelas, idSiswa, idAbsensi, idNilai, idCatatan, idPiket, idJadwal };
}
