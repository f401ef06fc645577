// Grade pages on a full-size class (40 students, 50 UH per subject): the time from a keystroke in
// one value field to the frame that shows it, and the first render of the recap per subject once
// its grade rows have arrived. Run: npx tsx bench/grades.ts [--build]
import type { Page } from 'playwright-core';

import { launchChromium, startDemoServer } from '../e2e/harness';
import { openApp, see, seeDashboard, settle, signInGuru, tap } from '../e2e/steps';
import {
  CPU_SLOWDOWN,
  ensureWebBuild,
  median,
  REPETITIONS,
  saveResult,
  slowPhone,
  summary,
  tapToFrame,
} from './common';

/**
 * Keys pressed in each run, so the median printed at the end is taken over REPETITIONS x 12
 * samples.
 */
const KEYSTROKES = 12;

// Stamps a keydown, then waits for the frame whose DOM shows the new value and the frame after it,
// by which time that value has been painted.
const WATCH_KEY = `(label) => {
  const input = document.querySelector('input[aria-label="' + label + '"]');
  window.__key = {};
  input.addEventListener('keydown', () => {
    const before = input.value;
    const start = performance.now();
    const frame = () => {
      if (input.value !== before) requestAnimationFrame((t) => (window.__key.ms = t - start));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true });
}`;

/** Median keystroke-to-paint over typed digits and deletions in the 20th student's field. */
async function keystrokes(page: Page, label: string): Promise<number[]> {
  // WATCH_KEY is source text, so it is wrapped in parentheses and called with the label as a
  // quoted string. One installation serves the whole loop: the listener stays on this input
  // element and writes each reading to the same `window.__key`.
  await page.evaluate(`(${WATCH_KEY})(${JSON.stringify(label)})`);
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    // The previous reading is cleared before the next key. If it stayed, the wait below would
    // succeed at once and the old time would be recorded twice.
    await page.evaluate(
      () => ((window as unknown as { __key: { ms?: number } }).__key.ms = undefined),
    );
    // The key is picked so that the value changes, because the watcher ends only when it sees a
    // different value. With the caret at the end, "85" gets a Backspace and becomes "8"; the next
    // pass, i = 1, types 3 and gives "83", which gets a Backspace again.
    const value = await input.inputValue();
    await page.keyboard.press(value.length >= 2 ? 'Backspace' : String((i * 3) % 10));
    await page.waitForFunction(
      () => (window as unknown as { __key: { ms?: number } }).__key.ms !== undefined,
    );
    // The reading is the time stamp of the frame after the changed one, minus the keydown's time.
    // Both are taken inside the page, so the polling above adds nothing to it.
    times.push(
      await page.evaluate(() => (window as unknown as { __key: { ms: number } }).__key.ms),
    );
  }
  // All single samples are returned; main pools them over the runs and takes the median there.
  return times;
}

// Records when the last grade page's answer was handed to the app, and the first frame after it
// in which the table's last column heading is in the page.
const WATCH_RECAP = `() => {
  const state = {};
  window.__rekap = state;
  const asli = window.fetch;
  window.fetch = async (...args) => {
    const res = await asli(...args);
    if (String(args[0]).includes('/api/guru/nilai')) {
      const body = res.arrayBuffer.bind(res);
      res.arrayBuffer = async () => {
        const b = await body();
        state.rows = performance.now();
                return b;
      };
    }
    return res;
  };
  const shown = (text) => [...document.querySelectorAll('div[dir]')].some((el) => el.textContent === text);
  // the frame after the one that holds the heading: it has been painted by then
  const watch = (text, key) => {
    const frame = () => {
      if (state.rows !== undefined && shown(text)) requestAnimationFrame(() => (state[key] = performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  watch('UH-1', 'end');
  watch('UH-50', 'full');
}`;

