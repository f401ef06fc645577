// What a user sees at phone size: texts that fit, rings that can be seen, fields that scroll by
// whole lines. Measured in the page, as the user's eye would judge them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../flow';
import {
  button,
  chooser,
  field,
  openApp,
  see,
  seeDashboard,
  settle,
  signInGuru,
  tap,
  text,
} from '../steps';
import { WEDNESDAY_0900 } from '../moments';
import { potret } from '../potret';

/** The page's title in the header that is shown. */
function title(page: Page): Locator {
  return page.getByRole('banner').filter({ visible: true }).last().getByRole('heading');
}

/** Runs a function written as a string on the element. */
async function run<T>(el: Locator, fn: string): Promise<T> {
  return (await el.evaluate((e, src) => (0, eval)(src)(e), fn)) as T;
}

/** Fails when the element's text is cut (ellipsis or a clamped line). */
async function notCut(el: Locator, what: string): Promise<void> {
  const size = await el.evaluate((e) => ({
    sw: e.scrollWidth,
    cw: e.clientWidth,
    sh: e.scrollHeight,
    ch: e.clientHeight,
  }));
  // a glyph may reach a pixel or two beyond its line; a clamped line would be a whole line more
  assert.ok(
    size.sw <= size.cw && size.sh <= size.ch + 3,
    `${what} is cut: ${JSON.stringify(size)}`,
  );
}

/** How many lines the element's text takes. */
function lines(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size;
  });
}

async function oneLine(page: Page, value: string): Promise<void> {
  const el = text(page, value).first();
  assert.equal(await lines(el), 1, `"${value}" wraps`);
  await notCut(el, `"${value}"`);
}

/**
 * The contrast between the busy ring inside a button and the button under it, both as seen
 * over the white page (a faded button fades its ring too). A string, as the TypeScript loader
 * would wrap inner functions in helpers the page lacks.
 */
const RING_CONTRAST = `(b) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const ring = b.querySelector('[role="progressbar"] circle:last-child');
  if (!ring) throw new Error('no progress ring in the button');
  let opacity = 1;
  let under;
  for (let e = ring; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    opacity *= Number(s.opacity);
    const bg = rgb(s.backgroundColor);
    if (under === undefined && e instanceof HTMLElement && bg.length >= 3 && (bg[3] ?? 1) > 0) under = bg;
  }
  const over = (c) => c.slice(0, 3).map((v) => v * opacity + 255 * (1 - opacity));
  const lum = (c) => {
    const [r, g, bl] = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const a = lum(over(rgb(getComputedStyle(ring).stroke)));
  const c = lum(over(under || [255, 255, 255]));
  return (Math.max(a, c) + 0.05) / (Math.min(a, c) + 0.05);
}`;

/**
 * Where the text shown begins and ends, scrolled to the top and to the end, as the remainder
 * of whole lines: 0 when no line stands half in the field's edge.
 */
const HALF_LINES = `(e) => {
  const s = getComputedStyle(e);
  const line = parseFloat(s.lineHeight);
  const pt = parseFloat(s.paddingTop);
  const pb = parseFloat(s.paddingBottom);
  const cut = [];
  for (const st of [0, e.scrollHeight - e.clientHeight]) {
    const from = Math.max(st, pt) - pt;
    const to = Math.min(st + e.clientHeight, e.scrollHeight - pb) - pt;
    cut.push(Math.round(from % line), Math.round(to % line));
  }
  return { scrolls: e.scrollHeight > e.clientHeight, cut };
}`;

/** The column titles the hint's box lies over, each as clipped by the header's scrolling part. */
const HINT_OVER_TITLES = `(hint) => {
  const h = hint.getBoundingClientRect();
  const over = [];
  for (const t of document.querySelectorAll('[role="columnheader"]')) {
    let r = t.getBoundingClientRect();
    let left = r.left, right = r.right, top = r.top, bottom = r.bottom;
    for (let p = t.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX !== 'visible') {
        const c = p.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
    }
    if (right - left < 1) continue;
    if (h.left < right && h.right > left && h.top < bottom && h.bottom > top) over.push(t.textContent);
  }
  return over;
}`;

