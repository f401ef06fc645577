import { ok, pasangServerPalsu, type PermintaanPalsu } from '../test/fake_server';
import { DisiplinService } from './disiplin_service';
import { NilaiService } from './nilai_service';

const server = pasangServerPalsu();

// Both paged lists of the teacher's pages, each read through the one pager.
const daftar: {
  name: string;
  path: string;
  baris: (id: number) => object;
  baca: () => Promise<number[]>;
}[] = [
  {
    name: 'grades',
    path: '/api/guru/nilai',
    baris: (id: number) => ({ id_nilai: id, id_siswa: id, id_mapel: 1, jenis: 'UH', nilai: 80 }),
    baca: async () => (await NilaiService.daftar('ganjil', { idMapel: 1 })).map((b) => b.idNilai),
  },
  {
    name: 'discipline notes',
    path: '/api/guru/disiplin',
    baris: (id: number) => ({ id_catatan: id, tanggal: '2026-12-01', jenis_pelanggaran: 'x' }),
    baca: async () => (await DisiplinService.daftar()).map((c) => c.idCatatan),
  },
];

type Pelayan = {
  /** Ids of the rows the server holds, in its order. */
  ids: number[];
  /** The most rows it puts on a page, whatever `per_page` asks. */
  batas?: number;
  /** It answers every request with the first page. */
  abaikanPage?: boolean;
  /** The `total` it reports; the number of rows when not given. */
  total?: number;
};

function pelayan(
  baris: (id: number) => object,
  { ids, batas = Infinity, abaikanPage, total }: Pelayan,
) {
  return (req: PermintaanPalsu) => {
    const ukuran = Math.min(Number(req.kueri.per_page), batas);
    const ke = abaikanPage ? 1 : Number(req.kueri.page);
    const items = ids.slice((ke - 1) * ukuran, ke * ukuran).map(baris);
    return ok({ items, total: total ?? ids.length });
  };
}

const dari = (awal: number, n: number) => Array.from({ length: n }, (_, i) => awal + i);

describe.each(daftar)('paged $name', ({ path, baris, baca }) => {
  const halamanDiminta = () => server.ke('GET', path).map((r) => Number(r.kueri.page));

  it.each([
    {
      name: 'an honest server: 450 rows on pages of 200',
      server: { ids: dari(1, 450) },
      ids: dari(1, 450),
      halaman: [1, 2, 3],
    },
    {
      name: 'a server capping pages at 50 is read to its total',
      server: { ids: dari(1, 450), batas: 50 },
      ids: dari(1, 450),
      halaman: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    },
    {
      name: 'a server capping pages at 50, its last page short',
      server: { ids: dari(1, 120), batas: 50 },
      ids: dari(1, 120),
      halaman: [1, 2, 3],
    },
    {
      name: 'a server ignoring page, with a larger total, gives each row once',
      server: { ids: [7, 9], abaikanPage: true, total: 6 },
      ids: [7, 9],
      halaman: [1, 2],
    },
    {
      name: 'a server ignoring page and capping at 50',
      server: { ids: dari(1, 450), abaikanPage: true, batas: 50 },
      ids: dari(1, 50),
      halaman: [1, 2],
    },
    {
      name: 'a server ignoring page with rows that carry no id',
      server: { ids: [0, 0], abaikanPage: true, total: 6 },
      ids: [0, 0],
      halaman: [1, 2],
    },
  ])('$name', async ({ server: s, ids, halaman }) => {
    server.di('GET', path, pelayan(baris, s));
    expect(await baca()).toEqual(ids);
    expect(halamanDiminta()).toEqual(halaman);
  });

  it('drops a row a later page repeats and keeps the new ones beside it', async () => {
    // Page 2 begins with the last row of page 1, as when a row was added while paging.
    const halaman = [dari(1, 200), [200, ...dari(201, 50)]];
    server.di('GET', path, (req) =>
      ok({ items: (halaman[Number(req.kueri.page) - 1] ?? []).map(baris), total: 250 }),
    );
    expect(await baca()).toEqual(dari(1, 250));
    expect(halamanDiminta()).toEqual([1, 2]);
  });

  it('reads no more than ceil(total / the first page) pages', async () => {
    // Every later page brings one new row, so only the count of pages can end the reading.
    server.di('GET', path, (req) => {
      const ke = Number(req.kueri.page);
      return ok({ items: (ke === 1 ? dari(1, 4) : [100 + ke]).map(baris), total: 10 });
    });
    expect(await baca()).toEqual([1, 2, 3, 4, 102, 103]);
    expect(halamanDiminta()).toEqual([1, 2, 3]);
  });
});
