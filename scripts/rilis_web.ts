// The releases of the web export on the server: which scripts are a release's own, their
// compressed forms, and the scripts of the last releases kept beside the newest one's.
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
export function simpanRilis(dist: string, folder: string, kini: string[]): void {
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
