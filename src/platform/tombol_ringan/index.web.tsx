// Browsers: a focusable view that answers the click itself. A pressable sets up its responder on
// the first press and keeps hover, focus and press states, which a sheet of many buttons pays for
// on every first tap of a row; the browser's own click already covers mouse, touch and pen.
import type { KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TombolRingan as Jenis } from './types';

export const TombolRingan: Jenis = ({
  onPress,
  disabled,
  role,
  label,
  checked,
  selected,
  style,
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
  return (
    <View
      role={role}
      aria-label={label}
      aria-checked={checked}
      aria-selected={selected}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      // @ts-expect-error: the web's views take the DOM's click and key handlers
      onClick={saatKlik}
      onKeyDown={saatTombol}
      style={[disabled ? gaya.nonaktif : gaya.aktif, style]}
    >
      {children}
    </View>
  );
};

// as a pressable draws them
const gaya = StyleSheet.create({
  // touchAction is the web's own; the toolkit's types do not list it
  aktif: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  nonaktif: { pointerEvents: 'box-none' },
});
