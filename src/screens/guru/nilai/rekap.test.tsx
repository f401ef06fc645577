import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { namaKolom } from '../../../test/nama';
import { bagikanExcel } from '../../../platform/berbagi';
import { gagal, ok, pasangServerPalsu, type PermintaanPalsu } from '../../../test/fake_server';
import { renderDenganHost } from '../../../test/shell';
import { DetailRekapNilaiScreen } from './DetailRekapNilaiScreen';
import { RekapNilaiGuruScreen } from './RekapNilaiGuruScreen';
import { RekapPerMapelScreen } from './RekapPerMapelScreen';
import { RekapSeluruhSiswaScreen } from './RekapSeluruhSiswaScreen';
import {
  guruKelas4A,
  guruTanpaKelas,
  jamTetap,
  MAPEL,
  nilai,
  PESAN_TANPA_KELAS,
  SISWA,
} from './uji_nilai';

jest.mock('../../../platform/berbagi', () => ({ bagikanExcel: jest.fn(async () => undefined) }));
let mockAdaSentuh = true;
jest.mock('../../../platform/sentuh', () => ({ adaSentuh: () => mockAdaSentuh }));

const server = pasangServerPalsu();
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const BERKAS = {
  status: 200,
  body: new Uint8Array([80, 75, 3, 4]),
  headers: { 'content-type': XLSX },
};

const Stack = createNativeStackNavigator();

function tampilkanStack(awal: string, params?: object, initialState?: InitialState) {
  return renderDenganHost(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator
        initialRouteName={awal}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="RekapSeluruhSiswaScreen" component={RekapSeluruhSiswaScreen as never} />
        <Stack.Screen name="RekapNilaiGuruScreen" component={RekapNilaiGuruScreen as never} />
        <Stack.Screen
          name="DetailRekapNilaiScreen"
          component={DetailRekapNilaiScreen as never}
          initialParams={params}
        />
        <Stack.Screen name="RekapPerMapelScreen" component={RekapPerMapelScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** What a row of the scrolling part shows, column by column. */
function sel(kunci: string): string[] {
  return within(screen.getByTestId(`nilai-${kunci}`))
    .getAllByText(/./)
    .map((t) => String(t.props.children));
}

const judulKanan = () =>
  ['UH-1', 'UH-2', 'UH-3', 'UH-4', 'UH-5', 'UH-6', 'ASTS', 'ASAS'].filter((j) =>
    screen.queryByText(j),
  );

async function tarik() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

beforeEach(() => {
  jamTetap(new Date(2025, 0, 8, 19, 0));
  jest.mocked(bagikanExcel).mockClear();
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/mapel', ok({ items: MAPEL }));
  server.di('GET', '/api/guru/siswa', ok({ items: SISWA }));
  server.di('GET', '/api/guru/laporan/excel', BERKAS);
});

afterEach(() => jest.useRealTimers());

describe('the recap chooser', () => {
  it.each([
    {
      name: 'per subject',
      kartu: 'Rekap Per Mapel. Rekap Berdasarkan Mapel',
      judul: 'Pilih Mata Pelajaran',
    },
    {
      name: 'per student',
      kartu: 'Rekap Satu Siswa. Satu Siswa, Semua Mapel',
      judul: 'Pilih Siswa',
    },
  ])('opens the recap $name', async ({ kartu, judul }) => {
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    tampilkanStack('RekapSeluruhSiswaScreen');
    expect(screen.getByText('Pilih Jenis Rekap')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: kartu }));
    expect(await screen.findByText(judul)).toBeTruthy();
  });
});

describe('the student list', () => {
  async function buka() {
    tampilkanStack('RekapNilaiGuruScreen');
    await screen.findByText('Ani Lestari');
  }
  const kartu = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => l.endsWith('. Detail'));
  const cari = (t: string) => fireEvent.changeText(screen.getByLabelText('Cari Nama Siswa'), t);

  it.each([
    { name: 'spaces only list everyone', teks: '   ', expected: 5 },
    { name: 'any case, anywhere in the name', teks: 'SANT', expected: 1 },
  ])('search: $name', async ({ teks, expected }) => {
    await buka();
    cari(teks);
    expect(kartu()).toHaveLength(expected);
  });

  it('numbers a student without a roll number by the whole roster, also when alone', async () => {
    await buka();
    cari('citra');
    expect(kartu()).toEqual(['3. Citra Dewi. Detail']);
    cari('zzz');
    expect(screen.getByText('Siswa tidak ditemukan.')).toBeTruthy();
    expect(server.ke('GET', '/api/guru/siswa')).toHaveLength(1);
  });

  it('shows the notice without a homeroom class, whatever the roster answers', async () => {
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    server.di('GET', '/api/guru/siswa', gagal(404, 'Anda bukan wali kelas.'));
    tampilkanStack('RekapNilaiGuruScreen');
    expect(await screen.findByText(PESAN_TANPA_KELAS)).toBeTruthy();
    expect(screen.queryByText('Anda bukan wali kelas.')).toBeNull();
  });

  it('opens the student with the class it loaded', async () => {
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    await buka();
    fireEvent.press(screen.getByRole('button', { name: '2. Budi Santoso. Detail' }));
    expect(await screen.findByText('Kelas 4A')).toBeTruthy();
    expect(screen.getByText('Semester Genap 2025/2026')).toBeTruthy();
    expect(server.ke('GET', '/api/guru/nilai')[0].kueri).toMatchObject({
      id_siswa: '2',
      semester: 'genap',
    });
  });
});

