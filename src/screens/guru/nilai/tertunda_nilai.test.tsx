/*
 * Runs the grade entry page against an in-memory list, tersimpan, that the fake routes read and
 * change, so a test can compare what the page shows with what ended up stored. A test edits the
 * list directly to play another device, or replaces a route to lose, refuse or delay an answer.
 * Drafts outlive the page, and bukaLagi opens it again over them. Before each test the list goes
 * back to one grade, 70 for student 1 in UH 1. The page therefore opens on UH 2, the next free
 * number, and tests about the stored grade first set the number to 1.
 */
import {
  PESAN_TERSIMPAN_PERANGKAT,
  pesanDikirimUlang,
  TANDA_MENUNGGU,
} from '../../../elements/kotak_keluar';
// Pending grade work against a server that keeps what it is sent: bases, conflicts, kept keys.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Draf } from '../../../platform/draf';
import type { Tertunda } from '../../../platform/draf/tertunda';
import { gagal, ok, pasangServerPalsu, type PermintaanPalsu } from '../../../test/fake_server';
import { namaKolom } from '../../../test/nama';
import { InputNilaiGuruScreen } from './InputNilaiGuruScreen';
import {
  guruKelas4A,
  jamTetap,
  MAPEL,
  nilai,
  SISWA,
  tampilkan,
  teksIsian,
  tombolDialog,
} from './uji_nilai';

const server = pasangServerPalsu();
type Baris = ReturnType<typeof nilai>;
let tersimpan: Baris[];
/**
 * Counted up before use, so the first row stored gets 901. It is not reset between tests, so the
 * ids given here do not repeat.
 */
let idBaru = 900;

/**
 * Plays the server's create. A second grade for the same student, type and number is refused with
 * 409, so a page that sent one twice would run into it. Rows without a UH number are stored with
 * null, which is why the comparison turns a missing nomor_uh into null too. Student 1 with UH 1 is
 * refused from the start, as the 70 is already there.
 */
function simpanBaris(req: PermintaanPalsu) {
  const b = req.body as {
    id_siswa: number;
    id_mapel: number;
    jenis: string;
    nomor_uh?: number;
    nilai: number;
  };
  if (
    tersimpan.some(
      (x) =>
        x.id_siswa === b.id_siswa && x.jenis === b.jenis && x.nomor_uh === (b.nomor_uh ?? null),
    )
  )
    return gagal(409, 'Nilai ini sudah ada.');
  tersimpan.push({
    id_nilai: ++idBaru,
    id_siswa: b.id_siswa,
    id_mapel: b.id_mapel,
    jenis: b.jenis,
    nomor_uh: b.nomor_uh ?? null,
    nilai: b.nilai,
  });
  return ok(null, 201);
}

beforeEach(() => {
  jamTetap(new Date(2025, 0, 8, 19, 0));
  tersimpan = [nilai(1, 1, 'UH', 1, 70)];
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/mapel', ok({ items: MAPEL }));
  server.di('GET', '/api/guru/siswa', ok({ items: SISWA }));
  // Filters at the time of the request, so a change to tersimpan shows in the next load. Query
  // values are text, hence the String() around the subject id; a semester other than genap comes
  // back empty.
  server.di('GET', '/api/guru/nilai', (req) => {
    const rows =
      req.kueri.semester === 'genap'
        ? tersimpan.filter((b) => String(b.id_mapel) === req.kueri.id_mapel)
        : [];
    return ok({ items: rows, total: rows.length });
  });
  server.di('POST', '/api/guru/nilai', simpanBaris);
  // Finds the row by the last part of the path and changes it in place; an unknown id gets 404. No
  // version is compared here.
  server.di('PUT', '/api/guru/nilai/:id', (req) => {
    const b = tersimpan.find((x) => String(x.id_nilai) === req.path.split('/').pop());
    if (b === undefined) return gagal(404, 'Data tidak ditemukan.');
    b.nilai = (req.body as { nilai: number }).nilai;
    return ok(null);
  });
});

afterEach(() => jest.useRealTimers());

const isi = (nama: string, teks: string) =>
  fireEvent.changeText(screen.getByLabelText(`Nilai ${nama}`), teks);
