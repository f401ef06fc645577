/*
 * Runs the same checks over four teacher pages whose class data the fake server refuses with 403.
 * What differs between the cases is the answer of the account route, which decides whether the
 * page explains the missing homeroom class or keeps the refusal with its retry. The refusals are
 * set before each test, and each test then sets the account's answer before drawing the page.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { gagal, ok, pasangServerPalsu } from '../../test/fake_server';
import { RiwayatAbsenGuruScreen } from './absensi/RiwayatAbsenGuruScreen';
import { DisiplinGuruScreen } from './disiplin/DisiplinGuruScreen';
import { RekapDisiplinGuruScreen } from './disiplin/RekapDisiplinGuruScreen';
import {
  guruKelas4A,
  guruTanpaKelas,
  jamTetap,
  PESAN_TANPA_KELAS,
  tampilkanLayar,
} from '../../test/layar_guru';
import { PiketGuruScreen } from './piket/PiketGuruScreen';

const server = pasangServerPalsu();
const BUKAN_WALI = 'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.';
// the pages' route props come from the stack the helper builds
const HALAMAN: { halaman: string; Layar: ComponentType }[] = [
  { halaman: 'Riwayat Absen', Layar: RiwayatAbsenGuruScreen },
  { halaman: 'Kedisiplinan', Layar: DisiplinGuruScreen as unknown as ComponentType },
  { halaman: 'Rekap Kedisiplinan', Layar: RekapDisiplinGuruScreen as unknown as ComponentType },
  { halaman: 'Jadwal Piket', Layar: PiketGuruScreen },
];

beforeEach(() => {
  jamTetap(new Date(2025, 0, 15, 9, 0)); // Wednesday 15 January 2025
  // Each page reads its own routes, so refusing all four lets one setup serve every row of
  // HALAMAN.
  for (const path of [
    '/api/guru/absensi',
    '/api/guru/disiplin',
    '/api/guru/piket',
    '/api/guru/siswa',
  ])
    server.di('GET', path, gagal(403, BUKAN_WALI));
});

describe.each(HALAMAN)('$halaman opened by a teacher', ({ Layar }) => {
  it('without a homeroom class shows the class notice, with no retry that could never work', async () => {
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    tampilkanLayar(Layar);
    expect(await screen.findByText(PESAN_TANPA_KELAS)).toBeTruthy();
    // Checked after the notice has appeared, so the absence is that of the settled page and not of
    // one still loading.
    expect(screen.queryByText('Coba lagi')).toBeNull();
  });

  // A refusal alone does not prove that the class is missing: with a class, or with an account
  // read that fails, the general error has to stay.
  it.each([
    { name: 'who has a class keeps the refusal and its retry', akun: ok(guruKelas4A) },
    {
      name: 'whose account cannot be read keeps the refusal and its retry',
      akun: 'network' as const,
    },
  ])('$name', async ({ akun }) => {
    server.di('GET', '/api/guru/me', akun);
    tampilkanLayar(Layar);
    expect(await screen.findByText('Coba lagi')).toBeTruthy();
    expect(screen.queryByText(PESAN_TANPA_KELAS)).toBeNull();
  });
});
