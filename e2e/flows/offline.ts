// The web build as an installed app: installable, open without a network after one visit, never
// an API answer from a cache, and a new release that replaces the old one whole.
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Response as Answer,
} from 'playwright-core';

import { lengkapiWeb, skripRilis } from '../../scripts/aplikasi_web';
import type { Flow } from '../flow';
import {
  api,
  DIST,
  findChromium,
  newPhone,
  PHONE,
  startDemoServer,
  tokenGuru,
  type DemoServer,
} from '../harness';
import { openApp, see, seeDashboard, seeNot, signInGuru, tapTab, text } from '../steps';
import { WEDNESDAY_0900 } from '../moments';

const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet.';
const KEPT = /^Tanpa koneksi · data /;
const NOTICE = 'Versi baru tersedia.';
const SCRIPTS = '_expo/static/js/web';

/** Waits until the page's service worker has precached the release and taken over. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** The scripts the page asks for from now on (answered by the worker or the network). */
function recordScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(`/${SCRIPTS}/`)) urls.push(path.basename(url.pathname));
  });
  return urls;
}

/** The scripts of the release in `dist` (not those of earlier releases kept beside them). */
const scriptsOf = (dist: string): Set<string> =>
  new Set(skripRilis(dist).map((f) => path.basename(f)));

/**
 * Another release made from `from`: every script under a new content hash (as a changed source
 * gives), the page and the other scripts naming the new files, and its own service worker.
 */
async function nextRelease(from: string, to: string, store?: string): Promise<void> {
  cpSync(from, to, { recursive: true });
  const folder = path.join(to, SCRIPTS);
  const hashes = new Set(
    readdirSync(folder).flatMap((f) => /-([0-9a-f]{32})(-\d+)?\.js$/.exec(f)?.[1] ?? []),
  );
  const renamed = (s: string) =>
    [...hashes].reduce((t, h) => t.split(h).join([...h].reverse().join('')), s);
  // the compressed forms are made again by the build, from the changed files
  for (const f of readdirSync(to, { recursive: true, encoding: 'utf8' }))
    if (/\.(br|gz)$/.test(f)) rmSync(path.join(to, f));
  const files = [
    path.join(to, 'index.html'),
    ...readdirSync(folder).map((f) => path.join(folder, f)),
  ];
  for (const file of files) {
    writeFileSync(file, renamed(readFileSync(file, 'utf8')));
    const name = renamed(path.basename(file));
    if (name !== path.basename(file)) renameSync(file, path.join(path.dirname(file), name));
  }
  await lengkapiWeb(to, store === undefined ? {} : { rilisLama: store });
}

/** A web folder served through a link, so that the release behind it can be swapped. */
function swappable(dir: string, release: string) {
  const link = path.join(dir, 'web');
  symlinkSync(release, link);
  return {
    link,
    swapTo(next: string) {
      const tmp = path.join(dir, 'web-next');
      symlinkSync(next, tmp);
      renameSync(tmp, link);
    },
  };
}

type Taking = 'the notice' | 'the next start';

