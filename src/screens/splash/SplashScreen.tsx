// The first screen of every start: the logo while the stored session is looked up.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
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
import { useMasihTampil } from '../../utils/hooks';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

export const TUNGGU_MINIMAL_MS = 2500;
const DURASI_ANIMASI_MS = 1200;

const tunda = (ms: number) => new Promise<void>((selesai) => setTimeout(selesai, ms));

export function SplashScreen({ navigation, route }: Props) {
  const masihTampil = useMasihTampil();
  // read when the wait is over, so the address the screen holds then is the one opened
  const tujuanTautan = useRef(route.params?.tujuan);
  useEffect(() => {
    tujuanTautan.current = route.params?.tujuan;
  });
  // the fade eases out; the scale overshoots slightly past 1 before it settles
  const _fade = useState(() => new Animated.Value(0))[0];
  const _skala = useState(() => new Animated.Value(0.8))[0];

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
    _anim.start();

    const _lanjut = async () => {
      const peran = AuthService.peran().catch(() => undefined);
      await tunda(TUNGGU_MINIMAL_MS);
      const hasil = await peran;
      if (!masihTampil()) return;
      const tujuan =
        hasil === Peran.guru
          ? 'GuruMainScreen'
          : hasil === Peran.wali
            ? 'SiswaMainScreen'
            : 'LoginScreen';
      // an address of the same role's shell opens that page; any other one the role's first page
      const diminta = tujuanTautan.current;
      const rute =
        diminta !== undefined && diminta.name === tujuan && tujuan !== 'LoginScreen'
          ? diminta
          : { name: tujuan };
      if (tujuan !== 'LoginScreen') izinkanShell();
      navigation.reset({ index: 0, routes: [rute as { name: typeof tujuan }] });
    };
    void _lanjut();

    return () => _anim.stop();
  }, [_fade, _skala, masihTampil, navigation]);

  return (
    <LinearGradient colors={[warna.zaitun, warna.zaitunGelap]} style={styles.layar}>
      <SafeAreaView style={styles.layar} role="main">
        <View style={styles.tengah}>
          <Animated.View style={[styles.grup, { opacity: _fade, transform: [{ scale: _skala }] }]}>
            <LogoSekolah tinggi={110} />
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
