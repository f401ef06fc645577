import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { createServer } from '../src/app';
import { bukaKoneksi } from '../src/db';
import { settingsFromEnv, tampilAlamatPostgres } from '../src/settings';
import { dataBaru, MESIN, satu, semua, siapkan, type Uji } from './helpers';

describe('demo data on a new database', () => {
  let u: Uji;
  let guru: string;
  before(async () => {
    u = await siapkan();
    guru = await u.masukGuru();
  });
  after(async () => u.tutup());

  it('has the homeroom teacher with an 18-digit NIP, a photo and class 4A of the running year', async () => {
    const me = (await u.kirim('GET', '/api/guru/me', { token: guru })).json.data;
    assert.match(me.guru.nip, /^\d{18}$/);
    assert.equal(me.guru.username, 'guru.demo');
    assert.equal(me.kelas.nama_kelas, '4A');
    assert.deepEqual(me.tahun_ajaran, {
      id_tahun_ajaran: me.kelas.id_tahun_ajaran,
      nama_tahun: '2026/2027',
      semester: 'ganjil',
    });
  });

  it('has 28 students with roll numbers except two, the first holding NISN 0012345601', async () => {
    const items = (await u.kirim('GET', '/api/guru/siswa', { token: guru })).json.data.items;
    assert.equal(items.length, 28);
    assert.deepEqual(items[0], {
      id_siswa: items[0].id_siswa,
      nisn: '0012345601',
      nama_siswa: 'Adi Pratama',
      nomor_absen: 1,
    });
    assert.equal(items.filter((s: { nomor_absen: unknown }) => s.nomor_absen === null).length, 2);
    assert.equal(new Set(items.map((s: { nisn: string }) => s.nisn)).size, 28);
  });

  it('has 8 subjects and lessons on every day from Monday to Saturday', async () => {
    assert.equal(
      (await u.kirim('GET', '/api/guru/mapel?per_page=200', { token: guru })).json.data.total,
      8,
    );
    const jadwal = (
      await u.kirim('GET', '/api/guru/jadwal?semester=ganjil&per_page=200', { token: guru })
    ).json.data.items;
    assert.deepEqual(
      [...new Set(jadwal.map((j: { hari: string }) => j.hari))],
      ['senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu'],
    );
  });

  it('has attendance for every past school day of the month and none for today', async () => {
    const hari = await semua(
      u.db,
      sql<{
        tanggal: string;
        n: number;
      }>`SELECT tanggal, COUNT(*) AS n FROM absensi GROUP BY tanggal ORDER BY tanggal`,
    );
    const harap = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 14, 15].map(
      (d) => `2026-12-${String(d).padStart(2, '0')}`,
    );
    assert.deepEqual(
      hari.map((h) => h.tanggal),
      harap,
    );
    assert.ok(hari.every((h) => Number(h.n) === 28));
  });

  it('has UH and ASTS grades in several subjects, discipline notes and a roster', async () => {
    const mapel = await satu(
      u.db,
      sql<{ n: number }>`SELECT COUNT(DISTINCT id_mapel) AS n FROM nilai WHERE jenis = 'UH'`,
    );
    const asts = await satu(
      u.db,
      sql<{ n: number }>`SELECT COUNT(DISTINCT id_mapel) AS n FROM nilai WHERE jenis = 'ASTS'`,
    );
    assert.ok(Number(mapel!.n) >= 3 && Number(asts!.n) >= 3);
    assert.ok(
      (await u.kirim('GET', '/api/guru/disiplin?per_page=200', { token: guru })).json.data.items
        .length >= 3,
    );
    const piket = (await u.kirim('GET', '/api/guru/piket', { token: guru })).json.data.items;
    assert.ok(piket.length >= 5 && piket.every((p: { siswa: unknown[] }) => p.siswa.length > 0));
  });

  it("answers the first student's four portal requests in the shapes the app reads", async () => {
    const token = await u.masukSiswa();
    const profil = (await u.kirim('GET', '/api/wali/siswa', { token })).json.data;
    assert.deepEqual(
      [
        profil.nama_siswa,
        profil.nisn,
        profil.nama_kelas,
        profil.nama_wali_kelas,
        profil.tahun_ajaran,
        profil.semester,
      ],
      ['Adi Pratama', '0012345601', '4A', 'Siti Rahmawati, S.Pd.', '2026/2027', 'ganjil'],
    );
    const absensi = (await u.kirim('GET', '/api/wali/absensi', { token })).json.data;
    assert.equal(absensi.semester_aktif, 'ganjil');
    assert.equal(absensi.items.length, 13);
    assert.deepEqual(Object.keys(absensi.items[0]).sort(), [
      'id_absensi',
      'semester',
      'status',
      'tanggal',
    ]);
    const disiplin = (await u.kirim('GET', '/api/wali/disiplin', { token })).json.data;
    assert.equal(disiplin.total, disiplin.items.length);
    assert.ok(disiplin.total > 0);
    const nilai = (await u.kirim('GET', '/api/wali/nilai', { token })).json.data;
    const mtk = nilai.items.find((m: { nama_mapel: string }) => m.nama_mapel === 'Matematika');
    assert.deepEqual(
      mtk.uh.map((x: { nomor_uh: number }) => x.nomor_uh),
      [1, 2, 3],
    );
    assert.equal(typeof mtk.asts, 'number');
    assert.equal(mtk.asas, null);
    assert.equal(mtk.semester, 'ganjil');
  });

  it('filters the student portal by semester and month', async () => {
    const token = await u.masukSiswa();
    assert.equal(
      (await u.kirim('GET', '/api/wali/absensi?semester=genap', { token })).json.data.items.length,
      0,
    );
    assert.equal(
      (await u.kirim('GET', '/api/wali/absensi?bulan=2026-12', { token })).json.data.items.length,
      13,
    );
    assert.equal(
      (await u.kirim('GET', '/api/wali/absensi?bulan=11', { token })).json.data.items.length,
      0,
    );
    assert.equal(
      (await u.kirim('GET', '/api/wali/nilai?semester=genap', { token })).json.data.items.length,
      0,
    );
  });
});

