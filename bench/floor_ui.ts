// Taps against the bare stack's floor, both apps measured the same way in one run: a tap on a
// kept tab to the frame that shows its page, and a tap on a status button of a card not tapped
// before to the frame that shows it chosen. Sessions of the two apps alternate, so the machine's
// load falls on both alike. Run: npx tsx bench/floor_ui.ts [--build]  (FLOOR_UI_DIR names the
// bare app's folder; its copy, install and build live under $TMPDIR/lumora-bench-floor-ui)
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, DIST, launchChromium, startDemoServer } from '../e2e/harness';
import { openApp, seeDashboard, settle, signInGuru } from '../e2e/steps';
import { exportWeb, prepareBare, serveStatic } from './bare';
import { CPU_SLOWDOWN, machineLoad, median, REPETITIONS, saveResult, slowPhone } from './common';
import { WEDNESDAY_0900 } from '../e2e/moments';

/** A school day the server has not seeded, so every card starts without a choice. */
const TAB_ROUNDS = 4;
const STATUS_TAPS = 24;
const STATUSES = ['Izin', 'Sakit', 'Alfa'];

/** What a tab's page shows once it is drawn: an element found by XPath, above a line if given. */
interface Shown {
  xpath: string;
  above?: number;
}

interface App {
  name: string;
  open(page: Page): Promise<void>;
  /** The tabs both apps have, and what each one's page shows. */
  tabs: Record<string, Shown>;
  /** A status button's label in this app. */
  statusLabel(status: string): string;
}

const exact = (text: string) => `//*[text()=${JSON.stringify(text)}]`;

/**
 * Starts at `pointerdown`'s own time stamp; ends at the start of the first animation frame
 * callback that finds `done()` true: what it finds is what that frame paints, and the check's own
 * cost stays out. A new event's time stamp is on the input's clock, and no faked clock touches it.
 */
const WATCH = `(done) => {
  const state = {};
  window.__bench = state;
  const check = new Function('return (' + done + ')()');
  const frame = () => {
    const now = new Event('tick').timeStamp;
    if (check()) state.end = now;
    else requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (e) => {
    state.start = e.timeStamp;
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
}`;

function shownCheck({ xpath, above }: Shown): string {
  return `() => {
    const found = document.evaluate(${JSON.stringify(xpath)}, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (${above ?? 'undefined'} !== undefined && box.top >= ${above ?? 0}) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      return true;
    }
    return false;
  }`;
}

/** Raw mouse events at the element's centre, none of the test tool's checks inside the page. */
async function rawTap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

async function timedTap(page: Page, x: number, y: number, done: string): Promise<number> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(done)})`);
  await rawTap(page, x, y);
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { end?: number } }).__bench?.end !== undefined,
    null,
    { timeout: 20_000, polling: 50 },
  );
  const ms = await page.evaluate(() => {
    const s = (window as unknown as { __bench: { start: number; end: number } }).__bench;
    return s.end - s.start;
  });
  if (!(ms >= 0)) throw new Error(`a measurement of ${ms} ms cannot be right`);
  return ms;
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tabCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  // the floor's tab names begin with its icon font's glyphs
  const box = await page
    .locator('[role="tab"]')
    .filter({ visible: true, hasText: new RegExp(`${label}$`) })
    .boundingBox();
  assert.ok(box, `the tab ${label} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Figures {
  keptTab: number[];
  keptTabByName: Record<string, number[]>;
  status: number[];
}

async function session(browser: Browser, app: App, into: Figures): Promise<void> {
  const phone = await slowPhone(browser);
  const { page } = phone;
  try {
    await app.open(page);
    const names = Object.keys(app.tabs);
    // every tab visited once, so each is kept
    for (const name of [...names.slice(1), names[0]]) {
      const { x, y } = await tabCentre(page, name);
      await rawTap(page, x, y);
      await page.waitForFunction(`(${shownCheck(app.tabs[name])})()`, null, { timeout: 30_000 });
      await settle(page, 500);
    }
    for (let round = 0; round < TAB_ROUNDS; round++)
      for (const name of [...names.slice(1), names[0]]) {
        const { x, y } = await tabCentre(page, name);
        const ms = await timedTap(page, x, y, shownCheck(app.tabs[name]));
        into.keptTab.push(ms);
        (into.keptTabByName[name] ??= []).push(ms);
        await settle(page, 400);
      }

    const absen = await tabCentre(page, 'Absen');
    await rawTap(page, absen.x, absen.y);
    await page.waitForFunction(`(${shownCheck(app.tabs.Absen)})()`);
    await settle(page, 500);
    const groups = page.locator('[role="radiogroup"]').filter({ visible: true });
    assert.ok((await groups.count()) >= STATUS_TAPS, `${app.name} shows enough cards`);
    for (let k = 0; k < STATUS_TAPS; k++) {
      const label = app.statusLabel(STATUSES[k % STATUSES.length]);
      const selector = `[role="radiogroup"]:visible >> nth=${k} >> [role="radio"]:has-text("${label}")`;
      await page.locator(selector).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const { x, y } = await centre(page, selector);
      const done = `() => {
        const groups = [...document.querySelectorAll('[role="radiogroup"]')].filter((g) => g.checkVisibility() && !g.closest('[aria-hidden="true"]'));
        const button = [...groups[${k}].querySelectorAll('[role="radio"]')].find((b) => b.textContent.trim() === ${JSON.stringify(label)});
        return button?.getAttribute('aria-checked') === 'true';
      }`;
      into.status.push(await timedTap(page, x, y, done));
      await page.waitForTimeout(200);
    }
  } finally {
    await phone.close();
  }
}

