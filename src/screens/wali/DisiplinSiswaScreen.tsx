// The student's Disiplin tab: every discipline note, newest first.
import { mdiCalendarMonth } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../config/theme';
import { Ikon } from '../../elements/Ikon';
import type { DisiplinModel } from '../../models/wali';
import { WaliService } from '../../services/wali_service';
import { DateFormatter } from '../../utils/date_formatter';
import { useMuatan } from '../../elements/muatan';
import type { JejakBacaan } from '../../services/bacaan';
import { HalamanSiswa, TeksKosong } from './bersama';

type _Data = { namaSiswa: string; items: readonly DisiplinModel[] };

const MERAH = warna.merah;
/** The red at 10 % over white, opaque. */
const MERAH_MUDA = '#FCEBEB';

async function _muat(jejak?: JejakBacaan): Promise<_Data> {
  const siswa = await WaliService.profil({ jejak });
  const hasil = await WaliService.disiplin({}, jejak);
  return { namaSiswa: siswa.namaSiswa, items: hasil.items };
}

/** Newest first; notes of the same day keep the server's order. */
export function urutTerbaru(items: readonly DisiplinModel[]): DisiplinModel[] {
  return [...items].sort((a, b) => b.tanggal.getTime() - a.tanggal.getTime());
}

function _item(nama: string, d: DisiplinModel, i: number) {
  return (
    <View key={i} style={gaya.kartu}>
      <Text style={gaya.nama}>{nama}</Text>
      <View style={gaya.chip}>
        <Text style={gaya.teksChip}>{d.jenisPelanggaran}</Text>
      </View>
      {d.catatan !== '' ? <Text style={gaya.catatan}>{d.catatan}</Text> : null}
      <View style={gaya.barisTanggal}>
        <Ikon path={mdiCalendarMonth} size={16} color={warna.hint} />
        <Text style={gaya.tanggal}>{DateFormatter.lengkap(d.tanggal)}</Text>
      </View>
    </View>
  );
}

type Props = { onKembali: () => void };

export function DisiplinSiswaScreen({ onKembali }: Props) {
  const _future = useMuatan(_muat);

  const _isi = (data: _Data) => {
    const items = urutTerbaru(data.items);
    if (items.length === 0) return <TeksKosong>Belum ada catatan kedisiplinan.</TeksKosong>;
    return (
      <>
        <Text style={gaya.jumlah}>{`${items.length} catatan`}</Text>
        {items.map((d, i) => _item(data.namaSiswa, d, i))}
      </>
    );
  };

  return (
    <HalamanSiswa judul="Rekap Kedisiplinan" onKembali={onKembali} muatan={_future} jarak={12}>
      {_isi}
    </HalamanSiswa>
  );
}

export default DisiplinSiswaScreen;

const gaya = StyleSheet.create({
  jumlah: { color: warna.hint, fontFamily: font.medium, fontSize: 13 },
  kartu: {
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
    gap: 8,
  },
  nama: { color: warna.coklatTua, fontFamily: font.bold, fontSize: 15 },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: MERAH_MUDA,
  },
  teksChip: { color: MERAH, fontFamily: font.semiBold, fontSize: 12 },
  catatan: { color: warna.coklatTua, fontFamily: font.regular, fontSize: 13 },
  barisTanggal: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tanggal: { color: warna.hint, fontFamily: font.regular, fontSize: 12 },
});
