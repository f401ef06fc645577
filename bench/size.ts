// Start-up weight against the bare app of the same stack, built the same way and measured in one
// run: the JavaScript and fonts loaded before the first screen, the total JavaScript, the Android
// Hermes bundle and a Lighthouse mobile run of each, both served gzip by one local server.
// Run: npm run bench:size  (FLOOR_DIR names the bare app's folder; --no-build reuses the builds)
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { findChromium, launchChromium, newPhone, PHONE, ROOT } from '../e2e/harness';
import { lengkapiWeb, skripRilis } from '../scripts/aplikasi_web';
import { gzipped, prepareBare, run, serveStatic } from './bare';
import { CPU_SLOWDOWN, median, saveResult } from './common';

/**
 * Reuses the builds only when both apps have an exported index.html; if either lacks one, both are
 * built all the same.
 */
const NO_BUILD = process.argv.includes('--no-build');
/**
 * Sets the number of Lighthouse runs and also of the timed first-screen loads, for each app. It
 * must be at least 1, as both take a middle value; an odd number gives a true middle run.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** `devtools` applies the throttling (the splash's 2.5 s is then a real wait); `simulate` models it. */
const THROTTLING = process.env.BENCH_LIGHTHOUSE_THROTTLING === 'simulate' ? 'simulate' : 'devtools';
/**
 * Sizes are counted in units of 1024 bytes, in the budgets and in the printed table alike.
 */
const KB = 1024;

/** The budgets, as ratios to the bare app or as fixed limits. */
const BUDGET = {
  jsBeforeFirstScreenGzip: 1.1,
  fontsBeforeFirstScreenBytes: 80 * KB,
  hermesBundle: 1.3,
  splashPaintMs: 1200,
  splashMs: 2500,
  signInAfterSplashMs: 600,
  signInLargestPaintMs: 4000,
} as const;

/**
 * What the measurements need to know of an app. Both apps go through the same functions, so a
 * difference between them belongs here and not in the code that measures.
 */
interface App {
  name: string;
  dir: string;
  /** Web export folder and Android export folder, inside dir. */
  web: string;
  android: string;
  /** A text of the first screen a signed-out user sees. */
  firstScreen: string;
}

// ---------- building ----------

async function build(app: App): Promise<void> {
  // Each app is exported by the expo installed in its own folder, so its dependencies must be
  // installed before this runs.
  const expo = path.join(app.dir, 'node_modules', '.bin', 'expo');
  process.stderr.write(`Building ${app.name} for the web and Android...\n`);
  // The old exports go first, so that files of an earlier build cannot be counted in the sizes.
  // `force` lets a folder that does not exist pass.
  rmSync(path.join(app.dir, app.web), { recursive: true, force: true });
  rmSync(path.join(app.dir, app.android), { recursive: true, force: true });
  await run(expo, ['export', '--platform', 'web', '--output-dir', app.web], app.dir);
  // LUMORA ships with its manifest and service worker, so it is weighed with them
  if (app.dir === ROOT) await lengkapiWeb(path.join(app.dir, app.web));
  await run(expo, ['export', '--platform', 'android', '--output-dir', app.android], app.dir);
}

// ---------- files ----------

interface Bytes {
  /**
   * Bytes on disk; `gzip` is the length after each file is compressed by itself, not all of them
   * together.
   */
  raw: number;
  gzip: number;
}

/**
 * Goes through all subfolders. A missing folder gives an empty list, which `sum` turns into zeros,
 * and a folder whose own name has the ending is left out.
 */
