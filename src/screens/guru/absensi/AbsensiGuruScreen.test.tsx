/*
 * Drives the daily attendance sheet as a teacher would, against a fake server and with the clock
 * set to Wednesday 8 January 2025, 09:00. A test scripts the server's answers, opens the page,
 * taps by accessible name, then checks the text shown, the ordered log of requests and, for
 * drafts, what the device stored. sekolahPalsu gives the server a memory, so a read after a save
 * shows what was written, and lets a test change the sheet behind the page's back. The scenes run
 * from loading and saving to failures, conflicts with another device, drafts, a change of day and
 * late answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { jawabPemilih, panggilanPemilih, resetPemilih } from '../../../test/pemilih_palsu';
import {
  gagal,
  ok,
  pasangServerPalsu,
  type JawabanPalsu,
  type PermintaanPalsu,
} from '../../../test/fake_server';
import {
  guruKelas4A,
  guruTanpaKelas,
  jamTetap,
  PESAN_TANPA_KELAS,
  tampilkanLayar,
} from '../../../test/layar_guru';
import { PESAN_DRAF_DIPULIHKAN } from '../../../elements/useDraf';
import { PESAN_TERSIMPAN_PERANGKAT, TANDA_MENUNGGU } from '../../../elements/kotak_keluar';
import { Draf } from '../../../platform/draf';
import { AbsensiGuruScreen } from './AbsensiGuruScreen';
import { PESAN_DIUBAH_LAIN } from './useAbsensiGuru';

// Jest lifts jest.mock above the imports, so the factory may not use an imported name; it fetches
// the fake through requireActual. That is the same module the tests import jawabPemilih and
// panggilanPemilih from, so both sides share one state.
jest.mock('../../../platform/pickers', () => jest.requireActual('../../../test/pemilih_palsu'));
/**
 * The "mock" prefix is what lets a lifted factory refer to an outer variable. The hook reads it at
 * each call, so a test can change the height and see it at the next render.
 */
let mockTinggiKeyboard = 0;
jest.mock('../../../platform/keyboard', () => ({ useTinggiKeyboard: () => mockTinggiKeyboard }));

/**
 * di sets a standing answer for a route; sekali sets an answer for one request, which is used
 * before the standing one.
 */
const server = pasangServerPalsu();

const RABU = new Date(2025, 0, 8, 9, 0); // Wednesday 8 January 2025
/**
 * Three of these names contain "ani" (Ani, Rania, Dani) and two do not, which the search test
 * relies on.
 */
const NAMA = ['Ani Lestari', 'Budi Santoso', 'Rania Putri', 'Dani Saputra', 'Eko Prasetyo'];

/**
 * One student row as the server sends it. A null id_absensi means nothing is stored for that
 * student on the day; versi is the record's version text, quotes included, as it travels in
 * If-Match.
 */
type Baris = {
  id_siswa: number;
  nama_siswa: string;
  nomor_absen?: number | null;
  id_absensi?: number | null;
  status?: string | null;
  versi?: string | null;
};

/**
 * Builds n rows with ids and sheet numbers from 1. isi gets the zero-based index and is spread
 * last, so it overrides the defaults: a record given for i === 1 belongs to student 2, Budi
 * Santoso. From the sixth row on the names are "Siswa 6", "Siswa 7" and so forth.
 */
function siswa(n: number, isi: (i: number) => Partial<Baris> = () => ({})): Baris[] {
  return Array.from({ length: n }, (_, i) => ({
    id_siswa: i + 1,
    nama_siswa: NAMA[i] ?? `Siswa ${i + 1}`,
    nomor_absen: i + 1,
    id_absensi: null,
    status: null,
    ...isi(i),
  }));
}

function lembar(items: Baris[], status_kelas = 'masuk') {
  return ok({ status_kelas, items });
}

/** A sheet the server keeps: POSTs store records, PUTs change them, GETs read them back. */
function sekolahPalsu(awal: Baris[]) {
  // Rows are copied because the handlers below change them in place; the caller's array stays as
  // it was.
  let baris = awal.map((b) => ({ ...b }));
  // Starts above the record ids the tests write by hand, so a record made by a POST can be told
  // from one that was there before.
  let idBerikut = 100;
  // A function rather than a fixed answer: atur and hapus replace the baris array, and each GET
  // has to read the current one.
  server.di('GET', '/api/guru/absensi', () => lembar(baris));
  // Stores every item under a new record id and refuses nothing, not even a student who already
  // has a record; a test that wants a 409 scripts it with sekali. It has a name so that a one-time
  // answer can wrap it and still store the rows.
  const terimaPost = (req: PermintaanPalsu) => {
    const body = req.body as { items: { id_siswa: number; status: string }[] };
    for (const it of body.items) {
      const b = baris.find((x) => x.id_siswa === it.id_siswa)!;
      b.id_absensi = idBerikut++;
      b.status = it.status;
    }
    return ok(null, 201);
  };
  server.di('POST', '/api/guru/absensi', terimaPost);
  server.di('PUT', '/api/guru/absensi/:id', (req) => {
    // A path ending in "undefined" becomes NaN, which equals no id, so a PUT without a real record
    // gets the 404 below. If-Match is not looked at here.
    const b = baris.find((x) => x.id_absensi === Number(req.params.id));
    if (!b) return gagal(404, 'Absensi tidak ditemukan.');
    b.status = (req.body as { status: string }).status;
    return ok(null);
  });
  return {
    terimaPost,
    /** What another device stored meanwhile. */
    atur(lain: Baris[]) {
      baris = lain.map((b) => ({ ...b }));
    },
    // Removes the day's record but keeps the student on the sheet, as a deletion on another device
    // would.
    hapus(idSiswa: number) {
      baris = baris.map((b) =>
        b.id_siswa === idSiswa ? { ...b, id_absensi: null, status: null } : b,
      );
    },
  };
}

/**
 * Writes alone, in the order sent. An empty list proves that nothing was stored, whatever was read
 * in between.
 */
const tulis = () =>
  server.permintaan.filter((p) => p.method !== 'GET').map((p) => `${p.method} ${p.path}`);
const jalur = (daftar: readonly PermintaanPalsu[]) => daftar.map((p) => `${p.method} ${p.path}`);

/**
 * Returns once the summary heading is there, which needs a sheet that loaded with students. Tests
 * of an empty class or a failed first load call tampilkanLayar themselves.
 */
async function buka() {
  tampilkanLayar(AbsensiGuruScreen);
  await screen.findByText('Ringkasan Kehadiran');
}

