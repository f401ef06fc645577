// One lesson in a row: time range, divider, subject over class; used by the dashboard card
// and the weekly card.
import { mdiClockOutline } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';
import { StatusJadwalChip, TAMPILAN_STATUS_JADWAL } from '../../../elements/StatusJadwalChip';
import type { StatusJadwal } from '../../../models/jadwal';

/** The mark of a kept save that another device's change holds back. */
export const TANDA_BENTROK = 'Diubah di perangkat lain';
export const WARNA_BENTROK = '#C0392B';

type Props = {
  /** A stored lesson, or what a kept save makes of one. */
  jadwal: { rentangJam: string; namaMapel: string };
  namaKelas: string;
  /** The lesson's status, shown as a chip at the right end. */
  status?: StatusJadwal;
  /** Instead of the status: the mark of a save that waits (or is held back). */
  tanda?: { teks: string; warna: string };
  onPress?: () => void;
  nonaktif?: boolean;
};

export function BarisJadwal({ jadwal, namaKelas, status, tanda, onPress, nonaktif }: Props) {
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
        {/* under the subject, so a long subject name keeps the row's width */}
        {tanda !== undefined ? (
          <Text style={[styles.tanda, { color: tanda.warna }]}>{tanda.teks}</Text>
        ) : null}
      </View>
      {status !== undefined ? <StatusJadwalChip status={status} /> : null}
    </>
  );
  // what the row shows, in the order it shows it
  const label = [
    jadwal.rentangJam,
    jadwal.namaMapel,
    `Kelas ${namaKelas}`,
    ...(status !== undefined ? [TAMPILAN_STATUS_JADWAL[status].teks] : []),
    ...(tanda !== undefined ? [tanda.teks] : []),
  ].join(', ');
  if (!onPress) {
    if (tanda === undefined) return <View style={styles.baris}>{isi}</View>;
    return (
      <View style={styles.baris} accessible accessibilityLabel={label}>
        {isi}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={nonaktif}
      accessibilityRole="button"
      accessibilityLabel={label}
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
  tanda: { fontFamily: font.semiBold, fontSize: 11, marginTop: 2 },
});
