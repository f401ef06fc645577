import {
  AbsensiResult,
  bangunUh,
  DisiplinResult,
  NilaiMapel,
  NilaiResult,
  SiswaModel,
} from './wali';
import { StatusKehadiran } from './absensi';

const hari = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('bangunUh', () => {
  it.each([
    {
      name: 'numbers 1, 2 and 4 give four cells with the third empty',
      uh: [
        { nomor_uh: 1, nilai: 80 },
        { nomor_uh: 2, nilai: 75 },
        { nomor_uh: 4, nilai: 90 },
      ],
      hasil: [80, 75, undefined, 90],
    },
    {
      name: 'numbers 3 and 60 give three cells, only the third filled',
      uh: [
        { nomor_uh: 3, nilai: 70 },
        { nomor_uh: 60, nilai: 99 },
      ],
      hasil: [undefined, undefined, 70],
    },
    {
      name: 'zero, negatives and a missing number give no cells',
      uh: [{ nomor_uh: 0, nilai: 70 }, { nomor_uh: -2, nilai: 60 }, { nilai: 50 }],
      hasil: [],
    },
    { name: 'an empty list gives no cells', uh: [], hasil: [] },
    { name: 'null gives no cells', uh: null, hasil: [] },
    { name: 'a missing key gives no cells', uh: undefined, hasil: [] },
    {
      name: 'text and fractional grades and numbers read as integers; null leaves a gap',
      uh: [
        { nomor_uh: '1', nilai: '85' },
        { nomor_uh: 2.9, nilai: 85.0 },
        { nomor_uh: 3, nilai: null },
        { nomor_uh: 4, nilai: 'A' },
      ],
      hasil: [85, 85, undefined, undefined],
    },
    {
      name: 'the later of two elements with the same number wins, even an empty one',
      uh: [
        { nomor_uh: 1, nilai: 60 },
        { nomor_uh: 2, nilai: 70 },
        { nomor_uh: 1, nilai: 65 },
        { nomor_uh: 2, nilai: null },
      ],
      hasil: [65, undefined],
    },
    {
      name: 'number 50 is the last column that counts',
      uh: [
        { nomor_uh: 50, nilai: 88 },
        { nomor_uh: 51, nilai: 77 },
      ],
      hasil: [...new Array<undefined>(49).fill(undefined), 88],
    },
  ])('$name', ({ uh, hasil }) => {
    expect(bangunUh(uh)).toEqual(hasil);
  });

  it.each([
    { name: 'not a list', uh: { nomor_uh: 1 } },
    { name: 'an element that is not an object', uh: [1] },
  ])('fails on $name', ({ uh }) => {
    expect(() => bangunUh(uh)).toThrow();
  });

  it('gives a gap in many columns where a test has no grade', () => {
    const uh = Array.from({ length: 50 }, (_, i) => ({
      nomor_uh: 50 - i,
      nilai: i % 7 === 0 ? null : i,
    }));
    const hasil = bangunUh(uh);
    expect(hasil).toHaveLength(50);
    expect(hasil.filter((x) => x === undefined)).toHaveLength(8);
    expect(hasil[49]).toBeUndefined(); // number 50 came first, with i = 0
    expect(hasil.slice(0, 3)).toEqual([undefined, 48, 47]); // numbers 1, 2, 3 came last
  });
});

describe('AbsensiResult.fromJson', () => {
  const hasil = (items: unknown[]) =>
    AbsensiResult.fromJson({ tahun_ajaran: '2025/2026', semester_aktif: 'ganjil', items });

  it.each([
    { name: '15 March without semester is even', tanggal: '2025-03-15', semester: 'genap' },
    { name: '15 August without semester is odd', tanggal: '2025-08-15', semester: 'ganjil' },
    { name: '1 January is even, never the day before', tanggal: '2026-01-01', semester: 'genap' },
    { name: '30 June is still even', tanggal: '2026-06-30', semester: 'genap' },
    { name: '1 July starts the odd semester', tanggal: '2025-07-01', semester: 'ganjil' },
    { name: '31 December is odd', tanggal: '2025-12-31', semester: 'ganjil' },
    {
      name: 'a date with a late time keeps its calendar day',
      tanggal: '2025-06-30 23:59:59',
      semester: 'genap',
    },
  ])('derives the semester from the calendar month: $name', ({ tanggal, semester }) => {
    const [r] = hasil([{ tanggal, status: 'hadir' }]).items;
    expect(r.semester).toBe(semester);
    expect(hari(r.tanggal)).toEqual(tanggal.slice(0, 10).split('-').map(Number));
  });

  it('keeps a semester the server sends, even against the month', () => {
    const [r] = hasil([{ tanggal: '2025-03-15', status: 'izin', semester: 'ganjil' }]).items;
    expect([r.semester, r.status]).toEqual(['ganjil', StatusKehadiran.izin]);
  });

  it('reads the four statuses by their exact wire text', () => {
    const items = hasil(
      ['hadir', 'sakit', 'izin', 'alpa'].map((status) => ({ tanggal: '2025-08-01', status })),
    ).items;
    expect(items.map((r) => r.status)).toEqual([
      StatusKehadiran.hadir,
      StatusKehadiran.sakit,
      StatusKehadiran.izin,
      StatusKehadiran.alpa,
    ]);
  });

  it.each([
    { name: 'a capitalised status', item: { tanggal: '2025-08-01', status: 'Hadir' } },
    { name: 'the teacher-side label', item: { tanggal: '2025-08-01', status: 'alfa' } },
    { name: 'an empty status', item: { tanggal: '2025-08-01', status: '' } },
    { name: 'a missing status', item: { tanggal: '2025-08-01' } },
    { name: 'an impossible date', item: { tanggal: '2025-02-30', status: 'hadir' } },
    { name: 'a date that is no date', item: { tanggal: 'kemarin', status: 'hadir' } },
    { name: 'a numeric semester', item: { tanggal: '2025-08-01', status: 'hadir', semester: 1 } },
  ])('fails the whole answer on $name', ({ item }) => {
    expect(() => hasil([{ tanggal: '2025-08-02', status: 'hadir' }, item])).toThrow();
  });

  it.each([
    { name: 'items missing', data: { tahun_ajaran: 'x', semester_aktif: 'ganjil' } },
    { name: 'semester_aktif missing', data: { tahun_ajaran: 'x', items: [] } },
    { name: 'tahun_ajaran a number', data: { tahun_ajaran: 2025, semester_aktif: 'x', items: [] } },
  ])('fails when $name', ({ data }) => {
    expect(() => AbsensiResult.fromJson(data)).toThrow();
  });
});

