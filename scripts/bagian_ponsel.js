// On phones the app uses only part of these packages, whose entry modules bring the rest along: the
// file classes without the throwing stand-ins of the old API, the share sheet without the
// incoming-share hook, Android's date dialogs without the picker component of other platforms.
// metro.config.js resolves the app's own imports of them to these files. The file classes also bring
// the upload and download tasks, which the app never starts: phones get a stand-in that refuses them.
// Android also gets one for the iOS-only APIs that react-native's index brings along.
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

const FS_SRC = dalam('expo-file-system', 'src') + path.sep;
const TANPA_TUGAS_JARINGAN = path.join(SRC, 'shims', 'tanpa_tugas_jaringan.ts');
const PAKAI_TUGAS_JARINGAN = new Set([
  path.join(FS_SRC, 'File.ts'),
  path.join(FS_SRC, 'FileSystem.ts'),
]);

const RN_INDEX = path.join(path.dirname(require.resolve('react-native/package.json')), 'index.js');
const API_IOS = new Set([
  './Libraries/ActionSheetIOS/ActionSheetIOS',
  './Libraries/PushNotificationIOS/PushNotificationIOS',
]);
const TANPA_API_IOS = path.join(SRC, 'shims', 'tanpa_api_ios.ts');

/** The file a phone's bundle takes for this import, or undefined for the usual one. */
function bagianPonsel(moduleName, asal, platform) {
  if (platform === 'android' && asal === RN_INDEX && API_IOS.has(moduleName)) return TANPA_API_IOS;
  if (moduleName === './NetworkTasks' && platform !== 'web' && PAKAI_TUGAS_JARINGAN.has(asal))
    return TANPA_TUGAS_JARINGAN;
  const bagian = Object.hasOwn(BAGIAN_PONSEL, moduleName) ? BAGIAN_PONSEL[moduleName] : undefined;
  if (bagian === undefined || platform === 'web' || !asal.startsWith(SRC)) return undefined;
  if (bagian.platform !== null && bagian.platform !== platform) return undefined;
  return bagian.berkas;
}

module.exports = { BAGIAN_PONSEL, TANPA_API_IOS, TANPA_TUGAS_JARINGAN, bagianPonsel };
