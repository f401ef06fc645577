// Usable by every teacher: forced colours, touch areas, the keyboard, tables read aloud.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { accessibilityViolations, contrastViolations } from '../a11y';
import type { Flow } from '../flow';
import { api } from '../harness';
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
import { potret } from '../potret';
import { sheet, type Status } from './attendance';
import { walkMainScreens } from './contrast';
import { kelasDemo } from './grades';
import { WEDNESDAY_0900 } from '../moments';

/**
 * 16 December 2026 is a Wednesday. The keyboard flow reads this date's sheet from the server, so
 * it has to be the day on which that flow's clock stands, or the saved statuses would be looked up
 * on another day.
 */
const TODAY = '2026-12-16';

/**
 * The mean colour of an element as drawn on the screen, read back in the page from its
 * screenshot. A string, as the TypeScript loader would wrap inner functions in helpers.
 */
const MEAN_COLOUR = `async (src) => {
  const img = new Image();
  img.src = src;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.width;
  c.height = img.height;
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const d = g.getImageData(0, 0, c.width, c.height).data;
  const sum = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
  const n = d.length / 4;
  return sum.map((v) => v / n);
}`;

/**
 * The screenshot is taken outside the page and handed back in as a data URL. An image from a data
 * URL leaves the canvas readable, so getImageData can return its pixels.
 */
async function meanColour(page: Page, el: Locator): Promise<number[]> {
  const src = `data:image/png;base64,${(await el.screenshot()).toString('base64')}`;
  // The expression is the function's text called at once with the quoted URL. It yields a promise,
  // which evaluate waits for before it returns the three channel means.
  return (await page.evaluate(`(${MEAN_COLOUR})(${JSON.stringify(src)})`)) as number[];
}

/**
 * Straight-line distance between two RGB means, from 0 for equal colours to about 442 between
 * black and white. White against [200, 200, 200] gives the square root of 3 × 55², about 95.
 */
const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Grades stored before the recap opens, for the first three students of the first subject. */
const GRADES = [
  { column: 'UH-1', nilai: 60 },
  { column: 'UH-2', nilai: 85 },
  { column: 'ASTS', nilai: 77 },
];

/**
 * The order is that of the radios on a card. The flows use an index into this list as the radio's
 * position, so 2 means "Sakit" both here and in `radios.nth(2)`.
 */
const STATUSES: Status[] = ['Hadir', 'Izin', 'Sakit', 'Alfa'];

/** The first card's four status radios, in order. */
function firstCard(page: Page): Locator {
  // The filter comes before `first()`, so a radio group of a screen that is mounted but hidden
  // cannot be taken for the first card.
  return page.getByRole('radiogroup').filter({ visible: true }).first();
}

async function openAttendance(page: Page): Promise<void> {
  await tapTab(page, 'Absen');
  await see(page, 'Tandai Semua Hadir', 20_000);
}

/** The label of the focused element, or its placeholder, or its text. */
function focused(page: Page): Promise<string> {
  // With no control focused, the active element is normally the body, and the answer is then the
  // whole page's text. An empty aria-label is returned as it is, since `??` passes on for null
  // alone.
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!(e instanceof HTMLElement)) return '';
    return (
      e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? (e.textContent ?? '').trim()
    );
  });
}

/** Waits for the focus to come back to a control once a dialog has faded out. */
async function focusReturns(page: Page, label: RegExp, fault: string): Promise<void> {
  // The focus is read at once and then every 50 ms for up to 2 seconds, so a quick return costs no
  // waiting. Running out of time does not throw here; the assertion after the loop reports it.
  const until = Date.now() + 2_000;
  let now = await focused(page);
  while (!label.test(now) && Date.now() < until) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  // The text is cut to 80 characters because a focus that fell back to the body would put the
  // whole page into the failure message.
  assert.match(now.slice(0, 80), label, fault);
}

/**
 * Where a tap 4 px outside the drawn box lands, on each side given: the control itself (or
 * something inside it) must answer.
 */
