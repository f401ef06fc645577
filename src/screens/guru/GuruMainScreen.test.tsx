/*
 * Drives the whole teacher shell through tab presses, the header's back control and a simulated
 * system back, then checks which tab is highlighted, which pages remain and which requests were
 * sent. Every test starts from the same account with a class, a fixed clock and empty lists.
 * Mocked keyboard height and the back interceptor are shared module variables, reset before each
 * test and in place before the shell is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ok, pasangServerPalsu } from '../../test/fake_server';
import { jamTetap, RABU_PAGI } from '../../test/jam';
import {
  guruDenganKelas,
  renderShellGuru,
  sadapKembali,
  tabGuru,
  tabTersorot,
} from '../../test/shell_guru';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with mock. The hook reads the value on each call, so a test can change it
 * before rendering.
 */
let mockTinggiKeyboard = 0;
jest.mock('../../platform/keyboard', () => ({ useTinggiKeyboard: () => mockTinggiKeyboard }));

const server = pasangServerPalsu();
let kembali: ReturnType<typeof sadapKembali>;

beforeEach(() => {
  jamTetap(RABU_PAGI);
  // Keeps the 280 of the keyboard test from hiding the bar in a later one.
  mockTinggiKeyboard = 0;
  // Taken before rendering, so it is in place when the shell mounts; tekan plays the system back
  // action and keluarAplikasi records an exit from the app.
  kembali = sadapKembali();
  server.di('GET', '/api/guru/me', ok(guruDenganKelas));
  server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
  server.di('GET', '/api/guru/absensi', ok({ status_kelas: 'masuk', items: [] }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function bukaDashboard() {
  renderShellGuru();
  await screen.findByText('Akses Cepat');
}

/** Opens today's lessons on the Home tab's stack. */
async function bukaJadwalHariIni() {
  fireEvent.press(await screen.findByText('Lihat Semua'));
  // Waits for the page's header, so callers start with the page really above the dashboard.
  await screen.findByRole('header', { name: 'Jadwal Hari Ini' });
}

describe('teacher shell tabs', () => {
  it('starts on Home with Home highlighted', async () => {
    await bukaDashboard();
    expect(tabTersorot()).toBe('Home');
  });

  it('highlights no tab while a page is open above the first page, and Home again after back', async () => {
    await bukaDashboard();
    await bukaJadwalHariIni();
    expect(tabTersorot()).toBeUndefined();

    // void discards the return value, so act receives a plain synchronous callback.
    act(() => void kembali.tekan());
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Jadwal Hari Ini' })).toBeNull(),
    );
    expect(tabTersorot()).toBe('Home');
  });

  // The empty list presses Home while it is already shown; the other row leaves for Profil first.
  // Both have to end at the dashboard.
  it.each([
    { name: 'a tap on the shown tab', lewat: [] as const },
    { name: 'a visit to another tab and back', lewat: ['Profil'] as const },
  ])('closes the pages above the first page on $name', async ({ lewat }) => {
    await bukaDashboard();
    await bukaJadwalHariIni();
    for (const t of lewat) fireEvent.press(tabGuru(t));
    fireEvent.press(tabGuru('Home'));

    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Jadwal Hari Ini' })).toBeNull(),
    );
    expect(screen.getByText('Akses Cepat')).toBeTruthy();
    expect(tabTersorot()).toBe('Home');
  });

  it('builds the Jadwal tab only on its first visit and keeps it afterwards', async () => {
    await bukaDashboard();
    // The lessons request follows the account's, so it is awaited before counting; sebelum is then
    // 2.
    await waitFor(() => expect(server.ke('GET', '/api/guru/jadwal')).toHaveLength(1));
    const sebelum = server.permintaan.length;
    // the dashboard's account request and the card's lessons request, nothing for other tabs
    expect(server.permintaan.map((p) => p.path)).toEqual(['/api/guru/me', '/api/guru/jadwal']);

    fireEvent.press(tabGuru('Jadwal'));
    await waitFor(() => expect(server.permintaan.length).toBeGreaterThan(sebelum));
    await waitFor(() => expect(tabTersorot()).toBe('Jadwal'));
    // Counted after the first visit, so the switches below must add nothing to it.
    const setelahKunjungan = server.permintaan.length;

    fireEvent.press(tabGuru('Home'));
    fireEvent.press(tabGuru('Jadwal'));
    fireEvent.press(tabGuru('Home'));
    // Lets a late request reach the log before the final count.
    await act(async () => {});
    expect(server.permintaan).toHaveLength(setelahKunjungan);
  });

  it('hides the bottom bar while the keyboard is open', async () => {
    // Set before rendering, as the mocked hook is read while the shell renders.
    mockTinggiKeyboard = 280;
    await bukaDashboard();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});

describe('system back action in the teacher shell', () => {
  it('shows Home from the Absen tab at its first page', async () => {
    await bukaDashboard();
    fireEvent.press(tabGuru('Absen'));
    await screen.findByRole('header', { name: 'Absensi Harian' });
    expect(tabTersorot()).toBe('Absen');

    act(() => void kembali.tekan());
    await waitFor(() => expect(tabTersorot()).toBe('Home'));
    // Back was used up by the change of tab, so it must not also close the app.
    expect(kembali.keluarAplikasi).not.toHaveBeenCalled();
  });

  it('goes back one page inside the tab before changing tab', async () => {
    await bukaDashboard();
    await bukaJadwalHariIni();
    act(() => void kembali.tekan());
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Jadwal Hari Ini' })).toBeNull(),
    );
    expect(kembali.keluarAplikasi).not.toHaveBeenCalled();
  });

  it('leaves the app on Home at the dashboard', async () => {
    await bukaDashboard();
    act(() => void kembali.tekan());
    // Home at its first page has nothing left to go back to, so one press leads to exactly one
    // exit.
    expect(kembali.keluarAplikasi).toHaveBeenCalledTimes(1);
  });

  it("takes the header's back control at a tab's first page to Home", async () => {
    await bukaDashboard();
    fireEvent.press(tabGuru('Absen'));
    await screen.findByRole('header', { name: 'Absensi Harian' });
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(tabTersorot()).toBe('Home'));
  });
});
