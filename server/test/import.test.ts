/*
 * Tests loading a school from a workbook or a folder of CSV files into a database, and what is
 * left there after a refusal. sekolahBaik gives a valid school as rows; a test writes it out,
 * often with one cell spoiled, hands the path to imporSekolah and counts the rows of five tables.
 * Every test but the last opens its own database with baru and drops it with buang, both working
 * on the shared data and db variables, so these tests must not overlap. The last one runs the
 * command in a child process with a database file of its own.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import ExcelJS from 'exceljs';

import { createServer } from '../src/app';
import { bukaDatabase, hitung, type Db, type SumberData } from '../src/db';
import { imporSekolah, tulisTemplat } from '../src/impor';
import { dataBaru, HARI_UJI, MESIN, type DataUji } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Sheet name to rows, with the header as row 0. Index [r][c] is therefore sheet row r + 1:
 * l.Siswa[3][2] is row 4, column C.
 */
type Lembar = Record<string, (string | number | null)[][]>;

/** A small school: two teachers, two classes, three students, two subjects. */
function sekolahBaik(): Lembar {
  // Built anew on each call, because the refusal tests change it in place. It covers the optional
  // cells: a teacher without NIP, a class without school year, a student without roll number. 1A
  // names its homeroom teacher by NIP and 2A by username.
  return {
    Guru: [
      ['NIP', 'Username', 'Nama'],
      ['197001012000031001', 'ani.guru', 'Ani Lestari, S.Pd.'],
      ['', 'budi.guru', 'Budi Hartono'],
    ],
    Kelas: [
      ['Kelas', 'Wali kelas', 'Tahun ajaran'],
      ['1A', '197001012000031001', ''],
      ['2A', 'budi.guru', '2026/2027'],
    ],
    Siswa: [
      ['NISN', 'Nama', 'Kelas', 'Nomor absen'],
      ['0099000001', 'Citra Ayu', '1A', 1],
      ['0099000002', 'Dewa Putra', '1A', 2],
      ['0099000003', 'Eka Sari', '2A', ''],
    ],
    Mapel: [['Mata pelajaran'], ['Matematika'], ['Bahasa Indonesia']],
  };
}

async function tulisBuku(berkas: string, lembar: Lembar): Promise<void> {
  const wb = new ExcelJS.Workbook();
  for (const [nama, baris] of Object.entries(lembar)) {
    const ws = wb.addWorksheet(nama);
    for (const b of baris) ws.addRow(b);
  }
  await wb.xlsx.writeFile(berkas);
}

const TABEL = ['pengguna', 'kelas', 'siswa', 'mapel', 'tahun_ajaran'] as const;
async function isi(db: Db): Promise<Record<string, number>> {
  const hasil: Record<string, number> = {};
  for (const t of TABEL) hasil[t] = await hitung(db.selectFrom(t));
  return hasil;
}

/**
 * A low scrypt setting keeps password hashing quick; the server in the first test gets the same
 * one.
 */
const OPSI = { now: HARI_UJI, bulanMulai: 7, scryptLogN: 4 };

