import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { api, at, DEMO, tokenGuru, type DemoServer } from '../harness';
import { lessonsOn, range, readSchedule, statusToday, type Lesson } from '../lessons';
import {
  button,
  chooser,
  field,
  openApp,
  see,
  seeDashboard,
  seeNot,
  signInGuru,
  tap,
  tapTab,
  text,
} from '../steps';

const WEDNESDAY_0900 = at('2026-12-16T09:00');
const RESTORED = 'Isian yang belum tersimpan dipulihkan.';
/** Longer than the quiet time after which a draft is written. */
const DRAFT_WRITTEN_MS = 800;

function count(list: Lesson[], status: string, statusOf: (l: Lesson) => string): number {
  return list.filter((l) => statusOf(l) === status).length;
}

/** Waits up to a few seconds for the chips to show these counts (a redraw may still be due). */
async function seeStatuses(page: Page, expected: Record<string, number>): Promise<void> {
  const shown = async () => {
    const counts: Record<string, number> = {};
    for (const status of Object.keys(expected)) counts[status] = await text(page, status).count();
    return counts;
  };
  const deadline = Date.now() + 5_000;
  let counts = await shown();
  while (JSON.stringify(counts) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(200);
    counts = await shown();
  }
  assert.deepEqual(counts, expected, 'lessons per status');
}

/** What the form's choosers and note show, as a screen reader names them. */
async function formShows(page: Page): Promise<Record<string, string | null>> {
  const shown: Record<string, string | null> = {};
  for (const name of ['Hari', 'Jam Mulai', 'Jam Selesai', 'Mata Pelajaran'])
    shown[name] = await chooser(page, name).first().getAttribute('aria-label');
  shown.Keterangan = await field(page, 'Opsional').inputValue();
  return shown;
}

/** The names of the subjects the demo teacher may choose, as the server lists them. */
async function subjectNames(server: DemoServer): Promise<string[]> {
  const token = await tokenGuru(server, DEMO.guru);
  const answer = await api(server, 'GET', '/api/guru/mapel?per_page=200', { token });
  return (answer.data as { items: { nama_mapel: string }[] }).items.map((m) => m.nama_mapel);
}

/** The teacher signed in, on the Jadwal tab with its empty form. */
export async function openEditor(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInGuru(page);
  await seeDashboard(page);
  await tapTab(page, 'Jadwal');
  await see(page, 'Tambah Jadwal Mengajar');
}

