// The web export's files are tuned for a slow phone's main thread (scripts/bundel_web.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bagianPonsel } = require('./scripts/bagian_ponsel');
const { bundelWeb } = require('./scripts/bundel_web');
const { petaPonsel } = require('./scripts/peta_ponsel');

const config = getDefaultConfig(__dirname);

// The phones' modules are minified before hermesc compiles them (scripts/ubah_ponsel.js). Short lines
// keep the column steps of hermesc's location table small; a second pass folds what the first freed.
const minifier = config.transformer.minifierConfig;
config.transformerPath = require.resolve('./scripts/ubah_ponsel');
config.transformer.minifierConfigPonsel = {
  ...minifier,
  output: { ...minifier.output, max_line_len: 50 },
  compress: { ...minifier.compress, passes: 2 },
};
const serialisasi = config.serializer.customSerializer;

// The phones' bytecode leaves its location table to the `.hbc.map` (scripts/peta_ponsel.js).
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) =>
  bundelWeb(await serialisasi(entryPoint, preModules, graph, petaPonsel(options, graph)), graph);

// react-native-svg reads transform texts with two generated parsers; the app passes no transform,
// so the phones' bundle gets a stand-in that refuses one (the web draws plain <svg>).
const PEMBACA_TRANSFORM = new Set(['./transform', './transformToRn']);
const TANPA_TRANSFORM = path.join(__dirname, 'src/shims/tanpa_transform.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PEMBACA_TRANSFORM.has(moduleName) &&
    /react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/.test(
      context.originModulePath,
    )
  )
    return { type: 'sourceFile', filePath: TANPA_TRANSFORM };
  const bagian = bagianPonsel(moduleName, context.originModulePath, platform);
  if (bagian !== undefined) return { type: 'sourceFile', filePath: bagian };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
