/*
 * Checks how a date is assigned to a school year and semester, first on the date functions alone
 * and then on a running server whose clock is moved. The second suite starts in December 2026 and
 * steps forward to January and then to July 2027, with both tests on one database, so their order
 * is part of the scenario. The last suite starts the school year in January, where the year has a
 * different name and the semesters fall in other months.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { rentangSemester, semesterDariTanggal, tahunDariTanggal, tambahHari } from '../src/dates';
import { siapkan, type Uji } from './helpers';

describe('the school year and semester of a date', () => {
  const kasus = [
    {
      name: 'July starts the odd semester',
      iso: '2026-07-01',
      mulai: 7,
      tahun: 2026,
      sem: 'ganjil',
    },
    { name: 'December is still odd', iso: '2026-12-31', mulai: 7, tahun: 2026, sem: 'ganjil' },
    {
      name: 'January is the even one of the same year',
      iso: '2027-01-01',
      mulai: 7,
      tahun: 2026,
      sem: 'genap',
    },
    { name: 'June ends the year', iso: '2027-06-30', mulai: 7, tahun: 2026, sem: 'genap' },
    { name: 'a year starting in January', iso: '2027-07-01', mulai: 1, tahun: 2027, sem: 'genap' },
    {
      name: 'a year starting in August, in July',
      iso: '2027-07-31',
      mulai: 8,
      tahun: 2026,
      sem: 'genap',
    },
  ] as const;
  for (const c of kasus) {
    it(c.name, () => {
      // With a start in August, 31 July 2027 comes before the start month, so it still belongs to
      // the year begun in 2026 and to its second half.
      const t = tahunDariTanggal(c.iso, c.mulai);
      assert.equal(t.tahunMulai, c.tahun);
      assert.equal(t.semester, c.sem);
      assert.equal(semesterDariTanggal(c.iso, c.mulai), c.sem);
      const r = rentangSemester(t.tahunMulai, t.semester, c.mulai);
      // Checks the way back: the range computed for that year and semester must contain the date.
      // ISO dates compare correctly as text.
      assert.ok(r.mulai <= c.iso && c.iso <= r.selesai, `${c.iso} in ${r.mulai}..${r.selesai}`);
    });
  }

  it('semesters and years follow each other without a gap, whatever the start month', () => {
    // 1 keeps the year inside one calendar year, while with 12 the first semester itself runs over
    // New Year.
    for (const mulai of [1, 7, 8, 12]) {
      const ganjil = rentangSemester(2026, 'ganjil', mulai);
      const genap = rentangSemester(2026, 'genap', mulai);
      assert.equal(tambahHari(ganjil.selesai, 1), genap.mulai);
      assert.equal(tambahHari(genap.selesai, 1), rentangSemester(2027, 'ganjil', mulai).mulai);
    }
  });
});

describe('a database seeded in December, served on from the clock', () => {
  let u: Uji;
  let guru: string;
  let siswa: string;
  before(async () => {
    // seeded on Wednesday 16 December 2026
    u = await siapkan();
  });
  after(async () => u.tutup());

  /** Moves the clock and signs in again: the sessions of the days before have expired. */
  const pindah = async (y: number, m: number, d: number) => {
    // Months count from 0 in a Date, so `pindah(2027, 1, 11)` passes 0 and sets 11 January at nine
    // in the morning.
    u.jam.sekarang = new Date(y, m - 1, d, 9, 0, 0);
    guru = await u.masukGuru();
    siswa = await u.masukSiswa();
  };
  const nilaiGanjil = async () =>
    (await u.kirim('GET', '/api/guru/nilai?semester=ganjil&id_mapel=4', { token: guru })).json.data;
  // Records the first student of the current roster and returns the whole answer, because callers
  // expect 201 for some dates and 422 for others.
  const absen = async (tanggal: string) => {
    const roster = (await u.kirim('GET', '/api/guru/siswa', { token: guru })).json.data.items;
    return u.kirim('POST', '/api/guru/absensi', {
      token: guru,
      body: { tanggal, items: [{ id_siswa: roster[0].id_siswa, status: 'hadir' }] },
    });
  };

  it('answers "genap" in January, to the teacher and the student, and takes its attendance', async () => {
    await pindah(2027, 1, 11);
    const me = (await u.kirim('GET', '/api/guru/me', { token: guru })).json.data;
    assert.equal(me.kelas.semester, 'genap');
    assert.equal(me.kelas.tahun_ajaran, '2026/2027');
    assert.equal(me.tahun_ajaran.semester, 'genap');
    const profil = (await u.kirim('GET', '/api/wali/siswa', { token: siswa })).json.data;
    assert.equal(profil.semester, 'genap');
    assert.equal((await absen('2027-01-11')).status, 201);
    assert.ok((await nilaiGanjil()).total > 0, 'the odd semester of this year keeps its grades');
  });

  it('rolls over in July: the new school year, its odd semester, its attendance only', async () => {
    await pindah(2027, 7, 12);
    const me = (await u.kirim('GET', '/api/guru/me', { token: guru })).json.data;
    assert.equal(me.kelas.nama_kelas, '4A', 'the class goes on until the new classes are loaded');
    assert.equal(me.kelas.tahun_ajaran, '2027/2028');
    assert.equal(me.kelas.semester, 'ganjil');
    assert.equal(me.tahun_ajaran.nama_tahun, '2027/2028');
    assert.equal((await absen('2027-07-12')).status, 201);
    // the fixed national holidays of the new year's second half, which seeding never wrote
    const tahunBaru = await u.kirim('GET', '/api/guru/absensi?date=2028-01-01', { token: guru });
    assert.equal(tahunBaru.json.data.status_kelas, 'libur');
    assert.equal(tahunBaru.json.data.keterangan_libur, 'Tahun Baru Masehi');
    // 1 January 2028 lies within the new school year, so it is the holiday that refuses it. 14
    // June 2027 below is refused for belonging to the year before.
    assert.equal((await absen('2028-01-01')).status, 422);
    const lama = await absen('2027-06-14');
    assert.equal(lama.status, 422);
    assert.deepEqual(lama.json.errors.tanggal, ['Tanggal harus di dalam tahun ajaran 2027/2028.']);
    // It is the same query that found grades in January; only the running school year has changed.
    assert.equal((await nilaiGanjil()).total, 0, "last year's grades stay with last year");
    const profil = (await u.kirim('GET', '/api/wali/siswa', { token: siswa })).json.data;
    assert.equal(profil.tahun_ajaran, '2027/2028');
    assert.equal(profil.semester, 'ganjil');
    const running = await u.db
      .selectFrom('tahun_ajaran')
      .select(['nama_tahun', 'aktif'])
      .orderBy('tahun_mulai')
      .execute();
    // The old year is kept and switched off, and exactly one year is active.
    assert.deepEqual(running, [
      { nama_tahun: '2026/2027', aktif: 0 },
      { nama_tahun: '2027/2028', aktif: 1 },
    ]);
  });
});

describe('a school year starting in another month', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan({ settings: { schoolYearStartMonth: 1 } });
  });
  after(async () => u.tutup());

  it('names the year by its calendar year and counts its semesters from January', async () => {
    const guru = await u.masukGuru();
    const me = (await u.kirim('GET', '/api/guru/me', { token: guru })).json.data;
    // Starting in January, the year stays within 2026 and needs no second number. The clock stands
    // in December, which is in the second half, hence 'genap' where a July start would give
    // 'ganjil'.
    assert.equal(me.kelas.tahun_ajaran, '2026');
    assert.equal(me.kelas.semester, 'genap');
  });
});
