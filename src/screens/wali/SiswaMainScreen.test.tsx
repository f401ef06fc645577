import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { _navigatorKey } from '../../config/root';
import { AuthService } from '../../services/auth_service';
import { gagal, ok, pasangServerPalsu } from '../../test/fake_server';
import { memoryStore } from '../../test/memory_store';
import { sadapKembali } from '../../test/shell_guru';
import {
  profilSiswa,
  jawabSiswaKosong,
  renderShellSiswa,
  tabSiswa,
  tarik,
  type LabelTabSiswa,
} from '../../test/shell_siswa';

const server = pasangServerPalsu();
let kembali: ReturnType<typeof sadapKembali>;

const JUDUL: Record<LabelTabSiswa, string> = {
  Home: 'Portal Siswa',
  Nilai: 'Rekap Nilai',
  Absen: 'Riwayat Absen',
  Disiplin: 'Rekap Kedisiplinan',
  Profil: 'Profil Akun',
};

const PATH: Partial<Record<LabelTabSiswa, string>> = {
  Nilai: '/api/wali/nilai',
  Absen: '/api/wali/absensi',
  Disiplin: '/api/wali/disiplin',
};

beforeEach(() => {
  kembali = sadapKembali();
  jawabSiswaKosong(server);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // the cached profile must not leak into the next test
  await AuthService.keluar();
});

async function bukaShell() {
  renderShellSiswa();
  await screen.findByText('Data Diri Siswa');
}

/** The tab shown: the header of the page that is not hidden. */
function judulTampil(label: LabelTabSiswa) {
  return screen.queryByRole('header', { name: JUDUL[label] });
}

describe('student shell tabs', () => {
  it('asks for each tab on its first visit only, and for the profile once in all', async () => {
    await bukaShell();
    expect(server.permintaan.map((p) => p.path)).toEqual(['/api/wali/siswa']);

    for (const label of ['Nilai', 'Absen', 'Disiplin', 'Profil'] as const) {
      fireEvent.press(tabSiswa(label));
      await screen.findByRole('header', { name: JUDUL[label] });
      const path = PATH[label];
      if (path !== undefined) await waitFor(() => expect(server.ke('GET', path)).toHaveLength(1));
    }
    await act(async () => {});
    const setelahKunjungan = server.permintaan.length;
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(1);

    for (const label of ['Home', 'Nilai', 'Absen', 'Disiplin', 'Profil', 'Home'] as const)
      fireEvent.press(tabSiswa(label));
    await act(async () => {});
    expect(server.permintaan).toHaveLength(setelahKunjungan);
  });

  it.each([
    { name: 'Riwayat Absen', kartu: 'Riwayat Absen. Lihat Riwayat Kehadiran', tab: 'Absen' },
    { name: 'Rekap Nilai', kartu: 'Rekap Nilai. Lihat Rekap Nilai', tab: 'Nilai' },
    {
      name: 'Rekap Kedisiplinan',
      kartu: 'Rekap Kedisiplinan. Lihat Rekap Kedisiplinan Siswa',
      tab: 'Disiplin',
    },
  ] as const)('opens the $tab tab from the "$name" card', async ({ kartu, tab }) => {
    await bukaShell();
    fireEvent.press(screen.getByRole('button', { name: kartu }));
    await screen.findByRole('header', { name: JUDUL[tab] });
    expect(tabSiswa(tab).props.accessibilityState?.selected).toBe(true);
  });

  it.each([
    { name: 'the system back action', balik: () => act(() => void kembali.tekan()) },
    {
      name: "the header's back chevron",
      balik: async () => fireEvent.press(screen.getByRole('button', { name: 'Kembali' })),
    },
  ])('shows Home from the Profil tab on $name', async ({ balik }) => {
    await bukaShell();
    fireEvent.press(tabSiswa('Profil'));
    await screen.findByRole('header', { name: 'Profil Akun' });
    await balik();
    await waitFor(() => expect(tabSiswa('Home').props.accessibilityState?.selected).toBe(true));
    expect(kembali.keluarAplikasi).not.toHaveBeenCalled();
    expect(screen.queryByText('Layar Masuk')).toBeNull();
  });

  it('leaves the app on Home, never showing the sign-in screen', async () => {
    await bukaShell();
    act(() => void kembali.tekan());
    expect(kembali.keluarAplikasi).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Layar Masuk')).toBeNull();
    expect(judulTampil('Home')).toBeTruthy();
  });
});

