/*
 * Follows a student through the portal's tabs and checks the content, the requests sent and the
 * browser history. Most flows fix both the server's and the page's clock to the same November day,
 * so that the month and semester shown are predictable. Server answers are altered on their way to
 * the page where a flow needs data the demo server does not produce. Because a tab's data is
 * fetched on the first visit and then kept, any such route or extra record has to be in place
 * before the student reaches that tab.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { potret } from '../potret';
import { api, DEMO, recordApiCalls, tokenGuru, type DemoServer } from '../harness';
import {
  becomes,
  chooser,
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
  waitForPath,
  waitForValue,
} from '../steps';
import { THURSDAY_12_NOVEMBER } from '../moments';

/** A Thursday in the odd semester: the demo school has attendance from 1 to 11 November. */

type StudentTab = 'Home' | 'Nilai' | 'Absen' | 'Disiplin' | 'Profil';

/** What each tab shows once its data is there. */
const LOADED: Record<StudentTab, string> = {
  Home: 'Data Diri Siswa',
  Nilai: 'Mata Pelajaran',
  Absen: 'Rincian Kehadiran',
  Disiplin: 'Rekap Kedisiplinan',
  Profil: 'Kata Sandi',
};

/**
 * Returns only after the tab's own content is visible, so callers can read the page straight away.
 * The visibility filter keeps the click off tabs that are in the document but not shown.
 */
async function tapStudentTab(page: Page, label: StudentTab): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).filter({ visible: true }).click();
  await see(page, LOADED[label]);
}

/**
 * Gives a list and not a single name, so that no highlighted tab, or two of them, also shows up in
 * a comparison with ['Home'].
 */
