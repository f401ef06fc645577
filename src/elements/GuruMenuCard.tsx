// One quick-access card of the teacher dashboard; without a tap handler it is dimmed and inert.
import { mdiChevronRight } from '@mdi/js';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { font, warna } from '../config/theme';
import { Ikon } from './Ikon';

/** An icon's path data, e.g. `mdiAccount` from '@mdi/js'. */
export type IkonMenu = string;

type Props = {
  title: string;
  subtitle: string;
  icon: IkonMenu;
  color: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

const UKURAN_JUDUL = 16;

/** The shadow colour at 35 % opacity, from #RRGGBB. */
function bayangan(hex: string): string {
  return hex + '59';
}

/**
 * One line, shrunk to the width. Measured by hand because browsers ignore
 * `adjustsFontSizeToFit`: an invisible copy gives the natural width.
 */
function JudulMenyusut({ teks }: { teks: string }) {
  const [lebarWadah, setLebarWadah] = useState(0);
  const [lebarTeks, setLebarTeks] = useState(0);
  // a little under the exact ratio: glyph widths do not scale perfectly and would cut the last letter
  const skala = lebarWadah > 0 && lebarTeks > lebarWadah ? (lebarWadah / lebarTeks) * 0.97 : 1;
  return (
    <View style={gaya.wadahJudul} onLayout={(e) => setLebarWadah(e.nativeEvent.layout.width)}>
      {/* the trailing space keeps the title a word apart from the subtitle in the page's text
          (a one-line text drops it at the line end, so it takes no width) */}
      <Text style={[gaya.judul, { fontSize: UKURAN_JUDUL * skala }]} numberOfLines={1}>
        {`${teks} `}
      </Text>
      <View
        style={gaya.ukurJudul}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text style={gaya.judul} onLayout={(e) => setLebarTeks(e.nativeEvent.layout.width)}>
          {teks}
        </Text>
      </View>
    </View>
  );
}

export function GuruMenuCard({ title, subtitle, icon, color, onPress, style }: Props) {
  const aktif = onPress !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!aktif}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      accessibilityState={{ disabled: !aktif }}
      style={[
        gaya.kartu,
        { borderColor: color, boxShadow: `0px 3px 6px ${bayangan(color)}` },
        !aktif && gaya.redup,
        style,
      ]}
    >
      <View style={[gaya.lingkaran, { backgroundColor: color }]}>
        <Ikon path={icon} size={26} color={warna.putih} />
      </View>
      <JudulMenyusut teks={title} />
      <View style={gaya.barisBawah}>
        <Text style={gaya.subjudul} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
        <Ikon path={mdiChevronRight} size={20} color={warna.coklatTua} />
      </View>
    </Pressable>
  );
}

const gaya = StyleSheet.create({
  kartu: {
    backgroundColor: warna.putih,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingLeft: 12,
    paddingTop: 12,
    paddingBottom: 12,
    paddingRight: 8,
  },
  redup: { opacity: 0.45 },
  lingkaran: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wadahJudul: { marginTop: 8, overflow: 'hidden' },
  judul: { color: warna.coklatTua, fontFamily: font.bold, fontSize: UKURAN_JUDUL },
  ukurJudul: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1000,
    flexDirection: 'row',
    opacity: 0,
  },
  barisBawah: { marginTop: 2, flexDirection: 'row', alignItems: 'center' },
  subjudul: { flex: 1, color: warna.coklatTua, fontFamily: font.regular, fontSize: 11 },
});
