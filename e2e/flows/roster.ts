import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { api, DEMO, tokenGuru, type DemoServer } from '../harness';
import { button, chooser, openApp, see, seeDashboard, seeNot, signInGuru, tap } from '../steps';
import { WEDNESDAY_0900 } from '../moments';
export { WEDNESDAY_0900 };

const NO_CONNECTION = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';

interface Day {
  id_piket: number;
  hari: string;
  siswa: { id_siswa: number; nama_siswa: string }[];
}

export async function readRoster(server: DemoServer): Promise<Day[]> {
  const token = await tokenGuru(server, DEMO.guru);
  return ((await api(server, 'GET', '/api/guru/piket', { token })).data as { items: Day[] }).items;
}

export const namesOn = async (server: DemoServer, hari: string) =>
  (await readRoster(server))
    .filter((d) => d.hari === hari)
    .map((d) => d.siswa.map((s) => s.nama_siswa));

/** Picks the first student the add chooser offers; answers the name on the chip. */
export async function addFirstStudent(page: Page): Promise<string> {
  await chooser(page, 'Tambah Murid').click();
  const option = page.getByRole('menuitem').first();
  const shown = (await option.innerText()).trim();
  await option.click();
  return shown.replace(/^\d+\.\s*/, '');
}

export async function openRoster(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInGuru(page);
  await seeDashboard(page);
  await tap(page, 'Jadwal Piket');
  await see(page, 'Tambah Jadwal Piket');
  await see(page, 'Jadwal Piket Mingguan Murid Minggu Ini');
}

async function chooseSaturdayWithTwo(page: Page): Promise<[string, string]> {
  await button(page, 'Tambah piket Sabtu').click();
  const first = await addFirstStudent(page);
  const second = await addFirstStudent(page);
  return [first, second];
}

export const rosterFlows: Flow[] = [
  {
    name: 'a teacher adds a roster day with two students, changes it and deletes it',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openRoster(page, server);
      await see(page, 'Hari ini');
      await see(page, '16 Desember 2026');
      await see(page, '19 Desember 2026');
      assert.deepEqual(await namesOn(server, 'sabtu'), []);

      await button(page, 'Simpan').click();
      await see(page, 'Pilih hari terlebih dahulu.');
      const [a, b] = await chooseSaturdayWithTwo(page);
      await button(page, 'Simpan').click();
      await see(page, 'Jadwal piket tersimpan.');
      await see(page, `${a}, ${b}`);
      assert.deepEqual(await namesOn(server, 'sabtu'), [[a, b]]);

      await button(page, 'Ubah piket Sabtu').click();
      await see(page, 'Ubah Jadwal Piket');
      await button(page, `Hapus ${a}`).click();
      const c = await addFirstStudent(page);
      await button(page, 'Simpan').click();
      await see(page, 'Jadwal piket diperbarui.');
      await see(page, `${b}, ${c}`);
      assert.deepEqual(await namesOn(server, 'sabtu'), [[b, c]]);

      await button(page, 'Ubah piket Sabtu').click();
      await button(page, 'Hapus Jadwal').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Hapus piket hari Sabtu?', { exact: true }).waitFor();
      await dialog.getByText('Hapus', { exact: true }).click();
      await see(page, 'Jadwal piket dihapus.');
      await button(page, 'Tambah piket Sabtu').waitFor();
      assert.deepEqual(await namesOn(server, 'sabtu'), []);
    },
  },
  {
    name: 'a roster day whose answer was lost counts as saved once',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openRoster(page, server);
      const [a, b] = await chooseSaturdayWithTwo(page);

      // The server adds the day, but its answer never reaches the phone.
      await page.route('**/api/guru/piket', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        await route.fetch();
        await route.abort('connectionreset');
      });
      await button(page, 'Simpan').click();
      // the reload shows the day as sent: saved, and the form is empty again
      await see(page, 'Jadwal piket tersimpan.');
      await seeNot(page, NO_CONNECTION);
      await see(page, 'Tambah Jadwal Piket');
      await see(page, `${a}, ${b}`);
      assert.equal(await button(page, `Hapus ${a}`).count(), 0);
      // a reload that the save set off may still be on its way: its answer is given first
      await page.unrouteAll({ behavior: 'wait' });
      assert.deepEqual(await namesOn(server, 'sabtu'), [[a, b]]);
    },
  },
];
