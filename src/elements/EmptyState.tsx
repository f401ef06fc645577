import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { Ikon } from './Ikon';

/** An icon's path data, e.g. `mdiCalendarRemove` from '@mdi/js'. */
export type JalurIkon = string;

export function EmptyState({ teks, ikon }: { teks: string; ikon: JalurIkon }) {
  return (
    <View style={styles.wadah}>
      <Ikon path={ikon} size={40} color={warna.zaitunAbu} />
      <Text style={styles.teks}>{teks}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wadah: { padding: 24, alignItems: 'center', justifyContent: 'center', gap: 8 },
  teks: { color: warna.coklatTua, fontFamily: font.regular, fontSize: 13, textAlign: 'center' },
});
