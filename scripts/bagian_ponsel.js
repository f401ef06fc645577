// On phones the app uses only part of these packages, whose entry modules bring the rest along: the
// file classes without the throwing stand-ins of the old API, the share sheet without the
// incoming-share hook, Android's date dialogs without the picker component of other platforms.
// metro.config.js resolves the app's own imports of them to these files.
const path = require('node:path');

const SRC = path.join(path.dirname(require.resolve('../package.json')), 'src') + path.sep;

const dalam = (paket, berkas) =>
  path.join(path.dirname(require.resolve(`${paket}/package.json`)), berkas);

/** Package name: the platforms it applies to (null: every phone) and the file the app gets. */
const BAGIAN_PONSEL = {
  'expo-file-system': { platform: null, berkas: dalam('expo-file-system', 'src/FileSystem.ts') },
  'expo-sharing': { platform: null, berkas: dalam('expo-sharing', 'build/Sharing.js') },
  '@react-native-community/datetimepicker': {
    platform: 'android',
    berkas: dalam('@react-native-community/datetimepicker', 'src/DateTimePickerAndroid.android.js'),
  },
};

/** The file a phone's bundle takes for an import of the app's own code, or undefined. */
function bagianPonsel(moduleName, asal, platform) {
  const bagian = Object.hasOwn(BAGIAN_PONSEL, moduleName) ? BAGIAN_PONSEL[moduleName] : undefined;
  if (bagian === undefined || platform === 'web' || !asal.startsWith(SRC)) return undefined;
  if (bagian.platform !== null && bagian.platform !== platform) return undefined;
  return bagian.berkas;
}

module.exports = { BAGIAN_PONSEL, bagianPonsel };
