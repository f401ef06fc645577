/*
 * Checks two services, discipline notes and duty roster, against a fake server, from the requests
 * they send to the models they return. A test registers an answer for a method and path with
 * `server.di`, calls the service, then compares the result or reads the recorded requests back
 * through `server.ke` and `server.permintaan`. The paging tests depend on the `halaman` and
 * `halamanDiminta` helpers, while the body tests share routes set in a `beforeEach` and look at
 * the latest request. Failure cases expect a rejection for the whole call rather than a partly
 * filled list.
 */
import { gagal, ok, pasangServerPalsu, type PermintaanPalsu } from '../test/fake_server';
import { DisiplinService } from './disiplin_service';
import { PiketService } from './piket_service';
import { DateFormatter } from '../utils/date_formatter';

const server = pasangServerPalsu();

/**
 * Ids run from 1, so a row's id also tells its place in the list; the student repeats after seven
 * notes, e.g. note 9 belongs to student 2.
 */
const catatan = (id: number) => ({
  id_catatan: id,
  id_siswa: id % 7,
  nama_siswa: `Siswa ${id % 7}`,
  tanggal: '2025-03-05',
  jenis_pelanggaran: 'Terlambat',
  catatan: `Catatan ${id}`,
});

/** A server holding `jumlah` notes, answering pages of `per_page`; `total` as given. */
function halaman(jumlah: number, total: (n: number) => unknown = (n) => n) {
  // Slices like a real paged endpoint: with 450 notes and `per_page` 200, page 3 is `slice(400,
  // 600)` and holds the last 50. A request without `page` counts as page 1.
  return (req: PermintaanPalsu) => {
    const ukuran = Number(req.kueri.per_page);
    const ke = Number(req.kueri.page ?? '1');
    const semua = Array.from({ length: jumlah }, (_, i) => catatan(i + 1));
    return ok({ items: semua.slice((ke - 1) * ukuran, ke * ukuran), total: total(jumlah) });
  };
}

/**
 * Pairs of page size and page number in the order requested, as query strings rather than numbers,
 * hence the quoted values in the expectations.
 */
const halamanDiminta = () =>
  server.ke('GET', '/api/guru/disiplin').map((p) => [p.kueri.per_page, p.kueri.page]);

describe('DisiplinService.daftar', () => {
  // The 200-note case guards the boundary: a full page whose `total` is already reached must not
  // cause a request for page 2.
  it.each([
    { name: 'one page under the page size', jumlah: 3, halaman: ['1'] },
    { name: 'exactly one full page', jumlah: 200, halaman: ['1'] },
    { name: '450 notes over three pages', jumlah: 450, halaman: ['1', '2', '3'] },
  ])('reads $name', async ({ jumlah, halaman: hal }) => {
    server.di('GET', '/api/guru/disiplin', halaman(jumlah));
    const daftar = await DisiplinService.daftar();
    expect(daftar).toHaveLength(jumlah);
    // The last row's id equals the count only if the pages were joined in order, which the length
    // alone would not show.
    expect(daftar[jumlah - 1].idCatatan).toBe(jumlah);
    expect(halamanDiminta()).toEqual(hal.map((p) => ['200', p]));
  });

  // Without a numeric total the service cannot know that more pages exist, so 200 of the 450 notes
  // come back after a single request.
  it.each([
    { name: 'no total', total: () => undefined },
    { name: 'an unreadable total', total: () => 'banyak' },
  ])('stops after the first page with $name', async ({ total }) => {
    server.di('GET', '/api/guru/disiplin', halaman(450, total));
    expect(await DisiplinService.daftar()).toHaveLength(200);
    expect(halamanDiminta()).toHaveLength(1);
  });

  // Two rows against a promised 500 would keep the loop asking; the empty second page has to end
  // it.
  it('stops at a page without rows even when the total promises more', async () => {
    server.di('GET', '/api/guru/disiplin', (req) =>
      req.kueri.page === '1'
        ? ok({ items: [catatan(1), catatan(2)], total: 500 })
        : ok({ items: [], total: 500 }),
    );
    expect(await DisiplinService.daftar()).toHaveLength(2);
    expect(halamanDiminta()).toHaveLength(2);
  });

  it('reads notes whose dates carry a zone, each on the day as written', async () => {
    // The last two would shift if converted to UTC: 00:30 at +0700 is 17:30 on 1 December, and
    // 23:45 at -03:00 is 02:45 on 1 December. The written day must win in both.
    const tanggal = [
      '2026-12-01T00:00:00.000000Z',
      '2026-12-01T07:15:00+07:00',
      '2026-12-02T00:30:00+0700',
      '2026-11-30T23:45:00.123-03:00',
    ];
    server.di(
      'GET',
      '/api/guru/disiplin',
      ok({ items: tanggal.map((t, i) => ({ ...catatan(i + 1), tanggal: t })), total: 4 }),
    );
    const daftar = await DisiplinService.daftar();
    expect(daftar.map((c) => DateFormatter.iso(c.tanggal))).toEqual([
      '2026-12-01',
      '2026-12-01',
      '2026-12-02',
      '2026-11-30',
    ]);
  });

  // Several cases put a valid note beside the bad one, so skipping the unreadable row instead of
  // rejecting would be caught.
  it.each([
    { name: 'a bare array', data: [catatan(1)] },
    { name: 'null', data: null },
    { name: 'no items', data: { total: 1 } },
    { name: 'an element that is no object', data: { items: [catatan(1), 'x'], total: 2 } },
    {
      name: 'a day-first date',
      data: { items: [catatan(1), { ...catatan(2), tanggal: '03/02/2025' }], total: 2 },
    },
    { name: 'a note without a date', data: { items: [{ id_catatan: 1 }], total: 1 } },
  ])('fails whole on $name', async ({ data }) => {
    server.di('GET', '/api/guru/disiplin', ok(data));
    await expect(DisiplinService.daftar()).rejects.toMatchObject({
      pesan: 'Data dari server tidak dapat dibaca.',
    });
  });

  it('fails whole when a later page fails, returning no rows of the earlier ones', async () => {
    server.di('GET', '/api/guru/disiplin', (req) =>
      req.kueri.page === '1' ? ok({ items: [catatan(1)], total: 2 }) : 'network',
    );
    // No status code is expected, because the second page fails at network level and no HTTP
    // answer arrives.
    await expect(DisiplinService.daftar()).rejects.toMatchObject({ kodeStatus: undefined });
  });
});

