/*
 * Sends strings full of SQL metacharacters through the API and checks that they act as plain text.
 * Free-text fields must store them and give them back unchanged, while sign-ins, query fields and
 * path ids must turn them down with the fitting 4xx status. The tests share one server and one
 * teacher token. Row counts of three tables, taken before the first test, are compared at the end
 * to catch a string that ran as a statement.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';

import { satu, siapkan, type Uji } from './helpers';

/**
 * The first two try to end a literal and add a statement, the third widens a condition, and the
 * last holds the LIKE wildcards and a backslash.
 */
const JAHAT = [
  "'; DROP TABLE siswa; --",
  "Robert'); DELETE FROM nilai WHERE ('1'='1",
  '" OR 1=1 --',
  '%_\\%',
];

describe('SQL metacharacters are plain data', () => {
  let u: Uji;
  let token: string;
  let jumlahAwal: unknown;
  const hitung = () =>
    satu(
      u.db,
      sql`SELECT (SELECT COUNT(*) FROM siswa) AS siswa, (SELECT COUNT(*) FROM nilai) AS nilai, (SELECT COUNT(*) FROM pengguna) AS pengguna`,
    );
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
    jumlahAwal = await hitung();
  });
  after(async () => u.tutup());

  for (const teks of JAHAT) {
    it(`stores and returns ${JSON.stringify(teks)} unchanged in every text field`, async () => {
      const jadwal = await u.kirim('POST', '/api/guru/jadwal', {
        token,
        body: {
          semester: 'ganjil',
          id_mapel: 1,
          hari: 'rabu',
          jam_mulai: '13:00',
          jam_selesai: '14:00',
          keterangan: teks,
        },
      });
      assert.equal(jadwal.status, 201);
      // Looked up by id, because each string adds another lesson at the same day and hour.
      const lesson = (
        await u.kirim('GET', '/api/guru/jadwal?semester=ganjil&per_page=200', { token })
      ).json.data.items.find(
        (j: { id_jadwal: number }) => j.id_jadwal === jadwal.json.data.id_jadwal,
      );
      assert.equal(lesson.keterangan, teks);

      const catatan = await u.kirim('POST', '/api/guru/disiplin', {
        token,
        body: { id_siswa: 1, tanggal: '2026-12-16', jenis_pelanggaran: teks, catatan: teks },
      });
      assert.equal(catatan.status, 201);
      const dariGuru = (
        await u.kirim('GET', '/api/guru/disiplin?per_page=200', { token })
      ).json.data.items.find(
        (c: { id_catatan: number }) => c.id_catatan === catatan.json.data.id_catatan,
      );
      assert.deepEqual([dariGuru.jenis_pelanggaran, dariGuru.catatan], [teks, teks]);
      // The same note read back as the student, through a different endpoint; earlier strings may
      // have left notes too, hence the search by text.
      const dariSiswa = (
        await u.kirim('GET', '/api/wali/disiplin', { token: await u.masukSiswa() })
      ).json.data.items;
      assert.ok(dariSiswa.some((c: { catatan: string }) => c.catatan === teks));
    });

    it(`treats ${JSON.stringify(teks)} in sign-in fields as a wrong account`, async () => {
      // The index of the string and a closing digit give each attempt its own source address.
      const guru = await u.kirim('POST', '/api/auth/login', {
        body: { username: teks, password: teks },
        ip: `10.9.${JAHAT.indexOf(teks)}.1`,
      });
      assert.equal(guru.status, 401);
      const siswa = await u.kirim('POST', '/api/wali/login', {
        body: { nisn: '0012345601', password: teks },
        ip: `10.9.${JAHAT.indexOf(teks)}.2`,
      });
      assert.equal(siswa.status, 401);
      const nisn = await u.kirim('POST', '/api/wali/login', {
        body: { nisn: teks, password: teks },
        ip: `10.9.${JAHAT.indexOf(teks)}.3`,
      });
      // A `nisn` of the wrong form is a 422, unlike the well-formed one above, where the sign-in
      // is answered with 401.
      assert.equal(nisn.status, 422);
    });

    // Each entry ends with the field under test and gives the fields before it values in their
    // proper form, so that the refusal comes from the string.
    const query = [
      '/api/guru/absensi?date=',
      '/api/guru/jadwal?semester=',
      '/api/guru/nilai?semester=ganjil&id_mapel=',
      '/api/guru/nilai?semester=ganjil&id_siswa=',
      '/api/guru/nilai?semester=ganjil&per_page=',
      '/api/guru/nilai?semester=ganjil&page=',
      '/api/guru/mapel?per_page=',
      '/api/guru/disiplin?page=',
      '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=',
      '/api/guru/laporan/excel?semester=ganjil&jenis=absensi&tahun_ajaran=',
      '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=nilai&mapel=',
      '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=nilai&siswa=',
      '/api/wali/absensi?semester=',
      '/api/wali/absensi?bulan=',
      '/api/wali/nilai?semester=',
      '/api/wali/disiplin?bulan=',
    ];
    it(`refuses ${JSON.stringify(teks)} in every query field with 422`, async () => {
      const siswa = await u.masukSiswa();
      for (const awal of query) {
        // Encoding keeps the string one value; without it, the `%` in the last string would make a
        // malformed URL.
        const res = await u.kirim('GET', awal + encodeURIComponent(teks), {
          token: awal.startsWith('/api/wali/') ? siswa : token,
        });
        assert.equal(res.status, 422, `${awal}: ${JSON.stringify(res.json)}`);
        assert.equal(res.json.success, false);
      }
    });

    it(`answers ${JSON.stringify(teks)} as a path id with 404`, async () => {
      const res = await u.kirim('PUT', `/api/guru/nilai/${encodeURIComponent(teks)}`, {
        token,
        body: { nilai: 1 },
      });
      assert.equal(res.status, 404);
    });
  }

  // Tests run in the order they are declared, so this one comes after the writes. The saved
  // lessons and notes do not touch the three counted tables.
  it('left every table as it was', async () => {
    assert.deepEqual(await hitung(), jumlahAwal);
  });
});