describe('DisiplinResult.fromJson', () => {
  it('reads notes in the server order, a null note as empty', () => {
    const r = DisiplinResult.fromJson({
      tahun_ajaran: '2025/2026',
      total: 2,
      items: [
        { tanggal: '2025-09-01', jenis_pelanggaran: 'Terlambat', catatan: null },
        { tanggal: '2025-10-31', jenis_pelanggaran: 'Seragam', catatan: 'Tanpa dasi' },
      ],
    });
    expect(r.items.map((d) => [hari(d.tanggal), d.jenisPelanggaran, d.catatan])).toEqual([
      [[2025, 9, 1], 'Terlambat', ''],
      [[2025, 10, 31], 'Seragam', 'Tanpa dasi'],
    ]);
  });

  it.each([
    { name: 'total missing', data: { tahun_ajaran: 'x', items: [] } },
    { name: 'total a text', data: { tahun_ajaran: 'x', total: '0', items: [] } },
    { name: 'tahun_ajaran missing', data: { total: 0, items: [] } },
    {
      name: 'a note without its kind',
      data: { tahun_ajaran: 'x', total: 1, items: [{ tanggal: '2025-09-01' }] },
    },
  ])('fails when $name', ({ data }) => {
    expect(() => DisiplinResult.fromJson(data)).toThrow();
  });
});

describe('SiswaModel.fromJson', () => {
  const profil = {
    nama_siswa: 'Budi Santoso',
    nisn: '0012345601',
    nama_kelas: '4A',
    nama_wali_kelas: 'Siti Aminah',
    tahun_ajaran: '2025/2026',
    semester: 'ganjil',
  };

  it.each([
    { name: 'with a homeroom teacher', data: profil, wali: 'Siti Aminah' },
    {
      name: 'with a null homeroom teacher',
      data: { ...profil, nama_wali_kelas: null },
      wali: undefined,
    },
    { name: 'without the key', data: { ...profil, nama_wali_kelas: undefined }, wali: undefined },
  ])('reads a profile $name', ({ data, wali }) => {
    const s = SiswaModel.fromJson(data);
    expect([s.namaSiswa, s.nisn, s.namaKelas, s.namaWaliKelas]).toEqual([
      'Budi Santoso',
      '0012345601',
      '4A',
      wali,
    ]);
  });

  it.each([
    { name: 'a numeric NISN', data: { ...profil, nisn: 12345601 } },
    { name: 'no semester', data: { ...profil, semester: undefined } },
    { name: 'a null class', data: { ...profil, nama_kelas: null } },
    { name: 'a numeric homeroom teacher', data: { ...profil, nama_wali_kelas: 7 } },
  ])('fails on $name', ({ data }) => {
    expect(() => SiswaModel.fromJson(data)).toThrow();
  });
});

describe('NilaiResult.fromJson', () => {
  it('reads subjects in the server order with their assessments', () => {
    const r = NilaiResult.fromJson({
      tahun_ajaran: '2025/2026',
      semester_aktif: 'genap',
      items: [
        {
          nama_mapel: 'Matematika',
          semester: 'ganjil',
          uh: [{ nomor_uh: 2, nilai: 70 }],
          asts: '81',
          asas: null,
        },
        { nama_mapel: 'IPA', semester: 'genap', uh: null, asts: 77.6 },
      ],
    });
    expect(r.items.map((m: NilaiMapel) => [m.namaMapel, m.semester, m.uh, m.asts, m.asas])).toEqual(
      [
        ['Matematika', 'ganjil', [undefined, 70], 81, undefined],
        ['IPA', 'genap', [], 77, undefined],
      ],
    );
  });

  it.each([
    { name: 'a subject without a semester', item: { nama_mapel: 'IPA' } },
    { name: 'a subject without a name', item: { semester: 'ganjil' } },
    { name: 'uh not a list', item: { nama_mapel: 'IPA', semester: 'ganjil', uh: 'x' } },
  ])('fails on $name', ({ item }) => {
    expect(() =>
      NilaiResult.fromJson({ tahun_ajaran: 'x', semester_aktif: 'ganjil', items: [item] }),
    ).toThrow();
  });
});
