import path from 'node:path';

import type { FastifyReply } from 'fastify';

/** Where the build puts the service worker and the manifest (scripts/aplikasi_web.ts). */
export const PEKERJA_WEB = 'sw.js';
export const MANIFEST_WEB = 'manifest.webmanifest';

/** A file whose name carries a hash of its content: a changed file gets another name. */
const BERKAS_BERHASH =
  /^(_expo\/static\/js\/.+-[0-9a-f]{32}\.js|assets\/.+\.[0-9a-f]{32}(@\dx)?\.\w+)$/;

/** The compressed forms that the build writes beside a file (`file.js.br`). */
const AKHIRAN_KOMPRESI = /\.(br|gz)$/;

/**
 * Headers of the web export's files: the page, the service worker and the manifest are checked
 * anew on every visit (a new release must reach the phone), and the worker controls the whole app.
 * A file named after its content never changes, so the browser keeps it for a year without asking.
 */
export function kepalaBerkasWeb(distDir: string) {
  return (reply: FastifyReply, berkas: string): void => {
    const nama = path
      .relative(distDir, berkas)
      .split(path.sep)
      .join('/')
      .replace(AKHIRAN_KOMPRESI, '');
    if (nama === PEKERJA_WEB) {
      reply.header('cache-control', 'no-cache');
      reply.header('service-worker-allowed', '/');
    } else if (nama === 'index.html') {
      reply.header('cache-control', 'no-cache');
    } else if (nama === MANIFEST_WEB) {
      reply.header('content-type', 'application/manifest+json; charset=utf-8');
      reply.header('cache-control', 'no-cache');
    } else if (BERKAS_BERHASH.test(nama)) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
  };
}

/**
 * Addresses of files rather than pages: one that is missing is answered 404, never with the app's
 * page (a script answered with the page fails as a script, and a page that lost a chunk of its
 * release could not tell that it is gone). Pages of the app have no extension.
 */
export function alamatBerkas(url: string): boolean {
  return /^\/(_expo|assets|fonts|ikon)\//.test(url) || /\.[A-Za-z0-9]+$/.test(url);
}