describe("one student's recap", () => {
  const KELAS = { namaKelas: '4A', idTahunAjaran: 7, tahunAjaran: '2024/2025', semester: 'genap' };
  const ANI = { idSiswa: 1, namaSiswa: 'Ani Lestari', nomorAbsen: 1 };

  async function buka(kelas: object = KELAS) {
    tampilkanStack('DetailRekapNilaiScreen', { siswa: ANI, kelas });
    await screen.findByText('Ani Lestari');
    await screen.findByText('Mata Pelajaran');
  }

  it('shows UH-1 to UH-3 for grades in UH-1 only, and a row of "-" for a subject without grades', async () => {
    server.di(
      'GET',
      '/api/guru/nilai',
      ok({ items: [nilai(1, 1, 'UH', 1, 88), nilai(1, 1, 'ASAS', null, 91)], total: 2 }),
    );
    await buka();
    expect(judulKanan()).toEqual(['UH-1', 'UH-2', 'UH-3', 'ASTS', 'ASAS']);
    expect(sel('1-0')).toEqual(['88', '-', '-', '-', '91']);
    expect(sel('2-1')).toEqual(['-', '-', '-', '-', '-']);
    expect(screen.queryByText('Belum ada nilai pada semester ini.')).toBeNull();
  });

  it.each([
    {
      name: 'any other semester, also an empty one, means ganjil',
      semester: '',
      kunci: 'ganjil',
      teks: 'Semester Ganjil 2024/2025',
    },
    { name: 'genap', semester: 'genap', kunci: 'genap', teks: 'Semester Genap 2024/2025' },
  ])('the class semester: $name', async ({ semester, kunci, teks }) => {
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    await buka({ ...KELAS, semester });
    expect(screen.getByText(teks)).toBeTruthy();
    expect(screen.getByText('Belum ada nilai pada semester ini.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unduh Laporan' })));
    expect(server.ke('GET', '/api/guru/laporan/excel')[0].query).toEqual([
      ['semester', kunci],
      ['tahun_ajaran', '7'],
      ['jenis', 'nilai'],
      ['siswa', '1'],
    ]);
    expect(bagikanExcel).toHaveBeenCalledWith(
      BERKAS.body,
      `Rekap-Nilai-Ani-Lestari-${kunci}-2024-2025.xlsx`,
    );
  });

  it('sends nothing for a class without a school-year id', async () => {
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    await buka({ ...KELAS, idTahunAjaran: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Unduh Laporan' }));
    expect(
      await screen.findByText('Data kelas belum lengkap. Kembali ke daftar siswa lalu coba lagi.'),
    ).toBeTruthy();
    expect(server.ke('GET', '/api/guru/laporan/excel')).toEqual([]);
  });

  it('ignores a second tap while downloading, and reports a failed download', async () => {
    let lepas: (() => void) | undefined;
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    server.di(
      'GET',
      '/api/guru/laporan/excel',
      () => new Promise((r) => (lepas = () => r(gagal(503, 'x')))),
    );
    await buka();
    fireEvent.press(screen.getByRole('button', { name: 'Unduh Laporan' }));
    await waitFor(() => expect(lepas).toBeDefined());
    expect(screen.getByRole('button', { name: 'Unduh Laporan' })).toBeDisabled();
    await act(async () => lepas?.());
    expect(await screen.findByText('Terjadi gangguan, coba lagi.')).toBeTruthy();
    expect(server.ke('GET', '/api/guru/laporan/excel')).toHaveLength(1);
    expect(bagikanExcel).not.toHaveBeenCalled();
  });

  it('opens the student list instead when it is reached without a student (a reloaded address)', async () => {
    tampilkanStack('DetailRekapNilaiScreen');
    expect(await screen.findByText('Pilih Siswa')).toBeTruthy();
    expect(server.ke('GET', '/api/guru/nilai')).toEqual([]);
  });

  it('reloads on a pull without the loading state, the table staying until the answer', async () => {
    let lepas: (() => void) | undefined;
    server.di('GET', '/api/guru/nilai', ok({ items: [nilai(1, 1, 'UH', 1, 50)], total: 1 }));
    await buka();
    server.di(
      'GET',
      '/api/guru/nilai',
      () =>
        new Promise((r) => (lepas = () => r(ok({ items: [nilai(1, 1, 'UH', 1, 99)], total: 1 })))),
    );
    const tarikan = tarik();
    await waitFor(() => expect(lepas).toBeDefined());
    expect(sel('1-0')[0]).toBe('50');
    await act(async () => lepas?.());
    await tarikan;
    expect(sel('1-0')[0]).toBe('99');
    expect(server.ke('GET', '/api/guru/mapel')).toHaveLength(2);
  });
});

