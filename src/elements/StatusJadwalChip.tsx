// The small label that tells a lesson's status at the present moment.
import { StyleSheet, Text, View } from 'react-native';

import { font, sesuaiKontras } from '../config/theme';
import { StatusJadwal } from '../models/jadwal';

/** Text and colours per status. */
export const TAMPILAN_STATUS_JADWAL: Readonly<
  Record<StatusJadwal, { teks: string; latar: string; warnaTeks: string }>
> = {
  [StatusJadwal.selesai]: {
    teks: 'Selesai',
    latar: '#D8F3DC',
    warnaTeks: sesuaiKontras('#2E7D32', '#1F5C24'),
  },
  [StatusJadwal.berlangsung]: { teks: 'Berlangsung', latar: '#D6EBFF', warnaTeks: '#1565C0' },
  [StatusJadwal.menunggu]: {
    teks: 'Menunggu',
    latar: '#FFF3B0',
    // 4.38:1 on its yellow; the darker one reaches 4.5:1 where more contrast is asked for
    warnaTeks: sesuaiKontras('#8A6D00', '#735A00'),
  },
  [StatusJadwal.akanDatang]: { teks: 'Akan Datang', latar: '#F3EFE3', warnaTeks: '#4A2E06' },
};

export function StatusJadwalChip({ status }: { status: StatusJadwal }) {
  // The Record type makes the compiler demand an entry for each status, so there is no fallback; a
  // value from outside the enum would leave `t` undefined and throw on `t.latar`. For example,
  // `menunggu` gives "Menunggu" in #8A6D00 on #FFF3B0.
  const t = TAMPILAN_STATUS_JADWAL[status];
  return (
    <View style={[gaya.chip, { backgroundColor: t.latar }]}>
      <Text style={[gaya.teks, { color: t.warnaTeks }]} numberOfLines={1}>
        {t.teks}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip at its text's size in a parent that would otherwise stretch it.
 */
const gaya = StyleSheet.create({
  chip: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'center' },
  teks: { fontSize: 10, fontFamily: font.semiBold },
});