function updateFlow(taking: Taking): Flow {
  return {
    name: `the web app takes a new release whole at ${taking}`,
    async run({ browser, context, page: first }) {
      const dir = mkdtempSync(path.join(tmpdir(), 'lumora-rilis-'));
      const a = path.join(dir, 'a');
      const b = path.join(dir, 'b');
      cpSync(DIST, a, { recursive: true });
      await nextRelease(a, b);
      const scriptsA = scriptsOf(a);
      const scriptsB = scriptsOf(b);
      assert.equal([...scriptsA].filter((f) => scriptsB.has(f)).length, 0);
      const web = swappable(dir, a);
      const server = await startDemoServer({ dist: web.link });
      let page = first;
      try {
        await openApp(page, server);
        await workerActive(page);
        await signInGuru(page);
        await seeDashboard(page);
        // from the second visit on, the worker serves the page
        await page.reload();
        await seeDashboard(page);

        web.swapTo(b);
        const loaded = recordScripts(page);
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
        await see(page, NOTICE, 20_000);

        // until the switch, a page opened for the first time still comes from its own release
        // (the history's code is never fetched ahead of its first visit)
        await page.getByRole('button', { name: /^Riwayat Absen\. / }).click();
        await see(page, 'Daftar Siswa', 20_000);
        assert.ok(loaded.length > 0, 'the history page fetched its chunk');
        assert.deepEqual(
          loaded.filter((f) => !scriptsA.has(f)),
          [],
          'only the first release’s scripts',
        );

        let after: string[];
        if (taking === 'the notice') {
          after = recordScripts(page);
          const reloaded = page.waitForEvent('load');
          await page.getByRole('alert').getByRole('button', { name: 'Muat ulang' }).click();
          await reloaded;
        } else {
          // the app closed and opened again: no page of the old release is left
          await page.close();
          page = await context.newPage();
          after = recordScripts(page);
          await page.goto(`${server.origin}/guru/riwayat-absen`);
        }
        // the page comes back as it was, now from the second release
        await see(page, 'Daftar Siswa', 20_000);
        assert.ok(after.length > 0);
        assert.deepEqual(
          after.filter((f) => !scriptsB.has(f)),
          [],
          'only the second release’s scripts',
        );
        const cached = (await cachedUrls(page)).map((u) => path.basename(new URL(u).pathname));
        assert.deepEqual(
          cached.filter((f) => scriptsA.has(f)),
          [],
          'no script of the first release is kept',
        );
        assert.ok(cached.filter((f) => scriptsB.has(f)).length === scriptsB.size);
        // the notice is said once: the new release has nothing newer to announce
        await page.waitForTimeout(1500);
        await seeNot(page, NOTICE);
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
        void browser;
      }
    },
  };
}

/**
 * Two releases as the build leaves them: the first (dist/ as built) recorded in a store of
 * releases, and the next (every script renamed) with the first one's scripts kept beside its own.
 */
async function twoReleases(dir: string) {
  const a = path.join(dir, 'a');
  const b = path.join(dir, 'b');
  const store = path.join(dir, 'rilis');
  cpSync(DIST, a, { recursive: true });
  await lengkapiWeb(a, { rilisLama: store });
  await nextRelease(a, b, store);
  return { a, b, web: swappable(dir, a) };
}

/** The script of a page's chunk in a release, e.g. "RiwayatAbsenGuruScreen". */
function chunkOf(dist: string, page: string): string {
  const file = skripRilis(dist).find((f) => path.basename(f).startsWith(`${page}-`));
  assert.ok(file !== undefined, `${page} in ${dist}`);
  return file;
}

/** A window of the app on its release, signed in, under the worker (from its second visit on). */
async function windowOnRelease(page: Page, server: DemoServer): Promise<void> {
  await openApp(page, server);
  await workerActive(page);
  await signInGuru(page);
  await seeDashboard(page);
  await page.reload();
  await seeDashboard(page);
}

/** The new release is found and installed; the page announces it. */
async function findRelease(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await see(page, NOTICE, 20_000);
}

async function tapReload(page: Page): Promise<void> {
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('alert').getByRole('button', { name: 'Muat ulang' }).click(),
  ]);
}

/**
 * A window still on the first release after another window took the next one: its worker now
 * serves the next release, and the browser's own cache is emptied, so a chunk it has not run yet
 * comes from the server.
 */
async function leftBehind(
  browser: Browser,
  server: DemoServer,
  web: ReturnType<typeof swappable>,
  b: string,
) {
  const { context, page: left } = await newPhone(browser);
  await windowOnRelease(left, server);
  web.swapTo(b);
  await findRelease(left);
  const other = await context.newPage();
  await other.goto(`${server.origin}/guru`);
  await seeDashboard(other);
  await see(other, NOTICE, 20_000);
  await tapReload(other);
  await seeDashboard(other);
  const cdp = await context.newCDPSession(left);
  await cdp.send('Network.clearBrowserCache');
  return { context, left };
}