function filesUnder(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

function sum(files: string[]): Bytes {
  return files.reduce(
    (acc, f) => ({ raw: acc.raw + statSync(f).size, gzip: acc.gzip + gzipped(f).length }),
    { raw: 0, gzip: 0 },
  );
}

// ---------- what loads before the first screen ----------

interface Loaded {
  js: Bytes;
  fonts: Bytes;
  /**
   * Every file that was fetched, not scripts and fonts alone, as paths relative to the web export.
   */
  files: string[];
}

/**
 * Notes which paths the page asks for until its first screen's text is visible, then weighs the
 * files of those paths on disk. The sizes therefore do not depend on how a response was sent.
 * Responses from other origins are not counted.
 */
async function firstScreenLoad(page: Page, origin: string, app: App): Promise<Loaded> {
  // A set, so a file requested twice is weighed once.
  const seen = new Set<string>();
  // Attached before the navigation, otherwise the first responses would be missed.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin) seen.add(url.pathname);
  });
  await page.goto(origin);
  await page
    .getByText(app.firstScreen, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60_000 });
  const root = path.join(app.dir, app.web);
  // Paths with no file behind them are dropped. The page's own address "/" maps to the export
  // folder itself, which exists: it stays in the list as an empty name, adds to neither sum, and
  // is filtered out where the report prints the list.
  const files = [...seen].map((p) => path.join(root, p)).filter((f) => existsSync(f));
  return {
    js: sum(files.filter((f) => f.endsWith('.js'))),
    fonts: sum(files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f))),
    files: files.map((f) => path.relative(root, f)),
  };
}

// ---------- when the first screen shows, throttled as Lighthouse throttles ----------

const SLOW_4G = { latencyMs: 150 * 3.75, downloadKbps: 1638.4 * 0.9, uploadKbps: 750 * 0.9 };

/** Milliseconds from the navigation's start to the first frame showing the first screen's text. */
async function firstScreenShownMs(page: Page, origin: string, app: App): Promise<number> {
  // The limits are set on this page through its own session and before the navigation, so they
  // hold from the first request on.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes the latency in milliseconds and the throughput in bytes per second. The
  // download is 1638.4 * 0.9 = 1474.56 kbit/s, which times 1024 / 8 gives about 188,744 bytes per
  // second; the latency is 562.5 ms.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: (SLOW_4G.downloadKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // a string, not a function: the TypeScript loader would wrap inner functions in helpers
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(app.firstScreen)};
    // the whole text, also where a screen writes it in pieces ("Halo " and "0")
    const xpath = '//*[normalize-space(.)=' + JSON.stringify(text) + ']';
    const frame = (t) => {
      const all = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      let found = false;
      for (let i = 0; i < all.snapshotLength; i++) {
        const el = all.snapshotItem(i);
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) found = true;
      }
      if (found) window.__shownAt = t; else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await page.goto(origin);
  // The polling only decides when the result is noticed. The time itself was noted by the page in
  // the frame that found the text, so the 100 ms add nothing to it.
  await page.waitForFunction(
    () => (window as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  // An animation frame's time stamp counts from the start of the page's navigation, so it is
  // already the wanted duration and nothing has to be subtracted.
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

// ---------- Lighthouse ----------

interface Lighthouse {
  /**
   * The category's score, from 0 to 1.
   */
  performance: number;
  /** Any first pixels: for LUMORA the page's splash (its emblem fades in from there). */
  observedFirstPaintMs: number;
  /**
   * This and the two figures below come from Lighthouse's audits, while the observed first paint
   * comes from its metrics details.
   */
  firstPaintMs: number;
  largestPaintMs: number;
  totalBlockingMs: number;
  largestPaintElement: string;
  /** Main-thread tasks over 50 ms: start and duration in ms. */
  longTasks: { startMs: number; durationMs: number; url: string }[];
}

/**
 * One run against a Chrome that already listens on `port`. Screen and processor match the other
 * measurements here, and the storage is reset before loading, so the page starts as on a first
 * visit.
 */
async function lighthouseRun(url: string, port: number): Promise<Lighthouse> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    {
      extends: 'lighthouse:default',
      settings: {
        formFactor: 'mobile',
        throttlingMethod: THROTTLING,
        throttling: {
          rttMs: 150,
          throughputKbps: 1638.4,
          requestLatencyMs: 150 * 3.75,
          downloadThroughputKbps: 1638.4 * 0.9,
          uploadThroughputKbps: 750 * 0.9,
          cpuSlowdownMultiplier: CPU_SLOWDOWN,
        },
        screenEmulation: {
          mobile: true,
          width: PHONE.width,
          height: PHONE.height,
          deviceScaleFactor: 1,
          disabled: false,
        },
        disableStorageReset: false,
      },
    },
  );
  const lhr = result?.lhr;
  // A missing result ends the benchmark, while a single missing audit becomes NaN further down.
  if (lhr === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
  // NaN makes every comparison false, so a budget whose audit is missing shows FAIL and does not
  // pass unnoticed.
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] } | undefined;
  // The details hold a table inside a table, and any level may be absent; the report then shows
  // "?".
  const node = element?.items?.[0]?.items?.[0]?.node;
  const tasks =
    (
      lhr.audits['long-tasks']?.details as
        { items?: { startTime: number; duration: number; url: string }[] } | undefined
    )?.items ?? [];
  const metrics = lhr.audits.metrics?.details as
    { items?: { observedFirstPaint?: number }[] } | undefined;
  return {
    performance: lhr.categories.performance?.score ?? NaN,
    observedFirstPaintMs: metrics?.items?.[0]?.observedFirstPaint ?? NaN,
    firstPaintMs: audit('first-contentful-paint'),
    largestPaintMs: audit('largest-contentful-paint'),
    totalBlockingMs: audit('total-blocking-time'),
    largestPaintElement: (node?.nodeLabel ?? node?.snippet ?? '?').slice(0, 60),
    longTasks: tasks.map((t) => ({
      startMs: Math.round(t.startTime),
      durationMs: Math.round(t.duration),
      url: t.url.replace(/^https?:\/\/[^/]+/, ''),
    })),
  };
}

