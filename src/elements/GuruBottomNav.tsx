// The teacher shell's bottom bar: four equal items, the highlighted one in gold.
import { mdiAccount, mdiCalendarEdit, mdiFormatListChecks, mdiHome } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { Ikon } from './Ikon';

/** Height of the bar above the system's bottom inset. */
export const TINGGI_BILAH = 64;

type JalurIkon = string;

const ITEM: readonly { label: string; ikon: JalurIkon }[] = [
  { label: 'Home', ikon: mdiHome },
  { label: 'Jadwal', ikon: mdiCalendarEdit },
  { label: 'Absen', ikon: mdiFormatListChecks },
  { label: 'Profil', ikon: mdiAccount },
];

type Props = {
  /** The highlighted item, or -1 for none. */
  indeksAktif: number;
  onPilih: (indeks: number) => void;
  /** The system's bottom inset, kept free below the bar. */
  insetBawah?: number;
};

export function GuruBottomNav({ indeksAktif, onPilih, insetBawah = 0 }: Props) {
  return (
    // the navigation landmark holds the tab list
    <View role="navigation" style={{ paddingBottom: insetBawah, backgroundColor: warna.zaitun }}>
      <View style={gaya.bar} role="tablist">
        {ITEM.map((item, i) => {
          const aktif = i === indeksAktif;
          const warnaItem = aktif ? warna.emas : warna.putih;
          return (
            <Pressable
              key={item.label}
              style={gaya.item}
              onPress={() => onPilih(i)}
              // aria props, not accessibilityState: the web build only announces these
              role="tab"
              aria-label={item.label}
              aria-selected={aktif}
            >
              <Ikon path={item.ikon} size={28} color={warnaItem} />
              <Text
                style={[gaya.label, { color: warnaItem }, aktif && gaya.labelAktif]}
                numberOfLines={1}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const gaya = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: warna.zaitun },
  item: { flex: 1, height: TINGGI_BILAH, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontFamily: font.regular, fontSize: 11 },
  labelAktif: { fontFamily: font.semiBold },
});