async function main(): Promise<void> {
  await ensureWebBuild();
  const browser = await launchChromium();
  const server = await startDemoServer({ demoProfile: 'large' });
  // Each run adds 12 samples to `keyMs` and one to each of the other three lists.
  const keyMs: number[] = [];
  const renderMs: number[] = [];
  const openMs: number[] = [];
  const fullMs: number[] = [];
  try {
    for (let r = 0; r < REPETITIONS; r++) {
      const phone = await slowPhone(browser);
      try {
        const { page } = phone;
        await openApp(page, server);
        await signInGuru(page);
        await seeDashboard(page);
        await settle(page);

        await tap(page, 'Input Nilai');
        await see(page, 'Nama Siswa', 60_000);
        await settle(page);
        // `nth` counts from zero, so this is the twentieth field whose label starts with "Nilai ".
        // Its complete label is read because the watcher and the exact locator in `keystrokes`
        // both need the full text.
        const label = await page
          .getByLabel(/^Nilai /)
          .nth(19)
          .getAttribute('aria-label');
        keyMs.push(...(await keystrokes(page, label ?? '')));
        await page.getByRole('button', { name: 'Kembali', exact: true }).click();

        await tap(page, 'Rekap Nilai');
        await see(page, 'Pilih Jenis Rekap', 60_000);
        await settle(page);
        // The watcher has to be in place before the card is tapped, since it wraps `window.fetch`
        // to catch the grade requests that follow. Each grade answer overwrites `rows`, which
        // therefore ends up holding the last one's time. The page belongs to this run's phone, so
        // wrappers do not pile up from run to run.
        await page.evaluate(`(${WATCH_RECAP})()`);
        openMs.push(
          await tapToFrame(
            page,
            page.getByRole('button', { name: 'Rekap Per Mapel. Rekap Berdasarkan Mapel' }),
            {
              text: 'Nama Siswa',
            },
          ),
        );
        // `tapToFrame` has returned at "Nama Siswa", but the two column watchers may still be
        // running. UH-1 is watched first, so when both headings turn up in the same frame `end` is
        // still set before `full`, and both reads below find their value.
        await page.waitForFunction(
          () => (window as unknown as { __rekap: { full?: number } }).__rekap.full !== undefined,
          null,
          {
            timeout: 60_000,
          },
        );
        // Both times come from the page's own clock, so the trips between this process and the
        // browser are not in the difference.
        renderMs.push(
          await page.evaluate(() => {
            const s = (window as unknown as { __rekap: { rows: number; end: number } }).__rekap;
            return s.end - s.rows;
          }),
        );
        // This has the same starting point as the figure above: rows at 1000, end at 1120 and full
        // at 1400 give 120 ms and 400 ms, so the difference of 280 ms is the wait for the later
        // columns.
        fullMs.push(
          await page.evaluate(() => {
            const s = (window as unknown as { __rekap: { rows: number; full: number } }).__rekap;
            return s.full - s.rows;
          }),
        );
      } finally {
        // Closed after a failed run too, before the outer `finally` closes the browser it runs in.
        await phone.close();
      }
    }
    console.log(
      `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} runs`,
    );
    console.log(
      summary(
        `keystroke to paint in a value field of a 40-student class (${KEYSTROKES} keys a run)`,
        keyMs,
      ),
    );
    console.log(
      summary(
        'recap per subject, 40 students x 50 UH: last grade page answered to first frame of the table',
        renderMs,
      ),
    );
    console.log(
      summary('recap per subject: last grade page answered to the UH-50 column drawn', fullMs),
    );
    console.log(
      summary(
        'recap per subject: tap on its card to the first frame of the table (requests included)',
        openMs,
      ),
    );
    saveResult('grades', {
      cpuSlowdown: CPU_SLOWDOWN,
      keystrokeToPaintMs: { median: median(keyMs), runs: keyMs },
      recapFirstRenderMs: { median: median(renderMs), runs: renderMs },
      recapAllColumnsMs: { median: median(fullMs), runs: fullMs },
      recapTapToTableMs: { median: median(openMs), runs: openMs },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

// A failure arrives here only after the `finally` blocks in main have finished, so exiting at once
// does not cut off the closing of browser and server.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
