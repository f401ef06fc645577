import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { namaKolom } from '../../test/nama';
import { AuthService } from '../../services/auth_service';
import { gagal, ok, pasangServerPalsu } from '../../test/fake_server';
import { absensiSiswa, jawabSiswaKosong, renderShellSiswa, tabSiswa } from '../../test/shell_siswa';

const server = pasangServerPalsu();

type Rekam = { tanggal: string; status: string; semester?: string | null };

/** Three odd-semester months, given out of order as a server might. */
const GANJIL: Rekam[] = [
  { tanggal: '2025-08-04', status: 'sakit', semester: 'ganjil' },
  { tanggal: '2025-09-01', status: 'hadir', semester: 'ganjil' },
  { tanggal: '2025-07-31', status: 'izin', semester: 'ganjil' },
  { tanggal: '2025-09-30', status: 'alpa', semester: 'ganjil' },
  { tanggal: '2025-09-15', status: 'izin', semester: 'ganjil' },
];

beforeEach(() => {
  jawabSiswaKosong(server);
});

afterEach(() => AuthService.keluar());

/** Opens the Absen tab; `tungguIsi` false when the load is meant to fail. */
async function bukaAbsen(items: Rekam[], semesterAktif = 'ganjil', tungguIsi = true) {
  server.di('GET', '/api/wali/absensi', ok(absensiSiswa(items, semesterAktif)));
  renderShellSiswa();
  await screen.findByText('Data Diri Siswa');
  fireEvent.press(tabSiswa('Absen'));
  if (tungguIsi) await screen.findByText('Tahun Ajaran 2025/2026');
}

const bulanTerpilih = () =>
  screen.getByRole('button', { name: namaKolom('Bulan') }).props.accessibilityValue?.text;

/** The dates of the detail list, top to bottom. */
const tanggalRincian = () =>
  screen.queryAllByText(/^\w+, \d+ \w+ \d{4}$/).map((t) => t.props.children);

const jumlah = (label: 'Sakit' | 'Izin' | 'Alpa') =>
  screen.getByLabelText(new RegExp(`^${label}: \\d+$`)).props.accessibilityLabel;

