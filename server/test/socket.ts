/*
 * Test helpers that reach a Fastify app over real TCP connections on loopback. A test gets a port
 * from `dengar`, sends requests to it with `minta` or raw bytes with `kirimMentah`, and can tally
 * the answers' statuses with `hitung`.
 */
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface JawabanSoket {
  status: number;
  json: any;
  headers: http.IncomingHttpHeaders;
}

/** The server on a real loopback socket, for cases where parallel requests matter. */
export async function dengar(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so several servers can listen side by side.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const alamat = app.server.address();
  if (alamat === null || typeof alamat === 'string') throw new Error('no port');
  return alamat.port;
}

// Every request its own connection, so that nothing is queued on the client's side.
const agen = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/** One request from `dari` (a 127.x.y.z source address), answered as status and JSON. */
export function minta(
  port: number,
  method: string,
  path: string,
  o: { body?: unknown; token?: string; dari?: string; headers?: Record<string, string> } = {},
): Promise<JawabanSoket> {
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  // The caller's headers go in first, so the content type and token set below win over entries of
  // the same lower-case name.
  const headers: Record<string, string> = { ...o.headers };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
  return new Promise((resolve, reject) => {
    // A path such as `/api/guru/me` goes out as `/backend/public/api/guru/me`; one without that
    // prefix is sent unchanged.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: path.startsWith('/api/') ? `/backend/public${path}` : path,
        headers,
        localAddress: o.dari ?? '127.0.0.1',
        agent: agen,
      },
      (res) => {
        const potong: Buffer[] = [];
        res.on('data', (c: Buffer) => potong.push(c));
        res.on('end', () => {
          // Joined before decoding, because a chunk may end inside a multi-byte character.
          const teks = Buffer.concat(potong).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(teks);
          } catch {
            // A body that is no JSON still resolves, so the status can be checked.
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Raw bytes on a socket; the whole answer as text. */
export function kirimMentah(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1');
    const potong: Buffer[] = [];
    s.on('data', (c) => potong.push(c));
    s.on('end', () => resolve(Buffer.concat(potong).toString('utf8')));
    s.on('close', () => resolve(Buffer.concat(potong).toString('utf8')));
    // A reset after part of an answer still yields that part; an error with nothing received
    // rejects. The `close` that follows changes nothing, as a promise settles once.
    s.on('error', (e) =>
      potong.length > 0 ? resolve(Buffer.concat(potong).toString('utf8')) : reject(e),
    );
    s.write(bytes);
  });
}

/**
 * Statuses 200, 401 and 401 give `{ 200: 1, 401: 2 }`.
 */
export function hitung(daftar: JawabanSoket[]): Record<number, number> {
  const hasil: Record<number, number> = {};
  for (const j of daftar) hasil[j.status] = (hasil[j.status] ?? 0) + 1;
  return hasil;
}