/**
 * The whole label has to match: the radio buttons inside the card carry the name too, as in
 * "Hadir, Ani Lestari".
 */
function kartu(nama: string) {
  return within(screen.getByLabelText(nama, { exact: true }));
}

function pilih(nama: string, status: 'Hadir' | 'Izin' | 'Sakit' | 'Alfa') {
  fireEvent.press(screen.getByRole('radio', { name: `${status}, ${nama}` }));
}

/**
 * Reads the choice back from the checked radio's label, so "Sakit, Ani Lestari" gives "Sakit". No
 * checked radio gives undefined, the state of a student not yet filled in.
 */
function dipilih(nama: string): string | undefined {
  const tombol = kartu(nama).getAllByRole('radio');
  const aktif = tombol.find((t) => t.props.accessibilityState?.checked);
  return aktif?.props.accessibilityLabel.split(',')[0];
}

/**
 * The page's one save button under its three names. getByRole throws on two matches, so this must
 * not be called while the dialog, with a "Simpan" of its own, is open.
 */
function tombolSimpan() {
  return screen.getByRole('button', { name: /^(Simpan|Perbarui|Menyimpan)$/ });
}

/**
 * Presses and returns without waiting for the save; each test then waits for the message, question
 * or request it expects.
 */
async function simpan() {
  fireEvent.press(tombolSimpan());
}

/** The dialog's own "Simpan"/"Batal": the last of its name, drawn above the page. */
async function jawab(label: 'Simpan' | 'Batal') {
  const semua = await screen.findAllByRole('button', { name: label });
  fireEvent.press(semua[semua.length - 1]);
}

// The keyboard height is a module variable and would leak from the test that sets it to 300; the
// clock is set again because some tests move it or install timers of their own.
beforeEach(() => {
  resetPemilih();
  mockTinggiKeyboard = 0;
  jamTetap(RABU);
});

afterEach(() => jest.useRealTimers());

