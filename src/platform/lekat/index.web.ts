// Browsers: CSS sticky positioning, within the row's own container.
import type { ViewStyle } from 'react-native';

import type { GayaLekat } from './types';

export const gayaLekat: GayaLekat = (atas) =>
  ({ position: 'sticky', top: atas, zIndex: 1 }) as unknown as ViewStyle;
