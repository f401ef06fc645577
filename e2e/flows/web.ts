// What the browser itself does to the app: its back and forward, a reload, an address typed or
// linked, and the reload of a page by a pull or, without a touch screen, by the header's button.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Flow } from '../flow';
import { watchMainLandmarks } from '../a11y';
import { DEMO, recordApiCalls } from '../harness';
import {
  button,
  confirmSignOut,
  field,
  HINT,
  openApp,
  openPasswordChange,
  pullDown,
  see,
  seeDashboard,
  seeNot,
  seeSignInScreen,
  settle,
  signInGuru,
  tap,
  tapTab,
  text,
  waitForPath,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';

/** The address's path and query, e.g. "/guru/detail-rekap-nilai?siswa=3". */
function address(page: Page): string {
  // The demo server listens on a free port, so the origin changes from run to run. Path and query
  // alone can be compared with a fixed text or with an address noted earlier.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Opens the recap of the first student of the list; gives the student's name. */
async function openFirstStudentRecap(page: Page): Promise<string> {
  // Starts from the dashboard. Each of the three choices adds a step to the history, so the recap
  // ends up three backs away from the dashboard, which the flow on the reloaded recap counts on.
  await tap(page, 'Rekap Nilai');
  await see(page, 'Pilih Jenis Rekap', 20_000);
  await tap(page, 'Rekap Satu Siswa');
  await see(page, 'Pilih Siswa', 20_000);
  // The dot after the 1 keeps rows such as "10. " and "11. " from matching.
  const row = page.getByRole('button', { name: /^1\. .+\. Detail$/ }).filter({ visible: true });
  // The label has to be read before the click, because the click leaves the list.
  const label = (await row.first().getAttribute('aria-label')) ?? '';
  // Both patterns are anchored, so dots inside the name survive: "1. M. Ani. Detail" gives "M.
  // Ani".
  const name = label.replace(/^1\. /, '').replace(/\. Detail$/, '');
  await row.first().click();
  await see(page, 'Mata Pelajaran', 20_000);
  await see(page, name);
  return name;
}

/** "Jadwal Hari Ini" with the list of the day's lessons. */
async function seeTodaysLessons(page: Page): Promise<void> {
  // The pattern takes whatever count stands in the brackets, 0 included, so the flows don't depend
  // on how many lessons the seeded day has.
  await page
    .getByText(/^Semua Jadwal Hari Ini \(\d+\)$/)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
}

/**
 * Gives a list so that a flow can tell no highlighted tab from one or from two. Reading the tabs
 * does not wait for them to appear: with no match the answer is [] at once, so wait for the page
 * itself before calling this.
 */
async function highlightedTab(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .filter({ visible: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

/**
 * Each flow opens the app and signs in for itself, so it does not build on the page another flow
 * ended on.
 */
export const webFlows: Flow[] = [
  {
    name: "the browser's back and forward follow the teacher's stacks and tabs, and back at Home leaves the app",
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      // Puts a known entry below the app's first one. Without it the last back of this flow would
      // have no address to wait for.
      await page.goto('about:blank');
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await waitForPath(page, '/guru');

      await tap(page, 'Lihat Semua');
      await seeTodaysLessons(page);
      await waitForPath(page, '/guru/jadwal-hari-ini');
      assert.deepEqual(await highlightedTab(page), [], 'no tab is highlighted above the dashboard');
      await page.goBack();
      await see(page, 'Akses Cepat');
      await waitForPath(page, '/guru');
      assert.deepEqual(await highlightedTab(page), ['Home']);
      // Going back must leave the lessons page ahead in the history. The second back then returns
      // to the dashboard, where the steps through the tabs begin.
      await page.goForward();
      await seeTodaysLessons(page);
      await page.goBack();
      await see(page, 'Akses Cepat');

      // back on another tab's first page shows Home, as the phone's back does
      await tapTab(page, 'Jadwal');
      await see(page, 'Tambah Jadwal Mengajar');
      await openPasswordChange(page);
      await waitForPath(page, '/guru/profil/ganti-kata-sandi');
      await page.goBack();
      await see(page, 'Profil Akun');
      await waitForPath(page, '/guru/profil');
      // Jadwal was visited on the way here, yet one back from the profile must show Home.
      // Switching tabs may not pile up entries.
      await page.goBack();
      await see(page, 'Akses Cepat');
      await waitForPath(page, '/guru');
      assert.deepEqual(await highlightedTab(page), ['Home']);

      // A single back has to reach the blank page, so the sign-in screen passed at the start may
      // not have left an entry between it and the dashboard.
      await page.goBack();
      await page.waitForURL('about:blank');
    },
  },
  {
    name: 'a reload opens the same page again through the splash screen, and back then needs no splash',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      // Set up before the first load so that the app's opening is watched too. The result is a
      // function, asked for its findings after the reloads.
      const twoMains = await watchMainLandmarks(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openPasswordChange(page);

      await page.reload();
      await see(page, 'LUMORA');
      await see(page, 'Ganti Kata Sandi', 20_000);
      await waitForPath(page, '/guru/profil/ganti-kata-sandi');
      // the page's splash and the app's take turns before a screen reader
      assert.deepEqual(await twoMains(), [], 'moments with two main landmarks');
      // the entries from before the reload still lead back, without the splash screen
      await page.goBack();
      await see(page, 'Profil Akun');
      await seeNot(page, 'LUMORA');
      await page.goBack();
      await see(page, 'Akses Cepat');
      await seeNot(page, 'LUMORA');
      // and the stack below a reloaded page is there: its back control leads to the profile
      await openPasswordChange(page);
      await page.reload();
      await see(page, 'Ganti Kata Sandi', 20_000);
      await button(page, 'Kembali').click();
      await see(page, 'Profil Akun');
      assert.deepEqual(await twoMains(), [], 'moments with two main landmarks');
    },
  },
  {
    name: "a reloaded student recap opens the same student from its address, and its back control goes back in the browser's history",
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      // The recorder keeps adding to this same array, also after a reload. A length noted at one
      // moment therefore marks where later calls begin, and slice(before) gives just those.
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      const name = await openFirstStudentRecap(page);
      await waitForPath(page, '/guru/detail-rekap-nilai');
      // Kept for two comparisons: after the reload and after the way back and forward again, the
      // address must name the same student.
      const detail = address(page);
      assert.match(detail, /^\/guru\/detail-rekap-nilai\?siswa=[1-9][0-9]*$/);
      // The length counts the entries ahead as well as those behind, so going back leaves it
      // unchanged. If it is n here and the back control pushed the list as a new page, it would be
      // n + 1 at the check below.
      const historyLength = await page.evaluate(() => history.length);

      await page.reload();
      await see(page, 'Mata Pelajaran', 20_000);
      await see(page, name);
      assert.equal(address(page), detail);

      // the pages that opened it were rebuilt below it; back reaches them through the history
      await button(page, 'Kembali').click();
      await see(page, 'Pilih Siswa');
      await waitForPath(page, '/guru/rekap-nilai-guru');
      await settle(page);
      // Noted only after the student list has settled. A late request of that page would otherwise
      // land in the part that must stay empty.
      const before = calls.length;
      await page.goBack();
      await see(page, 'Pilih Jenis Rekap');
      await waitForPath(page, '/guru/rekap-nilai');
      await page.goBack();
      await see(page, 'Akses Cepat');
      await waitForPath(page, '/guru');
      assert.equal(await page.evaluate(() => history.length), historyLength, 'no entry was added');
      // the browser's back closed the rebuilt pages: the dashboard below was not built again
      await settle(page);
      // Comparing the paths with an empty list, rather than a count with 0, makes a failure print
      // what was asked.
      assert.deepEqual(
        calls.slice(before).map((c) => c.path),
        [],
      );
      // forward still leads to the student, as after the browser's own back
      await page.goForward();
      await see(page, 'Pilih Jenis Rekap');
      await page.goForward();
      await see(page, 'Pilih Siswa');
      await page.goForward();
      await see(page, name);
      assert.equal(address(page), detail);
    },
  },
  {
    name: 'an address with an unknown or malformed student id opens the student list instead',
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      // One well-formed number that belongs to no student, then a word, a negative number, a form
      // that a plain number conversion would read as 1000, and no query at all. Each goto is a
      // full load, so the session has to survive it as well.
      for (const query of ['?siswa=999999', '?siswa=abc', '?siswa=-1', '?siswa=1e3', '']) {
        await page.goto(`${server.origin}/guru/detail-rekap-nilai${query}`);
        await see(page, 'Pilih Siswa', 20_000);
        await waitForPath(page, '/guru/rekap-nilai-guru');
        // The recap of a student shows this text, so its absence tells that no recap was opened
        // for the bad id.
        await seeNot(page, 'Mata Pelajaran');
      }
    },
  },
  {
    name: 'a reloaded correction of a discipline note opens the same note, and an unknown note opens a new one',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Rekap Kedisiplinan');
      await see(page, 'Rekap Kedisiplinan');
      const card = page
        .getByRole('button', { name: /^Ubah, / })
        .filter({ visible: true })
        .first();
      const label = (await card.getAttribute('aria-label')) ?? '';
      // The label's parts are separated by a comma and a space: "Ubah, Ani, Terlambat" gives
      // "Ani". It is read before the click, while the card is still there.
      const student = label.split(', ')[1];
      await card.click();
      await see(page, 'Ubah Catatan');
      const correction = address(page);
      assert.match(correction, /^\/guru\/kedisiplinan\?catatan=[1-9][0-9]*$/);

      await page.reload();
      await see(page, 'Ubah Catatan', 20_000);
      await see(page, student);
      assert.equal(address(page), correction);
      await tap(page, 'Batal');
      await see(page, 'Rekap Kedisiplinan');
      await waitForPath(page, '/guru/rekap-kedisiplinan');
      // Had "Batal" pushed the recap as a new page, this back would show the correction again
      // instead of the dashboard.
      await page.goBack();
      await see(page, 'Akses Cepat');
      await waitForPath(page, '/guru');

      await page.goto(`${server.origin}/guru/kedisiplinan?catatan=999999`);
      await see(page, 'Catat Pelanggaran', 20_000);
      // The address includes the query, so this also checks that the unknown id was dropped from
      // it and not just ignored.
      assert.equal(address(page), '/guru/kedisiplinan');
    },
  },
  {
    name: "after a reload the password page's back control goes back in the history, so no page shows twice",
    async run({ page, server }) {
      await page.goto('about:blank');
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openPasswordChange(page);
      await page.reload();
      await see(page, 'Ganti Kata Sandi', 20_000);

      // The history holds the blank page, the dashboard, the profile and the password page. The
      // control and the two backs must use up exactly these steps. If the control pushed the
      // profile instead, the next back would return to the password page.
      await button(page, 'Kembali').click();
      await see(page, 'Profil Akun');
      await waitForPath(page, '/guru/profil');
      await page.goBack();
      await see(page, 'Akses Cepat');
      await waitForPath(page, '/guru');
      await page.goBack();
      await page.waitForURL('about:blank');
    },
  },
  {
    name: 'the sign-in and password fields stand in a form, where Enter sends once and the page never reloads',
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      // Counts from the opening of the page on, not since the last check, so the second sign-in
      // below brings the total to 2.
      const sent = (method: string, path: string) =>
        calls.filter((c) => c.method === method && c.path === path).length;
      // Looks for password fields inside a form element, so a field placed outside one lowers the
      // count and fails the check. Fields of a page that is not visible are left out.
      const passwordsInForm = () =>
        page.locator('form input[type="password"]').filter({ visible: true }).count();
      // A mark on window lives as long as the document. A form sent by the browser itself would
      // load a new document, where the mark is missing and this gives false.
      const samePage = () => page.evaluate(() => (window as { tetap?: boolean }).tetap === true);

      await openApp(page, server);
      assert.equal(await passwordsInForm(), 1);
      assert.equal(await page.locator('form input[autocomplete="username"]').count(), 1);
      // Set before the first Enter, so that both sign-in attempts and the password change are
      // covered.
      await page.evaluate(() => ((window as { tetap?: boolean }).tetap = true));

      await field(page, HINT.username).fill(DEMO.guru);
      await field(page, HINT.password).fill('salah-sandi');
      await field(page, HINT.password).press('Enter');
      await see(page, 'NIP/Username atau kata sandi salah.');
      assert.equal(sent('POST', '/api/auth/login'), 1);
      // Filling replaces the wrong password. The username is not typed again, so it has to outlast
      // the refusal.
      await field(page, HINT.password).fill(DEMO.password);
      await field(page, HINT.password).press('Enter');
      await seeDashboard(page);
      assert.equal(sent('POST', '/api/auth/login'), 2);
      assert.ok(await samePage(), 'the page was not reloaded');

      await openPasswordChange(page);
      assert.equal(await passwordsInForm(), 3);
      // The wrong old password makes the server refuse, so the demo account keeps its password.
      // The two new ones are equal and 14 characters long, which lets the form pass its own checks
      // and send the request.
      await field(page, 'Masukkan password lama').fill('bukan-sandinya');
      await field(page, 'Minimal 8 karakter').fill('sandi-baru-123');
      await field(page, 'Ketik ulang password baru').fill('sandi-baru-123');
      await field(page, 'Ketik ulang password baru').press('Enter');
      await see(page, 'Password lama salah.');
      // The refusal shows after the first answer. Settling before the count lets a second request
      // from the same Enter show up too.
      await settle(page);
      assert.equal(sent('PUT', '/api/auth/password'), 1);
      assert.ok(await samePage(), 'the page was not reloaded');
    },
  },
  {
    name: 'an address of a teacher page asks for a sign-in without a session and opens that page with one',
    async run({ page, server }) {
      await page.goto(`${server.origin}/guru/profil`);
      await seeSignInScreen(page);
      await waitForPath(page, '/masuk');
      await signInGuru(page);
      // The sign-in leads to the dashboard and not to the profile whose address was opened before
      // it.
      await seeDashboard(page);

      await page.goto(`${server.origin}/guru/profil/ganti-kata-sandi`);
      await see(page, 'Ganti Kata Sandi', 20_000);
      // The profile has not been shown in this session, so no earlier visit can bring it back. The
      // control must still find it below the password page.
      await button(page, 'Kembali').click();
      await see(page, 'Profil Akun');
      assert.deepEqual(await highlightedTab(page), ['Profil']);
    },
  },
  {
    name: "after a sign-out the browser's back shows no page of the signed-out teacher",
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      // This page and the profile leave teacher pages in the history, which the backs after the
      // sign-out could otherwise bring up.
      await tap(page, 'Lihat Semua');
      await see(page, 'Jadwal Hari Ini');
      await tapTab(page, 'Profil');
      await see(page, 'Profil Akun');
      await confirmSignOut(page);
      await settle(page);
      // Noted after settling, so that requests belonging to the sign-out itself stay out of the
      // comparison.
      const before = calls.length;

      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await seeSignInScreen(page);
        await seeNot(page, 'Portal Guru');
        await seeNot(page, 'Profil Akun');
      }
      await settle(page);
      assert.deepEqual(calls.slice(before), [], 'nothing is asked of the server without a session');
    },
  },
  {
    name: 'a pull on a touch screen reloads the dashboard and the profile, and no reload button is shown',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await settle(page);
      assert.equal(await button(page, 'Muat ulang').count(), 0);

      for (const [tab, title] of [
        ['Home', 'Akses Cepat'],
        ['Profil', 'Profil Akun'],
      ] as const) {
        await tapTab(page, tab);
        await see(page, title);
        await settle(page);
        // Opening the tab may ask for the account by itself. Noting the length after that has
        // settled leaves the pull as the cause of what follows.
        const before = calls.length;
        await pullDown(page);
        await settle(page);
        // One matching call is enough, since a reload may ask for other things as well.
        assert.ok(
          calls.slice(before).some((c) => c.path === '/api/guru/me'),
          `a pull on ${tab} asks for the account again`,
        );
      }
      // a short pull is not enough
      const before = calls.length;
      // The profile is still open from the last round, where a full pull did reload it. Silence
      // here therefore comes from the shorter pull and not from the page.
      await pullDown(page, 60);
      await settle(page);
      assert.deepEqual(
        calls.slice(before).map((c) => c.path),
        [],
      );
    },
  },
  {
    name: 'without a touch screen the header\'s "Muat ulang" reloads every page that a pull reloads',
    clock: WEDNESDAY_0900,
    touch: false,
    async run({ page, server }) {
      const calls = recordApiCalls(page);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await settle(page);

      // The order matters: the first entry opens nothing because the dashboard is already shown,
      // and the second needs the dashboard for its "Lihat Semua". The last part is the request
      // that tells the page's own data was asked for again.
      const pages: [open: () => Promise<void>, seen: string, asked: string][] = [
        [async () => undefined, 'Akses Cepat', '/api/guru/me'],
        [() => tap(page, 'Lihat Semua'), 'Jadwal Hari Ini', '/api/guru/jadwal'],
        [() => tapTab(page, 'Jadwal'), 'Tambah Jadwal Mengajar', '/api/guru/jadwal'],
        [() => tapTab(page, 'Profil'), 'Profil Akun', '/api/guru/me'],
      ];
      for (const [open, seen, asked] of pages) {
        await open();
        await see(page, seen);
        await settle(page);
        const before = calls.length;
        // keyboard users reach it as well as mouse users
        await button(page, 'Muat ulang').focus();
        // The key goes to whatever has the focus, so this works only while the button holds it.
        await page.keyboard.press('Enter');
        await settle(page);
        assert.ok(
          calls.slice(before).some((c) => c.path === asked),
          `"Muat ulang" on the page of "${seen}" asks for ${asked}`,
        );
        // The reload must keep the same page open rather than lead elsewhere.
        await see(page, seen);
      }
      // the sign-out dialog's page has nothing to reload behind it
      assert.equal(await text(page, 'Muat ulang').count(), 0);
    },
  },
];
