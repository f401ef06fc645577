// The student's Home tab: greeting, three entries that switch tab, and the data card.
import { mdiCalendarMonth, mdiClipboardText, mdiNotePlus } from '@mdi/js';
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../config/theme';
import { useTinggiHeader } from '../../elements/AppHeader';
import { CabangMuat } from '../../elements/CabangMuat';
import { GulirSegarkan } from '../../elements/GulirSegarkan';
import { GuruMenuCard, type IkonMenu } from '../../elements/GuruMenuCard';
import { SiswaDataCard } from '../../elements/SiswaDataCard';
import { SiswaHeader } from '../../elements/SiswaHeader';
import { WaliService } from '../../services/wali_service';
import { useMuatan } from '../../utils/muatan';
import { TabSiswa } from './tab_siswa';

type _MenuSiswa = { title: string; subtitle: string; icon: IkonMenu; color: string; tab: number };

const MENU_SISWA: readonly _MenuSiswa[] = [
  {
    title: 'Riwayat Absen',
    subtitle: 'Lihat Riwayat Kehadiran',
    icon: mdiCalendarMonth,
    color: '#F5A623',
    tab: TabSiswa.absen,
  },
  {
    title: 'Rekap Nilai',
    subtitle: 'Lihat Rekap Nilai',
    icon: mdiNotePlus,
    color: '#2F80D4',
    tab: TabSiswa.nilai,
  },
  {
    title: 'Rekap Kedisiplinan',
    subtitle: 'Lihat Rekap Kedisiplinan Siswa',
    icon: mdiClipboardText,
    color: '#E53935',
    tab: TabSiswa.disiplin,
  },
];

type Props = { onPindahTab: (indeks: number) => void };

export function SiswaDashboardScreen({ onPindahTab }: Props) {
  const tinggiHeader = useTinggiHeader();
  // the first load shares the cached profile; a pull or a retry asks the server again
  const segarkan = useRef(false);
  const _profil = useMuatan(() => WaliService.profil({ refresh: segarkan.current }));

  const _muat = useCallback(
    (tarik: boolean) => {
      segarkan.current = true;
      return _profil.muat({ tarik });
    },
    [_profil],
  );
  const tarik = useCallback(() => _muat(true), [_muat]);

  const baris = [MENU_SISWA.slice(0, 2), MENU_SISWA.slice(2)];

  return (
    <View style={gaya.layar}>
      <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={tarik}>
        <Text style={gaya.judulMenu} accessibilityRole="header">
          Akses Cepat
        </Text>
        <View style={gaya.kisi}>
          {baris.map((dua) => (
            <View key={dua[0].title} style={gaya.baris}>
              {dua.map((m) => (
                <GuruMenuCard
                  key={m.title}
                  title={m.title}
                  subtitle={m.subtitle}
                  icon={m.icon}
                  color={m.color}
                  onPress={() => onPindahTab(m.tab)}
                  style={gaya.kartu}
                />
              ))}
              {/* the second row's empty place keeps its card at half width */}
              {dua.length === 1 ? <View style={gaya.kartu} /> : null}
            </View>
          ))}
        </View>
        <View style={gaya.areaKartu}>
          <CabangMuat
            memuat={_profil.memuat}
            galat={_profil.galat}
            onCobaLagi={() => void _muat(false)}
          >
            {() =>
              _profil.data ? (
                <SiswaDataCard
                  nama={_profil.data.namaSiswa}
                  namaKelas={_profil.data.namaKelas}
                  nisn={_profil.data.nisn}
                  status="Aktif"
                  namaWaliKelas={_profil.data.namaWaliKelas}
                />
              ) : null
            }
          </CabangMuat>
        </View>
      </GulirSegarkan>
      <View style={gaya.header} pointerEvents="box-none">
        <SiswaHeader />
      </View>
    </View>
  );
}

export default SiswaDashboardScreen;

const gaya = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.putih },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  judulMenu: {
    marginTop: 4,
    marginBottom: 14,
    color: warna.coklatTua,
    fontFamily: font.semiBold,
    fontSize: 18,
  },
  kisi: { gap: 12 },
  baris: { flexDirection: 'row', gap: 12 },
  kartu: { flex: 1 },
  areaKartu: { marginTop: 20 },
});