describe('the daily sheet', () => {
  it("loads today's sheet and shows the date, numbers and names", async () => {
    server.di('GET', '/api/guru/absensi', lembar(siswa(3)));
    await buka();
    // The request carries the local calendar day of the fixed clock, written as year-month-day
    // without a time.
    expect(server.ke('GET', '/api/guru/absensi')[0].kueri).toEqual({ date: '2025-01-08' });
    expect(screen.getByText('Rabu, 8 Januari 2025')).toBeTruthy();
    expect(screen.getByText('Belum diisi: 3 siswa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
  });

  // "  ANI " is reduced to "ani" and keeps four of five rows. The fifth student has no number of
  // her own and shows 5, her place in the full sheet, though she is fourth among the matches;
  // Rania likewise keeps 3 while listed second.
  it('searches trimmed and in any case, keeping the sheet numbers, and says when no one matches', async () => {
    server.di(
      'GET',
      '/api/guru/absensi',
      lembar(
        siswa(5, (i) => ({
          nomor_absen: i === 4 ? null : i + 1,
          nama_siswa: i === 4 ? 'Ania Tanpa Nomor' : NAMA[i],
        })),
      ),
    );
    await buka();
    fireEvent.changeText(screen.getByLabelText('Cari nama siswa'), '  ANI ');
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    for (const n of ['Ani Lestari', 'Rania Putri', 'Dani Saputra', 'Ania Tanpa Nomor'])
      expect(screen.getByText(n)).toBeTruthy();
    expect(kartu('Ania Tanpa Nomor').getByText('5')).toBeTruthy();
    expect(kartu('Rania Putri').getByText('3')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Cari nama siswa'), 'zzz');
    expect(screen.getByText('Siswa tidak ditemukan.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
  });

  it('shows only the empty state, without the date card, when the class has no students', async () => {
    server.di('GET', '/api/guru/absensi', lembar([]));
    tampilkanLayar(AbsensiGuruScreen);
    expect(await screen.findByText('Belum ada siswa aktif di kelas ini.')).toBeTruthy();
    expect(screen.queryByText('Tanggal Absensi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });

  it('shows a failed first load with a retry that loads again', async () => {
    // The one-time failure is taken by the first load, so the retry meets the standing answer set
    // on the next line.
    server.sekali('GET', '/api/guru/absensi', 'network');
    server.di('GET', '/api/guru/absensi', lembar(siswa(2)));
    tampilkanLayar(AbsensiGuruScreen);
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Ani Lestari')).toBeTruthy();
  });

  const BUKAN_WALI = 'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.';
  // A refused sheet with a 404 makes the page ask the account, and the class notice replaces the
  // server's sentence only if the account shows no class. If the account has a class or cannot be
  // read, the sentence and the retry stay. A 500 says nothing about the class, so the account is
  // not asked.
  it.each([
    {
      name: 'a teacher without a homeroom class sees the class notice, with no retry',
      lembar: gagal(404, BUKAN_WALI),
      akun: ok(guruTanpaKelas),
      tanyaAkun: true,
      teks: PESAN_TANPA_KELAS,
      cobaLagi: false,
    },
    {
      name: 'a refusal for a teacher who has a class keeps the sentence and the retry',
      lembar: gagal(404, 'Kelas tidak ditemukan.'),
      akun: ok(guruKelas4A),
      tanyaAkun: true,
      teks: 'Kelas tidak ditemukan.',
      cobaLagi: true,
    },
    {
      name: 'an account that cannot be read keeps the sheet’s sentence',
      lembar: gagal(404, BUKAN_WALI),
      akun: 'network' as const,
      tanyaAkun: true,
      teks: BUKAN_WALI,
      cobaLagi: true,
    },
    {
      name: 'a server fault does not ask the account',
      lembar: gagal(500, 'Terjadi kesalahan pada server.'),
      akun: ok(guruTanpaKelas),
      tanyaAkun: false,
      teks: 'Terjadi gangguan, coba lagi.',
      cobaLagi: true,
    },
  ])('on a refused first load: $name', async ({ lembar, akun, tanyaAkun, teks, cobaLagi }) => {
    // lembar is the row's scripted answer here and hides the helper of the same name.
    server.di('GET', '/api/guru/absensi', lembar);
    server.di('GET', '/api/guru/me', akun);
    tampilkanLayar(AbsensiGuruScreen);
    expect(await screen.findByText(teks)).toBeTruthy();
    expect(server.ke('GET', '/api/guru/me')).toHaveLength(tanyaAkun ? 1 : 0);
    expect(screen.queryByText('Coba lagi') !== null).toBe(cobaLagi);
    expect(screen.queryByText('Tanggal Absensi')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });

  // The server's status_kelas decides whether the day is closed; the weekday merely picks the
  // sentence. That is why a Sunday marked "masuk" opens as a normal sheet in the third row.
  it.each([
    {
      name: 'a holiday on a Sunday',
      tanggal: new Date(2025, 0, 12),
      status: 'libur',
      teks: 'Hari Minggu libur, absensi tidak dapat diisi.',
    },
    {
      name: 'a holiday on a Wednesday',
      tanggal: new Date(2025, 0, 15),
      status: 'libur',
      teks: 'Hari libur, absensi tidak dapat diisi.',
    },
    {
      name: 'a Sunday the server does not mark',
      tanggal: new Date(2025, 0, 12),
      status: 'masuk',
      teks: undefined,
    },
  ])('picks $name', async ({ tanggal, status, teks }) => {
    // 8 January is answered as a school day in every row so that buka finds an open sheet; the
    // row's status applies to the date picked afterwards.
    server.di('GET', '/api/guru/absensi', (req) =>
      lembar(siswa(2), req.kueri.date === '2025-01-08' ? 'masuk' : status),
    );
    await buka();
    jawabPemilih(tanggal);
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
    await waitFor(() => expect(server.ke('GET', '/api/guru/absensi')).toHaveLength(2));
    if (teks === undefined) {
      expect(await screen.findByText('Ani Lestari')).toBeTruthy();
      return;
    }
    expect(await screen.findByText(teks)).toBeTruthy();
    expect(screen.queryByText('Ani Lestari')).toBeNull();
    expect(screen.queryByText('Tandai Semua Hadir')).toBeNull();
    expect(tombolSimpan().props.accessibilityState?.disabled).toBe(true);
  });

  it('offers dates from 1 January 2020 to the calendar day a year ahead, and a cancelled picker changes nothing', async () => {
    // An undefined answer stands for a cancelled picker. The bounds are compared as midnights
    // although the clock says 09:00, and the request count staying at 1 shows that cancelling
    // loads nothing.
    server.di('GET', '/api/guru/absensi', lembar(siswa(1)));
    await buka();
    jawabPemilih(undefined);
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
    await waitFor(() => expect(panggilanPemilih).toHaveLength(1));
    const opsi = (panggilanPemilih[0] as { opsi: { min: Date; maks: Date; awal: Date } }).opsi;
    expect(opsi.min).toEqual(new Date(2020, 0, 1));
    expect(opsi.maks).toEqual(new Date(2026, 0, 8));
    expect(opsi.awal).toEqual(new Date(2025, 0, 8));
    expect(server.ke('GET', '/api/guru/absensi')).toHaveLength(1);
  });

  // Both orders of answering must end on 10 January, the day picked last. A page that simply
  // showed each answer as it came would fail the first row, where 9 January arrives at the end.
  it.each([
    { name: 'the earlier day answering last', urutan: ['2025-01-10', '2025-01-09'] },
    { name: 'the earlier day answering first', urutan: ['2025-01-09', '2025-01-10'] },
  ])('shows the day picked last (9, then 10 January): $name', async ({ urutan }) => {
    const nama: Record<string, string> = {
      '2025-01-09': 'Siswa Sembilan',
      '2025-01-10': 'Siswa Sepuluh',
    };
    // Holds one release function per date. Calling it answers that date's request with its own
    // sheet; the value passed in is ignored, which is why ok() will do further down.
    const tahan = new Map<string, (j: JawabanPalsu) => void>();
    server.di('GET', '/api/guru/absensi', (req) => {
      const d = req.kueri.date;
      if (nama[d] === undefined) return lembar(siswa(1));
      return new Promise<JawabanPalsu>((r) =>
        tahan.set(d, () => r(lembar(siswa(1, () => ({ nama_siswa: nama[d] }))))),
      );
    });
    await buka();
    for (const hari of [9, 10]) {
      jawabPemilih(new Date(2025, 0, hari));
      fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
      // The day is not padded, so "2025-01-9" is turned into "2025-01-09"; "2025-01-10" has no
      // "-9" and stays as it is. Waiting here makes sure the first request is under way before the
      // next date is picked.
      await waitFor(() => expect(tahan.has(`2025-01-${hari}`.replace('-9', '-09'))).toBe(true));
    }
    for (const d of urutan) await act(async () => tahan.get(d)!(ok()));

    expect(await screen.findByText('Siswa Sepuluh')).toBeTruthy();
    expect(screen.queryByText('Siswa Sembilan')).toBeNull();
    expect(screen.getByRole('button', { name: /^Tanggal Absensi/ })).toHaveAccessibleName(/10/);
  });

  it('discards unsaved choices when a date is picked, the same one included', async () => {
    server.di(
      'GET',
      '/api/guru/absensi',
      lembar(siswa(2, (i) => (i === 0 ? { id_absensi: 5, status: 'sakit' } : {}))),
    );
    await buka();
    pilih('Ani Lestari', 'Hadir');
    pilih('Budi Santoso', 'Izin');
    // The same day at 15:30: the time of day must not matter, and picking it still has to reload.
    // Ani falls back to the stored Sakit and Budi to no choice.
    jawabPemilih(new Date(2025, 0, 8, 15, 30));
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
    await waitFor(() => expect(server.ke('GET', '/api/guru/absensi')).toHaveLength(2));
    await waitFor(() => expect(dipilih('Ani Lestari')).toBe('Sakit'));
    expect(dipilih('Budi Santoso')).toBeUndefined();
    expect(server.ke('GET', '/api/guru/absensi')[1].kueri.date).toBe('2025-01-08');
  });

  it('hides the bottom bar while the keyboard is open', async () => {
    server.di('GET', '/api/guru/absensi', lembar(siswa(2)));
    await buka();
    expect(screen.getByText('Belum diisi: 2 siswa')).toBeTruthy();
    // Changing the variable renders nothing by itself; the typing on the next line causes the
    // render in which the hook is read again.
    mockTinggiKeyboard = 300;
    fireEvent.changeText(screen.getByLabelText('Cari nama siswa'), 'a');
    expect(screen.queryByText('Belum diisi: 2 siswa')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });
});

describe('choosing and saving', () => {
  it('marks every student present while searching and saves them in one POST without a question', async () => {
    sekolahPalsu(siswa(5));
    await buka();
    // The filter leaves only Budi in view, yet the button must mark all five students.
    fireEvent.changeText(screen.getByLabelText('Cari nama siswa'), 'budi');
    fireEvent.press(screen.getByText('Tandai Semua Hadir'));
    expect(screen.getByText('Semua siswa sudah diisi')).toBeTruthy();
    // a chosen status stays chosen when tapped again
    pilih('Budi Santoso', 'Hadir');
    expect(dipilih('Budi Santoso')).toBe('Hadir');
    await simpan();
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    // A day without stored records is not read again before its POST; the GET at the end fetches
    // the ids the server gave, and they turn the button into "Perbarui".
    expect(jalur(server.permintaan)).toEqual([
      'GET /api/guru/absensi',
      'POST /api/guru/absensi',
      'GET /api/guru/absensi',
    ]);
    const post = server.ke('POST', '/api/guru/absensi')[0].body as { items: unknown[] };
    expect(post.items).toEqual([1, 2, 3, 4, 5].map((id) => ({ id_siswa: id, status: 'hadir' })));
    expect(screen.getByRole('button', { name: 'Perbarui' })).toBeTruthy();
  });

  it('confirms a day whose POST was answered 201 even when the read after it fails', async () => {
    sekolahPalsu(siswa(3));
    await buka();
    fireEvent.press(screen.getByText('Tandai Semua Hadir'));
    // The handler breaks the reads at the moment the POST arrives, so the failure falls on the
    // read after it. The 201 alone must be enough for the confirmation, and no second POST may
    // follow.
    server.di('POST', '/api/guru/absensi', () => {
      server.di('GET', '/api/guru/absensi', 'network');
      return ok(null, 201);
    });
    await simpan();
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    expect(server.ke('POST', '/api/guru/absensi')).toHaveLength(1);
  });

  it('asks about the students left out and sends only the chosen ones', async () => {
    // Thirty students with three chosen leave 27 for the question. The last one chosen also shows
    // that the page's "Alfa" goes out as "alpa".
    sekolahPalsu(siswa(30));
    await buka();
    pilih('Ani Lestari', 'Hadir');
    pilih('Budi Santoso', 'Sakit');
    pilih('Siswa 30', 'Alfa');
    await simpan();
    expect(await screen.findByText('Simpan absensi?')).toBeTruthy();
    expect(screen.getByText('27 siswa belum diisi dan tidak akan disimpan.')).toBeTruthy();
    await jawab('Simpan');
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    expect(server.ke('POST', '/api/guru/absensi')[0].body).toEqual({
      tanggal: '2025-01-08',
      items: [
        { id_siswa: 1, status: 'hadir' },
        { id_siswa: 2, status: 'sakit' },
        { id_siswa: 30, status: 'alpa' },
      ],
    });
  });

  it('sends nothing when the question is answered with Batal', async () => {
    sekolahPalsu(siswa(3));
    await buka();
    pilih('Ani Lestari', 'Hadir');
    await simpan();
    await jawab('Batal');
    await waitFor(() => expect(screen.queryByText('Simpan absensi?')).toBeNull());
    expect(tulis()).toEqual([]);
  });

  // 9 January is one day after the fixed clock. With everyone chosen the future date is the sole
  // reason to ask, so the line about students left out must be missing.
  it('asks with the single future line for a future date with everyone chosen', async () => {
    sekolahPalsu(siswa(2));
    await buka();
    jawabPemilih(new Date(2025, 0, 9));
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
    await screen.findByText('Kamis, 9 Januari 2025');
    await waitFor(() => expect(screen.getByText('Tandai Semua Hadir')).toBeTruthy());
    fireEvent.press(screen.getByText('Tandai Semua Hadir'));
    await simpan();
    expect(await screen.findByText('Tanggal ini ada di masa depan.')).toBeTruthy();
    expect(screen.queryByText(/siswa belum diisi/)).toBeNull();
  });

  it('warns when nothing is chosen, without a question', async () => {
    sekolahPalsu(siswa(2));
    await buka();
    await simpan();
    expect(await screen.findByText('Pilih status kehadiran siswa dulu.')).toBeTruthy();
    expect(screen.queryByText('Simpan absensi?')).toBeNull();
  });

  it('tells that nothing changed when every choice equals the stored one', async () => {
    // The map gives the two rows separate record ids, 7 and 8, in place of the shared 7.
    sekolahPalsu(
      siswa(2, () => ({ id_absensi: 7, status: 'hadir' })).map((b, i) => ({
        ...b,
        id_absensi: 7 + i,
      })),
    );
    await buka();
    expect(screen.getByRole('button', { name: 'Perbarui' })).toBeTruthy();
    await simpan();
    expect(await screen.findByText('Tidak ada perubahan untuk disimpan.')).toBeTruthy();
    expect(tulis()).toEqual([]);
  });

  // Budi and Dani hold records 51 and 53, so their changes are PUTs; Ani and Rania have none and
  // share the POST. Dani is tapped first but written last, because the PUTs follow the sheet and
  // not the taps. The slice drops the request of the first load.
  it('reads a day with stored records first, sends the new students, reads the sheet, then one PUT per change in sheet order', async () => {
    sekolahPalsu(
      siswa(4, (i) => (i === 1 || i === 3 ? { id_absensi: 50 + i, status: 'hadir' } : {})),
    );
    await buka();
    pilih('Dani Saputra', 'Izin');
    pilih('Ani Lestari', 'Hadir');
    pilih('Budi Santoso', 'Sakit');
    pilih('Rania Putri', 'Hadir');
    await simpan();
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    expect(jalur(server.permintaan).slice(1)).toEqual([
      'GET /api/guru/absensi',
      'POST /api/guru/absensi',
      'GET /api/guru/absensi',
      'PUT /api/guru/absensi/51',
      'PUT /api/guru/absensi/53',
    ]);
    expect(server.ke('PUT', '/api/guru/absensi/:id').map((p) => p.body)).toEqual([
      { status: 'sakit' },
      { status: 'izin' },
    ]);
  });

  it('changes a stored record whose status it could not read instead of adding a second one', async () => {
    // The capital "Hadir" is not one of the status words the page knows, so no radio is checked.
    // The record id 9 still exists, and it is the id, not the status, that must decide for a PUT.
    sekolahPalsu(siswa(1, () => ({ id_absensi: 9, status: 'Hadir' })));
    await buka();
    expect(dipilih('Ani Lestari')).toBeUndefined();
    pilih('Ani Lestari', 'Sakit');
    await simpan();
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    expect(tulis()).toEqual(['PUT /api/guru/absensi/9']);
  });
});

describe('a day with stored records saved while the read before its writes gets no answer', () => {
  it.each([
    { name: 'no connection', jawaban: 'network' as const, kotak: true },
    { name: 'a time-out', jawaban: 'timeout' as const, kotak: true },
    // an answer, even a fault, is no classroom without signal: nothing is kept to send
    { name: 'a 503', jawaban: gagal(503, 'Sibuk'), kotak: false },
  ])('$name: kept as an outbox entry $kotak', async ({ jawaban, kotak }) => {
    jest.useRealTimers();
    // Timers and the clock are faked so that a time-out can be reached at once, while nextTick,
    // setImmediate and queueMicrotask stay real to let pending promises go on. jamTetap's clock is
    // taken off first.
    jest.useFakeTimers({ now: RABU, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    sekolahPalsu(
      siswa(3, (i) => (i < 2 ? { id_absensi: 70 + i, status: 'hadir', versi: `"v${i}"` } : {})),
    );
    await buka();
    pilih('Ani Lestari', 'Sakit');
    pilih('Rania Putri', 'Izin');
    // Marks the log's length so that only requests made by the save are compared below.
    const sebelum = server.permintaan.length;
    server.sekali('GET', '/api/guru/absensi', jawaban);
    // After a 503 the page reads the sheet a second time. That read is cut off as well, so the
    // page cannot refresh and must keep the choices; the expected log therefore holds two GETs in
    // this row and one in the others.
    if (!kotak) server.sekali('GET', '/api/guru/absensi', 'network');
    await simpan();
    if (jawaban === 'timeout') {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20_000);
      });
    }
    const pesan = kotak
      ? PESAN_TERSIMPAN_PERANGKAT
      : 'Belum tersimpan. Periksa koneksi lalu coba lagi.';
    expect(await screen.findByText(pesan)).toBeTruthy();
    // nothing is written over a day that could not be read: the outbox reads it again first
    expect(tulis()).toEqual([]);
    expect(jalur(server.permintaan.slice(sebelum))).toEqual(
      kotak ? ['GET /api/guru/absensi'] : ['GET /api/guru/absensi', 'GET /api/guru/absensi'],
    );
    expect(dipilih('Ani Lestari')).toBe('Sakit');
    expect(dipilih('Rania Putri')).toBe('Izin');
    // The waiting mark belongs to students with a change still to send. Budi's stored status was
    // left alone, so he has none in any row.
    expect(kartu('Ani Lestari').queryByText(TANDA_MENUNGGU) !== null).toBe(kotak);
    expect(kartu('Rania Putri').queryByText(TANDA_MENUNGGU) !== null).toBe(kotak);
    expect(kartu('Budi Santoso').queryByText(TANDA_MENUNGGU)).toBeNull();
    // Looks past the page at what the device keeps for the day: isian by student id, with the
    // choice and the status it was made over, and rencana, the requests still to be sent.
    const rekaman = (await Draf.baca('absensi', '2025-01-08')) as
      | undefined
      | {
          isian: Record<string, { nilai: string; dasar: string | null }>;
          rencana?: {
            rekaman: string;
            metode: string;
            path: string;
            versi?: string;
            hasil: string;
          }[];
        };
    // the bases are what the page showed; the PUT carries the version it read
    if (kotak) {
      // Ani was "hadir" when "sakit" was chosen; Rania had no record, so her base is null. These
      // bases let a later read tell an old status from one changed elsewhere.
      expect(rekaman?.isian['1']).toMatchObject({ nilai: 'sakit', dasar: 'hadir' });
      expect(rekaman?.isian['3']).toMatchObject({ nilai: 'izin', dasar: null });
    }
    // Keeps just the fields under test, so that the exact comparison does not trip over others in
    // the stored plan.
    const rencana = (rekaman?.rencana ?? []).map((t) => ({
      rekaman: t.rekaman,
      metode: t.metode,
      path: t.path,
      versi: t.versi,
      hasil: t.hasil,
    }));
    // The plan keeps the order of a normal save: the POST for student 3, who has no record, then
    // the PUT for student 1 on record 70 with version "v0". Both are "tak_tentu", for no answer
    // settled them.
    expect(rencana).toEqual(
      kotak
        ? [
            {
              rekaman: '3',
              metode: 'POST',
              path: '/api/guru/absensi',
              versi: undefined,
              hasil: 'tak_tentu',
            },
            {
              rekaman: '1',
              metode: 'PUT',
              path: '/api/guru/absensi/70',
              versi: '"v0"',
              hasil: 'tak_tentu',
            },
          ]
        : [],
    );
  });
});

describe('a save that fails', () => {
  // a write without an answer keeps its key in the outbox, which sends it by itself
  const KOTAK = PESAN_TERSIMPAN_PERANGKAT;

  // sinkron tells which request must open the next save. After a missing answer, a 500, a 404 or a
  // 409 the server may hold something other than the page believes, so the sheet is read first; a
  // 422 refuses the content itself and the next save can go straight to its POST.
  it.each([
    // a day without stored records (tersimpan false) is not read before its POST
    {
      name: 'no connection on the POST',
      langkah: 'POST',
      jawaban: 'network' as const,
      pesan: KOTAK,
      sinkron: true,
      tersimpan: false,
    },
    {
      name: 'a time-out on the re-read',
      langkah: 'GET',
      jawaban: 'timeout' as const,
      pesan: KOTAK,
      sinkron: true,
      tersimpan: true,
    },
    {
      name: 'a 500 on the PUT',
      langkah: 'PUT',
      jawaban: gagal(500, 'Galat basis data'),
      pesan: KOTAK,
      sinkron: true,
      tersimpan: true,
    },
    {
      name: 'a 409 on the POST',
      langkah: 'POST',
      jawaban: gagal(409, 'Sudah ada.'),
      pesan: 'Sudah ada.',
      sinkron: true,
      tersimpan: false,
    },
    {
      name: 'a 404 on the PUT',
      langkah: 'PUT',
      jawaban: gagal(404, 'Absensi tidak ditemukan.'),
      pesan: 'Absensi tidak ditemukan.',
      sinkron: true,
      tersimpan: true,
    },
    {
      name: 'a 422 on the POST',
      langkah: 'POST',
      jawaban: gagal(422, 'Status tidak valid.'),
      pesan: 'Status tidak valid.',
      sinkron: false,
      tersimpan: false,
    },
  ])(
    'keeps every choice after $name and reads the sheet first next time: $sinkron',
    async ({ langkah, jawaban, pesan, sinkron, tersimpan }) => {
      jest.useRealTimers();
      jest.useFakeTimers({ now: RABU, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // With tersimpan, Budi holds record 60 and the save runs through all its steps: read, POST
      // for Ani, re-read, PUT for Budi. Without it there is the POST and the read after it.
      const sekolah = sekolahPalsu(
        siswa(2, (i) => (i === 1 && tersimpan ? { id_absensi: 60, status: 'hadir' } : {})),
      );
      await buka();
      pilih('Ani Lestari', 'Izin');
      pilih('Budi Santoso', 'Alfa');
      if (langkah === 'GET') {
        // the first GET after the POST is the re-read
        server.sekali('POST', '/api/guru/absensi', (req) => {
          server.sekali('GET', '/api/guru/absensi', jawaban);
          return sekolah.terimaPost(req);
        });
      } else {
        server.sekali(
          langkah as 'POST' | 'PUT',
          langkah === 'POST' ? '/api/guru/absensi' : '/api/guru/absensi/:id',
          jawaban,
        );
      }
      await simpan();
      if (jawaban === 'timeout') {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(20_000);
        });
      }
      expect(await screen.findByText(pesan)).toBeTruthy();
      expect(screen.queryByText('Absensi tersimpan')).toBeNull();
      expect(dipilih('Ani Lestari')).toBe('Izin');
      expect(dipilih('Budi Santoso')).toBe('Alfa');
      expect(tombolSimpan().props.accessibilityState?.disabled).toBe(false);

      // The first request after this point is the one the table's sinkron column speaks of.
      const sebelum = server.permintaan.length;
      await simpan();
      await waitFor(() => expect(server.permintaan.length).toBeGreaterThan(sebelum));
      expect(server.permintaan[sebelum].method).toBe(sinkron ? 'GET' : 'POST');
    },
  );

  // Budi's record 61 vanishes after the page has loaded it. The save's own read finds that out and
  // stops with a notice; the second save asks, and then sends Budi in the POST together with Ani,
  // since there is no record left to change.
  it('shows a record removed elsewhere before the save, then creates it anew, never PUT …/undefined', async () => {
    const sekolah = sekolahPalsu(
      siswa(2, (i) => (i === 1 ? { id_absensi: 61, status: 'hadir' } : {})),
    );
    await buka();
    pilih('Ani Lestari', 'Hadir');
    pilih('Budi Santoso', 'Sakit');
    // removed on another device between the first read and this save's read
    sekolah.hapus(2);
    await simpan();
    // the removal is shown before anything is written over it
    expect(await screen.findByText(PESAN_DIUBAH_LAIN)).toBeTruthy();
    expect(tulis()).toEqual([]);
    expect(dipilih('Budi Santoso')).toBe('Sakit');
    expect(kartu('Budi Santoso').getByText('Diubah di perangkat lain: belum diisi')).toBeTruthy();

    await simpan();
    expect(
      await screen.findByText('1 siswa diubah di perangkat lain; pilihan Anda akan menimpanya.', {
        exact: false,
      }),
    ).toBeTruthy();
    await jawab('Simpan');
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    expect(tulis()).toEqual(['POST /api/guru/absensi']);
    expect(server.ke('POST', '/api/guru/absensi')[0].body).toMatchObject({
      items: [
        { id_siswa: 1, status: 'hadir' },
        { id_siswa: 2, status: 'sakit' },
      ],
    });
    expect(kartu('Budi Santoso').queryByText(/Diubah di perangkat lain/)).toBeNull();
  });
});

describe('a PUT over a status changed elsewhere', () => {
  it('is held back by the read before the save until the teacher has seen it', async () => {
    const sekolah = sekolahPalsu(siswa(2, (i) => ({ id_absensi: 70 + i, status: 'hadir' })));
    await buka();
    pilih('Ani Lestari', 'Izin');
    // the tablet stores "sakit" for Ani with a PUT, which refuses nothing here
    sekolah.atur(siswa(2, (i) => ({ id_absensi: 70 + i, status: i === 0 ? 'sakit' : 'hadir' })));
    await simpan();
    expect(await screen.findByText(PESAN_DIUBAH_LAIN)).toBeTruthy();
    expect(tulis()).toEqual([]);
    expect(kartu('Ani Lestari').getByText('Diubah di perangkat lain: Sakit')).toBeTruthy();
  });
});

describe('a change that lands between the read before the save and its PUT', () => {
  // Header names are matched in lower case because HTTP does not distinguish case in them and the
  // client may write them either way.
  const ifMatch = (req: PermintaanPalsu) =>
    Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'if-match')?.[1];

  it('sends the version it read, takes the 412 as a change made elsewhere and replaces it only after the question', async () => {
    const sekolah = sekolahPalsu(
      siswa(2, (i) => ({ id_absensi: 70 + i, status: 'hadir', versi: `"v1-${i}"` })),
    );
    // the tablet's PUT of Ani's record lands just before this device's
    server.sekali('PUT', '/api/guru/absensi/:id', (req) => {
      sekolah.atur(
        siswa(2, (i) => ({
          id_absensi: 70 + i,
          status: i === 0 ? 'sakit' : 'hadir',
          versi: i === 0 ? '"v2-0"' : '"v1-1"',
        })),
      );
      return ifMatch(req) === '"v1-0"' ? gagal(412, 'Data ini sudah diubah.') : ok(null);
    });
    await buka();
    pilih('Ani Lestari', 'Izin');
    await simpan();
    expect(await screen.findByText(PESAN_DIUBAH_LAIN)).toBeTruthy();
    expect(kartu('Ani Lestari').getByText('Diubah di perangkat lain: Sakit')).toBeTruthy();
    expect(dipilih('Ani Lestari')).toBe('Izin');
    expect(screen.queryByText('Absensi tersimpan')).toBeNull();

    const sebelum = server.permintaan.length;
    await simpan();
    expect(
      await screen.findByText('1 siswa diubah di perangkat lain; pilihan Anda akan menimpanya.'),
    ).toBeTruthy();
    await jawab('Simpan');
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    const put = server.permintaan.slice(sebelum).filter((p) => p.method === 'PUT');
    // The second PUT must carry "v2-0", taken from a read after the refusal. Repeating "v1-0"
    // would mean writing over a version the teacher had not been shown.
    expect(put.map((p) => [p.path, ifMatch(p), p.body])).toEqual([
      ['/api/guru/absensi/70', '"v2-0"', { status: 'izin' }],
    ]);
  });
});

describe('another device on the same day', () => {
  /** Another device stores the day first: this device's POST is refused with 409. */
  function perangkatLainDulu(lain: Baris[]) {
    const sekolah = sekolahPalsu(siswa(3));
    // The sheet changes when the POST arrives, not before, so the page has loaded an empty day and
    // still believes it when it saves. The answer is used once; a later POST would meet the normal
    // handler.
    server.sekali('POST', '/api/guru/absensi', () => {
      sekolah.atur(lain);
      return gagal(409, 'Absensi tanggal ini sudah ada.');
    });
    return sekolah;
  }

  // The other device stored Sakit, Izin and Hadir; this one chose Hadir, Izin and Hadir. Only Ani
  // differs, so the mark, the count of 1 in the question and the single PUT to record 80 are all
  // hers.
  it('after a 409 shows what it stored, keeps the choices made over it and counts them at the next save', async () => {
    perangkatLainDulu(
      siswa(3, (i) => ({ id_absensi: 80 + i, status: ['sakit', 'izin', 'hadir'][i] })),
    );
    await buka();
    pilih('Ani Lestari', 'Hadir');
    pilih('Budi Santoso', 'Izin');
    pilih('Rania Putri', 'Hadir');
    await simpan();
    expect(await screen.findByText(PESAN_DIUBAH_LAIN)).toBeTruthy();
    // Ani: chosen Hadir over the other device's Sakit; Budi and Rania: the same on both
    expect(dipilih('Ani Lestari')).toBe('Hadir');
    expect(kartu('Ani Lestari').getByText('Diubah di perangkat lain: Sakit')).toBeTruthy();
    for (const nama of ['Budi Santoso', 'Rania Putri'])
      expect(kartu(nama).queryByText(/Diubah di perangkat lain/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Perbarui' })).toBeTruthy();

    const sebelum = server.permintaan.length;
    await simpan();
    expect(
      await screen.findByText('1 siswa diubah di perangkat lain; pilihan Anda akan menimpanya.'),
    ).toBeTruthy();
    await jawab('Simpan');
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    // Everyone has a record after the reload, so the second save reads first and has nothing to
    // POST.
    expect(jalur(server.permintaan.slice(sebelum))).toEqual([
      'GET /api/guru/absensi',
      'PUT /api/guru/absensi/80',
    ]);
  });

  // Ani's choice equals what was stored and the other two were not touched, so there is no
  // conflict: both take Sakit, no card is marked, and the message is the server's own 409
  // sentence. The dialog appears first because two students were left out.
  it('students this device left alone take the status stored elsewhere', async () => {
    perangkatLainDulu(siswa(3, (i) => ({ id_absensi: 80 + i, status: 'sakit' })));
    await buka();
    pilih('Ani Lestari', 'Sakit');
    await simpan();
    await jawab('Simpan');
    await waitFor(() => expect(dipilih('Budi Santoso')).toBe('Sakit'));
    expect(dipilih('Rania Putri')).toBe('Sakit');
    expect(screen.queryByText(/Diubah di perangkat lain/)).toBeNull();
    expect(await screen.findByText('Absensi tanggal ini sudah ada.')).toBeTruthy();
  });
});

describe('a save whose answer was lost', () => {
  // No answer leaves open whether the POST was stored, so the page reads the sheet again and
  // compares. If the choices are there the save counts as done; if not, they wait in the outbox.
  it.each([
    { name: 'the POST was stored', berlaku: true, pesan: 'Absensi tersimpan' },
    {
      name: 'the POST never arrived',
      berlaku: false,
      // the POST's key waits in the outbox: the page says so instead of "not saved"
      pesan: PESAN_TERSIMPAN_PERANGKAT,
    },
  ])('is judged by the silent reload: $name', async ({ berlaku, pesan }) => {
    const sekolah = sekolahPalsu(siswa(2));
    await buka();
    // the server applies the POST (or not), then the answer is lost on the way back
    server.sekali('POST', '/api/guru/absensi', (req) => {
      // When applied, the records get ids 91 and 92 with the statuses sent. Returning 'network'
      // afterwards loses the answer without undoing the change.
      if (berlaku) {
        const body = req.body as { items: { id_siswa: number; status: string }[] };
        sekolah.atur(
          siswa(2).map((b) => {
            const it = body.items.find((x) => x.id_siswa === b.id_siswa);
            return it ? { ...b, id_absensi: 90 + b.id_siswa, status: it.status } : b;
          }),
        );
      }
      return 'network';
    });
    fireEvent.press(screen.getByText('Tandai Semua Hadir'));
    await simpan();
    expect(await screen.findByText(pesan)).toBeTruthy();
    expect(screen.getByRole('button', { name: berlaku ? 'Perbarui' : 'Simpan' })).toBeTruthy();
  });
});

describe('drafts of the day', () => {
  it('brings back unsaved choices when the sheet opens again, and a save ends them', async () => {
    sekolahPalsu(siswa(3, (i) => (i === 2 ? { id_absensi: 70, status: 'hadir' } : {})));
    const pertama = tampilkanLayar(AbsensiGuruScreen);
    await screen.findByText('Ringkasan Kehadiran');
    pilih('Ani Lestari', 'Sakit');
    pilih('Rania Putri', 'Alfa');
    // The page goes away right after the taps, without a save, so the choices have to reach the
    // device's storage on their own.
    pertama.unmount();

    await buka();
    expect(await screen.findByText(PESAN_DRAF_DIPULIHKAN)).toBeTruthy();
    expect(dipilih('Ani Lestari')).toBe('Sakit');
    expect(dipilih('Rania Putri')).toBe('Alfa');
    // Ani and Rania are filled in from the draft, Rania's Alfa lying over her stored Hadir; Budi
    // is the one left.
    expect(screen.getByText('Belum diisi: 1 siswa')).toBeTruthy();
    // a draft is never sent without a tap
    expect(tulis()).toEqual([]);
    await simpan();
    await jawab('Simpan');
    expect(await screen.findByText('Absensi tersimpan')).toBeTruthy();
    expect(await Draf.daftar()).toEqual([]);
  });

  it('lists the day with its title and where it opens', async () => {
    sekolahPalsu(siswa(2));
    await buka();
    pilih('Budi Santoso', 'Izin');
    // Writing the draft is asynchronous, hence the wait. The route is what the dashboard uses to
    // open the Absen tab on this date.
    await waitFor(async () =>
      expect(await Draf.daftar()).toMatchObject([
        {
          judul: 'Absensi Rabu, 8 Januari 2025',
          rute: { layar: 'AbsensiGuruScreen', params: { tanggal: '2025-01-08' } },
        },
      ]),
    );
  });

  // Choosing another date counts as giving up the unsaved choices, so the stored draft has to go
  // as well; otherwise it would come back the next time 8 January is opened.
  it('picking a date discards the day shown', async () => {
    sekolahPalsu(siswa(2));
    await buka();
    pilih('Budi Santoso', 'Izin');
    jawabPemilih(new Date(2025, 0, 7));
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
    await screen.findByText('Selasa, 7 Januari 2025');
    await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
  });

  it('a draft made over a status that changed elsewhere since comes back marked', async () => {
    // Writes a draft by hand before the page opens: student 1, chosen "alpa", base null because no
    // record was there then. The server now has "sakit", which differs from the base, so the
    // choice returns with the mark instead of silently covering it.
    await Draf.tulis(
      'absensi',
      { kunci: '2025-01-08', judul: 'Absensi', rute: { layar: 'AbsensiGuruScreen' } },
      { pilihan: [[1, 'alpa', null]] },
    );
    sekolahPalsu(siswa(2, (i) => (i === 0 ? { id_absensi: 5, status: 'sakit' } : {})));
    await buka();
    await waitFor(() => expect(dipilih('Ani Lestari')).toBe('Alfa'));
    expect(kartu('Ani Lestari').getByText('Diubah di perangkat lain: Sakit')).toBeTruthy();
  });
});

describe('a new day under an open tab', () => {
  // Keeps the listener the page hands to AppState, so that a test can play the app's return to the
  // foreground. If several are registered, the last one is kept.
  let pendengar: ((s: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    pendengar = undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_jenis, fn) => {
      pendengar = fn;
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    {
      name: 'moves to the new today and reloads when nothing is unsaved',
      pilihDulu: false,
      tanggal: 'Kamis, 9 Januari 2025',
    },
    {
      name: 'stays and keeps the choices when some are unsaved',
      pilihDulu: true,
      tanggal: 'Rabu, 8 Januari 2025',
    },
  ])('$name', async ({ pilihDulu, tanggal }) => {
    sekolahPalsu(siswa(2));
    await buka();
    if (pilihDulu) pilih('Ani Lestari', 'Izin');
    // The clock jumps to Thursday 07:00 and the app becomes active. With nothing unsaved the page
    // follows to 9 January and loads it; with a choice for Ani it stays on 8 January and the count
    // of GETs stays at 1.
    jest.setSystemTime(new Date(2025, 0, 9, 7, 0));
    act(() => pendengar?.('active'));
    expect(await screen.findByText(tanggal)).toBeTruthy();
    if (pilihDulu) {
      expect(dipilih('Ani Lestari')).toBe('Izin');
      expect(server.ke('GET', '/api/guru/absensi')).toHaveLength(1);
    } else {
      await waitFor(() => expect(server.ke('GET', '/api/guru/absensi')).toHaveLength(2));
      expect(server.ke('GET', '/api/guru/absensi')[1].kueri.date).toBe('2025-01-09');
    }
  });
});

describe('a date picked while the sheet of another is on its way', () => {
  const KAMIS = '2025-01-09';
  const JUMAT = '2025-01-10';
  const LEMBAR_KAMIS = lembar(siswa(2));
  // Rania stands on Friday's sheet alone and Budi on Thursday's alone, so one name is enough to
  // tell which sheet is shown.
  const LEMBAR_JUMAT = lembar([{ id_siswa: 3, nama_siswa: 'Rania Putri', nomor_absen: 3 }]);
  const GAGAL = 'Tidak dapat terhubung ke server. Periksa koneksi internet.';

  /** 8 January answers at once; later days wait until the test lets each answer go. */
  function lembarTertahan(jawaban: Record<string, JawabanPalsu>) {
    const tertahan = new Map<string, () => void>();
    server.di('GET', '/api/guru/absensi', (req) => {
      const tgl = req.kueri.date;
      if (tgl === '2025-01-08') return lembar(siswa(1));
      // The promise stays open, with its release function filed under the date. The answer is
      // looked up by that same date, so the order of release cannot mix the sheets.
      return new Promise<JawabanPalsu>((terima) => tertahan.set(tgl, () => terima(jawaban[tgl])));
    });
    return async (tgl: string) => {
      await act(async () => {
        tertahan.get(tgl)!();
        // the answer passes the client's reads before the sheet sees it
        await new Promise((r) => setTimeout(r, 30));
      });
    };
  }

  // permintaanKe counts all sheet requests so far, the first load included: 2 for the first date
  // picked, 3 for the second. Waiting for it guarantees that the request is held before the test
  // tries to release it.
  async function pilihTanggal(tgl: Date, permintaanKe: number) {
    jawabPemilih(tgl);
    fireEvent.press(screen.getByRole('button', { name: /^Tanggal Absensi/ }));
    await waitFor(() => expect(server.ke('GET', '/api/guru/absensi')).toHaveLength(permintaanKe));
  }

  // In each row Friday answers first and Thursday late. The late answer must change nothing,
  // whether it is a sheet or a failure, and also when Friday itself failed: its error must stay
  // rather than give way to Thursday's sheet.
  it.each([
    {
      name: "9 January's sheet",
      kamis: LEMBAR_KAMIS,
      jumat: LEMBAR_JUMAT,
      tampil: 'Rania Putri',
    },
    {
      name: "9 January's failure",
      kamis: 'network' as const,
      jumat: LEMBAR_JUMAT,
      tampil: 'Rania Putri',
    },
    {
      name: "9 January's sheet after 10 January's failure",
      kamis: LEMBAR_KAMIS,
      jumat: 'network' as const,
      tampil: GAGAL,
    },
  ])('pick 9, then 10 January; $name answering last leaves 10 January shown', async (k) => {
    const lepas = lembarTertahan({ [KAMIS]: k.kamis, [JUMAT]: k.jumat });
    await buka();
    await pilihTanggal(new Date(2025, 0, 9), 2);
    await pilihTanggal(new Date(2025, 0, 10), 3);
    expect(server.ke('GET', '/api/guru/absensi').map((p) => p.kueri.date)).toEqual([
      '2025-01-08',
      KAMIS,
      JUMAT,
    ]);

    await lepas(JUMAT);
    expect(await screen.findByText(k.tampil)).toBeTruthy();
    await lepas(KAMIS);

    expect(screen.getByText('Jumat, 10 Januari 2025')).toBeTruthy();
    expect(screen.getByText(k.tampil)).toBeTruthy();
    // Budi would appear only if Thursday's late sheet had replaced Friday's result.
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    // In the row where Friday fails this sentence is the expected result, so its absence is
    // checked in the other two.
    if (k.tampil !== GAGAL) expect(screen.queryByText(GAGAL)).toBeNull();
  });
});
