import { gagal, ok, pasangServerPalsu } from '../test/fake_server';
import { DisiplinService } from './disiplin_service';
import { GuruService } from './guru_service';
import { NilaiService } from './nilai_service';
import { PiketService } from './piket_service';

const server = pasangServerPalsu();
const RUSAK = 'Data dari server tidak dapat dibaca.';

describe('GuruService.me', () => {
  it('asks GET /api/guru/me without a query and reads the teacher with the class', async () => {
    server.di(
      'GET',
      '/api/guru/me',
      ok({
        guru: { nama_guru: 'Siti' },
        kelas: { nama_kelas: '4A', semester: 'Genap' },
        tahun_ajaran: null,
      }),
    );
    const guru = await GuruService.me();
    expect(server.permintaan.map((p) => [p.method, p.path, p.query.length])).toEqual([
      ['GET', '/api/guru/me', 0],
    ]);
    expect([guru.nama, guru.kelas?.namaKelas, guru.kelas?.semester]).toEqual([
      'Siti',
      '4A',
      'genap',
    ]);
  });

  it('asks anew on every call', async () => {
    server.di('GET', '/api/guru/me', ok({ guru: {} }));
    await GuruService.me();
    await GuruService.me();
    expect(server.ke('GET', '/api/guru/me')).toHaveLength(2);
  });

  it.each([
    { name: 'data an array', data: [] },
    { name: 'data a number', data: 3 },
    { name: 'data missing', data: undefined },
  ])('fails as unreadable when $name', async ({ data }) => {
    server.di('GET', '/api/guru/me', ok(data));
    await expect(GuruService.me()).rejects.toMatchObject({ pesan: RUSAK, kodeStatus: undefined });
  });

  it('passes the server refusal on unchanged', async () => {
    server.di('GET', '/api/guru/me', gagal(404, 'Guru tidak ditemukan'));
    await expect(GuruService.me()).rejects.toMatchObject({
      pesan: 'Guru tidak ditemukan',
      kodeStatus: 404,
    });
  });
});

describe.each([
  { name: 'DisiplinService.siswa', siswa: () => DisiplinService.siswa() },
  { name: 'PiketService.siswa', siswa: () => PiketService.siswa() },
])('$name', ({ siswa }) => {
  it('asks GET /api/guru/siswa without a query and keeps the server order', async () => {
    server.di(
      'GET',
      '/api/guru/siswa',
      ok({
        items: [
          { id_siswa: 9, nama_siswa: 'Zaki', nomor_absen: '7' },
          { id_siswa: 2, nama_siswa: 'Ani' },
        ],
      }),
    );
    const daftar = await siswa();
    expect(server.permintaan.map((p) => [p.method, p.path, p.query.length])).toEqual([
      ['GET', '/api/guru/siswa', 0],
    ]);
    expect(daftar.map((s) => s.label)).toEqual(['7. Zaki', 'Ani']);
  });

  it.each([
    { name: 'data without items', data: {} },
    { name: 'items not an array', data: { items: { id_siswa: 1 } } },
    { name: 'an item not an object', data: { items: [{ id_siswa: 1 }, 'x'] } },
    { name: 'data a bare array', data: [{ id_siswa: 1 }] },
  ])('fails as unreadable when $name', async ({ data }) => {
    server.di('GET', '/api/guru/siswa', ok(data));
    await expect(siswa()).rejects.toMatchObject({ pesan: RUSAK });
  });
});

describe('NilaiService.mapel', () => {
  it('asks GET /api/guru/mapel with per_page 200 and keeps the server order', async () => {
    server.di(
      'GET',
      '/api/guru/mapel',
      ok({
        items: [
          { id_mapel: '12', nama_mapel: 'IPA' },
          { id_mapel: 3, nama_mapel: 'IPS' },
        ],
      }),
    );
    const mapel = await NilaiService.mapel();
    expect(server.ke('GET', '/api/guru/mapel').map((p) => p.query)).toEqual([
      [['per_page', '200']],
    ]);
    expect(mapel.map((m) => [m.idMapel, m.namaMapel])).toEqual([
      [12, 'IPA'],
      [3, 'IPS'],
    ]);
  });

  it('fails as unreadable when an item is not an object', async () => {
    server.di('GET', '/api/guru/mapel', ok({ items: [null] }));
    await expect(NilaiService.mapel()).rejects.toMatchObject({ pesan: RUSAK });
  });
});
