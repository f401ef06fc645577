/**
 * Renders the teacher shell as the app root holds it (root stack, dialog and notification hosts)
 * and plays the system back action the way Android does: the newest handler first.
 */
import { screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { GuruMainScreen } from '../screens/guru/GuruMainScreen';
import { renderShell } from './shell';

type Penangan = () => boolean | null | undefined;

/** Collects the back handlers registered from now on; call in beforeEach. */
export function sadapKembali() {
  const penangan: Penangan[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_nama, fn) => {
    penangan.push(fn);
    return {
      remove: () => {
        const i = penangan.indexOf(fn);
        if (i >= 0) penangan.splice(i, 1);
      },
    };
  });
  const keluarAplikasi = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    keluarAplikasi,
    /** One system back action; true when some handler took it. */
    tekan(): boolean {
      for (let i = penangan.length - 1; i >= 0; i--) if (penangan[i]()) return true;
      return false;
    },
  };
}

export function renderShellGuru() {
  return renderShell('GuruMainScreen', GuruMainScreen);
}

/** The bottom-bar item of a tab. */
export function tabGuru(label: 'Home' | 'Jadwal' | 'Absen' | 'Profil') {
  return screen.getByRole('tab', { name: label });
}

/** The label of the highlighted bottom-bar item, or undefined when none is. */
export function tabTersorot(): string | undefined {
  const semua = screen.getAllByRole('tab');
  const aktif = semua.find((t) => t.props.accessibilityState?.selected === true);
  return aktif?.props.accessibilityLabel;
}

export const guruDenganKelas = {
  guru: {
    nama_guru: 'Siti Aminah',
    username: 'guru.demo',
    nip: '198701012010012003',
    email: 'siti@sekolah.sch.id',
    no_telepon: '081234567890',
    foto_profil: null,
  },
  kelas: { nama_kelas: '4A', semester: 'ganjil' },
  tahun_ajaran: { id_tahun_ajaran: 1, nama_tahun: '2025/2026', semester: 'ganjil' },
};

export const guruTanpaKelas = { ...guruDenganKelas, kelas: null };