async function pilihBulan(label: string) {
  fireEvent.press(screen.getByRole('button', { name: namaKolom('Bulan') }));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

const SEMESTER_AKTIF = [
  { name: 'the odd semester', aktif: 'ganjil', dipilih: 'Ganjil', berjalan: ['Ganjil'] },
  { name: 'the even semester', aktif: 'genap', dipilih: 'Genap', berjalan: ['Genap'] },
  { name: 'an empty key', aktif: '', dipilih: 'Ganjil', berjalan: [] },
  { name: 'a capitalised key', aktif: 'Genap', dipilih: 'Ganjil', berjalan: [] },
  { name: 'an unknown text', aktif: 'semester 2', dipilih: 'Ganjil', berjalan: [] },
];

/** The semesters the toggle shows as selected and as running. */
function tandaSemester() {
  const segmen = ['Ganjil', 'Genap'].map((label) => ({
    label,
    el: screen.getByRole('tab', { name: new RegExp(`Semester ${label}`) }),
  }));
  return {
    dipilih: segmen.filter((s) => s.el.props.accessibilityState?.selected).map((s) => s.label),
    berjalan: segmen.filter((s) => within(s.el).queryByText('Berjalan')).map((s) => s.label),
  };
}

describe('student attendance', () => {
  it('lists the months oldest first, opens on the newest, and its days newest first', async () => {
    await bukaAbsen(GANJIL);
    expect(bulanTerpilih()).toBe('September 2025');
    expect(tanggalRincian()).toEqual([
      'Selasa, 30 September 2025',
      'Senin, 15 September 2025',
      'Senin, 1 September 2025',
    ]);
    expect([jumlah('Sakit'), jumlah('Izin'), jumlah('Alpa')]).toEqual([
      'Sakit: 0',
      'Izin: 1',
      'Alpa: 1',
    ]);

    fireEvent.press(screen.getByRole('button', { name: namaKolom('Bulan') }));
    const menu = await screen.findAllByRole('menuitem');
    expect(menu.map((m) => within(m).getByText(/\d{4}$/).props.children)).toEqual([
      'Juli 2025',
      'Agustus 2025',
      'September 2025',
    ]);
    fireEvent.press(menu[0]);
    await waitFor(() => expect(bulanTerpilih()).toBe('Juli 2025'));
    expect(tanggalRincian()).toEqual(['Kamis, 31 Juli 2025']);
    expect(jumlah('Izin')).toBe('Izin: 1');
  });

  it('keeps the chosen month across tab switches and redraws', async () => {
    await bukaAbsen(GANJIL);
    await pilihBulan('Agustus 2025');
    fireEvent.press(tabSiswa('Home'));
    fireEvent.press(tabSiswa('Absen'));
    await waitFor(() => expect(bulanTerpilih()).toBe('Agustus 2025'));
    expect(tanggalRincian()).toEqual(['Senin, 4 Agustus 2025']);
    expect(server.ke('GET', '/api/wali/absensi')).toHaveLength(1);
  });

  it('shows the empty text for a semester without records, and its newest month on return', async () => {
    await bukaAbsen(GANJIL);
    await pilihBulan('Juli 2025');
    fireEvent.press(screen.getByRole('tab', { name: /Semester Genap/ }));
    expect(await screen.findByText('Belum ada data absensi pada semester ini.')).toBeTruthy();
    expect(screen.queryByText('Rincian Kehadiran')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: /Semester Ganjil/ }));
    await waitFor(() => expect(bulanTerpilih()).toBe('September 2025'));
    expect(server.ke('GET', '/api/wali/absensi')).toHaveLength(1);
  });

  it('counts nothing in a month of present days and labels each "Hadir"', async () => {
    await bukaAbsen([
      { tanggal: '2025-10-01', status: 'hadir', semester: 'ganjil' },
      { tanggal: '2025-10-02', status: 'hadir', semester: 'ganjil' },
    ]);
    expect([jumlah('Sakit'), jumlah('Izin'), jumlah('Alpa')]).toEqual([
      'Sakit: 0',
      'Izin: 0',
      'Alpa: 0',
    ]);
    expect(screen.getAllByText('Hadir')).toHaveLength(2);
  });

  it.each([
    {
      name: 'a record without semester falls into the one its date gives',
      items: [
        { tanggal: '2026-01-01', status: 'alpa', semester: null },
        { tanggal: '2025-12-31', status: 'sakit' },
      ],
      aktif: 'genap',
      bulan: 'Januari 2026',
      label: 'Alpa',
    },
    {
      name: 'an unknown active semester opens on the odd one',
      items: [{ tanggal: '2025-12-31', status: 'sakit', semester: 'ganjil' }],
      aktif: 'pendek',
      bulan: 'Desember 2025',
      label: 'Sakit',
    },
  ])('$name', async ({ items, aktif, bulan, label }) => {
    await bukaAbsen(items, aktif);
    expect(bulanTerpilih()).toBe(bulan);
    expect(screen.getAllByText(label).length).toBeGreaterThan(1);
  });

  it('opens on the active semester and its newest month again after a failed load is retried', async () => {
    server.sekali('GET', '/api/wali/absensi', gagal(404, 'Data siswa tidak ditemukan.'));
    await bukaAbsen(GANJIL, 'ganjil', false);
    expect(await screen.findByText('Data siswa tidak ditemukan.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    await waitFor(() => expect(bulanTerpilih()).toBe('September 2025'));
    expect(
      screen.getByRole('tab', { name: /Semester Ganjil/ }).props.accessibilityState?.selected,
    ).toBe(true);
  });

  it('shows the unreadable-data message for an unknown status, never the format error', async () => {
    await bukaAbsen(
      [{ tanggal: '2025-10-01', status: 'Hadir', semester: 'ganjil' }],
      'ganjil',
      false,
    );
    expect(await screen.findByText('Data dari server tidak dapat dibaca.')).toBeTruthy();
    expect(screen.queryByText(/Status absensi tidak dikenal/)).toBeNull();
  });
});

describe('the running semester', () => {
  it.each(SEMESTER_AKTIF)(
    'opens on $dipilih and marks $berjalan as running for $name',
    async ({ aktif, dipilih, berjalan }) => {
      await bukaAbsen(GANJIL, aktif);
      expect(tandaSemester()).toEqual({ dipilih: [dipilih], berjalan });
    },
  );
});
