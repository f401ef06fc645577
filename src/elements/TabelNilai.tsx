// A grade table that stays usable with many columns: the first column stays put while the
// grade columns scroll sideways under their titles. Every row has one fixed height, so the two
// parts line up without measuring.
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';

export type BarisTabel = {
  readonly kunci: string;
  readonly judul: string;
  readonly nilai: readonly (number | undefined)[];
};

type Props = {
  judulKiri: string;
  judulKolom: readonly string[];
  baris: readonly BarisTabel[];
  /** The width the table has, measured by the caller (a hidden table cannot measure itself). */
  lebar: number;
  /** Names the scrolling part for assistive technology. */
  labelGeser: string;
};

const LEBAR_SEL = 56;
const LEBAR_KIRI_MIN = 140;
const TINGGI_BARIS = 48;
const TINGGI_KEPALA = 40;

const ORANYE = '#E8963C';
const ABU = '#8A8368';
const LATAR_KEPALA = '#F3EFE3';

/** One row of grade cells; a cell is one text node, so 600 cells stay cheap to draw. */
const BarisSel = memo(function BarisSel({ nilai }: { nilai: readonly (number | undefined)[] }) {
  return (
    <View style={gaya.baris}>
      {nilai.map((n, i) => (
        <Text key={i} style={n === undefined ? gaya.selKosong : gaya.sel}>
          {n === undefined ? '-' : String(n)}
        </Text>
      ))}
    </View>
  );
});

/** The table's height for `jumlahBaris` rows, outline included: every row has one height. */
export function tinggiTabelNilai(jumlahBaris: number): number {
  return 2 + TINGGI_KEPALA + jumlahBaris * TINGGI_BARIS;
}

export const TabelNilai = memo(function TabelNilai({
  judulKiri,
  judulKolom,
  baris,
  lebar,
  labelGeser,
}: Props) {
  // the first column takes what the grade columns leave, but never less than its minimum
  // (the width includes the 1-wide outline on each side)
  const lebarKiri = Math.max(LEBAR_KIRI_MIN, lebar - 2 - judulKolom.length * LEBAR_SEL);

  return (
    <View style={gaya.tabel}>
      <View style={{ width: lebarKiri }}>
        <View style={[gaya.kepala, gaya.kiri]}>
          <Text style={gaya.judulKiri} numberOfLines={1}>
            {judulKiri}
          </Text>
        </View>
        {baris.map((b) => (
          <View key={b.kunci} style={[gaya.baris, gaya.kiri]}>
            <Text style={gaya.namaBaris} numberOfLines={2}>
              {b.judul}
            </Text>
          </View>
        ))}
      </View>
      {judulKolom.length > 0 ? (
        <ScrollView
          horizontal
          // a named region, so the sideways scrolling part is announced as one
          role="region"
          accessibilityLabel={labelGeser}
          style={gaya.kanan}
          showsHorizontalScrollIndicator
        >
          <View>
            <View style={gaya.kepala}>
              {judulKolom.map((j) => (
                <Text key={j} style={gaya.judulSel} numberOfLines={1}>
                  {j}
                </Text>
              ))}
            </View>
            {baris.map((b) => (
              <BarisSel key={b.kunci} nilai={b.nilai} />
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
});

const sel = {
  width: LEBAR_SEL,
  lineHeight: TINGGI_BARIS - 1,
  textAlign: 'center',
  fontSize: 14,
} as const;

const gaya = StyleSheet.create({
  tabel: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: warna.putih,
  },
  kiri: { paddingHorizontal: 12 },
  kanan: { flex: 1 },
  kepala: {
    height: TINGGI_KEPALA,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LATAR_KEPALA,
    borderBottomWidth: 1,
    borderBottomColor: warna.batu,
  },
  judulKiri: { color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 13 },
  judulSel: {
    width: LEBAR_SEL,
    textAlign: 'center',
    color: warna.coklatTua,
    fontFamily: font.semiBold,
    fontSize: 12,
  },
  baris: {
    height: TINGGI_BARIS,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#ECE7D9',
  },
  namaBaris: { color: warna.coklatTua, fontFamily: font.medium, fontSize: 13 },
  sel: { ...sel, color: ORANYE, fontFamily: font.bold },
  selKosong: { ...sel, color: ABU, fontFamily: font.regular },
});
