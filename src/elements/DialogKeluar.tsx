// The sign-out confirmation shown by both profile screens.
import { mdiClose } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { areaSentuh } from '../platform/area_sentuh';
import { warna } from '../config/theme';
import { KartuDialog, TombolDialog, gayaDialog, tampilkanDialog } from './dialog';
import { Ikon } from './Ikon';
import { LogoSekolah } from './logo';

/** True for "Ya, Keluar", false for "Batal" or the cross, nothing when dismissed beside it. */
export function tampilkanDialogKeluar(): Promise<boolean | undefined> {
  return tampilkanDialog<boolean>(
    (tutup) => (
      <KartuDialog style={styles.kartu}>
        <View style={styles.barisTutup}>
          <Pressable
            onPress={() => tutup(false)}
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            {...areaSentuh(20, 20)}
          >
            <Ikon path={mdiClose} size={20} color={warna.zaitunAbu} />
          </Pressable>
        </View>
        <LogoSekolah tinggi={64} />
        <Text style={gayaDialog.judul}>Keluar dari LUMORA?</Text>
        <Text style={gayaDialog.isi}>
          Sesi Anda akan diakhiri. Anda perlu masuk kembali untuk membuka aplikasi.
        </Text>
        <View style={[gayaDialog.baris, styles.tombol]}>
          <TombolDialog label="Batal" onPress={() => tutup(false)} />
          <TombolDialog label="Ya, Keluar" utama onPress={() => tutup(true)} />
        </View>
      </KartuDialog>
    ),
    'Keluar dari LUMORA?',
  );
}

const styles = StyleSheet.create({
  kartu: { paddingTop: 12 },
  barisTutup: { alignSelf: 'stretch', alignItems: 'flex-end' },
  tombol: { marginTop: 8 },
});
