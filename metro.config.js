// The web export's files are tuned for a slow phone's main thread (scripts/bundel_web.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bagianPonsel } = require('./scripts/bagian_ponsel');
const { bundelWeb } = require('./scripts/bundel_web');

const config = getDefaultConfig(__dirname);
const serialisasi = config.serializer.customSerializer;

config.serializer.customSerializer = async (entryPoint, preModules, graph, options) =>
  bundelWeb(await serialisasi(entryPoint, preModules, graph, options), graph);

// react-native-svg reads transform texts with two generated parsers; the app passes no transform,
// so the phones' bundle gets a stand-in that refuses one (the web draws plain <svg>).
const PEMBACA_TRANSFORM = new Set(['./transform', './transformToRn']);
const TANPA_TRANSFORM = path.join(__dirname, 'src/platform/svg/tanpa_transform.ts');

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
