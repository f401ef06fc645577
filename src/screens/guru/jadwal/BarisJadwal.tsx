// One lesson in a row: time range, divider, subject over class; used by the dashboard card
// and the weekly card.
import { mdiClockOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';
import type { JadwalModel } from '../../../models/jadwal';

type Props = {
  jadwal: JadwalModel;
  namaKelas: string;
  /** Shown at the right end, e.g. the status chip. */
  kanan?: ReactNode;
  onPress?: () => void;
  nonaktif?: boolean;
};

export function BarisJadwal({ jadwal, namaKelas, kanan, onPress, nonaktif }: Props) {
  const isi = (
    <>
      <Ikon path={mdiClockOutline} size={16} color={warna.zaitunAbu} />
      <Text style={styles.jam}>{jadwal.rentangJam}</Text>
      <View style={styles.pemisah} />
      <View style={styles.kolom}>
        <Text style={styles.mapel} numberOfLines={2} ellipsizeMode="tail">
          {jadwal.namaMapel}
        </Text>
        <Text style={styles.kelas} numberOfLines={1}>
          Kelas {namaKelas}
        </Text>
      </View>
      {kanan}
    </>
  );
  if (!onPress) return <View style={styles.baris}>{isi}</View>;
  return (
    <Pressable
      onPress={onPress}
      disabled={nonaktif}
      accessibilityRole="button"
      accessibilityLabel={`${jadwal.namaMapel}, ${jadwal.rentangJam}`}
      style={({ pressed }) => [styles.baris, pressed && styles.ditekan]}
    >
      {isi}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  ditekan: { backgroundColor: warna.krem },
  // a fixed width keeps the dividers of all rows in one line
  jam: {
    fontFamily: font.medium,
    fontSize: 12,
    color: warna.coklatTua,
    minWidth: 84,
    flexShrink: 0,
  },
  pemisah: { width: 1, alignSelf: 'stretch', backgroundColor: warna.batu, marginHorizontal: 2 },
  kolom: { flex: 1 },
  mapel: { fontFamily: font.semiBold, fontSize: 13, color: warna.coklatTua },
  kelas: { fontFamily: font.regular, fontSize: 11, color: warna.zaitunAbu },
});
