// The student's data card on the dashboard: who, which class, and the labelled rows.
import { mdiAccount } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { inisial } from '../utils/inisial';
import { Ikon } from './Ikon';
import { IdentitasSiswa } from './IdentitasSiswa';

type Props = {
  nama: string;
  namaKelas: string;
  nisn: string;
  status: string;
  /**
   * Undefined leaves the whole row out, while an empty string would still draw the label with a
   * blank value.
   */
  namaWaliKelas: string | undefined;
};

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The label
 * doubles as the key and has to be unique among the card's rows. The colon is a Text of its own
 * after the fixed-width label, which lines the colons up from row to row.
 */
function _row(label: string, nilai: string) {
  return (
    <View key={label} style={gaya.baris}>
      <Text style={gaya.label}>{label}</Text>
      <Text style={gaya.titikDua}>: </Text>
      <Text style={gaya.nilai}>{nilai}</Text>
    </View>
  );
}

/**
 * Name and class go to IdentitasSiswa above the divider; the remaining values become rows below
 * it, two or three depending on `namaWaliKelas`.
 */
export function SiswaDataCard({ nama, namaKelas, nisn, status, namaWaliKelas }: Props) {
  return (
    <View style={gaya.panel}>
      <View style={gaya.kepala}>
        <Ikon path={mdiAccount} size={20} color={warna.putih} />
        <Text style={gaya.judul} accessibilityRole="header">
          Data Diri Siswa
        </Text>
      </View>
      <View style={gaya.isi}>
        <IdentitasSiswa nama={nama} namaKelas={namaKelas} />
        <View style={gaya.garis} />
        {_row('NISN', nisn)}
        {_row('Status', status)}
        {namaWaliKelas !== undefined ? _row('Wali Kelas', namaWaliKelas) : null}
      </View>
    </View>
  );
}

/** The avatar letters of the card's name. */
SiswaDataCard._initials = inisial;

/**
 * The panel clips its content so that the olive title strip follows the rounded corners. `nilai`
 * takes the width left beside the label, so a long value wraps there instead of running out of the
 * card.
 */
const gaya = StyleSheet.create({
  panel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
    overflow: 'hidden',
  },
  kepala: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: warna.zaitun,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  judul: { color: warna.putih, fontFamily: font.semiBold, fontSize: 15 },
  isi: { padding: 14 },
  garis: { height: 1, backgroundColor: warna.batu, marginVertical: 12 },
  baris: { flexDirection: 'row', paddingVertical: 3 },
  label: { width: 86, color: warna.hint, fontFamily: font.medium, fontSize: 13 },
  titikDua: { color: warna.hint, fontFamily: font.medium, fontSize: 13 },
  nilai: { flex: 1, color: warna.coklatTua, fontFamily: font.regular, fontSize: 13 },
});
