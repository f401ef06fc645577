/*
 * Checks the security headers of a running server through a real port, with a temporary folder
 * holding a one-line page as its front end. The folder must be written before the server starts on
 * it; then a port is opened and a teacher signs in, and the tests share the results. A table of
 * API requests covers accepted and refused answers alike, while separate tests take a malformed
 * address, bytes that are not HTTP, and the page itself. The policy header is parsed into a map,
 * so the order of its directives does not matter.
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
  // For example, "default-src 'self'; frame-ancestors 'none'" becomes default-src with ["'self'"]
  // and frame-ancestors with ["'none'"]. A trailing semicolon leaves an empty part, which the
  // filter drops.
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
    // The server is closed before the folder it serves from is removed.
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
      // The token is read here, inside the test, because before fills it only after this loop has
      // registered the tests; c.token is just a flag.
      const res = await minta(port, c.method, c.url, {
        token: c.token ? token : undefined,
        body: c.body,
      });
      assert.equal(res.status, c.status);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(arahan(res.headers['content-security-policy']).get('frame-ancestors'), [
        "'none'",
      ]);
    });
  }

  it('answers a malformed address, refused before any route, with no-store and nosniff', async () => {
    // The last escape, %A, has one hex digit instead of two, so the address cannot be decoded.
    const res = await minta(port, 'GET', '/api/guru/%E0%A4%A');
    assert.equal(res.status, 400);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  it("answers what Node's parser refuses with no-store and nosniff too", async () => {
    const jawab = await kirimMentah(port, 'HALO SEMUA\r\n\r\n');
    // The cut drops the CRLF that ended the last header, so the patterns below match a header only
    // while another one follows it.
    const kepala = jawab.split('\r\n\r\n')[0];
    assert.match(kepala, /^HTTP\/1.1 400 /);
    assert.match(kepala, /\r\ncache-control: no-store\r\n/i);
    assert.match(kepala, /\r\nx-content-type-options: nosniff\r\n/i);
  });

  it('gives the page a policy of its own files, no inline script, and no frame', async () => {
    // The folder holds index.html alone, so /guru/absensi names no file and must still be answered
    // with the page.
    for (const url of ['/', '/guru/absensi']) {
      const res = await minta(port, 'GET', url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.notEqual(res.headers['cache-control'], 'no-store', 'the page itself may be kept');
      const d = arahan(res.headers['content-security-policy']);
      assert.deepEqual(d.get('default-src'), ["'self'"]);
      assert.deepEqual(d.get('script-src'), ["'self'"]);
      assert.deepEqual(d.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(d.get('worker-src'), ["'self'"]);
      assert.deepEqual(d.get('manifest-src'), ["'self'"]);
      // That directive makes a browser fetch the page's files over HTTPS, which a server speaking
      // plain HTTP cannot answer.
      assert.ok(!d.has('upgrade-insecure-requests'), 'the demo server runs on plain HTTP');
    }
  });
});
