// Phones draw through react-native-svg.
import { Path as PathAsli, Svg as SvgAsli } from 'react-native-svg';

import type { KomponenSvg, PropsPath, PropsSvg } from './types';

function SvgNative(props: PropsSvg) {
  return <SvgAsli {...props} />;
}

function PathNative(props: PropsPath) {
  return <PathAsli {...props} />;
}

export const Svg: KomponenSvg['Svg'] = SvgNative;
export const Path: KomponenSvg['Path'] = PathNative;
