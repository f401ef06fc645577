// What both portal shells share: the tab change that every page can ask for, the back rules
// (a page back in the shown tab, else Home, else out of the app), and the bottom bar that
// keeps notifications above itself and steps aside for the keyboard.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  StackActions,
  TabActions,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { daftarkanKembaliAkar } from '../../config/root';
import { TINGGI_BILAH } from '../../elements/BottomNav';
import { useRuangBawahNotifikasi } from '../../elements/notifikasi';
import { useTinggiKeyboard } from '../../platform/keyboard';

type Pindah = (indeks: number) => void;

const tanpaShell: Pindah = () => {};

const KonteksShell = createContext<Pindah>(tanpaShell);

/**
 * Placed above a whole shell. The value given to dependents never changes, so a new `pindah`
 * from the shell never redraws them.
 */
export function ShellScope({ pindah, children }: { pindah: Pindah; children: ReactNode }) {
  const terbaru = useRef(pindah);
  useEffect(() => {
    terbaru.current = pindah;
  });
  const stabil = useCallback<Pindah>((i) => terbaru.current(i), []);
  return <KonteksShell.Provider value={stabil}>{children}</KonteksShell.Provider>;
}

/** `pindahTab(i)` of the nearest shell; does nothing outside one. Stable across redraws. */
export function usePindahTab(): Pindah {
  return useContext(KonteksShell);
}

type StateTab = TabNavigationState<ParamListBase>;

/** Pages open above the first page of tab `i`; 0 while its stack does not exist, or it has none. */
export function kedalamanTab(state: StateTab, i: number): number {
  return state.routes[i]?.state?.index ?? 0;
}

/** The shown bar, given the item to highlight (-1 for none), the tab handler and the inset. */
export type BuatBilah = (p: {
  indeksAktif: number;
  onPilih: (i: number) => void;
  insetBawah: number;
}) => ReactNode;

/** The bar highlights the shown tab only while that tab is at its first page. */
export function BilahTab({ state, insets, bilah }: BottomTabBarProps & { bilah: BuatBilah }) {
  const pindahTab = usePindahTab();
  const tinggiKeyboard = useTinggiKeyboard();
  useRuangBawahNotifikasi(tinggiKeyboard > 0 ? 0 : TINGGI_BILAH + insets.bottom);
  if (tinggiKeyboard > 0) return null;
  const aktif = kedalamanTab(state, state.index) === 0 ? state.index : -1;
  return <>{bilah({ indeksAktif: aktif, onPilih: pindahTab, insetBawah: insets.bottom })}</>;
}

type PropsLapisan = {
  navigation: NavigationHelpers<ParamListBase>;
  /** The tab that back leads to before it leaves the app. */
  indeksHome?: number;
  children: ReactNode;
};

/** Holds a shell's tab change and back handling, and gives `pindahTab` to every page inside. */
export function LapisanShell({ navigation, indeksHome = 0, children }: PropsLapisan) {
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
    const home = s.routes[indeksHome];
    if (s.index !== indeksHome && home !== undefined) {
      navigation.dispatch({ ...TabActions.jumpTo(home.name), target: s.key });
      return true;
    }
    return false;
  }, [navigation, indeksHome]);

  useEffect(() => daftarkanKembaliAkar(_kembali), [_kembali]);

  useEffect(() => {
    const langganan = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!_kembali()) BackHandler.exitApp();
      return true;
    });
    return () => langganan.remove();
  }, [_kembali]);

  return <ShellScope pindah={_pindah}>{children}</ShellScope>;
}
