// Phones draw through react-native-svg. Its two elements come from their own modules: the package's
// index brings every element, filter and the XML/CSS readers (~100 KB of the phone bundle).
import PathAsli from 'react-native-svg/src/elements/Path';
import SvgAsli from 'react-native-svg/src/elements/Svg';

import type { KomponenSvg, PropsPath, PropsSvg } from './types';

function SvgNative(props: PropsSvg) {
  return <SvgAsli {...props} />;
}

function PathNative(props: PropsPath) {
  return <PathAsli {...props} />;
}

export const Svg: KomponenSvg['Svg'] = SvgNative;
export const Path: KomponenSvg['Path'] = PathNative;