/**
 * Starts a new Chrome for each run, one after the other, so no run gains from what an earlier one
 * left in the browser or competes with it for the processor.
 */
async function lighthouseMedian(url: string): Promise<Lighthouse & { runs: Lighthouse[] }> {
  const { launch } = await import('chrome-launcher');
  const runs: Lighthouse[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    try {
      runs.push(await lighthouseRun(url, chrome.port));
    } finally {
      // Also when the run fails, so no browser process is left behind.
      await chrome.kill();
    }
  }
  // the run of the median score, so its figures belong together
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  // Scores 0.80, 0.95 and 0.91 sort to a middle of 0.91, and that run's paints and tasks are
  // reported with it. For an even number of runs it is the upper of the two in the middle.
  const mid = sorted[Math.floor(sorted.length / 2)];
  // All runs go along in the order they were made, so the report can print the spread of the
  // scores.
  return { ...mid, runs };
}

// ---------- report ----------

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
/**
 * Takes milliseconds and prints seconds: 2500 becomes "2.50 s".
 */
const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

/**
 * Builds if needed, serves both exports, then measures in turn: files loaded before the first
 * screen, its throttled time, bundle sizes on disk, and Lighthouse. A failed budget shows only as
 * FAIL in the table; the exit code is 1 only when something throws.
 */
