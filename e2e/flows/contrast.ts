// The mode in which the system asks for more contrast: every text of the main screens meets
// 4.5:1 (3:1 for large text) on its background, judged by axe with no colour exempt.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { contrastViolations } from '../a11y';
import type { Flow } from '../flow';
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

/** Judges the screen shown; the faults are gathered so that one run names them all. */
async function judge(page: Page, screen: string, found: string[]): Promise<void> {
  await settle(page, 400);
  for (const v of await contrastViolations(page)) found.push(`${screen}: ${v}`);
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
      await openApp(page, server);
      await judge(page, 'sign-in', found);
      await signInGuru(page);
      await seeDashboard(page);
      await judge(page, 'dashboard', found);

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
        await judge(page, menu, found);
        await back(page);
        await seeDashboard(page);
      }
      await tap(page, 'Rekap Nilai');
      await see(page, 'Pilih Jenis Rekap', 20_000);
      await tap(page, 'Rekap Per Mapel');
      await see(page, 'Nama Siswa', 20_000);
      await judge(page, 'Rekap Per Mapel', found);
      await back(page);
      await tap(page, 'Rekap Satu Siswa');
      await see(page, 'Pilih Siswa', 20_000);
      await page
        .getByRole('button', { name: /^1\. .+\. Detail$/ })
        .filter({ visible: true })
        .first()
        .click();
      await see(page, 'Mata Pelajaran', 20_000);
      await judge(page, 'Detail Rekap Nilai', found);
      await back(page);
      await back(page);
      await back(page);
      await seeDashboard(page);

      await tapTab(page, 'Absen');
      await see(page, 'Tandai Semua Hadir', 20_000);
      await judge(page, 'Absensi Harian', found);
      await tapTab(page, 'Jadwal');
      await see(page, 'Jadwal Mengajar', 20_000);
      await judge(page, 'Jadwal Mengajar', found);
      await tapTab(page, 'Profil');
      await see(page, 'Profil Akun');
      await judge(page, 'Profil guru', found);
      await tap(page, 'Keluar Akun');
      await see(page, 'Keluar dari LUMORA?');
      await judge(page, 'sign-out dialog', found);
      await tap(page, 'Ya, Keluar');

      await see(page, 'Masuk ke akun Guru', 20_000);
      await signInSiswa(page);
      await see(page, 'Data Diri Siswa', 20_000);
      await judge(page, 'student Home', found);
      const tabs: [string, string][] = [
        ['Nilai', 'Mata Pelajaran'],
        ['Absen', 'Rincian Kehadiran'],
        ['Disiplin', 'Rekap Kedisiplinan'],
        ['Profil', 'Kata Sandi'],
      ];
      for (const [tab, loaded] of tabs) {
        await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
        await see(page, loaded, 20_000);
        await judge(page, `student ${tab}`, found);
      }
      assert.equal(found.length, 0, `texts below the contrast they need:\n${found.join('\n')}`);
    },
  },
];
