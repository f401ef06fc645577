// The teacher shell: four tabs, each with a stack of its own made on its first visit and kept.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, useEffect } from 'react';

import type {
  GuruAbsenStackParamList,
  GuruHomeStackParamList,
  GuruJadwalStackParamList,
  GuruProfilStackParamList,
  GuruTabParamList,
} from '../../config/navigation';
import { GuruBottomNav } from '../../elements/GuruBottomNav';
import { layarMalas } from '../../elements/layar_malas';
import { LEPAS_TAB_TERSEMBUNYI } from '../../platform/lapisan';
import { BilahTab, LapisanShell, type BuatBilah } from '../shell/LapisanShell';
import { navigatorTab } from '../shell/tab_bawah';
import { TabTersimpan } from '../shell/TabTersimpan';
import { GuruDashboardScreen } from './GuruDashboardScreen';
import { TabGuru } from './GuruShellScope';
import { JadwalHariIniGuruScreen } from './jadwal/JadwalHariIniGuruScreen';
import { useKirimKotakKeluar } from './kotak_keluar/useKirimKotakKeluar';
import { JadwalMengajarGuruScreen } from './jadwal/JadwalMengajarGuruScreen';
import { GantiPasswordScreen } from './profil/GantiPasswordScreen';
import { ProfilGuruScreen } from './profil/ProfilGuruScreen';

// Heavy pages load their code on first use.
const AbsensiGuruScreen = layarMalas(() => import('./absensi/AbsensiGuruScreen'));
/**
 * The import sits inside an arrow so that nothing is fetched when this module is evaluated; a
 * plain import at the top would pull the page into the shell's own load.
 */
const RiwayatAbsenGuruScreen = layarMalas(() => import('./absensi/RiwayatAbsenGuruScreen'));
const DisiplinGuruScreen = layarMalas(() => import('./disiplin/DisiplinGuruScreen'));
const RekapDisiplinGuruScreen = layarMalas(() => import('./disiplin/RekapDisiplinGuruScreen'));
const PiketGuruScreen = layarMalas(() => import('./piket/PiketGuruScreen'));

/**
 * tabGuru is a function called inside GuruMainScreen, while the four stacks are made once here. A
 * stack made during a render would be a new component type each time, and React would remount its
 * pages and lose their state.
 */
const tabGuru = navigatorTab<GuruTabParamList>();
const HomeStack = createNativeStackNavigator<GuruHomeStackParamList>();
const JadwalStack = createNativeStackNavigator<GuruJadwalStackParamList>();
const AbsenStack = createNativeStackNavigator<GuruAbsenStackParamList>();
const ProfilStack = createNativeStackNavigator<GuruProfilStackParamList>();

/**
 * Turns off the stack's native header; the dashboard, for one, draws GuruHeader itself.
 */
const opsiStack: NativeStackNavigationOptions = { headerShown: false };

// The grade pages are heavy: each loads its code on first use.
const InputNilaiGuruScreen = layarMalas(() => import('./nilai/InputNilaiGuruScreen'));
const RekapSeluruhSiswaScreen = layarMalas(() => import('./nilai/RekapSeluruhSiswaScreen'));
const RekapPerMapelScreen = layarMalas(() => import('./nilai/RekapPerMapelScreen'));
const RekapNilaiGuruScreen = layarMalas(() => import('./nilai/RekapNilaiGuruScreen'));
const DetailRekapNilaiScreen = layarMalas(() => import('./nilai/DetailRekapNilaiScreen'));
// A tab never shown is not built, so its first page loads nothing until then.
const opsiTab: BottomTabNavigationOptions = { headerShown: false, lazy: true };

/**
 * memo lets a render of the shell pass this stack by while its props are unchanged.
 */
