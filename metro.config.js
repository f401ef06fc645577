// The web export's files are tuned for a slow phone's main thread (scripts/bundel_web.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bundelWeb } = require('./scripts/bundel_web');

const config = getDefaultConfig(__dirname);
const serialisasi = config.serializer.customSerializer;

config.serializer.customSerializer = async (entryPoint, preModules, graph, options) =>
  bundelWeb(await serialisasi(entryPoint, preModules, graph, options), graph);

// react-native-svg reads transform texts with two generated parsers; the app passes no transform,
// so the phones' bundle gets a stand-in that refuses one (the web draws plain <svg>).
const PEMBACA_TRANSFORM = new Set(['./transform', './transformToRn']);
const TANPA_TRANSFORM = path.join(__dirname, 'src/platform/svg/tanpa_transform.ts');
const SRC = path.join(__dirname, 'src') + path.sep;

// On phones the app uses only part of these packages, whose entry modules bring the rest along: the
// file classes without the throwing stand-ins of the old API, the share sheet without the
// incoming-share hook, Android's date dialogs without the picker component of other platforms.
const dalam = (paket, berkas) =>
  path.join(path.dirname(require.resolve(`${paket}/package.json`)), berkas);
const BAGIAN_PONSEL = {
  'expo-file-system': { platform: null, berkas: dalam('expo-file-system', 'src/FileSystem.ts') },
  'expo-sharing': { platform: null, berkas: dalam('expo-sharing', 'build/Sharing.js') },
  '@react-native-community/datetimepicker': {
    platform: 'android',
    berkas: dalam('@react-native-community/datetimepicker', 'src/DateTimePickerAndroid.android.js'),
  },
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PEMBACA_TRANSFORM.has(moduleName) &&
    /react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/.test(
      context.originModulePath,
    )
  )
    return { type: 'sourceFile', filePath: TANPA_TRANSFORM };
  const bagian = BAGIAN_PONSEL[moduleName];
  if (
    bagian !== undefined &&
    platform !== 'web' &&
    (bagian.platform === null || bagian.platform === platform) &&
    context.originModulePath.startsWith(SRC)
  )
    return { type: 'sourceFile', filePath: bagian.berkas };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
