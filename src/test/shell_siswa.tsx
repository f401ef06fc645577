/**
 * Renders the student shell as the app root holds it (root stack, dialog and notification
 * hosts), with the fixtures of one student. The back action is played with `sadapKembali`.
 */
import { act, screen } from '@testing-library/react-native';

import { SiswaMainScreen } from '../screens/wali/SiswaMainScreen';
import { ok, type ServerPalsu } from './fake_server';
import { renderShell } from './shell';

export function renderShellSiswa() {
  return renderShell('SiswaMainScreen', SiswaMainScreen);
}

export type LabelTabSiswa = 'Home' | 'Nilai' | 'Absen' | 'Disiplin' | 'Profil';

export function tabSiswa(label: LabelTabSiswa) {
  return screen.getByRole('tab', { name: label });
}

/** Pulls the shown scrolling body down, as a finger would. */
export async function tarik() {
  const gulir = screen.UNSAFE_root.findAll(
    (n: typeof screen.UNSAFE_root) => n.props?.refreshControl !== undefined,
  )[0];
  await act(async () => gulir.props.refreshControl.props.onRefresh());
}

export const profilSiswa = {
  id_siswa: 1,
  nisn: '0012345601',
  nama_siswa: 'Budi Santoso',
  nomor_absen: 1,
  nama_kelas: '4A',
  nama_wali_kelas: 'Siti Aminah',
  tahun_ajaran: '2025/2026',
  semester: 'ganjil',
};

export function absensiSiswa(
  items: { tanggal: string; status: string; semester?: string | null }[],
  semesterAktif = 'ganjil',
) {
  return { tahun_ajaran: '2025/2026', semester_aktif: semesterAktif, items };
}

export function nilaiSiswa(items: unknown[], semesterAktif = 'ganjil') {
  return { tahun_ajaran: '2025/2026', semester_aktif: semesterAktif, items };
}

export function disiplinSiswa(items: unknown[]) {
  return { tahun_ajaran: '2025/2026', total: items.length, items };
}

/** Standing answers for one student with empty lists; a test then sets the route it is about. */
export function jawabSiswaKosong(server: ServerPalsu) {
  server.di('GET', '/api/wali/siswa', ok(profilSiswa));
  server.di('GET', '/api/wali/absensi', ok(absensiSiswa([])));
  server.di('GET', '/api/wali/disiplin', ok(disiplinSiswa([])));
  server.di('GET', '/api/wali/nilai', ok(nilaiSiswa([])));
}
