import { gagal, pasangServerPalsu } from '../test/fake_server';
import { LaporanService, type JenisLaporan } from './laporan_service';

const server = pasangServerPalsu();
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);

describe('LaporanService.unduh', () => {
  it.each([
    {
      name: 'the attendance report of the second semester',
      args: [7, 'absensi', 'genap', {}] as [number, JenisLaporan, string, { idSiswa?: number }],
      query: [
        ['semester', 'genap'],
        ['tahun_ajaran', '7'],
        ['jenis', 'absensi'],
      ],
    },
    {
      name: "one student's grade report",
      args: [3, 'nilai', 'ganjil', { idSiswa: 15 }] as [
        number,
        JenisLaporan,
        string,
        { idSiswa?: number },
      ],
      query: [
        ['semester', 'ganjil'],
        ['tahun_ajaran', '3'],
        ['jenis', 'nilai'],
        ['siswa', '15'],
      ],
    },
  ])('asks for $name and yields the bytes', async ({ args, query }) => {
    server.di('GET', '/api/guru/laporan/excel', {
      status: 200,
      body: bytes,
      headers: { 'content-type': XLSX },
    });
    await expect(LaporanService.unduh(...args)).resolves.toEqual(bytes);
    expect(server.ke('GET', '/api/guru/laporan/excel')[0].query).toEqual(query);
  });

  it("fails with the server's sentence when the answer is no workbook", async () => {
    server.di('GET', '/api/guru/laporan/excel', gagal(404, 'Kelas tidak ditemukan'));
    await expect(LaporanService.unduh(1, 'absensi', 'ganjil')).rejects.toMatchObject({
      pesan: 'Kelas tidak ditemukan',
      kodeStatus: 404,
    });
  });
});
