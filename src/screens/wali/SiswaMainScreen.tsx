// The student shell: five tabs, each created on its first visit and kept while the shell lives.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useCallback } from 'react';

import type { SiswaTabParamList } from '../../config/navigation';
import { SiswaBottomNav } from '../../elements/SiswaBottomNav';
import { BilahTab, LapisanShell, usePindahTab, type BuatBilah } from '../shell/LapisanShell';
import { navigatorTab } from '../shell/tab_bawah';
import { AbsensiSiswaScreen } from './AbsensiSiswaScreen';
import { DisiplinSiswaScreen } from './DisiplinSiswaScreen';
import { NilaiSiswaScreen } from './NilaiSiswaScreen';
import { ProfilSiswaScreen } from './ProfilSiswaScreen';
import { SiswaDashboardScreen } from './SiswaDashboardScreen';
import { TabSiswa } from './tab_siswa';

const tabSiswa = navigatorTab<SiswaTabParamList>();

// A tab never shown is not built, so its page loads nothing until then.
const opsiTab: BottomTabNavigationOptions = { headerShown: false, lazy: true };

/** The back action of the tabs after Home: show Home. Stable, so a kept tab never redraws for it. */
function useKeHome(): () => void {
  const pindah = usePindahTab();
  return useCallback(() => pindah(TabSiswa.home), [pindah]);
}

// Module-level pages, so a tab change gives the navigator nothing new to redraw.
function TabHome() {
  return <SiswaDashboardScreen onPindahTab={usePindahTab()} />;
}
function TabNilai() {
  return <NilaiSiswaScreen onKembali={useKeHome()} />;
}
function TabAbsen() {
  return <AbsensiSiswaScreen onKembali={useKeHome()} />;
}
function TabDisiplin() {
  return <DisiplinSiswaScreen onKembali={useKeHome()} />;
}
function TabProfil() {
  return <ProfilSiswaScreen onKembali={useKeHome()} />;
}

const bilahSiswa: BuatBilah = (p) => <SiswaBottomNav {...p} />;

export function SiswaMainScreen() {
  const Tab = tabSiswa();
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      detachInactiveScreens
      screenOptions={opsiTab}
      tabBar={(props) => <BilahTab {...props} bilah={bilahSiswa} />}
      layout={({ navigation, children }) => (
        <LapisanShell navigation={navigation} indeksHome={TabSiswa.home}>
          {children}
        </LapisanShell>
      )}
    >
      <Tab.Screen name="SiswaHome" component={TabHome} />
      <Tab.Screen name="SiswaNilai" component={TabNilai} />
      <Tab.Screen name="SiswaAbsen" component={TabAbsen} />
      <Tab.Screen name="SiswaDisiplin" component={TabDisiplin} />
      <Tab.Screen name="SiswaProfil" component={TabProfil} />
    </Tab.Navigator>
  );
}

export default SiswaMainScreen;
