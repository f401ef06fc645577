import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthService } from '../../services/auth_service';
import { gagal, ok, pasangServerPalsu } from '../../test/fake_server';
import { nilaiSiswa, jawabSiswaKosong, renderShellSiswa, tabSiswa } from '../../test/shell_siswa';

const server = pasangServerPalsu();

const uh = (...nomor: [number, number | null][]) =>
  nomor.map(([n, nilai]) => ({ nomor_uh: n, nilai }));

const MAPEL = [
  {
    nama_mapel: 'Matematika',
    semester: 'genap',
    uh: uh([1, 80], [2, 75], [3, 90]),
    asts: 81,
    asas: 85,
  },
  {
    nama_mapel: 'IPAS',
    semester: 'genap',
    uh: uh([1, 70], [3, 72], [5, 88]),
    asts: null,
    asas: 79,
  },
  { nama_mapel: 'Seni Budaya', semester: 'ganjil', uh: uh([1, 90]), asts: 60, asas: 61 },
];

beforeEach(() => {
  jawabSiswaKosong(server);
});

afterEach(() => AuthService.keluar());

async function bukaNilai(items: unknown[], aktif = 'genap') {
  server.di('GET', '/api/wali/nilai', ok(nilaiSiswa(items, aktif)));
  renderShellSiswa();
  await screen.findByText('Data Diri Siswa');
  fireEvent.press(tabSiswa('Nilai'));
  await screen.findByText('Tahun Ajaran 2025/2026');
}

/** A subject's cells, left to right. */
function sel(namaMapel: string): string[] {
  const semua = screen.getAllByText(/^(\d+|-)$/).map((t) => t.props.children as string);
  const urutan = screen
    .getAllByText(/^(Matematika|IPAS|Seni Budaya)$/)
    .map((t) => t.props.children);
  const lebar = semua.length / urutan.length;
  const i = urutan.indexOf(namaMapel);
  return semua.slice(i * lebar, (i + 1) * lebar);
}

const pilih = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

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

describe('student grades', () => {
  it('opens on the active even semester with a UH column per test number and gaps as "-"', async () => {
    await bukaNilai(MAPEL);
    expect(
      screen.getByRole('tab', { name: /Semester Genap/ }).props.accessibilityState?.selected,
    ).toBe(true);
    expect(
      within(screen.getByRole('tab', { name: /Semester Genap/ })).getByText('Berjalan'),
    ).toBeTruthy();
    expect(screen.getAllByText(/^UH-\d+$/).map((t) => t.props.children)).toEqual([
      'UH-1',
      'UH-2',
      'UH-3',
      'UH-4',
      'UH-5',
    ]);
    expect(sel('Matematika')).toEqual(['80', '75', '90', '-', '-']);
    expect(sel('IPAS')).toEqual(['70', '-', '72', '-', '88']);
    expect(screen.queryByText('Seni Budaya')).toBeNull();
  });

  it.each([
    { name: 'ASTS', mat: ['81'], ipas: ['-'] },
    { name: 'ASAS', mat: ['85'], ipas: ['79'] },
  ])('shows one $name column, "-" where it is missing', async ({ name, mat, ipas }) => {
    await bukaNilai(MAPEL);
    pilih(name);
    await waitFor(() => expect(screen.queryByText('UH-1')).toBeNull());
    expect(sel('Matematika')).toEqual(mat);
    expect(sel('IPAS')).toEqual(ipas);
  });

  it('shows only the odd semester subjects after choosing "Ganjil", and keeps the view', async () => {
    await bukaNilai(MAPEL);
    pilih('ASAS');
    fireEvent.press(screen.getByRole('tab', { name: /Semester Ganjil/ }));
    await screen.findByText('Seni Budaya');
    expect(screen.queryByText('Matematika')).toBeNull();
    expect(sel('Seni Budaya')).toEqual(['61']);
    expect(server.ke('GET', '/api/wali/nilai')).toHaveLength(1);
  });

  it('keeps the chosen semester and view when the student comes back from another tab', async () => {
    await bukaNilai(MAPEL);
    fireEvent.press(screen.getByRole('tab', { name: /Semester Ganjil/ }));
    pilih('ASTS');
    fireEvent.press(tabSiswa('Home'));
    fireEvent.press(tabSiswa('Nilai'));
    await screen.findByText('Seni Budaya');
    expect(screen.getByRole('tab', { name: 'ASTS' }).props.accessibilityState?.selected).toBe(true);
    expect(sel('Seni Budaya')).toEqual(['60']);
  });

  it('holds only the subject names in the UH view of a semester without daily tests', async () => {
    await bukaNilai([{ nama_mapel: 'IPAS', semester: 'genap', uh: null, asts: 70, asas: null }]);
    expect(screen.getByText('Mata Pelajaran')).toBeTruthy();
    expect(screen.getByText('IPAS')).toBeTruthy();
    expect(screen.queryByText(/^UH-/)).toBeNull();
    expect(screen.queryByText('-')).toBeNull();
  });

  it('shows "Belum ada nilai." for a semester without subjects, with both choosers usable', async () => {
    await bukaNilai(MAPEL.slice(0, 2), 'ganjil');
    expect(screen.getByText('Belum ada nilai.')).toBeTruthy();
    pilih('ASTS');
    expect(screen.getByRole('tab', { name: 'ASTS' }).props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: /Semester Genap/ }));
    expect(await screen.findByText('Matematika')).toBeTruthy();
    expect(sel('Matematika')).toEqual(['81']);
  });

  it('shows the error of a failed load in place of the body, and its retry asks again', async () => {
    server.sekali('GET', '/api/wali/nilai', gagal(404, 'Data siswa tidak ditemukan.'));
    server.di('GET', '/api/wali/nilai', ok(nilaiSiswa(MAPEL, 'genap')));
    renderShellSiswa();
    await screen.findByText('Data Diri Siswa');
    fireEvent.press(tabSiswa('Nilai'));
    expect(await screen.findByText('Data siswa tidak ditemukan.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Matematika')).toBeTruthy();
    expect(server.ke('GET', '/api/wali/nilai')).toHaveLength(2);
  });
});

describe('the running semester', () => {
  it.each(SEMESTER_AKTIF)(
    'opens on $dipilih and marks $berjalan as running for $name',
    async ({ aktif, dipilih, berjalan }) => {
      await bukaNilai(MAPEL, aktif);
      expect(tandaSemester()).toEqual({ dipilih: [dipilih], berjalan });
    },
  );
});
