// Timing helpers of the benchmarks: a phone-sized page with the CPU slowed down 4x,
// and the time from a tap to the first frame that shows a given text, taken in the page.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  buildWeb,
  DIST,
  newPhone,
  ROOT,
  startDemoServer,
  TIMEZONE,
  type DemoServer,
} from '../e2e/harness';

export const CPU_SLOWDOWN = 4;
export const REPETITIONS = Number(process.env.BENCH_REPETITIONS ?? 5);

/** Uses dist/ as it is unless it is missing or --build is given. */
export async function ensureWebBuild(): Promise<void> {
  if (process.argv.includes('--build') || !existsSync(path.join(DIST, 'index.html')))
    await buildWeb();
}

export async function slowPhone(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  // The real clock: a faked one adds its own delay to every timer of the app.
  const { context, page } = await newPhone(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

export interface Target {
  text: string;
  /** Only an element whose top edge lies above this many pixels counts (a header title). */
  above?: number;
  /** Only an element whose top edge lies at or below this many pixels counts (a table under its buttons). */
  below?: number;
}

const WATCH = `({ text, above, below }) => {
  const state = {};
  window.__bench = state;
  const xpath = '//*[text()=' + JSON.stringify(text) + ']';
  const shown = () => {
    const found = document.evaluate(xpath, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Kept tabs stay laid out behind the shown one, hidden from the user with aria-hidden.
      if (el.closest('[aria-hidden="true"]')) continue;
      if (above !== undefined && box.top >= above) continue;
      if (below !== undefined && box.top < below) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      return true;
    }
    return false;
  };
  // The frame's own timestamp is when that frame began, which can lie before a handler that ran
  // in it; the moment the callback finds the target is on the event's clock and never earlier.
  const frame = () => {
    if (shown()) state.end = performance.now();
    else requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (e) => {
    state.start = e.timeStamp;
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
}`;

/**
 * Milliseconds from the input event's own timestamp (the pointer going down on `tap`) to the
 * first animation frame in which `target` is in the page and visible, both on the page's clock.
 */
export async function tapToFrame(page: Page, tap: Locator, target: Target): Promise<number> {
  await tap.waitFor({ state: 'visible' });
  // A string, not a function: the TypeScript loader would wrap named inner functions in
  // helpers that do not exist in the page.
  await page.evaluate(`(${WATCH})(${JSON.stringify(target)})`);
  await tap.click();
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { end?: number } }).__bench?.end !== undefined,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const ms = await page.evaluate(() => {
    const s = (window as unknown as { __bench: { start: number; end: number } }).__bench;
    return s.end - s.start;
  });
  if (!(ms >= 0)) throw new Error(`a measurement of ${ms} ms cannot be right`);
  return ms;
}

/** The machine's load averages (1, 5, 15 minutes): a shared machine slows every figure. */
export function machineLoad(): string {
  return loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function summary(label: string, values: number[]): string {
  const shown = values.map((v) => v.toFixed(0)).join(', ');
  return `${label}: median ${median(values).toFixed(0)} ms (runs: ${shown})`;
}

export async function withServer<T>(body: (server: DemoServer) => Promise<T>): Promise<T> {
  const server = await startDemoServer();
  try {
    return await body(server);
  } finally {
    await server.close();
  }
}

export function saveResult(name: string, result: unknown): void {
  const dir = path.join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
}

/** On Sundays the dashboard asks for no lessons; a reader of the counts must know that. */
export function isSundayOnThePhone(): boolean {
  return (
    new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: TIMEZONE }).format(
      new Date(),
    ) === 'Sun'
  );
}