export const offlineFlows: Flow[] = [
  {
    name: 'the web app is installable from its address',
    async run({ server }) {
      // an incognito context is never offered an install, so this one keeps a profile
      const profile = mkdtempSync(path.join(tmpdir(), 'lumora-profil-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        args: ['--disable-gpu'],
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page, server);
        await workerActive(page);
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(installabilityErrors, []);
        const { errors } = await cdp.send('Page.getAppManifest');
        assert.deepEqual(errors, []);
        const manifest = await page.evaluate(async () =>
          (await fetch('/manifest.webmanifest')).json(),
        );
        assert.equal(manifest.name, 'LUMORA');
        assert.equal(manifest.display, 'standalone');
        assert.equal(manifest.lang, 'id');
        for (const icon of manifest.icons as { src: string; sizes: string }[]) {
          const res = await page.request.get(new URL(icon.src, server.origin).href);
          assert.equal(res.headers()['content-type'], 'image/png', icon.src);
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the web app opens offline after one visit, pages say so or show what they read, and "Coba lagi" reads the server anew',
    async run({ context, page, server }) {
      await openApp(page, server);
      await workerActive(page);
      await signInGuru(page);
      await seeDashboard(page);
      await tapTab(page, 'Jadwal');
      await see(page, 'Jadwal Mengajar');
      await seeNot(page, NO_CONNECTION);

      await context.setOffline(true);
      await page.reload();
      // the splash finds the stored session without the server, and the shell opens on the page
      await see(page, 'Jadwal Mengajar', 20_000);
      // the page's own splash script came from the worker as well
      assert.ok(await page.evaluate(() => '__splashAwal' in window), 'splash-awal.js ran offline');
      // read once with a network, the page shows what it read then
      await page.getByText(KEPT).filter({ visible: true }).first().waitFor();
      await seeNot(page, NO_CONNECTION);
      await tapTab(page, 'Home');
      await see(page, 'Portal Guru');
      // a page whose code was never fetched opens from the worker and says what is wrong
      await tapTab(page, 'Absen');
      await see(page, 'Absensi Harian');
      await see(page, NO_CONNECTION);
      await tapTab(page, 'Jadwal');
      await page.getByText(KEPT).filter({ visible: true }).first().waitFor();

      // meanwhile another device adds a lesson
      const token = await tokenGuru(server, 'guru.demo');
      const me = (await api(server, 'GET', '/api/guru/me', { token })).data as {
        kelas: { semester: string };
      };
      const mapel = (await api(server, 'GET', '/api/guru/mapel', { token })).data as {
        items: { id_mapel: number }[];
      };
      const added = await api(server, 'POST', '/api/guru/jadwal', {
        token,
        body: {
          semester: me.kelas.semester === 'genap' ? 'genap' : 'ganjil',
          id_mapel: mapel.items[0].id_mapel,
          hari: 'sabtu',
          jam_mulai: '15:05',
          jam_selesai: '15:40',
        },
      });
      assert.equal(added.status, 201);

      await context.setOffline(false);
      await text(page, 'Coba lagi').first().click();
      await page
        .getByText(/15:05 - 15:40/)
        .first()
        .waitFor();
      await seeNot(page, NO_CONNECTION);
      assert.equal(await page.getByText(KEPT).filter({ visible: true }).count(), 0);

      const cached = await cachedUrls(page);
      assert.ok(cached.length > 0, 'the worker keeps the app');
      assert.deepEqual(
        cached.filter((u) => /\/backend\/|\/uploads\//.test(new URL(u).pathname)),
        [],
        'no answer of the server is kept',
      );
    },
  },
  {
    name: 'the web app fetches a page’s chunk that its cache lost from the network',
    // a school day, so that the attendance sheet shows its students
    clock: WEDNESDAY_0900,
    server: { clock: WEDNESDAY_0900 },
    async run({ page, server }) {
      await openApp(page, server);
      await workerActive(page);
      await page.reload();
      await see(page, 'Masuk ke akun Guru', 20_000);
      // the browser may drop cached files of its own accord (storage pressure)
      const dropped = await page.evaluate(async () => {
        const gone: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys())
            if (/\/AbsensiGuruScreen-[^/]*\.js/.test(request.url) && (await cache.delete(request)))
              gone.push(request.url);
        }
        return gone;
      });
      assert.equal(dropped.length, 1);
      await signInGuru(page);
      await seeDashboard(page);
      await tapTab(page, 'Absen');
      await see(page, 'Absensi Harian');
      await see(page, 'Tandai Semua Hadir');
    },
  },
  updateFlow('the notice'),
  updateFlow('the next start'),
  {
    name: 'the web app on two windows: each window’s "Muat ulang" takes the new release',
    async run({ context, page: first }) {
      const dir = mkdtempSync(path.join(tmpdir(), 'lumora-rilis-'));
      const { b, web } = await twoReleases(dir);
      const scriptsB = scriptsOf(b);
      const server = await startDemoServer({ dist: web.link });
      try {
        await windowOnRelease(first, server);
        const second = await context.newPage();
        await second.goto(`${server.origin}/guru`);
        await seeDashboard(second);

        web.swapTo(b);
        await findRelease(first);
        await see(second, NOTICE, 20_000);
        for (const page of [first, second]) {
          const loaded = recordScripts(page);
          await tapReload(page);
          await seeDashboard(page);
          assert.ok(loaded.length > 0);
          assert.deepEqual(
            loaded.filter((f) => !scriptsB.has(f)),
            [],
            'only the new release’s scripts',
          );
        }
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the web app left on the old release in one window still opens a page of that release',
    async run({ browser }) {
      const dir = mkdtempSync(path.join(tmpdir(), 'lumora-rilis-'));
      const { a, b, web } = await twoReleases(dir);
      const server = await startDemoServer({ dist: web.link });
      let context: BrowserContext | undefined;
      try {
        const behind = await leftBehind(browser, server, web, b);
        context = behind.context;
        const loaded = recordScripts(behind.left);
        await behind.left.getByRole('button', { name: /^Riwayat Absen\. / }).click();
        await see(behind.left, 'Daftar Siswa', 20_000);
        assert.ok(loaded.includes(path.basename(chunkOf(a, 'RiwayatAbsenGuruScreen'))));
      } finally {
        await context?.close();
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the web app on a release whose chunk is gone says a new version is there, and "Muat ulang" opens the page in it',
    async run({ browser }) {
      const dir = mkdtempSync(path.join(tmpdir(), 'lumora-rilis-'));
      const { a, b, web } = await twoReleases(dir);
      const gone = chunkOf(a, 'RiwayatAbsenGuruScreen');
      // a release older than the build keeps
      for (const f of readdirSync(path.join(b, SCRIPTS)))
        if (f.startsWith(path.basename(gone))) rmSync(path.join(b, SCRIPTS, f));
      const server = await startDemoServer({ dist: web.link });
      let context: BrowserContext | undefined;
      try {
        const behind = await leftBehind(browser, server, web, b);
        context = behind.context;
        const { left } = behind;
        // the server now serves the new release
        const answer = await fetch(`${server.origin}/${gone}`);
        assert.equal(answer.status, 404, 'a script that is gone is not answered with the page');
        assert.doesNotMatch(answer.headers.get('content-type') ?? '', /html/);

        await left.getByRole('button', { name: /^Riwayat Absen\. / }).click();
        await see(left, 'Versi baru tersedia. Muat ulang untuk membuka halaman ini.', 20_000);
        await seeNot(left, 'Terjadi gangguan, coba lagi.');
        await Promise.all([
          left.waitForEvent('load'),
          left.getByRole('main').getByRole('button', { name: 'Muat ulang' }).click(),
        ]);
        await see(left, 'Daftar Siswa', 20_000);
      } finally {
        await context?.close();
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'the web app arrives compressed, and its files named after their content are kept a year',
    serviceWorker: false,
    async run({ page, server }) {
      const answers = new Map<string, Answer>();
      page.on('response', (r) => {
        const url = new URL(r.url());
        if (url.origin === server.origin) answers.set(url.pathname, r);
      });
      await openApp(page, server);
      const scripts = [...answers.keys()].filter((p) => p.startsWith(`/${SCRIPTS}/`));
      assert.ok(scripts.length >= 3, scripts.join(', '));
      for (const p of [...scripts, '/', '/splash-awal.js']) {
        const headers = await answers.get(p)!.allHeaders();
        assert.equal(headers['content-encoding'], 'br', p);
        assert.match(headers['vary'] ?? '', /accept-encoding/i, p);
        assert.equal(
          headers['cache-control'],
          p.startsWith(`/${SCRIPTS}/`)
            ? 'public, max-age=31536000, immutable'
            : p === '/'
              ? 'no-cache'
              : 'public, max-age=0',
          p,
        );
      }
      const worker = await page.request.get(`${server.origin}/sw.js`, {
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(worker.headers()['content-encoding'], 'gzip');
      assert.equal(worker.headers()['cache-control'], 'no-cache');
    },
  },
];
