import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { api, at, DEMO, recordApiCalls, tokenGuru, type DemoServer } from '../harness';
import {
  confirmSignOut,
  HINT,
  openApp,
  see,
  seeNot,
  seeSignInScreen,
  settle,
  signInSiswa,
  tap,
  text,
  waitForValue,
} from '../steps';

/** A Thursday in the odd semester: the demo school has attendance from 1 to 11 November. */
const THURSDAY_12_NOVEMBER = at('2026-11-12T09:00');

type StudentTab = 'Home' | 'Nilai' | 'Absen' | 'Disiplin' | 'Profil';

/** What each tab shows once its data is there. */
const LOADED: Record<StudentTab, string> = {
  Home: 'Data Diri Siswa',
  Nilai: 'Mata Pelajaran',
  Absen: 'Rincian Kehadiran',
  Disiplin: 'Rekap Kedisiplinan',
  Profil: 'Kata Sandi',
};

async function tapStudentTab(page: Page, label: StudentTab): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).click();
  await see(page, LOADED[label]);
}

async function signInStudent(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInSiswa(page);
  await see(page, 'Portal Siswa', 20_000);
  await see(page, 'Data Diri Siswa');
}

/** The month chooser's shown choice. */
async function chosenMonth(page: Page): Promise<string> {
  const chooser = page
    .getByRole('button', { name: 'Bulan', exact: true })
    .filter({ visible: true });
  // the text beside the chooser's icons
  return /[A-Z][a-z]+ \d{4}/.exec(await chooser.innerText())?.[0] ?? '';
}

/** Records an "izin" day for the whole class through the teacher's own request. */
async function recordIzin(server: DemoServer, tanggal: string): Promise<void> {
  const token = await tokenGuru(server, DEMO.guru);
  const roster = await api(server, 'GET', '/api/guru/siswa', { token });
  const items = (roster.data as { items: { id_siswa: number }[] }).items.map((s) => ({
    id_siswa: s.id_siswa,
    status: 'izin',
  }));
  const saved = await api(server, 'POST', '/api/guru/absensi', { token, body: { tanggal, items } });
  assert.equal(saved.status, 201, `recording ${tanggal}: ${String(saved.message)}`);
}

export const studentFlows: Flow[] = [
  {
    name: 'a student opens every tab once: one request each, none on a second visit, one profile request in all',
    server: { today: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await signInStudent(page, server);
      await see(page, DEMO.nisn);
      await see(page, 'Aktif');
      await settle(page);
      assert.deepEqual(
        calls.filter((c) => c.method === 'GET').map((c) => c.path),
        ['/api/wali/siswa'],
        'the shell opens with the Home tab alone',
      );

      for (const tab of ['Nilai', 'Absen', 'Disiplin', 'Profil'] as const) {
        await tapStudentTab(page, tab);
        await settle(page);
      }
      assert.deepEqual(
        calls
          .filter((c) => c.method === 'GET')
          .map((c) => c.path)
          .sort(),
        ['/api/wali/absensi', '/api/wali/disiplin', '/api/wali/nilai', '/api/wali/siswa'],
      );
      for (const c of calls.filter((x) => x.path.startsWith('/api/wali/')))
        assert.equal(c.query.toString(), '', `${c.path} is asked without a filter`);
      await see(page, '*'.repeat(DEMO.nisn.length));

      const afterFirstVisits = calls.length;
      for (const tab of ['Home', 'Nilai', 'Absen', 'Disiplin', 'Profil', 'Home'] as const) {
        await tapStudentTab(page, tab);
      }
      await settle(page);
      assert.deepEqual(calls.slice(afterFirstVisits), [], 'kept tabs ask for nothing again');
    },
  },
  {
    name: 'a student switches the semester and month of the attendance, and the grade views',
    server: { today: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      await recordIzin(server, '2026-10-14');
      await signInStudent(page, server);

      await tapStudentTab(page, 'Absen');
      assert.equal(await chosenMonth(page), 'November 2026', 'opens on the newest month');
      await seeNot(page, 'Rabu, 14 Oktober 2026');
      await page.getByRole('button', { name: 'Bulan', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Oktober 2026' }).click();
      await see(page, 'Rabu, 14 Oktober 2026');
      assert.equal(await chosenMonth(page), 'Oktober 2026');
      assert.equal(await text(page, 'Rabu, 14 Oktober 2026').count(), 1);
      await see(page, 'Izin');

      await tap(page, 'Semester Genap');
      await see(page, 'Belum ada data absensi pada semester ini.');
      await tap(page, 'Semester Ganjil');
      await see(page, 'Rincian Kehadiran');
      assert.equal(await chosenMonth(page), 'November 2026', 'back on the newest month');

      await tapStudentTab(page, 'Nilai');
      await see(page, 'UH-1');
      await page.getByRole('tab', { name: 'ASTS', exact: true }).click();
      await seeNot(page, 'UH-1');
      await page.getByRole('tab', { name: 'ASAS', exact: true }).click();
      // the demo school has no end-of-semester grades yet: every cell is a gap
      await see(page, '-');
      await page.getByRole('tab', { name: 'UH', exact: true }).click();
      await see(page, 'UH-1');
      await tap(page, 'Semester Genap');
      await see(page, 'Belum ada nilai.');
    },
  },
  {
    name: 'after a sign-out the student form is filled with the NISN and nothing of the student is reachable again',
    server: { today: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      await signInStudent(page, server);
      await tapStudentTab(page, 'Nilai');
      await tapStudentTab(page, 'Profil');
      await confirmSignOut(page);

      await tap(page, 'Siswa');
      await waitForValue(page, HINT.nisn, DEMO.nisn);

      // neither the back action nor a reload brings a page of the student back
      for (let i = 0; i < 3; i++) {
        await page.goBack().catch(() => null);
        await page.waitForTimeout(300);
      }
      for (const gone of ['Portal Siswa', 'Data Diri Siswa', 'Rekap Nilai', 'Profil Akun'])
        await seeNot(page, gone);
      if (page.url().startsWith(server.origin)) {
        await page.reload();
        await seeSignInScreen(page);
        await seeNot(page, 'Portal Siswa');
      }
    },
  },
];