async function answersAround(
  page: Page,
  control: Locator,
  what: string,
  sides: ('above' | 'below' | 'left' | 'right')[],
): Promise<string[]> {
  // away from the bars at the screen's edges, which lie over the page
  await control.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  // The box is measured after the scroll has had time to settle. Measured earlier, its coordinates
  // would belong to the old position and the points would miss the control.
  await page.waitForTimeout(100);
  const box = await control.boundingBox();
  assert.ok(box, `${what} is not on the screen`);
  const faults: string[] = [];
  for (const side of sides) {
    // A point on the left or right is moved sideways and stays at mid-height; one above or below
    // keeps the horizontal centre. For a box at y 300 that is 20 high, "above" tests y 296 and
    // "below" tests y 324.
    const x =
      side === 'left'
        ? box.x - 4
        : side === 'right'
          ? box.x + box.width + 4
          : box.x + box.width / 2;
    const y =
      side === 'above'
        ? box.y - 4
        : side === 'below'
          ? box.y + box.height + 4
          : box.y + box.height / 2;
    // This asks the browser which element lies at the point, without tapping, so the control is
    // not triggered and the remaining sides can be tested in the same state. `contains` is also
    // true for the control itself.
    const hit = await control.evaluate(
      (e, p) => {
        const at = document.elementFromPoint(p.x, p.y);
        return at !== null && e.contains(at);
      },
      { x, y },
    );
    // A miss is recorded and the loop goes on, so the caller learns of every failing side at once.
    if (!hit) faults.push(`${what}: a tap 4 px ${side} it reaches something else`);
  }
  return faults;
}

/**
 * A group of options by its role and name: Tab reaches it once (one option in the tab order),
 * and ArrowRight moves the focus to the next option and chooses it.
 */
async function oneStop(
  page: Page,
  role: 'tablist' | 'radiogroup',
  name: string,
): Promise<string[]> {
  const group = page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();
  await group.waitFor();
  const option = role === 'tablist' ? 'tab' : 'radio';
  const state = role === 'tablist' ? 'aria-selected' : 'aria-checked';
  // The tabIndex property is read from each option: 0 or more means Tab stops there, and -1 means
  // that the option can be focused by script but is skipped by Tab.
  const stops = await group.evaluate(
    (g, o) => Array.from(g.querySelectorAll<HTMLElement>(`[role="${o}"]`), (e) => e.tabIndex),
    option,
  );
  const faults: string[] = [];
  // No stop at all is as much a fault as several: with none the keyboard cannot enter the group,
  // and with three stops among three options Tab has to walk through every one.
  if (stops.filter((t) => t >= 0).length !== 1)
    faults.push(`"${name}": ${stops.filter((t) => t >= 0).length} tab stops among ${stops.length}`);
  const first = group.locator(`[role="${option}"][tabindex="0"]`).first();
  // Without an option at tabindex 0 there is nowhere to start the arrow key from, so the second
  // half is skipped and the faults found so far are returned.
  if ((await first.count()) === 0) return faults;
  await first.focus();
  const before = await focused(page);
  await page.keyboard.press('ArrowRight');
  // The label and the chosen state are read after a pause, since the page may move the focus and
  // redraw the option only after handling the key.
  await page.waitForTimeout(300);
  const after = await page.evaluate(
    (s) => ({
      label: (
        document.activeElement?.getAttribute('aria-label') ??
        document.activeElement?.textContent ??
        ''
      ).trim(),
      chosen: document.activeElement?.getAttribute(s) === 'true',
    }),
    state,
  );
  // Both parts must hold: the focus has left the first option, and the option now focused is the
  // chosen one. Moving the focus without choosing is a fault, and so is choosing without moving.
  if (after.label === before || !after.chosen)
    faults.push(
      `"${name}": ArrowRight from "${before}" left "${after.label}" (chosen ${after.chosen})`,
    );
  // The arrow press is not undone, so a passing group is left with its next option chosen. Steps
  // that follow in a flow cannot count on the choice that stood before.
  return faults;
}

/** The sizes a teacher's screen may have, from a small phone to a tablet held either way. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
] as const;

/**
 * Every text shown whose content is larger than its box (cut, or running out of it), and any
 * sideways overflow of the page. A string, as the TypeScript loader would wrap inner functions.
 */
