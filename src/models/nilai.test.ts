import {
  bacaIsianNilai,
  cari,
  judulKartuDraf,
  jumlahUh,
  kolomRekap,
  NilaiGuruBaris,
  nomorUhBerikut,
  nomorUhTertunda,
  periksaNomorUh,
  petaCari,
  petaNilai,
  samaNilai,
  TANDA_RENTANG,
  teksNilaiSah,
} from './nilai';

const baris = (j: Record<string, unknown>) => NilaiGuruBaris.fromJson(j);

describe('a grade row', () => {
  it.each([
    {
      name: 'a full row, numbers as text',
      json: { id_nilai: '5', id_siswa: 2, id_mapel: 3, jenis: 'UH', nomor_uh: '4', nilai: '88' },
      expected: { idNilai: 5, idSiswa: 2, idMapel: 3, jenis: 'UH', nomorUh: 4, nilai: 88 },
    },
    {
      name: 'nomor_uh null stays absent, a missing nilai reads 0',
      json: { id_nilai: 1, id_siswa: 2, id_mapel: 3, jenis: 'ASTS', nomor_uh: null },
      expected: { idNilai: 1, idSiswa: 2, idMapel: 3, jenis: 'ASTS', nomorUh: undefined, nilai: 0 },
    },
    {
      name: 'no jenis reads as the empty text',
      json: { id_nilai: 1, nilai: 70, nama_mapel: 'IPA' },
      expected: { idNilai: 1, idSiswa: 0, idMapel: 0, jenis: '', nomorUh: undefined, nilai: 70 },
    },
  ])('$name', ({ json, expected }) => {
    expect({ ...baris(json) }).toEqual(expected);
  });
});

describe('the recap rules', () => {
  const uh = (nomor_uh: unknown, extra: Record<string, unknown> = {}) =>
    baris({ id_siswa: 1, id_mapel: 9, jenis: 'UH', nomor_uh, nilai: 80, ...extra });

  it.each([
    { name: 'no rows at all', nomor: [], expected: 3 },
    { name: 'tests 1 and 2 only', nomor: [1, 2], expected: 3 },
    { name: 'tests 1, 2 and 7', nomor: [1, 2, 7], expected: 7 },
    { name: 'test 50 is the last column', nomor: [50], expected: 50 },
    { name: 'test 51 adds no column', nomor: [1, 51], expected: 3 },
    { name: 'a test without a number counts as 0', nomor: [null, 2], expected: 3 },
  ])('UH columns with $name', ({ nomor, expected }) => {
    expect(jumlahUh(nomor.map((n) => uh(n)))).toBe(expected);
  });

  it('counts only UH rows for the columns and the next number', () => {
    const rows = [uh(2), baris({ jenis: 'ASTS', nomor_uh: 9 }), baris({ jenis: '', nomor_uh: 8 })];
    expect(jumlahUh(rows)).toBe(3);
    expect(nomorUhBerikut(rows)).toBe(3);
    expect(nomorUhBerikut([])).toBe(1);
  });

  it('keys by the chosen id, a later row winning, ASTS and ASAS under number 0', () => {
    const rows = [
      uh(1, { nilai: 60 }),
      uh(1, { nilai: 65 }),
      uh(null, { nilai: 50 }),
      baris({ id_siswa: 1, id_mapel: 9, jenis: 'ASAS', nomor_uh: 4, nilai: 77 }),
    ];
    expect([...petaNilai(rows, 'idMapel')]).toEqual([
      ['9|UH|1', 65],
      ['9|UH|0', 50],
      ['9|ASAS|0', 77],
    ]);
    expect(petaNilai(rows, 'idSiswa').get('1|UH|1')).toBe(65);
  });

  it('names the columns UH-1 … UH-n, then ASTS and ASAS', () => {
    expect(kolomRekap(4).map((k) => k.judul)).toEqual([
      'UH-1',
      'UH-2',
      'UH-3',
      'UH-4',
      'ASTS',
      'ASAS',
    ]);
  });
});

