// The web export's files as the page and the bundler's runtime will load them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { bundelWeb, PETA } = require('./bundel_web') as {
  bundelWeb: (hasil: Hasil, graph: object, opsi?: { batasBagian?: number }) => Hasil;
  PETA: string;
};

type Berkas = {
  filename: string;
  type: string;
  metadata: { isAsync: boolean; requires?: string[] };
  source: string;
};
type Hasil = { artifacts: Berkas[]; assets: unknown[] };

const WEB = '_expo/static/js/web/';
const HINT = '//# allFunctionsCalledOnLoad\n';
const modul = (id: number, isi = `var x${id}=${id}`) => `__d(function(g,r){${isi}},${id},[]);`;
/** The bundler's hash in a name: 32 hex digits. */
const h = (c: string) => c.repeat(32);
/** A module that loads another module's chunk, addressed as the bundler writes it. */
const pemuat = (id: number, target: number, file: string) =>
  `__d(function(g,r){r(${target})},${id},{"0":${target},"paths":{"${target}":"/${WEB}${file}"}});`;

type Rilis = {
  /** The page's own code; the bundler's hashes of the page, portal and start-up follow it. */
  halaman?: string;
  hashHalaman?: string;
  modules?: string[];
  peta?: boolean;
};

/**
 * An export as the bundler writes it: the start-up bundle loads the portal, the portal loads a
 * page, and each name's hash covers the chunks it reaches (so a changed page renames all three).
 */
function ekspor({
  halaman = 'var t="Simpan"',
  hashHalaman = 'e',
  modules = [1, 2, 3, 4, 5, 6].map((id) => modul(id)),
  peta = false,
}: Rilis = {}): Hasil {
  const berkasHalaman = `AbsensiGuruScreen-${h(hashHalaman)}.js`;
  const berkasPortal = `GuruMainScreen-${h(hashHalaman === 'e' ? 'd' : 'f')}.js`;
  const entry = [
    ...modules,
    pemuat(7, 91, berkasPortal),
    `__r(0);${peta ? '\n//# sourceMappingURL=/index-c.js.map' : ''}`,
  ].join('\n');
  const js = (filename: string, source: string, requires: string[] = [], isAsync = false) => ({
    filename: WEB + filename,
    type: 'js',
    metadata: { isAsync, requires: requires.map((r) => WEB + r) },
    source,
  });
  const common = `__common-${h('b')}.js`;
  const runtime = `__expo-metro-runtime-${h('a')}.js`;
  const artifacts: Berkas[] = [
    js(runtime, 'var __d;'),
    js(common, modul(90)),
    js(`index-${h(hashHalaman === 'e' ? 'c' : '9')}.js`, entry, [common, runtime]),
    js(berkasPortal, pemuat(91, 92, berkasHalaman), [], true),
    js(berkasHalaman, modul(92, halaman), [], true),
  ];
  if (peta) artifacts.push({ ...js('index-c.js.map', '{"mappings":"AAAA;AACA"}'), type: 'map' });
  return { artifacts, assets: [] };
}

const grafik = (platform: string, baseUrl?: string) => ({
  transformOptions: { platform, customTransformOptions: baseUrl ? { baseUrl } : {} },
});
const nama = (b: Berkas) => b.filename.slice(WEB.length);
/** A name without its hash: "index-1-<hash>.js" is "index-1". */
const batang = (b: Berkas) => nama(b).replace(/-[0-9a-f]{32}\.js$/, '');
const jsDari = (h: Hasil) => h.artifacts.filter((b) => b.type === 'js');
const berkasDari = (h: Hasil, nama: string) => jsDari(h).find((b) => batang(b) === nama)!;
/** The order the page runs its scripts in: each file after the ones it requires. */
function urutanHalaman(h: Hasil): string[] {
  const menurutNama = new Map(h.artifacts.map((b) => [b.filename, b]));
  const urutan: string[] = [];
  const kunjungi = (b: Berkas) => {
    if (urutan.includes(batang(b))) return;
    for (const r of b.metadata.requires ?? []) kunjungi(menurutNama.get(r)!);
    urutan.push(batang(b));
  };
  jsDari(h)
    .filter((b) => !b.metadata.isAsync)
    .forEach(kunjungi);
  return urutan;
}
/** What the chunk list sets when it runs. */
function daftarDari(h: Hasil): { bersama?: string; berkas: Record<string, string> } {
  const g: Record<string, unknown> = {};
  new Function('globalThis', berkasDari(h, 'potongan').source)(g);
  return g[PETA] as { bersama?: string; berkas: Record<string, string> };
}