const nomorUh = (teks: string) => fireEvent.changeText(screen.getByLabelText('Nomor UH'), teks);
const tulisan = () => server.permintaan.filter((p) => p.method !== 'GET');
async function simpan() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
}
async function tunggu(ms: number) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
/**
 * Opens a new page over the same stored drafts. The 400 ms come first, to let typed values reach
 * storage before the unmount; the old page has to go, or its labels would be found twice.
 */
async function bukaLagi(lama: { unmount(): void }) {
  await tunggu(400);
  lama.unmount();
  const baru = tampilkan(InputNilaiGuruScreen);
  await screen.findByText('Nama Siswa');
  return baru;
}
const baris = (id: number) => within(screen.getByTestId(`baris-${id}`));

describe('a restored draft over what another device saved', () => {
  it.each([
    {
      name: 'a grade added over none',
      siswa: 2,
      dasar: undefined,
      lain: 75,
      tanda: 'Sudah tersimpan: 75',
    },
    {
      name: 'a stored grade changed',
      siswa: 1,
      dasar: 70,
      lain: 95,
      tanda: 'Sudah tersimpan: 95',
    },
  ])(
    '$name: the typed value stays, marked, and is sent only after "Ganti"',
    async ({ siswa, lain, tanda }) => {
      const nama = SISWA[siswa - 1].nama_siswa;
      const pertama = tampilkan(InputNilaiGuruScreen);
      await screen.findByText('Nama Siswa');
      nomorUh('1');
      isi(nama, '85');
      await tunggu(400);
      // the other device saves meanwhile
      const ada = tersimpan.find((b) => b.id_siswa === siswa);
      // Student 1 already has 70, which becomes 95 in place; student 2 has no row yet and gets one
      // with 75.
      if (ada !== undefined) ada.nilai = lain;
      else tersimpan.push(nilai(siswa, 1, 'UH', 1, lain));
      await bukaLagi(pertama);
      await waitFor(() => expect(teksIsian(`Nilai ${nama}`)).toBe('85'));
      expect(teksIsian('Nomor UH')).toBe('1');
      expect(baris(siswa).getByText(`Diubah di perangkat lain: ${lain}`)).toBeTruthy();
      await simpan();
      expect(await screen.findByText('Ganti nilai yang sudah tersimpan?')).toBeTruthy();
      expect(baris(siswa).getByText(tanda)).toBeTruthy();
      expect(tulisan()).toEqual([]);
      await act(async () => fireEvent.press(tombolDialog('Ganti')));
      expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
      // The student's row now holds 85. simpanBaris would have refused a second row with 409, so
      // the page had to change the one the other device stored.
      expect(tersimpan.find((b) => b.id_siswa === siswa)?.nilai).toBe(85);
    },
  );

  it('drops a draft that equals what is stored, and its card', async () => {
    const pertama = tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    nomorUh('1');
    isi('Budi Santoso', '60');
    await tunggu(400);
    tersimpan.push(nilai(2, 1, 'UH', 1, 60));
    await bukaLagi(pertama);
    await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
  });
});

describe('a save whose answers were lost', () => {
  it('resends an unanswered grade with its first key after a reload, and never one that landed', async () => {
    const pertama = tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    isi('Ani Lestari', '81');
    isi('Budi Santoso', '82');
    isi('Citra Dewi', '83');
    // the second is lost on its way to the server; the reload after it fails too
    server.di('POST', '/api/guru/nilai', (req) =>
      (req.body as { id_siswa: number }).id_siswa === 2 ? 'network' : simpanBaris(req),
    );
    server.di('GET', '/api/guru/nilai', 'network');
    await simpan();
    // the others were answered: the lost one waits for the sender, and is not said unsaved
    expect(await screen.findByText(pesanDikirimUlang(1))).toBeTruthy();
    // Index 1 is the second student's write, the one that got no answer. Its key is read now
    // because the request log is emptied below.
    const kunciKedua = tulisan()[1].headers['idempotency-key'];
    server.di('POST', '/api/guru/nilai', simpanBaris);
    server.di('GET', '/api/guru/nilai', (req) => {
      const rows = tersimpan.filter((b) => String(b.id_mapel) === req.kueri.id_mapel);
      return ok({ items: req.kueri.semester === 'genap' ? rows : [], total: rows.length });
    });
    await bukaLagi(pertama);
    // UH 2 has pending work: the page opens on it, not on the next free number (3)
    await waitFor(() => expect(teksIsian('Nilai Budi Santoso')).toBe('82'));
    expect(teksIsian('Nomor UH')).toBe('2');
    // Emptied so that tulisan holds the second save alone. Only student 2 may appear there, as 1
    // and 3 were answered with 201.
    server.permintaan.length = 0;
    await simpan();
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    const dikirim = tulisan().map((p) => (p.body as { id_siswa: number }).id_siswa);
    expect(dikirim).toEqual([2]);
    expect(tulisan()[0].headers['idempotency-key']).toBe(kunciKedua);
    // Three rows for three students: 2 was added once and the others were not added again.
    expect(tersimpan.filter((b) => b.nomor_uh === 2)).toHaveLength(3);
  });

  it('judges a 502 after the server applied the grade by the reload: saved', async () => {
    tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    isi('Ani Lestari', '81');
    // The row is stored first and the fault returned after, so the answer does not tell the
    // outcome. GET still works, and the reload that finds 81 settles it.
    server.di('POST', '/api/guru/nilai', (req) => {
      simpanBaris(req);
      return gagal(502, 'Bad Gateway');
    });
    await simpan();
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
  });
});

