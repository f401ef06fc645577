// The class roster with a search; a tap opens one student's recap.
import {
  mdiChevronRight,
  mdiInbox,
  mdiInformationOutline,
  mdiMagnify,
  mdiMagnifyRemoveOutline,
} from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GuruHomeStackParamList } from '../../../config/navigation';
import { font, warna } from '../../../config/theme';
import { tanpaCincinWeb } from '../../../elements/AppTextField';
import { CabangMuat, type Kosong } from '../../../elements/CabangMuat';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import type { SiswaKelasModel } from '../../../models/guru';
import { useMuatan } from '../../../elements/muatan';
import { PESAN_BELUM_WALI_KELAS } from '../bersama';
import { muatKelasDanSiswa, nomorSiswa, paramDetail } from './rekap';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'RekapNilaiGuruScreen'>;

/** Students whose name holds the search text, in roster order, with their roster numbers. */
export function saringSiswa(
  siswa: readonly SiswaKelasModel[],
  kataCari: string,
): { siswa: SiswaKelasModel; nomor: string }[] {
  const hasil: { siswa: SiswaKelasModel; nomor: string }[] = [];
  siswa.forEach((s, i) => {
    if (kataCari === '' || s.namaSiswa.toLowerCase().includes(kataCari)) {
      hasil.push({ siswa: s, nomor: nomorSiswa(s, i) });
    }
  });
  return hasil;
}

export function RekapNilaiGuruScreen({ navigation }: Props) {
  const muatan = useMuatan(muatKelasDanSiswa);
  const [pencarian, setPencarian] = useState('');
  const [tinggiDaftar, setTinggiDaftar] = useState(0);
  const _kataCari = pencarian.trim().toLowerCase();
  const { muat } = muatan;
  const tarik = useCallback(() => muat({ tarik: true }), [muat]);

  const data = muatan.data;
  const kelas = data?.kelas;
  const tersaring = useMemo(() => saringSiswa(data?.siswa ?? [], _kataCari), [data, _kataCari]);

  const _buka = useCallback(
    (siswa: SiswaKelasModel) => {
      if (kelas === undefined) return;
      navigation.push('DetailRekapNilaiScreen', paramDetail(siswa, kelas));
    },
    [kelas, navigation],
  );

  let kosong: Kosong | undefined;
  if (kelas === undefined) kosong = { ikon: mdiInformationOutline, teks: PESAN_BELUM_WALI_KELAS };
  else if ((data?.siswa.length ?? 0) === 0) {
    kosong = { ikon: mdiInbox, teks: 'Belum ada siswa aktif di kelas ini.' };
  } else if (tersaring.length === 0)
    kosong = { ikon: mdiMagnifyRemoveOutline, teks: 'Siswa tidak ditemukan.' };

  return (
    <LayarBerheader judul="Rekap Nilai Per Siswa">
      {(tinggiHeader) => (
        <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={tarik} onTinggi={setTinggiDaftar}>
          <Text style={gaya.heading} accessibilityRole="header">
            Pilih Siswa
          </Text>
          <View style={gaya.cari}>
            <Ikon path={mdiMagnify} size={20} color={warna.hint} />
            <TextInput
              accessibilityLabel="Cari Nama Siswa"
              value={pencarian}
              onChangeText={setPencarian}
              placeholder="Cari Nama Siswa..."
              placeholderTextColor={warna.hint}
              keyboardType="default"
              autoCorrect={false}
              style={[gaya.teksCari, tanpaCincinWeb]}
            />
          </View>
          <CabangMuat
            memuat={muatan.memuat}
            galat={muatan.galat}
            onCobaLagi={() => void muat()}
            tersimpan={muatan.tersimpan}
            kosong={kosong}
            gayaKotak={{ minHeight: Math.max(200, tinggiDaftar - tinggiHeader - 140) }}
          >
            {() => (
              <View style={gaya.daftar}>
                {tersaring.map(({ siswa, nomor }) => (
                  <KartuSiswa key={siswa.idSiswa} siswa={siswa} nomor={nomor} onPress={_buka} />
                ))}
              </View>
            )}
          </CabangMuat>
        </GulirSegarkan>
      )}
    </LayarBerheader>
  );
}

export default RekapNilaiGuruScreen;

const KartuSiswa = memo(function KartuSiswa({
  siswa,
  nomor,
  onPress,
}: {
  siswa: SiswaKelasModel;
  nomor: string;
  onPress: (siswa: SiswaKelasModel) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(siswa)}
      accessibilityRole="button"
      accessibilityLabel={`${nomor} ${siswa.namaSiswa}. Detail`}
      style={({ pressed }) => [gaya.kartu, pressed && gaya.ditekan]}
    >
      <View style={gaya.lencana}>
        {/* trailing spaces keep the texts words apart in the page's text */}
        <Text style={gaya.nomor}>{`${nomor} `}</Text>
      </View>
      <Text style={gaya.nama} numberOfLines={2}>
        {`${siswa.namaSiswa} `}
      </Text>
      <Text style={gaya.detail}>Detail</Text>
      <Ikon path={mdiChevronRight} size={22} color={warna.coklatTua} />
    </Pressable>
  );
});

const gaya = StyleSheet.create({
  heading: { fontFamily: font.semiBold, fontSize: 18, color: warna.coklatTua, marginBottom: 10 },
  cari: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
    marginBottom: 14,
  },
  teksCari: {
    flex: 1,
    height: '100%',
    fontFamily: font.regular,
    fontSize: 14,
    color: warna.coklatTua,
    padding: 0,
  },
  daftar: { gap: 10 },
  kartu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
  },
  ditekan: { backgroundColor: warna.krem },
  lencana: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nomor: { fontFamily: font.semiBold, fontSize: 13, color: warna.putih },
  nama: { flex: 1, fontFamily: font.bold, fontSize: 14, color: warna.coklatTua },
  detail: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
});
