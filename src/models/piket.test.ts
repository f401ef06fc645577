import {
  bacaDrafLamaPiket,
  idSiswaSah,
  mingguPiket,
  PESAN_PILIH_HARI,
  PESAN_PILIH_SISWA,
  petaPiket,
  PiketModel,
  samaHimpunan,
  validasiPiket,
} from './piket';

describe('PiketModel.fromJson', () => {
  it.each([
    { name: 'no students', json: { id_piket: 1, hari: 'senin' }, ids: [], nama: '' },
    { name: 'null students', json: { id_piket: 1, hari: 'senin', siswa: null }, ids: [], nama: '' },
    {
      name: 'two students in the server order',
      json: {
        id_piket: 1,
        hari: 'senin',
        siswa: [
          { id_siswa: 7, nama_siswa: 'Budi' },
          { id_siswa: '3', nama_siswa: 'Ani' },
        ],
      },
      ids: [7, 3],
      nama: 'Budi, Ani',
    },
  ])('reads $name', ({ json, ids, nama }) => {
    const p = PiketModel.fromJson(json);
    expect(p.siswa.map((s) => s.idSiswa)).toEqual(ids);
    expect(p.namaSiswa).toBe(nama);
  });

  it.each([
    { name: 'a capitalised day', hari: 'Kamis', kunci: 'kamis' },
    { name: 'no day, which matches none', hari: undefined, kunci: 'null' },
  ])('reads $name', ({ hari, kunci }) => {
    expect(PiketModel.fromJson({ id_piket: '4', hari }).hari).toBe(kunci);
    expect(PiketModel.fromJson({ id_piket: '4', hari }).idPiket).toBe(4);
  });

  it.each([
    { name: 'a student that is no object', json: { hari: 'senin', siswa: [5] } },
    { name: 'a note that is no text', json: { hari: 'senin', keterangan: 3 } },
  ])('refuses $name', ({ json }) => {
    expect(() => PiketModel.fromJson(json)).toThrow();
  });

  it('accepts a note that is text or null', () => {
    expect(PiketModel.fromJson({ hari: 'senin', keterangan: null }).hari).toBe('senin');
    expect(PiketModel.fromJson({ hari: 'senin', keterangan: 'sapu' }).hari).toBe('senin');
  });
});

const tampil = (sekarang: Date) =>
  mingguPiket(sekarang).map(
    (h) =>
      `${h.hari} ${h.tanggal.getFullYear()}-${h.tanggal.getMonth() + 1}-${h.tanggal.getDate()}${h.hariIni ? ' *' : ''}`,
  );

describe('mingguPiket', () => {
  // 2025-03-03 is a Monday
  const mingguMaret = (tandai: number | undefined) =>
    ['senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu'].map(
      (h, i) => `${h} 2025-3-${3 + i}${i === tandai ? ' *' : ''}`,
    );

  it.each([
    { name: 'Monday morning', saat: new Date(2025, 2, 3, 6, 0), hariIni: 0 },
    { name: 'Tuesday', saat: new Date(2025, 2, 4, 12, 0), hariIni: 1 },
    { name: 'Wednesday', saat: new Date(2025, 2, 5, 9, 0), hariIni: 2 },
    { name: 'Thursday', saat: new Date(2025, 2, 6, 13, 0), hariIni: 3 },
    { name: 'Friday', saat: new Date(2025, 2, 7, 7, 0), hariIni: 4 },
    { name: 'Saturday 23:59:30', saat: new Date(2025, 2, 8, 23, 59, 30), hariIni: 5 },
  ])('shows this week with today marked on $name', ({ saat, hariIni }) => {
    expect(tampil(saat)).toEqual(mingguMaret(hariIni));
  });

  it('shows the coming week with no day marked on a Sunday', () => {
    expect(tampil(new Date(2025, 2, 2, 10, 0))).toEqual(mingguMaret(undefined));
  });

  it.each([
    {
      name: 'a month end',
      saat: new Date(2025, 9, 1, 9, 0),
      minggu: [
        'senin 2025-9-29',
        'selasa 2025-9-30',
        'rabu 2025-10-1 *',
        'kamis 2025-10-2',
        'jumat 2025-10-3',
        'sabtu 2025-10-4',
      ],
    },
    {
      name: '31 December',
      saat: new Date(2025, 11, 31, 23, 59, 30),
      minggu: [
        'senin 2025-12-29',
        'selasa 2025-12-30',
        'rabu 2025-12-31 *',
        'kamis 2026-1-1',
        'jumat 2026-1-2',
        'sabtu 2026-1-3',
      ],
    },
    {
      name: 'a Sunday that is 28 December',
      saat: new Date(2025, 11, 28, 12, 0),
      minggu: [
        'senin 2025-12-29',
        'selasa 2025-12-30',
        'rabu 2025-12-31',
        'kamis 2026-1-1',
        'jumat 2026-1-2',
        'sabtu 2026-1-3',
      ],
    },
    {
      name: 'a Saturday that is 1 January',
      saat: new Date(2028, 0, 1, 8, 0),
      minggu: [
        'senin 2027-12-27',
        'selasa 2027-12-28',
        'rabu 2027-12-29',
        'kamis 2027-12-30',
        'jumat 2027-12-31',
        'sabtu 2028-1-1 *',
      ],
    },
  ])('dates the days across $name', ({ saat, minggu }) => {
    expect(tampil(saat)).toEqual(minggu);
  });
});