describe('keys captured when values are taken', () => {
  it('a UH number changed while the reload runs keeps the new values under the new number', async () => {
    tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    isi('Ani Lestari', '81');
    let lepas: (() => void) | undefined;
    server.di('POST', '/api/guru/nilai', (req) => {
      const b = req.body as { id_siswa: number };
      return b.id_siswa === 1 ? simpanBaris(req) : gagal(422, 'Data tidak valid.');
    });
    // The load is held open: the answer goes out when the test calls lepas, and its rows are
    // picked at that moment.
    server.di(
      'GET',
      '/api/guru/nilai',
      (req) =>
        new Promise((r) => {
          lepas = () =>
            r(
              ok({
                items: tersimpan.filter(
                  (b) =>
                    String(b.id_mapel) === req.kueri.id_mapel && req.kueri.semester === 'genap',
                ),
                total: 0,
              }),
            );
        }),
    );
    await simpan();
    // lepas being set shows that the reload has started; typing earlier would test another moment.
    await waitFor(() => expect(lepas).toBeDefined());
    nomorUh('4');
    isi('Budi Santoso', '99');
    await act(async () => lepas?.());
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    await tunggu(400);
    const daftar = await Draf.daftar();
    // The key is semester, subject, type and number. Budi's 99 is filed under UH 4, the number set
    // after the save took its values, and no draft for UH 2 remains, as Ani's grade was stored.
    expect(daftar.map((d) => d.kunci)).toEqual(['genap|1|UH|4']);
    expect(tersimpan.filter((b) => b.id_siswa === 2)).toEqual([]);
  });

  it('a value typed while the reload after a save runs stays as a draft', async () => {
    tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    isi('Ani Lestari', '81');
    let lepas: (() => void) | undefined;
    server.di(
      'GET',
      '/api/guru/nilai',
      (req) =>
        new Promise((r) => {
          lepas = () =>
            r(
              ok({
                items: tersimpan.filter(
                  (b) =>
                    String(b.id_mapel) === req.kueri.id_mapel && req.kueri.semester === 'genap',
                ),
                total: 0,
              }),
            );
        }),
    );
    await simpan();
    await waitFor(() => expect(lepas).toBeDefined());
    // The UH number stays the same this time, so the reloaded grades and the new 77 meet in one
    // table; the reload must not wipe what was typed.
    isi('Budi Santoso', '77');
    await act(async () => lepas?.());
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    await tunggu(400);
    expect((await Draf.daftar()).map((d) => d.judul)).toEqual(['Nilai Matematika UH 2']);
  });
});

