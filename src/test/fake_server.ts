/**
 * The one fake school server for tests: replaces global `fetch` with a route table.
 *
 *   const server = pasangServerPalsu();            // routes and records cleared after each test
 *   server.di('GET', '/api/guru/me', ok({ guru: {...} }));          // standing answer
 *   server.di('PUT', '/api/guru/jadwal/:id', (req) => ok(null));     // a function of the request
 *   server.di('POST', '/api/guru/nilai', gagal(422, 'Data tidak valid', { nilai: ['wajib'] }));
 *   server.di('GET', '/api/guru/laporan/excel', { status: 200, body: bytes, headers: { 'content-type': '...' } });
 *   server.di('GET', '/api/guru/siswa', 'timeout');   // never answers; the client's time-out fires
 *   server.di('GET', '/api/guru/siswa', 'network');   // fetch rejects as with no connection
 *   server.sekali('GET', '/api/guru/me', 'network');  // answers once, before the standing answer
 *   server.permintaan                                 // every request, in order
 *   server.ke('GET', '/api/guru/me')                  // the requests to one route
 *
 * Paths are written without the origin and "/backend/public"; ":name" matches one segment
 * (read back as `req.params.name`). An unmatched request gets a 404 envelope. A pending answer
 * honours the request's abort signal, so time-outs work with jest fake timers.
 */
import { BASE_PATH } from '../services/endpoints';

export type Metode = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface PermintaanPalsu {
  readonly method: string;
  /** The path after "/backend/public", without the query. */
  readonly path: string;
  /** The query in the order sent. */
  readonly query: readonly (readonly [string, string])[];
  /** The query as an object (the last value of a repeated key). */
  readonly kueri: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body parsed as JSON; the raw text if it is not JSON; undefined when none was sent. */
  readonly body: unknown;
  readonly params: Readonly<Record<string, string>>;
  readonly url: string;
}

export interface JawabanMentah {
  readonly status: number;
  /** An object is sent as JSON; a string or bytes as they are. */
  readonly body?: string | Uint8Array | object;
  readonly headers?: Readonly<Record<string, string>>;
}

export type JawabanPalsu = JawabanMentah | 'timeout' | 'network';
export type Rute = JawabanPalsu | ((req: PermintaanPalsu) => JawabanPalsu | Promise<JawabanPalsu>);

/** A success envelope; `data` is left out when undefined. */
export function ok(data?: unknown, status = 200): JawabanMentah {
  return { status, body: { success: true, data } };
}

/** A failure envelope with the server's sentence and optional field errors. */
export function gagal(
  status: number,
  message: string,
  errors?: Record<string, unknown>,
): JawabanMentah {
  return {
    status,
    body: errors === undefined ? { success: false, message } : { success: false, message, errors },
  };
}

interface Entri {
  readonly method: string;
  readonly pola: RegExp;
  readonly nama: string[];
  readonly rute: Rute;
}

function polaPath(path: string): { pola: RegExp; nama: string[] } {
  const nama: string[] = [];
  const isi = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        nama.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pola: new RegExp(`^${isi}$`), nama };
}

