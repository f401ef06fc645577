/*
 * Runs the teacher's dashboard inside its whole shell against a fake server, checking both what is
 * drawn and which requests go out. A test registers its answers first, then renders, since the
 * screen asks for the account as it opens. The account answer decides the rest: without a homeroom
 * class the menu is disabled and no lessons are requested. The later groups cover a failed load
 * and the draft cards, whose drafts must be written before the shell is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { gagal, ok, pasangServerPalsu } from '../../test/fake_server';
import { jamTetap, RABU_PAGI } from '../../test/jam';
import {
  guruDenganKelas,
  guruTanpaKelas,
  renderShellGuru,
  tabTersorot,
} from '../../test/shell_guru';

/**
 * Shared by all the tests: di sets the answer for a method and path, and permintaan lists the
 * requests received, in order.
 */
const server = pasangServerPalsu();

const PESAN_TANPA_KELAS =
  'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif. Hubungi Admin.';
// in menu order, left then right, row by row
const labelMenu = [
  'Absensi Harian. Lihat & Lakukan absensi',
  'Riwayat Absen. Lihat Riwayat Kehadiran',
  'Input Nilai. Masukan Nilai Siswa',
  'Rekap Nilai. Lihat Rekap Nilai',
  'Jadwal Mengajar. Lihat Jadwal Pelajaran',
  'Jadwal Piket. Lihat Jadwal Piket',
  'Kedisiplinan. Lihat Kedisiplinan Siswa',
  'Rekap Kedisiplinan. Lihat Rekap',
];
/**
 * The match includes the full stop and space after the title, so a title has to match whole:
 * "Input Nilai" gives "Input Nilai. Masukan Nilai Siswa". A title missing from the list would give
 * undefined, which the exclamation mark hides from the compiler.
 */
const labelDari = (title: string) => labelMenu.find((l) => l.startsWith(`${title}. `))!;

// a school day: the card asks for its lessons whatever the real date is
beforeEach(() => {
  jamTetap(RABU_PAGI);
  server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
});

// Puts the real clock back, so the fixed time does not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * Resolves once the menu heading is drawn, which means the account has arrived. The lessons may
 * still be loading, so tests that need them wait for their text as well.
 */
async function bukaDashboard(guru: object) {
  server.di('GET', '/api/guru/me', ok(guru));
  renderShellGuru();
  await screen.findByText('Akses Cepat');
}

/** Pull-to-refresh on the dashboard's scrolling column. */
async function tarikDashboard() {
  // Finds the scrolling column by its refreshControl prop, as a pull has no text or role to search
  // for. The first match is the outermost one in the tree.
  const gulir = screen.UNSAFE_root.findAll(
    (n: typeof screen.UNSAFE_root) => n.props?.refreshControl !== undefined,
  )[0];
  // Calls the handler directly in place of a gesture; the async act lets the state updates and
  // promises it starts settle.
  await act(async () => gulir.props.refreshControl.props.onRefresh());
}

describe('dashboard without a homeroom class', () => {
  it('shows the notice and eight dimmed cards that do nothing, and asks for no lessons', async () => {
    await bukaDashboard(guruTanpaKelas);
    expect(screen.getByText(PESAN_TANPA_KELAS)).toBeTruthy();
    // getByRole throws when a label is missing or appears twice, so this line already proves that
    // each card exists exactly once.
    const kartu = labelMenu.map((label) => screen.getByRole('button', { name: label }));
    // the eight cards stand in menu order
    const urutan = screen
      .getAllByRole('button')
      .filter((b) => labelMenu.includes(b.props.accessibilityLabel));
    expect(urutan.map((b) => b.props.accessibilityLabel)).toEqual(labelMenu);
    for (const k of kartu) expect(k).toBeDisabled();
    expect(screen.queryByText('Jadwal Hari Ini')).toBeNull();
    // Lets pending effects and promises run first. Without it a lessons request sent slightly late
    // would be missed by the check below.
    await act(async () => {});
    expect(server.permintaan.map((p) => p.path)).toEqual(['/api/guru/me']);
  });
});

