// The first screen of every start: the logo while the stored session is looked up.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../config/navigation';
import { izinkanShell } from '../../config/root';
import { font, warna } from '../../config/theme';
import { LogoSekolah } from '../../elements/logo';
import { AuthService, Peran } from '../../services/auth_service';
import { useIsiBertahap } from '../../platform/bertahap';
import { splashAwal } from '../../platform/splash_awal';
import { useMasihTampil } from '../../utils/hooks';
import { siapkanPortal, type Portal } from '../portal';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

export const TUNGGU_MINIMAL_MS = 2500;
const DURASI_ANIMASI_MS = 1200;

function portalDari(peran: Peran | undefined): Portal | undefined {
  if (peran === Peran.guru) return 'GuruMainScreen';
  if (peran === Peran.wali) return 'SiswaMainScreen';
  return undefined;
}

const tunda = (ms: number) => new Promise<void>((selesai) => setTimeout(selesai, ms));

export function SplashScreen({ navigation, route }: Props) {
  const masihTampil = useMasihTampil();
  // read when the wait is over, so the address the screen holds then is the one opened
  const tujuanTautan = useRef(route.params?.tujuan);
  useEffect(() => {
    tujuanTautan.current = route.params?.tujuan;
  });
  // the fade eases out; the scale overshoots slightly past 1 before it settles
  // where the page already drew the splash and ran its entry, the app's copy starts at the end
  const sudahMasuk = splashAwal.animasiSudahBerjalan;
  const _fade = useState(() => new Animated.Value(sudahMasuk ? 1 : 0))[0];
  const _skala = useState(() => new Animated.Value(sudahMasuk ? 1 : 0.8))[0];

  // in the commit's own task: the page's splash and this one never stand as two main landmarks
  useLayoutEffect(() => splashAwal.ambilAlih(), []);
  // the page's own splash covers the screen until the app's logo has loaded
  const isiSiap = useIsiBertahap();

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const _anim = Animated.parallel([
      Animated.timing(_fade, {
        toValue: 1,
        duration: DURASI_ANIMASI_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(_skala, {
        toValue: 1,
        duration: DURASI_ANIMASI_MS,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver,
      }),
    ]);
    if (!sudahMasuk) _anim.start();

    const _lanjut = async () => {
      const peran = AuthService.peran()
        .catch(() => undefined)
        .then((hasil) => {
          const portal = portalDari(hasil);
          // the signed-in role's portal loads while the splash still shows
          if (portal !== undefined) siapkanPortal(portal);
          return portal;
        });
      // the minimum counts from the splash's first paint, which may be the page's
      await tunda(Math.max(0, TUNGGU_MINIMAL_MS - splashAwal.sudahTampilMs()));
      const portal = await peran;
      if (!masihTampil()) return;
      const tujuan = portal ?? 'LoginScreen';
      // an address of the same role's shell opens that page; any other one the role's first page
      const diminta = tujuanTautan.current;
      const rute =
        diminta !== undefined && diminta.name === tujuan && tujuan !== 'LoginScreen'
          ? diminta
          : { name: tujuan };
      if (tujuan !== 'LoginScreen') izinkanShell();
      // a transition: React builds the next screen in slices, so the page never blocks long
      startTransition(() => {
        navigation.reset({ index: 0, routes: [rute as { name: typeof tujuan }] });
      });
    };
    void _lanjut();

    return () => _anim.stop();
  }, [_fade, _skala, masihTampil, navigation, sudahMasuk]);

  return (
    <LinearGradient colors={[warna.zaitun, warna.zaitunGelap]} style={styles.layar}>
      <SafeAreaView style={styles.layar} role="main">
        {isiSiap ? (
          <>
            <View style={styles.tengah}>
              <Animated.View
                style={[styles.grup, { opacity: _fade, transform: [{ scale: _skala }] }]}
              >
                <LogoSekolah
                  tinggi={110}
                  onLoad={splashAwal.serahkan}
                  onError={splashAwal.serahkan}
                />
                <Text style={styles.judul}>LUMORA</Text>
                <Text style={styles.sekolah}>SD Negeri Banyuraja 1</Text>
              </Animated.View>
            </View>
            <Animated.View style={[styles.cincin, { opacity: _fade }]}>
              <ActivityIndicator
                color={warna.emas}
                size="small"
                style={styles.ukuranCincin}
                accessibilityLabel="Memuat"
              />
            </Animated.View>
          </>
        ) : null}
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  layar: { flex: 1 },
  tengah: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grup: { alignItems: 'center' },
  judul: {
    marginTop: 20,
    color: warna.putih,
    fontFamily: font.bold,
    fontSize: 30,
    letterSpacing: 3,
  },
  sekolah: {
    marginTop: 6,
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: font.medium,
    fontSize: 14,
  },
  cincin: { alignItems: 'center', marginBottom: 48 },
  ukuranCincin: { width: 26, height: 26 },
});
