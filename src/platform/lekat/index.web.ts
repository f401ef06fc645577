// Browsers: CSS sticky positioning, within the row's own container.
import type { ViewStyle } from 'react-native';

import type { GayaLekat, TutupLekat } from './types';

export const gayaLekat: GayaLekat = (atas) =>
  ({ position: 'sticky', top: atas, zIndex: 1 }) as unknown as ViewStyle;

// The container's clip keeps the band out of sight while the row is in its own place (it would
// cover what lies above the table) and, unlike a hidden overflow, leaves the page's list the one
// the row sticks to. The band reaches over the container's side lines.
export const tutupLekat: TutupLekat = (warna, tinggi) => ({
  bingkai: { clipPath: 'inset(0 -2px -2px -2px)' } as unknown as ViewStyle,
  pita: {
    position: 'absolute',
    top: -tinggi,
    height: tinggi,
    left: -1,
    right: -1,
    backgroundColor: warna,
  },
});
