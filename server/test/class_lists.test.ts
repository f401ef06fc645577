/*
 * Checks the limits and completeness of the lists a teacher works with: the highest UH number, the
 * discipline notes, the duty roster and the volume of the large demo profile. Requests go through
 * the API, while setup and row counts mostly use direct SQL on the same database, so a wrong
 * answer and a wrong write can be told apart. Each describe has its own database. Within the
 * roster group the tests build on each other, because a saved change is the starting point of the
 * refusals that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { siapkan, type Uji } from './helpers';

describe('UH numbers stop where the recaps stop', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  // Reads the table directly, so a refused grade that was stored anyway is noticed even if no list
  // shows it.
  const jumlahNilai = (): number =>
    (u.db.prepare('SELECT COUNT(*) AS n FROM nilai').get() as { n: number }).n;

  // 51 is the first number past the limit of 50. 2 ** 40 is 1099511627776, too large for a 32-bit
  // integer, and must give the same validation message instead of a storage error.
  for (const c of [
    { name: 'UH 51', nomor: 51 },
    { name: 'UH 999', nomor: 999 },
    { name: 'a UH number beyond any integer column', nomor: 2 ** 40 },
  ]) {
    it(`refuses ${c.name} with 422 on nomor_uh and stores nothing`, async () => {
      const sebelum = jumlahNilai();
      const res = await u.kirim('POST', '/api/guru/nilai', {
        token,
        body: {
          id_siswa: 1,
          id_mapel: 6,
          semester: 'ganjil',
          jenis: 'UH',
          nomor_uh: c.nomor,
          nilai: 80,
        },
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.json.errors, { nomor_uh: ['Nomor UH maksimal 50.'] });
      assert.equal(res.json.message, 'Nomor UH maksimal 50.');
      assert.equal(jumlahNilai(), sebelum);
    });
  }

  // The other side of the boundary: 50 itself is valid. The default student sign-in is the student
  // with id 1, so the grade saved by the teacher can be read back through the portal.
  it('accepts UH 50 and shows it to the student', async () => {
    const res = await u.kirim('POST', '/api/guru/nilai', {
      token,
      body: { id_siswa: 1, id_mapel: 6, semester: 'ganjil', jenis: 'UH', nomor_uh: 50, nilai: 77 },
    });
    assert.equal(res.status, 201);
    const siswa = await u.masukSiswa();
    const items = (await u.kirim('GET', '/api/wali/nilai?semester=ganjil', { token: siswa })).json
      .data.items as { id_mapel: number; uh: { nomor_uh: number; nilai: number }[] }[];
    // The list holds only the UH that exist, each with its number. A lone UH 50 therefore gives
    // one entry, not 49 empty places before it.
    assert.deepEqual(items.find((i) => i.id_mapel === 6)?.uh, [{ nomor_uh: 50, nilai: 77 }]);
  });
});

describe('discipline notes of the class in one answer', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
    const tambah = u.db.prepare(
      "INSERT INTO disiplin (id_siswa, tanggal, jenis_pelanggaran, catatan) VALUES (?, '2026-11-02', 'Terlambat', ?)",
    );
    // `(i % 28) + 1` deals the notes out to students 1 to 28 in turn: i = 27 gives student 28 and
    // i = 28 gives student 1 again. With the 4 notes already in the demo data this makes the 454
    // expected below.
    for (let i = 0; i < 450; i++) tambah.run((i % 28) + 1, `Catatan ${i}`);
  });
  after(async () => u.tutup());

  for (const c of [
    { name: 'no paging asked', query: '' },
    { name: 'the first page of 200', query: '?page=1&per_page=200' },
    { name: 'a later small page', query: '?page=3&per_page=10' },
  ]) {
    // The paging parameters are accepted but do not cut the list. Page 3 of 10 would normally hold
    // notes 21 to 30; here it still returns all 454.
    it(`answers all 454 notes, newest first, with ${c.name}`, async () => {
      const res = await u.kirim('GET', `/api/guru/disiplin${c.query}`, { token });
      assert.equal(res.status, 200);
      const { items, total } = res.json.data as { items: { tanggal: string }[]; total: number };
      assert.equal(items.length, 454);
      assert.equal(total, 454);
      const tanggal = items.map((d) => d.tanggal);
      // Dates written as YYYY-MM-DD sort correctly as text. The copy is needed because sort and
      // reverse change the array in place, which would make the comparison test the list against
      // itself. Notes of the same day may come in either order.
      assert.deepEqual(tanggal, [...tanggal].sort().reverse());
    });
  }

  // Although the page size does not shorten the answer, its format is still validated.
  it('still refuses a malformed page size with 422', async () => {
    const res = await u.kirim('GET', '/api/guru/disiplin?per_page=nol', { token });
    assert.equal(res.status, 422);
    assert.deepEqual(Object.keys(res.json.errors), ['per_page']);
  });
});

describe('duty roster with students who left', () => {
  let u: Uji;
  let token: string;
  // Monday holds students 1 to 5 in the demo; student 3 and student 20 leave the school.
  let idSenin: number;
  let idSelasa: number;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
    // Done after seeding, so student 3 is already on Monday's roster when leaving. That gives the
    // state under test: an inactive student on an existing day.
    u.db.prepare('UPDATE siswa SET aktif = 0 WHERE id_siswa IN (3, 20)').run();
    const hari = (await u.kirim('GET', '/api/guru/piket', { token })).json.data.items as {
      id_piket: number;
      hari: string;
    }[];
    idSenin = hari.find((h) => h.hari === 'senin')!.id_piket;
    idSelasa = hari.find((h) => h.hari === 'selasa')!.id_piket;
  });
  after(async () => u.tutup());

  // Asks the API again on each call, so it returns the saved members in the order the roster shows
  // them.
  const siswaHari = async (id: number): Promise<number[]> => {
    const hari = (await u.kirim('GET', '/api/guru/piket', { token })).json.data.items as {
      id_piket: number;
      siswa: { id_siswa: number }[];
    }[];
    return hari.find((h) => h.id_piket === id)!.siswa.map((s) => s.id_siswa);
  };

  it('lists the student who left on the roster day, but not in the class roster', async () => {
    assert.deepEqual(await siswaHari(idSenin), [1, 2, 3, 4, 5]);
    const kelas = (await u.kirim('GET', '/api/guru/siswa', { token })).json.data.items as {
      id_siswa: number;
    }[];
    assert.ok(!kelas.some((s) => s.id_siswa === 3 || s.id_siswa === 20));
  });

  // A PUT replaces the whole member list. Student 3 may stay because that id is already on the
  // day, and the order sent is the order kept. The second save drops 3 and leaves Monday with 1
  // and 2, which the next cases start from.
  it('accepts a change that keeps the student who left, then one that removes them', async () => {
    const simpan = (ids: number[]) =>
      u.kirim('PUT', `/api/guru/piket/${idSenin}`, { token, body: { id_siswa: ids } });
    assert.equal((await simpan([5, 3, 1, 2, 4, 6])).status, 200);
    assert.deepEqual(await siswaHari(idSenin), [5, 3, 1, 2, 4, 6]);
    assert.equal((await simpan([1, 2])).status, 200);
    assert.deepEqual(await siswaHari(idSenin), [1, 2]);
  });

  // The first case needs the test above to have run: Monday then holds 1 and 2, so sending 1, 2, 3
  // adds an inactive student instead of keeping one.
  for (const c of [
    {
      name: 'putting back a removed student who left',
      method: 'PUT',
      day: 'senin',
      ids: [1, 2, 3],
    },
    {
      name: 'adding a student who left to another day',
      method: 'PUT',
      day: 'selasa',
      ids: [6, 20],
    },
    { name: 'a new day with a student who left', method: 'POST', day: 'sabtu', ids: [21, 3] },
  ]) {
    it(`refuses ${c.name} with 422 on id_siswa and changes nothing`, async () => {
      const id = c.day === 'senin' ? idSenin : idSelasa;
      // Only a change has an earlier state to compare with. For the new day this stays undefined,
      // and the check below counts Saturday rows instead.
      const sebelum = c.method === 'PUT' ? await siswaHari(id) : undefined;
      const res =
        c.method === 'PUT'
          ? await u.kirim('PUT', `/api/guru/piket/${id}`, { token, body: { id_siswa: c.ids } })
          : await u.kirim('POST', '/api/guru/piket', {
              token,
              body: { hari: c.day, id_siswa: c.ids },
            });
      assert.equal(res.status, 422);
      // The error sits on the list as a whole, not on a position such as `id_siswa.1`.
      assert.deepEqual(Object.keys(res.json.errors), ['id_siswa']);
      if (sebelum) assert.deepEqual(await siswaHari(id), sebelum);
      else {
        const n = u.db.prepare("SELECT COUNT(*) AS n FROM piket WHERE hari = 'sabtu'").get() as {
          n: number;
        };
        assert.equal(n.n, 0);
      }
    });
  }
});

describe('the large demo profile', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan({ settings: { demoProfile: 'large' } });
  });
  after(async () => u.tutup());

  // The query must name its count `n`, since that is the only column read from the row.
  const hitung = (sql: string): number => (u.db.prepare(sql).get() as { n: number }).n;

  it('seeds 40 students, 12 subjects, 50 UH plus ASTS and ASAS per subject and student, 200 notes', () => {
    assert.equal(hitung('SELECT COUNT(*) AS n FROM siswa WHERE aktif = 1'), 40);
    assert.equal(hitung('SELECT COUNT(*) AS n FROM mapel'), 12);
    // The '-' keeps joined ids apart: student 1 with subject 12 and student 11 with subject 2
    // would both read 112 without it.
    const perJenis = u.db
      .prepare(
        `SELECT jenis, COUNT(*) AS n, COUNT(DISTINCT id_siswa || '-' || id_mapel) AS pasangan, MAX(nomor_uh) AS maks
         FROM nilai WHERE semester = 'ganjil' GROUP BY jenis ORDER BY jenis`,
      )
      .all();
    // 40 students times 12 subjects are 480 pairs. ASAS and ASTS have one grade per pair, and UH
    // has 480 * 50 = 24000. MAX gives null where no row of the kind has a UH number.
    assert.deepEqual(perJenis, [
      { jenis: 'ASAS', n: 480, pasangan: 480, maks: null },
      { jenis: 'ASTS', n: 480, pasangan: 480, maks: null },
      { jenis: 'UH', n: 40 * 12 * 50, pasangan: 480, maks: 50 },
    ]);
    assert.equal(hitung('SELECT COUNT(*) AS n FROM disiplin'), 200);
    // inside the running school year, so the portal and the recap show each one
    assert.equal(
      hitung(
        "SELECT COUNT(*) AS n FROM disiplin WHERE tanggal BETWEEN '2026-07-01' AND '2026-12-16'",
      ),
      200,
    );
  });

  it('answers the whole class and every note to the teacher, and signs the last student in', async () => {
    const token = await u.masukGuru();
    const siswa = (await u.kirim('GET', '/api/guru/siswa', { token })).json.data;
    assert.equal(siswa.total, 40);
    const catatan = (await u.kirim('GET', '/api/guru/disiplin', { token })).json.data;
    assert.equal(catatan.items.length, 200);
    const portal = await u.masukSiswa('0012345640');
    const nilai = (await u.kirim('GET', '/api/wali/nilai', { token: portal })).json.data.items;
    assert.equal(nilai.length, 12);
    // Checks the same volume from the student's side: 12 subjects, each with the full 50 UH and a
    // final ASAS grade.
    assert.ok(
      nilai.every((n: { uh: unknown[]; asas: unknown }) => n.uh.length === 50 && n.asas !== null),
    );
  });
});
