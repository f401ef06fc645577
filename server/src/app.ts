import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { penjaga, Sesi } from './auth';
import { alamatBerkas, kepalaBerkasWeb } from './berkas_web';
import { CatatanPermintaan, pencatat } from './catatan';
import type { Konteks } from './context';
import {
  bukaDatabase,
  databaseKosong,
  hapusDatabase,
  kosongkanDatabase,
  langgarUnik,
  type Mesin,
  type Sinkron,
  type SumberData,
} from './db';
import { ApiError, gagal, tidakValid } from './envelope';
import { AntrianHash } from './hash_queue';
import { bentukAsal, KEPALA_AMAN, KEPALA_API } from './kepala';
import { LimiterTabel } from './limiter_tabel';
import { Perangkat } from './perangkat';
import { basisTakTersedia } from './postgres';
import { authRoutes } from './routes/auth';
import { guruRoutes } from './routes/guru';
import { waliRoutes } from './routes/wali';
import { berisiDemo, seed } from './seed';
import { bersihkanKunci } from './sekali';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { TahunBerjalan } from './tahun_berjalan';

export const BASE_PATH = '/backend/public';

export type CreateServerOptions = SumberData & {
  settings?: Partial<ServerSettings>;
  /** The web export; served at "/" when it holds an index.html. */
  distDir?: string;
  /** Drop every record first and start on a new, empty database (seeded when `demo` says so). */
  fresh?: boolean;
  /**
   * Seed an empty database with the demo school. On by default for servers started by code
   * (tests, browser flows); the command asks for it on SQLite and with --demo only.
   */
  demo?: boolean;
  /** A certificate and its key (PEM): the server then answers HTTPS only. */
  tls?: { cert: Buffer | string; key: Buffer | string };
  /** Only the write benchmark lowers this, to measure what FULL costs (SQLite only). */
  synchronous?: Sinkron;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** Which engine holds the data, whether this start seeded it, and whether it holds a school. */
    basisData: { mesin: Mesin; diisiBaru: boolean; kosong: boolean; demo: boolean };
    /** The running school year, from the server's clock. */
    tahunBerjalan: TahunBerjalan;
  }
}

const PESAN_STATUS: Record<number, string> = {
  400: 'Permintaan tidak valid.',
  404: 'Alamat tidak ditemukan.',
  405: 'Metode tidak didukung.',
  408: 'Permintaan terlalu lama.',
  413: 'Data yang dikirim terlalu besar.',
  414: 'Alamat terlalu panjang.',
  415: 'Data harus dikirim sebagai JSON.',
  431: 'Alamat atau keterangan permintaan terlalu panjang.',
  503: 'Server sedang tidak dapat menjangkau datanya, coba lagi sebentar.',
};

/** A client error keeps its status; anything else is a 500. */
function statusGalat(err: FastifyError): number {
  const s = err.statusCode;
  return typeof s === 'number' && s >= 400 && s < 500 ? s : 500;
}

/** Nothing of the error itself (stack, SQL, the URL) leaves the server. */
function gagalPolos(status: number): ReturnType<typeof gagal> {
  return gagal(
    PESAN_STATUS[status] ??
      (status === 500 ? 'Terjadi kesalahan pada server.' : 'Permintaan tidak valid.'),
  );
}

/**
 * Requests Node's parser refuses (oversized headers or URL, malformed lines) never reach
 * Fastify's routing; they get the envelope too, on the raw socket.
 */
