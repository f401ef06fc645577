// The greeting header of a portal's dashboard.
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { AppHeader } from './AppHeader';

/**
 * Puts the caller's title above two fixed greeting lines inside AppHeader. Only the title has the
 * header role, so heading navigation stops at `judul` and not at the greetings.
 */
export function PortalHeader({ judul }: { judul: string }) {
  return (
    <AppHeader>
      <View style={gaya.isi}>
        <Text style={gaya.judul} accessibilityRole="header">
          {judul}
        </Text>
        <Text style={gaya.sapaan}>Selamat Datang Di LUMORA</Text>
        <Text style={gaya.harapan}>Semoga Hari Ini Menyenangkan!</Text>
      </View>
    </AppHeader>
  );
}

/**
 * Size and weight step down together: 22 bold, 15 medium, 11 regular.
 */
const gaya = StyleSheet.create({
  isi: { paddingTop: 10 },
  judul: { color: warna.putih, fontFamily: font.bold, fontSize: 22 },
  sapaan: { color: warna.putih, fontFamily: font.medium, fontSize: 15 },
  harapan: { marginTop: 2, color: warna.putih, fontFamily: font.regular, fontSize: 11 },
});
