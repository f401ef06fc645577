import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';

export type NamaIkon = ComponentProps<typeof MaterialIcons>['name'];

export function EmptyState({ teks, ikon }: { teks: string; ikon: NamaIkon }) {
  return (
    <View style={styles.wadah}>
      <MaterialIcons name={ikon} size={40} color={warna.zaitunAbu} />
      <Text style={styles.teks}>{teks}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wadah: { padding: 24, alignItems: 'center', justifyContent: 'center', gap: 8 },
  teks: { color: warna.coklatTua, fontFamily: font.regular, fontSize: 13, textAlign: 'center' },
});
