// The recap chooser: per subject or per student.
import { mdiAccount, mdiBookshelf, mdiChevronRight } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GuruHomeStackParamList } from '../../../config/navigation';
import { font, kolomBaca, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'RekapSeluruhSiswaScreen'>;

type JenisRekap = {
  ikon: string;
  judul: string;
  subjudul: string;
  layar: 'RekapPerMapelScreen' | 'RekapNilaiGuruScreen';
};

const JENIS_REKAP: readonly JenisRekap[] = [
  {
    ikon: mdiBookshelf,
    judul: 'Rekap Per Mapel',
    subjudul: 'Rekap Berdasarkan Mapel',
    layar: 'RekapPerMapelScreen',
  },
  {
    ikon: mdiAccount,
    judul: 'Rekap Satu Siswa',
    subjudul: 'Satu Siswa, Semua Mapel',
    layar: 'RekapNilaiGuruScreen',
  },
];

export function RekapSeluruhSiswaScreen({ navigation }: Props) {
  return (
    <LayarBerheader judul="Rekap Seluruh Siswa">
      {(tinggiHeader) => (
        <ScrollView
          contentContainerStyle={[gaya.isi, kolomBaca, { paddingTop: tinggiHeader + 16 }]}
        >
          <Text style={gaya.heading} accessibilityRole="header">
            Pilih Jenis Rekap
          </Text>
          {JENIS_REKAP.map((j) => (
            <Pressable
              key={j.judul}
              onPress={() => navigation.push(j.layar)}
              accessibilityRole="button"
              accessibilityLabel={`${j.judul}. ${j.subjudul}`}
              style={({ pressed }) => [gaya.kartu, pressed && gaya.ditekan]}
            >
              <View style={gaya.lencana}>
                <Ikon path={j.ikon} size={24} color={warna.putih} />
              </View>
              <View style={gaya.teks}>
                {/* a trailing space keeps the title a word apart from the subtitle in the page's text */}
                <Text style={gaya.judul}>{`${j.judul} `}</Text>
                <Text style={gaya.subjudul}>{j.subjudul}</Text>
              </View>
              <Ikon path={mdiChevronRight} size={24} color={warna.coklatTua} />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </LayarBerheader>
  );
}

export default RekapSeluruhSiswaScreen;

const gaya = StyleSheet.create({
  isi: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  heading: { fontFamily: font.semiBold, fontSize: 18, color: warna.coklatTua, marginBottom: 4 },
  kartu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
  },
  ditekan: { backgroundColor: warna.krem },
  lencana: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teks: { flex: 1 },
  judul: { fontFamily: font.bold, fontSize: 15, color: warna.coklatTua },
  subjudul: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
});
