/*
 * Reads the server origin from the environment, checks it while the module loads, then exports one
 * constant Expo configuration. The check's result is not kept, so only a throw from it can stop
 * Expo from receiving the configuration.
 */
import type { ExpoConfig } from 'expo/config';

import { checkServerOrigin } from './src/config/origin_rule';

// Refuse a cleartext or malformed server origin before anything is built or started.
const origin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
// Unset and empty both skip the check; cleartext is allowed only by exactly '1'.
if (origin !== undefined && origin !== '') {
  checkServerOrigin(origin, process.env.EXPO_PUBLIC_ALLOW_CLEARTEXT === '1');
}

const config: ExpoConfig = {
  name: 'LUMORA',
  slug: 'lumora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo_sekolah.png',
  userInterfaceStyle: 'light',
  scheme: 'lumora',
  ios: { bundleIdentifier: 'id.sch.sdnbanyuraja1.lumora', supportsTablet: false },
  android: {
    package: 'id.sch.sdnbanyuraja1.lumora',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { bundler: 'metro', output: 'single', name: 'LUMORA', themeColor: '#4B5A2F' },
  plugins: [
    'expo-secure-store',
    'expo-sharing',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-status-bar',
  ],
};

export default config;
