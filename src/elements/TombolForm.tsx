// The buttons of a form card: the outlined one (cancel, delete) and the filled orange save
// button, which shows a small progress ring while its save runs.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';

/**
 * Shared by both buttons. `onPress` returns nothing to wait for, so a button can't tell when a
 * save ends; the caller has to say so through `sibuk`.
 */
type Props = {
  label: string;
  onPress: () => void;
  nonaktif?: boolean;
};

export function TombolSimpan({
  label,
  onPress,
  nonaktif = false,
  sibuk = false,
}: Props & { sibuk?: boolean }) {
  // Either flag blocks presses, so a second tap during a save doesn't call `onPress` again. Only
  // the dimming tells them apart: with both flags set the button is disabled yet undimmed. The
  // explicit accessibility label keeps its name while the ring replaces the text.
  const mati = nonaktif || sibuk;
  return (
    <Pressable
      onPress={onPress}
      disabled={mati}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: mati, busy: sibuk }}
      // a busy button keeps its full colour, so that its ring stays visible
      style={[gaya.tombol, gaya.utama, nonaktif && !sibuk && gaya.redup]}
    >
      {sibuk ? (
        <ActivityIndicator size="small" color={warna.cincinSibuk} />
      ) : (
        <Text style={[gaya.teks, gaya.teksUtama]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `warnaGaris` colours the border and the label together; without it they fall back to two
 * different theme colours. `ikon` is drawn as given, so its colour is up to the caller.
 */
export function TombolGaris({
  label,
  onPress,
  nonaktif = false,
  warnaGaris,
  ikon,
}: Props & { warnaGaris?: string; ikon?: ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={nonaktif}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: nonaktif }}
      style={[
        gaya.tombol,
        gaya.garis,
        warnaGaris !== undefined && { borderColor: warnaGaris },
        nonaktif && gaya.redup,
      ]}
    >
      <View style={gaya.isi}>
        {ikon}
        <Text style={[gaya.teks, { color: warnaGaris ?? warna.coklatTua }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * In a row, `flex: 1` gives neighbouring buttons equal widths whatever their labels.
 */
const gaya = StyleSheet.create({
  tombol: {
    flex: 1,
    height: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  utama: { backgroundColor: warna.primer },
  garis: { borderWidth: 1, borderColor: warna.batu, backgroundColor: warna.putih },
  redup: { opacity: 0.6 },
  isi: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  teks: { fontFamily: font.semiBold, fontSize: 14 },
  teksUtama: { color: warna.putih },
});
