// Four boxes of equal width, one count per status, shared by the sheet and its history.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, radius, warna } from '../../../config/theme';
import { LABEL_STATUS, URUTAN_STATUS, type StatusKehadiran } from '../../../models/absensi';

/**
 * Both records are keyed by status, so the type check demands an entry for all of them.
 */
type Props = {
  /**
   * A status nobody has still needs its 0: the number is drawn and spoken as given, with no
   * fallback.
   */
  hitung: Readonly<Record<StatusKehadiran, number>>;
  warnaBingkai: Readonly<Record<StatusKehadiran, string>>;
  /** Lower boxes, for a short screen. */
  ringkas?: boolean;
};

/**
 * The memo compares props by reference, so a new hitung object redraws the boxes even when its
 * counts are equal. A box is one item for a screen reader, spoken as label and count, such as
 * "Hadir 2"; the history tests find the counts by that text.
 */
export const Ringkasan = memo(function Ringkasan({ hitung, warnaBingkai, ringkas }: Props) {
  return (
    <View style={gaya.baris}>
      {URUTAN_STATUS.map((s) => (
        <View
          key={s}
          style={[gaya.kotak, ringkas && gaya.kotakRingkas, { borderColor: warnaBingkai[s] }]}
          accessible
          accessibilityLabel={`${LABEL_STATUS[s]} ${hitung[s]}`}
        >
          <Text style={gaya.label}>{LABEL_STATUS[s]}</Text>
          <Text style={gaya.angka}>{hitung[s]}</Text>
        </View>
      ))}
    </View>
  );
});

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', gap: 8 },
  kotak: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: radius.sedang,
    borderWidth: 1.5,
    backgroundColor: warna.putih,
    alignItems: 'center',
  },
  kotakRingkas: { paddingVertical: 5 },
  label: { fontFamily: font.medium, fontSize: 12, color: warna.zaitunAbu },
  angka: { fontFamily: font.bold, fontSize: 20, color: warna.coklatTua },
});
