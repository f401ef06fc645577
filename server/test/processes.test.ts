import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { bukaKoneksi, hitung, type Db } from '../src/db';
import { dataBaru, HARI_UJI, MESIN, SANDI_GURU, type DataUji } from './helpers';
import { mulaiProses, type ProsesServer } from './proses';

interface Jawaban {
  status: number;
  json: any;
}

async function kirim(
  s: ProsesServer,
  method: string,
  url: string,
  o: { token?: string; body?: unknown } = {},
): Promise<Jawaban> {
  const res = await fetch(`${s.origin}/backend/public${url}`, {
    method,
    headers: {
      ...(o.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(o.token === undefined ? {} : { authorization: `Bearer ${o.token}` }),
    },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  return { status: res.status, json: await res.json() };
}

async function masuk(s: ProsesServer, username = 'guru.demo'): Promise<string> {
  const res = await kirim(s, 'POST', '/api/auth/login', {
    body: { username, password: SANDI_GURU },
  });
  assert.equal(res.status, 200, JSON.stringify(res.json));
  return res.json.data.token as string;
}

// Several processes share one database only on PostgreSQL; SQLite is one school on one machine.
describe('two server processes on one PostgreSQL database', { skip: MESIN !== 'postgres' }, () => {
  let dir: string;
  let data: DataUji;
  let a: ProsesServer;
  let b: ProsesServer;
  let db: Db;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-proses-'));
    data = await dataBaru(dir);
    const env = {
      DATABASE_URL: (data.sumber as { databaseUrl: string }).databaseUrl,
      UPLOADS_DIR: path.join(dir, 'uploads'),
      UJI_JAM: String(HARI_UJI.getTime()),
    };
    // Both start on the same empty database at once.
    [a, b] = await Promise.all([mulaiProses(env), mulaiProses(env)]);
    db = bukaKoneksi(data.sumber);
  });
  after(async () => {
    await Promise.all([a?.tutup(), b?.tutup()]);
    await db?.destroy();
    await data?.hapus();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the school once when both start on an empty database together', async () => {
    assert.equal(await hitung(db.selectFrom('tahun_ajaran')), 1);
    assert.equal(await hitung(db.selectFrom('siswa')), 28);
    assert.equal(await hitung(db.selectFrom('pengguna')), 3);
  });

  it('takes a token of one process at the other, and a change of password ends it at both', async () => {
    const token = await masuk(a);
    assert.equal((await kirim(b, 'GET', '/api/guru/me', { token })).status, 200);
    const ganti = await kirim(b, 'PUT', '/api/auth/password', {
      token,
      body: { password_lama: SANDI_GURU, password_baru: 'sandi-baru-1' },
    });
    assert.equal(ganti.status, 200);
    assert.equal((await kirim(a, 'GET', '/api/guru/me', { token })).status, 401);
    const baru = ganti.json.data.token as string;
    assert.equal((await kirim(a, 'GET', '/api/guru/me', { token: baru })).status, 200);
    const kembali = await kirim(a, 'PUT', '/api/auth/password', {
      token: baru,
      body: { password_lama: 'sandi-baru-1', password_baru: SANDI_GURU },
    });
    assert.equal(kembali.status, 200);
  });

  const bersamaan = [
    {
      name: 'an attendance record of one student and day',
      url: '/api/guru/absensi',
      body: { tanggal: '2026-12-16', items: [{ id_siswa: 3, status: 'hadir' }] },
      baris: (d: Db) =>
        hitung(
          d.selectFrom('absensi').where('tanggal', '=', '2026-12-16').where('id_siswa', '=', 3),
        ),
    },
    {
      name: 'a grade of one student, subject, semester, category and number',
      url: '/api/guru/nilai',
      body: { id_siswa: 3, id_mapel: 8, semester: 'ganjil', jenis: 'UH', nomor_uh: 1, nilai: 70 },
      baris: (d: Db) =>
        hitung(d.selectFrom('nilai').where('id_siswa', '=', 3).where('id_mapel', '=', 8)),
    },
    {
      name: 'a roster day',
      url: '/api/guru/piket',
      body: { hari: 'sabtu', id_siswa: [1, 2] },
      baris: (d: Db) => hitung(d.selectFrom('piket').where('hari', '=', 'sabtu')),
    },
  ];
  for (const c of bersamaan) {
    it(`keeps one of ${c.name} sent to both processes at once: 201 and 409`, async () => {
      const [ta, tb] = await Promise.all([masuk(a), masuk(b)]);
      // Several rounds, so that the two requests really meet inside their transactions.
      const status: number[] = [];
      const jawaban = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          kirim(i % 2 === 0 ? a : b, 'POST', c.url, { token: i % 2 === 0 ? ta : tb, body: c.body }),
        ),
      );
      for (const j of jawaban) {
        status.push(j.status);
        assert.equal(j.json.success, j.status === 201, JSON.stringify(j.json));
      }
      assert.deepEqual(status.sort(), [201, 409, 409, 409, 409, 409]);
      assert.equal(await c.baris(db), 1);
    });
  }
});