async function main(): Promise<void> {
  const floorDir = await prepareBare('floor', { FLOOR_DIR: process.env.FLOOR_DIR });
  const lumora: App = {
    name: 'LUMORA',
    dir: ROOT,
    web: 'dist',
    android: 'dist-android',
    firstScreen: 'Masuk ke akun Guru',
  };
  const floor: App = {
    name: 'bare app',
    dir: floorDir,
    web: 'dist',
    android: 'dist-android',
    firstScreen: 'Halo 0',
  };
  // This order runs through everything below: the server's origins, `loads`, `shown`, `totals`,
  // `hermes` and `lh` all hold LUMORA at 0 and the bare app at 1.
  const apps = [lumora, floor];
  if (!NO_BUILD || !apps.every((a) => existsSync(path.join(a.dir, a.web, 'index.html'))))
    for (const app of apps) await build(app);

  const server = await serveStatic(apps.map((a) => path.join(a.dir, a.web)));
  try {
    const browser = await launchChromium();
    const loads: Loaded[] = [];
    const shown: number[] = [];
    try {
      for (const [i, app] of apps.entries()) {
        // A new context has an empty cache, so each app has to fetch all it needs.
        const { context, page } = await newPhone(browser);
        try {
          loads.push(await firstScreenLoad(page, server.origins[i], app));
        } finally {
          await context.close();
        }
        const times: number[] = [];
        for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
          // Also new for every repetition: with a warm cache the second load would skip the slow
          // network and pull the median down.
          const slow = await newPhone(browser);
          try {
            times.push(await firstScreenShownMs(slow.page, server.origins[i], app));
          } finally {
            await slow.context.close();
          }
        }
        shown.push(median(times));
      }
    } finally {
      // Closed before Lighthouse starts browsers of its own, so this one takes no processor time
      // from its runs.
      await browser.close();
    }

    // LUMORA's export also keeps the scripts of its last releases: only this release's count
    const totals = apps.map((a) =>
      sum(
        a.dir === ROOT
          ? skripRilis(path.join(a.dir, a.web)).map((f) => path.join(a.dir, a.web, f))
          : filesUnder(path.join(a.dir, a.web, '_expo'), '.js'),
      ),
    );
    // Compiled Hermes bytecode files. Only their raw size is compared with the budget.
    const hermes = apps.map((a) => sum(filesUnder(path.join(a.dir, a.android), '.hbc')));
    // Progress goes to stderr and the table to stdout, so the table can be piped or saved by
    // itself.
    process.stderr.write(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each...\n`);
    const lh: (Lighthouse & { runs: Lighthouse[] })[] = [];
    for (const origin of server.origins) lh.push(await lighthouseMedian(origin));

    const [L, F] = [0, 1];
    // The sign-in screen's limit moves with the measured first paint but never above 4 s. A paint
    // at 400 ms ends the splash at 2900 and gives a limit of 3500; a paint at 1000 ms would give
    // 4100, so the limit is 4000.
    const splashEnd = lh[L].observedFirstPaintMs + BUDGET.splashMs;
    const signInLimit = Math.min(
      BUDGET.signInLargestPaintMs,
      splashEnd + BUDGET.signInAfterSplashMs,
    );
    // Each row is a label, LUMORA's figure, the bare app's figure, and the ratio or budget with
    // its verdict. Verdicts compare the unrounded numbers, so a figure that prints equal to its
    // limit can still fail.
    const rows: [string, string, string, string][] = [
      [
        'JS before the first screen (raw)',
        kb(loads[L].js.raw),
        kb(loads[F].js.raw),
        `${(loads[L].js.raw / loads[F].js.raw).toFixed(2)}x`,
      ],
      [
        'JS before the first screen (gzip)',
        kb(loads[L].js.gzip),
        kb(loads[F].js.gzip),
        `${(loads[L].js.gzip / loads[F].js.gzip).toFixed(2)}x, at most ${BUDGET.jsBeforeFirstScreenGzip}x: ${verdict(loads[L].js.gzip <= BUDGET.jsBeforeFirstScreenGzip * loads[F].js.gzip)}`,
      ],
      [
        'fonts and icons before the first screen (raw)',
        kb(loads[L].fonts.raw),
        kb(loads[F].fonts.raw),
        `at most ${kb(BUDGET.fontsBeforeFirstScreenBytes)}: ${verdict(loads[L].fonts.raw <= BUDGET.fontsBeforeFirstScreenBytes)}`,
      ],
      [
        'fonts and icons before the first screen (gzip)',
        kb(loads[L].fonts.gzip),
        kb(loads[F].fonts.gzip),
        '',
      ],
      [
        'total JS (raw / gzip)',
        `${kb(totals[L].raw)} / ${kb(totals[L].gzip)}`,
        `${kb(totals[F].raw)} / ${kb(totals[F].gzip)}`,
        `${(totals[L].gzip / totals[F].gzip).toFixed(2)}x gzip`,
      ],
      [
        'Android Hermes bundle',
        kb(hermes[L].raw),
        kb(hermes[F].raw),
        `${(hermes[L].raw / hermes[F].raw).toFixed(2)}x, at most ${BUDGET.hermesBundle}x: ${verdict(hermes[L].raw <= BUDGET.hermesBundle * hermes[F].raw)}`,
      ],
      [
        'Lighthouse performance',
        lh[L].performance.toFixed(2),
        lh[F].performance.toFixed(2),
        `at least the bare app's: ${verdict(lh[L].performance >= lh[F].performance)}`,
      ],
      [
        'splash painted (first paint)',
        ms(lh[L].observedFirstPaintMs),
        ms(lh[F].observedFirstPaintMs),
        `within ${ms(BUDGET.splashPaintMs)}: ${verdict(lh[L].observedFirstPaintMs <= BUDGET.splashPaintMs)}`,
      ],
      ['Lighthouse first contentful paint', ms(lh[L].firstPaintMs), ms(lh[F].firstPaintMs), ''],
      [
        'Lighthouse largest contentful paint',
        ms(lh[L].largestPaintMs),
        ms(lh[F].largestPaintMs),
        '',
      ],
      [
        'sign-in screen shown (first screen)',
        ms(shown[L]),
        ms(shown[F]),
        `at most ${ms(signInLimit)} (splash end ${ms(splashEnd)} + 0.6 s, 4.0 s at most): ${verdict(shown[L] <= signInLimit)}`,
      ],
      [
        'Lighthouse total blocking time',
        `${lh[L].totalBlockingMs.toFixed(0)} ms`,
        `${lh[F].totalBlockingMs.toFixed(0)} ms`,
        `at most the bare app's: ${verdict(lh[L].totalBlockingMs <= lh[F].totalBlockingMs)}`,
      ],
    ];
    // Each column is as wide as its longest cell, the heading included. The fourth column is last
    // in the line and needs no padding.
    const widths = [0, 1, 2].map((c) =>
      Math.max(...rows.map((r) => r[c].length), ['', 'LUMORA', 'bare app'][c].length),
    );
    const line = (r: string[]) =>
      `${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2].padStart(widths[2])}  ${r[3]}`;
    const out = [
      line(['', 'LUMORA', 'bare app', 'budget']),
      ...rows.map(line),
      '',
      `Lighthouse: mobile, ${PHONE.width} x ${PHONE.height}, ${CPU_SLOWDOWN}x CPU, slow 4G ${THROTTLING === 'devtools' ? 'applied' : 'simulated'}; median score of ${LIGHTHOUSE_RUNS} runs`,
      `  LUMORA scores ${lh[L].runs.map((r) => r.performance.toFixed(2)).join(', ')}; largest paint: ${lh[L].largestPaintElement}`,
      `  bare app scores ${lh[F].runs.map((r) => r.performance.toFixed(2)).join(', ')}; largest paint: ${lh[F].largestPaintElement}`,
      `The first screen's time is a separate run with the same throttling (median of ${LIGHTHOUSE_RUNS}): the largest`,
      "  paint that Lighthouse reports for LUMORA is the splash's emblem, larger than anything on the sign-in screen.",
      `Loaded before LUMORA's sign-in screen: ${loads[L].files.filter((f) => f !== '').join(', ')}`,
    ];
    process.stdout.write(`${out.join('\n')}\n`);
    // Saves the full figures next to the printed table, including every Lighthouse run and the
    // list of files loaded, so a changed number can be traced afterwards.
    saveResult('size', {
      budgets: BUDGET,
      lumora: {
        firstScreen: loads[L],
        firstScreenShownMs: shown[L],
        totalJs: totals[L],
        hermes: hermes[L],
        lighthouse: lh[L],
      },
      bareApp: {
        firstScreen: loads[F],
        firstScreenShownMs: shown[F],
        totalJs: totals[F],
        hermes: hermes[F],
        lighthouse: lh[F],
      },
      table: out,
    });
  } finally {
    // Runs also when a measurement throws, since a server left listening would keep the process
    // from ending by itself.
    await server.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