describe('the demo follows the date it is seeded on', () => {
  const kasus = [
    {
      name: 'March, the even semester',
      mulai: new Date(2027, 2, 10, 8),
      semester: 'genap',
      tahun: '2026/2027',
      hariAbsen: 8,
    },
    {
      name: 'the 1st of a month, no past day yet',
      mulai: new Date(2026, 6, 1, 8),
      semester: 'ganjil',
      tahun: '2026/2027',
      hariAbsen: 0,
    },
    {
      name: 'after New Year and a Sunday',
      mulai: new Date(2027, 0, 4, 8),
      semester: 'genap',
      tahun: '2026/2027',
      hariAbsen: 1,
    },
    {
      name: 'June, end of the year',
      mulai: new Date(2026, 5, 3, 8),
      semester: 'genap',
      tahun: '2025/2026',
      hariAbsen: 1,
    },
  ];
  for (const c of kasus) {
    it(`seeds ${c.name}`, async () => {
      const u = await siapkan({ mulai: c.mulai });
      try {
        const me = (await u.kirim('GET', '/api/guru/me', { token: await u.masukGuru() })).json.data;
        assert.equal(me.kelas.semester, c.semester);
        assert.equal(me.kelas.tahun_ajaran, c.tahun);
        const n = await satu(
          u.db,
          sql<{ n: number }>`SELECT COUNT(DISTINCT tanggal) AS n FROM absensi`,
        );
        assert.equal(Number(n!.n), c.hariAbsen);
      } finally {
        await u.tutup();
      }
    });
  }
});

