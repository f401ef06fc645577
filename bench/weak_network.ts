// The web app on a weak network (CDP throttling: 400 kbps each way, 400 ms round trip), beside
// the bare app of the same stack built and served the same way, in one run:
// - the first visit: bytes and time from the navigation to the first frame of the first screen;
// - an update: the bytes a window on one release downloads to take the next one, when the two
//   releases differ in two texts of two teacher pages (its worker finds the release, the notice's
//   "Muat ulang" reloads into it).
// Bytes are counted on the wire (headers included) by a proxy in front of the server, so the
// worker's downloads count as well as the page's (CDP throttles the page, not its worker).
// Run: npx tsx bench/weak_network.ts  (--no-build reuses the builds; FLOOR_DIR names the bare app)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, symlinkSync, renameSync, writeFileSync } from 'node:fs';
import { createServer as createTcpServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhone, ROOT, startDemoServer } from '../e2e/harness';
import { kompresWeb, lengkapiWeb } from '../scripts/aplikasi_web';
import { prepareBare, run } from './bare';
import { machineLoad, median, REPETITIONS, saveResult } from './common';

const NO_BUILD = process.argv.includes('--no-build');
const WEAK = { downloadKbps: 400, uploadKbps: 400, rttMs: 400 } as const;
const GOAL = { firstVisitMs: 8000, updateBytes: 60 * 1024 } as const;
const NOTICE = 'Versi baru tersedia.';

/** The two texts the second release changes, each on a page of its own. */
const TWO_TEXTS = [
  {
    file: 'src/screens/guru/absensi/AbsensiGuruScreen.tsx',
    from: '>Tandai Semua Hadir<',
    to: '>Tandai Semua Siswa Hadir<',
  },
  {
    file: 'src/screens/guru/disiplin/RekapDisiplinGuruScreen.tsx',
    from: 'judul="Rekap Kedisiplinan"',
    to: 'judul="Rekap Kedisiplinan Kelas"',
  },
] as const;

const WORK = path.join(
  tmpdir(),
  `lumora-bench-weak-network-${createHash('sha256').update(ROOT).digest('hex').slice(0, 8)}`,
);
const BUILDS = {
  lumoraA: path.join(WORK, 'lumora-a'),
  lumoraB: path.join(WORK, 'lumora-b'),
  releases: path.join(WORK, 'lumora-rilis'),
  floor: path.join(WORK, 'floor'),
};

// ---------- building ----------

async function exportWeb(dir: string, out: string): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  await run(
    path.join(dir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    dir,
  );
}

/** Runs `body` with the two texts changed in the sources, and puts them back whatever happens. */
async function withTwoTextsChanged(body: () => Promise<void>): Promise<void> {
  const originals = TWO_TEXTS.map((t) => {
    const file = path.join(ROOT, t.file);
    const text = readFileSync(file, 'utf8');
    if (text.split(t.from).length !== 2) throw new Error(`${t.from} is not once in ${t.file}`);
    return { file, text, changed: text.replace(t.from, t.to) };
  });
  const restore = () => originals.forEach((o) => writeFileSync(o.file, o.text));
  const onSignal = () => {
    restore();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    originals.forEach((o) => writeFileSync(o.file, o.changed));
    await body();
  } finally {
    restore();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

async function build(floorDir: string): Promise<void> {
  process.stderr.write('Building LUMORA twice (the second release with two texts changed)...\n');
  rmSync(BUILDS.releases, { recursive: true, force: true });
  await exportWeb(ROOT, BUILDS.lumoraA);
  await lengkapiWeb(BUILDS.lumoraA, { rilisLama: BUILDS.releases });
  await withTwoTextsChanged(() => exportWeb(ROOT, BUILDS.lumoraB));
  await lengkapiWeb(BUILDS.lumoraB, { rilisLama: BUILDS.releases });
  process.stderr.write('Building the bare app...\n');
  await exportWeb(floorDir, BUILDS.floor);
  await kompresWeb(BUILDS.floor);
}

// ---------- serving and counting ----------

/** A TCP proxy in front of `origin` that counts the bytes the server sends back. */
async function countingProxy(origin: string) {
  const target = new URL(origin);
  const sockets = new Set<Socket>();
  let bytes = 0;
  const proxy = createTcpServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    upstream.on('data', (d: Buffer) => (bytes += d.length));
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    bytes: () => bytes,
    close: () => {
      sockets.forEach((s) => s.destroy());
      return new Promise<void>((ok) => proxy.close(() => ok()));
    },
  };
}

/** A web folder served through a link, so that the release behind it can be swapped. */
function swappable(release: string) {
  const link = path.join(WORK, 'web');
  rmSync(link, { force: true });
  symlinkSync(release, link);
  return {
    link,
    swapTo(next: string) {
      const tmp = path.join(WORK, 'web-next');
      rmSync(tmp, { force: true });
      symlinkSync(next, tmp);
      renameSync(tmp, link);
    },
  };
}

// ---------- measuring ----------

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: WEAK.rttMs,
    downloadThroughput: (WEAK.downloadKbps * 1000) / 8,
    uploadThroughput: (WEAK.uploadKbps * 1000) / 8,
  });
}

