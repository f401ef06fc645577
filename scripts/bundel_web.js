// The web export is tuned for the main thread of a slow phone, where the page's splash is already
// painted while the bundles arrive:
// - every bundle asks V8 to compile all of its functions as the file streams in, on a background
//   thread, instead of on the main thread at each function's first call (a first call that
//   compiles React DOM blocks the page for 150 ms on such a phone);
// - the start-up bundle is cut into files of at most BATAS_BAGIAN between module definitions:
//   the browser finishes the compilation of each file in a task of its own, so no single task
//   holds the main thread for the whole bundle.
// - the chunk of modules that the portals and pages share (`__common`) is not loaded by the page:
//   nothing before the sign-in screen needs it, so it comes with the first portal or page that
//   does (src/platform/potongan); the start-up bundle names its address in BERSAMA.
// Browsers that do not know the comment read it as a comment; the files still run in order.
const vm = require('node:vm');

const SEMUA_DIPANGGIL = '//# allFunctionsCalledOnLoad\n';
const BATAS_BAGIAN = 240 * 1024;
const AWAL_MODUL = '\n__d(';
/** The global that holds the shared chunk's address (read by src/platform/potongan). */
const BERSAMA = '__LUMORA_POTONGAN_BERSAMA__';

function denganPetunjuk(berkas) {
  if (berkas.type === 'js') return { ...berkas, source: SEMUA_DIPANGGIL + berkas.source };
  if (berkas.type === 'map') {
    // the comment's line comes before the code, so the map starts one line later
    const peta = JSON.parse(berkas.source);
    return { ...berkas, source: JSON.stringify({ ...peta, mappings: `;${peta.mappings}` }) };
  }
  return berkas;
}

/** Cut points between module definitions, each part at most `batas` long where a module allows. */
function titikPotong(kode, batas) {
  const titik = [];
  let awal = 0;
  let terakhir = -1;
  for (let i = kode.indexOf(AWAL_MODUL); i !== -1; i = kode.indexOf(AWAL_MODUL, i + 1)) {
    if (i - awal > batas && terakhir > awal) {
      titik.push(terakhir);
      awal = terakhir;
    }
    terakhir = i + 1;
  }
  if (kode.length - awal > batas && terakhir > awal) titik.push(terakhir);
  return titik;
}

/** Parts that each stand as a script, or undefined when a cut would fall inside a module. */
function potong(kode, batas) {
  const titik = titikPotong(kode, batas);
  if (titik.length === 0) return undefined;
  const bagian = [0, ...titik].map((dari, i) => kode.slice(dari, titik[i] ?? kode.length));
  for (const b of bagian) {
    try {
      new vm.Script(b);
    } catch {
      return undefined;
    }
  }
  return bagian;
}

const awalDari = (berkas) =>
  berkas.find(
    (b) => b.type === 'js' && !b.metadata.isAsync && (b.metadata.requires?.length ?? 0) > 0,
  );

/**
 * A statement after the bundle's own code (and before its source map comment, which stays last).
 * The start-up steps run in later tasks, so the address is there before anything is loaded.
 */
function tambahDiAkhir(kode, pernyataan) {
  const peta = kode.lastIndexOf('\n//# sourceMappingURL=');
  return peta === -1
    ? `${kode}\n${pernyataan}`
    : `${kode.slice(0, peta)}\n${pernyataan}${kode.slice(peta)}`;
}

/** The shared chunk leaves the page's scripts; the start-up bundle keeps its address. */
function tundaBersama(berkas, dasarUrl) {
  const awal = awalDari(berkas);
  const bersama = awal?.metadata.requires.find((nama) => /(^|\/)__common-[^/]*\.js$/.test(nama));
  if (bersama === undefined) return berkas;
  const alamat = JSON.stringify(dasarUrl + bersama);
  const baru = {
    ...awal,
    metadata: {
      ...awal.metadata,
      requires: awal.metadata.requires.filter((nama) => nama !== bersama),
    },
    source: tambahDiAkhir(awal.source, `globalThis.${BERSAMA}=${alamat};`),
  };
  // the page's script tags are made from the files that are not marked as fetched later
  return berkas.map((b) =>
    b === awal
      ? baru
      : b.filename === bersama
        ? { ...b, metadata: { ...b.metadata, isAsync: true } }
        : b,
  );
}

/** The start-up bundle's earlier parts become files that the page loads before it. */
function pisahkanAwal(berkas, adaPeta, batas) {
  const awal = awalDari(berkas);
  // a build with source maps keeps the one file its map describes
  if (awal === undefined || adaPeta) return berkas;
  const bagian = potong(awal.source, batas);
  if (bagian === undefined) return berkas;
  const dasar = awal.filename.replace(/\.js$/, '');
  const sebelum = bagian.slice(0, -1).map((source, i) => ({
    filename: `${dasar}-${i + 1}.js`,
    originFilename: awal.originFilename,
    type: 'js',
    metadata: { isAsync: false, requires: awal.metadata.requires, paths: {}, modulePaths: [] },
    source,
  }));
  const akhir = {
    ...awal,
    metadata: {
      ...awal.metadata,
      requires: [...awal.metadata.requires, ...sebelum.map((b) => b.filename)],
    },
    source: bagian[bagian.length - 1],
  };
  return berkas.flatMap((b) => (b === awal ? [...sebelum, akhir] : [b]));
}

/** The page's base path, as the bundler writes the addresses of the other chunks. */
function dasarUrlDari(graph) {
  const dasar = graph.transformOptions?.customTransformOptions?.baseUrl;
  return typeof dasar === 'string' ? `${decodeURIComponent(dasar).replace(/\/+$/, '')}/` : '/';
}

/** The web export's files, changed as above; other platforms' output stays as it is. */
function bundelWeb(hasil, graph, { batasBagian = BATAS_BAGIAN } = {}) {
  if (graph.transformOptions?.platform !== 'web' || !Array.isArray(hasil?.artifacts)) return hasil;
  const adaPeta = hasil.artifacts.some((b) => b.type === 'map');
  const dasarUrl = dasarUrlDari(graph);
  const berkas = pisahkanAwal(tundaBersama(hasil.artifacts, dasarUrl), adaPeta, batasBagian);
  return { ...hasil, artifacts: berkas.map(denganPetunjuk) };
}

module.exports = { bundelWeb, BERSAMA };
