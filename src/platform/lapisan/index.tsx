// Phones: hidden layers are made transparent and let touches through.
import { StyleSheet, View } from 'react-native';

import type { Lapisan as Jenis, LepasTabTersembunyi } from './types';

export const Lapisan: Jenis = ({ tampak, children }) => (
  <View
    style={[gaya.lapisan, !tampak && gaya.sembunyi]}
    pointerEvents={tampak ? 'auto' : 'none'}
    aria-hidden={!tampak}
  >
    {children}
  </View>
);

const gaya = StyleSheet.create({
  lapisan: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sembunyi: { opacity: 0, zIndex: -1 },
});

/** Phones detach a hidden tab's screen natively. */
export const LEPAS_TAB_TERSEMBUNYI: LepasTabTersembunyi = true;
