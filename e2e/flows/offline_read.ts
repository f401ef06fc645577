// Reading without a network: after one visit online, every tab and page of both portals opens
// offline with the data kept on the device, under the line that says when it was read, and the
// browser's storage shows none of it.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { DEMO, type DemoServer } from '../harness';
import {
  openApp,
  see,
  seeDashboard,
  seeNot,
  signInGuru,
  signInSiswa,
  tap,
  tapTab,
  text,
} from '../steps';
import { assertNothingReadable } from './drafts';
import { kelasDemo } from './grades';
import { THURSDAY_12_NOVEMBER as THURSDAY_0900 } from '../moments';

/** A Thursday in the odd semester: the demo school has attendance and notes before it. */
const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet.';
const LINE = /^Tanpa koneksi · data Kamis, 12 November pukul 09\.\d\d$/;

async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The page shows its content from the kept data: the line, and no connection failure. */
async function seeKept(page: Page, content: string): Promise<void> {
  await see(page, content, 20_000);
  await page.getByText(LINE).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await seeNot(page, NO_CONNECTION);
}

async function seeOnline(page: Page, content: string): Promise<void> {
  await see(page, content, 20_000);
  assert.equal(
    await page
      .getByText(/^Tanpa koneksi/)
      .filter({ visible: true })
      .count(),
    0,
  );
}

interface Visit {
  /** How the page is reached from the first page of its tab. */
  open: (page: Page) => Promise<void>;
  /** A text its content shows. */
  content: string;
  /** Leaves it for the first page of its tab again. */
  back?: (page: Page) => Promise<void>;
}

const goBack = async (page: Page) => {
  await page.goBack();
};

/** Each page visited in turn with `check`; with `shots`, each offline page as a screenshot. */
async function visitAll(
  page: Page,
  visits: Visit[],
  check: (p: Page, c: string) => Promise<void>,
  shots?: string,
) {
  for (const [i, v] of visits.entries()) {
    await v.open(page);
    await check(page, v.content);
    if (shots !== undefined) await potret(page, `${shots}-${i}`);
    if (v.back !== undefined) await v.back(page);
  }
}

async function offlineAgain(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
}

function teacherPages(firstStudent: string): Visit[] {
  const fromHome =
    (menu: string): Visit['open'] =>
    async (page) => {
      await tapTab(page, 'Home');
      await see(page, 'Akses Cepat', 20_000);
      await page.getByRole('button', { name: new RegExp(`^${menu}\\. `) }).click();
    };
  const twice = async (page: Page) => {
    await page.goBack();
    await page.goBack();
  };
  return [
    { open: async (page) => tapTab(page, 'Home'), content: 'Akses Cepat' },
    {
      open: async (page) => {
        await tapTab(page, 'Home');
        await tap(page, 'Lihat Semua');
      },
      content: 'Jadwal Hari Ini',
      back: goBack,
    },
    { open: fromHome('Riwayat Absen'), content: 'Daftar Siswa', back: goBack },
    { open: fromHome('Input Nilai'), content: firstStudent, back: goBack },
    {
      open: async (page) => {
        await fromHome('Rekap Nilai')(page);
        await tap(page, 'Rekap Per Mapel');
      },
      content: firstStudent,
      back: twice,
    },
    {
      open: async (page) => {
        await fromHome('Rekap Nilai')(page);
        await tap(page, 'Rekap Satu Siswa');
      },
      content: firstStudent,
    },
    {
      open: async (page) => {
        await tap(page, firstStudent);
      },
      content: 'Detail Rekap Nilai',
      back: async (page) => {
        await twice(page);
        await page.goBack();
      },
    },
    { open: fromHome('Jadwal Piket'), content: 'Jadwal Piket', back: goBack },
    { open: fromHome('Kedisiplinan'), content: 'Kedisiplinan', back: goBack },
    { open: fromHome('Rekap Kedisiplinan'), content: 'Rekap Kedisiplinan', back: goBack },
    { open: async (page) => tapTab(page, 'Jadwal'), content: 'Jadwal Mengajar' },
    { open: async (page) => tapTab(page, 'Absen'), content: firstStudent },
    { open: async (page) => tapTab(page, 'Profil'), content: DEMO.guru },
  ];
}

type StudentTab = 'Home' | 'Nilai' | 'Absen' | 'Disiplin' | 'Profil';
const STUDENT_TABS: [StudentTab, string][] = [
  ['Home', 'Data Diri Siswa'],
  ['Nilai', 'Mata Pelajaran'],
  ['Absen', 'Rincian Kehadiran'],
  ['Disiplin', 'Rekap Kedisiplinan'],
  ['Profil', 'Kata Sandi'],
];
const studentPages: Visit[] = STUDENT_TABS.map(([tab, content]) => ({
  open: async (page) => {
    await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
  },
  content,
}));

async function secretsOf(server: DemoServer): Promise<string[]> {
  const k = await kelasDemo(server);
  // a short name (e.g. "IPAS") turns up by chance in the sealed texts' base64, read without case
  const names = [...k.siswa.map((s) => s.nama_siswa), ...k.mapel.map((m) => m.nama_mapel)];
  // the answers' own keys and dates would show any answer kept unsealed
  return [...names.filter((n) => n.length >= 8), '"nilai":', '"nama_siswa":', '/api/', '2026-11'];
}

export const offlineReadFlows: Flow[] = [
  {
    name: 'offline reading: every page of the teacher portal opens with the kept data and the line',
    clock: THURSDAY_0900,
    server: { clock: THURSDAY_0900 },
    async run({ context, page, server }) {
      const k = await kelasDemo(server);
      const pages = teacherPages(k.siswa[0].nama_siswa);
      await openApp(page, server);
      await workerActive(page);
      await signInGuru(page);
      await seeDashboard(page);
      await visitAll(page, pages, seeOnline);

      await offlineAgain(context, page);
      await visitAll(page, pages, seeKept, 'offline-teacher');
      await assertNothingReadable(page, context, await secretsOf(server));

      // back online, "Coba lagi" reads the server and the line goes
      await context.setOffline(false);
      await tapTab(page, 'Home');
      await see(page, 'Akses Cepat');
      await text(page, 'Coba lagi').first().click();
      await seeOnline(page, 'Akses Cepat');
    },
  },
  {
    name: 'offline reading: every tab of the student portal opens with the kept data and the line',
    clock: THURSDAY_0900,
    server: { clock: THURSDAY_0900 },
    async run({ context, page, server }) {
      await openApp(page, server);
      await workerActive(page);
      await signInSiswa(page);
      await see(page, 'Portal Siswa', 20_000);
      await visitAll(page, studentPages, seeOnline);

      // the page opens again where it was, the Profil tab
      await offlineAgain(context, page);
      await see(page, 'Kata Sandi', 20_000);
      await visitAll(page, studentPages, seeKept, 'offline-student');
      await assertNothingReadable(page, context, await secretsOf(server));
    },
  },
];
