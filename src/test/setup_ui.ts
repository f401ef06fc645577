// User-interface facilities that jest cannot run natively, replaced by plain views.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// SVG elements are plain views keeping their props, so a test can read which icon path is drawn.
// A path that is not path data (an icon font's glyph name, say) fails the test that draws it.
jest.mock('react-native-svg', () => {
  const React = require('react');
  const { View } = require('react-native');
  const tampak = (nama: string) => {
    const K = ({ children, ...props }: { children?: unknown; d?: unknown }) => {
      if (nama === 'Path' && (typeof props.d !== 'string' || !/^M[\d.\s,-]/.test(props.d)))
        throw new Error(`Not icon path data: ${JSON.stringify(props.d)}`);
      return React.createElement(View, props, children);
    };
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
