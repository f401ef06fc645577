// Start-up: wires the one API client to the session store and runs the app root.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './config/navigation';
import { _navigatorKey, ambilIzinShell, gantiSemuaLayar } from './config/root';
import { AppTheme, warna } from './config/theme';
import { DialogHost, _dialogKey, tutupDialog } from './elements/dialog';
import {
  JenisNotifikasi,
  NotifikasiHost,
  _messengerKey,
  tampilkanNotifikasiDi,
} from './elements/notifikasi';
import { layarMalas } from './elements/layar_malas';
import { useFontSiap } from './platform/fonts';
import { pasangPekerja } from './platform/pekerja';
import type { PakaiVersiBaru } from './platform/pekerja/types';
import { pasangPemuatPotongan } from './platform/potongan';
import { linking } from './platform/riwayat';
import { splashAwal } from './platform/splash_awal';
import { LoginScreen } from './screens/auth/LoginScreen';
import { muatPortalGuru, muatPortalSiswa } from './screens/portal';
import { SplashScreen } from './screens/splash/SplashScreen';
import { ApiClient } from './services/api_client';
import { AuthService, Peran } from './services/auth_service';
import { aturSaatAkunLain } from './utils/akun_lain';
import { useMasihTampil } from './utils/hooks';

export { _messengerKey, _navigatorKey };

/** True while the session-ended flow runs, so a burst of refused calls signs out once. */
export let _sedangBerakhir = false;

/** Run on a 401 to an authenticated call: sign out and leave only the sign-in screen. */
export async function _sesiBerakhir(): Promise<void> {
  if (_sedangBerakhir) return;
  _sedangBerakhir = true;
  try {
    await AuthService.keluar();
    gantiSemuaLayar('LoginScreen');
    // a dialog lives outside the stack; left open it would sit over the sign-in screen
    tutupDialog();
    tampilkanNotifikasiDi(
      _messengerKey,
      'Sesi berakhir. Silakan masuk lagi.',
      JenisNotifikasi.peringatan,
    );
  } catch {
    // the client starts this flow without waiting for it; there is no one to tell
  } finally {
    _sedangBerakhir = false;
  }
}

/**
 * Another tab signed in as another account: this tab leaves for the sign-in screen without
 * touching the device's session or drafts, which are now the other account's.
 */
export function _akunBergantiDiLuar(): void {
  if (_sedangBerakhir) return;
  gantiSemuaLayar('LoginScreen');
  tutupDialog();
  tampilkanNotifikasiDi(
    _messengerKey,
    'Sesi berakhir. Silakan masuk lagi.',
    JenisNotifikasi.peringatan,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A shell that opens without the splash or sign-in screen having checked the session (the
 * browser's history brought it back after a sign-out) shows only after its role is confirmed.
 */
function bersesi<P extends object>(Shell: ComponentType<P>, peran: Peran): ComponentType<P> {
  return function ShellBersesi(props: P) {
    const [boleh, setBoleh] = useState(ambilIzinShell);
    const masihTampil = useMasihTampil();
    useEffect(() => {
      if (boleh) return;
      void AuthService.peran()
        .catch(() => undefined)
        .then((p) => {
          if (!masihTampil()) return;
          if (p === peran) setBoleh(true);
          else gantiSemuaLayar('LoginScreen');
        });
    }, [boleh, masihTampil]);
    return boleh ? <Shell {...props} /> : <View style={gaya.tungguFont} />;
  };
}

// Each portal is a chunk of its own: the sign-in screen needs only the shell.
const GuruMainScreen = layarMalas(muatPortalGuru);
const SiswaMainScreen = layarMalas(muatPortalSiswa);

const GuruBersesi = bersesi(GuruMainScreen, Peran.guru);
const SiswaBersesi = bersesi(SiswaMainScreen, Peran.wali);

/** Fonts that never arrive must not keep the app blank. */
const BATAS_TUNGGU_FONT_MS = 3000;

/** A start on another screen than the splash must not leave the page's splash over it. */
function serahkanBilaBukanSplash() {
  if (_navigatorKey.getCurrentRoute()?.name !== 'SplashScreen') splashAwal.serahkan();
  pasangPekerjaSetelahSplash();
}

/** Long enough to reach "Muat ulang" before the notice leaves. */
const DURASI_VERSI_BARU_MS = 10_000;

function beritaVersiBaru(pakai: PakaiVersiBaru) {
  tampilkanNotifikasiDi(_messengerKey, 'Versi baru tersedia.', JenisNotifikasi.info, {
    aksi: { label: 'Muat ulang', onTekan: pakai },
    durasiMs: DURASI_VERSI_BARU_MS,
  });
}

/** The offline worker starts once the sign-in screen or a shell is shown, never during start-up. */
function pasangPekerjaSetelahSplash() {
  if (_navigatorKey.getCurrentRoute()?.name !== 'SplashScreen') pasangPekerja(beritaVersiBaru);
}

export function LumoraApp() {
  const fontSiap = useFontSiap();
  const [lewatBatas, setLewatBatas] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLewatBatas(true), BATAS_TUNGGU_FONT_MS);
    return () => clearTimeout(t);
  }, []);

  // The splash screen's own colour while the fonts load, so the first frame is not blank white.
  if (!fontSiap && !lewatBatas) return <View style={gaya.tungguFont} />;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer
        ref={_navigatorKey}
        linking={linking}
        theme={AppTheme.light}
        documentTitle={{ formatter: () => 'LUMORA' }}
        onReady={serahkanBilaBukanSplash}
        onStateChange={pasangPekerjaSetelahSplash}
      >
        <Stack.Navigator
          initialRouteName="SplashScreen"
          screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 500 }}
        >
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
          <Stack.Screen name="LoginScreen" component={LoginScreen} />
          <Stack.Screen name="GuruMainScreen" component={GuruBersesi} />
          <Stack.Screen name="SiswaMainScreen" component={SiswaBersesi} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost ref={_dialogKey} />
      <NotifikasiHost ref={_messengerKey} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  pasangPemuatPotongan();
  const api = ApiClient.instance;
  api.ambilToken = () => AuthService.token();
  api.saatSesiBerakhir = _sesiBerakhir;
  aturSaatAkunLain(_akunBergantiDiLuar);
  void AuthService.hapusSandiLama();
  // In the browser the splash is already on the page: the first render may yield to it every few
  // milliseconds (a transition renders in slices) instead of holding the main thread throughout.
  startTransition(() => registerRootComponent(LumoraApp));
}

const gaya = StyleSheet.create({ tungguFont: { flex: 1, backgroundColor: warna.zaitun } });