describe('the web export', () => {
  it('cuts the start-up bundle between modules into parts that run, in order, before it', () => {
    const asal = ekspor();
    const hasil = bundelWeb(asal, grafik('web'), { batasBagian: 80 });
    const urutan = urutanHalaman(hasil);
    const nBagian = urutan.length - 3;
    expect(nBagian).toBeGreaterThanOrEqual(2);
    expect(urutan).toEqual([
      'potongan',
      '__expo-metro-runtime',
      ...Array.from({ length: nBagian }, (_, i) => `index-${i + 1}`),
      'index',
    ]);
    const bagian = urutan.slice(2).map((n) => berkasDari(hasil, n).source);
    for (const b of bagian) expect(b.startsWith(`${HINT}__d(`)).toBe(true);
    // each part but the last (which also holds the start statement) stays within the limit
    for (const b of bagian.slice(0, -1)) expect(b.length - HINT.length).toBeLessThanOrEqual(80);
    // nothing lost or moved: the parts together are the bundle, the portal named without a hash
    expect(bagian.map((b) => b.slice(HINT.length)).join('')).toBe(
      asal.artifacts[2].source.replace(`GuruMainScreen-${h('d')}.js`, 'GuruMainScreen.js'),
    );
  });

  it('names each script after its own content, and the bundles name the chunks they load without a hash', () => {
    const hasil = bundelWeb(ekspor(), grafik('web'));
    const { createHash } = require('node:crypto') as typeof import('node:crypto');
    for (const b of jsDari(hasil)) {
      const hash = createHash('sha256').update(b.source).digest('hex').slice(0, 32);
      expect(nama(b)).toBe(`${batang(b)}-${hash}.js`);
      if (batang(b) !== 'potongan')
        expect(b.source).not.toMatch(/"\/_expo\/[^"]*-[0-9a-f]{32}\.js"/);
    }
    expect(berkasDari(hasil, 'GuruMainScreen').source).toContain(
      `"paths":{"92":"/${WEB}AbsensiGuruScreen.js"}`,
    );
    // the list gives each name its file of this release
    const daftar = daftarDari(hasil);
    for (const n of ['GuruMainScreen', 'AbsensiGuruScreen', '__common'])
      expect(daftar.berkas[`${n}.js`]).toBe(`/${berkasDari(hasil, n).filename}`);
  });

  it('changes only the changed page’s file and the chunk list when a page’s text changes', () => {
    const namaDari = (h: Hasil) => new Set(jsDari(h).map(nama));
    const lama = namaDari(bundelWeb(ekspor(), grafik('web'), { batasBagian: 80 }));
    const baruHasil = bundelWeb(
      ekspor({ halaman: 'var t="Simpan Absensi"', hashHalaman: '7' }),
      grafik('web'),
      { batasBagian: 80 },
    );
    const berubah = [...namaDari(baruHasil)].filter((n) => !lama.has(n));
    expect(berubah.map((n) => n.replace(/-[0-9a-f]{32}\.js$/, '')).sort()).toEqual([
      'AbsensiGuruScreen',
      'potongan',
    ]);
    // the bundler's own names would have changed the portal and the start-up bundle too
    expect(berkasDari(baruHasil, 'AbsensiGuruScreen').source).toContain('Simpan Absensi');
  });

  it('leaves the shared chunk off the page, to be fetched later from the address the list gives', () => {
    const hasil = bundelWeb(ekspor(), grafik('web', '/sekolah/'));
    expect(urutanHalaman(hasil)).toEqual(['potongan', '__expo-metro-runtime', 'index']);
    const bersama = berkasDari(hasil, '__common');
    expect(bersama.metadata.isAsync).toBe(true);
    expect(bersama.source).toBe(HINT + modul(90));
    expect(daftarDari(hasil).bersama).toBe(`/sekolah/${bersama.filename}`);
  });

  it('refuses two chunks of one name, which the list could not tell apart', () => {
    const asal = ekspor();
    const kembar = { ...asal.artifacts[4], filename: `${WEB}sub/AbsensiGuruScreen-${h('7')}.js` };
    expect(() =>
      bundelWeb({ ...asal, artifacts: [...asal.artifacts, kembar] }, grafik('web')),
    ).toThrow(/share the name AbsensiGuruScreen\.js/);
  });

  it.each([
    {
      name: 'a cut would fall inside a module (a text that holds a module start)',
      modules: [modul(1), modul(2, 'var t=`\n__d(`'), modul(3), modul(4)],
    },
    { name: 'every module fits in one part', modules: [modul(1), modul(2)], batas: 1000 },
  ])('keeps the bundle whole when $name', ({ modules, batas = 20 }) => {
    const hasil = bundelWeb(ekspor({ modules }), grafik('web'), { batasBagian: batas });
    expect(urutanHalaman(hasil)).toEqual(['potongan', '__expo-metro-runtime', 'index']);
    expect(berkasDari(hasil, 'index').source).toContain(modules.join('\n'));
  });

  it('keeps a bundle with a source map whole, its names and addresses, and moves the map one line down', () => {
    const asal = ekspor({ peta: true });
    const hasil = bundelWeb(asal, grafik('web'), { batasBagian: 20 });
    expect(urutanHalaman(hasil)).toEqual(['potongan', '__expo-metro-runtime', 'index']);
    const awal = jsDari(hasil).find((b) => nama(b) === `index-${h('c')}.js`)!;
    expect(awal.source).toBe(HINT + asal.artifacts[2].source);
    const peta = hasil.artifacts.find((b) => b.type === 'map')!;
    expect(JSON.parse(peta.source).mappings).toBe(';AAAA;AACA');
    expect(daftarDari(hasil).bersama).toBe(`/${WEB}__common-${h('b')}.js`);
  });

  it('leaves the phones’ bundles as the bundler wrote them', () => {
    const asal = ekspor();
    expect(bundelWeb(asal, grafik('android'), { batasBagian: 20 })).toBe(asal);
  });
});
