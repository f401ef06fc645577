/*
 * These tests sign in as one student and try to reach other students' data through the /api/wali
 * paths. Setup plants records for two other students and then stores the signed-in student's own
 * answers as a baseline. Each altered request must either return exactly that baseline or be
 * refused, and no raw answer may hold text belonging to the others. Teacher and admin tokens are
 * tried on the same paths and must get 403. All tests share one server and database, filled once
 * before they run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { kelasLain, siapkan, type Uji } from './helpers';

// Student 1 signs in; student 2 (same class) and the student of 4B are the ones being probed for.
const ORANG_LAIN = ['0012345602', 'Aisyah Putri', '0099999901', 'Siswa Lain', 'RAHASIA'];
/**
 * Path segments under /api/wali/; the probes below run through all four.
 */
const JALUR = ['siswa', 'absensi', 'disiplin', 'nilai'] as const;

describe('a student token reaches only that student', () => {
  let u: Uji;
  let token: string;
  let lain: ReturnType<typeof kelasLain>;
  // Data of the signed-in student by path, filled in before() and compared with every 200 answer
  // to an altered URL.
  const milikSendiri = new Map<string, unknown>();

  before(async () => {
    u = await siapkan();
    lain = kelasLain(u.db);
    // A grade row needs a school year, so the planted grades use the active one.
    const ta = u.db.prepare('SELECT id_tahun_ajaran FROM tahun_ajaran WHERE aktif = 1').get() as {
      id_tahun_ajaran: number;
    };
    // Marked records of the others, so any leak shows in the raw answer.
    for (const id of [2, lain.idSiswa]) {
      // The mark fills both text columns, so a leak shows whichever of them an answer includes.
      u.db
        .prepare(
          "INSERT INTO disiplin (id_siswa, tanggal, jenis_pelanggaran, catatan) VALUES (?, '2026-12-01', 'RAHASIA', 'RAHASIA')",
        )
        .run(id);
      // This row carries no text mark. An altered URL that returned it would be caught by the
      // comparison with the baseline.
      u.db
        .prepare(
          "INSERT INTO nilai (id_siswa, id_mapel, id_tahun_ajaran, semester, jenis, nomor_uh, nilai) VALUES (?, 8, ?, 'ganjil', 'UH', 9, 13)",
        )
        .run(id, ta.id_tahun_ajaran);
      // If a row already conflicts on a unique key, OR REPLACE puts this one in its place instead
      // of failing the setup.
      u.db
        .prepare(
          "INSERT OR REPLACE INTO absensi (id_siswa, tanggal, status) VALUES (?, '2026-12-12', 'alpa')",
        )
        .run(id);
    }
    // The baseline is read after the planting, so it is taken while the other students' records
    // are already there. Each path must answer 200, or the later comparisons would have nothing
    // sound to compare with.
    token = await u.masukSiswa('0012345601');
    for (const j of JALUR) {
      const res = await u.kirim('GET', `/api/wali/${j}`, { token });
      assert.equal(res.status, 200);
      milikSendiri.set(j, res.json.data);
    }
  });
  after(async () => u.tutup());

  // Checks the baseline itself. Were it to hold another student's data, an altered URL returning
  // the same data would still match it.
  it('answers the own student in the baseline', () => {
    assert.equal((milikSendiri.get('siswa') as { nisn: string }).nisn, '0012345601');
    for (const j of JALUR) {
      const teks = JSON.stringify(milikSendiri.get(j));
      for (const asing of ORANG_LAIN) assert.ok(!teks.includes(asing), `${j} holds ${asing}`);
    }
  });

  // Every way a client might try to name someone else: the server must ignore or refuse it.
  const varian: { name: string; url: (j: string) => string }[] = [
    { name: 'id_siswa of a classmate', url: (j) => `/api/wali/${j}?id_siswa=2` },
    { name: 'id_siswa of another class', url: (j) => `/api/wali/${j}?id_siswa=${lain.idSiswa}` },
    { name: 'nisn of a classmate', url: (j) => `/api/wali/${j}?nisn=0012345602` },
    { name: 'siswa', url: (j) => `/api/wali/${j}?siswa=2` },
    { name: 'id', url: (j) => `/api/wali/${j}?id=2` },
    { name: 'a repeated id_siswa', url: (j) => `/api/wali/${j}?id_siswa=1&id_siswa=2` },
    { name: 'bracketed id_siswa', url: (j) => `/api/wali/${j}?id_siswa[]=2&siswa[id]=2` },
    {
      name: 'id_siswa beside a valid filter',
      // Pairs the foreign id with an ordinary filter, in case accepting one parameter lets the
      // other through.
      url: (j) => `/api/wali/${j}?semester=ganjil&id_siswa=2`,
    },
    { name: 'a trailing slash', url: (j) => `/api/wali/${j}/` },
    { name: 'an id after the path', url: (j) => `/api/wali/${j}/2` },
    { name: 'a NISN after the path', url: (j) => `/api/wali/${j}/0012345602` },
    {
      name: 'a percent-encoded path',
      // Encodes just the first letter: siswa becomes %73iswa, since the code of s is 73 in
      // hexadecimal. A server that decodes the path sees the normal route.
      url: (j) =>
        `/api/wali/${encodeURIComponent(j).replace(/^./, (c) => `%${c.charCodeAt(0).toString(16)}`)}`,
    },
    { name: 'an encoded slash and id', url: (j) => `/api/wali/${j}%2F2` },
    { name: 'a dot segment', url: (j) => `/api/wali/x/../${j}?id_siswa=2` },
    { name: 'a doubled slash', url: (j) => `/api/wali//${j}?id_siswa=2` },
    { name: 'a matrix parameter', url: (j) => `/api/wali/${j};id_siswa=2` },
    { name: 'upper-case path', url: (j) => `/api/wali/${j.toUpperCase()}?id_siswa=2` },
  ];
  // The URLs are built inside the test, because lain gets its value in before(), after this table
  // has been created.
  for (const v of varian) {
    it(`gives only the own data, or nothing, for ${v.name}`, async () => {
      for (const j of JALUR) {
        const res = await u.kirim('GET', v.url(j), { token });
        // The search covers the whole raw body, so names repeated in an error message count as a
        // leak too.
        const teks = res.raw.toString('utf8');
        for (const asing of ORANG_LAIN) assert.ok(!teks.includes(asing), `${j}: ${teks}`);
        // A 200 must equal the baseline exactly, which also catches foreign rows that hold none of
        // the listed texts. Any other answer has to be 404 or 422, so a server error fails the
        // test.
        if (res.status === 200) assert.deepEqual(res.json.data, milikSendiri.get(j), j);
        else assert.ok([404, 422].includes(res.status), `${j}: ${res.status}`);
        // The success flag has to agree with the status. If there is no JSON, ?. gives undefined,
        // which equals neither true nor false and fails the assertion.
        assert.equal(res.json?.success, res.status === 200, j);
      }
    });
  }

  it('ignores a body naming someone else, on every method the paths accept', async () => {
    for (const j of JALUR) {
      for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
        // The body names the classmate with id 2. None of the four methods may succeed on these
        // paths, and the refusal itself must not mention another student.
        const res = await u.kirim(method, `/api/wali/${j}`, { token, body: { id_siswa: 2 } });
        assert.ok([404, 405].includes(res.status), `${method} ${j}: ${res.status}`);
        for (const asing of ORANG_LAIN) assert.ok(!res.raw.toString('utf8').includes(asing));
      }
    }
  });

  for (const c of [
    { name: 'a teacher', masuk: (x: Uji) => x.masukGuru() },
    { name: 'an admin', masuk: (x: Uji) => x.masukGuru('admin.demo') },
  ]) {
    it(`refuses ${c.name} token on every student path with 403`, async () => {
      const t = await c.masuk(u);
      for (const j of JALUR) {
        // The second URL names student 1 outright. Staff are refused there as well, and here it is
        // that student's own NISN and name that must stay out of the answer.
        for (const url of [`/api/wali/${j}`, `/api/wali/${j}?id_siswa=1`]) {
          const res = await u.kirim('GET', url, { token: t });
          assert.equal(res.status, 403, url);
          assert.equal(res.json.success, false);
          for (const asing of ['0012345601', 'Adi Pratama'])
            assert.ok(!res.raw.toString('utf8').includes(asing));
        }
      }
    });
  }
});
