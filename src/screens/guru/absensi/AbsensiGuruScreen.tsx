// The Absen tab's first page until the daily attendance sheet is built.
import { mdiTextBoxCheck } from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../../elements/EmptyState';
import { LayarBerheader } from '../../../elements/LayarBerheader';

export function AbsensiGuruScreen() {
  return (
    <LayarBerheader judul="Absensi Harian">
      {(tinggiHeader) => (
        <View style={[gaya.isi, { paddingTop: tinggiHeader }]}>
          <EmptyState teks="Halaman Absensi Harian belum tersedia." ikon={mdiTextBoxCheck} />
        </View>
      )}
    </LayarBerheader>
  );
}

const gaya = StyleSheet.create({
  isi: { flex: 1, justifyContent: 'center' },
});
