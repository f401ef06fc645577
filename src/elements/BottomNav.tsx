// The bottom bar of a portal shell: equal items, each an icon above its label.
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { TombolRingan } from '../platform/tombol_ringan';
import { Ikon } from './Ikon';

/** The count of saves waiting for the network. */
const WARNA_LENCANA = '#C0392B';

/** Height of the bar above the system's bottom inset. */
export const TINGGI_BILAH = 64;

export type ItemBilah = { readonly label: string; readonly ikon: string };

/** How the highlighted item differs from the others; the two shells differ only here. */
export type GayaBilah = {
  readonly warnaAktif: string;
  readonly warnaPasif: string;
  readonly ukuranIkon: number;
};

type Props = {
  item: readonly ItemBilah[];
  gaya: GayaBilah;
  /** The highlighted item, or -1 for none. */
  indeksAktif: number;
  onPilih: (indeks: number) => void;
  /** The system's bottom inset, kept free below the bar. */
  insetBawah?: number;
  /** A count on one item (saves waiting), with the words screen readers hear after its label. */
  lencana?: { indeks: number; jumlah: number; keterangan: string };
};

export function BottomNav({ item, gaya, indeksAktif, onPilih, insetBawah = 0, lencana }: Props) {
  return (
    // the navigation landmark holds the tab list
    <View role="navigation" style={[styles.latar, { paddingBottom: insetBawah }]}>
      <View style={styles.bar} role="tablist">
        {item.map((it, i) => {
          const aktif = i === indeksAktif;
          const warnaItem = aktif ? gaya.warnaAktif : gaya.warnaPasif;
          const hitung = lencana?.indeks === i && lencana.jumlah > 0 ? lencana : undefined;
          return (
            <TombolRingan
              key={it.label}
              style={styles.item}
              onPress={() => onPilih(i)}
              disabled={false}
              role="tab"
              label={hitung === undefined ? it.label : `${it.label}, ${hitung.keterangan}`}
              selected={aktif}
            >
              <Ikon path={it.ikon} size={gaya.ukuranIkon} color={warnaItem} />
              <Text
                style={[styles.label, { color: warnaItem }, aktif && styles.labelAktif]}
                numberOfLines={1}
              >
                {/* the space keeps the figure a word apart in the text the name is checked against */}
                {hitung === undefined ? it.label : `${it.label} `}
              </Text>
              {hitung !== undefined ? (
                <View style={styles.lencana}>
                  <Text style={styles.teksLencana}>{hitung.jumlah}</Text>
                </View>
              ) : null}
            </TombolRingan>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  latar: { backgroundColor: warna.zaitun },
  bar: { flexDirection: 'row' },
  // a tap on an item starts no text selection, which the browser would otherwise track and announce
  item: {
    flex: 1,
    height: TINGGI_BILAH,
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  label: { marginTop: 2, fontFamily: font.regular, fontSize: 11 },
  labelAktif: { fontFamily: font.semiBold },
  lencana: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: WARNA_LENCANA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksLencana: { fontFamily: font.semiBold, fontSize: 11, lineHeight: 14, color: warna.putih },
});
