// The labelled fields of the discipline form: a one-line field and a note that grows to four lines.
import { memo, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { font, warna } from '../../../config/theme';

const TINGGI_BARIS = 20;
const RUANG_TEPI = 20;
// the average width of a 14-point Poppins character, for the lines a text wraps to
const LEBAR_HURUF = 7.6;

/**
 * Lines the note takes at this width, from its text: the browser reports a text area's
 * content height as at least its own height, so a measured field could never shrink again.
 */
export function jumlahBaris(teks: string, lebar: number): number {
  const perBaris = Math.max(8, Math.floor(lebar / LEBAR_HURUF));
  return teks
    .split('\n')
    .reduce((n, paragraf) => n + Math.max(1, Math.ceil(paragraf.length / perBaris)), 0);
}

// the browser's own focus ring would double the field's underline
const tanpaCincinWeb = Platform.select<TextStyle>({
  web: { outlineWidth: 0, outlineColor: 'transparent' },
  default: {},
});

export function LabelKolom({ children }: { children: ReactNode }) {
  return <Text style={gaya.label}>{children}</Text>;
}

type PropsKolom = {
  label: string;
  hint: string;
  nilai: string;
  onUbah: (teks: string) => void;
  batas: number;
  nonaktif: boolean;
  /** Grows from one to four lines, with a keyboard that types new lines. */
  banyakBaris?: boolean;
  ref?: Ref<TextInput>;
  /** Return moves here (a one-line field): the next field takes the focus. */
  onLanjut?: () => void;
};

/** Memoised: a keystroke in one field does not redraw the other. */
export const KolomTeks = memo(function KolomTeks({
  label,
  hint,
  nilai,
  onUbah,
  batas,
  nonaktif,
  banyakBaris = false,
  ref,
  onLanjut,
}: PropsKolom) {
  const [fokus, setFokus] = useState(false);
  const [lebar, setLebar] = useState(300);
  const baris = Math.min(4, jumlahBaris(nilai, lebar));
  return (
    <View style={gaya.kelompok}>
      <LabelKolom>{label}</LabelKolom>
      <View style={[gaya.garis, fokus && !nonaktif && gaya.garisFokus, nonaktif && gaya.redup]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          value={nilai}
          // the native limit misses some input paths (paste on some platforms)
          onChangeText={(t) => onUbah(t.slice(0, batas))}
          maxLength={batas}
          placeholder={hint}
          placeholderTextColor={warna.hint}
          editable={!nonaktif}
          multiline={banyakBaris}
          {...(onLanjut !== undefined && !banyakBaris
            ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: onLanjut }
            : {})}
          onLayout={banyakBaris ? (e) => setLebar(e.nativeEvent.layout.width) : undefined}
          onFocus={() => setFokus(true)}
          onBlur={() => setFokus(false)}
          style={[
            gaya.masukan,
            banyakBaris && { height: baris * TINGGI_BARIS, ...gaya.tepiLuar },
            tanpaCincinWeb,
          ]}
        />
      </View>
    </View>
  );
});

const gaya = StyleSheet.create({
  kelompok: { gap: 4 },
  label: { fontFamily: font.semiBold, fontSize: 13, color: warna.coklatTua },
  garis: { borderBottomWidth: 1, borderBottomColor: warna.batu },
  garisFokus: { borderBottomColor: warna.primer, borderBottomWidth: 2 },
  redup: { opacity: 0.6 },
  // outside the scrolling area: a note of more lines than shown scrolls by whole lines, never
  // showing half a line in a padding
  tepiLuar: { paddingVertical: 0, marginVertical: RUANG_TEPI / 2 },
  masukan: {
    fontFamily: font.regular,
    fontSize: 14,
    lineHeight: TINGGI_BARIS,
    color: warna.coklatTua,
    paddingVertical: RUANG_TEPI / 2,
    paddingHorizontal: 0,
    minWidth: 0,
    textAlignVertical: 'top',
  },
});
