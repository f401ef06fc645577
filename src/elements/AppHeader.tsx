// The wave-shaped olive header with the school logo on the right.
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '../platform/svg';

import { warna } from '../config/theme';
import { LogoSekolah } from './logo';

const TINGGI_ISI = 112;
const SELISIH_LAPIS_DEPAN = 8;

/** The wave outline of an area w wide and h high, as an SVG path. */
export const WaveClipper = {
  jalur(w: number, h: number): string {
    return [
      'M0 0',
      `L0 ${h - 24}`,
      `Q${0.25 * w} ${h} ${0.5 * w} ${h - 14}`,
      `Q${0.78 * w} ${h - 32} ${w} ${h - 10}`,
      `L${w} 0`,
      'Z',
    ].join(' ');
  },
};

/** The header's height under a status bar `insetTop` high. */
function tinggi(insetTop: number): number {
  return insetTop + TINGGI_ISI;
}

export function useTinggiHeader(): number {
  return tinggi(useSafeAreaInsets().top);
}

export function AppHeader({ children }: { children?: ReactNode }) {
  const insetTop = useSafeAreaInsets().top;
  const layar = useWindowDimensions();
  const [lebar, setLebar] = useState(layar.width);
  const h = tinggi(insetTop);

  return (
    <View style={{ height: h }} onLayout={(e) => setLebar(e.nativeEvent.layout.width)}>
      <Svg width={lebar} height={h} style={StyleSheet.absoluteFill}>
        <Path d={WaveClipper.jalur(lebar, h)} fill={warna.zaitunEmas} />
        <Path d={WaveClipper.jalur(lebar, h - SELISIH_LAPIS_DEPAN)} fill={warna.zaitun} />
      </Svg>
      <View style={[styles.baris, { paddingTop: insetTop + 6 }]}>
        <View style={styles.isi}>{children}</View>
        <LogoSekolah tinggi={60} style={styles.logo} />
      </View>
    </View>
  );
}

AppHeader.tinggi = tinggi;

const styles = StyleSheet.create({
  baris: { flexDirection: 'row', paddingHorizontal: 16 },
  isi: { flex: 1 },
  logo: { marginTop: 8 },
});