describe('request bodies', () => {
  beforeEach(() => {
    server.di('POST', '/api/guru/disiplin', ok(null, 201));
    server.di('PUT', '/api/guru/disiplin/:id', ok(null));
    server.di('POST', '/api/guru/piket', ok(null, 201));
    server.di('PUT', '/api/guru/piket/:id', ok(null));
    server.di('DELETE', '/api/guru/piket/:id', ok(null));
  });

  // The body becomes a list of entries because `toEqual` ignores key order in objects but not in
  // arrays. A request without a body stays `undefined`, since `Object.entries` would throw on it.
  const kiriman = () => {
    const p = server.permintaan.at(-1)!;
    return {
      cara: `${p.method} ${p.path}`,
      isi: p.body === undefined ? undefined : Object.entries(p.body as object),
    };
  };

  it.each([
    {
      name: 'a new note, late in the evening, sends the calendar day',
      // Months count from zero, so 2 is March. At 23:59 a conversion to UTC would give 6 March in
      // zones behind UTC.
      kirim: () =>
        DisiplinService.tambah('Datang 07.40', 12, 'Terlambat', new Date(2025, 2, 5, 23, 59)),
      cara: 'POST /api/guru/disiplin',
      isi: [
        ['id_siswa', 12],
        ['tanggal', '2025-03-05'],
        ['jenis_pelanggaran', 'Terlambat'],
        ['catatan', 'Datang 07.40'],
      ],
    },
    {
      name: 'a corrected note sends no student',
      kirim: () => DisiplinService.ubah(15, 'Tanpa dasi', 'Seragam', new Date(2025, 0, 31)),
      cara: 'PUT /api/guru/disiplin/15',
      isi: [
        ['tanggal', '2025-01-31'],
        ['jenis_pelanggaran', 'Seragam'],
        ['catatan', 'Tanpa dasi'],
      ],
    },
    {
      name: 'a new roster day',
      // The ids are deliberately unsorted, so a service that reordered them would fail here.
      kirim: () => PiketService.tambah('kamis', [3, 1]),
      cara: 'POST /api/guru/piket',
      isi: [
        ['hari', 'kamis'],
        ['id_siswa', [3, 1]],
      ],
    },
    {
      name: 'a changed roster day sends its three students in order and no day',
      kirim: () => PiketService.ubah(4, [9, 2, 5]),
      cara: 'PUT /api/guru/piket/4',
      isi: [['id_siswa', [9, 2, 5]]],
    },
    {
      name: 'a deleted roster day',
      kirim: () => PiketService.hapus(4),
      cara: 'DELETE /api/guru/piket/4',
      isi: undefined,
    },
  ])('$name', async ({ kirim, cara, isi }) => {
    await kirim();
    expect(kiriman()).toEqual({ cara, isi });
  });

  it('passes a refusal on with its field errors', async () => {
    // Must take precedence over the 201 answer that `beforeEach` registered for the same route.
    server.di(
      'POST',
      '/api/guru/piket',
      gagal(422, 'Siswa tidak aktif.', { id_siswa: ['Siswa tidak aktif.'] }),
    );
    await expect(PiketService.tambah('senin', [1])).rejects.toMatchObject({
      kodeStatus: 422,
      pesan: 'Siswa tidak aktif.',
    });
  });
});

describe('PiketService.daftar', () => {
  it('reads the days in the server order', async () => {
    // Ids 2 then 1 reveal any sorting; the capital in `Selasa` must be lowered, and a null student
    // list must read as an empty name text.
    server.di(
      'GET',
      '/api/guru/piket',
      ok({
        items: [
          { id_piket: 2, hari: 'Selasa', siswa: [{ id_siswa: 1, nama_siswa: 'Ani' }] },
          { id_piket: 1, hari: 'senin', siswa: null, keterangan: null },
        ],
      }),
    );
    const daftar = await PiketService.daftar();
    expect(daftar.map((p) => [p.idPiket, p.hari, p.namaSiswa])).toEqual([
      [2, 'selasa', 'Ani'],
      [1, 'senin', ''],
    ]);
    expect(server.ke('GET', '/api/guru/piket')[0].query).toEqual([]);
  });

  // Even an empty bare array is refused, so a wrongly shaped answer cannot pass for a roster
  // without days.
  it.each([
    { name: 'a bare array', data: [] },
    { name: 'a student that is no object', data: { items: [{ hari: 'senin', siswa: [1] }] } },
    { name: 'a note that is no text', data: { items: [{ hari: 'senin', keterangan: 5 }] } },
  ])('fails whole on $name', async ({ data }) => {
    server.di('GET', '/api/guru/piket', ok(data));
    await expect(PiketService.daftar()).rejects.toMatchObject({
      pesan: 'Data dari server tidak dapat dibaca.',
    });
  });
});
