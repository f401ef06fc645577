// The mode in which the system asks for more contrast: every text of the main screens meets
// 4.5:1 (3:1 for large text) on its background, judged by axe with no colour exempt.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { contrastViolations } from '../a11y';
import type { Flow } from '../flow';
import type { DemoServer } from '../harness';
import {
  button,
  openApp,
  see,
  seeDashboard,
  settle,
  signInGuru,
  signInSiswa,
  tap,
  tapTab,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';

/** What a mode's flow checks on each screen; it gathers the faults so that one run names them all. */
export type Judge = (screen: string) => Promise<void>;

/**
 * The main screens of both portals, from the sign-in screen to the student's profile, each
 * handed to `judge` once it has loaded.
 */
export async function walkMainScreens(page: Page, server: DemoServer, judge: Judge): Promise<void> {
  await openApp(page, server);
  await judge('sign-in');
  await signInGuru(page);
  await seeDashboard(page);
  await judge('dashboard');

  const pages: [string, string][] = [
    ['Riwayat Absen', 'Daftar Siswa'],
    ['Input Nilai', 'Nama Siswa'],
    ['Kedisiplinan', 'Catat Pelanggaran'],
    ['Rekap Kedisiplinan', 'Semua Siswa'],
    ['Jadwal Piket', 'Tambah Jadwal Piket'],
  ];
  for (const [menu, loaded] of pages) {
    await tap(page, menu);
    await see(page, loaded, 20_000);
    await judge(menu);
    await back(page);
    await seeDashboard(page);
  }
  await tap(page, 'Rekap Nilai');
  await see(page, 'Pilih Jenis Rekap', 20_000);
  await tap(page, 'Rekap Per Mapel');
  await see(page, 'Nama Siswa', 20_000);
  await judge('Rekap Per Mapel');
  await back(page);
  await tap(page, 'Rekap Satu Siswa');
  await see(page, 'Pilih Siswa', 20_000);
  await page
    .getByRole('button', { name: /^1\. .+\. Detail$/ })
    .filter({ visible: true })
    .first()
    .click();
  await see(page, 'Mata Pelajaran', 20_000);
  await judge('Detail Rekap Nilai');
  await back(page);
  await back(page);
  await back(page);
  await seeDashboard(page);

  await tapTab(page, 'Absen');
  await see(page, 'Tandai Semua Hadir', 20_000);
  await judge('Absensi Harian');
  await tapTab(page, 'Jadwal');
  await see(page, 'Jadwal Mengajar', 20_000);
  await judge('Jadwal Mengajar');
  await tapTab(page, 'Profil');
  await see(page, 'Profil Akun');
  await judge('Profil guru');
  await tap(page, 'Keluar Akun');
  await see(page, 'Keluar dari LUMORA?');
  await judge('sign-out dialog');
  await tap(page, 'Ya, Keluar');

  await see(page, 'Masuk ke akun Guru', 20_000);
  await signInSiswa(page);
  await see(page, 'Data Diri Siswa', 20_000);
  await judge('student Home');
  const tabs: [string, string][] = [
    ['Nilai', 'Mata Pelajaran'],
    ['Absen', 'Rincian Kehadiran'],
    ['Disiplin', 'Rekap Kedisiplinan'],
    ['Profil', 'Kata Sandi'],
  ];
  for (const [tab, loaded] of tabs) {
    await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
    await see(page, loaded, 20_000);
    await judge(`student ${tab}`);
  }
}

async function back(page: Page): Promise<void> {
  await button(page, 'Kembali').click();
}

export const contrastFlows: Flow[] = [
  {
    name: 'with more contrast asked for, the texts of the main screens stand out from their ground',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await page.emulateMedia({ contrast: 'more' });
      const found: string[] = [];
      await walkMainScreens(page, server, async (screen) => {
        await settle(page, 400);
        for (const v of await contrastViolations(page)) found.push(`${screen}: ${v}`);
      });
      assert.equal(found.length, 0, `texts below the contrast they need:\n${found.join('\n')}`);
    },
  },
];
