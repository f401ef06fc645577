// Test helpers of the teacher pages: one page on its own stack with the app's hosts, the teacher
// of class 4A and the one without a class.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { renderDenganHost } from './shell';

const Stack = createNativeStackNavigator();

export function tampilkanLayar(Layar: ComponentType) {
  return renderDenganHost(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Layar" component={Layar} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export { jamTetap } from './jam';

export const guruKelas4A = {
  guru: { nama_guru: 'Siti Aminah', username: 'guru.demo' },
  kelas: { nama_kelas: '4A', semester: 'Genap' },
  tahun_ajaran: { id_tahun_ajaran: 1, nama_tahun: '2025/2026', semester: 'Genap' },
};

export const guruTanpaKelas = { ...guruKelas4A, kelas: null };

export const PESAN_TANPA_KELAS =
  'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif. Hubungi Admin.';
