/*
 * Checks the headers that the server puts on its answers, over a real TCP port. One server runs
 * for the whole suite, with a temporary folder holding a bare index.html as its built front end,
 * and the tests share one teacher token. Ordinary requests go through minta; those that must reach
 * the socket byte for byte are built as text, and their answers are split by hand. Both tables are
 * read before the server starts, so their rows hold flags or functions, and port and token are
 * looked up inside the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { siapkan, type Uji } from './helpers';
import { dengar, kirimMentah, minta } from './socket';

/** The directives of a Content-Security-Policy header, by name. */
function arahan(kepala: unknown): Map<string, string[]> {
  assert.equal(typeof kepala, 'string', 'no Content-Security-Policy');
  // For "default-src 'self'; frame-ancestors 'none';" the last semicolon leaves an empty piece,
  // which splits into [''] and is filtered out; the rest become default-src with ["'self'"] and
  // frame-ancestors with ["'none'"].
  return new Map(
    (kepala as string)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([nama, ...nilai]) => [nama, nilai]),
  );
}

describe('security headers over a real socket', () => {
  let u: Uji;
  let akar: string;
  let port: number;
  let token: string;
  before(async () => {
    akar = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-dist-'));
    fs.writeFileSync(path.join(akar, 'index.html'), '<!doctype html><title>app</title>');
    u = await siapkan({ distDir: akar });
    port = await dengar(u.app);
    token = await u.masukGuru();
  });
  after(async () => {
    await u.tutup();
    fs.rmSync(akar, { recursive: true, force: true });
  });

  const jawabanApi = [
    { name: 'a read', method: 'GET', url: '/api/guru/me', token: true, status: 200 },
    { name: 'no token', method: 'GET', url: '/api/guru/me', status: 401 },
    { name: 'an unknown API path', method: 'GET', url: '/api/guru/tidak-ada', status: 404 },
    {
      name: 'an invalid body',
      method: 'POST',
      url: '/api/guru/disiplin',
      token: true,
      body: {},
      status: 422,
    },
    {
      name: 'a new record',
      method: 'POST',
      url: '/api/guru/disiplin',
      token: true,
      body: { id_siswa: 1, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'x' },
      status: 201,
    },
    {
      name: 'a sign-in',
      method: 'POST',
      url: '/api/auth/login',
      body: { username: 'guru.demo', password: 'demo12345' },
      status: 200,
    },
    {
      name: 'a report file',
      method: 'GET',
      url: '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=absensi',
      token: true,
      status: 200,
    },
  ];
  for (const c of jawabanApi) {
    it(`answers ${c.name} (${c.status}) with no-store, nosniff and frame-ancestors 'none'`, async () => {
      const res = await minta(port, c.method, c.url, {
        token: c.token ? token : undefined,
        body: c.body,
      });
      assert.equal(res.status, c.status);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // The whole list is compared, so a second source beside 'none' fails, and so does a missing
      // directive, for which get returns undefined.
      assert.deepEqual(arahan(res.headers['content-security-policy']).get('frame-ancestors'), [
        "'none'",
      ]);
    });
  }

  /** helmet's headers: every answer carries all of them, with the values of a routed one. */
  const SET_HELMET = [
    'content-security-policy',
    'cross-origin-opener-policy',
    'cross-origin-resource-policy',
    'origin-agent-cluster',
    'referrer-policy',
    'strict-transport-security',
    'x-content-type-options',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-frame-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];
  /** Status and headers of a raw answer. */
  const kepalaDari = (jawab: string): { status: number; kepala: Map<string, string> } => {
    // "HTTP/1.1 401 Unauthorized" splits at spaces and gives 401 as the status; the body after the
    // blank line is ignored.
    const [awal, ...baris] = jawab.split('\r\n\r\n')[0].split('\r\n');
    return {
      status: Number(awal.split(' ')[1]),
      kepala: new Map(
        baris.map((b) => {
          // Only the first colon separates name from value, since a value may hold colons itself.
          // Names are lowered to match SET_HELMET.
          const i = b.indexOf(':');
          return [b.slice(0, i).toLowerCase(), b.slice(i + 1).trim()];
        }),
      ),
    };
  };
  // The target goes into the request line untouched. Extra header text in o.kepala must end with
  // its own CRLF, because the Connection line follows it directly.
  const mentah = (target: string, o: { token?: boolean; kepala?: string } = {}) =>
    kirimMentah(
      port,
      `GET ${target} HTTP/1.1\r\nHost: sekolah.test\r\n` +
        (o.token ? `Authorization: Bearer ${token}\r\n` : '') +
        (o.kepala ?? '') +
        'Connection: close\r\n\r\n',
    );

  // Written as bytes on the socket: inject cannot send an absolute-form target or a request
  // that Node's parser refuses.
  const bentuk: { name: string; kirim: () => Promise<string>; status: number; api: boolean }[] = [
    {
      name: 'an API read',
      kirim: () => mentah('/backend/public/api/guru/me', { token: true }),
      status: 200,
      api: true,
    },
    {
      name: 'an API read with an absolute-form target',
      kirim: () => mentah('http://sekolah.test/backend/public/api/guru/me', { token: true }),
      status: 200,
      api: true,
    },
    {
      name: 'an absolute-form API read without a token',
      kirim: () => mentah('http://sekolah.test/backend/public/api/guru/me'),
      status: 401,
      api: true,
    },
    {
      name: 'an absolute-form unknown API path',
      kirim: () => mentah('http://sekolah.test/backend/public/api/tidak-ada'),
      status: 404,
      api: true,
    },
    {
      name: 'an absolute-form target in upper case',
      kirim: () => mentah('HTTP://SEKOLAH.TEST/backend/public/api/guru/me', { token: true }),
      status: 200,
      api: true,
    },
    {
      name: "'%zz' in an API path, refused before routing",
      // '%zz' is not a valid percent escape. No token is sent, yet 400 is expected and not 401, so
      // the URL is refused before the token is looked at.
      kirim: () => mentah('/backend/public/api/guru/%zz'),
      status: 400,
      api: true,
    },
    {
      name: "'%zz' in an absolute-form API path",
      kirim: () => mentah('http://sekolah.test/backend/public/api/guru/%zz'),
      status: 400,
      api: true,
    },
    {
      name: "'%zz' outside the API",
      kirim: () => mentah('/%zz'),
      status: 400,
      api: false,
    },
    {
      name: "a request line Node's parser refuses",
      // Sent without mentah, which would build a valid GET line. No path can be read from it, and
      // no-store is still expected.
      kirim: () => kirimMentah(port, 'HALO SEMUA\r\n\r\n'),
      status: 400,
      api: true,
    },
    {
      name: "headers beyond the parser's limit",
      // 20,000 letters exceed Node's default limit of 16,384 bytes for all headers together, hence
      // 431 in spite of a valid path.
      kirim: () =>
        mentah('/backend/public/api/guru/me', { kepala: `X-Panjang: ${'a'.repeat(20_000)}\r\n` }),
      status: 431,
      api: true,
    },
    {
      name: 'the page with an absolute-form target',
      // The folder holds only index.html, so a 200 here means that the page answers for a path
      // with no file.
      kirim: () => mentah('http://sekolah.test/guru/absensi'),
      status: 200,
      api: false,
    },
  ];
  for (const c of bentuk) {
    it(`answers ${c.name} (${c.status}) with the helmet set${c.api ? ' and no-store' : ''}`, async () => {
      const acuan = kepalaDari(await mentah('/'));
      assert.equal(acuan.status, 200);
      const { status, kepala } = kepalaDari(await c.kirim());
      assert.equal(status, c.status);
      for (const nama of SET_HELMET) {
        // Without this check, a header absent from both answers would compare undefined with
        // undefined and pass.
        assert.ok(acuan.kepala.has(nama), `the page lacks ${nama}`);
        assert.equal(kepala.get(nama), acuan.kepala.get(nama), nama);
      }
      // Comparing with the page proves only that both agree; this pins the value itself.
      assert.equal(kepala.get('x-content-type-options'), 'nosniff');
      if (c.api) assert.equal(kepala.get('cache-control'), 'no-store');
    });
  }

  it('gives the page a policy of its own files, no inline script, and no frame', async () => {
    for (const url of ['/', '/guru/absensi']) {
      const res = await minta(port, 'GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.notEqual(res.headers['cache-control'], 'no-store', 'the page itself may be kept');
      const d = arahan(res.headers['content-security-policy']);
      assert.deepEqual(d.get('default-src'), ["'self'"]);
      // An exact list: adding 'unsafe-inline' or another host would fail it.
      assert.deepEqual(d.get('script-src'), ["'self'"]);
      assert.deepEqual(d.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(d.get('worker-src'), ["'self'"]);
      assert.deepEqual(d.get('manifest-src'), ["'self'"]);
      // The directive has no values, so its presence is tested. It would make browsers fetch the
      // page's files over HTTPS, which a plain HTTP server cannot answer.
      assert.ok(!d.has('upgrade-insecure-requests'), 'the demo server runs on plain HTTP');
    }
  });
});