it('asks before replacing a grade another page changed after this one read it', async () => {
  tampilkan(InputNilaiGuruScreen);
  await screen.findByText('Nama Siswa');
  nomorUh('1');
  isi('Ani Lestari', '81');
  // The page has read 70 and holds a typed 81 while the stored grade moves to 95, so the save must
  // notice a value the page has not shown.
  tersimpan[0].nilai = 95;
  await simpan();
  expect(await screen.findByText('Ganti nilai yang sudah tersimpan?')).toBeTruthy();
  await act(async () => fireEvent.press(tombolDialog('Batal')));
  expect(await screen.findByText(/^Belum tersimpan \(1 siswa\)/)).toBeTruthy();
  expect(tersimpan[0].nilai).toBe(95);
  expect(screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') })).toBeEnabled();
});

it('sends the version it read, takes a 412 as a change made elsewhere and replaces it only after the question', async () => {
  const ifMatch = (req: PermintaanPalsu) =>
    Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'if-match')?.[1];
  Object.assign(tersimpan[0], { versi: '"v1"' });
  // another page's PUT of Ani's grade lands just before this page's
  server.sekali('PUT', '/api/guru/nilai/:id', (req) => {
    Object.assign(tersimpan[0], { nilai: 95, versi: '"v2"' });
    return ifMatch(req) === '"v1"' ? gagal(412, 'Data ini sudah diubah.') : ok(null);
  });
  tampilkan(InputNilaiGuruScreen);
  await screen.findByText('Nama Siswa');
  nomorUh('1');
  isi('Ani Lestari', '81');
  await simpan();
  // the 412 is read again at once: the stored 95 shown, and the question before replacing it
  expect(await screen.findByText('Ganti nilai yang sudah tersimpan?')).toBeTruthy();
  expect(baris(1).getByText('Sudah tersimpan: 95')).toBeTruthy();
  expect(tersimpan[0].nilai).toBe(95);
  await act(async () => fireEvent.press(tombolDialog('Ganti')));
  expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
  expect(tersimpan[0].nilai).toBe(81);
  const put = server.permintaan.filter((p) => p.method === 'PUT');
  // The second PUT carries "v2", taken from the read after the 412. A repeated "v1" would mean the
  // page had not picked up the stored version.
  expect(put.map((p) => ifMatch(p))).toEqual(['"v1"', '"v2"']);
});

describe('changing stored grades while the read before the writes gets no answer', () => {
  it.each([
    { name: 'no connection', jawaban: 'network' as const, kotak: true },
    // an answer, even a fault, says the network is there: the save is told as not stored
    { name: 'a 503', jawaban: gagal(503, 'Server sedang sibuk.'), kotak: false },
  ])('$name: kept as an outbox entry $kotak', async ({ jawaban, kotak }) => {
    // Student 1 will be changed, 2 left alone and 3 added, so the rows cover a PUT, no write and a
    // POST.
    tersimpan = [nilai(1, 1, 'UH', 1, 70), nilai(2, 1, 'UH', 1, 72)];
    tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    nomorUh('1');
    await waitFor(() => expect(teksIsian('Nilai Ani Lestari')).toBe('70'));
    isi('Ani Lestari', '81');
    isi('Citra Dewi', '83');
    const sebelum = server.permintaan.length;
    server.sekali('GET', '/api/guru/nilai', jawaban);
    await simpan();
    const pesan = kotak ? PESAN_TERSIMPAN_PERANGKAT : /^Belum tersimpan \(2 siswa\)/;
    expect(await screen.findByText(pesan)).toBeTruthy();
    // nothing is written over grades that could not be read again
    expect(tulisan()).toEqual([]);
    // The read that failed is the one request made: no retry and no write follow it.
    expect(server.permintaan.length - sebelum).toBe(1);
    for (const id of [1, 3]) expect(baris(id).queryByText(TANDA_MENUNGGU) !== null).toBe(kotak);
    expect(baris(2).queryByText(TANDA_MENUNGGU)).toBeNull();
    await tunggu(400);
    const [d] = await Draf.daftar();
    const r = (await Draf.baca('nilai', d.kunci)) as Tertunda<string>;
    // the bases are the grades the page showed; the kept keys go with the outbox's writes
    expect(r.isian['1']).toMatchObject({ nilai: '81', dasar: '70' });
    expect(r.isian['3']).toMatchObject({ nilai: '83', dasar: null });
    // With no connection, student 1's change is planned as a PUT and student 3's new grade as a
    // POST, both marked tak_tentu and with a key that is not empty. After a 503 no writes are
    // planned, while the typed values stay in the draft.
    expect(
      (r.rencana ?? []).map((t) => `${t.metode} ${t.path} ${t.hasil} ${t.kunci.length > 0}`),
    ).toEqual(
      kotak
        ? [
            `PUT /api/guru/nilai/${tersimpan[0].id_nilai} tak_tentu true`,
            'POST /api/guru/nilai tak_tentu true',
          ]
        : [],
    );
  });
});
