// The student's Home tab: greeting, three entries that switch tab, and the data card.
import { mdiCalendarMonth, mdiClipboardText, mdiNotePlus } from '@mdi/js';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AksesCepat, BerandaPortal, type MenuPortal } from '../../elements/BerandaPortal';
import { CabangMuat } from '../../elements/CabangMuat';
import { SiswaDataCard } from '../../elements/SiswaDataCard';
import { SiswaHeader } from '../../elements/SiswaHeader';
import { WaliService } from '../../services/wali_service';
import { useMuatan } from '../../elements/muatan';
import { TabSiswa } from './tab_siswa';

type _MenuSiswa = MenuPortal & { tab: number };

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
  // the first load shares the cached profile; a pull or a retry asks the server again
  const segarkan = useRef(false);
  const _profil = useMuatan((jejak) => WaliService.profil({ refresh: segarkan.current, jejak }));

  const _muat = useCallback(
    (tarik: boolean) => {
      segarkan.current = true;
      return _profil.muat({ tarik });
    },
    [_profil],
  );
  const tarik = useCallback(() => _muat(true), [_muat]);

  const buka = useCallback((m: _MenuSiswa) => onPindahTab(m.tab), [onPindahTab]);

  return (
    <BerandaPortal header={<SiswaHeader />} onTarik={tarik}>
      <AksesCepat menu={MENU_SISWA} onBuka={buka} jarakAtas={4} />
      <View style={gaya.areaKartu}>
        <CabangMuat
          memuat={_profil.memuat}
          galat={_profil.galat}
          onCobaLagi={() => void _muat(false)}
          tersimpan={_profil.tersimpan}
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
    </BerandaPortal>
  );
}

export default SiswaDashboardScreen;

const gaya = StyleSheet.create({
  areaKartu: { marginTop: 20 },
});
