import { SiswaKelasModel } from '../../../models/guru';
import { PiketModel } from '../../../models/piket';
import {
  FORM_KOSONG,
  namaChip,
  sudahTersimpan,
  ubahForm,
  type AksiPiket,
  type FormPiket,
} from './form_piket';

const hari = (id: number, h: string, siswa: [number, string][]) =>
  PiketModel.fromJson({
    id_piket: id,
    hari: h,
    siswa: siswa.map(([i, n]) => ({ id_siswa: i, nama_siswa: n })),
  });

const senin = hari(1, 'senin', [
  [1, 'Ani'],
  [2, 'Budi'],
]);
const kamis = hari(4, 'kamis', [[9, 'Dodi']]);
const daftar = [senin, kamis];
const kelas = [1, 2, 3].map(
  (i) => new SiswaKelasModel({ idSiswa: i, namaSiswa: ['Ani', 'Budi', 'Citra'][i - 1] }),
);

const jalankan = (awal: FormPiket, ...aksi: AksiPiket[]) => aksi.reduce(ubahForm, awal);
const ringkas = (f: FormPiket) => ({
  hari: f.hari,
  idPiket: f.diubah?.idPiket,
  dipilih: f.dipilih,
});

describe('the roster form', () => {
  it.each([
    {
      name: 'an existing day fills its students and changes that day',
      aksi: [{ jenis: 'fokus', hari: 'senin', daftar }],
      hasil: { hari: 'senin', idPiket: 1, dipilih: [1, 2] },
    },
    {
      name: 'a new day after an existing one starts without students',
      aksi: [
        { jenis: 'fokus', hari: 'senin', daftar },
        { jenis: 'fokus', hari: 'selasa', daftar },
      ],
      hasil: { hari: 'selasa', idPiket: undefined, dipilih: [] },
    },
    {
      name: 'students chosen for a new day move with the teacher to another new day',
      aksi: [
        { jenis: 'fokus', hari: 'selasa', daftar },
        { jenis: 'tambah', idSiswa: 3 },
        { jenis: 'tambah', idSiswa: 1 },
        { jenis: 'fokus', hari: 'rabu', daftar },
      ],
      hasil: { hari: 'rabu', idPiket: undefined, dipilih: [3, 1] },
    },
    {
      name: 'students chosen for a new day give way to an existing day',
      aksi: [
        { jenis: 'tambah', idSiswa: 3 },
        { jenis: 'fokus', hari: 'kamis', daftar },
      ],
      hasil: { hari: 'kamis', idPiket: 4, dipilih: [9] },
    },
    {
      name: 'a removed chip leaves the others in order',
      aksi: [
        { jenis: 'fokus', hari: 'senin', daftar },
        { jenis: 'tambah', idSiswa: 3 },
        { jenis: 'buang', idSiswa: 2 },
      ],
      hasil: { hari: 'senin', idPiket: 1, dipilih: [1, 3] },
    },
    {
      name: 'a reset empties everything',
      aksi: [{ jenis: 'fokus', hari: 'senin', daftar }, { jenis: 'reset' }],
      hasil: { hari: undefined, idPiket: undefined, dipilih: [] },
    },
  ] as { name: string; aksi: AksiPiket[]; hasil: ReturnType<typeof ringkas> }[])(
    '$name',
    ({ aksi, hasil }) => {
      expect(ringkas(jalankan(FORM_KOSONG, ...aksi))).toEqual(hasil);
    },
  );

  describe('a re-read lays the stored day under the form, dropping nothing of either side', () => {
    const semua = [...kelas, new SiswaKelasModel({ idSiswa: 4, namaSiswa: 'Eko' })];
    it.each([
      {
        name: 'a new day that the server now has becomes a change of it',
        awal: [
          { jenis: 'fokus', hari: 'selasa', daftar },
          { jenis: 'tambah', idSiswa: 3 },
        ],
        sekarang: [...daftar, hari(7, 'selasa', [[3, 'Citra']])],
        hasil: { hari: 'selasa', idPiket: 7, dipilih: [3], lain: 'disimpan' },
      },
      {
        name: 'a new day stored elsewhere with other students holds both, stored ones first',
        awal: [
          { jenis: 'fokus', hari: 'sabtu', daftar },
          { jenis: 'tambah', idSiswa: 1 },
          { jenis: 'tambah', idSiswa: 3 },
        ],
        sekarang: [...daftar, hari(8, 'sabtu', [[2, 'Budi']])],
        hasil: { hari: 'sabtu', idPiket: 8, dipilih: [2, 1, 3], lain: 'disimpan' },
      },
      {
        name: 'a day changed elsewhere keeps its additions and this device’s removals',
        awal: [
          { jenis: 'fokus', hari: 'senin', daftar },
          { jenis: 'buang', idSiswa: 2 },
          { jenis: 'tambah', idSiswa: 3 },
        ],
        sekarang: [
          hari(1, 'senin', [
            [1, 'Ani'],
            [2, 'Budi'],
            [4, 'Eko'],
          ]),
          kamis,
        ],
        hasil: { hari: 'senin', idPiket: 1, dipilih: [1, 4, 3], lain: 'disimpan' },
      },
      {
        name: 'a day stored as the form took it changes nothing',
        awal: [
          { jenis: 'fokus', hari: 'senin', daftar },
          { jenis: 'tambah', idSiswa: 3 },
        ],
        sekarang: [senin, kamis],
        hasil: { hari: 'senin', idPiket: 1, dipilih: [1, 2, 3], lain: undefined },
      },
      {
        name: 'a changed day that is gone becomes a new day',
        awal: [
          { jenis: 'fokus', hari: 'kamis', daftar },
          { jenis: 'tambah', idSiswa: 2 },
        ],
        sekarang: [senin],
        hasil: { hari: 'kamis', idPiket: undefined, dipilih: [9, 2], lain: 'dihapus' },
      },
      {
        name: 'a form without a day is left alone',
        awal: [{ jenis: 'tambah', idSiswa: 2 }],
        sekarang: [...daftar, hari(8, 'sabtu', [[1, 'Ani']])],
        hasil: { hari: undefined, idPiket: undefined, dipilih: [2], lain: undefined },
      },
    ] as {
      name: string;
      awal: AksiPiket[];
      sekarang: PiketModel[];
      hasil: ReturnType<typeof ringkas> & { lain: FormPiket['lain'] };
    }[])('$name', ({ awal, sekarang, hasil }) => {
      const f = jalankan(FORM_KOSONG, ...awal, {
        jenis: 'segarkan',
        daftar: sekarang,
        daftarSiswa: semua,
      });
      expect({ ...ringkas(f), lain: f.lain }).toEqual(hasil);
    });
  });

  it.each([
    { name: 'the same students in another order', dikirim: [2, 1], hasil: true },
    { name: 'fewer students than sent', dikirim: [1, 2, 3], hasil: false },
    { name: 'another day', dikirim: [9], hari: 'selasa', hasil: false },
  ])('judges a lost answer by the stored day: $name', ({ dikirim, hari: h = 'senin', hasil }) => {
    expect(sudahTersimpan(daftar, h, dikirim)).toBe(hasil);
  });

  it.each([
    {
      name: 'a new day’s draft whose day is still new',
      dasar: null,
      hari: 'rabu',
      hasil: { hari: 'rabu', idPiket: undefined, dipilih: [3], lain: undefined },
    },
    {
      name: 'a new day’s draft whose day was stored elsewhere',
      dasar: null,
      hari: 'senin',
      hasil: { hari: 'senin', idPiket: 1, dipilih: [1, 2, 3], lain: 'disimpan' },
    },
    {
      name: 'a change’s draft over its day as it was',
      dasar: [1, 2],
      hari: 'senin',
      hasil: { hari: 'senin', idPiket: 1, dipilih: [1, 2, 3], lain: undefined },
    },
    {
      name: 'a change’s draft whose day was deleted elsewhere',
      dasar: [7],
      hari: 'rabu',
      hasil: { hari: 'rabu', idPiket: undefined, dipilih: [3], lain: 'dihapus' },
    },
  ] as const)('restores $name', ({ dasar, hari: h, hasil }) => {
    const f = ubahForm(FORM_KOSONG, {
      jenis: 'pulihkan',
      hari: h,
      dipilih: dasar === null ? [3] : [...dasar.filter((id) => id !== 7), 3],
      dasar,
      daftar,
      daftarSiswa: kelas,
    });
    expect({ ...ringkas(f), lain: f.lain }).toEqual(hasil);
  });

  it('after a reload drops a chosen student who left the class, keeping the day’s own', () => {
    const f = jalankan(
      FORM_KOSONG,
      { jenis: 'fokus', hari: 'kamis', daftar },
      { jenis: 'tambah', idSiswa: 3 },
      { jenis: 'tambah', idSiswa: 2 },
      // Citra (3) has left; Dodi (9) left earlier but is on Thursday already
      { jenis: 'segarkan', daftar, daftarSiswa: kelas.slice(0, 2) },
    );
    expect(f.dipilih).toEqual([9, 2]);
  });
});

describe('namaChip', () => {
  it.each([
    { name: 'a student of the class', id: 2, hasil: { nama: 'Budi', tidakAktif: false } },
    {
      name: 'a student who left, named by the day',
      id: 9,
      hasil: { nama: 'Dodi', tidakAktif: true },
    },
    { name: 'a student nobody knows', id: 42, hasil: { nama: 'Siswa #42', tidakAktif: true } },
  ])('$name', ({ id, hasil }) => {
    expect(namaChip(id, kelas, daftar, kamis)).toEqual(hasil);
  });
});
