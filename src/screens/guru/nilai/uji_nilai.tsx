// Test helpers of the grade pages: a small class, its subjects and grade rows, and the page on a
// stack of its own with the app's hosts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderDenganHost } from '../../../test/shell';

export { guruKelas4A, guruTanpaKelas, jamTetap, PESAN_TANPA_KELAS } from '../../../test/layar_guru';

const Stack = createNativeStackNavigator();

/** The page under test, with a page below it so that "back" has somewhere to go. */
export function tampilkan(Layar: ComponentType<never>, params?: object) {
  return renderDenganHost(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Layar"
          component={Layar as ComponentType<object>}
          initialParams={params}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const SISWA = [
  { id_siswa: 1, nama_siswa: 'Ani Lestari', nomor_absen: 1 },
  { id_siswa: 2, nama_siswa: 'Budi Santoso', nomor_absen: 2 },
  { id_siswa: 3, nama_siswa: 'Citra Dewi' },
  { id_siswa: 4, nama_siswa: 'Dodi Pratama', nomor_absen: 4 },
  { id_siswa: 5, nama_siswa: 'Eka Putri', nomor_absen: 5 },
];

export const MAPEL = [
  { id_mapel: 1, nama_mapel: 'Matematika' },
  { id_mapel: 2, nama_mapel: 'IPA' },
];

type Baris = {
  id_nilai: number;
  id_siswa: number;
  id_mapel: number;
  jenis: string;
  nomor_uh: number | null;
  nilai: number;
};

let id = 100;
export function nilai(
  idSiswa: number,
  idMapel: number,
  jenis: string,
  nomorUh: number | null,
  n: number,
): Baris {
  return {
    id_nilai: ++id,
    id_siswa: idSiswa,
    id_mapel: idMapel,
    jenis,
    nomor_uh: nomorUh,
    nilai: n,
  };
}

/** The accessibility value-free way a test reads what a field shows. */
export function teksIsian(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

export const tombolDialog = (label: string) =>
  screen.getAllByRole('button', { name: label }).at(-1)!;