describe("one student's recap opened from a web address, which holds the student's id alone", () => {
  /** The stack a reload rebuilds: the list below the recap of student `idSiswa`. */
  function bukaDariAlamat(params: object | undefined) {
    tampilkanStack('DetailRekapNilaiScreen', undefined, {
      index: 1,
      routes: [{ name: 'RekapNilaiGuruScreen' }, { name: 'DetailRekapNilaiScreen', params }],
    });
  }

  beforeEach(() => server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 })));

  it('reads the class and the roster again and shows that student', async () => {
    bukaDariAlamat({ idSiswa: 3 });
    expect(await screen.findByText('Citra Dewi')).toBeTruthy();
    expect(screen.getByText('Kelas 4A')).toBeTruthy();
    expect(screen.getByText('Semester Genap 2025/2026')).toBeTruthy();
    expect(server.ke('GET', '/api/guru/nilai')[0].kueri).toMatchObject({
      id_siswa: '3',
      semester: 'genap',
    });
  });

  it.each([
    { name: 'an id that is not in the roster', params: { idSiswa: 99 } },
    { name: 'an id that is no id', params: { idSiswa: -2 } },
    { name: 'no id at all', params: undefined },
    { name: 'a teacher without a homeroom class', params: { idSiswa: 3 }, tanpaKelas: true },
  ])('gives way to the list below it for $name', async ({ params, tanpaKelas }) => {
    if (tanpaKelas) server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    bukaDariAlamat(params);
    expect(await screen.findByText('Pilih Siswa')).toBeTruthy();
    // back to the list that was there, not a second list above it
    expect(screen.queryByText('Detail Rekap Nilai')).toBeNull();
    expect(server.ke('GET', '/api/guru/nilai')).toEqual([]);
  });

  it('shows a failed lookup with "Coba lagi", which finds the student once the server answers', async () => {
    // the list below asks first
    server.sekali('GET', '/api/guru/me', 'network').sekali('GET', '/api/guru/me', 'network');
    bukaDariAlamat({ idSiswa: 2 });
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet.'),
    ).toBeTruthy();
    expect(screen.getByText('Detail Rekap Nilai')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Budi Santoso')).toBeTruthy();
  });
});

