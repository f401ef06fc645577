// The bundler's transform for every platform, with one change for the phones: Expo leaves the
// phones' Hermes code unminified (hermesc "will minify it"), yet hermesc keeps what terser would
// drop or shorten. Phones' modules are minified like any other release build, with the options of
// `minifierConfigPonsel` in the transformer's config (part of the cache key there).
const expo = require('@expo/metro-config/build/transform-worker/transform-worker');

/** Options for Expo's transform: a phones' Hermes bytecode build is minified with its own options. */
function untukPonsel(config, options) {
  const pilihan = options.customTransformOptions ?? {};
  if (options.platform === 'web' || pilihan.bytecode !== '1' || !config.minifierConfigPonsel)
    return { config, options };
  const { bytecode: _bytecode, ...lain } = pilihan;
  return {
    config: { ...config, minifierConfig: config.minifierConfigPonsel },
    options: { ...options, customTransformOptions: lain },
  };
}

function transform(config, projectRoot, filename, data, options) {
  const ubah = untukPonsel(config, options);
  return expo.transform(ubah.config, projectRoot, filename, data, ubah.options);
}

module.exports = { ...expo, transform, untukPonsel };
