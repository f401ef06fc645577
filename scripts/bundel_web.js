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
//   does (src/platform/potongan).
// And for a weak network, a release re-downloads only the files whose code changed:
// - a bundle names the chunks it loads by stable addresses (`GuruMainScreen.js`), and one small
//   start-up file, the chunk list (PETA), maps them to the files of this release; the bundler
//   would write each chunk's hash into every bundle that loads it, so one changed page renamed
//   the portal and the whole start-up bundle;
// - every file is named after a hash of its own content only.
// Browsers that do not know the comment read it as a comment; the files still run in order.
const { createHash } = require('node:crypto');
const vm = require('node:vm');

const SEMUA_DIPANGGIL = '//# allFunctionsCalledOnLoad\n';
const BATAS_BAGIAN = 240 * 1024;
const AWAL_MODUL = '\n__d(';
/** The global that the chunk list sets (read by src/platform/potongan). */
const PETA = '__LUMORA_POTONGAN__';
/** The bundler's content hash in a file name, before an optional part number. */
const HASH_BUNDLER = /-[0-9a-f]{32}(?=(-\d+)?\.js$)/;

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

/** The shared chunk leaves the page's scripts, to be fetched with the first chunk that needs it. */
function tundaBersama(berkas) {
  const awal = awalDari(berkas);
  const bersama = awal?.metadata.requires.find((nama) => /(^|\/)__common-[^/]*\.js$/.test(nama));
  if (bersama === undefined) return { berkas, bersama: undefined };
  const baru = {
    ...awal,
    metadata: {
      ...awal.metadata,
      requires: awal.metadata.requires.filter((nama) => nama !== bersama),
    },
  };
  // the page's script tags are made from the files that are not marked as fetched later
  return {
    berkas: berkas.map((b) =>
      b === awal
        ? baru
        : b.filename === bersama
          ? { ...b, metadata: { ...b.metadata, isAsync: true } }
          : b,
    ),
    bersama,
  };
}

/** A chunk's name without the bundler's hash: what the bundles that load it call it. */
const namaTetap = (filename) => filename.replace(HASH_BUNDLER, '').replace(/^.*\//, '');

/**
 * Every bundle names the chunks it loads by their stable names, so a chunk whose code changed
 * changes no other file but the chunk list.
 */
function alamatTetap(berkas) {
  const potongan = berkas.filter((b) => b.type === 'js' && b.metadata.isAsync);
  const dilihat = new Map();
  for (const b of potongan) {
    const nama = namaTetap(b.filename);
    if (dilihat.has(nama))
      throw new Error(
        `Two chunks of the web export share the name ${nama}: ${dilihat.get(nama)}, ${b.filename}`,
      );
    dilihat.set(nama, b.filename);
  }
  const ganti = (kode) =>
    potongan.reduce(
      (k, b) => k.split(`/${b.filename}"`).join(`/${b.filename.replace(HASH_BUNDLER, '')}"`),
      kode,
    );
  return berkas.map((b) => (b.type === 'js' ? { ...b, source: ganti(b.source) } : b));
}

/** The start-up bundle's earlier parts become files that the page loads before it. */
function pisahkanAwal(berkas, batas) {
  const awal = awalDari(berkas);
  if (awal === undefined) return berkas;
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

const hashIsi = (kode) => createHash('sha256').update(kode).digest('hex').slice(0, 32);

/**
 * Each script is named after its own content: an unchanged file keeps its name (and its place
 * in the browser's and the worker's caches) from release to release.
 */
function namaMenurutIsi(berkas) {
  const baru = new Map(
    berkas
      .filter((b) => b.type === 'js')
      .map((b) => {
        const batang = b.filename.replace(HASH_BUNDLER, '').replace(/\.js$/, '');
        return [b.filename, `${batang}-${hashIsi(b.source)}.js`];
      }),
  );
  const nama = (f) => baru.get(f) ?? f;
  return {
    nama,
    berkas: berkas.map((b) =>
      b.type === 'js'
        ? {
            ...b,
            filename: nama(b.filename),
            metadata: { ...b.metadata, requires: (b.metadata.requires ?? []).map(nama) },
          }
        : b,
    ),
  };
}

/**
 * The chunk list: the one start-up file that changes with any chunk. It runs before the start-up
 * bundle's last part, which is where the app starts.
 */
function tambahDaftar(berkas, awal, bersama, dasarUrl) {
  const potongan = berkas.filter((b) => b.type === 'js' && b.metadata.isAsync);
  if (awal === undefined || potongan.length === 0) return berkas;
  const daftar = {
    ...(bersama === undefined ? {} : { bersama: dasarUrl + bersama }),
    berkas: Object.fromEntries(
      potongan
        .map((b) => [namaTetap(b.filename), dasarUrl + b.filename])
        .sort(([a], [b]) => (a < b ? -1 : 1)),
    ),
  };
  const source = `globalThis.${PETA}=${JSON.stringify(daftar)};\n`;
  const folder = awal.filename.slice(0, awal.filename.lastIndexOf('/') + 1);
  const filename = `${folder}potongan-${hashIsi(source)}.js`;
  const berkasDaftar = {
    filename,
    originFilename: awal.originFilename,
    type: 'js',
    metadata: { isAsync: false, requires: [], paths: {}, modulePaths: [] },
    source,
  };
  return [
    berkasDaftar,
    ...berkas.map((b) =>
      b.filename === awal.filename
        ? {
            ...b,
            metadata: {
              ...b.metadata,
              requires: [filename, ...b.metadata.requires],
            },
          }
        : b,
    ),
  ];
}

/** The page's base path, as the bundler writes the addresses of the other chunks. */
function dasarUrlDari(graph) {
  const dasar = graph.transformOptions?.customTransformOptions?.baseUrl;
  return typeof dasar === 'string' ? `${decodeURIComponent(dasar).replace(/\/+$/, '')}/` : '/';
}

/** The web export's files, changed as above; other platforms' output stays as it is. */
function bundelWeb(hasil, graph, { batasBagian = BATAS_BAGIAN } = {}) {
  if (graph.transformOptions?.platform !== 'web' || !Array.isArray(hasil?.artifacts)) return hasil;
  const dasarUrl = dasarUrlDari(graph);
  const ditunda = tundaBersama(hasil.artifacts);
  const awal = awalDari(ditunda.berkas);
  // A source map describes its file's columns and names it: a build with maps keeps the bundler's
  // addresses and names (the chunk list then only names the shared chunk).
  if (hasil.artifacts.some((b) => b.type === 'map')) {
    const berkas = ditunda.berkas.map(denganPetunjuk);
    return { ...hasil, artifacts: tambahDaftar(berkas, awal, ditunda.bersama, dasarUrl) };
  }
  const dipotong = pisahkanAwal(alamatTetap(ditunda.berkas), batasBagian).map(denganPetunjuk);
  const { berkas, nama } = namaMenurutIsi(dipotong);
  const bersama = ditunda.bersama === undefined ? undefined : nama(ditunda.bersama);
  const awalBaru =
    awal === undefined ? undefined : berkas.find((b) => b.filename === nama(awal.filename));
  return { ...hasil, artifacts: tambahDaftar(berkas, awalBaru, bersama, dasarUrl) };
}

module.exports = { bundelWeb, PETA };