describe('dashboard with a homeroom class', () => {
  it('sends one account request and one lessons request, with no notice', async () => {
    await bukaDashboard(guruDenganKelas);
    // Waiting for the empty-lessons sentence ensures the second request has been answered before
    // the log is compared.
    await screen.findByText('Tidak ada jadwal pelajaran hari ini.');
    expect(screen.queryByText(PESAN_TANPA_KELAS)).toBeNull();
    // Compares the full list, so a repeated request or a different order fails as well.
    expect(server.permintaan.map((p) => p.path)).toEqual(['/api/guru/me', '/api/guru/jadwal']);
    for (const label of labelMenu)
      expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it.each([
    { name: '"Absensi Harian" switches to the Absen tab', title: 'Absensi Harian', tab: 'Absen' },
    {
      name: '"Jadwal Mengajar" switches to the Jadwal tab',
      title: 'Jadwal Mengajar',
      tab: 'Jadwal',
    },
  ])('$name', async ({ title, tab }) => {
    await bukaDashboard(guruDenganKelas);
    fireEvent.press(screen.getByRole('button', { name: labelDari(title) }));
    await waitFor(() => expect(tabTersorot()).toBe(tab));
  });

  it.each([
    { title: 'Input Nilai', isi: 'Pilih Kategori Penilaian' },
    { title: 'Rekap Nilai', isi: 'Pilih Jenis Rekap' },
  ])('"$title" opens its page on the Home stack', async ({ title, isi }) => {
    // One set of answers serves both rows of the table, whichever of them the opened page asks
    // for.
    server.di('GET', '/api/guru/mapel', ok({ items: [] }));
    server.di('GET', '/api/guru/siswa', ok({ items: [] }));
    await bukaDashboard(guruDenganKelas);
    fireEvent.press(screen.getByRole('button', { name: labelDari(title) }));
    // the page's code loads on first use, which takes a while in a busy test run
    expect(await screen.findByText(isi, {}, { timeout: 5000 })).toBeTruthy();
    // a page above the dashboard: no tab is highlighted
    expect(tabTersorot()).toBeUndefined();
  });

  it('"Riwayat Absen" opens the history on the Home tab', async () => {
    server.di('GET', '/api/guru/absensi', ok({ status_kelas: 'masuk', items: [] }));
    await bukaDashboard(guruDenganKelas);
    fireEvent.press(screen.getByRole('button', { name: labelDari('Riwayat Absen') }));
    // Searched by the header role because the dashboard card carries the same words; plain text
    // could match the card without the page having opened.
    expect(await screen.findByRole('header', { name: 'Riwayat Absen' })).toBeTruthy();
    expect(tabTersorot()).toBeUndefined();
  });

  it.each([
    {
      name: '"Kedisiplinan" opens the discipline form',
      title: 'Kedisiplinan',
      isi: 'Catat Pelanggaran',
    },
    {
      name: '"Rekap Kedisiplinan" opens the discipline recap',
      title: 'Rekap Kedisiplinan',
      isi: 'Belum ada catatan kedisiplinan.',
    },
    {
      name: '"Jadwal Piket" opens the duty roster',
      title: 'Jadwal Piket',
      isi: 'Tambah Jadwal Piket',
    },
  ])('$name on the Home stack', async ({ title, isi }) => {
    // The three rows share these answers, so each page finds the data it may ask for without a
    // setup of its own.
    server.di('GET', '/api/guru/siswa', ok({ items: [] }));
    server.di('GET', '/api/guru/disiplin', ok({ items: [], total: 0 }));
    server.di('GET', '/api/guru/piket', ok({ items: [] }));
    await bukaDashboard(guruDenganKelas);
    fireEvent.press(screen.getByRole('button', { name: labelDari(title) }));
    expect(await screen.findByText(isi)).toBeTruthy();
    // a page above the dashboard: no tab is highlighted
    expect(tabTersorot()).toBeUndefined();
  });

  it('reloads the account and a new lessons card on a pull', async () => {
    await bukaDashboard(guruDenganKelas);
    await screen.findByText('Tidak ada jadwal pelajaran hari ini.');
    await tarikDashboard();
    await screen.findByText('Tidak ada jadwal pelajaran hari ini.');
    // The first pair comes from opening the dashboard and the second from the pull, so the pull
    // must repeat both requests, once each.
    expect(server.permintaan.map((p) => p.path)).toEqual([
      '/api/guru/me',
      '/api/guru/jadwal',
      '/api/guru/me',
      '/api/guru/jadwal',
    ]);
  });
});

describe('dashboard load failure', () => {
  it('shows the server sentence without the menu, and loads again on "Coba lagi"', async () => {
    // Answers only the first request. The retry falls through to the lasting answer below, so one
    // test sees both the failure and the recovery.
    server.sekali('GET', '/api/guru/me', gagal(500, 'x'));
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    renderShellGuru();
    expect(await screen.findByText('Terjadi gangguan, coba lagi.')).toBeTruthy();
    expect(screen.queryByText('Akses Cepat')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Akses Cepat')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: labelMenu[0] })).getByText('Absensi Harian'),
    ).toBeTruthy();
  });

  it('reports a lost connection in the system sentence', async () => {
    server.di('GET', '/api/guru/me', 'network');
    renderShellGuru();
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet.'),
    ).toBeTruthy();
  });
});

describe('drafts that wait', () => {
  const RUTE_ABSEN = { layar: 'AbsensiGuruScreen', params: { tanggal: '2026-12-16' } };

  it('lists none without drafts', async () => {
    await bukaDashboard(guruDenganKelas);
    expect(screen.queryByText('Isian Belum Tersimpan')).toBeNull();
  });

  it('lists each draft by its title and opens the attendance of its day on the Absen tab', async () => {
    const { Draf } = await import('../../platform/draf');
    // Written before the render, so the list's first read finds it. The key is the day itself, and
    // the route carries the same date for the page to open.
    await Draf.tulis(
      'absensi',
      { kunci: '2026-12-16', judul: 'Absensi Rabu, 16 Desember 2026', rute: RUTE_ABSEN },
      { pilihan: [[1, 'sakit', null]] },
    );
    server.di(
      'GET',
      '/api/guru/absensi',
      ok({ status_kelas: 'masuk', items: [{ id_siswa: 1, nama_siswa: 'Ani Lestari' }] }),
    );
    await bukaDashboard(guruDenganKelas);
    // The card draws its title with a trailing space; text matching trims it by default, so the
    // plain title is enough.
    const kartu = await screen.findByText('Absensi Rabu, 16 Desember 2026');
    fireEvent.press(kartu);
    // The string has to match the whole text, so the draft card, whose title starts with
    // "Absensi", cannot satisfy this. Only the opened page can.
    expect(await screen.findByText('Rabu, 16 Desember 2026', {}, { timeout: 5000 })).toBeTruthy();
    // Looks at the latest request only, since the tab may have asked for another day before the
    // draft's date reached it.
    await waitFor(() =>
      expect(server.ke('GET', '/api/guru/absensi').at(-1)?.kueri.date).toBe('2026-12-16'),
    );
    expect(tabTersorot()).toBe('Absen');
  });

  it('opens grade entry with the draft semester, subject, category and number', async () => {
    const { Draf } = await import('../../platform/draf');
    // The key joins the same four values the route carries: semester genap, subject 2, category
    // UH, number 4. The entry under "1" belongs to the student with id 1 in the answer below.
    await Draf.tulis(
      'nilai',
      {
        kunci: 'genap|2|UH|4',
        judul: 'Nilai IPA UH 4',
        rute: {
          layar: 'InputNilaiGuruScreen',
          params: { semester: 'genap', mapel: 2, jenis: 'UH', uh: '4' },
        },
      },
      { isian: { '1': { nilai: '70', dasar: null, diubah: 1 } } },
    );
    // The draft's subject is second in the list, so a page that simply took the first one would
    // ask for id 1 and fail the final check.
    server.di(
      'GET',
      '/api/guru/mapel',
      ok({
        items: [
          { id_mapel: 1, nama_mapel: 'Matematika' },
          { id_mapel: 2, nama_mapel: 'IPA' },
        ],
      }),
    );
    server.di(
      'GET',
      '/api/guru/siswa',
      ok({ items: [{ id_siswa: 1, nama_siswa: 'Ani Lestari' }] }),
    );
    // The server has no saved grades, so the 70 in the field can only have come from the draft.
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    await bukaDashboard(guruDenganKelas);
    fireEvent.press(await screen.findByText('Nilai IPA UH 4'));
    await waitFor(() => expect(screen.getByLabelText('Nilai Ani Lestari').props.value).toBe('70'), {
      timeout: 5000,
    });
    // Query values arrive as text, hence '2' for the numeric subject id. Other parameters in the
    // query are allowed.
    expect(server.ke('GET', '/api/guru/nilai').at(-1)?.kueri).toMatchObject({
      id_mapel: '2',
      semester: 'genap',
    });
  });
});
