// Phones: the toolkit's own view.
import { View } from 'react-native';

import type { KotakRingan as Jenis, PropsGrupPilihan } from './types';

export const KotakRingan: Jenis = ({ style, role, label, children }) => (
  <View style={style} role={role} aria-label={label}>
    {children}
  </View>
);

/** Phones: a screen reader moves through the options by itself. */
export const PROPS_GRUP_PILIHAN: PropsGrupPilihan = {};