function galatBatal(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

function sebagaiBytes(body: JawabanMentah['body']): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

function jawabanFetch(j: JawabanMentah): Response {
  const bytes = sebagaiBytes(j.body);
  const headers = new Map<string, string>();
  if (j.body !== undefined && !(j.body instanceof Uint8Array) && typeof j.body !== 'string') {
    headers.set('content-type', 'application/json');
  }
  for (const [k, v] of Object.entries(j.headers ?? {})) headers.set(k.toLowerCase(), v);
  const res = {
    status: j.status,
    ok: j.status >= 200 && j.status <= 299,
    headers: { get: (nama: string) => headers.get(nama.toLowerCase()) ?? null },
    arrayBuffer: async () => bytes.slice().buffer,
    text: async () => new TextDecoder().decode(bytes),
    json: async () => JSON.parse(new TextDecoder().decode(bytes)),
  };
  return res as unknown as Response;
}

function bacaHeaders(h: RequestInit['headers']): Record<string, string> {
  const hasil: Record<string, string> = {};
  if (h === undefined) return hasil;
  if (Array.isArray(h)) {
    for (const [k, v] of h) hasil[k.toLowerCase()] = v;
  } else if (
    typeof (h as Headers).forEach === 'function' &&
    typeof (h as Headers).get === 'function'
  ) {
    (h as Headers).forEach((v, k) => (hasil[k.toLowerCase()] = v));
  } else {
    for (const [k, v] of Object.entries(h as Record<string, string>)) hasil[k.toLowerCase()] = v;
  }
  return hasil;
}

function bacaBody(body: RequestInit['body']): unknown {
  if (body === undefined || body === null) return undefined;
  const teks = typeof body === 'string' ? body : String(body);
  try {
    return JSON.parse(teks);
  } catch {
    return teks;
  }
}

export class ServerPalsu {
  readonly permintaan: PermintaanPalsu[] = [];
  private readonly _tetap: Entri[] = [];
  private readonly _sekali: Entri[] = [];

  /** Forgets every route and request. */
  reset(): void {
    this.permintaan.length = 0;
    this._tetap.length = 0;
    this._sekali.length = 0;
  }

  /** Sets the standing answer of a route; a later call for the same route replaces it. */
  di(method: Metode, path: string, rute: Rute): this {
    const { pola, nama } = polaPath(path);
    const i = this._tetap.findIndex((e) => e.method === method && e.pola.source === pola.source);
    if (i >= 0) this._tetap.splice(i, 1);
    this._tetap.push({ method, pola, nama, rute });
    return this;
  }

  /** Queues an answer used once, before the route's standing answer. */
  sekali(method: Metode, path: string, rute: Rute): this {
    const { pola, nama } = polaPath(path);
    this._sekali.push({ method, pola, nama, rute });
    return this;
  }

  /** The requests sent to one route, in order. */
  ke(method: Metode, path: string): PermintaanPalsu[] {
    const { pola } = polaPath(path);
    return this.permintaan.filter((p) => p.method === method && pola.test(p.path));
  }

  /** The fake `fetch` itself. */
  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw galatBatal();
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const path = url.pathname.startsWith(BASE_PATH)
      ? url.pathname.slice(BASE_PATH.length)
      : url.pathname;
    const method = (init.method ?? 'GET').toUpperCase();
    const query = [...url.searchParams.entries()] as [string, string][];

    const cocok = (e: Entri) => e.method === method && e.pola.test(path);
    const iSekali = this._sekali.findIndex(cocok);
    const entri =
      iSekali >= 0 ? this._sekali.splice(iSekali, 1)[0] : [...this._tetap].reverse().find(cocok);
    const params: Record<string, string> = {};
    if (entri) {
      const m = entri.pola.exec(path);
      entri.nama.forEach((n, k) => (params[n] = decodeURIComponent(m?.[k + 1] ?? '')));
    }
    const req: PermintaanPalsu = {
      method,
      path,
      query,
      kueri: Object.fromEntries(query),
      headers: bacaHeaders(init.headers),
      body: bacaBody(init.body),
      params,
      url: url.href,
    };
    this.permintaan.push(req);

    const hasil: JawabanPalsu = entri
      ? typeof entri.rute === 'function'
        ? await entri.rute(req)
        : entri.rute
      : gagal(404, 'Tidak ditemukan');
    if (signal?.aborted) throw galatBatal();
    if (hasil === 'network') throw new TypeError('Network request failed');
    if (hasil === 'timeout') {
      return new Promise<Response>((_, tolak) => {
        signal?.addEventListener('abort', () => tolak(galatBatal()));
      });
    }
    return jawabanFetch(hasil);
  };
}

/** True while a test file is being collected (outside any test or hook). */
function saatPengumpulan(): boolean {
  return typeof afterEach === 'function' && expect.getState().currentTestName === undefined;
}

/**
 * Installs a fresh fake server as global `fetch` and returns it. Called at a test file's top
 * level, its routes and records are cleared after each test; called inside a test or hook it is
 * simply fresh.
 */
export function pasangServerPalsu(): ServerPalsu {
  const server = new ServerPalsu();
  globalThis.fetch = server.fetch as typeof fetch;
  if (saatPengumpulan()) {
    afterEach(() => {
      server.reset();
      globalThis.fetch = server.fetch as typeof fetch;
    });
  }
  return server;
}
