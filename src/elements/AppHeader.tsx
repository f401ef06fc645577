// The wave-shaped olive header with the school logo on the right.
import { mdiRefresh } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { areaSentuh } from '../platform/area_sentuh';
import { Path, Svg } from '../platform/svg';

import { warna } from '../config/theme';
import { adaSentuh } from '../platform/sentuh';
import { Ikon } from './Ikon';
import { LogoSekolah } from './logo';
import { useMuatUlangLayar } from './muat_ulang';

const TINGGI_ISI = 112;
const SELISIH_LAPIS_DEPAN = 8;

/** How far above the header's bottom its wave leaves the page below it in sight, at most. */
export const KEDALAMAN_GELOMBANG = 24;

/** The wave outline of an area w wide and h high, as an SVG path. */
export const WaveClipper = {
  jalur(w: number, h: number): string {
    return [
      'M0 0',
      `L0 ${h - KEDALAMAN_GELOMBANG}`,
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

/** The reload of the page's pull-to-refresh, for those who cannot pull: mouse and keyboard. */
function TombolMuatUlang() {
  // a touch screen has the pull; whether there is one does not change while the app runs
  return adaSentuh() ? null : <TombolMuatUlangTanpaSentuh />;
}

function TombolMuatUlangTanpaSentuh() {
  const muatUlang = useMuatUlangLayar();
  if (muatUlang === undefined) return null;
  return (
    <Pressable
      onPress={muatUlang}
      accessibilityRole="button"
      accessibilityLabel="Muat ulang"
      {...areaSentuh(40, 40)}
      style={({ pressed }) => [styles.muatUlang, pressed && styles.muatUlangSorot]}
    >
      <Ikon path={mdiRefresh} size={24} color={warna.putih} />
    </Pressable>
  );
}

export function AppHeader({ children }: { children?: ReactNode }) {
  const insetTop = useSafeAreaInsets().top;
  const layar = useWindowDimensions();
  const [lebar, setLebar] = useState(layar.width);
  const h = tinggi(insetTop);

  return (
    // the page's banner landmark on the web
    <View
      role="banner"
      style={{ height: h }}
      onLayout={(e) => setLebar(e.nativeEvent.layout.width)}
    >
      <Svg width={lebar} height={h} style={StyleSheet.absoluteFill}>
        <Path d={WaveClipper.jalur(lebar, h)} fill={warna.zaitunEmas} />
        <Path d={WaveClipper.jalur(lebar, h - SELISIH_LAPIS_DEPAN)} fill={warna.zaitun} />
      </Svg>
      <View style={[styles.baris, { paddingTop: insetTop + 6 }]}>
        <View style={styles.isi}>{children}</View>
        <TombolMuatUlang />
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
  // the logo's square leaves a clear margin beside its shield, which the button may take, so
  // that a page's title keeps the room it needs
  muatUlang: {
    width: 40,
    height: 40,
    marginTop: 18,
    marginRight: -6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muatUlangSorot: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
