// A circle with the student's initials beside the name and class, as the student cards show it.
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { inisial } from '../utils/inisial';

export function IdentitasSiswa({ nama, namaKelas }: { nama: string; namaKelas: string }) {
  return (
    <View style={gaya.baris}>
      <View style={gaya.lingkaran} aria-hidden>
        <Text style={gaya.inisial}>{inisial(nama)}</Text>
      </View>
      <View style={gaya.teks}>
        <Text style={gaya.nama} numberOfLines={1} ellipsizeMode="tail">
          {nama}
        </Text>
        <Text style={gaya.kelas}>{`Kelas ${namaKelas}`}</Text>
      </View>
    </View>
  );
}

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', alignItems: 'center' },
  lingkaran: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inisial: { color: warna.putih, fontFamily: font.bold, fontSize: 17 },
  teks: { flex: 1, marginLeft: 12 },
  nama: { color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 16 },
  kelas: { color: warna.hint, fontFamily: font.regular, fontSize: 13 },
});
