import { buatDrafAbsensi, pulihkanDrafAbsensi } from '../screens/guru/absensi/draf_absensi';
import {
  AbsensiBaris,
  AbsensiHari,
  adaBelumTersimpan,
  barisKonfirmasi,
  diMasaDepan,
  gabungServer,
  jumlahTimpa,
  rentangTanggalAbsensi,
  sudahTersimpan,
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

describe('gabungServer', () => {
  const daftar = [1, 2, 3].map((id) => new AbsensiBaris({ idSiswa: id, namaSiswa: `S${id}` }));
  const { hadir, sakit, izin } = StatusKehadiran;
  type P = [number, StatusKehadiran][];
  const peta = (p: P) => new Map(p);

  it.each([
    {
      name: 'an untouched student takes the status stored elsewhere',
      pilihan: [[1, hadir]] as P,
      lama: [[1, hadir]] as P,
      baru: [[1, sakit]] as P,
      hasil: [[1, sakit]] as P,
      tanda: [],
    },
    {
      name: 'an unsaved choice over a changed status stays and is marked',
      pilihan: [[1, izin]] as P,
      lama: [[1, hadir]] as P,
      baru: [[1, sakit]] as P,
      hasil: [[1, izin]] as P,
      tanda: [[1, sakit]],
    },
    {
      name: 'a choice on a student that had no record, stored elsewhere since',
      pilihan: [[2, hadir]] as P,
      lama: [] as P,
      baru: [[2, sakit]] as P,
      hasil: [[2, hadir]] as P,
      tanda: [[2, sakit]],
    },
    {
      name: 'the same status chosen on both devices is no conflict',
      pilihan: [[2, sakit]] as P,
      lama: [] as P,
      baru: [[2, sakit]] as P,
      hasil: [[2, sakit]] as P,
      tanda: [],
    },
    {
      name: 'a record removed elsewhere under an unsaved choice is marked as without status',
      pilihan: [[3, izin]] as P,
      lama: [[3, hadir]] as P,
      baru: [] as P,
      hasil: [[3, izin]] as P,
      tanda: [[3, undefined]],
    },
    {
      name: 'a record removed elsewhere under no choice clears the card',
      pilihan: [[3, hadir]] as P,
      lama: [[3, hadir]] as P,
      baru: [] as P,
      hasil: [] as P,
      tanda: [],
    },
  ])('$name', ({ pilihan, lama, baru, hasil, tanda }) => {
    const r = gabungServer(daftar, peta(pilihan), peta(lama), peta(baru), new Map());
    expect([...r.pilihan]).toEqual(hasil);
    expect([...r.tanda]).toEqual(tanda);
  });

  it('keeps an earlier mark while the choice still differs, and drops it once it matches', () => {
    const lama = peta([[1, sakit]]);
    const tanda = new Map([[1, sakit]]);
    expect([...gabungServer(daftar, peta([[1, izin]]), lama, lama, tanda).tanda]).toEqual([
      [1, sakit],
    ]);
    expect([...gabungServer(daftar, peta([[1, sakit]]), lama, lama, tanda).tanda]).toEqual([]);
  });
});

describe('attendance drafts', () => {
  const daftar = [1, 2].map((id) => new AbsensiBaris({ idSiswa: id, namaSiswa: `S${id}` }));
  const { hadir, sakit, alpa } = StatusKehadiran;

  it('keeps only the choices that differ from what is stored, with what they were made over', () => {
    const isi = buatDrafAbsensi(
      daftar,
      new Map([
        [1, hadir],
        [2, alpa],
      ]),
      new Map([[1, hadir]]),
      undefined,
      undefined,
      5,
    );
    expect(isi).toEqual({ isian: { '2': { nilai: alpa, dasar: null, diubah: 5 } } });
    expect(buatDrafAbsensi(daftar, new Map([[1, hadir]]), new Map([[1, hadir]]))).toBeUndefined();
  });

  it.each([
    { name: 'a student no longer on the sheet', isi: { pilihan: [[9, 'sakit', null]] } },
    { name: 'an unknown status', isi: { pilihan: [[1, 'Sakit', null]] } },
    { name: 'a choice equal to the stored status', isi: { pilihan: [[1, 'hadir', null]] } },
  ])('restores nothing from $name', ({ isi }) => {
    expect(pulihkanDrafAbsensi(isi, daftar, new Map([[1, hadir]]))).toBeUndefined();
  });

  it('refuses a draft of another shape', () => {
    expect(() => pulihkanDrafAbsensi({ nilai: {} }, daftar, new Map())).toThrow(TypeError);
  });

  it('marks a restored choice whose stored status moved since it was made', () => {
    const r = pulihkanDrafAbsensi(
      { pilihan: [[1, 'alpa', 'hadir']] },
      daftar,
      new Map([[1, sakit]]),
    );
    expect(r?.pilihan.get(1)).toBe(alpa);
    expect([...(r?.tanda ?? [])]).toEqual([[1, sakit]]);
  });
});

describe('the save rules of the sheet', () => {
  const { hadir: H, izin: I, sakit: S } = StatusKehadiran;

  it.each([
    { name: 'nothing to ask', belum: 0, masaDepan: false, timpa: 0, baris: [] },
    {
      name: 'every reason, in order',
      belum: 2,
      masaDepan: true,
      timpa: 1,
      baris: [
        '2 siswa belum diisi dan tidak akan disimpan.',
        'Tanggal ini ada di masa depan.',
        '1 siswa diubah di perangkat lain; pilihan Anda akan menimpanya.',
      ],
    },
    {
      name: 'a future day alone',
      belum: 0,
      masaDepan: true,
      timpa: 0,
      baris: ['Tanggal ini ada di masa depan.'],
    },
  ])('the confirmation: $name', ({ belum, masaDepan, timpa, baris }) => {
    expect(barisKonfirmasi(belum, masaDepan, timpa)).toEqual(baris);
  });

  it.each([
    { name: 'the teacher keeps the other status', pilihan: [[1, S]], tanda: [[1, S]], timpa: 0 },
    { name: 'the teacher replaces it', pilihan: [[1, H]], tanda: [[1, S]], timpa: 1 },
    { name: 'a record removed elsewhere', pilihan: [[1, H]], tanda: [[1, undefined]], timpa: 1 },
    { name: 'no marks', pilihan: [[1, H]], tanda: [], timpa: 0 },
  ] as {
    name: string;
    pilihan: [number, StatusKehadiran][];
    tanda: [number, StatusKehadiran | undefined][];
    timpa: number;
  }[])('what a save would replace: $name', ({ pilihan, tanda, timpa }) => {
    expect(jumlahTimpa(new Map(pilihan), new Map(tanda))).toBe(timpa);
  });

  it.each([
    { name: 'the day before', tanggal: new Date(2026, 11, 15), masaDepan: false },
    { name: 'today', tanggal: new Date(2026, 11, 16), masaDepan: false },
    { name: 'tomorrow', tanggal: new Date(2026, 11, 17), masaDepan: true },
  ])('a future day, seen on 16 December: $name', ({ tanggal, masaDepan }) => {
    expect(diMasaDepan(tanggal, new Date(2026, 11, 16))).toBe(masaDepan);
  });

  it('offers days from 1 January 2020 to a year after today', () => {
    expect(rentangTanggalAbsensi(new Date(2026, 11, 16))).toEqual({
      min: new Date(2020, 0, 1),
      maks: new Date(2027, 11, 16),
    });
  });

  const hari = new AbsensiHari('aktif', [
    baris({ id_siswa: 1, id_absensi: 10, status: 'hadir' }),
    baris({ id_siswa: 2, id_absensi: 11, status: 'izin' }),
    baris({ id_siswa: 3 }),
  ]);

  it.each([
    {
      name: 'everything sent is stored',
      terkirim: [
        [1, H],
        [2, I],
      ],
      ya: true,
    },
    { name: 'a status stored otherwise', terkirim: [[1, S]], ya: false },
    { name: 'a student without a record', terkirim: [[3, H]], ya: false },
  ] as { name: string; terkirim: [number, StatusKehadiran][]; ya: boolean }[])(
    'a save judged by what the server holds: $name',
    ({ terkirim, ya }) => {
      expect(sudahTersimpan(hari, new Map(terkirim))).toBe(ya);
    },
  );

  it.each([
    {
      name: 'all as stored',
      pilihan: [
        [1, H],
        [2, I],
      ],
      ya: false,
    },
    { name: 'one changed', pilihan: [[1, S]], ya: true },
    { name: 'a new choice', pilihan: [[3, H]], ya: true },
  ] as { name: string; pilihan: [number, StatusKehadiran][]; ya: boolean }[])(
    'unsaved choices: $name',
    ({ pilihan, ya }) => {
      expect(adaBelumTersimpan(new Map(pilihan), petaServer(hari).statusServer)).toBe(ya);
    },
  );
});