/** Marks the first frame in which the whole text is visible (also when written in pieces). */
async function watchForText(page: Page, text: string): Promise<void> {
  // a string, not a function: the TypeScript loader would wrap inner functions in helpers
  await page.addInitScript(`(() => {
    const xpath = '//*[normalize-space(.)=' + ${JSON.stringify(JSON.stringify(text))} + ']';
    const frame = (t) => {
      const all = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < all.snapshotLength; i++) {
        const el = all.snapshotItem(i);
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          window.__shownAt = t;
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

interface Visit {
  ms: number;
  bytes: number;
}

/** A first visit in a new browser profile: time to the first screen and the bytes until then. */
async function firstVisit(browser: Browser, origin: string, counted: () => number, text: string) {
  const { context, page } = await newPhone(browser);
  try {
    await throttle(page);
    await watchForText(page, text);
    const before = counted();
    await page.goto(origin);
    const ms = await shownAt(page);
    return { ms, bytes: counted() - before };
  } finally {
    await context.close();
  }
}

/** Waits until no byte has arrived for `quietMs`. */
async function quiet(counted: () => number, quietMs = 1500): Promise<void> {
  let last = counted();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((r) => setTimeout(r, 100));
    if (counted() !== last) {
      last = counted();
      since = Date.now();
    }
  }
}

/** A window on release A, under its worker, takes release B from the notice. */
async function update(
  browser: Browser,
  origin: string,
  counted: () => number,
  web: ReturnType<typeof swappable>,
): Promise<Visit> {
  web.swapTo(BUILDS.lumoraA);
  const { context, page } = await newPhone(browser);
  try {
    const signIn = page.getByText('Masuk ke akun Guru', { exact: true }).filter({ visible: true });
    await page.goto(origin);
    await signIn.first().waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await signIn.first().waitFor({ timeout: 60_000 });
    await quiet(counted);

    web.swapTo(BUILDS.lumoraB);
    await throttle(page);
    const before = counted();
    const started = Date.now();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const notice = page.getByRole('alert').getByRole('button', { name: 'Muat ulang' });
    await page.getByText(NOTICE, { exact: true }).first().waitFor({ timeout: 120_000 });
    await Promise.all([page.waitForEvent('load'), notice.click()]);
    await signIn.first().waitFor({ timeout: 60_000 });
    const ms = Date.now() - started;
    await quiet(counted);
    return { ms, bytes: counted() - before };
  } finally {
    await context.close();
  }
}

// ---------- report ----------

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  const floorDir = await prepareBare('floor', { FLOOR_DIR: process.env.FLOOR_DIR });
  const built = [BUILDS.lumoraA, BUILDS.lumoraB, BUILDS.floor].every((d) =>
    existsSync(path.join(d, 'index.html')),
  );
  if (!NO_BUILD || !built) await build(floorDir);

  const web = swappable(BUILDS.lumoraA);
  const lumora = await startDemoServer({ dist: web.link });
  const floor = await startDemoServer({ dist: BUILDS.floor });
  const proxies = [await countingProxy(lumora.origin), await countingProxy(floor.origin)];
  const load = [machineLoad()];
  try {
    const browser = await launchChromium();
    const visits: [Visit[], Visit[]] = [[], []];
    const updates: Visit[] = [];
    try {
      for (let r = 0; r < REPETITIONS; r++) {
        web.swapTo(BUILDS.lumoraA);
        visits[0].push(
          await firstVisit(browser, proxies[0].origin, proxies[0].bytes, 'Masuk ke akun Guru'),
        );
        visits[1].push(await firstVisit(browser, proxies[1].origin, proxies[1].bytes, 'Halo 0'));
        updates.push(await update(browser, proxies[0].origin, proxies[0].bytes, web));
      }
    } finally {
      await browser.close();
    }
    load.push(machineLoad());

    const med = (v: Visit[], k: keyof Visit) => median(v.map((x) => x[k]));
    const rows: [string, string, string, string][] = [
      [
        'first visit: first screen shown',
        s(med(visits[0], 'ms')),
        s(med(visits[1], 'ms')),
        `within ${s(GOAL.firstVisitMs)}: ${verdict(med(visits[0], 'ms') <= GOAL.firstVisitMs)}`,
      ],
      [
        'first visit: bytes until then',
        kb(med(visits[0], 'bytes')),
        kb(med(visits[1], 'bytes')),
        '',
      ],
      [
        'a two-text release: bytes per window',
        kb(med(updates, 'bytes')),
        '',
        `at most ${kb(GOAL.updateBytes)}: ${verdict(med(updates, 'bytes') <= GOAL.updateBytes)}`,
      ],
      [
        'a two-text release: found to shown',
        s(med(updates, 'ms')),
        '',
        'the worker’s downloads are not throttled',
      ],
    ];
    const widths = [0, 1, 2].map((c) =>
      Math.max(...rows.map((row) => row[c].length), ['', 'LUMORA', 'bare app'][c].length),
    );
    const line = (row: string[]) =>
      `${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2].padStart(widths[2])}  ${row[3]}`;
    const out = [
      line(['', 'LUMORA', 'bare app', 'goal']),
      ...rows.map(line),
      '',
      `Network ${WEAK.downloadKbps} kbps down, ${WEAK.uploadKbps} kbps up, ${WEAK.rttMs} ms round trip (CDP); the first screen is LUMORA's`,
      `  sign-in screen and the bare app's "Halo 0"; medians of ${REPETITIONS} runs, bytes on the wire with headers.`,
      `  LUMORA first visits: ${visits[0].map((v) => `${s(v.ms)} ${kb(v.bytes)}`).join(', ')}`,
      `  bare app first visits: ${visits[1].map((v) => `${s(v.ms)} ${kb(v.bytes)}`).join(', ')}`,
      `  updates: ${updates.map((v) => kb(v.bytes)).join(', ')} (the release changes ${TWO_TEXTS.map((t) => path.basename(t.file)).join(' and ')})`,
      `Load average before and after: ${load.join(' / ')}`,
    ];
    process.stdout.write(`${out.join('\n')}\n`);
    saveResult('weak_network', { network: WEAK, goal: GOAL, visits, updates, load, table: out });
  } finally {
    await Promise.all(proxies.map((p) => p.close()));
    await lumora.close();
    await floor.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