/**
 * The table rows seen between the page header's painted wave and the stuck header row: points
 * across the table over the wave's depth, each judged by what is drawn topmost there.
 */
const ROWS_ABOVE_HEADER = `() => {
  const header = document.querySelector('[role="columnheader"]').closest('[role="row"]');
  const frame = header.parentElement.getBoundingClientRect();
  const top = header.getBoundingClientRect().top;
  const seen = new Set();
  for (let y = top - 30; y < top; y += 2) {
    for (let x = frame.left + 2; x < Math.min(frame.right, innerWidth) - 2; x += 6) {
      for (const e of document.elementsFromPoint(x, y)) {
        if (e.tagName.toLowerCase() === 'path' || e === header || header.contains(e)) break;
        if (e.closest('[role="banner"]') || e.tagName.toLowerCase() === 'svg') continue;
        const row = e.closest('[role="row"], [data-testid^="nilai-"]');
        if (row) seen.add((row.textContent || '').slice(0, 30) + ' at y ' + Math.round(y));
        break;
      }
    }
  }
  return [...seen].slice(0, 5);
}`;

/** From the dashboard to the recap per subject, its table settled. */
async function openRecapPerSubject(page: Page): Promise<void> {
  await tap(page, 'Rekap Nilai');
  await see(page, 'Pilih Jenis Rekap', 20_000);
  await tap(page, 'Rekap Per Mapel');
  await see(page, 'Nama Siswa', 20_000);
  await settle(page, 500);
}

async function back(page: Page): Promise<void> {
  await button(page, 'Kembali').click();
}

