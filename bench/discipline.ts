// With the large demo class (40 students, 200 discipline notes): the time from a keystroke in
// the discipline form's note field to the frame painted after it, and the time from a tap on
// "Rekap Kedisiplinan" to the first frame of the recap's 200 notes, on the first opening (the
// page's chunk loads) and on a later one. Run: npx tsx bench/discipline.ts [--build]
import type { Page } from 'playwright-core';

import { DEMO, launchChromium, startDemoServer } from '../e2e/harness';
import { button, field, HINT, settle, text } from '../e2e/steps';
import {
  CPU_SLOWDOWN,
  machineLoad,
  ensureWebBuild,
  median,
  REPETITIONS,
  saveResult,
  slowPhone,
  summary,
  tapToFrame,
} from './common';

const KEYSTROKES = 30;

/**
 * Waits for a text without the flows' accessibility judge: its script and the garbage it leaves
 * would land inside the timed intervals.
 */
async function see(page: Page, value: string): Promise<void> {
  await text(page, value).first().waitFor({ state: 'visible', timeout: 20_000 });
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await see(page, 'Masuk ke akun Guru');
  await field(page, HINT.username).fill(DEMO.guru);
  await field(page, HINT.password).fill(DEMO.password);
  await text(page, 'Masuk').first().click();
  await see(page, 'Akses Cepat');
}
const NOTE_HINT = 'Tulis keterangan  pelanggaran siswa';

// keydown to the end of the first frame after the field's input has been handled: the rAF
// callback runs before that frame's paint, the message posted from it runs after it.
const WATCH_KEYS = `() => {
  const times = [];
  window.__keys = times;
  let start;
  document.addEventListener('keydown', () => { start = performance.now(); }, { capture: true });
  document.addEventListener('input', () => {
    const from = start;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => times.push(performance.now() - from);
      ch.port2.postMessage(0);
    });
  });
}`;

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

async function typeInNote(page: Page): Promise<number[]> {
  const noteField = page.getByPlaceholder(NOTE_HINT, { exact: true });
  await noteField.click();
  await page.evaluate(`(${WATCH_KEYS})()`);
  const words = 'Terlambat masuk kelas karena hujan deras pagi ini';
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.type(words[i % words.length]);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
}

async function main(): Promise<void> {
  const loadAtStart = machineLoad();
  await ensureWebBuild();
  const browser = await launchChromium();
  const server = await startDemoServer({ demoProfile: 'large' });
  const keystroke: number[] = [];
  const recapFirst: number[] = [];
  const recapAgain: number[] = [];
  try {
    for (let i = 0; i < REPETITIONS; i++) {
      const phone = await slowPhone(browser);
      try {
        const page = phone.page;
        await signIn(page, server.origin);
        await settle(page);

        recapFirst.push(
          await tapToFrame(page, text(page, 'Rekap Kedisiplinan').first(), { text: '200 catatan' }),
        );
        await settle(page);
        await button(page, 'Kembali').click();
        await see(page, 'Akses Cepat');
        await settle(page, 500);
        recapAgain.push(
          await tapToFrame(page, text(page, 'Rekap Kedisiplinan').first(), { text: '200 catatan' }),
        );
        await settle(page);
        await button(page, 'Kembali').click();
        await see(page, 'Akses Cepat');

        await text(page, 'Kedisiplinan').first().click();
        await see(page, 'Catat Pelanggaran');
        await settle(page);
        keystroke.push(...(await typeInNote(page)));
      } finally {
        await phone.close();
      }
    }
    console.log(
      `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} runs, 200 notes, 40 students`,
    );
    console.log(
      `load average (1, 5, 15 min): ${loadAtStart} at the start, ${machineLoad()} at the end`,
    );
    console.log(
      `${summary('keystroke in the note field to the painted frame', keystroke)}`.replace(
        / \(runs:.*$/,
        ` (p95 ${p95(keystroke).toFixed(0)} ms, max ${Math.max(...keystroke).toFixed(0)} ms over ${keystroke.length} keystrokes; goal 50 ms)`,
      ),
    );
    console.log(
      `${summary('recap, tap to the first frame of 200 notes, first opening', recapFirst)}; goal 300 ms`,
    );
    console.log(
      `${summary('recap, tap to the first frame of 200 notes, later opening', recapAgain)}; goal 300 ms`,
    );
    saveResult('discipline', {
      cpuSlowdown: CPU_SLOWDOWN,
      keystrokeMs: { median: median(keystroke), p95: p95(keystroke), all: keystroke },
      recapFirstOpeningMs: recapFirst,
      recapLaterOpeningMs: recapAgain,
    });
  } finally {
    await server.close();
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