describe('student dashboard', () => {
  it('shows the data card with every row', async () => {
    await bukaShell();
    for (const teks of ['Budi Santoso', 'Kelas 4A', '0012345601', 'Aktif', 'Siti Aminah'])
      expect(screen.getByText(teks)).toBeTruthy();
    // the avatar letters are decoration beside the name
    expect(screen.getByText('BS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Wali Kelas')).toBeTruthy();
  });

  it('leaves out the homeroom row when the profile has no homeroom teacher', async () => {
    server.di('GET', '/api/wali/siswa', ok({ ...profilSiswa, nama_wali_kelas: null }));
    await bukaShell();
    expect(screen.queryByText('Wali Kelas')).toBeNull();
    expect(screen.getByText('NISN')).toBeTruthy();
  });

  it('shows the error of a failing pull, and its retry asks again', async () => {
    await bukaShell();
    server.di('GET', '/api/wali/siswa', gagal(404, 'Data siswa tidak ditemukan.'));
    await tarik();
    expect(await screen.findByText('Data siswa tidak ditemukan.')).toBeTruthy();
    expect(screen.queryByText('Data Diri Siswa')).toBeNull();

    server.di('GET', '/api/wali/siswa', ok({ ...profilSiswa, nama_siswa: 'Budi S.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Budi S.')).toBeTruthy();
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(3);
  });

  it('gives a refreshed profile to a tab opened after the pull', async () => {
    await bukaShell();
    server.di('GET', '/api/wali/siswa', ok({ ...profilSiswa, nama_siswa: 'Budi Baru' }));
    await tarik();
    await screen.findByText('Budi Baru');
    fireEvent.press(tabSiswa('Profil'));
    await screen.findByRole('header', { name: 'Profil Akun' });
    expect(await screen.findByText('Budi Baru')).toBeTruthy();
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(2);
  });
});

describe('student profile and sign-out', () => {
  async function bukaProfil() {
    await bukaShell();
    fireEvent.press(tabSiswa('Profil'));
    await screen.findByRole('header', { name: 'Profil Akun' });
    await screen.findByLabelText('NISN: 0012345601');
  }

  it('masks the password with one asterisk per NISN character', async () => {
    server.di('GET', '/api/wali/siswa', ok({ ...profilSiswa, nisn: '00123' }));
    await bukaShell();
    fireEvent.press(tabSiswa('Profil'));
    expect(await screen.findByLabelText('Kata Sandi: *****')).toBeTruthy();
    expect(screen.getByLabelText('Kelas: 4A')).toBeTruthy();
  });

  it.each([
    { name: 'Batal', tombol: 'Batal' },
    { name: 'the close button', tombol: 'Tutup' },
  ])('keeps the student signed in on $name', async ({ tombol }) => {
    memoryStore.isi({ wali_token: 't', wali_habis_pada: '2999-01-01T00:00:00.000' });
    await bukaProfil();
    fireEvent.press(screen.getByRole('button', { name: 'Keluar Akun' }));
    fireEvent.press(await screen.findByRole('button', { name: tombol }));
    await waitFor(() => expect(screen.queryByText('Keluar dari LUMORA?')).toBeNull());
    expect(judulTampil('Profil')).toBeTruthy();
    expect(memoryStore.dump().wali_token).toBe('t');
  });

  it('signs out on "Ya, Keluar" and leaves only the sign-in screen', async () => {
    memoryStore.isi({ wali_token: 't', wali_habis_pada: '2999-01-01T00:00:00.000' });
    await bukaProfil();
    fireEvent.press(screen.getByRole('button', { name: 'Keluar Akun' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ya, Keluar' }));
    expect(await screen.findByText('Layar Masuk')).toBeTruthy();
    expect(memoryStore.dump().wali_token).toBeUndefined();
    // the root holds the sign-in screen alone: nothing of the student lies behind it
    expect(_navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
  });

  it('stays signed in with a failure notification when the store cannot delete the session', async () => {
    await bukaProfil();
    fireEvent.press(screen.getByRole('button', { name: 'Keluar Akun' }));
    const ya = await screen.findByRole('button', { name: 'Ya, Keluar' });
    memoryStore.failWith(new Error('keystore rusak'));
    fireEvent.press(ya);
    expect(await screen.findByText('Terjadi gangguan, coba lagi.')).toBeTruthy();
    memoryStore.failWith(null);
    expect(screen.queryByText('Layar Masuk')).toBeNull();
    expect(judulTampil('Profil')).toBeTruthy();
  });
});
