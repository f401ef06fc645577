// A table whose left columns stay put while the right columns scroll sideways. Every row has
// one fixed height, so the two parts line up without measuring anything.
import { mdiChevronDoubleRight } from '@mdi/js';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { font, warna } from '../config/theme';
import { gayaLekat, tutupLekat } from '../platform/lekat';
import { KEDALAMAN_GELOMBANG, useTinggiHeader } from './AppHeader';
import { Ikon } from './Ikon';
import { tampilkanNotifikasi } from './notifikasi';

/** Values in the table: orange when present, a grey "-" when missing. */
export const WARNA_NILAI = warna.nilai;

export type KolomKiri = {
  readonly judul: string;
  /** The column's width; for the filling column, the least it keeps. */
  readonly lebar: number;
  /** Lines a cell may take before it is cut with an ellipsis; one by default. */
  readonly baris?: number;
  readonly rata?: 'kiri' | 'tengah';
  readonly tebal?: boolean;
  /** Takes the width the other columns leave of the table's `lebar`. */
  readonly isi?: boolean;
  /** A tap on a cell shows its whole text, which the cell may have cut (long subject names). */
  readonly bacaPenuh?: boolean;
  /** The column that names the row (the student, the subject): a reader says it before each value. */
  readonly kepalaBaris?: boolean;
};

export type BarisTabel = {
  readonly kunci: string;
  /** One text per left column. */
  readonly kiri: readonly string[];
  /** One value per right column; undefined shows "-". */
  readonly nilai: readonly (number | undefined)[];
};

/**
 * `kisi`: a line between every two columns and between the fixed and the scrolling part;
 * `baris`: only the rows are separated, by thin lines, under a header with a line below it.
 */
export type Corak = 'kisi' | 'baris';

type Props = {
  kolomKiri: readonly KolomKiri[];
  /** Titles of the scrolling columns. */
  kolomKanan: readonly string[];
  baris: readonly BarisTabel[];
  /** Names the table for assistive technology. */
  label: string;
  tinggiBaris?: number;
  lebarKolom?: number;
  /** The colour of a value that is present. */
  warnaNilai?: string;
  corak?: Corak;
  /** The width the table has, measured by the caller (a hidden table cannot measure itself);
   *  only a table with a filling left column needs it. */
  lebar?: number;
  /** Draws the right columns a block per frame; a small table can be drawn in one go. */
  bertahap?: boolean;
};

const TINGGI_HEADER = 40;
const TINGGI_BARIS = 48;

/** Columns drawn per step; the first step alone fills the visible width of a phone. */
const BLOK = 8;

/** The table's height for `jumlahBaris` rows, outline included: every row has one height. */
export function tinggiTabel(jumlahBaris: number, tinggiBaris = TINGGI_BARIS): number {
  return 2 + TINGGI_HEADER + jumlahBaris * tinggiBaris;
}

type GayaUkuran = ReturnType<typeof gayaUkuran>;

function gayaUkuran(tinggiBaris: number, lebarKolom: number, warnaNilai: string, corak: Corak) {
  const c = CORAK[corak];
  // a value cell's style is one flat object each, as a wide table draws thousands of them
  const sel: TextStyle = {
    ...gaya.sel,
    ...c.sel,
    // a table narrower than its frame (a tablet, few columns) widens its columns to fill it
    minWidth: lebarKolom,
    flexGrow: 1,
    flexBasis: lebarKolom,
    // a line as tall as the row centres the value and lets the column lines run the full height
    lineHeight: tinggiBaris - 1,
  };
  const ada: TextStyle = { ...sel, ...gaya.ada, color: warnaNilai };
  const kosong: TextStyle = { ...sel, ...gaya.kosong };
  return StyleSheet.create({
    tinggi: { height: tinggiBaris },
    lebar: { minWidth: lebarKolom, flexGrow: 1, flexBasis: lebarKolom },
    ada,
    kosong,
    adaGaris: { ...ada, ...c.garisKolom },
    kosongGaris: { ...kosong, ...c.garisKolom },
  });
}

