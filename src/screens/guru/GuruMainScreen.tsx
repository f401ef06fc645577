// The teacher shell: four tabs, each with a stack of its own made on its first visit and kept.
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  StackActions,
  TabActions,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type {
  GuruAbsenStackParamList,
  GuruHomeStackParamList,
  GuruJadwalStackParamList,
  GuruProfilStackParamList,
  GuruTabParamList,
} from '../../config/navigation';
import { daftarkanKembaliAkar } from '../../config/root';
import { GuruBottomNav, TINGGI_BILAH } from '../../elements/GuruBottomNav';
import { layarMalas } from '../../elements/layar_malas';
import { useRuangBawahNotifikasi } from '../../elements/notifikasi';
import { useTinggiKeyboard } from '../../platform/keyboard';
import { GuruDashboardScreen } from './GuruDashboardScreen';
import { GuruShellScope, TabGuru, usePindahTab } from './GuruShellScope';
import { JadwalHariIniGuruScreen } from './jadwal/JadwalHariIniGuruScreen';
import { JadwalMengajarGuruScreen } from './jadwal/JadwalMengajarGuruScreen';
import { GantiPasswordScreen } from './profil/GantiPasswordScreen';
import { ProfilGuruScreen } from './profil/ProfilGuruScreen';

// Heavy pages load their code on first use.
const AbsensiGuruScreen = layarMalas(() => import('./absensi/AbsensiGuruScreen'));
const RiwayatAbsenGuruScreen = layarMalas(() => import('./absensi/RiwayatAbsenGuruScreen'));

const Tab = createBottomTabNavigator<GuruTabParamList>();
const HomeStack = createNativeStackNavigator<GuruHomeStackParamList>();
const JadwalStack = createNativeStackNavigator<GuruJadwalStackParamList>();
const AbsenStack = createNativeStackNavigator<GuruAbsenStackParamList>();
const ProfilStack = createNativeStackNavigator<GuruProfilStackParamList>();

const opsiStack: NativeStackNavigationOptions = { headerShown: false };

// The grade pages are heavy: each loads its code on first use.
const InputNilaiGuruScreen = layarMalas(() => import('./nilai/InputNilaiGuruScreen'));
const RekapSeluruhSiswaScreen = layarMalas(() => import('./nilai/RekapSeluruhSiswaScreen'));
const RekapPerMapelScreen = layarMalas(() => import('./nilai/RekapPerMapelScreen'));
const RekapNilaiGuruScreen = layarMalas(() => import('./nilai/RekapNilaiGuruScreen'));
const DetailRekapNilaiScreen = layarMalas(() => import('./nilai/DetailRekapNilaiScreen'));
// A tab never shown is not built, so its first page loads nothing until then.
const opsiTab: BottomTabNavigationOptions = { headerShown: false, lazy: true };

function TabHome() {
  return (
    <HomeStack.Navigator screenOptions={opsiStack}>
      <HomeStack.Screen name="GuruDashboardScreen" component={GuruDashboardScreen} />
      <HomeStack.Screen name="JadwalHariIniGuruScreen" component={JadwalHariIniGuruScreen} />
      <HomeStack.Screen name="RiwayatAbsenGuruScreen" component={RiwayatAbsenGuruScreen} />
      <HomeStack.Screen name="InputNilaiGuruScreen" component={InputNilaiGuruScreen} />
      <HomeStack.Screen name="RekapSeluruhSiswaScreen" component={RekapSeluruhSiswaScreen} />
      <HomeStack.Screen name="RekapPerMapelScreen" component={RekapPerMapelScreen} />
      <HomeStack.Screen name="RekapNilaiGuruScreen" component={RekapNilaiGuruScreen} />
      <HomeStack.Screen name="DetailRekapNilaiScreen" component={DetailRekapNilaiScreen} />
    </HomeStack.Navigator>
  );
}

function TabJadwal() {
  return (
    <JadwalStack.Navigator screenOptions={opsiStack}>
      <JadwalStack.Screen name="JadwalMengajarGuruScreen" component={JadwalMengajarGuruScreen} />
    </JadwalStack.Navigator>
  );
}

function TabAbsen() {
  return (
    <AbsenStack.Navigator screenOptions={opsiStack}>
      <AbsenStack.Screen name="AbsensiGuruScreen" component={AbsensiGuruScreen} />
    </AbsenStack.Navigator>
  );
}

function TabProfil() {
  return (
    <ProfilStack.Navigator screenOptions={opsiStack}>
      <ProfilStack.Screen name="ProfilGuruScreen" component={ProfilGuruScreen} />
      <ProfilStack.Screen name="GantiPasswordScreen" component={GantiPasswordScreen} />
    </ProfilStack.Navigator>
  );
}

type StateTab = TabNavigationState<ParamListBase>;

/** Pages open above the first page of tab `i`; 0 while its stack does not exist yet. */
export function kedalamanTab(state: StateTab, i: number): number {
  return state.routes[i]?.state?.index ?? 0;
}

/** The bar highlights the shown tab only while that tab is at its first page. */
function BilahTab({ state, insets }: BottomTabBarProps) {
  const pindahTab = usePindahTab();
  const tinggiKeyboard = useTinggiKeyboard();
  useRuangBawahNotifikasi(tinggiKeyboard > 0 ? 0 : TINGGI_BILAH + insets.bottom);
  if (tinggiKeyboard > 0) return null;
  const aktif = kedalamanTab(state, state.index) === 0 ? state.index : -1;
  return <GuruBottomNav indeksAktif={aktif} onPilih={pindahTab} insetBawah={insets.bottom} />;
}

type PropsLapisan = { navigation: NavigationHelpers<ParamListBase>; children: ReactNode };

/** Holds the shell's tab change and back handling, and gives `pindahTab` to every page inside. */
function LapisanShell({ navigation, children }: PropsLapisan) {
  const _pindah = useCallback(
    (i: number) => {
      const s = navigation.getState() as StateTab;
      const route = s.routes[i];
      if (route === undefined) return;
      // also on the tab already shown: a tap returns it to its first page
      const anak = route.state;
      if (anak?.key !== undefined && kedalamanTab(s, i) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: anak.key });
      }
      if (s.index !== i) navigation.dispatch({ ...TabActions.jumpTo(route.name), target: s.key });
    },
    [navigation],
  );

  /** Back in the shown tab, else to Home; false when only leaving the app is left. */
  const _kembali = useCallback((): boolean => {
    const s = navigation.getState() as StateTab;
    const anak = s.routes[s.index]?.state;
    if (anak?.key !== undefined && kedalamanTab(s, s.index) > 0) {
      navigation.dispatch({ ...StackActions.pop(), target: anak.key });
      return true;
    }
    if (s.index !== TabGuru.home) {
      navigation.dispatch({ ...TabActions.jumpTo(s.routes[TabGuru.home].name), target: s.key });
      return true;
    }
    return false;
  }, [navigation]);

  useEffect(() => daftarkanKembaliAkar(_kembali), [_kembali]);

  useEffect(() => {
    const langganan = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!_kembali()) BackHandler.exitApp();
      return true;
    });
    return () => langganan.remove();
  }, [_kembali]);

  return <GuruShellScope pindah={_pindah}>{children}</GuruShellScope>;
}

export function GuruMainScreen() {
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      detachInactiveScreens
      screenOptions={opsiTab}
      tabBar={(props) => <BilahTab {...props} />}
      layout={({ navigation, children }) => (
        <LapisanShell navigation={navigation}>{children}</LapisanShell>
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
