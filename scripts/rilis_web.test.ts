// The releases the build leaves on the server: a window on one of the last releases still finds
// its scripts, an older release's scripts are gone, and an unchanged rebuild is no new release.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RILIS_DISIMPAN, simpanRilis, skripRilis } from './rilis_web';

const WEB = '_expo/static/js/web';
const h = (c: string) => c.repeat(32);

let akar: string;
beforeEach(() => {
  akar = mkdtempSync(path.join(tmpdir(), 'lumora-rilis-uji-'));
});
afterEach(() => rmSync(akar, { recursive: true, force: true }));

/** A fresh export (the export empties dist/): its page, its chunk list and its scripts. */
function ekspor(dist: string, hash: string, halaman = hash): string[] {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(path.join(dist, WEB), { recursive: true });
  const berkas = {
    awal: `${WEB}/index-${h(hash)}.js`,
    daftar: `${WEB}/potongan-${h(hash)}.js`,
    bersama: `${WEB}/__common-${h('b')}.js`,
    halaman: `${WEB}/AbsensiGuruScreen-${h(halaman)}.js`,
  };
  const daftar = {
    bersama: `/${berkas.bersama}`,
    berkas: { 'AbsensiGuruScreen.js': `/${berkas.halaman}` },
  };
  writeFileSync(
    path.join(dist, 'index.html'),
    `<script src="/splash-awal.js"></script><script src="/${berkas.daftar}" defer></script>` +
      `<script src="/${berkas.awal}" defer></script>`,
  );
  writeFileSync(
    path.join(dist, berkas.daftar),
    `globalThis.__LUMORA_POTONGAN__=${JSON.stringify(daftar)};\n`,
  );
  for (const f of [berkas.awal, berkas.bersama, berkas.halaman]) {
    writeFileSync(path.join(dist, f), `// ${f}`);
    writeFileSync(path.join(dist, `${f}.br`), 'br');
  }
  return Object.values(berkas).sort();
}

const skripDi = (dist: string) =>
  readdirSync(path.join(dist, WEB))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${WEB}/${f}`)
    .sort();

describe('the releases of the web export', () => {
  it('names the release’s own scripts: the page’s and the chunks of its list, not the kept ones', () => {
    const dist = path.join(akar, 'dist');
    const kini = ekspor(dist, 'c');
    writeFileSync(path.join(dist, WEB, `AbsensiGuruScreen-${h('9')}.js`), '// lama');
    expect(skripRilis(dist)).toEqual(kini);
  });

  it(`keeps the scripts of the last ${RILIS_DISIMPAN} releases beside the newest, with their compressed forms`, () => {
    const dist = path.join(akar, 'dist');
    const simpanan = path.join(akar, '.dist-rilis');
    const rilis = ['1', '2', '3', '4', '5'].map((hash) => {
      const kini = ekspor(dist, hash);
      simpanRilis(dist, simpanan, skripRilis(dist));
      return kini;
    });
    const disimpan = rilis.slice(-(RILIS_DISIMPAN + 1));
    expect(skripDi(dist)).toEqual([...new Set(disimpan.flat())].sort());
    expect(existsSync(path.join(dist, `${disimpan[0][2]}.br`))).toBe(true);
    // the first release is older than the build keeps: its own scripts are gone everywhere
    const hanyaPertama = rilis[0].filter((f) => !disimpan.flat().includes(f));
    expect(hanyaPertama).toHaveLength(3);
    for (const f of hanyaPertama) {
      expect(existsSync(path.join(dist, f))).toBe(false);
      expect(existsSync(path.join(simpanan, f))).toBe(false);
    }
  });

  it('counts a rebuild of the same files as no new release', () => {
    const dist = path.join(akar, 'dist');
    const simpanan = path.join(akar, '.dist-rilis');
    const pertama = ekspor(dist, '1');
    simpanRilis(dist, simpanan, skripRilis(dist));
    for (const hash of ['2', '2', '2', '2']) {
      ekspor(dist, hash);
      simpanRilis(dist, simpanan, skripRilis(dist));
    }
    // one release since the first: its scripts are still there
    for (const f of pertama) expect(existsSync(path.join(dist, f))).toBe(true);
  });
});
