// Phones: the toolkit's own view.
import { View } from 'react-native';

import type { KotakRingan as Jenis } from './types';

export const KotakRingan: Jenis = ({ style, role, label, children }) => (
  <View style={style} role={role} aria-label={label}>
    {children}
  </View>
);