async function choose(page: Page, fieldLabel: string, option: string): Promise<void> {
  await chooser(page, fieldLabel).first().click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** The web time picker: hour and minute lists on the 24-hour clock. */
export async function chooseTime(page: Page, fieldLabel: string, hhmm: string): Promise<void> {
  const [hh, mm] = hhmm.split(':').map(Number);
  await chooser(page, fieldLabel).first().click();
  const dialog = page.getByRole('dialog', { name: 'Pilih Jam' });
  await dialog.getByLabel('Jam', { exact: true }).selectOption(String(hh));
  await dialog.getByLabel('Menit', { exact: true }).selectOption(String(mm));
  await dialog.getByRole('button', { name: 'Pilih', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

export const scheduleFlows: Flow[] = [
  {
    name: "a teacher opens today's lessons and steps from day to day",
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const schedule = await readSchedule(server);
      const rabu = lessonsOn(schedule, 'rabu');
      const kamis = lessonsOn(schedule, 'kamis');
      const selasa = lessonsOn(schedule, 'selasa');

      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Lihat Semua');

      await see(page, 'Rabu, 16 Desember 2026');
      await see(page, `Semua Jadwal Hari Ini (${rabu.length})`);
      const now = (l: Lesson) => statusToday(l, '09:00');
      await seeStatuses(page, {
        Selesai: count(rabu, 'Selesai', now),
        Berlangsung: count(rabu, 'Berlangsung', now),
        Menunggu: count(rabu, 'Menunggu', now),
      });
      for (const lesson of rabu) await see(page, lesson.mapel);

      // The screen redraws every minute, so a running lesson turns "Selesai" once it is over.
      await page.clock.fastForward('21:00');
      const later = (l: Lesson) => statusToday(l, '09:21');
      await seeStatuses(page, {
        Selesai: count(rabu, 'Selesai', later),
        Berlangsung: count(rabu, 'Berlangsung', later),
        Menunggu: count(rabu, 'Menunggu', later),
      });

      await button(page, 'Hari berikutnya').click();
      await see(page, 'Kamis, 17 Desember 2026');
      await see(page, `Semua Jadwal Hari Itu (${kamis.length})`);
      await seeStatuses(page, { 'Akan Datang': kamis.length, Selesai: 0, Berlangsung: 0 });

      await button(page, 'Hari sebelumnya').click();
      await button(page, 'Hari sebelumnya').click();
      await see(page, 'Selasa, 15 Desember 2026');
      await see(page, `Semua Jadwal Hari Itu (${selasa.length})`);
      await seeStatuses(page, { Selesai: selasa.length, 'Akan Datang': 0 });
      for (const lesson of selasa) if (lesson.keterangan) await see(page, lesson.keterangan);

      for (let i = 0; i < 5; i++) await button(page, 'Hari berikutnya').click();
      await see(page, 'Minggu, 20 Desember 2026');
      await see(page, 'Hari Minggu libur.');
    },
  },
  {
    name: 'a teacher adds, changes and deletes a lesson in the Jadwal tab',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const mapel = await subjectNames(server);
      const subject = mapel[mapel.length - 1];
      const saturday = lessonsOn(await readSchedule(server), 'sabtu');
      const onServer = async () => lessonsOn(await readSchedule(server), 'sabtu');

      await openEditor(page, server);
      await see(page, 'Jadwal Mingguan');

      await tap(page, 'Simpan Jadwal');
      await see(page, 'Pilih hari terlebih dahulu.');

      await choose(page, 'Hari', 'Sabtu');
      await chooseTime(page, 'Jam Mulai', '13:00');
      await chooseTime(page, 'Jam Selesai', '13:35');
      await choose(page, 'Mata Pelajaran', subject);
      await field(page, 'Opsional').fill('Kelas digabung');
      // Return in the form's last field saves it, as "Simpan Jadwal" does
      await field(page, 'Opsional').press('Enter');
      await see(page, 'Jadwal tersimpan');
      await see(page, '13:00 - 13:35');
      const added = (await onServer()).find((l) => l.mulai === '13:00');
      assert.deepEqual(
        added && { mapel: added.mapel, selesai: added.selesai, keterangan: added.keterangan },
        { mapel: subject, selesai: '13:35', keterangan: 'Kelas digabung' },
      );
      assert.equal((await onServer()).length, saturday.length + 1);

      await tap(page, '13:00 - 13:35');
      await see(page, 'Ubah Jadwal Mengajar');
      await chooseTime(page, 'Jam Selesai', '13:45');
      await tap(page, 'Perbarui');
      await see(page, 'Jadwal diperbarui');
      await see(page, '13:00 - 13:45');
      await seeNot(page, '13:00 - 13:35');
      await see(page, 'Tambah Jadwal Mengajar');
      const changed = (await onServer()).find((l) => l.id === added?.id);
      assert.equal(changed && range(changed), '13:00 - 13:45');
      assert.equal(changed?.keterangan, 'Kelas digabung');

      await tap(page, '13:00 - 13:45');
      await see(page, 'Ubah Jadwal Mengajar');
      await tap(page, 'Hapus');
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Hapus jadwal?', { exact: true }).waitFor();
      await dialog.getByText(`${subject} (13:00 - 13:45) akan dihapus.`, { exact: true }).waitFor();
      await dialog.getByText('Hapus', { exact: true }).click();
      await see(page, 'Jadwal dihapus');
      await seeNot(page, '13:00 - 13:45');
      assert.deepEqual((await onServer()).map(range), saturday.map(range));
    },
  },
  {
    name: 'the schedule editor’s new lesson and its change of a lesson come back after a reload, unsent until saved',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const mapel = await subjectNames(server);
      const saturday = lessonsOn(await readSchedule(server), 'sabtu');
      const onServer = async () => lessonsOn(await readSchedule(server), 'sabtu');
      await openEditor(page, server);

      await choose(page, 'Hari', 'Sabtu');
      await chooseTime(page, 'Jam Mulai', '13:00');
      await chooseTime(page, 'Jam Selesai', '13:35');
      await choose(page, 'Mata Pelajaran', mapel[0]);
      await field(page, 'Opsional').fill('Kelas digabung');
      await page.waitForTimeout(DRAFT_WRITTEN_MS);
      const typed = await formShows(page);
      assert.match(`${typed.Hari} ${typed['Jam Selesai']}`, /Sabtu.*13[.:]35/);

      await page.reload();
      await see(page, RESTORED);
      await see(page, 'Tambah Jadwal Mengajar');
      assert.deepEqual(await formShows(page), typed);
      assert.deepEqual(await onServer(), saturday, 'nothing sent before "Simpan Jadwal"');

      await tap(page, 'Simpan Jadwal');
      await see(page, 'Jadwal tersimpan');
      const added = (await onServer()).find((l) => l.mulai === '13:00');
      assert.equal(added && range(added), '13:00 - 13:35');
      assert.deepEqual(added && [added.mapel, added.keterangan], [mapel[0], 'Kelas digabung']);

      // a change under way comes back as the change of that very lesson
      await tap(page, '13:00 - 13:35');
      await see(page, 'Ubah Jadwal Mengajar');
      await chooseTime(page, 'Jam Selesai', '13:50');
      await page.waitForTimeout(DRAFT_WRITTEN_MS);
      const changing = await formShows(page);
      assert.match(changing['Jam Selesai'] ?? '', /13[.:]50/);
      await page.reload();
      await see(page, RESTORED);
      await see(page, 'Ubah Jadwal Mengajar');
      assert.deepEqual(await formShows(page), changing);
      assert.equal(range((await onServer()).find((l) => l.id === added?.id)!), '13:00 - 13:35');

      await tap(page, 'Perbarui');
      await see(page, 'Jadwal diperbarui');
      assert.equal(range((await onServer()).find((l) => l.id === added?.id)!), '13:00 - 13:50');
      // a saved change leaves no draft behind
      await page.reload();
      await see(page, 'Tambah Jadwal Mengajar');
      await see(page, '13:00 - 13:50');
      await seeNot(page, RESTORED);
    },
  },
];
