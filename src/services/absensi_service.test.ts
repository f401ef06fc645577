import { StatusKehadiran } from '../models/absensi';
import { ok, pasangServerPalsu } from '../test/fake_server';
import { AbsensiService } from './absensi_service';

const server = pasangServerPalsu();

describe('AbsensiService', () => {
  it('asks for the sheet of a date by its calendar fields', async () => {
    server.di('GET', '/api/guru/absensi', ok({ status_kelas: 'libur', items: [] }));
    const hari = await AbsensiService.lihat(new Date(2025, 0, 5, 23, 59));
    expect(server.ke('GET', '/api/guru/absensi')[0].query).toEqual([['date', '2025-01-05']]);
    expect(hari.libur).toBe(true);
  });

  it('fails as unreadable when items is missing', async () => {
    server.di('GET', '/api/guru/absensi', ok({ status_kelas: 'masuk' }));
    await expect(AbsensiService.lihat(new Date(2025, 0, 6))).rejects.toMatchObject({
      pesan: 'Data dari server tidak dapat dibaca.',
      kodeStatus: undefined,
    });
  });

  it('sends new records in one POST in the map order, and a change with its status only', async () => {
    server.di('POST', '/api/guru/absensi', ok(null, 201));
    server.di('PUT', '/api/guru/absensi/:id', ok(null));
    await AbsensiService.simpanBaru(
      new Date(2025, 0, 6),
      new Map([
        [9, StatusKehadiran.sakit],
        [2, StatusKehadiran.hadir],
        [5, StatusKehadiran.alpa],
      ]),
    );
    await AbsensiService.ubah(77, StatusKehadiran.izin);
    expect(server.permintaan.map((p) => [p.method, p.path, p.body])).toEqual([
      [
        'POST',
        '/api/guru/absensi',
        {
          tanggal: '2025-01-06',
          items: [
            { id_siswa: 9, status: 'sakit' },
            { id_siswa: 2, status: 'hadir' },
            { id_siswa: 5, status: 'alpa' },
          ],
        },
      ],
      ['PUT', '/api/guru/absensi/77', { status: 'izin' }],
    ]);
  });
});
