// Only a phones' bytecode export is serialized with its map, so hermesc leaves the location table
// out of the bytecode; the web export and the dev server's bundles are serialized as they were.
/* eslint-disable @typescript-eslint/no-require-imports */
const { petaPonsel } = require('./peta_ponsel') as {
  /**
   * The signature is stated by hand for a plain JavaScript module, so a change to the function's
   * parameters or result must be repeated here.
   */
  petaPonsel: (options: Pilihan, graph: { transformOptions: Transform }) => Pilihan;
};

interface Transform {
  platform: string;
  /**
   * Values are strings: petaPonsel compares bytecode with '1', so a number 1 would leave the
   * options unchanged.
   */
  customTransformOptions?: Record<string, string>;
}
interface Pilihan {
  sourceUrl?: string;
  sourceMapUrl?: string;
  inlineSourceMap?: boolean;
  serializerOptions?: { output?: string; includeSourceMaps?: boolean; splitChunks?: boolean };
}

const ALAMAT =
  'http://localhost:8081/index.ts.bundle?platform=android&dev=false&transform.bytecode=1';
/**
 * Derived from ALAMAT: only the path's ending .bundle becomes .map, so /index.ts.bundle gives
 * /index.ts.map and the query stays as it was.
 */
const PETA = 'http://localhost:8081/index.ts.map?platform=android&dev=false&transform.bytecode=1';
const graf = (platform: string, bytecode?: string): { transformOptions: Transform } => ({
  transformOptions: {
    platform,
    customTransformOptions:
      bytecode === undefined ? { engine: 'hermes' } : { engine: 'hermes', bytecode },
  },
});
/**
 * Fields in lain replace whole top-level fields, so a row that passes serializerOptions must
 * repeat output: 'static' to still count as an export, and passing undefined removes the default.
 */
const ekspor = (lain: Partial<Pilihan> = {}): Pilihan => ({
  sourceUrl: ALAMAT,
  inlineSourceMap: false,
  serializerOptions: { output: 'static', includeSourceMaps: false, splitChunks: false },
  ...lain,
});

describe('petaPonsel', () => {
  it.each([
    { name: 'Android bytecode export', graph: graf('android', '1'), options: ekspor() },
    { name: 'iOS bytecode export', graph: graf('ios', '1'), options: ekspor() },
    {
      name: 'an export that already asks for maps',
      graph: graf('android', '1'),
      options: ekspor({
        sourceMapUrl: PETA,
        serializerOptions: { output: 'static', includeSourceMaps: true },
      }),
    },
  ])('$name is serialized with its map', ({ graph, options }) => {
    // A deep copy taken before the call; a shallow one would share serializerOptions and miss a
    // change made inside it.
    const semula = structuredClone(options);
    const hasil = petaPonsel(options, graph);
    expect(hasil.serializerOptions).toEqual({
      ...semula.serializerOptions,
      includeSourceMaps: true,
    });
    expect(hasil.sourceMapUrl).toBe(PETA);
    expect(hasil.sourceUrl).toBe(ALAMAT);
    // the caller's options stay as they were
    expect(options).toEqual(semula);
  });

  // Each row breaks one condition of an export that would otherwise qualify; in the last, the path
  // ends in .ts, so no map address can be derived.
  it.each([
    { name: 'web export', graph: graf('web', '1'), options: ekspor() },
    { name: 'Android export without bytecode', graph: graf('android', '0'), options: ekspor() },
    { name: 'Android, no bytecode option', graph: graf('android'), options: ekspor() },
    {
      name: "dev server's bundle",
      graph: graf('android', '1'),
      options: ekspor({ serializerOptions: undefined }),
    },
    {
      name: 'inline source map',
      graph: graf('android', '1'),
      options: ekspor({ inlineSourceMap: true }),
    },
    {
      name: 'an address that names no bundle',
      graph: graf('android', '1'),
      options: ekspor({ sourceUrl: 'http://localhost:8081/index.ts' }),
    },
  ])('$name is serialized as given', ({ graph, options }) => {
    // toBe asks for the same object, so even an equal copy fails.
    expect(petaPonsel(options, graph)).toBe(options);
  });
});
