import { fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '../../services/auth_service';
import { ok, pasangServerPalsu } from '../../test/fake_server';
import {
  disiplinSiswa,
  jawabSiswaKosong,
  renderShellSiswa,
  tabSiswa,
} from '../../test/shell_siswa';

const server = pasangServerPalsu();

beforeEach(() => {
  jawabSiswaKosong(server);
});

afterEach(() => AuthService.keluar());

async function bukaDisiplin(items: unknown[]) {
  server.di('GET', '/api/wali/disiplin', ok(disiplinSiswa(items)));
  renderShellSiswa();
  await screen.findByText('Data Diri Siswa');
  fireEvent.press(tabSiswa('Disiplin'));
  await screen.findByRole('header', { name: 'Rekap Kedisiplinan' });
}

describe('student discipline notes', () => {
  it('counts the notes and lists them newest first, without an empty note text', async () => {
    await bukaDisiplin([
      { tanggal: '2025-09-01', jenis_pelanggaran: 'Terlambat', catatan: 'Lima menit' },
      { tanggal: '2025-11-03', jenis_pelanggaran: 'Seragam', catatan: '' },
      { tanggal: '2025-10-01 07:05:00', jenis_pelanggaran: 'Gaduh', catatan: null },
    ]);
    expect(await screen.findByText('3 catatan')).toBeTruthy();
    expect(screen.getAllByText(/^(Terlambat|Seragam|Gaduh)$/).map((t) => t.props.children)).toEqual(
      ['Seragam', 'Gaduh', 'Terlambat'],
    );
    expect(screen.getAllByText(/^\w+, \d+ \w+ 2025$/).map((t) => t.props.children)).toEqual([
      'Senin, 3 November 2025',
      'Rabu, 1 Oktober 2025',
      'Senin, 1 September 2025',
    ]);
    expect(screen.getAllByText('Budi Santoso')).toHaveLength(3);
    expect(screen.getByText('Lima menit')).toBeTruthy();
  });

  it('shows only the empty text without notes', async () => {
    await bukaDisiplin([]);
    expect(await screen.findByText('Belum ada catatan kedisiplinan.')).toBeTruthy();
    expect(screen.queryByText(/catatan$/)).toBeNull();
  });
});
