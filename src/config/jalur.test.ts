import type { NavigationState, PartialState } from '@react-navigation/native';

import { CatatanDisiplinModel } from '../models/disiplin';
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
      name: 'a tab of the student shell',
      s: state({ name: 'SiswaMainScreen', state: { index: 0, routes: [{ name: 'SiswaNilai' }] } }),
      path: '/siswa/nilai',
    },
    {
      name: "the student shell's Home tab",
      s: state({ name: 'SiswaMainScreen', state: { index: 0, routes: [{ name: 'SiswaHome' }] } }),
      path: '/siswa',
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
      name: 'a tab of the student shell',
      path: '/siswa/disiplin',
      tujuan: { name: 'SiswaMainScreen', state: { index: 0, routes: [{ name: 'SiswaDisiplin' }] } },
    },
    {
      name: 'the student shell opens on its Home tab',
      path: '/siswa',
      tujuan: { name: 'SiswaMainScreen', state: { index: 0, routes: [{ name: 'SiswaHome' }] } },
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
    { path: '/siswa/nilai' },
    { path: '/siswa/profil' },
  ])('$path reads back to the same address', ({ path }) => {
    const s = getStateFromPath(path) as unknown as { routes: [{ params: { tujuan: Rute } }] };
    expect(getPathFromState(state(s.routes[0].params.tujuan))).toBe(path);
  });
});

describe('the parameters a page keeps in its address', () => {
  const catatanUbah = new CatatanDisiplinModel({
    idCatatan: 17,
    idSiswa: 4,
    namaSiswa: 'Dodi Pratama',
    tanggal: new Date(2025, 2, 3),
    jenisPelanggaran: 'Terlambat',
    catatan: 'Datang 07.40',
  });
  /** Page `name` with `params` above the dashboard on the Home stack. */
  const diHome = (name: string, params?: object): Rute => ({
    name: 'GuruMainScreen',
    state: {
      index: 0,
      routes: [
        {
          name: 'GuruHome',
          state: { index: 1, routes: [{ name: 'GuruDashboardScreen' }, { name, params }] },
        },
      ],
    },
  });
  const detail = (params?: object) => diHome('DetailRekapNilaiScreen', params);
  const disiplin = (params?: object) => diHome('DisiplinGuruScreen', params);
  const profil = (params?: object): Rute => ({
    name: 'GuruMainScreen',
    state: {
      index: 0,
      routes: [{ name: 'GuruProfil', state: { routes: [{ name: 'ProfilGuruScreen', params }] } }],
    },
  });

  it.each([
    {
      name: "a student's recap given by the list keeps the student's id only",
      s: detail({
        siswa: { idSiswa: 12, namaSiswa: 'Ani Lestari', nomorAbsen: 1 },
        kelas: { namaKelas: '4A', idTahunAjaran: 7, tahunAjaran: '2024/2025', semester: 'genap' },
      }),
      path: '/guru/detail-rekap-nilai?siswa=12',
    },
    {
      name: "a student's recap opened from its address",
      s: detail({ idSiswa: 12 }),
      path: '/guru/detail-rekap-nilai?siswa=12',
    },
    {
      name: "a student's recap without a usable id",
      s: detail({ idSiswa: 0, siswa: { idSiswa: 'x' } }),
      path: '/guru/detail-rekap-nilai',
    },
    {
      name: "a note's correction keeps the note's id, not the note",
      s: disiplin({ catatan: catatanUbah }),
      path: '/guru/kedisiplinan?catatan=17',
    },
    { name: 'a new note has no query', s: disiplin(), path: '/guru/kedisiplinan' },
    {
      name: 'a signal a page gives the one below leaves the address as it is',
      s: profil({ sandiDiganti: 1735000000000 }),
      path: '/guru/profil',
    },
  ])('$name: $path', ({ s, path }) => {
    expect(getPathFromState(state(s))).toBe(path);
  });

  const tujuan = (path: string) =>
    (getStateFromPath(path) as unknown as { routes: [{ params: { tujuan: Rute } }] }).routes[0]
      .params.tujuan;
  /** The Home stack that an address rebuilds: page names with the shown page's parameters. */
  const tumpukanHome = (path: string) => {
    const home = tujuan(path).state!.routes[0].state!;
    const atas = home.routes[home.routes.length - 1];
    return { halaman: home.routes.map((r) => r.name), params: atas.params };
  };

  it.each([
    {
      name: "a student's recap, with the pages that open it below",
      path: '/guru/detail-rekap-nilai?siswa=12',
      halaman: [
        'GuruDashboardScreen',
        'RekapSeluruhSiswaScreen',
        'RekapNilaiGuruScreen',
        'DetailRekapNilaiScreen',
      ],
      params: { idSiswa: 12 },
    },
    {
      name: "a note's correction, with the recap below",
      path: '/guru/kedisiplinan?catatan=17',
      halaman: ['GuruDashboardScreen', 'RekapDisiplinGuruScreen', 'DisiplinGuruScreen'],
      params: { idCatatan: 17 },
    },
    {
      name: 'a new note, from the dashboard',
      path: '/guru/kedisiplinan',
      halaman: ['GuruDashboardScreen', 'DisiplinGuruScreen'],
      params: undefined,
    },
    {
      name: 'the student list, below the recap menu',
      path: '/guru/rekap-nilai-guru',
      halaman: ['GuruDashboardScreen', 'RekapSeluruhSiswaScreen', 'RekapNilaiGuruScreen'],
      params: undefined,
    },
    {
      name: 'an id with other keys and a hash',
      path: '/guru/detail-rekap-nilai?x=1&siswa=5#atas',
      halaman: [
        'GuruDashboardScreen',
        'RekapSeluruhSiswaScreen',
        'RekapNilaiGuruScreen',
        'DetailRekapNilaiScreen',
      ],
      params: { idSiswa: 5 },
    },
  ])('$name: $path', ({ path, halaman, params }) => {
    expect(tumpukanHome(path)).toEqual({ halaman, params });
  });

  it.each([
    { name: 'letters', nilai: 'abc' },
    { name: 'zero', nilai: '0' },
    { name: 'a negative number', nilai: '-3' },
    { name: 'a fraction', nilai: '1.5' },
    { name: 'an exponent', nilai: '1e3' },
    { name: 'a leading zero', nilai: '012' },
    { name: 'blanks around it', nilai: ' 12 ' },
    { name: 'ten digits', nilai: '1234567890' },
    { name: 'nothing', nilai: '' },
  ])('an id that is $name is not read: the page opens without it', ({ nilai }) => {
    const q = `?siswa=${encodeURIComponent(nilai)}`;
    expect(tumpukanHome(`/guru/detail-rekap-nilai${q}`).params).toBeUndefined();
    expect(tumpukanHome(`/guru/kedisiplinan?catatan=${encodeURIComponent(nilai)}`)).toEqual({
      halaman: ['GuruDashboardScreen', 'DisiplinGuruScreen'],
      params: undefined,
    });
  });

  it.each([
    { path: '/guru/detail-rekap-nilai?siswa=12' },
    { path: '/guru/kedisiplinan?catatan=3' },
    { path: '/guru/kedisiplinan' },
    { path: '/guru/rekap-per-mapel' },
  ])('$path reads back to the same address', ({ path }) => {
    expect(getPathFromState(state(tujuan(path)))).toBe(path);
  });

  it('a query on a page that keeps none is dropped', () => {
    expect(getPathFromState(state(tujuan('/guru/jadwal-hari-ini?siswa=3')))).toBe(
      '/guru/jadwal-hari-ini',
    );
  });
});