export const layoutFlows: Flow[] = [
  {
    name: 'without a touch screen the reload button leaves every page title whole',
    clock: WEDNESDAY_0900,
    touch: false,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Rekap Nilai');
      await see(page, 'Pilih Jenis Rekap', 20_000);
      await notCut(title(page), 'the title "Rekap Seluruh Siswa"');
      await tap(page, 'Rekap Satu Siswa');
      await see(page, 'Pilih Siswa', 20_000);
      await button(page, 'Muat ulang').waitFor();
      assert.equal(await title(page).innerText(), 'Rekap Nilai Per Siswa');
      await notCut(title(page), 'the title "Rekap Nilai Per Siswa"');
      await back(page);
      await back(page);
      await tap(page, 'Rekap Kedisiplinan');
      await button(page, 'Muat ulang').waitFor();
      await notCut(title(page), 'the title "Rekap Kedisiplinan"');
    },
  },
  {
    name: 'the month card, the download panel and the semester chooser keep their texts on one line',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Riwayat Absen');
      await see(page, 'Daftar Siswa', 20_000);
      for (const t of ['Desember 2026', 'Unduh Laporan Absensi', 'Kelas Saya - 1 Semester'])
        await oneLine(page, t);
      await back(page);

      await openRecapPerSubject(page);
      for (const semester of ['Genap 2026/2027', 'Ganjil 2026/2027']) {
        await chooser(page, 'Pilih Semester').first().click();
        await page.getByRole('menuitem', { name: semester, exact: true }).click();
        await oneLine(page, semester);
      }
    },
  },
  {
    name: 'a recap table keeps its header row in view over 28 students and hints at more columns',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openRecapPerSubject(page);
      // drawn only: a reader goes through the row's cells without it
      const hint = page.getByTestId('petunjuk-geser').filter({ visible: true });
      await hint.waitFor();

      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 1200);
      await see(page, 'Zahra Amelia');
      await page.waitForTimeout(300);
      // the header cells are on screen below the page's header, not under anything
      const pageHeader = await title(page).evaluate(
        (e) => e.closest('[role="banner"]')?.getBoundingClientRect().bottom ?? 0,
      );
      for (const cell of ['Nama Siswa', 'UH-1']) {
        const seen = await text(page, cell)
          .first()
          .evaluate((e) => {
            const r = e.getBoundingClientRect();
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return { top: r.top, bottom: r.bottom, shown: top !== null && e.contains(top) };
          });
        assert.ok(
          seen.shown && seen.top >= pageHeader - 30 && seen.bottom <= 844,
          `the header cell "${cell}" scrolled away: ${JSON.stringify({ ...seen, pageHeader })}`,
        );
      }

      await page.getByRole('region', { name: 'Nilai per siswa' }).evaluate((e) => {
        e.scrollLeft = e.scrollWidth;
      });
      await page.waitForTimeout(300);
      assert.equal(await hint.count(), 0, 'the hint stays after the last column');
    },
  },
  {
    name: 'while a recap scrolls no row shows above its stuck header, and the sideways hint covers no column title',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await openRecapPerSubject(page);
      const faults: string[] = [];
      for (const width of [390, 360, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.waitForTimeout(400);
        const hint = page.getByTestId('petunjuk-geser').filter({ visible: true });
        await hint.waitFor();
        await potret(page, `rekap-petunjuk-${width}`);
        faults.push(...(await run<string[]>(hint, HINT_OVER_TITLES)).map((t) => `${width}: ${t}`));
      }
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForTimeout(300);
      await page.mouse.move(195, 600);
      for (let by = 300; by <= 1200; by += 300) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(300);
        await potret(page, `rekap-lekat-${by}`);
        const seen = (await page.evaluate(`(${ROWS_ABOVE_HEADER})()`)) as string[];
        faults.push(...seen.map((s) => `scrolled ${by}: ${s}`));
      }
      assert.deepEqual(faults, [], 'rows or titles hidden wrongly');
    },
  },
  {
    name: 'a busy save button keeps its ring visible',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Jadwal Piket');
      await see(page, 'Tambah Jadwal Piket');
      await button(page, 'Tambah piket Sabtu').click();
      await chooser(page, 'Tambah Murid').click();
      await page.getByRole('menuitem').first().click();

      let lepas = () => {};
      const tahan = new Promise<void>((r) => (lepas = r));
      await page.route('**/api/guru/piket', async (route) => {
        if (route.request().method() === 'POST') await tahan;
        await route.continue();
      });
      await button(page, 'Simpan').click();
      const sibuk = page.getByRole('button', { name: 'Simpan' }).filter({
        has: page.getByRole('progressbar'),
      });
      await sibuk.waitFor();
      const contrast = await run<number>(sibuk, RING_CONTRAST);
      lepas();
      assert.ok(contrast >= 3, `the busy ring stands at ${contrast.toFixed(2)}:1 on its button`);
      await see(page, 'Jadwal piket tersimpan.');
    },
  },
  {
    name: 'a discipline note longer than its field scrolls by whole lines',
    clock: WEDNESDAY_0900,
    async run({ page, server }) {
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await tap(page, 'Kedisiplinan');
      await see(page, 'Catat Pelanggaran');
      const note = field(page, 'Tulis keterangan  pelanggaran siswa');
      await note.click();
      await page.keyboard.type(
        'Datang terlambat lagi hari ini. Sudah diingatkan kemarin dan minggu lalu, ' +
          'orang tua sudah dihubungi lewat telepon. Akan dipanggil ke ruang BK bersama ' +
          'wali murid pada hari Jumat pagi setelah upacara bendera selesai.',
      );
      // the first and the last line shown are whole at either end of the note
      const shown = await run<{ scrolls: boolean; cut: number[] }>(note, HALF_LINES);
      assert.ok(shown.scrolls, 'the note is longer than the field');
      assert.deepEqual(shown.cut, [0, 0, 0, 0], "a line stands half in the field's edge");
    },
  },
];
