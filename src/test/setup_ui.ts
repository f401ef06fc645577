// User-interface facilities that jest cannot run natively, replaced by plain views.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@expo-google-fonts/poppins', () => ({
  useFonts: () => [true, null],
  Poppins_400Regular: 'Poppins_400Regular',
  Poppins_500Medium: 'Poppins_500Medium',
  Poppins_600SemiBold: 'Poppins_600SemiBold',
  Poppins_700Bold: 'Poppins_700Bold',
}));

// An icon is a view named after its glyph, so tests can find it without font files.
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const { View } = require('react-native');
  const ikon = (keluarga: string) => {
    const Ikon = ({ name }: { name: string }) =>
      React.createElement(View, { testID: `ikon-${name}` });
    Ikon.displayName = keluarga;
    return Ikon;
  };
  const keluarga: Record<string, unknown> = {};
  // one component per family, so a redraw does not remount every icon
  return new Proxy(keluarga, {
    get: (t, nama: string) => (nama === '__esModule' ? false : (t[nama] ??= ikon(nama))),
  });
});

jest.mock('react-native-svg', () => {
  const React = require('react');
  const { View } = require('react-native');
  const tampak = (nama: string) => {
    const K = ({ children }: { children?: unknown }) => React.createElement(View, null, children);
    K.displayName = nama;
    return K;
  };
  const Svg = tampak('Svg');
  return new Proxy(
    { __esModule: true, default: Svg, Svg },
    { get: (t: Record<string, unknown>, nama: string) => (t[nama] ??= tampak(nama)) },
  );
});

jest.mock('expo-linear-gradient', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    LinearGradient: ({ children, style }: { children?: unknown; style?: unknown }) =>
      React.createElement(View, { style }, children),
  };
});

jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarStyle: () => undefined }));
