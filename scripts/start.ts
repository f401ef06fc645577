// `npm start`: build the web app when needed, then run the demo school server that also serves it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PEKERJA_WEB } from '../server/src/berkas_web';
import { runServer } from '../server/src/run';
import { relaunchWithThreadPool } from '../server/src/threadpool';
import { lengkapiWeb } from './aplikasi_web';

const root = process.cwd();
const dist = path.join(root, 'dist');
const SUMBER = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'scripts/bundel_web.js',
  'scripts/aplikasi_web.ts',
  'scripts/rilis_web.ts',
  'package.json',
];

/** The newest modification time under a file or folder (0 when it does not exist). */
function terbaru(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let t = stat.mtimeMs;
  for (const nama of fs.readdirSync(p)) t = Math.max(t, terbaru(path.join(p, nama)));
  return t;
}

function perluBuild(): boolean {
  const index = path.join(dist, 'index.html');
  // an export from before the service worker was part of the build
  if (!fs.existsSync(index) || !fs.existsSync(path.join(dist, PEKERJA_WEB))) return true;
  const dibangun = fs.statSync(index).mtimeMs;
  return SUMBER.some((s) => terbaru(path.join(root, s)) > dibangun);
}

async function build(): Promise<void> {
  process.stdout.write('Building the web app (expo export)...\n');
  const hasil = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (hasil.status !== 0) {
    process.stderr.write('The web build failed; see the output above.\n');
    process.exit(hasil.status ?? 1);
  }
  try {
    await lengkapiWeb(dist);
  } catch (e) {
    process.stderr.write(
      `The web app's service worker could not be made: ${e instanceof Error ? e.message : String(e)}\n`,
    );
    process.exit(1);
  }
}

if (!relaunchWithThreadPool()) {
  (perluBuild() ? build() : Promise.resolve())
    .then(() => runServer({ distDir: dist }))
    .catch((e: unknown) => {
      process.stderr.write(
        `The server could not start: ${e instanceof Error ? e.message : String(e)}\n`,
      );
      process.exit(1);
    });
}
