// Browsers: a hidden layer's content is skipped by the browser, which keeps its drawn state for
// the next showing. Touches and assistive technology pass it by, and, unlike a change of
// pointer-events or visibility, hiding it restyles none of its thousand cells.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Lapisan as Jenis, LepasTabTersembunyi } from './types';

export const Lapisan: Jenis = ({ tampak, children }) => (
  <View style={[gaya.lapisan, !tampak && gaya.sembunyi]} aria-hidden={!tampak}>
    {children}
  </View>
);

const gaya = StyleSheet.create({
  lapisan: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // contentVisibility is the web's own; the toolkit's types do not list it
  sembunyi: { contentVisibility: 'hidden', zIndex: -1 } as ViewStyle,
});

/**
 * Browsers keep a hidden tab as a hidden layer: taking it out of the page (display: none) costs
 * its whole restyle and layout again at every return.
 */
export const LEPAS_TAB_TERSEMBUNYI: LepasTabTersembunyi = false;
