import path from 'node:path';

import type { FastifyReply } from 'fastify';

/** Where the build puts the service worker and the manifest (scripts/aplikasi_web.ts). */
export const PEKERJA_WEB = 'sw.js';
export const MANIFEST_WEB = 'manifest.webmanifest';

/**
 * Headers of the web export's files: the page, the service worker and the manifest are checked
 * anew on every visit (a new release must reach the phone), and the worker controls the whole app.
 */
export function kepalaBerkasWeb(distDir: string) {
  return (reply: FastifyReply, berkas: string): void => {
    const nama = path.relative(distDir, berkas).split(path.sep).join('/');
    if (nama === PEKERJA_WEB) {
      reply.header('cache-control', 'no-cache');
      reply.header('service-worker-allowed', '/');
    } else if (nama === 'index.html') {
      reply.header('cache-control', 'no-cache');
    } else if (nama === MANIFEST_WEB) {
      reply.header('content-type', 'application/manifest+json; charset=utf-8');
      reply.header('cache-control', 'no-cache');
    }
  };
}