describe("a school's workbook", () => {
  let dir: string;
  let data: DataUji;
  let db: Db;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-impor-'));
  });
  after(async () => fs.rmSync(dir, { recursive: true, force: true }));

  const baru = async (): Promise<void> => {
    data = await dataBaru(fs.mkdtempSync(path.join(dir, 'db-')));
    db = (await bukaDatabase(data.sumber)).db;
  };
  const buang = async (): Promise<void> => {
    await db.destroy();
    await data.hapus();
  };

  it('imports into an empty database: every account signs in with its printed password only', async () => {
    await baru();
    try {
      const berkas = path.join(dir, 'baik.xlsx');
      await tulisBuku(berkas, sekolahBaik());
      const hasil = await imporSekolah(db, berkas, OPSI);
      assert.deepEqual(
        { guru: hasil.guru, kelas: hasil.kelas, siswa: hasil.siswa, mapel: hasil.mapel },
        { guru: 2, kelas: 2, siswa: 3, mapel: 2 },
      );
      // One school year, not two: the blank cell of 1A and the 2026/2027 of 2A end in the same
      // row.
      assert.deepEqual(await isi(db), {
        pengguna: 2,
        kelas: 2,
        siswa: 3,
        mapel: 2,
        tahun_ajaran: 1,
      });
      const hash = (await db.selectFrom('pengguna').select('password_hash').execute()).concat(
        await db.selectFrom('siswa').select('password_hash').execute(),
      );
      // Each password is looked for in all five hashes, two of teachers and three of students, so
      // none may be stored in plain form.
      for (const a of hasil.akun)
        assert.ok(
          hash.every(
            (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(a.password),
          ),
        );
      for (const a of hasil.akun.filter((x) => x.jenis === 'siswa'))
        assert.match(a.password, /^\d{8}$/, 'the student form takes digits only');

      const app = await createServer({
        ...(data.sumber as SumberData),
        demo: false,
        settings: {
          scryptLogN: 4,
          now: () => new Date(HARI_UJI),
          uploadsDir: path.join(dir, 'up'),
        },
      });
      try {
        const ani = hasil.akun.find((a) => a.pengenal === 'ani.guru')!;
        const masuk = async (username: string, password: string) =>
          app.inject({
            method: 'POST',
            url: '/backend/public/api/auth/login',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ username, password }),
          });
        assert.equal((await masuk('ani.guru', 'demo12345')).statusCode, 401);
        // The account is listed under its username, but its NIP has to work as sign-in name with
        // the same password.
        const r = await masuk('197001012000031001', ani.password);
        assert.equal(r.statusCode, 200);
        const me = await app.inject({
          method: 'GET',
          url: '/backend/public/api/guru/me',
          headers: { authorization: `Bearer ${r.json().data.token}` },
        });
        assert.equal(me.json().data.kelas.nama_kelas, '1A');
        // The school year cell of 1A is blank in the workbook, so the year shown was not read from
        // its row.
        assert.equal(me.json().data.kelas.tahun_ajaran, '2026/2027');
        const siswa = hasil.akun.find((a) => a.pengenal === '0099000003')!;
        const w = await app.inject({
          method: 'POST',
          url: '/backend/public/api/wali/login',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ nisn: siswa.pengenal, password: siswa.password }),
        });
        assert.equal(w.statusCode, 200);
      } finally {
        await app.close();
      }
    } finally {
      await buang();
    }
  });

  // Each entry spoils one place of the valid school, and pesan ties the refusal to its sheet and,
  // unless the sheet itself is missing, to row and column. The patterns start without 'Error:'
  // because they are matched against e.message.
  const salah: {
    name: string;
    ubah: (l: Lembar) => void;
    pesan: RegExp;
  }[] = [
    {
      name: 'a NISN of nine digits (a number column ate its zero)',
      // As a number, 0099000002 turns into 99000002 and can no longer fill ten digits.
      ubah: (l) => (l.Siswa[2][0] = 99000002),
      pesan: /^Sheet "Siswa", row 3, column A: a NISN is 10 digits/,
    },
    {
      name: 'a NISN twice',
      ubah: (l) => (l.Siswa[3][0] = '0099000001'),
      pesan: /^Sheet "Siswa", row 4, column A: this NISN is already in row 2/,
    },
    {
      name: "a student's name missing",
      ubah: (l) => (l.Siswa[1][1] = ''),
      pesan: /^Sheet "Siswa", row 2, column B: the name is required/,
    },
    {
      name: 'a student in a class the workbook does not have',
      ubah: (l) => (l.Siswa[3][2] = '3A'),
      pesan: /^Sheet "Siswa", row 4, column C: "3A" is not a class/,
    },
    {
      name: 'a roll number twice in a class',
      ubah: (l) => (l.Siswa[2][3] = 1),
      pesan: /^Sheet "Siswa", row 3, column D: roll number 1 of this class is already in row 2/,
    },
    {
      name: 'a NIP of the wrong length',
      ubah: (l) => (l.Guru[1][0] = '19700101'),
      pesan: /^Sheet "Guru", row 2, column A: a NIP is 18 digits/,
    },
    {
      name: 'one username twice, in other capitals',
      // 'Ani.Guru' collides with 'ani.guru', so case is ignored in the comparison while the
      // message quotes the cell as typed.
      ubah: (l) => (l.Guru[2][1] = 'Ani.Guru'),
      pesan: /^Sheet "Guru", row 3, column B: username "Ani.Guru" is already in row 2/,
    },
    {
      name: 'a homeroom teacher not in the sheet of teachers',
      ubah: (l) => (l.Kelas[1][1] = 'siapa.ini'),
      pesan: /^Sheet "Kelas", row 2, column B: "siapa.ini" is not a NIP or username/,
    },
    {
      name: 'one teacher leading two classes',
      // Row 2 names the same teacher by NIP and this row by username, so both must be resolved to
      // a person before they are compared.
      ubah: (l) => (l.Kelas[2][1] = 'ani.guru'),
      pesan: /^Sheet "Kelas", row 3, column B: this teacher already leads the class in row 2/,
    },
    {
      name: 'a school year written wrong',
      ubah: (l) => (l.Kelas[2][2] = '2026-2027'),
      pesan: /^Sheet "Kelas", row 3, column C: the school year is written like 2026\/2027/,
    },
    {
      name: 'a header renamed',
      ubah: (l) => (l.Guru[0][2] = 'Nama lengkap'),
      pesan: /^Sheet "Guru", row 1, column C: the header must be "Nama"/,
    },
    {
      name: 'a sheet missing',
      ubah: (l) => delete l.Mapel,
      pesan: /^Sheet "Mapel": the sheet is missing/,
    },
  ];
  for (const c of salah) {
    it(`refuses the whole file, writing nothing: ${c.name}`, async () => {
      await baru();
      try {
        const l = sekolahBaik();
        c.ubah(l);
        const berkas = path.join(dir, 'salah.xlsx');
        await tulisBuku(berkas, l);
        // assert.rejects demands that a validation function return true; the real check is the
        // match, which throws when it fails.
        await assert.rejects(imporSekolah(db, berkas, OPSI), (e: Error) => {
          assert.match(e.message, c.pesan);
          return true;
        });
        // Zero everywhere, even when the fault lies in the last sheet and the ones before it are
        // valid.
        assert.deepEqual(await isi(db), {
          pengguna: 0,
          kelas: 0,
          siswa: 0,
          mapel: 0,
          tahun_ajaran: 0,
        });
      } finally {
        await buang();
      }
    });
  }

  it('refuses a second load of the same people at the first row already there, keeping the first', async () => {
    await baru();
    try {
      const berkas = path.join(dir, 'dua-kali.xlsx');
      await tulisBuku(berkas, sekolahBaik());
      await imporSekolah(db, berkas, OPSI);
      const sebelum = await isi(db);
      const l = sekolahBaik();
      // Row 2 is a new teacher and row 3 an existing one, and the other sheets hold nothing
      // already stored, so the refusal comes after a row that could have been written. Equal
      // counts afterwards show that Citra was not kept.
      l.Guru = [l.Guru[0], ['', 'citra.guru', 'Citra'], ['', 'budi.guru', 'Budi Hartono']];
      l.Kelas = [l.Kelas[0], ['5A', 'citra.guru', '']];
      l.Siswa = [l.Siswa[0], ['0099000009', 'Baru', '5A', 1]];
      l.Mapel = [l.Mapel[0]];
      await tulisBuku(berkas, l);
      // A regular expression is tested against the error as a string, which is why it begins with
      // 'Error: '.
      await assert.rejects(
        imporSekolah(db, berkas, OPSI),
        /^Error: Sheet "Guru", row 3, column B: username "budi.guru" is already in the database/,
      );
      assert.deepEqual(await isi(db), sebelum);
    } finally {
      await buang();
    }
  });

  /** The school as a folder of CSV files, one per sheet, with the given separator. */
  const tulisFolder = (folder: string, lembar: Lembar, pemisah: string): void => {
    // The recursive option also lets the call succeed on an existing folder, which the refusal
    // test needs when it writes csv-salah twice.
    fs.mkdirSync(folder, { recursive: true });
    // Each file starts with a byte order mark and uses CRLF between lines. Null becomes an empty
    // cell, and values are joined as they are, without quoting.
    for (const [nama, baris] of Object.entries(lembar))
      fs.writeFileSync(
        path.join(folder, `${nama}.csv`),
        '\uFEFF' + baris.map((b) => b.map((v) => String(v ?? '')).join(pemisah)).join('\r\n'),
      );
  };

  it('imports a folder of CSV files, keeping the leading zeros of a NISN', async () => {
    await baru();
    try {
      const folder = path.join(dir, 'csv-baik');
      // Semicolons here, commas in the refusal test below, so both separators are read.
      tulisFolder(folder, sekolahBaik(), ';');
      const hasil = await imporSekolah(db, folder, OPSI);
      assert.deepEqual([hasil.guru, hasil.kelas, hasil.siswa, hasil.mapel], [2, 2, 3, 2]);
      const nisn = await db.selectFrom('siswa').select('nisn').orderBy('nisn').execute();
      assert.deepEqual(
        nisn.map((r) => r.nisn),
        ['0099000001', '0099000002', '0099000003'],
      );
    } finally {
      await buang();
    }
  });

  it('refuses a CSV folder at the line and column of its fault, or a file missing', async () => {
    await baru();
    try {
      const l = sekolahBaik();
      l.Siswa[3][2] = '9Z';
      tulisFolder(path.join(dir, 'csv-salah'), l, ',');
      await assert.rejects(
        imporSekolah(db, path.join(dir, 'csv-salah'), OPSI),
        /^Error: Sheet "Siswa", row 4, column C: "9Z" is not a class/,
      );
      // Rewriting all files repairs Siswa.csv, so the file removed next is the only fault left.
      tulisFolder(path.join(dir, 'csv-salah'), sekolahBaik(), ',');
      fs.rmSync(path.join(dir, 'csv-salah', 'Mapel.csv'));
      await assert.rejects(
        imporSekolah(db, path.join(dir, 'csv-salah'), OPSI),
        /^Error: Sheet "Mapel": the sheet is missing \(in a folder: Mapel.csv\)/,
      );
      assert.deepEqual(await isi(db), {
        pengguna: 0,
        kelas: 0,
        siswa: 0,
        mapel: 0,
        tahun_ajaran: 0,
      });
    } finally {
      await buang();
    }
  });

  it('imports its own template as written', async () => {
    await baru();
    try {
      const berkas = path.join(dir, 'templat.xlsx');
      await tulisTemplat(berkas);
      const hasil = await imporSekolah(db, berkas, OPSI);
      assert.deepEqual([hasil.guru, hasil.kelas, hasil.siswa, hasil.mapel], [1, 1, 1, 1]);
    } finally {
      await buang();
    }
  });

  // The skip value is false on sqlite, so the test runs there; on another engine it is the text
  // given as reason.
  it(
    'from the command: the passwords go to a file only its owner reads, and never twice',
    { skip: MESIN !== 'sqlite' && 'the command is the same on both engines' },
    async () => {
      const berkas = path.join(dir, 'perintah.xlsx');
      await tulisBuku(berkas, sekolahBaik());
      const dbPath = path.join(dir, 'perintah.sqlite');
      const sandi = path.join(dir, 'sandi.tsv');
      // The first --import belongs to Node and loads tsx; the second, after cli.ts, goes to the
      // command. env replaces the inherited environment, so apart from PATH no setting of the
      // calling shell reaches the command.
      const jalan = () =>
        spawnSync(
          process.execPath,
          [
            '--import',
            'tsx',
            path.join(ROOT, 'server', 'src', 'cli.ts'),
            '--import',
            berkas,
            '--passwords-file',
            sandi,
          ],
          {
            cwd: ROOT,
            env: { PATH: process.env.PATH, DEMO_DB: dbPath, SCRYPT_LOG_N: '4' },
            encoding: 'utf8',
          },
        );
      const r = jalan();
      assert.equal(r.status, 0, r.stderr);
      assert.match(r.stdout, /2 teachers, 2 classes, 3 students, 2 subjects/);
      // The mask drops the file type bits; 0o600 is read and write for the owner alone.
      assert.equal(fs.statSync(sandi).mode & 0o777, 0o600);
      const isiBerkas = fs.readFileSync(sandi, 'utf8').trim().split('\n');
      // A header line plus two teachers and three students.
      assert.equal(isiBerkas.length, 1 + 5);
      for (const b of isiBerkas.slice(1))
        assert.ok(!r.stdout.includes(b.split('\t')[3]), 'a password on the screen');
      // an earlier file is never overwritten
      const lagi = jalan();
      // The same database and passwords file are used again, so the run must fail; still six lines
      // means nothing was appended.
      assert.notEqual(lagi.status, 0);
      assert.equal(fs.readFileSync(sandi, 'utf8').trim().split('\n').length, 6);
    },
  );
});
