import { gagal, ok, pasangServerPalsu } from '../test/fake_server';
import { JadwalService } from './jadwal_service';

const server = pasangServerPalsu();

const pelajaran = (id: number, hari: string, jamMulai: string) => ({
  id_jadwal: id,
  id_mapel: 1,
  hari,
  jam_mulai: jamMulai,
  jam_selesai: '23:00',
  nama_mapel: `Mapel ${id}`,
});

afterEach(() => jest.useRealTimers());

describe('JadwalService.daftar', () => {
  it('asks for the semester with the page size', async () => {
    server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
    await JadwalService.daftar('genap');
    expect(server.ke('GET', '/api/guru/jadwal')[0].query).toEqual([
      ['semester', 'genap'],
      ['per_page', '200'],
    ]);
  });

  it('leaves out an empty semester', async () => {
    server.di('GET', '/api/guru/jadwal', ok([]));
    await JadwalService.daftar('');
    expect(server.ke('GET', '/api/guru/jadwal')[0].kueri).toEqual({ per_page: '200' });
  });

  it.each([
    {
      name: 'data.items',
      data: { items: [pelajaran(2, 'rabu', '09:00'), pelajaran(1, 'senin', '07:00')] },
    },
    { name: 'a bare array', data: [pelajaran(2, 'rabu', '09:00'), pelajaran(1, 'senin', '07:00')] },
  ])('reads $name in the server order', async ({ data }) => {
    server.di('GET', '/api/guru/jadwal', ok(data));
    const hasil = await JadwalService.daftar('ganjil');
    expect(hasil.map((j) => j.id)).toEqual([2, 1]);
    expect(Object.isFrozen(hasil)).toBe(true);
  });

  it.each([
    { name: 'an object without items', data: { data: [] } },
    { name: 'items that is not an array', data: { items: 'x' } },
    { name: 'an element that is not an object', data: [pelajaran(1, 'senin', '07:00'), 3] },
    {
      name: 'a note that is not text',
      data: [{ ...pelajaran(1, 'senin', '07:00'), keterangan: 5 }],
    },
    { name: 'no data', data: undefined },
  ])('fails as unreadable on $name', async ({ data }) => {
    server.di('GET', '/api/guru/jadwal', ok(data));
    await expect(JadwalService.daftar('ganjil')).rejects.toMatchObject({
      pesan: 'Data dari server tidak dapat dibaca.',
      kodeStatus: undefined,
    });
  });

  it('passes a server failure on unchanged', async () => {
    server.di('GET', '/api/guru/jadwal', gagal(422, 'Semester tidak valid'));
    await expect(JadwalService.daftar('x')).rejects.toMatchObject({
      pesan: 'Semester tidak valid',
      kodeStatus: 422,
    });
  });
});

describe('JadwalService.hariIni', () => {
  beforeEach(() => {
    server.di(
      'GET',
      '/api/guru/jadwal',
      ok({
        items: [
          pelajaran(1, 'sabtu', '09:00'),
          pelajaran(2, 'jumat', '07:00'),
          pelajaran(3, 'Sabtu', '07:00:00'),
          pelajaran(4, 'minggu', '07:00'),
        ],
      }),
    );
  });

  it('asks nothing on a Sunday', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 9, 10, 0) });
    await expect(JadwalService.hariIni('ganjil')).resolves.toEqual([]);
    expect(server.permintaan).toHaveLength(0);
  });

  it("keeps a Saturday's lessons sorted by start time", async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 8, 23, 30) });
    const hasil = await JadwalService.hariIni('genap');
    expect(hasil.map((j) => j.id)).toEqual([3, 1]);
    expect(server.ke('GET', '/api/guru/jadwal')[0].kueri.semester).toBe('genap');
  });
});

describe('JadwalService writes', () => {
  beforeEach(() => {
    server.di('POST', '/api/guru/jadwal', ok(null, 201));
    server.di('PUT', '/api/guru/jadwal/:id', ok(null));
    server.di('DELETE', '/api/guru/jadwal/:id', ok(null));
  });

  const badanTerkirim = () => {
    const r = server.permintaan[0];
    return { method: r.method, path: r.path, json: JSON.stringify(r.body) };
  };

  it.each([
    {
      name: 'tambah with a note',
      kirim: () => JadwalService.tambah('senin', 4, '07:00', '08:10', 'Lab', 'ganjil'),
      expected: {
        method: 'POST',
        path: '/api/guru/jadwal',
        json: '{"semester":"ganjil","id_mapel":4,"hari":"senin","jam_mulai":"07:00","jam_selesai":"08:10","keterangan":"Lab"}',
      },
    },
    {
      name: 'tambah without a note',
      kirim: () => JadwalService.tambah('sabtu', 2, '13:05', '14:00', '', 'genap'),
      expected: {
        method: 'POST',
        path: '/api/guru/jadwal',
        json: '{"semester":"genap","id_mapel":2,"hari":"sabtu","jam_mulai":"13:05","jam_selesai":"14:00"}',
      },
    },
    {
      name: 'ubah with a note',
      kirim: () => JadwalService.ubah(12, 'rabu', 3, '09:00', '10:00', 'Ruang 2', 'genap'),
      expected: {
        method: 'PUT',
        path: '/api/guru/jadwal/12',
        json: '{"semester":"genap","id_mapel":3,"hari":"rabu","jam_mulai":"09:00","jam_selesai":"10:00","keterangan":"Ruang 2"}',
      },
    },
    {
      name: 'ubah clearing the note',
      kirim: () => JadwalService.ubah(7, 'kamis', 1, '07:00', '07:45', '', 'ganjil'),
      expected: {
        method: 'PUT',
        path: '/api/guru/jadwal/7',
        json: '{"semester":"ganjil","id_mapel":1,"hari":"kamis","jam_mulai":"07:00","jam_selesai":"07:45","keterangan":""}',
      },
    },
  ])('$name sends its body in key order', async ({ kirim, expected }) => {
    await expect(kirim()).resolves.toBeUndefined();
    expect(badanTerkirim()).toEqual(expected);
  });

  it('hapus sends a DELETE for the id', async () => {
    await JadwalService.hapus(31);
    expect(server.permintaan.map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', '/api/guru/jadwal/31', undefined],
    ]);
  });

  it('passes a refused save on unchanged', async () => {
    server.di(
      'POST',
      '/api/guru/jadwal',
      gagal(422, 'Jadwal bentrok', { jam_mulai: ['Bentrok dengan jadwal lain'] }),
    );
    await expect(
      JadwalService.tambah('senin', 1, '07:00', '08:00', '', 'ganjil'),
    ).rejects.toMatchObject({
      pesan: 'Jadwal bentrok',
      kodeStatus: 422,
    });
  });
});
