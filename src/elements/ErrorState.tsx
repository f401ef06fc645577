import { mdiCloudOff } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { Ikon } from './Ikon';

export function ErrorState({
  pesan,
  onCobaLagi,
  tombol = 'Coba lagi',
}: {
  pesan: string;
  onCobaLagi: () => void;
  /** The button's text, where trying again means something else (a reload). */
  tombol?: string;
}) {
  return (
    <View style={styles.wadah}>
      <Ikon path={mdiCloudOff} size={48} color={warna.zaitunAbu} />
      <Text style={styles.pesan}>{pesan}</Text>
      <Pressable onPress={onCobaLagi} accessibilityRole="button" style={styles.tombol}>
        <Text style={styles.teksTombol}>{tombol}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wadah: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  pesan: {
    marginTop: 12,
    color: warna.coklatTua,
    fontFamily: font.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  tombol: {
    marginTop: 16,
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: warna.batu,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksTombol: { color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 14 },
});
