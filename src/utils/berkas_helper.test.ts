import { namaBerkasAman, namaLaporan, POLA_NAMA_LAPORAN } from './berkas_helper';

describe('namaBerkasAman', () => {
  it.each([
    { name: 'a slash', teks: '2024/2025', hasil: '2024-2025' },
    { name: 'blanks', teks: 'Kelas 4 A', hasil: 'Kelas-4-A' },
    { name: 'blanks around, kept as dashes', teks: '  Budi  ', hasil: '-Budi-' },
    { name: 'a run of symbols', teks: 'Ani & Ina', hasil: 'Ani-Ina' },
    { name: 'dots of a parent directory', teks: '../../etc', hasil: '-etc' },
    { name: 'percent signs', teks: '100%25%2F', hasil: '100-25-2F' },
    { name: 'accented and other letters', teks: 'Zoë Ñandú 学生', hasil: 'Zo-and-' },
    { name: 'back slashes and colons', teks: 'C:\\x', hasil: 'C-x' },
    { name: 'the empty text', teks: '', hasil: '' },
  ])('$name', ({ teks, hasil }) => {
    expect(namaBerkasAman(teks)).toBe(hasil);
  });

  it('cuts a long name at 60 characters', () => {
    expect(namaBerkasAman('Muhammad '.repeat(20))).toHaveLength(60);
  });
});

describe('namaLaporan', () => {
  it.each([
    {
      name: 'the attendance report',
      bagian: ['Laporan', 'Absensi', 'genap', '2024/2025', 'Kelas 4 A'],
      hasil: 'Laporan-Absensi-genap-2024-2025-Kelas-4-A.xlsx',
    },
    {
      name: 'a dotted class name gives no extra extension',
      bagian: ['Laporan', 'Absensi', 'ganjil', '2024.2025', '4.A'],
      hasil: 'Laporan-Absensi-ganjil-2024-2025-4-A.xlsx',
    },
    {
      name: 'percent-encoded separators stay harmless',
      bagian: ['Rekap', 'Nilai', '..%2F..%2Fx', 'ganjil', '2024'],
      hasil: 'Rekap-Nilai--2F-2Fx-ganjil-2024.xlsx',
    },
    {
      name: 'empty parts are left out',
      bagian: ['Laporan', 'Absensi', 'ganjil', '', ''],
      hasil: 'Laporan-Absensi-ganjil.xlsx',
    },
    { name: 'no parts at all', bagian: ['', ''], hasil: 'Laporan.xlsx' },
  ])('$name', ({ bagian, hasil }) => {
    expect(namaLaporan(bagian)).toBe(hasil);
    expect(hasil).toMatch(POLA_NAMA_LAPORAN);
  });

  it('keeps every long part to 60 characters', () => {
    const panjang = 'Sekolah Dasar Negeri Banyuraja Satu Kelas Empat A '.repeat(4);
    const potong = panjang.replace(/ /g, '-').slice(0, 60);
    expect(namaLaporan(['Laporan', 'Absensi', 'ganjil', panjang, panjang])).toBe(
      `Laporan-Absensi-ganjil-${potong}-${potong}.xlsx`,
    );
  });
});
