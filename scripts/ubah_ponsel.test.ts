// Only the phones' Hermes bytecode builds get the phones' minifier options, and Expo then minifies them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { untukPonsel } = require('./ubah_ponsel') as {
  untukPonsel: (config: Konfig, options: Pilihan) => { config: Konfig; options: Pilihan };
};
const { shouldMinify } = require('@expo/metro-config/build/transform-worker/resolveOptions') as {
  shouldMinify: (options: Pilihan) => boolean;
};

interface Konfig {
  minifierConfig: object;
  minifierConfigPonsel?: object;
}
interface Pilihan {
  platform: string;
  minify: boolean;
  unstable_transformProfile?: string;
  customTransformOptions?: Record<string, string>;
}

const UMUM = { compress: { passes: 1 } };
const PONSEL = { compress: { passes: 2 } };
const KONFIG: Konfig = { minifierConfig: UMUM, minifierConfigPonsel: PONSEL };
const hermes = (platform: string, bytecode?: string): Pilihan => ({
  platform,
  minify: true,
  unstable_transformProfile: 'hermes-stable',
  customTransformOptions:
    bytecode === undefined ? { engine: 'hermes' } : { engine: 'hermes', bytecode },
});

describe('untukPonsel', () => {
  it.each([
    { name: 'Android bytecode', options: hermes('android', '1'), ponsel: true },
    { name: 'iOS bytecode', options: hermes('ios', '1'), ponsel: true },
    { name: 'Android without bytecode', options: hermes('android', '0'), ponsel: false },
    { name: 'Android, no bytecode option', options: hermes('android'), ponsel: false },
    {
      name: 'web',
      options: { platform: 'web', minify: true, customTransformOptions: { bytecode: '1' } },
      ponsel: false,
    },
  ])('$name', ({ options, ponsel }) => {
    const hasil = untukPonsel(KONFIG, options);
    expect(hasil.config.minifierConfig).toBe(ponsel ? PONSEL : UMUM);
    // a release build is minified on every platform, the phones' bytecode builds included
    expect(shouldMinify(hasil.options)).toBe(true);
    // everything else reaches Expo's transform as given
    expect(hasil.options.customTransformOptions?.engine).toBe(
      options.customTransformOptions?.engine,
    );
    expect(hasil.options.platform).toBe(options.platform);
  });

  it('leaves a development build unminified', () => {
    expect(
      shouldMinify(untukPonsel(KONFIG, { ...hermes('android', '1'), minify: false }).options),
    ).toBe(false);
  });

  it('changes nothing without phones options', () => {
    const options = hermes('android', '1');
    expect(untukPonsel({ minifierConfig: UMUM }, options)).toEqual({
      config: { minifierConfig: UMUM },
      options,
    });
  });
});