describe('the roster form rules', () => {
  it.each([
    { name: 'no day, students chosen', hari: undefined, dipilih: [1], pesan: PESAN_PILIH_HARI },
    { name: 'no day and no student', hari: undefined, dipilih: [], pesan: PESAN_PILIH_HARI },
    { name: 'a day and no student', hari: 'senin', dipilih: [], pesan: PESAN_PILIH_SISWA },
    { name: 'a day and a student', hari: 'senin', dipilih: [4], pesan: undefined },
  ])('validasiPiket: $name', ({ hari, dipilih, pesan }) => {
    expect(validasiPiket(hari, dipilih)).toBe(pesan);
  });

  it.each([
    { name: 'the same order', a: [1, 2], b: [1, 2], sama: true },
    { name: 'another order', a: [1, 2, 3], b: [3, 1, 2], sama: true },
    { name: 'one more', a: [1, 2], b: [1, 2, 3], sama: false },
    { name: 'one swapped for another', a: [1, 2], b: [1, 4], sama: false },
    { name: 'two empty days', a: [], b: [], sama: true },
  ])('samaHimpunan: $name', ({ a, b, sama }) => {
    expect(samaHimpunan(a, b)).toBe(sama);
    expect(samaHimpunan(b, a)).toBe(sama);
  });

  it.each([
    { name: 'ids', x: [3, 1], sah: true },
    { name: 'an empty list', x: [], sah: true },
    { name: 'an id twice', x: [3, 3], sah: false },
    { name: 'a text id', x: ['3'], sah: false },
    { name: 'a fraction', x: [1.5], sah: false },
    { name: 'no list', x: { 0: 1 }, sah: false },
  ])('idSiswaSah: $name', ({ x, sah }) => {
    expect(idSiswaSah(x)).toBe(sah);
  });

  it.each([
    {
      name: 'a changed day',
      d: { hari: 'rabu', dipilih: [1, 2], dasar: [1] },
      hasil: { hari: 'rabu', dipilih: [1, 2], dasar: [1] },
    },
    {
      name: 'students with no day yet',
      d: { hari: null, dipilih: [5], dasar: null },
      hasil: { hari: null, dipilih: [5], dasar: null },
    },
    { name: 'Sunday', d: { hari: 'minggu', dipilih: [1], dasar: null }, hasil: undefined },
    { name: 'a broken list', d: { hari: 'rabu', dipilih: ['1'], dasar: null }, hasil: undefined },
    { name: 'the newer record shape', d: { isian: {} }, hasil: undefined },
  ])('bacaDrafLamaPiket: $name', ({ d, hasil }) => {
    expect(bacaDrafLamaPiket(d)).toEqual(hasil);
  });

  it('petaPiket keeps the first entry of a day, as the screen shows it', () => {
    const hari = [
      PiketModel.fromJson({ id_piket: 1, hari: 'senin', siswa: [{ id_siswa: 4 }] }),
      PiketModel.fromJson({ id_piket: 2, hari: 'senin', siswa: [{ id_siswa: 9 }] }),
      PiketModel.fromJson({ id_piket: 3, hari: 'rabu', versi: '"v"' }),
    ];
    expect([...petaPiket(hari)]).toEqual([
      ['senin', [4]],
      ['rabu', []],
    ]);
    expect(hari[2].versi).toBe('"v"');
  });
});
