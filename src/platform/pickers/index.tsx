// iOS: the platform's own wheel in a bottom sheet with its own confirm button.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { warna } from '../../config/theme';
import { hasil, nilaiAwal } from './bersama_native';
import { buatUsePemilih, type Permintaan } from './permintaan';
import type { JamMenit, UsePemilih } from './types';

export type { JamMenit, OpsiTanggal, Pemilih, UsePemilih } from './types';

function LembarPemilih({
  p,
  jawab,
}: {
  p: Permintaan;
  jawab: (n: Date | JamMenit | undefined) => void;
}) {
  const [nilai, setNilai] = useState(() => nilaiAwal(p));
  const tanggal = p.jenis === 'tanggal';
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => jawab(undefined)}>
      <Pressable style={gaya.latar} onPress={() => jawab(undefined)} accessibilityLabel="Tutup" />
      <View style={gaya.lembar}>
        <View style={gaya.baris}>
          <Pressable onPress={() => jawab(undefined)} accessibilityRole="button" hitSlop={8}>
            <Text style={gaya.tombol}>Batal</Text>
          </Pressable>
          <Pressable
            onPress={() => jawab(hasil(p.jenis, nilai))}
            accessibilityRole="button"
            hitSlop={8}
          >
            <Text style={[gaya.tombol, gaya.tombolUtama]}>Pilih</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={nilai}
          mode={tanggal ? 'date' : 'time'}
          display="spinner"
          // en_GB gives the 24-hour wheel
          locale={tanggal ? 'id_ID' : 'en_GB'}
          minimumDate={tanggal ? p.opsi.min : undefined}
          maximumDate={tanggal ? p.opsi.maks : undefined}
          onChange={(_e: DateTimePickerEvent, d?: Date) => d && setNilai(d)}
        />
      </View>
    </Modal>
  );
}

export const usePemilih: UsePemilih = buatUsePemilih(LembarPemilih);

const gaya = StyleSheet.create({
  latar: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  lembar: {
    backgroundColor: warna.putih,
    paddingBottom: 24,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  baris: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  tombol: { fontSize: 16, color: warna.coklatTua },
  tombolUtama: { color: warna.primer, fontWeight: '600' },
});
