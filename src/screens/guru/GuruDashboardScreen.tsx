// The Home tab's first page: greeting, the quick-access menu and today's lessons.
import {
  mdiAccount,
  mdiAccountGroup,
  mdiBroom,
  mdiCalendarMonth,
  mdiClipboardCheck,
  mdiClipboardText,
  mdiGavel,
  mdiInformation,
  mdiNotePlus,
} from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GuruHomeStackParamList, HalamanHomePolos } from '../../config/navigation';
import { font, warna } from '../../config/theme';
import { AksesCepat, BerandaPortal, type MenuPortal } from '../../elements/BerandaPortal';
import { CabangMuat } from '../../elements/CabangMuat';
import { ErrorState } from '../../elements/ErrorState';
import { useTinggiHeader } from '../../elements/AppHeader';
import { GuruHeader } from '../../elements/GuruHeader';
import { Ikon } from '../../elements/Ikon';
import type { GuruModel } from '../../models/guru';
import { GuruService } from '../../services/guru_service';
import { useMuatan } from '../../elements/muatan';
import { tampilkanBelumTersedia } from '../../elements/ui_helper';
import { PESAN_BELUM_WALI_KELAS } from './bersama';
import type { RuteDraf } from '../../platform/draf';
import { DrafMenunggu } from './DrafMenunggu';
import { TabGuru, usePindahTab } from './GuruShellScope';
import { GuruJadwalHariIniCard } from './jadwal/GuruJadwalHariIniCard';
import { KotakKeluarBeranda } from './kotak_keluar/KotakKeluarBeranda';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'GuruDashboardScreen'>;

const BIRU = '#2F80D4';
const AMBER = '#F5A623';
const MERAH = '#E53935';

/**
 * Each title doubles as the lookup key that _buka matches letter for letter against TAB_MENU and
 * HALAMAN_HOME. Renaming a tile here without renaming its key there turns the tap into the
 * not-available notice, and the compiler stays silent because both tables are keyed by plain
 * strings.
 */
const MENU_GURU: readonly MenuPortal[] = [
  { title: 'Absensi Harian', subtitle: 'Lihat & Lakukan absensi', icon: mdiAccount, color: BIRU },
  {
    title: 'Riwayat Absen',
    subtitle: 'Lihat Riwayat Kehadiran',
    icon: mdiCalendarMonth,
    color: AMBER,
  },
  { title: 'Input Nilai', subtitle: 'Masukan Nilai Siswa', icon: mdiClipboardCheck, color: AMBER },
  { title: 'Rekap Nilai', subtitle: 'Lihat Rekap Nilai', icon: mdiNotePlus, color: BIRU },
  {
    title: 'Jadwal Mengajar',
    subtitle: 'Lihat Jadwal Pelajaran',
    icon: mdiAccountGroup,
    color: BIRU,
  },
  { title: 'Jadwal Piket', subtitle: 'Lihat Jadwal Piket', icon: mdiBroom, color: AMBER },
  { title: 'Kedisiplinan', subtitle: 'Lihat Kedisiplinan Siswa', icon: mdiGavel, color: MERAH },
  { title: 'Rekap Kedisiplinan', subtitle: 'Lihat Rekap', icon: mdiClipboardText, color: BIRU },
];

/** Pages pushed on the Home tab's stack, by menu title; titles whose page is not built yet are absent. */
const HALAMAN_HOME: Readonly<Record<string, HalamanHomePolos>> = {
  Jadwal: 'JadwalHariIniGuruScreen',
  'Riwayat Absen': 'RiwayatAbsenGuruScreen',
  'Input Nilai': 'InputNilaiGuruScreen',
  'Rekap Nilai': 'RekapSeluruhSiswaScreen',
  Kedisiplinan: 'DisiplinGuruScreen',
  'Rekap Kedisiplinan': 'RekapDisiplinGuruScreen',
  'Jadwal Piket': 'PiketGuruScreen',
};

/** Pages of the Home stack that keep drafts, opened with the draft's parameters. */
const HALAMAN_DRAF = new Set<string>([
  'InputNilaiGuruScreen',
  'DisiplinGuruScreen',
  'PiketGuruScreen',
]);
/** Tabs whose first page keeps drafts. */
const TAB_DRAF: Readonly<Record<string, string>> = {
  AbsensiGuruScreen: 'GuruAbsen',
  JadwalMengajarGuruScreen: 'GuruJadwal',
};

/** Menu titles that switch tab instead of pushing a page. */
const TAB_MENU: Readonly<Record<string, number>> = {
  'Jadwal Mengajar': TabGuru.jadwal,
  'Absensi Harian': TabGuru.absen,
};

function _PesanBelumWaliKelas() {
  return (
    <View style={gaya.pesan}>
      <Ikon path={mdiInformation} size={22} color={AMBER} />
      <Text style={gaya.teksPesan}>{PESAN_BELUM_WALI_KELAS}</Text>
    </View>
  );
}

