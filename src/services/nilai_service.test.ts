import { gagal, ok, pasangServerPalsu, type PermintaanPalsu } from '../test/fake_server';
import { ApiException } from './api_exception';
import { NilaiService } from './nilai_service';

const server = pasangServerPalsu();

const baris = (i: number) => ({
  id_nilai: i,
  id_siswa: i,
  id_mapel: 1,
  jenis: 'UH',
  nomor_uh: 1,
  nilai: 80,
});
const halaman = (dari: number, jumlah: number) =>
  Array.from({ length: jumlah }, (_, k) => baris(dari + k));

/** Answers page n from a list of pages; beyond it, an empty page. */
function halamanDari(pages: unknown[][], total: unknown) {
  return (req: PermintaanPalsu) => {
    const n = Number(req.kueri.page);
    return ok(
      total === undefined ? { items: pages[n - 1] ?? [] } : { items: pages[n - 1] ?? [], total },
    );
  };
}

describe('listing grades page by page', () => {
  it.each([
    {
      name: '450 rows with total 450 take pages 1 to 3',
      pages: [halaman(1, 200), halaman(201, 200), halaman(401, 50)],
      total: 450,
      requests: 3,
      rows: 450,
    },
    {
      name: 'no total ends after the first page, whatever it held',
      pages: [halaman(1, 200), halaman(201, 200)],
      total: undefined,
      requests: 1,
      rows: 200,
    },
    {
      name: 'an unreadable total counts as none',
      pages: [halaman(1, 200), halaman(201, 10)],
      total: 'banyak',
      requests: 1,
      rows: 200,
    },
    {
      name: 'an empty page ends the list although total promises more',
      pages: [halaman(1, 200), []],
      total: 900,
      requests: 2,
      rows: 200,
    },
    {
      name: 'a short page does not end the list while total promises more',
      pages: [halaman(1, 200), halaman(201, 30), halaman(231, 200)],
      total: 900,
      requests: 4,
      rows: 430,
    },
  ])('$name', async ({ pages, total, requests, rows }) => {
    server.di('GET', '/api/guru/nilai', halamanDari(pages, total));
    const hasil = await NilaiService.daftar('ganjil', { idMapel: 4 });
    expect(server.ke('GET', '/api/guru/nilai').map((r) => r.kueri.page)).toEqual(
      Array.from({ length: requests }, (_, i) => String(i + 1)),
    );
    expect(hasil).toHaveLength(rows);
    expect(new Set(hasil.map((b) => b.idNilai)).size).toBe(rows);
  });

  it('does not repeat rows when the server ignores the page number', async () => {
    server.di('GET', '/api/guru/nilai', ok({ items: halaman(1, 150), total: 600 }));
    const hasil = await NilaiService.daftar('genap', { idSiswa: 3 });
    expect(hasil).toHaveLength(150);
    expect(server.ke('GET', '/api/guru/nilai')).toHaveLength(2);
  });

  it('sends only the filters given, in order, with the page size', async () => {
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    await NilaiService.daftar('genap', { idSiswa: 15 });
    await NilaiService.daftar('ganjil', { idMapel: 4 });
    expect(server.ke('GET', '/api/guru/nilai').map((r) => r.query)).toEqual([
      [
        ['id_siswa', '15'],
        ['semester', 'genap'],
        ['per_page', '200'],
        ['page', '1'],
      ],
      [
        ['id_mapel', '4'],
        ['semester', 'ganjil'],
        ['per_page', '200'],
        ['page', '1'],
      ],
    ]);
  });

  it.each([
    { name: 'a failed second page', kedua: gagal(500, 'x'), pesan: 'Terjadi gangguan, coba lagi.' },
    {
      name: 'items that are not a list',
      kedua: ok({ items: { a: 1 }, total: 300 }),
      pesan: 'Data dari server tidak dapat dibaca.',
    },
    {
      name: 'an item that is not an object',
      kedua: ok({ items: [1, 2], total: 300 }),
      pesan: 'Data dari server tidak dapat dibaca.',
    },
  ])('fails whole on $name', async ({ kedua, pesan }) => {
    server.sekali('GET', '/api/guru/nilai', ok({ items: halaman(1, 200), total: 300 }));
    server.di('GET', '/api/guru/nilai', kedua);
    await expect(NilaiService.daftar('ganjil', { idMapel: 1 })).rejects.toEqual(
      expect.objectContaining({ pesan }),
    );
  });
});

describe('writing grades', () => {
  beforeEach(() => {
    server.di('POST', '/api/guru/nilai', ok(null, 201));
    server.di('PUT', '/api/guru/nilai/:id', ok(null));
    server.di('DELETE', '/api/guru/nilai/:id', ok(null));
  });

  it.each([
    {
      name: 'UH carries its number',
      jenis: 'UH',
      nomor: 2,
      keys: ['id_siswa', 'id_mapel', 'semester', 'jenis', 'nomor_uh', 'nilai'],
    },
    {
      name: 'ASTS never sends a number',
      jenis: 'ASTS',
      nomor: 2,
      keys: ['id_siswa', 'id_mapel', 'semester', 'jenis', 'nilai'],
    },
    {
      name: 'ASAS never sends a number',
      jenis: 'ASAS',
      nomor: undefined,
      keys: ['id_siswa', 'id_mapel', 'semester', 'jenis', 'nilai'],
    },
  ])('adds: $name', async ({ jenis, nomor, keys }) => {
    await NilaiService.tambah(4, 7, jenis, 0, nomor, 'genap');
    const body = server.ke('POST', '/api/guru/nilai')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ id_siswa: 7, id_mapel: 4, semester: 'genap', jenis, nilai: 0 });
  });

  it('changes only the value and deletes without a body', async () => {
    await NilaiService.ubah(31, 95);
    await NilaiService.hapus(32);
    expect(server.permintaan.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/api/guru/nilai/31', { nilai: 95 }],
      ['DELETE', '/api/guru/nilai/32', undefined],
    ]);
  });

  it('passes a refusal on unchanged', async () => {
    server.di('PUT', '/api/guru/nilai/:id', gagal(422, 'Nilai harus antara 0 dan 100.'));
    const e = await NilaiService.ubah(1, 5).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ pesan: 'Nilai harus antara 0 dan 100.', kodeStatus: 422 });
  });
});

it('asks the subject recap with exactly its four keys', async () => {
  const bytes = new Uint8Array([80, 75, 3, 4]);
  server.di('GET', '/api/guru/laporan/excel', {
    status: 200,
    body: bytes,
    headers: {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    },
  });
  expect(await NilaiService.unduhRekapMapel(6, 3, 'genap')).toEqual(bytes);
  expect(server.ke('GET', '/api/guru/laporan/excel')[0].query).toEqual([
    ['semester', 'genap'],
    ['tahun_ajaran', '3'],
    ['jenis', 'nilai'],
    ['mapel', '6'],
  ]);
});
