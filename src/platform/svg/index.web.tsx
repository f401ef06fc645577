// Browsers draw SVG themselves: the page's own <svg> element in a view that takes the layout
// style, so the web bundle carries no SVG library.
import { createElement } from 'react';
import { View } from 'react-native';

import type { KomponenSvg, PropsPath, PropsSvg } from './types';

const gayaSvg = { display: 'block' } as const;

function SvgWeb({ width, height, viewBox, style, testID, children, ...aksesibilitas }: PropsSvg) {
  return (
    <View
      style={[{ width, height }, style]}
      testID={testID}
      accessible={aksesibilitas.accessible}
      aria-hidden={aksesibilitas['aria-hidden']}
    >
      {createElement(
        'svg',
        { width, height, viewBox: viewBox ?? `0 0 ${width} ${height}`, style: gayaSvg },
        children,
      )}
    </View>
  );
}

function PathWeb({ d, fill }: PropsPath) {
  return createElement('path', { d, fill });
}

export const Svg: KomponenSvg['Svg'] = SvgWeb;
export const Path: KomponenSvg['Path'] = PathWeb;