describe('the recap of one subject', () => {
  const ROWS = [
    nilai(1, 1, 'UH', 1, 80),
    nilai(2, 1, 'UH', 2, 70),
    nilai(1, 1, 'UH', 5, 60),
    nilai(3, 1, 'ASTS', null, 90),
    nilai(4, 1, 'UH', 51, 40),
  ];

  function perSemester(rows: Record<string, unknown[]>) {
    return (req: PermintaanPalsu) => {
      const items = rows[`${req.kueri.id_mapel}|${req.kueri.semester}`] ?? [];
      return ok({ items, total: items.length });
    };
  }

  async function buka() {
    tampilkanStack('RekapPerMapelScreen');
    await screen.findByText('Nama Siswa');
  }

  beforeEach(() => server.di('GET', '/api/guru/nilai', perSemester({ '1|genap': ROWS })));

  it('shows UH-1 to UH-5 for tests 1, 2 and 5, ASTS and ASAS, "-" where a student has no grade', async () => {
    await buka();
    expect(judulKanan()).toEqual(['UH-1', 'UH-2', 'UH-3', 'UH-4', 'UH-5', 'ASTS', 'ASAS']);
    expect(sel('1-0')).toEqual(['80', '-', '-', '-', '60', '-', '-']);
    expect(sel('3-2')).toEqual(['-', '-', '-', '-', '-', '90', '-']);
    expect(sel('4-3')).toEqual(['-', '-', '-', '-', '-', '-', '-']);
    expect(within(screen.getByTestId('nilai-3-2')).queryByText('90')).toBeTruthy();
    expect(screen.getAllByText('3.')).toHaveLength(1);
  });

  it('reloads with the loading indicator in place of the table on the other semester', async () => {
    await buka();
    let lepas: (() => void) | undefined;
    server.di(
      'GET',
      '/api/guru/nilai',
      (req) => new Promise((r) => (lepas = () => r(perSemester({})(req)))),
    );
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Pilih Semester') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ganjil 2025/2026' }));
    expect(screen.queryByText('Nama Siswa')).toBeNull();
    await waitFor(() => expect(lepas).toBeDefined());
    await act(async () => lepas?.());
    expect(await screen.findByText('Belum ada nilai pada semester ini.')).toBeTruthy();
    expect(server.ke('GET', '/api/guru/nilai').at(-1)?.kueri.semester).toBe('ganjil');
  });

  it('after a pull keeps a subject still offered, replaces a vanished one, and returns to the running semester', async () => {
    await buka();
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'IPA' }));
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Pilih Semester') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ganjil 2025/2026' }));
    await tarik();
    expect(server.ke('GET', '/api/guru/nilai').at(-1)?.kueri).toMatchObject({
      id_mapel: '2',
      semester: 'genap',
    });
    server.di('GET', '/api/guru/mapel', ok({ items: [{ id_mapel: 3, nama_mapel: 'PJOK' }] }));
    await tarik();
    expect(server.ke('GET', '/api/guru/nilai').at(-1)?.kueri).toMatchObject({
      id_mapel: '3',
      semester: 'genap',
    });
    expect(
      screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') }).props
        .accessibilityValue.text,
    ).toBe('PJOK');
  });

  it('drops the answer of an older load', async () => {
    await buka();
    const antre: (() => void)[] = [];
    server.di(
      'GET',
      '/api/guru/nilai',
      (req) =>
        new Promise((r) =>
          antre.push(() =>
            r(perSemester({ '2|genap': [nilai(5, 2, 'UH', 1, 33)], '1|genap': ROWS })(req)),
          ),
        ),
    );
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'IPA' }));
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Matematika' }));
    await waitFor(() => expect(antre).toHaveLength(2));
    await act(async () => antre[1]());
    await act(async () => antre[0]());
    expect(sel('1-0')[0]).toBe('80');
    expect(screen.queryByText('33')).toBeNull();
  });

  it('names the file from what was chosen when the download started', async () => {
    server.di('GET', '/api/guru/mapel', ok({ items: [{ id_mapel: 1 }, ...MAPEL.slice(1)] }));
    let lepas: (() => void) | undefined;
    server.di(
      'GET',
      '/api/guru/laporan/excel',
      () => new Promise((r) => (lepas = () => r(BERKAS))),
    );
    await buka();
    fireEvent.press(screen.getByRole('button', { name: 'Unduh Laporan' }));
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'IPA' }));
    await waitFor(() => expect(lepas).toBeDefined());
    await act(async () => lepas?.());
    await waitFor(() =>
      expect(bagikanExcel).toHaveBeenCalledWith(BERKAS.body, 'Rekap-Mapel-genap-2025-2026-4A.xlsx'),
    );
    expect(server.ke('GET', '/api/guru/laporan/excel')[0].query).toEqual([
      ['semester', 'genap'],
      ['tahun_ajaran', '1'],
      ['jenis', 'nilai'],
      ['mapel', '1'],
    ]);
  });

  const TARIK = 'Data kelas belum lengkap. Tarik layar ke bawah untuk memuat ulang.';
  const TOMBOL = 'Data kelas belum lengkap. Tekan "Muat ulang" untuk memuat ulang.';

  afterEach(() => {
    mockAdaSentuh = true;
  });

  it.each([
    {
      name: 'no subjects, on a touch screen',
      me: guruKelas4A,
      mapel: [],
      sentuh: true,
      pesan: TARIK,
    },
    {
      name: 'no school-year id, on a touch screen',
      me: { ...guruKelas4A, tahun_ajaran: null },
      mapel: MAPEL,
      sentuh: true,
      pesan: TARIK,
    },
    {
      name: 'no subjects, without touch',
      me: guruKelas4A,
      mapel: [],
      sentuh: false,
      pesan: TOMBOL,
    },
    {
      name: 'no school-year id, without touch',
      me: { ...guruKelas4A, tahun_ajaran: null },
      mapel: MAPEL,
      sentuh: false,
      pesan: TOMBOL,
    },
  ])('warns and sends nothing with $name', async ({ me, mapel, sentuh, pesan }) => {
    mockAdaSentuh = sentuh;
    server.di('GET', '/api/guru/me', ok(me));
    server.di('GET', '/api/guru/mapel', ok({ items: mapel }));
    tampilkanStack('RekapPerMapelScreen');
    await screen.findByText('Pilih Mata Pelajaran');
    fireEvent.press(screen.getByRole('button', { name: 'Unduh Laporan' }));
    expect(await screen.findByText(pesan)).toBeTruthy();
    // the sentence names what the page really offers
    expect(screen.queryAllByRole('button', { name: 'Muat ulang' })).toHaveLength(sentuh ? 0 : 1);
    expect(server.ke('GET', '/api/guru/laporan/excel')).toEqual([]);
  });

  it('shows the notice and no choosers without a homeroom class', async () => {
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    server.di('GET', '/api/guru/siswa', gagal(404, 'Anda bukan wali kelas.'));
    tampilkanStack('RekapPerMapelScreen');
    expect(await screen.findByText(PESAN_TANPA_KELAS)).toBeTruthy();
    expect(screen.queryByText('Pilih Mata Pelajaran')).toBeNull();
  });
});
