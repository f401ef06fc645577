// Pieces the recap pages share: the download button and the small grey no-grades line.
import { mdiDownload } from '@mdi/js';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { font, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';

export const TEKS_BELUM_ADA_NILAI = 'Belum ada nilai pada semester ini.';

export function TombolUnduh({ mengunduh, onPress }: { mengunduh: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={mengunduh}
      accessibilityRole="button"
      accessibilityLabel="Unduh Laporan"
      accessibilityState={{ disabled: mengunduh, busy: mengunduh }}
      style={gaya.tombol}
    >
      {mengunduh ? (
        <ActivityIndicator size="small" color={warna.putih} />
      ) : (
        <>
          <Ikon path={mdiDownload} size={20} color={warna.putih} />
          <Text style={gaya.teks}>Unduh Laporan</Text>
        </>
      )}
    </Pressable>
  );
}

export function BelumAdaNilai() {
  return <Text style={gaya.belum}>{TEKS_BELUM_ADA_NILAI}</Text>;
}

const gaya = StyleSheet.create({
  tombol: {
    height: 50,
    borderRadius: 10,
    backgroundColor: warna.zaitun,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  teks: { fontFamily: font.bold, fontSize: 15, color: warna.putih },
  belum: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu, marginTop: 8 },
});
