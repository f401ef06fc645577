// A table whose left columns stay put while the right columns scroll sideways. Every row has
// one fixed height, so the two parts line up without measuring anything.
import { memo, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { font, warna } from '../config/theme';

/** Values in the table: orange when present, a grey "-" when missing. */
export const WARNA_NILAI = '#F5A623';

export type KolomKiri = {
  readonly judul: string;
  readonly lebar: number;
  /** Lines a cell may take before it is cut with an ellipsis; one by default. */
  readonly baris?: number;
  readonly rata?: 'kiri' | 'tengah';
  readonly tebal?: boolean;
};

export type BarisTabel = {
  readonly kunci: string;
  /** One text per left column. */
  readonly kiri: readonly string[];
  /** One value per right column; undefined shows "-". */
  readonly nilai: readonly (number | undefined)[];
};

type Props = {
  kolomKiri: readonly KolomKiri[];
  /** Titles of the scrolling columns. */
  kolomKanan: readonly string[];
  baris: readonly BarisTabel[];
  /** Names the scrolling part for assistive technology. */
  label: string;
  tinggiBaris?: number;
  lebarKolom?: number;
};

const TINGGI_HEADER = 40;

/** Columns drawn per step; the first step alone fills the visible width of a phone. */
const BLOK = 8;

type GayaUkuran = ReturnType<typeof gayaUkuran>;

function gayaUkuran(tinggiBaris: number, lebarKolom: number) {
  return StyleSheet.create({
    tinggi: { height: tinggiBaris },
    // a line as tall as the row centres the value and lets the column lines run the full height
    sel: { width: lebarKolom, lineHeight: tinggiBaris - 1 },
    lebar: { width: lebarKolom },
  });
}

/** One block of a row's values; drawn once, as its values never change within a load. */
const BlokNilai = memo(function BlokNilai({
  nilai,
  dari,
  ukuran,
}: {
  nilai: readonly (number | undefined)[];
  dari: number;
  ukuran: GayaUkuran;
}) {
  return (
    <>
      {nilai.slice(dari, dari + BLOK).map((n, k) => (
        <Text
          key={dari + k}
          style={[
            gaya.sel,
            ukuran.sel,
            dari + k > 0 && gaya.garisKiri,
            n === undefined ? gaya.kosong : gaya.ada,
          ]}
        >
          {n === undefined ? '-' : String(n)}
        </Text>
      ))}
    </>
  );
});

/**
 * Built from plain values, so a screen that keeps `baris` and the column lists stable across
 * its own redraws (a chooser, a busy flag) never redraws the table. A wide table is drawn in
 * blocks of columns, one block per frame: the first frame shows what fits on the screen, and
 * the columns further right follow before the teacher can scroll to them.
 */
export const TabelGeser = memo(function TabelGeser({
  kolomKiri,
  kolomKanan,
  baris,
  label,
  tinggiBaris = 48,
  lebarKolom = 52,
}: Props) {
  const ukuran = useMemo(() => gayaUkuran(tinggiBaris, lebarKolom), [tinggiBaris, lebarKolom]);
  const jumlahBlok = Math.ceil(kolomKanan.length / BLOK);
  const [blok, setBlok] = useState(1);
  const [untuk, setUntuk] = useState({ baris, kolomKanan });
  // a new load starts again from the first block
  if (untuk.baris !== baris || untuk.kolomKanan !== kolomKanan) {
    setUntuk({ baris, kolomKanan });
    setBlok(1);
  }
  useEffect(() => {
    if (blok >= jumlahBlok) return undefined;
    const f = requestAnimationFrame(() => setBlok((b) => b + 1));
    return () => cancelAnimationFrame(f);
  }, [blok, jumlahBlok]);

  const awalBlok = useMemo(
    () => Array.from({ length: Math.min(blok, jumlahBlok) }, (_, i) => i * BLOK),
    [blok, jumlahBlok],
  );
  const terakhir = baris.length - 1;
  return (
    <View style={gaya.bingkai}>
      <View>
        <View style={[gaya.baris, gaya.header]}>
          {kolomKiri.map((k) => (
            <Text
              key={k.judul}
              style={[
                gaya.judul,
                { width: k.lebar },
                k.rata === 'tengah' ? gaya.tengah : gaya.kiri,
              ]}
            >
              {k.judul}
            </Text>
          ))}
        </View>
        {baris.map((b, i) => (
          <View key={b.kunci} style={[gaya.baris, ukuran.tinggi, i < terakhir && gaya.garisBawah]}>
            {kolomKiri.map((k, j) => (
              <Text
                key={k.judul}
                numberOfLines={k.baris ?? 1}
                style={[
                  gaya.selKiri,
                  { width: k.lebar },
                  k.rata === 'tengah' ? gaya.tengah : gaya.kiri,
                  k.tebal && gaya.tebal,
                ]}
              >
                {b.kiri[j]}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <ScrollView
        horizontal
        // a named region that the keyboard can reach and scroll, not only a finger
        role="region"
        accessibilityLabel={label}
        focusable
        showsHorizontalScrollIndicator
        style={gaya.kanan}
        contentContainerStyle={gaya.isiKanan}
      >
        <View>
          <View style={[gaya.baris, gaya.header]}>
            {kolomKanan.slice(0, blok * BLOK).map((judul, j) => (
              <Text
                key={judul}
                style={[gaya.judul, gaya.tengah, ukuran.lebar, j > 0 && gaya.garisKiri]}
              >
                {judul}
              </Text>
            ))}
          </View>
          {baris.map((b, i) => (
            <View
              key={b.kunci}
              testID={`nilai-${b.kunci}`}
              style={[gaya.baris, ukuran.tinggi, i < terakhir && gaya.garisBawah]}
            >
              {awalBlok.map((dari) => (
                <BlokNilai key={dari} nilai={b.nilai} dari={dari} ukuran={ukuran} />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

const teksSel: TextStyle = { fontSize: 13, paddingHorizontal: 6 };

const gaya = StyleSheet.create({
  bingkai: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: warna.putih,
  },
  // without a zero basis the scrolling part would take its content's width and overflow the frame
  kanan: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    borderLeftWidth: 1,
    borderLeftColor: warna.batu,
  },
  isiKanan: { flexGrow: 1 },
  baris: { flexDirection: 'row', alignItems: 'center' },
  header: { height: TINGGI_HEADER, backgroundColor: warna.krem2 },
  garisBawah: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: warna.batu },
  garisKiri: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: warna.batu },
  judul: { ...teksSel, fontFamily: font.bold, color: warna.coklatTua, lineHeight: TINGGI_HEADER },
  selKiri: { ...teksSel, fontFamily: font.regular, color: warna.coklatTua, lineHeight: 17 },
  tebal: { fontFamily: font.semiBold },
  kiri: { textAlign: 'left' },
  tengah: { textAlign: 'center' },
  sel: { ...teksSel, alignSelf: 'stretch', textAlign: 'center' },
  ada: { fontFamily: font.bold, color: WARNA_NILAI },
  kosong: { fontFamily: font.regular, color: warna.zaitunAbu },
});
