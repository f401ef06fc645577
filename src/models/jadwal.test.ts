import { JadwalModel, StatusJadwal, jadwalPadaHari } from './jadwal';

const dasar = {
  id_jadwal: 1,
  id_mapel: 2,
  hari: 'senin',
  jam_mulai: '07:00',
  jam_selesai: '08:10',
  nama_mapel: 'IPA',
};

describe('JadwalModel.fromJson', () => {
  it.each([
    {
      name: 'id from id when id_jadwal is absent',
      json: { ...dasar, id_jadwal: undefined, id: 7 },
      field: 'id',
      expected: 7,
    },
    {
      name: 'id from id when id_jadwal is null',
      json: { ...dasar, id_jadwal: null, id: 8 },
      field: 'id',
      expected: 8,
    },
    { name: 'id_jadwal as text', json: { ...dasar, id_jadwal: '12' }, field: 'id', expected: 12 },
    {
      name: 'id_jadwal wins over id',
      json: { ...dasar, id_jadwal: 5, id: 9 },
      field: 'id',
      expected: 5,
    },
    {
      name: 'no id at all reads 0',
      json: { ...dasar, id_jadwal: undefined },
      field: 'id',
      expected: 0,
    },
    {
      name: 'id_mapel with a fraction is cut',
      json: { ...dasar, id_mapel: 3.9 },
      field: 'idMapel',
      expected: 3,
    },
    {
      name: 'id_mapel that does not parse reads 0',
      json: { ...dasar, id_mapel: 'abc' },
      field: 'idMapel',
      expected: 0,
    },
    {
      name: 'jam_mulai with seconds',
      json: { ...dasar, jam_mulai: '07:30:00' },
      field: 'jamMulai',
      expected: '07:30',
    },
    {
      name: 'a short time stays as it is',
      json: { ...dasar, jam_mulai: '7:30' },
      field: 'jamMulai',
      expected: '7:30',
    },
    {
      name: 'jam_selesai absent',
      json: { ...dasar, jam_selesai: undefined },
      field: 'jamSelesai',
      expected: 'null',
    },
    {
      name: 'day name is lower-cased',
      json: { ...dasar, hari: 'Senin' },
      field: 'hari',
      expected: 'senin',
    },
    {
      name: 'day absent reads "null"',
      json: { ...dasar, hari: undefined },
      field: 'hari',
      expected: 'null',
    },
    {
      name: 'subject from the mapel object nama',
      json: { ...dasar, nama_mapel: undefined, mapel: { nama: 'IPA' } },
      field: 'namaMapel',
      expected: 'IPA',
    },
    {
      name: 'subject from the mapel object nama_mapel first',
      json: { ...dasar, nama_mapel: null, mapel: { nama_mapel: 'Matematika', nama: 'MTK' } },
      field: 'namaMapel',
      expected: 'Matematika',
    },
    {
      name: 'subject from mapel as text',
      json: { ...dasar, nama_mapel: undefined, mapel: 'IPS' },
      field: 'namaMapel',
      expected: 'IPS',
    },
    {
      name: 'subject as a number',
      json: { ...dasar, nama_mapel: 12 },
      field: 'namaMapel',
      expected: '12',
    },
    {
      name: 'subject missing everywhere',
      json: { ...dasar, nama_mapel: undefined },
      field: 'namaMapel',
      expected: 'null',
    },
    {
      name: 'note kept unchanged',
      json: { ...dasar, keterangan: ' Lab IPA ' },
      field: 'keterangan',
      expected: ' Lab IPA ',
    },
    {
      name: 'note null gives none',
      json: { ...dasar, keterangan: null },
      field: 'keterangan',
      expected: undefined,
    },
  ])('$name', ({ json, field, expected }) => {
    const j = JadwalModel.fromJson(json as Record<string, unknown>);
    expect(j[field as keyof JadwalModel]).toBe(expected);
  });

  it.each([
    { name: 'a number', keterangan: 5 },
    { name: 'an object', keterangan: { teks: 'x' } },
    { name: 'a boolean', keterangan: false },
  ])('fails the whole read when the note is $name', ({ keterangan }) => {
    expect(() => JadwalModel.fromJson({ ...dasar, keterangan })).toThrow();
  });

  it('is frozen and gives its time range', () => {
    const j = JadwalModel.fromJson({ ...dasar, jam_selesai: '08:10:00' });
    expect(Object.isFrozen(j)).toBe(true);
    expect(j.rentangJam).toBe('07:00 - 08:10');
  });
});

describe('JadwalModel.statusPada', () => {
  const pelajaran = JadwalModel.fromJson(dasar);
  const tanpaSelesai = JadwalModel.fromJson({ ...dasar, jam_selesai: undefined });
  const hari = new Date(2025, 2, 5); // Wednesday 5 March 2025
  const pada = (jam: number, menit: number, tambahHari = 0) =>
    new Date(2025, 2, 5 + tambahHari, jam, menit, 30);

  it.each([
    {
      name: 'before the start',
      jadwal: pelajaran,
      sekarang: pada(6, 59),
      expected: StatusJadwal.menunggu,
    },
    {
      name: 'at the start',
      jadwal: pelajaran,
      sekarang: pada(7, 0),
      expected: StatusJadwal.berlangsung,
    },
    {
      name: 'the last running minute',
      jadwal: pelajaran,
      sekarang: pada(8, 9),
      expected: StatusJadwal.berlangsung,
    },
    {
      name: 'at the end',
      jadwal: pelajaran,
      sekarang: pada(8, 10),
      expected: StatusJadwal.selesai,
    },
    {
      name: 'at midnight of the day',
      jadwal: pelajaran,
      sekarang: pada(0, 0),
      expected: StatusJadwal.menunggu,
    },
    {
      name: 'the day is tomorrow, late at night now',
      jadwal: pelajaran,
      sekarang: pada(23, 59, -1),
      expected: StatusJadwal.akanDatang,
    },
    {
      name: 'the day was yesterday, early now',
      jadwal: pelajaran,
      sekarang: pada(0, 1, 1),
      expected: StatusJadwal.selesai,
    },
    {
      name: 'no end time, before the start',
      jadwal: tanpaSelesai,
      sekarang: pada(6, 0),
      expected: StatusJadwal.menunggu,
    },
    {
      name: 'no end time, late in the day',
      jadwal: tanpaSelesai,
      sekarang: pada(23, 59),
      expected: StatusJadwal.berlangsung,
    },
  ])('$name', ({ jadwal, sekarang, expected }) => {
    expect(jadwal.statusPada(hari, sekarang)).toBe(expected);
  });

  it('uses only the date part of the day looked at', () => {
    expect(pelajaran.statusPada(new Date(2025, 2, 5, 23, 0), pada(7, 30))).toBe(
      StatusJadwal.berlangsung,
    );
  });
});

describe('jadwalPadaHari', () => {
  it('keeps the exact day key and sorts by start time as text', () => {
    const semua = [
      { id_jadwal: 1, hari: 'senin', jam_mulai: '09:00' },
      { id_jadwal: 2, hari: 'selasa', jam_mulai: '06:00' },
      { id_jadwal: 3, hari: 'Senin', jam_mulai: '07:00:00' },
      { id_jadwal: 4, hari: 'senin', jam_mulai: '7:30' },
      { id_jadwal: 5, hari: 'senin ', jam_mulai: '06:00' },
    ].map((j) => JadwalModel.fromJson(j));
    expect(jadwalPadaHari(semua, 'senin').map((j) => j.id)).toEqual([3, 1, 4]);
  });
});
