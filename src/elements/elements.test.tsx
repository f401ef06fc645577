/*
 * Renders small interface parts, presses or types into them as a user would, and checks what is
 * drawn and which callback ran. The back-button cases register a mock as the root's back handler
 * and, as their last step, call the function that registering returned. The dialog cases mount a
 * host on the module-wide `_dialogKey` first; they open a dialog inside `act`, keep its promise,
 * press a control found by its accessible name and then await the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { daftarkanKembaliAkar } from '../config/root';
import { tampilkanDialogKeluar } from './ui_helper';
import { AppHeader } from './AppHeader';
import { AppTextField } from './AppTextField';
import { DialogHost, _dialogKey, tampilkanKonfirmasi } from './dialog';
import { PrimaryButton } from './PrimaryButton';
import { SemesterToggle, type KunciSemester } from './SemesterToggle';
import { SubPageHeader } from './SubPageHeader';

it('the header is 112 below a status bar of any height', () => {
  expect(AppHeader.tinggi(24)).toBe(136);
});

describe('SubPageHeader back control', () => {
  type Daftar = { Pertama: undefined; Kedua: undefined };
  const Stack = createNativeStackNavigator<Daftar>();

  function Pertama({ navigation }: { navigation: { navigate: (n: 'Kedua') => void } }) {
    return (
      <>
        <SubPageHeader judul="Halaman Pertama" />
        <Pressable onPress={() => navigation.navigate('Kedua')}>
          <Text>Buka kedua</Text>
        </Pressable>
      </>
    );
  }

  // Each call mounts a new container, so a case begins on Pertama, the first screen declared. With
  // the navigator's own header off, `SubPageHeader` is the header of both screens.
  function tampilkan() {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Pertama" component={Pertama} />
          <Stack.Screen name="Kedua">{() => <SubPageHeader judul="Halaman Kedua" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('goes back one screen in its own stack', () => {
    const akar = jest.fn(() => true);
    const lepas = daftarkanKembaliAkar(akar);
    tampilkan();
    fireEvent.press(screen.getByText('Buka kedua'));
    expect(screen.getByText('Halaman Kedua')).toBeTruthy();

    // The stack keeps Pertama mounted beneath Kedua, so more than one button can match.
    // `getByRole` would throw on that; the last match belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!);
    expect(screen.queryByText('Halaman Kedua')).toBeNull();
    expect(akar).not.toHaveBeenCalled();
    lepas();
  });

  it('asks the root to go back on the first screen of its stack', () => {
    const akar = jest.fn(() => true);
    const lepas = daftarkanKembaliAkar(akar);
    tampilkan();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(akar).toHaveBeenCalledTimes(1);
    lepas();
  });

  it('runs the given handler instead', () => {
    // This is again the first screen with a root handler registered. The zero calls of `akar`
    // below show that `onKembali` replaces the way to the root instead of adding to it.
    const onKembali = jest.fn();
    const akar = jest.fn(() => true);
    const lepas = daftarkanKembaliAkar(akar);
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Pertama">
            {() => <SubPageHeader judul="Profil" onKembali={onKembali} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onKembali).toHaveBeenCalledTimes(1);
    expect(akar).not.toHaveBeenCalled();
    lepas();
  });
});

describe('PrimaryButton', () => {
  it.each([
    { name: 'runs its action when idle', sibuk: false, kali: 1 },
    { name: 'ignores taps while busy', sibuk: true, kali: 0 },
  ])('$name', ({ sibuk, kali }) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Simpan" sibuk={sibuk} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(onPress).toHaveBeenCalledTimes(kali);
    // The button is found by its name even while busy, but its label text is then not drawn: with
    // `sibuk` true the query gives null and the comparison is true.
    expect(screen.queryByText('Simpan') === null).toBe(sibuk);
  });
});

describe('AppTextField', () => {
  // The field shows the `value` it is given, so this wrapper keeps the text in state; without it,
  // typed text would not come back as the field's value.
  function Sandi({ maxLength }: { maxLength?: number }) {
    const [teks, setTeks] = useState('');
    return (
      <AppTextField
        label="Kata Sandi"
        hint="Masukkan Kata Sandi"
        value={teks}
        onChangeText={setTeks}
        password
        maxLength={maxLength}
      />
    );
  }

  it('hides a password until the eye is tapped, and hides it again', () => {
    render(<Sandi />);
    const field = () => screen.getByLabelText('Kata Sandi');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Tampilkan kata sandi' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan kata sandi' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('accepts no character past its maximum length', () => {
    render(<Sandi maxLength={10} />);
    // The event hands over 11 characters at once, whatever limit a native input would set, so the
    // cut to the first 10 has to happen in `AppTextField` itself.
    fireEvent.changeText(screen.getByLabelText('Kata Sandi'), '12345678901');
    expect(screen.getByLabelText('Kata Sandi').props.value).toBe('1234567890');
  });
});

describe('SemesterToggle', () => {
  // `berjalan` stays at genap while `dipilih` changes, so a badge that followed the selection
  // would fail the first case.
  it.each<{ name: string; dipilih: KunciSemester }>([
    { name: 'Ganjil selected', dipilih: 'ganjil' },
    { name: 'Genap selected', dipilih: 'genap' },
  ])('marks the running semester whichever is selected ($name)', ({ dipilih }) => {
    const onUbah = jest.fn();
    render(
      <SemesterToggle tahunAjaran="2025/2026" dipilih={dipilih} berjalan="genap" onUbah={onUbah} />,
    );
    expect(screen.getByText('Tahun Ajaran 2025/2026')).toBeTruthy();
    const genap = screen.getByRole('tab', { name: /Semester Genap/ });
    expect(screen.getAllByText('Berjalan')).toHaveLength(1);
    expect(genap).toHaveTextContent(/Berjalan/);
    // a screen reader hears which segment is shown and which semester runs
    const shown = screen.getByRole('tab', { selected: true });
    // The query above throws unless exactly one tab is selected; the `^` then ties it to the
    // segment's title, whatever text follows.
    expect(shown).toHaveTextContent(dipilih === 'genap' ? /^Semester Genap/ : /^Semester Ganjil/);
  });

  it('reports the tapped segment, also when it is already selected', () => {
    const onUbah = jest.fn();
    render(
      <SemesterToggle tahunAjaran="2025/2026" dipilih="ganjil" berjalan="ganjil" onUbah={onUbah} />,
    );
    fireEvent.press(screen.getByText('Semester Ganjil'));
    fireEvent.press(screen.getByText('Semester Genap'));
    // `dipilih` stays ganjil because nothing rerenders with a new value, so the first press lands
    // on the selected segment and must still be reported.
    expect(onUbah.mock.calls).toEqual([['ganjil'], ['genap']]);
  });
});

describe('dialogs', () => {
  beforeEach(() => {
    // Without a mounted host `_dialogKey.current` is null, and `tampilkanDialog` resolves to
    // undefined at once with nothing drawn.
    render(<DialogHost ref={_dialogKey} />);
  });

  // A string name must match in full, so Tutup finds the cross and not the dimmed ground, whose
  // label is Tutup dialog.
  it.each([
    { name: '"Ya, Keluar" yields true', tekan: 'Ya, Keluar', hasil: true },
    { name: '"Batal" yields false', tekan: 'Batal', hasil: false },
    { name: 'the close cross yields false', tekan: 'Tutup', hasil: false },
    { name: 'tapping beside the dialog yields nothing', tekan: 'Tutup dialog', hasil: undefined },
  ])('sign-out confirmation: $name', async ({ tekan, hasil }) => {
    let janji!: Promise<boolean | undefined>;
    // `act` applies the host's state update, so the dialog is drawn before the queries below. The
    // promise is not awaited yet, since it settles only on closing.
    act(() => {
      janji = tampilkanDialogKeluar();
    });
    expect(screen.getByText('Keluar dari LUMORA?')).toBeTruthy();
    expect(
      screen.getByText('Sesi Anda akan diakhiri. Anda perlu masuk kembali untuk membuka aplikasi.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tekan }));
    await expect(janji).resolves.toBe(hasil);
    expect(screen.queryByText('Keluar dari LUMORA?')).toBeNull();
  });

  // Dismissing resolves the dialog itself with undefined; `tampilkanKonfirmasi` compares that with
  // true, so its caller gets false.
  it.each([
    { name: 'the confirming button yields true', tekan: 'Hapus', hasil: true },
    { name: 'the cancel button yields false', tekan: 'Batal', hasil: false },
    { name: 'dismissing yields false', tekan: 'Tutup dialog', hasil: false },
  ])('confirmation: $name', async ({ tekan, hasil }) => {
    let janji!: Promise<boolean>;
    act(() => {
      janji = tampilkanKonfirmasi({
        judul: 'Hapus jadwal?',
        isi: 'Jadwal akan dihapus.',
        teksBatal: 'Batal',
        teksYa: 'Hapus',
      });
    });
    expect(screen.getByText('Jadwal akan dihapus.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tekan }));
    await expect(janji).resolves.toBe(hasil);
  });

  it('a second dialog replaces the first, which yields nothing', async () => {
    let pertama!: Promise<boolean | undefined>;
    act(() => {
      pertama = tampilkanDialogKeluar();
    });
    // `buka` makes the new dialog the active one before it closes the old one. The old `tutup`
    // therefore finds itself no longer active, leaves the host's state alone and only resolves its
    // promise with undefined.
    act(() => {
      void tampilkanKonfirmasi({
        judul: 'Simpan?',
        isi: 'Simpan perubahan.',
        teksBatal: 'Batal',
        teksYa: 'Simpan',
      });
    });
    await expect(pertama).resolves.toBeUndefined();
    expect(screen.queryByText('Keluar dari LUMORA?')).toBeNull();
    expect(screen.getByText('Simpan perubahan.')).toBeTruthy();
  });
});
