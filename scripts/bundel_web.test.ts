// The web export's files as the page and the bundler's runtime will load them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { bundelWeb, BERSAMA } = require('./bundel_web') as {
  bundelWeb: (hasil: Hasil, graph: object, opsi?: { batasBagian?: number }) => Hasil;
  BERSAMA: string;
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

function ekspor({ modules = [1, 2, 3, 4, 5, 6].map((id) => modul(id)), peta = false } = {}): Hasil {
  const entry = `${modules.join('\n')}\n__r(0);${peta ? '\n//# sourceMappingURL=/index-c.js.map' : ''}`;
  const js = (filename: string, source: string, requires: string[] = [], isAsync = false) => ({
    filename: WEB + filename,
    type: 'js',
    metadata: { isAsync, requires: requires.map((r) => WEB + r) },
    source,
  });
  const artifacts: Berkas[] = [
    js('__expo-metro-runtime-a.js', 'var __d;'),
    js('__common-b.js', modul(90)),
    js('index-c.js', entry, ['__common-b.js', '__expo-metro-runtime-a.js']),
    js('GuruMainScreen-d.js', modul(91), [], true),
  ];
  if (peta) artifacts.push({ ...js('index-c.js.map', '{"mappings":"AAAA;AACA"}'), type: 'map' });
  return { artifacts, assets: [] };
}

const grafik = (platform: string, baseUrl?: string) => ({
  transformOptions: { platform, customTransformOptions: baseUrl ? { baseUrl } : {} },
});
const nama = (b: Berkas) => b.filename.slice(WEB.length);
const jsDari = (h: Hasil) => h.artifacts.filter((b) => b.type === 'js');
/** The order the page runs its scripts in: each file after the ones it requires. */
function urutanHalaman(h: Hasil): string[] {
  const menurutNama = new Map(h.artifacts.map((b) => [b.filename, b]));
  const urutan: string[] = [];
  const kunjungi = (b: Berkas) => {
    if (urutan.includes(nama(b))) return;
    for (const r of b.metadata.requires ?? []) kunjungi(menurutNama.get(r)!);
    urutan.push(nama(b));
  };
  jsDari(h)
    .filter((b) => !b.metadata.isAsync)
    .forEach(kunjungi);
  return urutan;
}

describe('the web export', () => {
  it('cuts the start-up bundle between modules into parts that run, in order, before it', () => {
    const asal = ekspor();
    const hasil = bundelWeb(asal, grafik('web'), { batasBagian: 80 });
    const urutan = urutanHalaman(hasil);
    const nBagian = urutan.length - 2;
    expect(nBagian).toBeGreaterThanOrEqual(2);
    expect(urutan).toEqual([
      '__expo-metro-runtime-a.js',
      ...Array.from({ length: nBagian }, (_, i) => `index-c-${i + 1}.js`),
      'index-c.js',
    ]);
    const bagian = urutan.slice(1).map((n) => jsDari(hasil).find((b) => nama(b) === n)!.source);
    for (const b of bagian) expect(b.startsWith(`${HINT}__d(`)).toBe(true);
    // each part but the last (which also holds the start statement) stays within the limit
    for (const b of bagian.slice(0, -1)) expect(b.length - HINT.length).toBeLessThanOrEqual(80);
    const alamat = `globalThis.${BERSAMA}="/${WEB}__common-b.js";`;
    // nothing lost or moved: the parts together are the bundle, then the shared chunk's address
    expect(bagian.map((b) => b.slice(HINT.length)).join('')).toBe(
      `${asal.artifacts[2].source}\n${alamat}`,
    );
    expect(bagian[bagian.length - 1].endsWith(`__r(0);\n${alamat}`)).toBe(true);
  });

  it('leaves the shared chunk off the page, to be fetched later from the address it names', () => {
    const hasil = bundelWeb(ekspor(), grafik('web', '/sekolah/'));
    expect(urutanHalaman(hasil)).toEqual(['__expo-metro-runtime-a.js', 'index-c.js']);
    const bersama = jsDari(hasil).find((b) => nama(b) === '__common-b.js')!;
    expect(bersama.metadata.isAsync).toBe(true);
    expect(bersama.source).toBe(HINT + modul(90));
    const awal = jsDari(hasil).find((b) => nama(b) === 'index-c.js')!;
    expect(awal.source).toContain(`globalThis.${BERSAMA}="/sekolah/${WEB}__common-b.js";`);
  });

  it.each([
    {
      name: 'a cut would fall inside a module (a text that holds a module start)',
      modules: [modul(1), modul(2, 'var t=`\n__d(`'), modul(3), modul(4)],
    },
    { name: 'every module fits in one part', modules: [modul(1), modul(2)], batas: 1000 },
  ])('keeps the bundle whole when $name', ({ modules, batas = 20 }) => {
    const hasil = bundelWeb(ekspor({ modules }), grafik('web'), { batasBagian: batas });
    expect(urutanHalaman(hasil)).toEqual(['__expo-metro-runtime-a.js', 'index-c.js']);
    expect(jsDari(hasil).find((b) => nama(b) === 'index-c.js')!.source).toContain(
      modules.join('\n'),
    );
  });

  it('keeps a bundle with a source map whole and moves the map one line down', () => {
    const hasil = bundelWeb(ekspor({ peta: true }), grafik('web'), { batasBagian: 20 });
    expect(urutanHalaman(hasil)).toEqual(['__expo-metro-runtime-a.js', 'index-c.js']);
    const awal = jsDari(hasil).find((b) => nama(b) === 'index-c.js')!;
    // the address goes before the map's comment, which must stay the last line
    expect(awal.source.endsWith('\n//# sourceMappingURL=/index-c.js.map')).toBe(true);
    const peta = hasil.artifacts.find((b) => b.type === 'map')!;
    expect(JSON.parse(peta.source).mappings).toBe(';AAAA;AACA');
  });

  it('leaves the phones’ bundles as the bundler wrote them', () => {
    const asal = ekspor();
    expect(bundelWeb(asal, grafik('android'), { batasBagian: 20 })).toBe(asal);
  });
});