export function GuruDashboardScreen({ navigation }: Props) {
  const tinggiHeader = useTinggiHeader();
  const pindahTab = usePindahTab();
  const _guru = useMuatan(GuruService.me);
  // Part of the schedule card's key below: a new number makes React drop the old card and mount a
  // fresh one with no state kept from before.
  const [_nomorMuat, setNomorMuat] = useState(0);
  // Height reported by BerandaPortal through onTinggi. Until the first report it is 0, and
  // tinggiKotak, which would come out negative, is held at 0.
  const [tinggiTampak, setTinggiTampak] = useState(0);

  // Serves both the pull-down and the retry button. The number goes up before the account is
  // awaited, so a schedule card already on the page remounts at the start of a reload, not at its
  // end.
  const _muat = useCallback(async () => {
    setNomorMuat((n) => n + 1);
    await _guru.muat();
  }, [_guru]);

  // Tries the tabs first, then the pages, then falls back to the notice. 'Jadwal Mengajar' finds
  // index 1 and switches tab; 'Jadwal', which the schedule card sends and no tile carries, misses
  // TAB_MENU and pushes JadwalHariIniGuruScreen.
  const _buka = (title: string) => {
    const tab = TAB_MENU[title];
    // Compared with undefined rather than tested for truth because a tab index can be 0, as
    // TabGuru.home is.
    if (tab !== undefined) {
      pindahTab(tab);
      return;
    }
    const halaman = HALAMAN_HOME[title];
    if (halaman !== undefined) navigation.push(halaman);
    else tampilkanBelumTersedia(title);
  };

  // Reopens a kept draft on its own page. A route naming AbsensiGuruScreen goes to the GuruAbsen
  // tab with the screen and its parameters nested inside; PiketGuruScreen is pushed on this stack;
  // a name in neither table does nothing.
  const _bukaDraf = (rute: RuteDraf) => {
    const tab = TAB_DRAF[rute.layar];
    // the route's own types cannot follow a name read from storage; the tables above bound it
    const buka = (nama: string, params?: object) =>
      (navigation.navigate as (n: string, p?: object) => void)(nama, params);
    // GuruAbsen and GuruJadwal are not screens of this stack, so navigate passes the action up to
    // the tab navigator, which hands screen and params on to the stack inside that tab.
    if (tab !== undefined) buka(tab, { screen: rute.layar, params: rute.params });
    else if (HALAMAN_DRAF.has(rute.layar))
      (navigation.push as (n: string, p?: object) => void)(rute.layar, rute.params);
  };

  // Page body once the account is known. Without a class the menu is still drawn but gets no
  // onBuka, and the drafts and the schedule card are left out; the card takes its semester and
  // class name from kelas, so it cannot be built without one.
  const _isi = (guru: GuruModel) => {
    const kelas = guru.kelas;
    return (
      <>
        {kelas === undefined ? (
          <View style={gaya.jarakPesan}>
            <_PesanBelumWaliKelas />
          </View>
        ) : null}
        {kelas !== undefined ? <DrafMenunggu onBuka={_bukaDraf} /> : null}
        <AksesCepat
          menu={MENU_GURU}
          onBuka={kelas === undefined ? undefined : (m) => _buka(m.title)}
        />
        {kelas !== undefined ? (
          <View style={gaya.jarakJadwal}>
            <GuruJadwalHariIniCard
              key={`jadwal${_nomorMuat}`}
              semester={kelas.semester}
              namaKelas={kelas.namaKelas}
              onLihatSemua={() => _buka('Jadwal')}
              onBukaJadwalMengajar={() => _buka('Jadwal Mengajar')}
            />
          </View>
        ) : null}
      </>
    );
  };

  // the loading and error boxes fill what is visible below the header
  const tinggiKotak = Math.max(0, tinggiTampak - tinggiHeader - 20 - 24);

  // Without a network and nothing kept, the drafts and the pages stay a tap away: each page
  // says for itself what it can show.
  const _tanpaKoneksi = () => (
    <>
      <ErrorState pesan={_guru.galat ?? ''} onCobaLagi={() => void _muat()} />
      <DrafMenunggu onBuka={_bukaDraf} />
      <AksesCepat menu={MENU_GURU} onBuka={(m) => _buka(m.title)} />
    </>
  );

  // Chooses between two bodies. When the account got no answer and no load is running,
  // _tanpaKoneksi takes over with its own retry; while memuat is true, control is back with
  // CabangMuat. The loaded body is passed as a function that yields null as long as there is no
  // data.
  return (
    <BerandaPortal
      header={<GuruHeader />}
      onTarik={_muat}
      jarakAtas={20}
      onTinggi={setTinggiTampak}
    >
      {/* the outbox shows whether or not the account could be read */}
      <KotakKeluarBeranda onBuka={_bukaDraf} />
      {_guru.tanpaJawaban && !_guru.memuat ? (
        _tanpaKoneksi()
      ) : (
        <CabangMuat
          memuat={_guru.memuat}
          galat={_guru.galat}
          onCobaLagi={() => void _muat()}
          tersimpan={_guru.tersimpan}
          gayaKotak={{ minHeight: tinggiKotak }}
        >
          {() => (_guru.data ? _isi(_guru.data) : null)}
        </CabangMuat>
      )}
    </BerandaPortal>
  );
}

const gaya = StyleSheet.create({
  pesan: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: warna.krem2,
    borderColor: AMBER,
    borderWidth: 1,
    borderRadius: 10,
    padding: 14,
  },
  teksPesan: {
    flex: 1,
    marginLeft: 10,
    color: warna.coklatTua,
    fontFamily: font.regular,
    fontSize: 13,
  },
  jarakPesan: { marginBottom: 20 },
  jarakJadwal: { marginTop: 20 },
});