const CUT_TEXTS = `(() => {
  const found = [];
  const shown = (e) => !e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0;
  for (const e of document.querySelectorAll('[dir="auto"]')) {
    if (!shown(e) || e.textContent.trim() === '') continue;
    const r = e.getBoundingClientRect();
    if (r.bottom < 0 || r.top > innerHeight) continue;
    if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 3)
      found.push(e.textContent.trim().slice(0, 40) + ' ' + JSON.stringify([e.scrollWidth, e.clientWidth, e.scrollHeight, e.clientHeight]));
  }
  if (document.documentElement.scrollWidth > innerWidth) found.push('the page scrolls sideways');
  return found;
})()`;

/** The width of the screen's content column: its widest visible card or field. */
const COLUMN = `(() => {
  let left = innerWidth, right = 0, first = '', last = '';
  for (const e of document.querySelectorAll('[role="main"] [dir="auto"]')) {
    if (e.closest('[aria-hidden="true"], [role="banner"], [role="navigation"]')) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.bottom < 0 || r.top > innerHeight) continue;
    // a chip of a sideways strip scrolled out of its strip
    if (r.left < 0 || r.right > innerWidth) continue;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (top === null || !e.contains(top)) continue;
    if (r.left < left) { left = r.left; first = e.textContent.slice(0, 30); }
    if (r.right > right) { right = r.right; last = e.textContent.slice(0, 30); }
  }
  return { left, right, first, last };
})()`;

/** How many lines each of the texts takes, as drawn. */
const LINES = `(texts) => texts.map((t) => {
  const e = Array.from(document.querySelectorAll('[dir="auto"]')).find(
    (x) => x.textContent.trim() === t && !x.closest('[aria-hidden="true"]') && x.getClientRects().length > 0,
  );
  if (!e) return -1;
  const range = document.createRange();
  range.selectNodeContents(e);
  return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size;
})`;

/** The orange download panel of Riwayat Absen keeps its two lines from 360 px wide. */
const PANEL = ['Unduh Laporan Absensi', 'Kelas Saya - 1 Semester'];

/**
 * Judges the screen at the size already set: the caller resizes the viewport first and passes the
 * same width, which is used for the thresholds, the margins and the messages. Faults are appended
 * to the caller's list, so one list collects all screens and sizes.
 */
async function judgeSize(page: Page, name: string, width: number, faults: string[]): Promise<void> {
  await settle(page, 300);
  await page.waitForTimeout(300);
  await potret(page, `ukuran-${width}-${name}`);
  for (const f of (await page.evaluate(CUT_TEXTS)) as string[])
    faults.push(`${width} ${name}: ${f}`);
  if (name === 'riwayat-absen' && width >= 360) {
    // A text that is not on the screen counts as -1 lines, so a missing panel line fails this
    // check just as a wrapped one does.
    const lines = (await page.evaluate(`(${LINES})(${JSON.stringify(PANEL)})`)) as number[];
    if (lines.some((n) => n !== 1))
      faults.push(`${width} ${name}: the download panel takes ${lines.join(' + ')} lines`);
  }
  // The column rules start at 600 px. Of SIZES, the widths 768 and 1024 go on from here, while
  // 320, 360 and 390 stop.
  if (width < 600) return;
  const { left, right, first, last } = (await page.evaluate(COLUMN)) as {
    left: number;
    right: number;
    first: string;
    last: string;
  };
  // The width runs from the leftmost to the rightmost text that passes the filter, which need not
  // be the same element; hence both texts in the message. On a 768 px screen, texts from 64 to 704
  // span 640 px and pass, while texts from 20 to 748 span 728 px and fail.
  if (right - left > 660)
    faults.push(
      `${width} ${name}: the content runs ${Math.round(right - left)} px wide ("${first}" to "${last}")`,
    );
  // Compares the left margin with the right one and allows 40 px of difference, as texts seldom
  // fill their column evenly. At 768 px, a left edge of 100 and a right edge of 700 leave margins
  // of 100 and 68, which pass.
  if (Math.abs(left - (width - right)) > 40)
    faults.push(
      `${width} ${name}: the content is not centred (${Math.round(left)} | ${Math.round(width - right)})`,
    );
}