describe('a demo file made before the schema steps', { skip: MESIN !== 'sqlite' }, () => {
  it('is taken over with its records, and gains what the later steps add', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-lama-'));
    const dbPath = path.join(dir, 'demo.sqlite');
    const settings = { scryptLogN: 4, uploadsDir: path.join(dir, 'uploads') };
    try {
      await (await createServer({ dbPath, settings })).close();
      // Back to the tables of the first release: no record of steps, none of their additions.
      const lama = bukaKoneksi({ dbPath });
      for (const s of [
        'DROP TABLE migrasi',
        'DROP TABLE batas_gagal',
        'DROP TABLE batas_kunci',
        'DROP INDEX sesi_kedaluwarsa',
        'ALTER TABLE sesi DROP COLUMN dibuat_ke',
        'ALTER TABLE sesi DROP COLUMN perangkat',
        "UPDATE siswa SET nama_siswa = 'Nama Lama' WHERE id_siswa = 1",
      ])
        await sql.raw(s).execute(lama);
      await lama.destroy();

      const app = await createServer({ dbPath, settings });
      try {
        assert.equal(app.basisData.diisiBaru, false);
        const masuk = await app.inject({
          method: 'POST',
          url: '/backend/public/api/auth/login',
          payload: { username: 'guru.demo', password: 'demo12345' },
        });
        assert.equal(masuk.statusCode, 200);
        const siswa = await app.inject({
          url: '/backend/public/api/guru/siswa',
          headers: { authorization: `Bearer ${masuk.json().data.token}` },
        });
        assert.equal(siswa.json().data.items[0].nama_siswa, 'Nama Lama');
        const salah = await app.inject({
          method: 'POST',
          url: '/backend/public/api/auth/login',
          payload: { username: 'guru.demo', password: 'salah' },
        });
        assert.equal(salah.statusCode, 401, 'the attempt counters are there again');
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('takes the passwords from the settings and seeds a database only once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-sandi-'));
    const data = await dataBaru(dir);
    try {
      const settings = {
        scryptLogN: 4,
        demoPassword: 'rahasia-guru',
        demoStudentPassword: '2468',
        uploadsDir: path.join(dir, 'uploads'),
      };
      const a = await createServer({ ...data.sumber, settings });
      const masuk = await a.inject({
        method: 'POST',
        url: '/backend/public/api/wali/login',
        payload: { nisn: '0012345601', password: '2468' },
      });
      assert.equal(masuk.statusCode, 200);
      await a.close();
      const b = await createServer({
        ...data.sumber,
        settings: { ...settings, demoPassword: 'lain' },
      });
      const guru = await b.inject({
        method: 'POST',
        url: '/backend/public/api/auth/login',
        payload: { username: 'guru.demo', password: 'rahasia-guru' },
      });
      assert.equal(guru.statusCode, 200, 'the existing database keeps its accounts');
      await b.close();
    } finally {
      await data.hapus();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps a database with records on a restart and starts over only when asked', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-fresh-'));
    const data = await dataBaru(dir);
    const settings = { scryptLogN: 4, uploadsDir: path.join(dir, 'uploads') };
    const catatan = async (fresh: boolean): Promise<{ seeded: boolean; notes: number }> => {
      const app = await createServer({ ...data.sumber, settings, fresh });
      try {
        const masuk = await app.inject({
          method: 'POST',
          url: '/backend/public/api/auth/login',
          payload: { username: 'guru.demo', password: 'demo12345' },
        });
        const headers = { authorization: `Bearer ${masuk.json().data.token}` };
        const tambah = await app.inject({
          method: 'POST',
          url: '/backend/public/api/guru/disiplin',
          headers,
          payload: { id_siswa: 2, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'x' },
        });
        assert.equal(tambah.statusCode, 201);
        const daftar = await app.inject({
          url: '/backend/public/api/guru/disiplin?per_page=200',
          headers,
        });
        return { seeded: app.basisData.diisiBaru, notes: daftar.json().data.total };
      } finally {
        await app.close();
      }
    };
    try {
      // The demo school has four notes; each start above adds one.
      assert.deepEqual(await catatan(false), { seeded: true, notes: 5 });
      assert.deepEqual(await catatan(false), { seeded: false, notes: 6 });
      assert.deepEqual(await catatan(true), { seeded: true, notes: 5 });
    } finally {
      await data.hapus();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const env = [
    {
      name: 'defaults',
      env: {},
      expect: {
        host: '127.0.0.1',
        port: 8080,
        dbPath: path.join('.data', 'demo.sqlite'),
        tokenTtlSeconds: 7200,
        demoPassword: 'demo12345',
        demoStudentPassword: '12345678',
        scryptLogN: 17,
        demoProfile: 'standard',
      },
    },
    {
      name: 'every override',
      env: {
        HOST: '0.0.0.0',
        PORT: '9000',
        DEMO_DB: '/tmp/x.sqlite',
        TOKEN_TTL_SECONDS: '20',
        DEMO_PASSWORD: 'abc',
        DEMO_STUDENT_PASSWORD: '111',
        SCRYPT_LOG_N: '10',
        DEMO_PROFILE: 'large',
      },
      expect: {
        host: '0.0.0.0',
        port: 9000,
        dbPath: '/tmp/x.sqlite',
        tokenTtlSeconds: 20,
        demoPassword: 'abc',
        demoStudentPassword: '111',
        scryptLogN: 10,
        demoProfile: 'large',
      },
    },
  ];
  for (const c of env) {
    it(`reads ${c.name} from the environment`, () => {
      const s = settingsFromEnv(c.env);
      assert.deepEqual(
        {
          host: s.host,
          port: s.port,
          dbPath: s.dbPath,
          tokenTtlSeconds: s.tokenTtlSeconds,
          demoPassword: s.demoPassword,
          demoStudentPassword: s.demoStudentPassword,
          scryptLogN: s.scryptLogN,
          demoProfile: s.demoProfile,
        },
        c.expect,
      );
    });
  }

  const salah = [
    { name: 'a port that is no number', env: { PORT: 'delapan' } },
    { name: 'a lifetime of 0 seconds', env: { TOKEN_TTL_SECONDS: '0' } },
    {
      name: 'a student password with letters, which the form cannot type',
      env: { DEMO_STUDENT_PASSWORD: 'abc12345' },
    },
    { name: 'a student password of 11 digits', env: { DEMO_STUDENT_PASSWORD: '12345678901' } },
    { name: 'an unknown demo profile', env: { DEMO_PROFILE: 'huge' } },
  ];
  for (const c of salah) {
    it(`refuses ${c.name}`, () => {
      assert.throws(() => settingsFromEnv(c.env));
    });
  }

  it('takes DATABASE_URL for PostgreSQL and never repeats its password', () => {
    const url = 'postgres://sekolah:rahasia-sekali@db.lokal:5433/distrik';
    assert.equal(settingsFromEnv({ DATABASE_URL: url }).databaseUrl, url);
    assert.equal(settingsFromEnv({}).databaseUrl, undefined);
    const tampil = tampilAlamatPostgres(url);
    assert.match(tampil, /distrik/);
    assert.match(tampil, /db\.lokal:5433/);
    assert.doesNotMatch(tampil, /rahasia|sekolah:/);
    for (const salah of ['mysql://sekolah:rahasia-sekali@db/x', 'rahasia-sekali']) {
      assert.throws(
        () => settingsFromEnv({ DATABASE_URL: salah }),
        (e: Error) => !e.message.includes('rahasia'),
      );
    }
  });
});