function galatKlien(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const teks = JSON.stringify(gagalPolos(status));
  const kepala = Object.entries({ ...KEPALA_AMAN, ...KEPALA_API })
    .map(([nama, nilai]) => `${nama}: ${nilai}\r\n`)
    .join('');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(teks)}\r\n${kepala}Connection: close\r\n\r\n${teks}`,
    );
  }
  socket.destroy();
}

/** Only regular files whose real path lies inside the photo folder; no link leads out. */
function fotoDiDalam(folder: string, nama: string): boolean {
  try {
    const akar = fs.realpathSync(folder);
    const asli = fs.realpathSync(path.join(akar, nama));
    return asli.startsWith(akar + path.sep) && fs.statSync(asli).isFile();
  } catch {
    return false;
  }
}

/** Beside an SQLite file; for PostgreSQL under .data/ unless UPLOADS_DIR says where. */
export function uploadsDirFor(sumber: SumberData, settings: Partial<ServerSettings> = {}): string {
  if (settings.uploadsDir !== undefined) return settings.uploadsDir;
  return 'dbPath' in sumber
    ? path.join(path.dirname(path.resolve(sumber.dbPath)), 'uploads')
    : path.resolve('.data', 'uploads');
}

/** The demo school server; a new database is seeded on first use. */
export async function createServer(options: CreateServerOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const sumber: SumberData =
    'databaseUrl' in options ? { databaseUrl: options.databaseUrl } : { dbPath: options.dbPath };
  const uploadsDir = uploadsDirFor(sumber, settings);
  if (options.fresh && 'dbPath' in sumber) hapusDatabase(sumber.dbPath);
  const basis = await bukaDatabase(sumber, options.synchronous);
  const { db } = basis;
  let diisiBaru = false;
  let kosong: boolean;
  let demo: boolean;
  try {
    if (options.fresh && 'databaseUrl' in sumber) await kosongkanDatabase(basis);
    if (options.demo !== false && (await databaseKosong(db))) {
      try {
        await seed(db, {
          demoPassword: settings.demoPassword,
          demoStudentPassword: settings.demoStudentPassword,
          scryptLogN: settings.scryptLogN,
          uploadsDir,
          today: settings.now(),
          profile: settings.demoProfile,
          bulanMulai: settings.schoolYearStartMonth,
        });
        diisiBaru = true;
      } catch (e) {
        // Another server seeded the same database at the same moment; its school stands.
        if (!langgarUnik(e) || (await databaseKosong(db))) throw e;
      }
    }
    [kosong, demo] = await Promise.all([databaseKosong(db), berisiDemo(db)]);
  } catch (e) {
    await db.destroy();
    throw e;
  }

  const app = Fastify({
    ...(options.tls === undefined ? {} : { https: options.tls }),
    logger: pencatat(settings),
    logController: new CatatanPermintaan(),
    // Only the listed proxies' X-Forwarded-For decides request.ip, which the limits count by.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    bodyLimit: 1024 * 1024,
    // Malformed URLs are refused before routing; without this Fastify answers them with its own body.
    // No hook runs for these, so the headers every API answer carries are set here.
    frameworkErrors: (err: FastifyError, _request: FastifyRequest, reply: FastifyReply) =>
      void reply
        .code(statusGalat(err))
        .headers({ ...KEPALA_AMAN, ...KEPALA_API })
        .send(gagalPolos(statusGalat(err))),
    clientErrorHandler: galatKlien,
    rewriteUrl: (req) => bentukAsal(req.url ?? '/'),
  });
  app.decorate('basisData', { mesin: basis.mesin, diisiBaru, kosong, demo });
  const tahun = new TahunBerjalan(db, settings.now, settings.schoolYearStartMonth);
  app.decorate('tahunBerjalan', tahun);

  const sesi = new Sesi(db, settings.tokenTtlSeconds, settings.now);
  const pembatas = new LimiterTabel(db, settings.now);
  const perangkat = new Perangkat(db, settings.now);
  // Expired sessions, devices and attempt counters, and day-old answers to repeat keys, are
  // purged now and then, not by every request.
  // With several processes each one purges; the deletes are the same and harmless twice.
  let membersihkan: Promise<void> | undefined;
  const pembersih = setInterval(() => {
    membersihkan ??= Promise.all([
      sesi.bersihkan(),
      pembatas.bersihkan(),
      perangkat.bersihkan(),
      bersihkanKunci(db, settings.now()),
    ])
      .then(() => undefined)
      // A busy database: the next round purges them; a timer must never bring the server down.
      .catch(() => undefined)
      .finally(() => {
        membersihkan = undefined;
      });
  }, settings.sessionPurgeSeconds * 1000);
  pembersih.unref();
  app.addHook('onClose', async () => {
    clearInterval(pembersih);
    await membersihkan;
    await db.destroy();
  });
  const k: Konteks = {
    db,
    settings,
    sesi,
    perangkat,
    pembatas,
    antrian: new AntrianHash(),
    jaga: penjaga(sesi),
    tahun,
  };

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(KEPALA_AMAN);
  });
  app.addHook('onSend', async (request, reply) => {
    const url = request.url;
    if (url === BASE_PATH || url.startsWith(`${BASE_PATH}/`) || url.startsWith(`${BASE_PATH}?`))
      reply.headers(KEPALA_API);
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    // The client sends a JSON content type with DELETE too, without a body.
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(tidakValid({ body: ['Data yang dikirim bukan JSON yang valid.'] }), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, _request, reply) => {
    if (err instanceof ApiError)
      return reply.code(err.statusCode).send(gagal(err.message, err.errors));
    if (basisTakTersedia(err)) return reply.code(503).send(gagal(PESAN_STATUS[503]));
    return reply.code(statusGalat(err)).send(gagalPolos(statusGalat(err)));
  });

  await app.register(
    async (api) => {
      await api.register(async (s) => authRoutes(s, k));
      await api.register(async (s) => guruRoutes(s, k));
      await api.register(async (s) => waliRoutes(s, k));
    },
    { prefix: BASE_PATH },
  );

  const distDir = options.distDir === undefined ? undefined : path.resolve(options.distDir);
  const adaWeb = distDir !== undefined && fs.existsSync(path.join(distDir, 'index.html'));
  if (adaWeb) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // the build writes each text file's brotli and gzip forms beside it
      preCompressed: true,
      setHeaders: kepalaBerkasWeb(distDir!),
    });
  }
  const folderFoto = path.join(uploadsDir, 'foto_profil');
  fs.mkdirSync(folderFoto, { recursive: true });
  await app.register(fastifyStatic, {
    root: folderFoto,
    prefix: '/uploads/foto_profil/',
    decorateReply: !adaWeb,
    index: false,
    list: false,
    allowedPath: (nama) => fotoDiDalam(folderFoto, nama),
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const api = url === BASE_PATH || url.startsWith(`${BASE_PATH}/`);
    if (
      adaWeb &&
      !api &&
      !url.startsWith('/uploads/') &&
      !alamatBerkas(url) &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      // Paths of the single-page app are routed in the browser.
      return reply.type('text/html; charset=utf-8').sendFile('index.html', distDir!);
    }
    return reply.code(404).send(gagal(PESAN_STATUS[404]));
  });

  return app;
}
