import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { siapkan, type Uji } from './helpers';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHUNK = `AbsensiGuruScreen-${'a'.repeat(32)}.js`;
const CHUNK_ISI = `__d(function(){var t="${'Simpan '.repeat(40)}"},9,[]);`;
const SETAHUN = 'public, max-age=31536000, immutable';

describe('the web export and the photos', () => {
  let u: Uji;
  let akar: string;
  before(async () => {
    // The build sits next to a file that no URL may reach.
    akar = fs.mkdtempSync(path.join(os.tmpdir(), 'sekolah-dist-'));
    fs.writeFileSync(path.join(akar, 'rahasia.txt'), 'jangan');
    const dist = path.join(akar, 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, '.rahasia'), 'tersembunyi');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // a chunk named after its content, with the compressed forms the build writes beside it
    const web = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, CHUNK), CHUNK_ISI);
    fs.writeFileSync(path.join(web, `${CHUNK}.br`), brotliCompressSync(CHUNK_ISI));
    fs.writeFileSync(path.join(web, `${CHUNK}.gz`), gzipSync(CHUNK_ISI));
    fs.writeFileSync(path.join(dist, 'sw.js.br'), brotliCompressSync('self.addEventListener()'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', `logo.${'e'.repeat(32)}.png`), PNG);
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"LUMORA"}');
    fs.mkdirSync(path.join(dist, 'ikon'));
    fs.writeFileSync(path.join(dist, 'ikon', 'lumora-192.png'), PNG);
    u = await siapkan({ distDir: dist });
    // A file next to the photo folder that no URL may reach.
    fs.writeFileSync(path.join(u.dir, 'uploads', 'rahasia.txt'), 'jangan');
  });
  after(async () => {
    await u.tutup();
    fs.rmSync(akar, { recursive: true, force: true });
  });

  const dapat = [
    { name: 'the app at /', url: '/', type: /text\/html/, body: '<!doctype html>' },
    {
      name: 'index.html for a path of the app',
      url: '/guru/absensi',
      type: /text\/html/,
      body: '<!doctype html>',
    },
    {
      name: 'a script of the build',
      url: '/_expo/static/js/entry.js',
      type: /javascript/,
      body: 'console.log(1)',
    },
  ];
  for (const c of dapat) {
    it(`serves ${c.name}`, async () => {
      const res = await u.app.inject({ method: 'GET', url: c.url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), c.type);
      assert.ok(res.body.startsWith(c.body));
    });
  }

  // A worker or page kept in the browser's cache would hold a phone on an old release.
  const kepala = [
    {
      name: 'the service worker, checked on every visit and allowed to control the whole app',
      url: '/sw.js',
      type: /javascript/,
      headers: { 'cache-control': 'no-cache', 'service-worker-allowed': '/' },
    },
    {
      name: 'the page, checked on every visit',
      url: '/',
      type: /text\/html/,
      headers: { 'cache-control': 'no-cache' },
    },
    {
      name: 'the page at a path of the app',
      url: '/guru/absensi',
      type: /text\/html/,
      headers: { 'cache-control': 'no-cache' },
    },
    {
      name: 'the manifest, as a manifest',
      url: '/manifest.webmanifest',
      type: /^application\/manifest\+json/,
      headers: { 'cache-control': 'no-cache' },
    },
    { name: 'an icon', url: '/ikon/lumora-192.png', type: /^image\/png$/, headers: {} },
  ];
  for (const c of kepala) {
    it(`serves ${c.name}`, async () => {
      const res = await u.app.inject({ method: 'GET', url: c.url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), c.type);
      for (const [nama, nilai] of Object.entries(c.headers))
        assert.equal(res.headers[nama], nilai, nama);
    });
  }

  // On a weak network a file is sent compressed, and a file named after its content only once.
  const terkompres = [
    {
      name: 'brotli where the browser takes it',
      terima: 'gzip, deflate, br',
      encoding: 'br',
      buka: brotliDecompressSync,
    },
    {
      name: 'gzip where the browser takes no brotli',
      terima: 'gzip',
      encoding: 'gzip',
      buka: gunzipSync,
    },
    {
      name: 'as it is to a client that takes neither',
      terima: undefined,
      encoding: undefined,
      buka: (b: Buffer) => b,
    },
  ];
  for (const c of terkompres) {
    it(`serves a chunk ${c.name}, kept for a year`, async () => {
      const res = await u.app.inject({
        method: 'GET',
        url: `/_expo/static/js/web/${CHUNK}`,
        headers: c.terima === undefined ? {} : { 'accept-encoding': c.terima },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.match(String(res.headers['vary']), /accept-encoding/i);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], SETAHUN);
      assert.equal(c.buka(res.rawPayload).toString(), CHUNK_ISI);
    });
  }

  const setahun = [
    {
      name: 'the worker, also compressed',
      url: '/sw.js',
      cacheControl: 'no-cache',
      encoding: 'br',
    },
    {
      name: 'an image named after its content',
      url: `/assets/logo.${'e'.repeat(32)}.png`,
      cacheControl: SETAHUN,
    },
    {
      name: 'a script without a hash in its name',
      url: '/_expo/static/js/entry.js',
      cacheControl: 'public, max-age=0',
    },
    { name: 'an icon', url: '/ikon/lumora-192.png', cacheControl: 'public, max-age=0' },
  ];
  for (const c of setahun) {
    it(`keeps ${c.name} as long as its name allows`, async () => {
      const res = await u.app.inject({
        method: 'GET',
        url: c.url,
        headers: { 'accept-encoding': 'gzip, br' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], c.cacheControl);
      assert.equal(res.headers['content-encoding'], c.encoding);
    });
  }

  const hilang = [
    `/_expo/static/js/web/AbsensiGuruScreen-${'b'.repeat(32)}.js`,
    '/assets/hilang.png',
    '/fonts/hilang.woff2',
    '/ikon/hilang.png',
    '/hilang.js',
  ];
  for (const url of hilang) {
    it(`answers a file of the build that is gone, ${url}, with 404 rather than the app's page`, async () => {
      const res = await u.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(String(res.headers['content-type']), /html/);
      assert.deepEqual(res.json(), { success: false, message: 'Alamat tidak ditemukan.' });
    });
  }

  it('lets no other file of the build claim the service worker scope', async () => {
    const res = await u.app.inject({ method: 'GET', url: '/_expo/static/js/entry.js' });
    assert.equal(res.headers['service-worker-allowed'], undefined);
  });

  it("serves the demo teacher's photo as a PNG at the path of foto_profil", async () => {
    const token = await u.masukGuru();
    const foto = (await u.kirim('GET', '/api/guru/me', { token })).json.data.guru
      .foto_profil as string;
    assert.equal(foto, 'uploads/foto_profil/guru-demo.png');
    const res = await u.app.inject({ method: 'GET', url: `/${foto}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual(
      [...res.rawPayload.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );
  });

  const tertutup = [
    '/uploads/foto_profil/../rahasia.txt',
    '/uploads/foto_profil/%2e%2e/rahasia.txt',
    '/uploads/foto_profil/..%2frahasia.txt',
    '/uploads/foto_profil/%2e%2e%2f%2e%2e%2fuji.sqlite',
    '/uploads/rahasia.txt',
    '/uploads/foto_profil/',
    '/uploads/foto_profil/tidak-ada.png',
    '/../rahasia.txt',
    '/%2e%2e/rahasia.txt',
    '/%2e%2e%2frahasia.txt',
    '/.rahasia',
    '/_expo/../../rahasia.txt',
    '/_expo/static/%2e%2e/%2e%2e/%2e%2e/rahasia.txt',
  ];
  for (const url of tertutup) {
    it(`gives no file outside the folders for ${url}`, async () => {
      const res = await u.app.inject({ method: 'GET', url });
      assert.ok(!['jangan', 'tersembunyi'].includes(res.body), res.body);
      assert.ok(!res.body.startsWith('SQLite format'), 'database file');
      if (url.startsWith('/uploads/'))
        assert.ok(res.statusCode >= 400, `${url}: ${res.statusCode}`);
    });
  }

  it('answers an unknown API path with a 404 envelope rather than the app', async () => {
    const res = await u.app.inject({ method: 'GET', url: '/backend/public/api/tidak-ada' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { success: false, message: 'Alamat tidak ditemukan.' });
  });

  const kacau = [
    {
      name: 'a broken percent escape in an API path',
      method: 'GET',
      url: '/backend/public/api/guru/%E0%A4%A',
    },
    {
      name: 'a broken percent escape in a photo path',
      method: 'GET',
      url: '/uploads/foto_profil/%E0%A4%A',
    },
    { name: 'a broken percent escape in a path of the app', method: 'GET', url: '/guru/%E0%A4%A' },
    {
      name: 'a record id too long to route',
      method: 'DELETE',
      url: `/backend/public/api/guru/nilai/${'1'.repeat(150)}`,
    },
  ];
  for (const c of kacau) {
    it(`answers ${c.name} with a plain failure envelope`, async () => {
      const res = await u.app.inject({ method: c.method as 'GET', url: c.url });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
      const body = res.json();
      assert.deepEqual(Object.keys(body).sort(), ['message', 'success']);
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      assert.ok(!res.body.includes('%E0') && !res.body.includes('111111'), 'the URL is not echoed');
      assert.ok(!/FST_|Error/.test(res.body), res.body);
    });
  }

  it('answers a POST to a path of the app with a 404 envelope', async () => {
    const res = await u.app.inject({ method: 'POST', url: '/guru/absensi', payload: {} });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});

describe('without a web export', () => {
  let u: Uji;
  before(async () => {
    u = await siapkan({ distDir: path.join(os.tmpdir(), 'tidak-ada-dist-sama-sekali') });
  });
  after(async () => u.tutup());

  it('still answers the API and the photos, and / with a 404 envelope', async () => {
    assert.equal(
      (await u.app.inject({ method: 'GET', url: '/uploads/foto_profil/guru-demo.png' })).statusCode,
      200,
    );
    const res = await u.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });
});
