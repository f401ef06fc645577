import {
  AbsensiBaris,
  AbsensiHari,
  nomorBaris,
  petaServer,
  rencanaSimpan,
  saringBaris,
  StatusKehadiran,
} from './absensi';

const baris = (j: Record<string, unknown>) => AbsensiBaris.fromJson({ id_siswa: 1, ...j });

describe('AbsensiBaris.fromJson', () => {
  it.each([
    { name: 'a wire text', status: 'alpa', hasil: StatusKehadiran.alpa },
    { name: 'the capitalised label', status: 'Hadir', hasil: undefined },
    { name: "the teacher label in lower case ('alfa')", status: 'alfa', hasil: undefined },
    { name: 'a single letter', status: 'h', hasil: undefined },
    { name: 'a number', status: 1, hasil: undefined },
    { name: 'null', status: null, hasil: undefined },
  ])('reads the status from $name', ({ status, hasil }) => {
    expect(baris({ status }).status).toBe(hasil);
  });

  it.each([
    { name: 'a text', id: '12', hasil: 12 },
    { name: 'a whole float', id: 12.0, hasil: 12 },
    { name: 'a word', id: 'x', hasil: 0 },
    { name: 'nothing', id: undefined, hasil: 0 },
  ])('reads id_siswa from $name', ({ id, hasil }) => {
    expect(AbsensiBaris.fromJson({ id_siswa: id }).idSiswa).toBe(hasil);
  });

  it('leaves a missing roll number and record id absent, and a numeric name as its digits', () => {
    const b = baris({ nama_siswa: 42 });
    expect(b).toMatchObject({ namaSiswa: '42', nomorAbsen: undefined, idAbsensi: undefined });
    expect(Object.isFrozen(b)).toBe(true);
  });
});

describe('AbsensiHari', () => {
  it.each([
    { name: 'libur', statusKelas: 'libur', libur: true },
    { name: 'Libur', statusKelas: 'Libur', libur: false },
    { name: 'LIBUR', statusKelas: 'LIBUR', libur: false },
    { name: 'the empty text', statusKelas: '', libur: false },
    { name: 'nothing', statusKelas: undefined, libur: false },
  ])('status_kelas $name is a holiday: $libur', ({ statusKelas, libur }) => {
    expect(AbsensiHari.fromJson({ status_kelas: statusKelas, items: [] }).libur).toBe(libur);
  });

  it.each([
    { name: 'items missing', data: { status_kelas: 'masuk' } },
    { name: 'items not a list', data: { items: {} } },
    { name: 'an element not an object', data: { items: [3] } },
    { name: 'data not an object', data: [] },
  ])('throws on $name', ({ data }) => {
    expect(() => AbsensiHari.fromJson(data)).toThrow();
  });
});

describe('rencanaSimpan', () => {
  const daftar = [1, 2, 3, 4].map((id) => new AbsensiBaris({ idSiswa: id, namaSiswa: `S${id}` }));
  const { hadir, sakit, izin } = StatusKehadiran;

  it.each([
    {
      name: 'new students in sheet order, whatever the order of the choices',
      pilihan: [
        [3, izin],
        [1, hadir],
      ] as const,
      id: [],
      server: [],
      baru: [
        [1, hadir],
        [3, izin],
      ],
      ubah: [],
    },
    {
      name: 'a changed stored record is a change, an unchanged one is left out',
      pilihan: [
        [1, sakit],
        [2, hadir],
        [4, hadir],
      ] as const,
      id: [
        [1, 10],
        [2, 11],
      ] as const,
      server: [
        [1, hadir],
        [2, hadir],
      ] as const,
      baru: [[4, hadir]],
      ubah: [1],
    },
    {
      name: 'a stored record whose status was unreadable is a change, not a second record',
      pilihan: [[2, hadir]] as const,
      id: [[2, 11]] as const,
      server: [],
      baru: [],
      ubah: [2],
    },
  ])('$name', ({ pilihan, id, server, baru, ubah }) => {
    const r = rencanaSimpan(
      daftar,
      new Map(pilihan as readonly (readonly [number, StatusKehadiran])[]),
      new Map(id as readonly (readonly [number, number])[]),
      new Map(server as readonly (readonly [number, StatusKehadiran])[]),
    );
    expect([...r.baru]).toEqual(baru);
    expect(r.ubah).toEqual(ubah);
  });

  it('counts a row with a record id but no readable status as stored', () => {
    const hari = AbsensiHari.fromJson({
      items: [
        { id_siswa: 1, id_absensi: 5, status: 'HADIR' },
        { id_siswa: 2, id_absensi: null, status: 'hadir' },
        { id_siswa: 3, id_absensi: 7, status: 'sakit' },
      ],
    });
    const peta = petaServer(hari);
    expect([...peta.idAbsensi]).toEqual([
      [1, 5],
      [3, 7],
    ]);
    expect([...peta.statusServer]).toEqual([[3, StatusKehadiran.sakit]]);
  });
});

describe('saringBaris and nomorBaris', () => {
  const daftar = ['Ani Lestari', 'Budi', 'Rania', 'Dani', 'Eko'].map(
    (nama, i) =>
      new AbsensiBaris({
        idSiswa: i + 1,
        namaSiswa: nama,
        nomorAbsen: i === 4 ? undefined : i + 11,
      }),
  );

  it('matches the trimmed search text in any case and keeps the sheet order', () => {
    expect(saringBaris(daftar, '  ANI ').map((b) => b.namaSiswa)).toEqual([
      'Ani Lestari',
      'Rania',
      'Dani',
    ]);
    expect(saringBaris(daftar, '   ')).toBe(daftar);
  });

  it('numbers a row without roll number by its place in the whole sheet', () => {
    expect(nomorBaris(daftar[4], 4)).toBe(5);
    expect(nomorBaris(daftar[0], 0)).toBe(11);
  });
});