async function highlightedTab(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .filter({ visible: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

async function signInStudent(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await signInSiswa(page);
  await see(page, 'Portal Siswa', 20_000);
  await see(page, 'Data Diri Siswa');
}

/** The month chooser's shown choice. */
async function chosenMonth(page: Page): Promise<string> {
  const field = chooser(page, 'Bulan');
  // the text beside the chooser's icons
  return /[A-Z][a-z]+ \d{4}/.exec(await field.innerText())?.[0] ?? '';
}

/** Records an "izin" day for the whole class through the teacher's own request. */
async function recordIzin(server: DemoServer, tanggal: string): Promise<void> {
  const token = await tokenGuru(server, DEMO.guru);
  const roster = await api(server, 'GET', '/api/guru/siswa', { token });
  // Every pupil the teacher's roster lists gets the same status in one request. The student flow
  // can see the day only because the demo student is among them.
  const items = (roster.data as { items: { id_siswa: number }[] }).items.map((s) => ({
    id_siswa: s.id_siswa,
    status: 'izin',
  }));
  const saved = await api(server, 'POST', '/api/guru/absensi', { token, body: { tanggal, items } });
  // A refused day stops the flow here with the server's message, and not later as a puzzling
  // missing row.
  assert.equal(saved.status, 201, `recording ${tanggal}: ${String(saved.message)}`);
}

/** The semester switch's two segments: which one is chosen and which ones say "Berjalan". */
async function semesterMarks(page: Page): Promise<{ chosen: string[]; running: string[] }> {
  // The pattern is open at its end, because a segment's name may go on after the semester, as with
  // the "Berjalan" mark.
  const segments = page
    .getByRole('tab', { name: /^Semester (Ganjil|Genap)/ })
    .filter({ visible: true });
  // A segment counts as chosen only if the accessible state and the white text agree, so a switch
  // that updates just one of them fails. Only elements without children are tested for colour, as
  // those are the ones that hold the text itself.
  const marks = await segments.evaluateAll((els) =>
    els.map((el) => ({
      label: /Semester (\w+)/.exec(el.textContent ?? '')?.[1] ?? '',
      // what a screen reader is told, and what the eye sees: the chosen one written in white
      chosen:
        el.getAttribute('aria-selected') === 'true' &&
        Array.from(el.querySelectorAll('*')).some(
          (t) =>
            /Semester/.test(t.textContent ?? '') &&
            t.children.length === 0 &&
            getComputedStyle(t).color === 'rgb(255, 255, 255)',
        ),
      running: (el.textContent ?? '').includes('Berjalan'),
    })),
  );
  // Keeps the order of the page and allows several entries, so two chosen segments would appear as
  // two labels and not be hidden.
  return {
    chosen: marks.filter((m) => m.chosen).map((m) => m.label),
    running: marks.filter((m) => m.running).map((m) => m.label),
  };
}

export const studentFlows: Flow[] = [
  {
    name: 'a student whose server writes dates with a zone sees each note on the day written',
    server: { clock: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      // as many server frameworks write them: UTC with microseconds, or a local time with its offset
      const zones = ['T00:00:00.000000Z', 'T07:15:00+07:00'];
      let rewritten = 0;
      // Has to be registered before the Disiplin tab is opened, since that tab asks for its notes
      // just once.
      await page.route(/\/api\/wali\/disiplin$/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { items: { tanggal: string }[] } };
        // The two forms alternate by position: the first note becomes a date followed by
        // "T00:00:00.000000Z", the second one followed by "T07:15:00+07:00". Midnight UTC is the
        // delicate one, because converting it to a zone west of UTC would give the day before.
        body.data.items.forEach((n, i) => {
          n.tanggal = `${n.tanggal}${zones[i % zones.length]}`;
          rewritten++;
        });
        await route.fulfill({ response: answer, json: body });
      });
      await signInStudent(page, server);
      await tapStudentTab(page, 'Disiplin');
      await see(page, '2 catatan');
      await see(page, 'Rabu, 11 November 2026');
      await see(page, 'Selasa, 3 November 2026');
      await seeNot(page, 'Data dari server tidak dapat dibaca.');
      // Proves that the route did its work. With plain dates the checks above would pass as well
      // and show nothing.
      assert.equal(rewritten, 2, 'both notes came with a zone');
    },
  },
  {
    name: 'a student whose server names no semester it knows sees Ganjil, with nothing marked running',
    server: { clock: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      // a school server that writes the active semester in a form of its own
      await page.route(/\/api\/wali\/(nilai|absensi)$/, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: Record<string, unknown> };
        // This matches neither "Ganjil" nor "Genap", so the page cannot tell which semester is
        // active. Everything else in the answer stays as the server wrote it.
        body.data.semester_aktif = 'Semester 1';
        await route.fulfill({ response: answer, json: body });
      });
      await signInStudent(page, server);
      for (const tab of ['Nilai', 'Absen'] as const) {
        await tapStudentTab(page, tab);
        // Although the clock stands in November, nothing may be marked as running: the mark has to
        // come from the server and not be guessed from the date.
        assert.deepEqual(
          await semesterMarks(page),
          { chosen: ['Ganjil'], running: [] },
          `the semester switch of ${tab}`,
        );
        await potret(page, `student-${tab.toLowerCase()}-unknown-semester`);
      }
    },
  },
  {
    name: 'a student opens every tab once: one request each, none on a second visit, one profile request in all',
    server: { clock: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await signInStudent(page, server);
      await see(page, DEMO.nisn);
      await see(page, 'Aktif');
      await settle(page);
      // Limited to GET, which leaves out the sign-in's own POST.
      assert.deepEqual(
        calls.filter((c) => c.method === 'GET').map((c) => c.path),
        ['/api/wali/siswa'],
        'the shell opens with the Home tab alone',
      );

      for (const tab of ['Nilai', 'Absen', 'Disiplin', 'Profil'] as const) {
        await tapStudentTab(page, tab);
        await settle(page);
      }
      // Sorted, so that only the set of requests counts and not their order. The profile path
      // appears once although both Home and Profil have been opened, so the two share one answer.
      assert.deepEqual(
        calls
          .filter((c) => c.method === 'GET')
          .map((c) => c.path)
          .sort(),
        ['/api/wali/absensi', '/api/wali/disiplin', '/api/wali/nilai', '/api/wali/siswa'],
      );
      for (const c of calls.filter((x) => x.path.startsWith('/api/wali/')))
        assert.equal(c.query.toString(), '', `${c.path} is asked without a filter`);
      // The number appears masked, with one star for each of its characters.
      await see(page, '*'.repeat(DEMO.nisn.length));

      const afterFirstVisits = calls.length;
      for (const tab of ['Home', 'Nilai', 'Absen', 'Disiplin', 'Profil', 'Home'] as const) {
        await tapStudentTab(page, tab);
      }
      await settle(page);
      // Takes in requests of any method made since the mark. Home is both the first and the last
      // tab of the round, so returning to it is covered too.
      assert.deepEqual(calls.slice(afterFirstVisits), [], 'kept tabs ask for nothing again');
    },
  },
  {
    name: 'a student switches the semester and month of the attendance, and the grade views',
    server: { clock: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      // Recorded before the sign-in, because the attendance is loaded once and a later record
      // would not reach the open page.
      await recordIzin(server, '2026-10-14');
      await signInStudent(page, server);

      await tapStudentTab(page, 'Absen');
      assert.equal(await chosenMonth(page), 'November 2026', 'opens on the newest month');
      // The October day must be hidden at first, otherwise seeing it after the choice would not
      // prove that the month filter works.
      await seeNot(page, 'Rabu, 14 Oktober 2026');
      await chooser(page, 'Bulan').click();
      await page.getByRole('menuitem', { name: 'Oktober 2026' }).click();
      await see(page, 'Rabu, 14 Oktober 2026');
      // The chooser's label may follow a moment after the list, so it is polled and not read once.
      await becomes(() => chosenMonth(page), 'Oktober 2026');
      assert.equal(await text(page, 'Rabu, 14 Oktober 2026').count(), 1);
      await see(page, 'Izin');

      await tap(page, 'Semester Genap');
      await see(page, 'Belum ada data absensi pada semester ini.');
      await tap(page, 'Semester Ganjil');
      await see(page, 'Rincian Kehadiran');
      // October was chosen before the switch. Going to the other semester and back drops that
      // choice and returns to the newest month.
      assert.equal(await chosenMonth(page), 'November 2026', 'back on the newest month');

      await tapStudentTab(page, 'Nilai');
      await see(page, 'UH-1');
      await page.getByRole('tab', { name: 'ASTS', exact: true }).click();
      // The daily test columns must disappear in this view; their return is checked after the
      // switch back to "UH".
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
    name: "the browser's back follows the student's tabs: another tab goes to Home, and Home leaves the app",
    server: { clock: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      // Puts a known entry in the history before the app, so that leaving it can be recognised by
      // its address.
      await page.goto('about:blank');
      await signInStudent(page, server);
      await waitForPath(page, '/siswa');
      await tapStudentTab(page, 'Nilai');
      await waitForPath(page, '/siswa/nilai');
      await tapStudentTab(page, 'Profil');
      await waitForPath(page, '/siswa/profil');

      // One step back from Profil leads to Home and not to Nilai, although Nilai was visited in
      // between: moving between tabs does not pile up history.
      await page.goBack();
      await see(page, 'Data Diri Siswa');
      await waitForPath(page, '/siswa');
      assert.deepEqual(await highlightedTab(page), ['Home']);
      await seeNot(page, 'Masuk ke akun Guru');

      await page.goBack();
      await page.waitForURL('about:blank');
    },
  },
  {
    name: 'after a sign-out the student form is filled with the NISN, and no back or reload reaches a page of the student',
    server: { clock: THURSDAY_12_NOVEMBER },
    clock: THURSDAY_12_NOVEMBER,
    async run({ page, server }) {
      // Recording starts before the sign-in, and the mark taken after the sign-out separates the
      // student's own requests from later ones.
      const calls = recordApiCalls(page);
      await signInStudent(page, server);
      await tapStudentTab(page, 'Nilai');
      await tapStudentTab(page, 'Absen');
      await tapStudentTab(page, 'Profil');
      await confirmSignOut(page);
      await tap(page, 'Siswa');
      await waitForValue(page, HINT.nisn, DEMO.nisn);
      await settle(page);
      const before = calls.length;

      const gone = ['Portal Siswa', 'Data Diri Siswa', 'Rekap Nilai', 'Profil Akun'];
      // back through the student's entries until the browser leaves the app
      let backs = 0;
      // The limit ends the loop if going back never leaves the app; the address check after it
      // then fails.
      while (backs < 5) {
        await page.goBack();
        backs++;
        // Checked before the sign-in screen is looked for, since the blank page outside the app
        // has none.
        if (page.url() === 'about:blank') break;
        await seeSignInScreen(page);
        for (const t of gone) await seeNot(page, t);
      }
      assert.equal(page.url(), 'about:blank', 'back at the sign-in screen leaves the app');
      // Leaving on the very first step would mean that no entry inside the app was tested. If the
      // second step reaches the blank page, `backs` is 2 and one entry was checked.
      assert.ok(backs > 1, 'an entry of the student was passed on the way');
      // forward again into the student's address: a fresh start finds no session
      await page.goForward();
      await seeSignInScreen(page);
      for (const t of gone) await seeNot(page, t);
      await page.reload();
      await seeSignInScreen(page);
      await seeNot(page, 'Portal Siswa');
      await settle(page);
      // Covers the steps back, the step forward and the reload together. Requests outside the
      // student's paths are not counted.
      assert.deepEqual(
        calls.slice(before).filter((c) => c.path.startsWith('/api/wali/')),
        [],
        "nothing of the student's is asked for without a session",
      );
    },
  },
];