/** One block of a row's values; drawn once, as its values never change within a load. */
const BlokNilai = memo(function BlokNilai({
  nilai,
  dari,
  sampai,
  ukuran,
}: {
  nilai: readonly (number | undefined)[];
  dari: number;
  sampai: number;
  ukuran: GayaUkuran;
}) {
  return (
    <>
      {nilai.slice(dari, sampai).map((n, k) => (
        <Text
          key={dari + k}
          role="cell"
          style={
            dari + k > 0
              ? n === undefined
                ? ukuran.kosongGaris
                : ukuran.adaGaris
              : n === undefined
                ? ukuran.kosong
                : ukuran.ada
          }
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
 * the columns further right follow before the user can scroll to them.
 */
export const TabelGeser = memo(function TabelGeser({
  kolomKiri,
  kolomKanan,
  baris,
  label,
  tinggiBaris = TINGGI_BARIS,
  lebarKolom = 52,
  warnaNilai = WARNA_NILAI,
  corak = 'kisi',
  lebar = 0,
  bertahap = true,
}: Props) {
  const ukuran = useMemo(
    () => gayaUkuran(tinggiBaris, lebarKolom, warnaNilai, corak),
    [tinggiBaris, lebarKolom, warnaNilai, corak],
  );
  const c = CORAK[corak];
  const perBlok = bertahap ? BLOK : Math.max(1, kolomKanan.length);
  const jumlahBlok = Math.ceil(kolomKanan.length / perBlok);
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
    () => Array.from({ length: Math.min(blok, jumlahBlok) }, (_, i) => i * perBlok),
    [blok, jumlahBlok, perBlok],
  );
  // the filling column takes what the others leave (the outline is 1 wide on each side)
  const lebarKiri = useMemo(() => {
    const tetap = kolomKiri.reduce((n, k) => n + (k.isi ? 0 : k.lebar), 0);
    const pemisah = kolomKanan.length > 0 ? c.pemisah : 0;
    const sisa = lebar - 2 - pemisah - tetap - kolomKanan.length * lebarKolom;
    return kolomKiri.map((k) => (k.isi ? Math.max(k.lebar, sisa) : k.lebar));
  }, [kolomKiri, kolomKanan.length, lebar, lebarKolom, c.pemisah]);
  const terakhir = corak === 'baris' ? baris.length : baris.length - 1;

  // the header row's sideways part follows the rows' part; it never scrolls by itself
  const kepala = useRef<ScrollView>(null);
  const ukuranGeser = useRef({ isi: 0, tampak: 0, x: 0 });
  const [adaLagi, setAdaLagi] = useState(false);
  const perbaruiPetunjuk = useCallback(() => {
    const u = ukuranGeser.current;
    setAdaLagi(u.isi - u.tampak - u.x > 1);
  }, []);
  const onGeser = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      ukuranGeser.current.x = x;
      kepala.current?.scrollTo({ x, animated: false });
      perbaruiPetunjuk();
    },
    [perbaruiPetunjuk],
  );
  const lekat = gayaLekat(useTinggiHeader());
  const tutup = TUTUP;
  // The fixed and the scrolling part of a row are apart on the page: each row of the fixed part
  // takes its values' row as its own, so a reader hears the student with each grade. The table
  // takes its rows by id too, so that the scrolling part (a stop of the keyboard, to scroll it)
  // is no child of the table.
  const idTabel = useId();
  const idBaris = useMemo(
    () => [`${idTabel}-kepala`, ...baris.map((b) => `${idTabel}-kiri-${b.kunci}`)].join(' '),
    [idTabel, baris],
  );

  return (
    <View style={[gaya.bingkai, c.bingkai, tutup?.bingkai]}>
      <View role="table" aria-label={label} aria-owns={idBaris} />
      {/* the header row stays in view below the page's header while the rows scroll under it */}
      <View
        id={`${idTabel}-kepala`}
        style={[gaya.baris, gaya.header, c.header, c.sudutAtas, lekat]}
        role="row"
      >
        {/* stuck, it hides the rows that scrolled by under the wave of the page's header */}
        {tutup !== undefined ? <View testID="tutup-lekat" style={tutup.pita} /> : null}
        {kolomKiri.map((k, j) => (
          <Text
            key={k.judul}
            role="columnheader"
            numberOfLines={1}
            style={[
              gaya.judul,
              c.judulKiri,
              { width: lebarKiri[j] },
              k.rata === 'tengah' ? gaya.tengah : gaya.kiri,
            ]}
          >
            {k.judul}
          </Text>
        ))}
        {kolomKanan.length > 0 ? (
          <View style={[gaya.kanan, c.kanan]}>
            <ScrollView
              ref={kepala}
              horizontal
              scrollEnabled={false}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={gaya.isiKanan}
            >
              {kolomKanan.slice(0, blok * perBlok).map((judul, j) => (
                <Text
                  key={judul}
                  role="columnheader"
                  numberOfLines={1}
                  style={[
                    gaya.judul,
                    c.judulKanan,
                    gaya.tengah,
                    ukuran.lebar,
                    j > 0 && c.garisKolom,
                  ]}
                >
                  {judul}
                </Text>
              ))}
            </ScrollView>
            {adaLagi ? (
              // drawn only: a reader goes through the cells of a row without scrolling; below
              // the header row, over the rows' edge, so that it never covers a column's title
              <View pointerEvents="none" aria-hidden testID="petunjuk-geser" style={gaya.petunjuk}>
                {PUDAR.map((o) => (
                  <View key={o} style={[gaya.pudar, { opacity: o }]} />
                ))}
                <View style={gaya.ikonPetunjuk}>
                  <Ikon path={mdiChevronDoubleRight} size={18} color={warna.zaitun} />
                </View>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={gaya.baris}>
        <View>
          {baris.map((b, i) => (
            <View
              key={b.kunci}
              id={`${idTabel}-kiri-${b.kunci}`}
              role="row"
              aria-owns={kolomKanan.length > 0 ? `${idTabel}-${b.kunci}` : undefined}
              style={[gaya.baris, ukuran.tinggi, i < terakhir && c.garisBawah]}
            >
              {kolomKiri.map((k, j) => {
                const peranSel = k.kepalaBaris ? 'rowheader' : 'cell';
                const sel = (
                  <Text
                    key={k.judul}
                    role={k.bacaPenuh ? undefined : peranSel}
                    numberOfLines={k.baris ?? 1}
                    style={[
                      gaya.selKiri,
                      c.selKiri,
                      { width: lebarKiri[j] },
                      k.rata === 'tengah' ? gaya.tengah : gaya.kiri,
                      k.tebal && gaya.tebal,
                    ]}
                  >
                    {b.kiri[j]}
                  </Text>
                );
                return k.bacaPenuh ? (
                  <View key={k.judul} role={peranSel}>
                    <Pressable
                      onPress={() => tampilkanNotifikasi(b.kiri[j])}
                      accessibilityRole="button"
                      accessibilityLabel={b.kiri[j]}
                      accessibilityHint="Tampilkan nama lengkap"
                      style={[ukuran.tinggi, gaya.ketuk]}
                    >
                      {sel}
                    </Pressable>
                  </View>
                ) : (
                  sel
                );
              })}
            </View>
          ))}
        </View>
        {kolomKanan.length > 0 ? (
          <ScrollView
            horizontal
            // a named region that the keyboard can reach and scroll, not only a finger
            role="region"
            accessibilityLabel={label}
            focusable
            showsHorizontalScrollIndicator
            onScroll={onGeser}
            scrollEventThrottle={16}
            onLayout={(e) => {
              ukuranGeser.current.tampak = e.nativeEvent.layout.width;
              perbaruiPetunjuk();
            }}
            onContentSizeChange={(w) => {
              ukuranGeser.current.isi = w;
              perbaruiPetunjuk();
            }}
            style={[gaya.kanan, c.kanan]}
            contentContainerStyle={gaya.isiKanan}
          >
            <View style={gaya.isiKanan}>
              {baris.map((b, i) => (
                <View
                  key={b.kunci}
                  id={`${idTabel}-${b.kunci}`}
                  testID={`nilai-${b.kunci}`}
                  style={[gaya.baris, ukuran.tinggi, i < terakhir && c.garisBawah]}
                >
                  {awalBlok.map((dari) => (
                    <BlokNilai
                      key={dari}
                      nilai={b.nilai}
                      dari={dari}
                      sampai={dari + perBlok}
                      ukuran={ukuran}
                    />
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
});

/** The band above a stuck header row: as deep as the wave, on the page's ground. */
const PUDAR = [0.25, 0.5, 0.75];

const TUTUP = tutupLekat(warna.putih, KEDALAMAN_GELOMBANG);

const teksSel: TextStyle = { fontSize: 13, paddingHorizontal: 6 };

const gaya = StyleSheet.create({
  // no clipping: a clipping frame would hold the header row instead of the page's list
  bingkai: {
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
  },
  petunjuk: {
    position: 'absolute',
    right: 0,
    top: TINGGI_HEADER,
    height: 28,
    width: 30,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  // strips of the rows' ground, ever less see-through: the value beneath fades out
  pudar: { width: 3, backgroundColor: warna.putih },
  ikonPetunjuk: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: warna.putih,
  },
  // without a zero basis the scrolling part would take its content's width and overflow the frame
  kanan: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  isiKanan: { flexGrow: 1 },
  baris: { flexDirection: 'row', alignItems: 'center' },
  ketuk: { justifyContent: 'center' },
  header: { height: TINGGI_HEADER, backgroundColor: warna.krem2 },
  judul: { ...teksSel, color: warna.coklatTua, lineHeight: TINGGI_HEADER },
  selKiri: { ...teksSel, color: warna.coklatTua },
  tebal: { fontFamily: font.semiBold },
  kiri: { textAlign: 'left' },
  tengah: { textAlign: 'center' },
  sel: { ...teksSel, alignSelf: 'stretch', textAlign: 'center' },
  ada: { fontFamily: font.bold },
  kosong: { fontFamily: font.regular, color: warna.zaitunAbu },
});

const CORAK = {
  kisi: {
    ...StyleSheet.create({
      bingkai: { borderRadius: 10 },
      sudutAtas: { borderTopLeftRadius: 9, borderTopRightRadius: 9 },
      kanan: { borderLeftWidth: 1, borderLeftColor: warna.batu },
      header: {},
      garisBawah: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: warna.batu },
      garisKolom: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: warna.batu },
      judulKiri: { fontFamily: font.bold },
      judulKanan: { fontFamily: font.bold },
      selKiri: { fontFamily: font.regular, lineHeight: 17 },
      sel: {},
    }),
    pemisah: 1,
  },
  baris: {
    ...StyleSheet.create({
      bingkai: { borderRadius: 12 },
      sudutAtas: { borderTopLeftRadius: 11, borderTopRightRadius: 11 },
      kanan: {},
      header: { borderBottomWidth: 1, borderBottomColor: warna.batu },
      garisBawah: { borderBottomWidth: 1, borderBottomColor: '#ECE7D9' },
      garisKolom: {},
      // the header's own line takes one point of its height
      judulKiri: {
        fontFamily: font.semiBold,
        paddingHorizontal: 12,
        lineHeight: TINGGI_HEADER - 1,
      },
      judulKanan: {
        fontFamily: font.semiBold,
        fontSize: 12,
        paddingHorizontal: 0,
        lineHeight: TINGGI_HEADER - 1,
      },
      selKiri: { fontFamily: font.medium, paddingHorizontal: 12 },
      sel: { fontSize: 14, paddingHorizontal: 0 },
    }),
    pemisah: 0,
  },
} as const;
