import { DateFormatter } from './date_formatter';

describe('DateFormatter', () => {
  it.each([
    {
      name: 'Monday 6 January 2025',
      d: new Date(2025, 0, 6),
      iso: '2025-01-06',
      lengkap: 'Senin, 6 Januari 2025',
      bulanTahun: 'Januari 2025',
      hari: 'senin',
    },
    {
      name: '5 March 2025',
      d: new Date(2025, 2, 5),
      iso: '2025-03-05',
      lengkap: 'Rabu, 5 Maret 2025',
      bulanTahun: 'Maret 2025',
      hari: 'rabu',
    },
    {
      name: 'a Sunday',
      d: new Date(2025, 0, 5),
      iso: '2025-01-05',
      lengkap: 'Minggu, 5 Januari 2025',
      bulanTahun: 'Januari 2025',
      hari: 'minggu',
    },
    {
      name: 'late evening keeps its day',
      d: new Date(2025, 11, 31, 23, 59, 59, 999),
      iso: '2025-12-31',
      lengkap: 'Rabu, 31 Desember 2025',
      bulanTahun: 'Desember 2025',
      hari: 'rabu',
    },
    {
      name: 'just after midnight',
      d: new Date(2024, 1, 29, 0, 0, 1),
      iso: '2024-02-29',
      lengkap: 'Kamis, 29 Februari 2024',
      bulanTahun: 'Februari 2024',
      hari: 'kamis',
    },
    {
      name: 'a Saturday',
      d: new Date(2025, 7, 16, 12),
      iso: '2025-08-16',
      lengkap: 'Sabtu, 16 Agustus 2025',
      bulanTahun: 'Agustus 2025',
      hari: 'sabtu',
    },
    {
      name: 'a Friday',
      d: new Date(2025, 9, 10),
      iso: '2025-10-10',
      lengkap: 'Jumat, 10 Oktober 2025',
      bulanTahun: 'Oktober 2025',
      hari: 'jumat',
    },
    {
      name: 'a Tuesday',
      d: new Date(2025, 5, 3),
      iso: '2025-06-03',
      lengkap: 'Selasa, 3 Juni 2025',
      bulanTahun: 'Juni 2025',
      hari: 'selasa',
    },
  ])('$name', ({ d, iso, lengkap, bulanTahun, hari }) => {
    expect(DateFormatter.iso(d)).toBe(iso);
    expect(DateFormatter.lengkap(d)).toBe(lengkap);
    expect(DateFormatter.bulanTahun(d)).toBe(bulanTahun);
    expect(DateFormatter.hariApi(d)).toBe(hari);
  });

  it('pads a short year to four digits but never cuts a long one', () => {
    const kecil = new Date(2025, 0, 1);
    kecil.setFullYear(987);
    expect(DateFormatter.iso(kecil)).toBe('0987-01-01');
    expect(DateFormatter.lengkap(kecil)).toMatch(/ 987$/);
    const besar = new Date(2025, 0, 1);
    besar.setFullYear(12345);
    expect(DateFormatter.iso(besar)).toBe('12345-01-01');
  });
});
