// The bare apps of the same stack that LUMORA's figures are held against: each is read-only
// where it is shared, so it is copied under the temp folder, installed once per package-lock,
// built with the same export as LUMORA, and served by one small local server.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';

export function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    // the page's own origin, as in the browser flows
    delete env.EXPO_PUBLIC_SERVER_ORIGIN;
    delete env.EXPO_PUBLIC_ALLOW_CLEARTEXT;
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} in ${cwd}: ${code}`)),
    );
  });
}

/** `name` is the folder beside the project's checkout (`../shared/<name>`); `given` overrides it. */
function bareSource(name: string, given: string | undefined, envVar: string): string {
  const candidates =
    given !== undefined && given !== ''
      ? [path.resolve(given)]
      : [path.resolve(ROOT, '../shared', name), path.resolve(ROOT, '../../shared', name)];
  const found = candidates.find((dir) => existsSync(path.join(dir, 'package.json')));
  if (found === undefined)
    throw new Error(
      `The bare app was not found (looked in ${candidates.join(', ')}); set ${envVar}.`,
    );
  return found;
}

/** Copies the bare app to `$TMPDIR/lumora-bench-<name>` and installs it once per package-lock. */
export async function prepareBare(
  name: string,
  given: { [envVar: string]: string | undefined },
): Promise<string> {
  const [[envVar, dir]] = Object.entries(given);
  const source = bareSource(name, dir, envVar);
  const work = path.join(tmpdir(), `lumora-bench-${name}`);
  const lock = readFileSync(path.join(source, 'package-lock.json'));
  const stamp = createHash('sha256').update(lock).digest('hex');
  const stampFile = path.join(work, '.installed');
  const installed = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  mkdirSync(work, { recursive: true });
  for (const entry of readdirSync(source)) {
    if (entry === 'node_modules' || entry.startsWith('dist')) continue;
    // the shared copy is read-only, and so would be the copied files
    rmSync(path.join(work, entry), { recursive: true, force: true });
    cpSync(path.join(source, entry), path.join(work, entry), { recursive: true });
  }
  if (!installed) {
    process.stderr.write(`Installing the bare app ${name} (once)...\n`);
    await run('npm', ['ci', '--no-audit', '--no-fund'], work);
    writeFileSync(stampFile, stamp);
  }
  return work;
}

/** The web export into `dir/outDir`, as LUMORA's own. */
export async function exportWeb(dir: string, outDir: string): Promise<void> {
  rmSync(path.join(dir, outDir), { recursive: true, force: true });
  await run(
    path.join(dir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    dir,
  );
}

const gzipCache = new Map<string, Buffer>();
export function gzipped(file: string): Buffer {
  let z = gzipCache.get(file);
  if (z === undefined) {
    z = gzipSync(readFileSync(file), { level: 9 });
    gzipCache.set(file, z);
  }
  return z;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
// already compressed formats go as they are
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/** Serves each folder on a port of its own with the same handler: gzip, index.html fallback. */
export async function serveStatic(
  roots: string[],
): Promise<{ origins: string[]; close(): Promise<void> }> {
  const servers: Server[] = roots.map((root) =>
    createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      let file = path.join(root, decodeURIComponent(url.pathname));
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
        file = path.join(root, 'index.html');
      const ext = path.extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const body = gzip ? gzipped(file) : readFileSync(file);
      if (gzip) headers['Content-Encoding'] = 'gzip';
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(body);
    }),
  );
  await Promise.all(
    servers.map((s) => new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()))),
  );
  return {
    origins: servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`),
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((ok) => s.close(() => ok())))).then(
        () => undefined,
      ),
  };
}
