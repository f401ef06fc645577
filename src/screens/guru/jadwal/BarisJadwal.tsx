// One lesson in a row: time range, divider, subject over class; used by the dashboard card
// and the weekly card.
import { mdiClockOutline } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';
import { StatusJadwalChip, TAMPILAN_STATUS_JADWAL } from '../../../elements/StatusJadwalChip';
import type { JadwalModel, StatusJadwal } from '../../../models/jadwal';

type Props = {
  jadwal: JadwalModel;
  namaKelas: string;
  /** The lesson's status, shown as a chip at the right end. */
  status?: StatusJadwal;
  onPress?: () => void;
  nonaktif?: boolean;
};

export function BarisJadwal({ jadwal, namaKelas, status, onPress, nonaktif }: Props) {
  const isi = (
    <>
      <Ikon path={mdiClockOutline} size={16} color={warna.zaitunAbu} />
      {/* trailing spaces keep the texts words apart in the page's text; a line end drops them */}
      <Text style={styles.jam}>{`${jadwal.rentangJam} `}</Text>
      <View style={styles.pemisah} />
      <View style={styles.kolom}>
        <Text style={styles.mapel} numberOfLines={2} ellipsizeMode="tail">
          {`${jadwal.namaMapel} `}
        </Text>
        <Text style={styles.kelas} numberOfLines={1}>
          {`Kelas ${namaKelas} `}
        </Text>
      </View>
      {status !== undefined ? <StatusJadwalChip status={status} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.baris}>{isi}</View>;
  return (
    <Pressable
      onPress={onPress}
      disabled={nonaktif}
      accessibilityRole="button"
      // what the row shows, in the order it shows it
      accessibilityLabel={[
        jadwal.rentangJam,
        jadwal.namaMapel,
        `Kelas ${namaKelas}`,
        ...(status !== undefined ? [TAMPILAN_STATUS_JADWAL[status].teks] : []),
      ].join(', ')}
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