function line(label: string, lumora: number[], floor: number[], goal: string): string {
  const l = median(lumora);
  const f = median(floor);
  return `${label}: LUMORA median ${l.toFixed(0)} ms (${lumora.length} taps), floor median ${f.toFixed(0)} ms (${floor.length} taps), ratio ${(l / f).toFixed(2)}x; ${goal}`;
}

async function main(): Promise<void> {
  const build = process.argv.includes('--build');
  const floorDir = await prepareBare('floor-ui', { FLOOR_UI_DIR: process.env.FLOOR_UI_DIR });
  if (build || !existsSync(path.join(floorDir, 'dist', 'index.html')))
    await exportWeb(floorDir, 'dist');
  if (build || !existsSync(path.join(DIST, 'index.html'))) await buildWeb();

  const statics = await serveStatic([path.join(floorDir, 'dist')]);
  const server = await startDemoServer({ demoProfile: 'large', clock: WEDNESDAY_0900 });
  const browser = await launchChromium();
  const HEADER_BAND = 140;
  const floor: App = {
    name: 'floor',
    async open(page) {
      // the same clock as LUMORA's, whose fake timers cost alike in both
      await page.clock.setFixedTime(WEDNESDAY_0900);
      await page.goto(statics.origins[0]);
      await page.getByText('Halaman Home', { exact: true }).waitFor({ timeout: 60_000 });
      await settle(page, 500);
    },
    tabs: {
      Home: { xpath: exact('Halaman Home') },
      Absen: { xpath: '//*[@data-testid="ringkasan"]' },
      Profil: { xpath: exact('Halaman Profil') },
    },
    statusLabel: (s) => (s === 'Alfa' ? 'Alpa' : s),
  };
  const lumora: App = {
    name: 'LUMORA',
    async open(page) {
      // dates alone are fixed; timers keep the real pace
      await page.clock.setFixedTime(WEDNESDAY_0900);
      await openApp(page, server);
      await signInGuru(page);
      await seeDashboard(page);
      await settle(page);
    },
    tabs: {
      Home: { xpath: exact('Portal Guru'), above: HEADER_BAND },
      Absen: { xpath: exact('Absensi Harian'), above: HEADER_BAND },
      Profil: { xpath: exact('Profil Akun'), above: HEADER_BAND },
    },
    statusLabel: (s) => s,
  };
  const figures: Record<string, Figures> = {};
  const loads: string[] = [];
  try {
    for (let run = 0; run < REPETITIONS; run++)
      for (const app of run % 2 === 0 ? [floor, lumora] : [lumora, floor]) {
        loads.push(machineLoad());
        await session(
          browser,
          app,
          (figures[app.name] ??= { keptTab: [], keptTabByName: {}, status: [] }),
        );
      }
    const l = figures.LUMORA;
    const f = figures.floor;
    console.log(
      `Chromium ${browser.version()}, 390x844, CPU slowed down ${CPU_SLOWDOWN}x, ${REPETITIONS} sessions of each app, alternating`,
    );
    console.log(`load average (1, 5, 15 min) at each session's start: ${loads.join(' | ')}`);
    console.log(
      line(
        'tap on a kept tab to its page drawn',
        l.keptTab,
        f.keptTab,
        'goal 1.1x the floor, each tab',
      ),
    );
    for (const name of Object.keys(l.keptTabByName))
      console.log(
        `  "${name}": LUMORA ${median(l.keptTabByName[name]).toFixed(0)} ms, floor ${median(f.keptTabByName[name]).toFixed(0)} ms`,
      );
    console.log(
      line(
        'tap on a status button of a card not tapped before to it drawn chosen',
        l.status,
        f.status,
        'goal 50 ms',
      ),
    );
    saveResult('floor_ui', { cpuSlowdown: CPU_SLOWDOWN, loads, lumora: l, floor: f });
  } finally {
    await browser.close();
    await server.close();
    await statics.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
