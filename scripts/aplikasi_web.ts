// Completes the web export (dist/) into an app a phone can install and open without a network:
// the web app manifest, the school's emblem as its icons, and the service worker that Workbox
// generates from the exported files. For a weak network every text file gets its brotli and gzip
// forms beside it, and the scripts of the last releases stay, so that a window still running one
// of them opens its pages. Run after every `expo export --platform web`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { MANIFEST_WEB, PEKERJA_WEB } from '../server/src/berkas_web';
import { PALET as warna } from '../src/config/palet';
import { folderRilis, kompresWeb, simpanRilis, skripRilis } from './rilis_web';

export { folderRilis, kompresWeb, skripRilis } from './rilis_web';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets', 'images', 'logo_sekolah.png');

export const FOLDER_IKON = 'ikon';

// The maskable icon's safe zone is the middle circle of 80 %: the shield's corners reach half the
// logo's width from its centre, so the logo is drawn at 78 % of the icon.
const SKALA_MASKABLE = 0.78;

const IKON = [
  { nama: 'lumora-192.png', ukuran: 192, tujuan: 'any' },
  { nama: 'lumora-512.png', ukuran: 512, tujuan: 'any' },
  { nama: 'lumora-maskable-512.png', ukuran: 512, tujuan: 'maskable' },
] as const;

async function tulisIkon(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const ikon of IKON) {
    const tujuan = path.join(folder, ikon.nama);
    if (ikon.tujuan === 'any') {
      await sharp(LOGO).resize(ikon.ukuran, ikon.ukuran).png().toFile(tujuan);
      continue;
    }
    const sisi = Math.round(ikon.ukuran * SKALA_MASKABLE);
    const logo = await sharp(LOGO).resize(sisi, sisi).png().toBuffer();
    await sharp({
      create: {
        width: ikon.ukuran,
        height: ikon.ukuran,
        channels: 4,
        background: warna.zaitun,
      },
    })
      .composite([{ input: logo, gravity: 'center' }])
      .png()
      .toFile(tujuan);
  }
}

/** The manifest: the header's green for the browser's bars, the splash's green behind the icon. */
export function manifest() {
  return {
    name: 'LUMORA',
    short_name: 'LUMORA',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'id',
    theme_color: warna.zaitun,
    background_color: warna.zaitun,
    icons: IKON.map((ikon) => ({
      src: `/${FOLDER_IKON}/${ikon.nama}`,
      sizes: `${ikon.ukuran}x${ikon.ukuran}`,
      type: 'image/png',
      purpose: ikon.tujuan,
    })),
  };
}

/**
 * Paths the worker must leave to the network: the school server's API, the teachers' photos.
 * A navigation there (a report opened in the tab) must not get the app's page either.
 */
export const LEWAT_JARINGAN = [/^\/backend\//, /^\/uploads\//];

export async function lengkapiWeb(
  dist: string,
  { rilisLama = folderRilis(dist) }: { rilisLama?: string } = {},
): Promise<{ berkas: number; bytes: number }> {
  await tulisIkon(path.join(dist, FOLDER_IKON));
  writeFileSync(path.join(dist, MANIFEST_WEB), `${JSON.stringify(manifest(), null, 2)}\n`);
  const kini = skripRilis(dist);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      // the page's one script of its own, loaded before the bundles (the policy allows no inline script)
      'splash-awal.js',
      ...kini,
      'fonts/*.woff2',
      '**/*.png',
      MANIFEST_WEB,
    ],
    globIgnores: [PEKERJA_WEB],
    swDest: path.join(dist, PEKERJA_WEB),
    // A bundle's name carries its content hash: the name alone says whether it changed, so a new
    // release downloads only the files that did.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.(js|png)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the single-page app opens the cached page; the server's never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: LEWAT_JARINGAN,
    // A new release waits until the app says so and the user reloads, or until the next start,
    // so a page never runs under another release's worker.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  await kompresWeb(dist, kini);
  simpanRilis(dist, rilisLama, kini);
  return { berkas: count, bytes: size };
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  lengkapiWeb(dist).then(
    ({ berkas, bytes }) =>
      process.stdout.write(
        `Service worker: ${berkas} files precached (${(bytes / 1024).toFixed(0)} KB)\n`,
      ),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
