import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { _messengerKey } from './elements/notifikasi';
import { tampilkanDialogKeluar } from './elements/ui_helper';
import { LumoraApp, _navigatorKey, _sedangBerakhir, main } from './main';
import { ApiClient } from './services/api_client';
import { teksWaktuLokal } from './utils/tanggal';
import { Endpoint } from './services/endpoints';
import { gagal, ok, pasangServerPalsu } from './test/fake_server';
import { memoryStore } from './test/memory_store';

let mockSplashSudahTampilMs = 0;
jest.mock('./platform/splash_awal', () => ({
  splashAwal: {
    sudahTampilMs: () => mockSplashSudahTampilMs,
    animasiSudahBerjalan: false,
    ambilAlih: () => undefined,
    serahkan: () => undefined,
  },
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// the shells are built elsewhere; here only "which shell opened" matters
jest.mock('./screens/guru/GuruMainScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createNativeStackNavigator } = jest.requireActual<
    typeof import('@react-navigation/native-stack')
  >('@react-navigation/native-stack');
  // two tabs are enough to tell which one an address opened
  const Tab = createNativeStackNavigator();
  const GuruMainScreen = () => (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="GuruHome">{() => <T>Portal Guru</T>}</Tab.Screen>
      <Tab.Screen name="GuruProfil">{() => <T>Portal Guru, Profil</T>}</Tab.Screen>
    </Tab.Navigator>
  );
  return { __esModule: true, GuruMainScreen, default: GuruMainScreen };
});
jest.mock('./screens/wali/SiswaMainScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const SiswaMainScreen = () => <T>Portal Siswa</T>;
  return { __esModule: true, SiswaMainScreen, default: SiswaMainScreen };
});

const server = pasangServerPalsu();
const SESI_BERAKHIR = 'Sesi berakhir. Silakan masuk lagi.';

const maju = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const satuJamLagi = () => teksWaktuLokal(new Date(Date.now() + 3_600_000));

beforeEach(() => {
  jest.useFakeTimers();
  mockSplashSudahTampilMs = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('splash screen', () => {
  const siapkan: Record<string, () => void> = {
    rusak: () => memoryStore.failWith(new Error('store tidak terbaca')),
    kosong: () => undefined,
    kedaluwarsa: () =>
      memoryStore.isi({ guru_token: 't', guru_habis_pada: '2000-01-01T00:00:00.000' }),
    guru: () => memoryStore.isi({ guru_token: 't', guru_habis_pada: satuJamLagi() }),
    wali: () => memoryStore.isi({ wali_token: 't', wali_habis_pada: satuJamLagi() }),
  };

  it.each([
    { name: 'a broken store leads to sign-in', sesi: 'rusak', tujuan: 'Masuk ke akun Guru' },
    { name: 'no session leads to sign-in', sesi: 'kosong', tujuan: 'Masuk ke akun Guru' },
    {
      name: 'an expired teacher token leads to sign-in',
      sesi: 'kedaluwarsa',
      tujuan: 'Masuk ke akun Guru',
    },
    { name: 'a teacher session opens the teacher shell', sesi: 'guru', tujuan: 'Portal Guru' },
    { name: 'a student session opens the student shell', sesi: 'wali', tujuan: 'Portal Siswa' },
  ])('$name after 2.5 s', async ({ sesi, tujuan }) => {
    siapkan[sesi]();

    render(<LumoraApp />);
    expect(screen.getByText('LUMORA')).toBeTruthy();
    await maju(2499);
    expect(screen.queryByText(tujuan)).toBeNull();
    expect(screen.getByText('SD Negeri Banyuraja 1')).toBeTruthy();

    await maju(1);
    // a portal is a page loaded on its first use
    expect(await screen.findByText(tujuan)).toBeTruthy();
    expect(screen.queryByText('LUMORA')).toBeNull();
    expect(_navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  it('counts the 2.5 s from the first paint of a splash the page drew before the app ran', async () => {
    mockSplashSudahTampilMs = 900;
    render(<LumoraApp />);
    await maju(1599);
    expect(screen.getByText('LUMORA')).toBeTruthy();
    await maju(1);
    expect(screen.getByText('Masuk ke akun Guru')).toBeTruthy();
  });
});

describe('session-ended flow', () => {
  async function masukSebagaiGuru() {
    main();
    expect(registerRootComponent).toHaveBeenCalledWith(LumoraApp);
    memoryStore.isi({ guru_token: 'tok-guru', guru_habis_pada: satuJamLagi() });
    render(<LumoraApp />);
    await maju(2500);
    expect(await screen.findByText('Portal Guru')).toBeTruthy();
    return {
      reset: jest.spyOn(_navigatorKey, 'reset'),
      tampilkan: jest.spyOn(_messengerKey.current!, 'tampilkan'),
    };
  }

  const tigaPanggilan = () =>
    act(async () => {
      await Promise.allSettled([1, 2, 3].map(() => ApiClient.instance.get(Endpoint.guruMe)));
      await jest.advanceTimersByTimeAsync(0);
    });

  it('runs once for three calls refused at the same time, and again for a later refusal', async () => {
    server.di('GET', Endpoint.guruMe, gagal(401, 'Unauthenticated.'));
    const { reset, tampilkan } = await masukSebagaiGuru();

    await tigaPanggilan();
    expect(server.ke('GET', Endpoint.guruMe)).toHaveLength(3);
    expect(server.ke('GET', Endpoint.guruMe)[0].headers.authorization).toBe('Bearer tok-guru');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(tampilkan).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SESI_BERAKHIR)).toBeTruthy();
    expect(screen.getByText('Masuk ke akun Guru')).toBeTruthy();
    expect(_navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(memoryStore.dump().guru_token).toBeUndefined();
    expect(_sedangBerakhir).toBe(false);

    await maju(3200);
    await act(async () => {
      await ApiClient.instance.get(Endpoint.guruMe).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(reset).toHaveBeenCalledTimes(2);
    expect(tampilkan).toHaveBeenCalledTimes(2);
  });

  it('closes an open dialog, which yields nothing, so it cannot sit over the sign-in screen', async () => {
    server.di('GET', Endpoint.guruMe, gagal(401, 'Unauthenticated.'));
    await masukSebagaiGuru();
    let dialog!: Promise<boolean | undefined>;
    act(() => {
      dialog = tampilkanDialogKeluar();
    });
    expect(screen.getByText('Keluar dari LUMORA?')).toBeTruthy();

    await tigaPanggilan();
    expect(screen.queryByText('Keluar dari LUMORA?')).toBeNull();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('Masuk ke akun Guru')).toBeTruthy();
  });

  it('leaves the screens as they were and releases the guard when signing out fails', async () => {
    server.di('GET', Endpoint.guruMe, gagal(401, 'Unauthenticated.'));
    const { reset } = await masukSebagaiGuru();
    memoryStore.failWith(new Error('store rusak'));

    await tigaPanggilan();
    expect(reset).not.toHaveBeenCalled();
    expect(screen.getByText('Portal Guru')).toBeTruthy();
    expect(_sedangBerakhir).toBe(false);
  });

  it('does not run for a refused sign-in', async () => {
    server.di('POST', Endpoint.authLogin, gagal(401, 'Username atau password salah'));
    server.di('GET', Endpoint.guruMe, ok({}));
    const { reset } = await masukSebagaiGuru();
    await act(async () => {
      await ApiClient.instance
        .post(Endpoint.authLogin, { username: 'a', password: 'b' }, false)
        .catch(() => undefined);
    });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('pages opened by an address or by the browser history', () => {
  const tujuanProfil = {
    name: 'GuruMainScreen' as const,
    state: { index: 0, routes: [{ name: 'GuruProfil' }] },
  };

  /** The app as the web build opens it for an address: the splash screen holding the page asked for. */
  async function bukaAlamat(sesi: Record<string, string>) {
    memoryStore.isi(sesi);
    render(<LumoraApp />);
    await maju(0);
    act(() =>
      _navigatorKey.reset({
        index: 0,
        routes: [{ name: 'SplashScreen', params: { tujuan: tujuanProfil } }],
      }),
    );
    await maju(2500);
  }

  it.each([
    {
      name: 'a teacher reaches the page of the address',
      sesi: () => ({ guru_token: 't', guru_habis_pada: satuJamLagi() }),
      teks: 'Portal Guru, Profil',
    },
    {
      name: "a student is sent to the student shell, not the teacher's page",
      sesi: () => ({ wali_token: 't', wali_habis_pada: satuJamLagi() }),
      teks: 'Portal Siswa',
    },
    {
      name: 'without a session the sign-in screen opens',
      sesi: () => ({}),
      teks: 'Masuk ke akun Guru',
    },
  ])('$name after the splash screen', async ({ sesi, teks }) => {
    await bukaAlamat(sesi());
    expect(await screen.findByText(teks)).toBeTruthy();
    expect(_navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  it.each([
    {
      name: 'without a session it gives way to the sign-in screen',
      sesi: false,
      teks: 'Masuk ke akun Guru',
    },
    { name: 'with the session it shows', sesi: true, teks: 'Portal Guru' },
  ])(
    'a shell brought back by the history, not by the splash screen: $name',
    async ({ sesi, teks }) => {
      render(<LumoraApp />);
      await maju(2500);
      expect(screen.getByText('Masuk ke akun Guru')).toBeTruthy();
      if (sesi) memoryStore.isi({ guru_token: 't', guru_habis_pada: satuJamLagi() });
      act(() => _navigatorKey.reset({ index: 0, routes: [{ name: 'GuruMainScreen' }] }));
      // nothing of the shell shows before the session is known
      expect(screen.queryByText('Portal Guru')).toBeNull();
      await maju(0);
      expect(await screen.findByText(teks)).toBeTruthy();
    },
  );
});