/**
 * Four of these flows gather their faults in a list and compare it with an empty one at the end,
 * so that a single run names them all. The student card, whole attendance and recap flows stop at
 * the first failed assertion, because their later steps build on the earlier ones.
 */
export const accessibilityFlows: Flow[] = [
  {
    name: 'in forced colours the chosen status stands apart and the main screens pass every accessibility rule',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await page.emulateMedia({ forcedColors: 'active' });
      const found: string[] = [];
      await walkMainScreens(page, server, async (screen) => {
        await settle(page, 400);
        for (const v of await accessibilityViolations(page)) found.push(`${screen}: ${v}`);
        // The two judges overlap but are not the same: the first leaves out the contrast of the
        // fixed colours and of notifications, while the second exempts no colour. A contrast fault
        // between other colours can therefore be listed by both.
        for (const v of await contrastViolations(page)) found.push(`${screen}: ${v}`);
      });
      assert.deepEqual(found, [], 'faults in forced colours');
    },
  },
  {
    name: 'in forced colours a student card shows which status is chosen',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await page.emulateMedia({ forcedColors: 'active' });
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openAttendance(page);
      const radios = firstCard(page).getByRole('radio');
      // Positions 1 and 3 are "Izin" and "Alfa". Choosing the second one moves the choice within
      // the same card, so a status that kept its chosen look after losing the choice would also be
      // caught.
      for (const chosen of [1, 3]) {
        await radios.nth(chosen).click();
        await page.waitForTimeout(200);
        // The results keep the order of STATUSES, so `colours[i]` belongs to radio i although the
        // four measurements overlap in time.
        const colours = await Promise.all(STATUSES.map((_, i) => meanColour(page, radios.nth(i))));
        for (let i = 0; i < STATUSES.length; i++) {
          if (i === chosen) continue;
          // The chosen radio is compared with each of the three others. The limit of 60 equals a
          // shift of about 35 in every channel: the square root of 3 × 35² is 60.6, which just
          // passes.
          const d = distance(colours[chosen], colours[i]);
          assert.ok(
            d > 60,
            `${STATUSES[chosen]} chosen looks like ${STATUSES[i]} not chosen (${d.toFixed(1)} apart)`,
          );
        }
      }
      // the filled buttons keep a frame: the save button is no bare text
      const save = page.getByRole('button', { name: /^(Simpan|Perbarui)$/ }).last();
      // The check reads the outline style alone, so a frame drawn as a border would not satisfy
      // it.
      const frame = await save.evaluate((e) => getComputedStyle(e).outlineStyle);
      assert.notEqual(frame, 'none', 'the save button has no frame in forced colours');
    },
  },
  {
    name: 'every small control answers a tap 4 px outside its drawn box',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const faults: string[] = [];
      await openApp(page, server);
      const eye = button(page, 'Tampilkan kata sandi');
      faults.push(...(await answersAround(page, eye, 'the password eye', ['above', 'below'])));
      await signInGuru(page);
      await seeDashboard(page);
      const more = page.getByRole('link', { name: 'Lihat Semua' }).filter({ visible: true });
      faults.push(...(await answersAround(page, more, '"Lihat Semua"', ['above', 'below'])));

      await more.click();
      await see(page, 'Jadwal Hari Ini');
      // Besides above and below, each chevron is tested on its outer side alone: left for the
      // previous day, right for the next.
      for (const label of ['Hari sebelumnya', 'Hari berikutnya']) {
        const chevron = button(page, label);
        faults.push(
          ...(await answersAround(page, chevron, label, [
            'above',
            'below',
            label === 'Hari sebelumnya' ? 'left' : 'right',
          ])),
        );
      }
      await button(page, 'Kembali').click();
      await seeDashboard(page);

      await tap(page, 'Jadwal Piket');
      await see(page, 'Tambah Jadwal Piket');
      const day = page
        .getByRole('button', { name: /^(Ubah|Tambah) piket / })
        .filter({ visible: true })
        .first();
      faults.push(
        ...(await answersAround(page, day, 'a roster day\'s "Ubah"/"Tambah"', ['above', 'below'])),
      );
      await button(page, 'Kembali').click();
      await seeDashboard(page);

      await openAttendance(page);
      const all = page
        .getByRole('button', { name: 'Tandai Semua Hadir' })
        .filter({ visible: true });
      faults.push(...(await answersAround(page, all, '"Tandai Semua Hadir"', ['above', 'below'])));
      // a real tap below "Sakit" and one above "Alfa" choose them
      const radios = firstCard(page).getByRole('radio');
      // The positions stand for "Sakit" and "Alfa" in STATUSES. These are real touches, unlike the
      // hit tests of `answersAround`, so they also prove that the touch ends in a choice. They
      // need a browser context with touch, which is why this flow does not set `touch` to false.
      for (const [i, side] of [
        [2, 'below'],
        [3, 'above'],
      ] as const) {
        // The box is measured anew for each radio, as the card may have been redrawn by the tap
        // before.
        const box = await radios.nth(i).boundingBox();
        assert.ok(box);
        const y = side === 'below' ? box.y + box.height + 4 : box.y - 4;
        await page.touchscreen.tap(box.x + box.width / 2, y);
        // The wait ends as soon as the radio reports itself chosen. A timeout is turned into an
        // entry in the list, so the rest of the flow still runs.
        await page
          .waitForFunction(
            (e) => e?.getAttribute('aria-checked') === 'true',
            await radios.nth(i).elementHandle(),
            { timeout: 2_000 },
          )
          .catch(() => faults.push(`a tap 4 px ${side} "${STATUSES[i]}" does not choose it`));
      }

      // a grade field: a tap 4 px above or below it puts the cursor in it
      await tapTab(page, 'Home');
      await seeDashboard(page);
      await tap(page, 'Input Nilai');
      await see(page, 'Nama Siswa', 20_000);
      // The third visible grade field is used, which has other fields above and below it: a tap
      // outside its box could land on a neighbour.
      const grade = page
        .getByRole('textbox', { name: /^Nilai / })
        .filter({ visible: true })
        .nth(2);
      for (const side of ['above', 'below'] as const) {
        await grade.evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await page.waitForTimeout(100);
        const box = await grade.boundingBox();
        assert.ok(box, 'a grade field is on the screen');
        await page.mouse.click(
          box.x + box.width / 2,
          side === 'above' ? box.y - 4 : box.y + box.height + 4,
        );
        // The test is where the cursor ends up, not which element lies at the point, so an area
        // around the field that passes the focus on to it counts as an answer.
        const focused = await grade.evaluate((e) => e === document.activeElement);
        if (!focused) faults.push(`a tap 4 px ${side} a grade field does not reach it`);
        await page.keyboard.press('Escape');
        // The focus is taken away between the two sides. Otherwise the second check could pass on
        // the focus left by the first click.
        await grade.evaluate((e) => (e as HTMLElement).blur());
      }

      await tapTab(page, 'Profil');
      await see(page, 'Profil Akun');
      await tap(page, 'Keluar Akun');
      await see(page, 'Keluar dari LUMORA?');
      // The exact name keeps out any other button of the dialog whose name merely contains
      // "Tutup".
      const cross = page.getByRole('dialog').getByRole('button', { name: 'Tutup', exact: true });
      faults.push(
        ...(await answersAround(page, cross, "the sign-out dialog's cross", [
          'above',
          'below',
          'left',
          'right',
        ])),
      );
      await tap(page, 'Ya, Keluar');

      await see(page, 'Masuk ke akun Guru', 20_000);
      await signInSiswa(page);
      await see(page, 'Data Diri Siswa', 20_000);
      await page.getByRole('tab', { name: 'Nilai', exact: true }).filter({ visible: true }).click();
      await see(page, 'Mata Pelajaran', 20_000);
      for (const view of ['UH', 'ASTS', 'ASAS']) {
        const tab = page.getByRole('tab', { name: view, exact: true }).filter({ visible: true });
        faults.push(...(await answersAround(page, tab, `the view "${view}"`, ['above', 'below'])));
      }
      assert.deepEqual(faults, [], 'controls that a fingertip beside them misses');
    },
  },
  {
    name: 'the whole attendance by keyboard takes at most three keys per student, and dialogs give the focus back',
    clock: WEDNESDAY_0900,
    touch: false,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openAttendance(page);

      // the date dialog starts on its own field and gives the focus back to the date card
      const date = page.getByRole('button', { name: /^Tanggal Absensi/ });
      await date.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Pilih Tanggal' });
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // The dialog is hidden at this point, but the focus may come back a moment later, hence a
      // waiting check instead of a single reading.
      await focusReturns(page, /^Tanggal Absensi/, 'the focus did not return to the date');

      // date, search, "Tandai Semua Hadir", then the first card's group
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'Cari nama siswa');
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'Tandai Semua Hadir');

      // The server's sheet gives the names in the order in which Tab is expected to meet the
      // cards. The assertion inside the loop holds the screen to that order.
      const students = (await sheet(server, TODAY)).map((r) => r.nama_siswa);
      const want = new Map<string, Status>();
      // from a group's first stop (Hadir, nothing chosen yet): the keys that choose each status
      const KEYS: Record<Status, string[]> = {
        Hadir: ['Space'],
        Izin: ['ArrowRight'],
        Sakit: ['ArrowRight', 'ArrowRight'],
        Alfa: ['ArrowLeft'],
      };
      // Every Tab and every key within a group is counted. A round of four students costs 2 + 2 +
      // 3 + 2 = 9 keys, against the 12 that the limit allows.
      let presses = 0;
      for (const [i, name] of students.entries()) {
        // The statuses go round by position: students 0 to 3 get Hadir, Izin, Sakit and Alfa, and
        // student 4 gets Hadir again. With four or more students, each status is both entered by
        // keyboard and read back from the server.
        const status = STATUSES[i % STATUSES.length];
        await page.keyboard.press('Tab');
        presses += 1;
        // Tab lands on "Hadir" because no status is chosen yet. On a sheet with stored statuses
        // the stop could be another option, and the key sequences above would then choose the
        // wrong one.
        assert.equal(await focused(page), `Hadir, ${name}`, `Tab did not reach ${name}'s group`);
        for (const key of KEYS[status]) await page.keyboard.press(key);
        presses += KEYS[status].length;
        want.set(name, status);
      }
      assert.ok(presses <= 3 * students.length, `${presses} keys for ${students.length} students`);
      await page.keyboard.press('Tab');
      assert.equal(
        await focused(page),
        'Simpan',
        'after the last card Tab does not reach "Simpan"',
      );
      await page.keyboard.press('Enter');
      await see(page, 'Absensi tersimpan', 20_000);
      const stored = await sheet(server, TODAY);
      const WIRE: Record<Status, string> = {
        Hadir: 'hadir',
        Izin: 'izin',
        Sakit: 'sakit',
        Alfa: 'alpa',
      };
      // The server's spelling differs from the label in more than case: "Alfa" is stored as
      // "alpa". Each name has an entry in `want`, since the loop above went through the names of
      // the same sheet.
      for (const r of stored) assert.equal(r.status, WIRE[want.get(r.nama_siswa)!], r.nama_siswa);

      // the sign-out dialog is named by its title, starts on its first button and gives the focus back
      await tapTab(page, 'Profil');
      await see(page, 'Profil Akun');
      const out = page.getByRole('button', { name: 'Keluar Akun' }).filter({ visible: true });
      await out.focus();
      await page.keyboard.press('Enter');
      const signOut = page.getByRole('dialog', { name: 'Keluar dari LUMORA?' });
      await signOut.waitFor();
      // "Tutup" is the label that `focused` returns for the button, so this also shows that the
      // button has a name to be read aloud.
      assert.equal(await focused(page), 'Tutup', 'the dialog does not start on its first button');
      await page.keyboard.press('Escape');
      await signOut.waitFor({ state: 'hidden' });
      await focusReturns(page, /^Keluar Akun$/, 'the focus did not return to "Keluar Akun"');
    },
  },
  {
    name: 'every option group is one tab stop whose arrow keys move to the next option and choose it',
    clock: WEDNESDAY_0900,
    touch: false,
    async run({ page, server }) {
      const faults: string[] = [];
      await openApp(page, server);
      // This runs on the sign-in screen before anyone signs in, as the group "Masuk sebagai" is
      // found there. The other two groups belong to the student's grades.
      faults.push(...(await oneStop(page, 'tablist', 'Masuk sebagai')));
      await signInSiswa(page);
      await see(page, 'Data Diri Siswa', 20_000);
      await page.getByRole('tab', { name: 'Nilai', exact: true }).filter({ visible: true }).click();
      await see(page, 'Mata Pelajaran', 20_000);
      faults.push(...(await oneStop(page, 'tablist', 'Semester')));
      faults.push(...(await oneStop(page, 'tablist', 'Jenis nilai')));
      assert.deepEqual(
        faults,
        [],
        'groups whose options are stops of their own or ignore the arrows',
      );
    },
  },
  {
    name: 'the recap per subject reads as a table whose rows pair each student with their grades',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const k = await kelasDemo(server);
      // The grades go to the students by position: 60 in UH-1 for the first, 85 in UH-2 for the
      // second and 77 in ASTS for the third. They are stored before the app opens, so the recap
      // already finds them when it loads.
      for (const [i, g] of GRADES.entries()) {
        // For a UH column the number is cut from its name, "UH-2" giving 2. An ASTS grade has no
        // such number, so the field is left out of the request.
        const res = await api(server, 'POST', '/api/guru/nilai', {
          token: k.token,
          body: {
            id_siswa: k.siswa[i].id_siswa,
            id_mapel: k.mapel[0].id_mapel,
            semester: k.semester,
            jenis: g.column === 'ASTS' ? 'ASTS' : 'UH',
            ...(g.column === 'ASTS' ? {} : { nomor_uh: Number(g.column.slice(3)) }),
            nilai: g.nilai,
          },
        });
        assert.ok(res.status < 300, JSON.stringify(res));
      }
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Rekap Nilai');
      await see(page, 'Pilih Jenis Rekap', 20_000);
      await tap(page, 'Rekap Per Mapel');
      await see(page, 'Nama Siswa', 20_000);
      await settle(page, 400);
      // the table takes its rows by id: it has no box of its own
      const table = page.getByRole('table', { name: 'Nilai per siswa' }).first();
      // The snapshot is text with one line per accessible element, such as `- cell "85"`. It shows
      // the table as assistive technology would receive it, whatever the layout on the screen.
      const tree = await table.ariaSnapshot();
      // each row as read: its role-named children, in order
      const rows: { kind: string; text: string }[][] = [];
      // A "row" line opens a new list, and the cells that follow go into the last one. Lines of
      // other roles are skipped, cells before the first row are dropped, and a cell without a name
      // counts as an empty text.
      for (const line of tree.split('\n')) {
        const m = /^\s*- (rowheader|row|columnheader|cell)\b(?: "([^"]*)")?/.exec(line);
        if (m === null) continue;
        if (m[1] === 'row') rows.push([]);
        else rows.at(-1)?.push({ kind: m[1], text: m[2] ?? '' });
      }
      assert.ok(rows.length > 2, `no rows in the table:\n${tree}`);
      const headers = rows[0].filter((c) => c.kind === 'columnheader').map((c) => c.text);
      assert.deepEqual(headers.slice(0, 2), ['No.', 'Nama Siswa'], tree.slice(0, 400));
      assert.ok(
        headers.some((h) => /^UH-\d+$/.test(h)),
        `no UH column: ${headers.join(', ')}`,
      );
      // what the screen shows on each student's line: the name, then the values beside it
      const shown = await page.evaluate(() => {
        // Cells are grouped by the rounded height of their centre, so cells drawn side by side
        // form one line even if the document keeps them in separate blocks. Those of zero width
        // are left out.
        const lines = new Map<number, string[]>();
        for (const e of Array.from(
          document.querySelectorAll('[role="rowheader"], [role="cell"]'),
        )) {
          const r = e.getBoundingClientRect();
          if (r.width === 0) continue;
          const y = Math.round(r.top + r.height / 2);
          const line = lines.get(y) ?? [];
          line.push((e.textContent ?? '').trim());
          lines.set(y, line);
        }
        return Array.from(lines.values());
      });
      for (const row of rows.slice(1)) {
        const student = row.find((c) => c.kind === 'rowheader')?.text;
        assert.ok(student, `a row without its student: ${JSON.stringify(row)}`);
        // Equal lengths are what makes a position in the row mean the same column as in the
        // headers; the lookup by column further down relies on it.
        assert.equal(row.length, headers.length, `${student}'s row has ${row.length} cells`);
        const line = shown.find((l) => l.includes(student));
        if (line === undefined) continue;
        // The drawn line sets how many cells are compared: if it holds five texts, the row's first
        // five must equal them in the same order.
        assert.deepEqual(
          row.map((c) => c.text).slice(0, line.length),
          line,
          `${student} is read with other values than the screen shows beside the name`,
        );
      }
      // the grades stored before are read with their student, under their column
      for (const [i, g] of GRADES.entries()) {
        const name = k.siswa[i].nama_siswa;
        const row = rows.find((r) => r.some((c) => c.kind === 'rowheader' && c.text === name));
        assert.ok(row, `${name} has no row`);
        // The header's position picks the cell. A column missing from the headers gives index -1,
        // hence no cell, and the comparison fails.
        assert.equal(row[headers.indexOf(g.column)]?.text, String(g.nilai), `${name}, ${g.column}`);
      }
    },
  },
  {
    name: 'from 320 to 1024 px wide no text is cut and from 600 px the pages keep a centred column',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      const faults: string[] = [];
      await openApp(page, server);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await judgeSize(page, 'masuk', size.width, faults);
      }
      await signInGuru(page);
      await seeDashboard(page);
      // Each pair holds the menu entry to tap and a text whose appearance shows that its page has
      // loaded.
      const pages: [string, string][] = [
        ['Riwayat Absen', 'Daftar Siswa'],
        ['Kedisiplinan', 'Catat Pelanggaran'],
        ['Jadwal Piket', 'Tambah Jadwal Piket'],
      ];
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await judgeSize(page, 'beranda', size.width, faults);
      }
      for (const [menu, loaded] of pages) {
        await tap(page, menu);
        await see(page, loaded, 20_000);
        for (const size of SIZES) {
          await page.setViewportSize(size);
          // The name is made from the menu label, "Riwayat Absen" becoming "riwayat-absen".
          // `judgeSize` compares against exactly that name to decide whether to check the download
          // panel.
          await judgeSize(page, menu.toLowerCase().replace(/ /g, '-'), size.width, faults);
        }
        // Returns to the 390 × 844 phone before navigating, since the size loop ends on the 1024
        // px wide screen.
        await page.setViewportSize(SIZES[2]);
        await button(page, 'Kembali').click();
        await seeDashboard(page);
      }
      await tap(page, 'Rekap Nilai');
      await see(page, 'Pilih Jenis Rekap', 20_000);
      await tap(page, 'Rekap Per Mapel');
      await see(page, 'Nama Siswa', 20_000);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await judgeSize(page, 'rekap-per-mapel', size.width, faults);
      }
      await page.setViewportSize(SIZES[2]);
      await button(page, 'Kembali').click();
      // The recap per subject was opened through the choice of recaps, so it takes two steps back
      // to reach the dashboard.
      await button(page, 'Kembali').click();
      await seeDashboard(page);
      await openAttendance(page);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await judgeSize(page, 'absensi', size.width, faults);
      }
      // a 360 × 640 phone shows a whole student card above the save bar
      await page.setViewportSize({ width: 360, height: 640 });
      await page.waitForTimeout(300);
      const card = await firstCard(page).boundingBox();
      const save = await page
        .getByRole('button', { name: /^(Simpan|Perbarui)$/ })
        .last()
        .boundingBox();
      // A bounding box is null when the element is not visible, so both must exist before their
      // positions are compared. With the button at y 560 the bar begins at 550, and a card from
      // 200 with a height of 340 ends at 540 and fits.
      assert.ok(card && save);
      // the button stands 10 below the bar's top edge
      if (card.y + card.height > save.y - 10)
        faults.push(`360 absensi: the first card ends at ${card.y + card.height}, below the bar`);
      assert.deepEqual(faults, [], 'texts cut or pages too wide');
    },
  },
];