const TabHome = memo(function TabHome() {
  // The pages the dashboard opens, and the Absen tab's sheet, are fetched once the shell stands,
  // not on the first tap; the Absen tab still loads no data until it is shown.
  useEffect(() => {
    // void drops the promises, as nothing here waits for them. The empty dependency list runs the
    // four fetches once per mount, after the first commit. The attendance history and the five
    // grade pages are not among them, so their code still waits for the first visit.
    void AbsensiGuruScreen.pramuat();
    void DisiplinGuruScreen.pramuat();
    void RekapDisiplinGuruScreen.pramuat();
    void PiketGuruScreen.pramuat();
  }, []);
  // With no initialRouteName, the stack starts at the first screen listed, the dashboard. The
  // dashboard pushes the others by name, so a name changed here has to change in its HALAMAN_HOME
  // and HALAMAN_DRAF too.
  return (
    <TabTersimpan>
      <HomeStack.Navigator screenOptions={opsiStack}>
        <HomeStack.Screen name="GuruDashboardScreen" component={GuruDashboardScreen} />
        <HomeStack.Screen name="JadwalHariIniGuruScreen" component={JadwalHariIniGuruScreen} />
        <HomeStack.Screen name="RiwayatAbsenGuruScreen" component={RiwayatAbsenGuruScreen} />
        <HomeStack.Screen name="InputNilaiGuruScreen" component={InputNilaiGuruScreen} />
        <HomeStack.Screen name="RekapSeluruhSiswaScreen" component={RekapSeluruhSiswaScreen} />
        <HomeStack.Screen name="RekapPerMapelScreen" component={RekapPerMapelScreen} />
        <HomeStack.Screen name="RekapNilaiGuruScreen" component={RekapNilaiGuruScreen} />
        <HomeStack.Screen name="DetailRekapNilaiScreen" component={DetailRekapNilaiScreen} />
        <HomeStack.Screen name="DisiplinGuruScreen" component={DisiplinGuruScreen} />
        <HomeStack.Screen name="RekapDisiplinGuruScreen" component={RekapDisiplinGuruScreen} />
        <HomeStack.Screen name="PiketGuruScreen" component={PiketGuruScreen} />
      </HomeStack.Navigator>
    </TabTersimpan>
  );
});

/**
 * Holds one page, yet stays a stack: a draft is opened through the nested pair GuruJadwal and
 * JadwalMengajarGuruScreen, and TAB_DRAF in the dashboard spells both names.
 */
const TabJadwal = memo(function TabJadwal() {
  return (
    <TabTersimpan>
      <JadwalStack.Navigator screenOptions={opsiStack}>
        <JadwalStack.Screen name="JadwalMengajarGuruScreen" component={JadwalMengajarGuruScreen} />
      </JadwalStack.Navigator>
    </TabTersimpan>
  );
});

/**
 * Uses the same AbsensiGuruScreen that TabHome preloads. Fetching the code mounts nothing, so the
 * page itself is first built when this tab is visited.
 */
const TabAbsen = memo(function TabAbsen() {
  return (
    <TabTersimpan>
      <AbsenStack.Navigator screenOptions={opsiStack}>
        <AbsenStack.Screen name="AbsensiGuruScreen" component={AbsensiGuruScreen} />
      </AbsenStack.Navigator>
    </TabTersimpan>
  );
});

const TabProfil = memo(function TabProfil() {
  return (
    <TabTersimpan>
      <ProfilStack.Navigator screenOptions={opsiStack}>
        <ProfilStack.Screen name="ProfilGuruScreen" component={ProfilGuruScreen} />
        <ProfilStack.Screen name="GantiPasswordScreen" component={GantiPasswordScreen} />
      </ProfilStack.Navigator>
    </TabTersimpan>
  );
});

const bilahGuru: BuatBilah = (p) => <GuruBottomNav {...p} />;

/**
 * The four Tab.Screen entries must stay in the order of TabGuru, home 0 to profil 3, because pages
 * switch tab by number: pindahTab(TabGuru.absen) carries just a 2. Back on another tab returns to
 * the first entry, GuruHome, because of firstRoute.
 */
export function GuruMainScreen() {
  const Tab = tabGuru();
  // Called in the shell rather than in a tab, so it stays mounted whichever tab is shown, even
  // before the other tabs are built.
  useKirimKotakKeluar();
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      detachInactiveScreens={LEPAS_TAB_TERSEMBUNYI}
      screenOptions={opsiTab}
      tabBar={(props) => <BilahTab {...props} bilah={bilahGuru} />}
      layout={({ navigation, children }) => (
        <LapisanShell navigation={navigation} indeksHome={TabGuru.home}>
          {children}
        </LapisanShell>
      )}
    >
      <Tab.Screen name="GuruHome" component={TabHome} />
      <Tab.Screen name="GuruJadwal" component={TabJadwal} />
      <Tab.Screen name="GuruAbsen" component={TabAbsen} />
      <Tab.Screen name="GuruProfil" component={TabProfil} />
    </Tab.Navigator>
  );
}

export default GuruMainScreen;