describe('pending grade work', () => {
  const d = (kunci: string, diubah: number, halaman = 'nilai') => ({ halaman, kunci, diubah });
  it.each([
    { name: 'none', draf: [], nomor: undefined },
    {
      name: 'the newest of two UH numbers',
      draf: [d('genap|1|UH|1', 5), d('genap|1|UH|3', 2)],
      nomor: '1',
    },
    {
      name: 'not of another subject, semester, category or page',
      draf: [
        d('ganjil|1|UH|2', 9),
        d('genap|2|UH|2', 9),
        d('genap|1|ASTS|', 9),
        d('genap|1|UH|4', 9, 'absensi'),
      ],
      nomor: undefined,
    },
  ])('opens on $name', ({ draf, nomor }) => {
    expect(nomorUhTertunda(draf, 'genap', 1)).toBe(nomor);
  });

  it('names the semester only on cards whose titles repeat', () => {
    const kartu = (judul: string, semester?: string) => ({
      judul,
      rute: {
        layar: 'InputNilaiGuruScreen',
        params: semester === undefined ? undefined : { semester },
      },
    });
    expect(
      judulKartuDraf([
        kartu('Nilai Bahasa Indonesia UH 4', 'genap'),
        kartu('Nilai Bahasa Indonesia UH 4', 'ganjil'),
        kartu('Nilai Matematika UH 1', 'genap'),
        kartu('Absensi Rabu'),
      ]),
    ).toEqual([
      'Nilai Bahasa Indonesia UH 4 · Genap',
      'Nilai Bahasa Indonesia UH 4 · Ganjil',
      'Nilai Matematika UH 1',
      'Absensi Rabu',
    ]);
  });
});

describe('the grade entry fields', () => {
  it.each([
    { name: 'a number from 1', teks: '1', hasil: { nomor: 1 } },
    { name: 'spaces around the number', teks: ' 7 ', hasil: { nomor: 7 } },
    { name: 'the highest number', teks: '50', hasil: { nomor: 50 } },
    { name: 'leading zeros', teks: '007', hasil: { nomor: 7 } },
    { name: 'empty', teks: '', hasil: { galat: 'Nomor UH wajib diisi' } },
    { name: 'zero', teks: '0', hasil: { galat: 'Nomor UH wajib diisi' } },
    { name: 'a sign', teks: '-3', hasil: { galat: 'Nomor UH wajib diisi' } },
    { name: 'one past the highest', teks: '51', hasil: { galat: 'Nomor UH maksimal 50.' } },
  ])('the UH number: $name', ({ teks, hasil }) => {
    expect(periksaNomorUh(teks)).toEqual(hasil);
  });

  it.each([
    { name: 'empty is nothing to save', teks: '  ', hasil: undefined },
    { name: 'zero', teks: '0', hasil: { nilai: 0 } },
    { name: 'a hundred', teks: '100', hasil: { nilai: 100 } },
    { name: 'spaces around', teks: ' 85 ', hasil: { nilai: 85 } },
    { name: 'over a hundred', teks: '101', hasil: { galat: TANDA_RENTANG } },
    { name: 'a decimal', teks: '8.5', hasil: { galat: TANDA_RENTANG } },
    { name: 'a minus', teks: '-1', hasil: { galat: TANDA_RENTANG } },
    { name: 'letters', teks: 'A', hasil: { galat: TANDA_RENTANG } },
  ])('a grade: $name', ({ teks, hasil }) => {
    expect(bacaIsianNilai(teks)).toEqual(hasil);
  });

  it.each([
    { name: 'the same text', a: '85', b: '85', sama: true },
    { name: 'a leading zero', a: '085', b: '85', sama: true },
    { name: 'other numbers', a: '86', b: '85', sama: false },
    { name: 'a text that is no number', a: '8a', b: '8', sama: false },
  ])('typed values compare as numbers: $name', ({ a, b, sama }) => {
    expect(samaNilai(a, b)).toBe(sama);
  });

  it.each([
    { name: 'three digits', x: '100', sah: true },
    { name: 'four digits', x: '1000', sah: false },
    { name: 'empty', x: '', sah: false },
    { name: 'a number, not a text', x: 85, sah: false },
  ])('a kept draft value: $name', ({ x, sah }) => {
    expect(teksNilaiSah(x)).toBe(sah);
  });

  it('finds the first row of a student by category and typed UH number', () => {
    const peta = petaCari([
      baris({ id_nilai: 1, id_siswa: 7, jenis: 'UH', nomor_uh: 2, nilai: 70 }),
      baris({ id_nilai: 2, id_siswa: 7, jenis: 'UH', nomor_uh: 2, nilai: 99 }),
      baris({ id_nilai: 3, id_siswa: 7, jenis: 'ASTS', nilai: 80 }),
    ]);
    expect(
      [
        cari(peta, 7, 'UH', '2'),
        cari(peta, 7, 'UH', '02'),
        cari(peta, 7, 'UH', '3'),
        cari(peta, 7, 'ASTS', '2'),
        cari(peta, 8, 'UH', '2'),
      ].map((b) => b?.idNilai),
    ).toEqual([1, 1, undefined, 3, undefined]);
  });
});
