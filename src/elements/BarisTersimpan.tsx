// The line over a page shown from answers kept on the device, when the server gave none: when
// they were read, and the way to read the server again.
import { mdiCloudOffOutline } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, radius, warna } from '../config/theme';
import { NAMA_BULAN, NAMA_HARI } from '../utils/date_formatter';
import { Ikon } from './Ikon';

const dua = (n: number) => String(n).padStart(2, '0');

/** "Tanpa koneksi · data Rabu, 16 Desember pukul 07.55", in local time. */
export function teksTersimpan(waktu: number): string {
  const d = new Date(waktu);
  const hari = NAMA_HARI[(d.getDay() + 6) % 7];
  const tanggal = `${d.getDate()} ${NAMA_BULAN[d.getMonth()]}`;
  return `Tanpa koneksi · data ${hari}, ${tanggal} pukul ${dua(d.getHours())}.${dua(d.getMinutes())}`;
}

export function BarisTersimpan({ waktu, onCobaLagi }: { waktu: number; onCobaLagi: () => void }) {
  return (
    <View style={gaya.baris}>
      <Ikon path={mdiCloudOffOutline} size={20} color={warna.coklatTua} />
      <Text style={gaya.teks}>{teksTersimpan(waktu)}</Text>
      <Pressable onPress={onCobaLagi} accessibilityRole="button" style={gaya.tombol}>
        <Text style={gaya.teksTombol}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

const gaya = StyleSheet.create({
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 8,
    marginBottom: 12,
    borderRadius: radius.sedang,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.krem2,
  },
  teks: { flex: 1, color: warna.coklatTua, fontFamily: font.regular, fontSize: 12 },
  tombol: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radius.kecil,
    borderWidth: 1,
    borderColor: warna.coklatTua,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksTombol: { color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 13 },
});
