// Stand-in for the student shell until it is built: says who is signed in and signs out.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { gantiSemuaLayar } from '../../config/root';
import { font, warna } from '../../config/theme';
import { AuthService } from '../../services/auth_service';
import { pesanGalat } from '../../utils/galat';
import { tampilkanDialogKeluar } from '../../utils/ui_helper';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../elements/notifikasi';
import { PrimaryButton } from '../../elements/PrimaryButton';

export function SiswaMainScreen() {
  const [sibuk, setSibuk] = useState(false);

  const keluar = async () => {
    const hasil = await tampilkanDialogKeluar();
    if (hasil !== true) return;
    setSibuk(true);
    try {
      await AuthService.keluar();
      gantiSemuaLayar('LoginScreen');
    } catch (e) {
      setSibuk(false);
      tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
    }
  };

  return (
    <SafeAreaView style={styles.layar}>
      <View style={styles.isi} role="main">
        <Text style={styles.judul}>Masuk sebagai Siswa</Text>
        <PrimaryButton label="Keluar Akun" sibuk={sibuk} onPress={() => void keluar()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.putih },
  isi: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, gap: 24 },
  judul: { fontFamily: font.semiBold, fontSize: 20, color: warna.coklatTua, textAlign: 'center' },
});

export default SiswaMainScreen;
