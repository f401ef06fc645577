// Completes the web export (dist/) into an app a phone can install and open without a network:
// the web app manifest, the school's emblem as its icons, and the service worker that Workbox
// generates from the exported files. For a weak network every text file gets its brotli and gzip
// forms beside it, and the scripts of the last releases stay, so that a window still running one
// of them opens its pages. Run after every `expo export --platform web`.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { MANIFEST_WEB, PEKERJA_WEB } from '../server/src/berkas_web';
import { PALET as warna } from '../src/config/palet';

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

const FOLDER_SKRIP = '_expo/static/js';

/**
 * The scripts of the release in `dist` (paths inside it): the page's own, and the chunks its
 * chunk list names (scripts/bundel_web.js). Earlier releases' scripts kept beside them are not.
 */
export function skripRilis(dist: string): string[] {
  const halaman = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const awal = [...halaman.matchAll(/<script src="\/([^"]+\.js)"/g)]
    .map((m) => m[1])
    .filter((f) => f.startsWith(`${FOLDER_SKRIP}/`));
  const semua = new Set(awal);
  for (const f of awal) {
    if (!/(^|\/)potongan-[0-9a-f]{32}\.js$/.test(f)) continue;
    const isi = readFileSync(path.join(dist, f), 'utf8');
    const daftar = JSON.parse(isi.slice(isi.indexOf('=') + 1, isi.lastIndexOf(';'))) as {
      bersama?: string;
      berkas: Record<string, string>;
    };
    for (const alamat of [daftar.bersama ?? [], Object.values(daftar.berkas)].flat())
      semua.add(alamat.replace(/^\//, ''));
  }
  return [...semua].sort();
}

/** Text files the server sends compressed; images and fonts are compressed already. */
const TEKS = /\.(js|html|json|webmanifest|css|svg|txt|map|ttf)$/;
const KOMPRESI = ['.br', '.gz'] as const;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function semuaBerkas(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => statSync(path.join(folder, f)).isFile());
}

/** Writes `file.br` and `file.gz` beside each text file (only where they are smaller). */
async function kompres(dist: string, berkas: string[]): Promise<void> {
  await Promise.all(
    berkas.map(async (f) => {
      const asli = readFileSync(path.join(dist, f));
      const bentuk = await Promise.all([
        brotli(asli, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: asli.length,
          },
        }),
        gz(asli, { level: 9 }),
      ]);
      KOMPRESI.forEach((akhiran, i) => {
        const tujuan = path.join(dist, f + akhiran);
        if (bentuk[i].length < asli.length) writeFileSync(tujuan, bentuk[i]);
        else rmSync(tujuan, { force: true });
      });
    }),
  );
}

/**
 * The compressed forms of every text file of a web export, as the server sends them. Scripts of
 * earlier releases kept beside the release's own (`kini`) already have theirs.
 */
export async function kompresWeb(dist: string, kini?: readonly string[]): Promise<void> {
  const skripKini = new Set(kini);
  await kompres(
    dist,
    semuaBerkas(dist).filter(
      (f) =>
        TEKS.test(f) &&
        (kini === undefined ||
          !f.startsWith(`${FOLDER_SKRIP}/`) ||
          skripKini.has(f) ||
          !existsSync(path.join(dist, `${f}.br`))),
    ),
  );
}

/** How many releases before the newest keep their scripts on the server. */
export const RILIS_DISIMPAN = 3;

/** Where the build keeps the scripts of the last releases: beside dist/, which the export empties. */
export const folderRilis = (dist: string): string =>
  path.join(path.dirname(dist), `.${path.basename(dist)}-rilis`);

/**
 * The scripts of the last RILIS_DISIMPAN releases go back into `dist` beside the new release's:
 * a window that still runs one of them fetches its pages' chunks as it would have (the new
 * worker no longer holds them). Older releases' scripts leave, so they are answered 404.
 */
function simpanRilis(dist: string, folder: string, kini: string[]): void {
  mkdirSync(folder, { recursive: true });
  const fileCatatan = path.join(folder, 'rilis.json');
  const catatan: { rilis: string[][] } = existsSync(fileCatatan)
    ? (JSON.parse(readFileSync(fileCatatan, 'utf8')) as { rilis: string[][] })
    : { rilis: [] };
  const terakhir = catatan.rilis[catatan.rilis.length - 1];
  if (terakhir?.join('\n') !== kini.join('\n')) catatan.rilis.push(kini);
  catatan.rilis = catatan.rilis.slice(-(RILIS_DISIMPAN + 1));
  const bentuk = (f: string) => [f, ...KOMPRESI.map((k) => f + k)];
  const salin = (dari: string, ke: string, f: string) => {
    if (!existsSync(path.join(dari, f)) || existsSync(path.join(ke, f))) return;
    mkdirSync(path.dirname(path.join(ke, f)), { recursive: true });
    copyFileSync(path.join(dari, f), path.join(ke, f));
  };
  for (const f of kini.flatMap(bentuk)) salin(dist, folder, f);
  for (const f of catatan.rilis.slice(0, -1).flat().flatMap(bentuk)) salin(folder, dist, f);
  const disimpan = new Set(catatan.rilis.flat().flatMap(bentuk));
  for (const f of semuaBerkas(folder))
    if (f !== 'rilis.json' && !disimpan.has(f)) rmSync(path.join(folder, f));
  writeFileSync(fileCatatan, `${JSON.stringify(catatan)}\n`);
}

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
