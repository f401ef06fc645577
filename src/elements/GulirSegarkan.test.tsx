import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { GulirSegarkan } from './GulirSegarkan';
import { LayarBerheader } from './LayarBerheader';

let mockAdaSentuh = true;
jest.mock('../platform/sentuh', () => ({ adaSentuh: () => mockAdaSentuh }));

beforeEach(() => {
  mockAdaSentuh = true;
});

type Janji = { selesai: () => void };

/** A reload that stays running until the test lets it end. */
function muatTertahan() {
  const berjalan: Janji[] = [];
  const onTarik = jest.fn(
    () => new Promise<void>((selesai) => berjalan.push({ selesai: () => selesai() })),
  );
  return { onTarik, berjalan };
}

const Stack = createNativeStackNavigator();

function tampilkan(onTarik: () => Promise<unknown>, denganGulir = true) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Halaman">
          {() => (
            <LayarBerheader judul="Halaman Uji">
              {(tinggiHeader) =>
                denganGulir ? (
                  <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={onTarik}>
                    <Text>Isi halaman</Text>
                  </GulirSegarkan>
                ) : (
                  <Text>Isi halaman</Text>
                )
              }
            </LayarBerheader>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('pull-to-refresh', () => {
  it('a pull and the header button share one reload at a time', async () => {
    mockAdaSentuh = false;
    const { onTarik, berjalan } = muatTertahan();
    tampilkan(onTarik);
    await screen.findByText('Isi halaman');

    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(screen.getByLabelText('Memuat ulang')).toBeTruthy();
    // a second press and a pull while it runs start nothing more
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onTarik).toHaveBeenCalledTimes(1);

    await act(async () => berjalan[0].selesai());
    expect(screen.queryByLabelText('Memuat ulang')).toBeNull();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onTarik).toHaveBeenCalledTimes(2);
  });

  it('a failed reload only stops the indicator', async () => {
    mockAdaSentuh = false;
    tampilkan(() => Promise.reject(new Error('x')));
    await screen.findByText('Isi halaman');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' })));
    expect(screen.queryByLabelText('Memuat ulang')).toBeNull();
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeTruthy();
  });

  it.each([
    { name: 'on a touch screen, where the pull serves', sentuh: true, gulir: true },
    { name: 'on a page that has nothing to reload', sentuh: false, gulir: false },
  ])('shows no header button $name', async ({ sentuh, gulir }) => {
    mockAdaSentuh = sentuh;
    tampilkan(
      jest.fn(() => Promise.resolve()),
      gulir,
    );
    await screen.findByText('Isi halaman');
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });
});
