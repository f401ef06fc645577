// Browsers: a focusable box that answers the click itself. A pressable sets up its responder on
// the first press and keeps hover, focus and press states, which a sheet of many buttons pays for
// on every first tap of a row; the browser's own click already covers mouse, touch and pen.
import type { KeyboardEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { GAYA_KOTAK } from '../kotak_ringan/index.web';

import type { TombolRingan as Jenis } from './types';

export const TombolRingan: Jenis = ({
  onPress,
  disabled,
  role,
  label,
  checked,
  selected,
  style,
  tinggiTampak,
  urutanTab = true,
  children,
}) => {
  const saatKlik = disabled ? undefined : onPress;
  const saatTombol = disabled
    ? undefined
    : (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // a space would otherwise scroll the page
        e.preventDefault();
        onPress();
      };
  return unstable_createElement('div', {
    role,
    'aria-label': label,
    'aria-checked': checked,
    'aria-selected': selected,
    'aria-disabled': disabled,
    tabIndex: disabled || !urutanTab ? -1 : 0,
    'data-sentuh': tinggiTampak === undefined ? undefined : '',
    onClick: saatKlik,
    onKeyDown: saatTombol,
    style: [GAYA_KOTAK, disabled ? gaya.nonaktif : gaya.aktif, style],
    children,
  });
};

// as a pressable draws them
const gaya = StyleSheet.create({
  // touchAction is the web's own; the toolkit's types do not list it
  aktif: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  nonaktif: { pointerEvents: 'box-none' },
});
