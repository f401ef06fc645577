import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, jalurTurunan, namaDariJalur } from './jalur';

type Rute = { name: string; params?: object; state?: { index?: number; routes: Rute[] } };
const state = (...routes: Rute[]) =>
  ({ index: routes.length - 1, routes }) as unknown as PartialState<NavigationState>;
const guru = (tab: string, ...tumpukan: string[]): Rute => ({
  name: 'GuruMainScreen',
  state: {
    index: 0,
    routes: [
      {
        name: tab,
        state: { index: tumpukan.length - 1, routes: tumpukan.map((name) => ({ name })) },
      },
    ],
  },
});

describe('addresses of pages', () => {
  it.each([
    { name: 'the sign-in screen', s: state({ name: 'LoginScreen' }), path: '/masuk' },
    { name: 'the dashboard', s: state(guru('GuruHome', 'GuruDashboardScreen')), path: '/guru' },
    {
      name: "today's lessons above the dashboard",
      s: state(guru('GuruHome', 'GuruDashboardScreen', 'JadwalHariIniGuruScreen')),
      path: '/guru/jadwal-hari-ini',
    },
    {
      name: 'the password change in the Profil tab',
      s: state(guru('GuruProfil', 'ProfilGuruScreen', 'GantiPasswordScreen')),
      path: '/guru/profil/ganti-kata-sandi',
    },
    {
      name: 'a page the table does not know yet',
      s: state(guru('GuruHome', 'GuruDashboardScreen', 'RekapAbsenBulananScreen')),
      path: '/guru/rekap-absen-bulanan',
    },
    {
      name: 'a tab of a shell the table does not know',
      s: state({
        name: 'SiswaMainScreen',
        state: {
          index: 0,
          routes: [{ name: 'SiswaNilai', state: { routes: [{ name: 'NilaiSiswaScreen' }] } }],
        },
      }),
      path: '/siswa/siswa-nilai/nilai-siswa',
    },
    {
      name: 'the splash screen keeps the address it was opened with',
      s: state({
        name: 'SplashScreen',
        params: { tujuan: guru('GuruAbsen', 'AbsensiGuruScreen') },
      }),
      path: '/guru/absen',
    },
  ])('$name: $path', ({ s, path }) => {
    expect(getPathFromState(s)).toBe(path);
  });

  it.each([
    { nama: 'RekapAbsenGuruScreen', jalur: 'rekap-absen-guru' },
    { nama: 'SiswaNilai', jalur: 'siswa-nilai' },
    { nama: 'Nilai2Screen', jalur: 'nilai2' },
  ])('a name without a path reads as $jalur and back', ({ nama, jalur }) => {
    expect(jalurTurunan(nama)).toBe(jalur);
    expect(namaDariJalur(jalur, nama.endsWith('Screen'))).toBe(nama);
  });
});

describe('opening an address', () => {
  it.each([
    { name: 'the root', path: '/' },
    { name: 'the sign-in screen', path: '/masuk' },
  ])('$name starts as the app always does', ({ path }) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  it.each([
    {
      name: 'a page of the Home stack keeps the dashboard below it',
      path: '/guru/jadwal-hari-ini',
      tujuan: guru('GuruHome', 'GuruDashboardScreen', 'JadwalHariIniGuruScreen'),
    },
    {
      name: 'a tab at its first page',
      path: '/guru/jadwal',
      tujuan: guru('GuruJadwal', 'JadwalMengajarGuruScreen'),
    },
    {
      name: 'a page of another tab keeps that tab first page below it',
      path: '/guru/profil/ganti-kata-sandi?x=1',
      tujuan: guru('GuruProfil', 'ProfilGuruScreen', 'GantiPasswordScreen'),
    },
    {
      name: 'a new page of the shell is pushed on the Home stack',
      path: '/guru/rekap-absen-bulanan',
      tujuan: guru('GuruHome', 'GuruDashboardScreen', 'RekapAbsenBulananScreen'),
    },
    {
      name: 'the tabs of the student shell come from their names',
      path: '/siswa/siswa-nilai/nilai-siswa',
      tujuan: {
        name: 'SiswaMainScreen',
        state: {
          index: 0,
          routes: [
            { name: 'SiswaNilai', state: { index: 0, routes: [{ name: 'NilaiSiswaScreen' }] } },
          ],
        },
      },
    },
  ])('$name, through the splash screen', ({ path, tujuan }) => {
    expect(getStateFromPath(path)).toEqual({
      routes: [{ name: 'SplashScreen', params: { tujuan } }],
    });
  });

  it('an address from before a reload opens at once in the shell that is shown', () => {
    expect(getStateFromPath('/guru/profil', 'GuruMainScreen')).toEqual({
      routes: [guru('GuruProfil', 'ProfilGuruScreen')],
    });
    // another shell's page still goes through the splash screen and its role check
    expect(getStateFromPath('/siswa', 'GuruMainScreen')?.routes[0].name).toBe('SplashScreen');
  });

  it.each([
    { path: '/guru/jadwal-hari-ini' },
    { path: '/guru/profil/ganti-kata-sandi' },
    { path: '/guru/absen' },
    { path: '/guru/rekap-absen-bulanan' },
  ])('$path reads back to the same address', ({ path }) => {
    const s = getStateFromPath(path) as unknown as { routes: [{ params: { tujuan: Rute } }] };
    expect(getPathFromState(state(s.routes[0].params.tujuan))).toBe(path);
  });
});
