import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import type { RootStackParamList } from '../../config/navigation';
import { gagal, ok, pasangServerPalsu, type JawabanPalsu } from '../../test/fake_server';
import { memoryStore } from '../../test/memory_store';
import { LoginScreen } from './LoginScreen';

const server = pasangServerPalsu();

// A page outside a secure context (plain http from another machine) keeps no session.
let mockKoneksiAman = true;
jest.mock('../../platform/koneksi_aman', () => ({ koneksiAman: () => mockKoneksiAman }));
afterEach(() => {
  mockKoneksiAman = true;
});
const Stack = createNativeStackNavigator<RootStackParamList>();

const jawabanGuru = (role = 'guru') => ok({ token: 'tok-guru', expires_in: 3600, user: { role } });
const jawabanWali = ok({ token: 'tok-wali', expires_in: 3600 });

function tampilkanLogin() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="GuruMainScreen">{() => <Text>Portal Guru</Text>}</Stack.Screen>
        <Stack.Screen name="SiswaMainScreen">{() => <Text>Portal Siswa</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const ketik = (label: string, teks: string) =>
  fireEvent.changeText(screen.getByLabelText(label), teks);
const nilai = (label: string) => screen.getByLabelText(label).props.value as string;
const pilihSiswa = () => fireEvent.press(screen.getByRole('tab', { name: 'Siswa' }));
const pilihGuru = () => fireEvent.press(screen.getByRole('tab', { name: 'Guru' }));
const masuk = () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
/** Lets pending store reads and requests finish. */
const selesaikan = () => act(async () => {});

describe('validation stops at the first failing check and sends nothing', () => {
  it.each([
    {
      name: 'teacher: blank username and empty password',
      user: '   ',
      pass: '',
      pesan: 'NIP/Username dan kata sandi Silakan isi dulu.',
    },
    {
      name: 'teacher: username missing',
      user: ' ',
      pass: 'rahasia',
      pesan: 'NIP/Username belum diisi. Silakan isi dulu ya.',
    },
    {
      name: 'teacher: password missing',
      user: 'guru01',
      pass: '',
      pesan: 'Kata sandi belum diisi. Silakan isi dulu ya.',
    },
  ])('$name', async ({ user, pass, pesan }) => {
    tampilkanLogin();
    await selesaikan();
    ketik('NIP/Username', user);
    ketik('Kata Sandi', pass);
    masuk();
    expect(screen.getByText(pesan)).toBeTruthy();
    expect(server.permintaan).toHaveLength(0);
  });

  it.each([
    {
      name: 'student: both empty',
      nisn: '',
      pass: '',
      pesan: 'NISN dan kata sandi Silakan isi dulu.',
    },
    {
      name: 'student: NISN missing',
      nisn: '',
      pass: '123456',
      pesan: 'NISN belum diisi. Silakan isi dulu ya.',
    },
    {
      name: 'student: NISN of 9 digits',
      nisn: '123456789',
      pass: '123456',
      pesan: 'NISN harus terdiri dari 10 angka.',
    },
    {
      name: 'student: length checked before password',
      nisn: '12345',
      pass: '',
      pesan: 'NISN harus terdiri dari 10 angka.',
    },
    {
      name: 'student: password missing',
      nisn: '0012345678',
      pass: '',
      pesan: 'Kata sandi belum diisi. Silakan isi dulu ya.',
    },
  ])('$name', async ({ nisn, pass, pesan }) => {
    tampilkanLogin();
    pilihSiswa();
    await selesaikan();
    ketik('NISN', nisn);
    ketik('Kata Sandi', pass);
    masuk();
    expect(screen.getByText(pesan)).toBeTruthy();
    expect(server.permintaan).toHaveLength(0);
  });

  it('typing in a field clears the error line', async () => {
    tampilkanLogin();
    await selesaikan();
    masuk();
    expect(screen.getByText('NIP/Username dan kata sandi Silakan isi dulu.')).toBeTruthy();
    ketik('NIP/Username', 'g');
    expect(screen.queryByText('NIP/Username dan kata sandi Silakan isi dulu.')).toBeNull();
  });
});

describe('a page that cannot keep a session', () => {
  it.each([
    {
      name: 'teacher',
      pilih: pilihGuru,
      pengenal: 'NIP/Username',
      nilai: 'guru01',
      sandi: 'rahasia',
    },
    { name: 'student', pilih: pilihSiswa, pengenal: 'NISN', nilai: '0012345678', sandi: '123456' },
  ])('says so to the $name and sends nothing', async ({ pilih, pengenal, nilai: isian, sandi }) => {
    mockKoneksiAman = false;
    server.di('POST', '/api/auth/login', jawabanGuru());
    server.di('POST', '/api/wali/login', jawabanWali);
    tampilkanLogin();
    pilih();
    await selesaikan();
    ketik(pengenal, isian);
    ketik('Kata Sandi', sandi);
    masuk();
    await selesaikan();
    expect(
      screen.getByText('Koneksi ke server tidak aman. Buka LUMORA melalui alamat HTTPS.'),
    ).toBeTruthy();
    expect(screen.queryByText('Terjadi gangguan, coba lagi.')).toBeNull();
    expect(server.permintaan).toHaveLength(0);
    expect(screen.queryByText('Portal Guru')).toBeNull();
  });
});

describe('remembered accounts', () => {
  it('fill the teacher form, and again after switching to Siswa and back, dropping what was typed', async () => {
    memoryStore.isi({ guru_username_tersimpan: 'guru01', guru_password_tersimpan: 'rahasia' });
    tampilkanLogin();
    await waitFor(() => expect(nilai('NIP/Username')).toBe('guru01'));
    expect(nilai('Kata Sandi')).toBe('rahasia');

    ketik('NIP/Username', 'orang lain');
    pilihSiswa();
    await selesaikan();
    expect(nilai('NISN')).toBe('');
    ketik('NISN', '12');
    pilihGuru();
    await waitFor(() => expect(nilai('NIP/Username')).toBe('guru01'));
  });

  it('leave a field alone that the user typed into before the store answered', async () => {
    memoryStore.isi({ wali_nisn_tersimpan: '0012345678', wali_password_tersimpan: '246810' });
    tampilkanLogin();
    pilihSiswa();
    ketik('NISN', '99');
    await selesaikan();
    expect(nilai('NISN')).toBe('99');
    expect(nilai('Kata Sandi')).toBe('246810');
  });
});

describe('submission', () => {
  it('signs the teacher in with the trimmed username, remembers it and leaves only the shell', async () => {
    server.di('POST', '/api/auth/login', jawabanGuru());
    tampilkanLogin();
    await selesaikan();
    ketik('NIP/Username', '  guru01 ');
    ketik('Kata Sandi', ' rahasia ');
    masuk();
    expect(await screen.findByText('Portal Guru')).toBeTruthy();

    expect(server.ke('POST', '/api/auth/login')[0].body).toEqual({
      username: 'guru01',
      password: ' rahasia ',
    });
    expect(memoryStore.dump()).toMatchObject({
      guru_token: 'tok-guru',
      guru_username_tersimpan: 'guru01',
      guru_password_tersimpan: ' rahasia ',
    });
    expect(screen.queryByText('Masuk ke akun Guru')).toBeNull();
  });

  it('signs the student in and opens the student shell', async () => {
    server.di('POST', '/api/wali/login', jawabanWali);
    tampilkanLogin();
    pilihSiswa();
    await selesaikan();
    ketik('NISN', '0012345678');
    ketik('Kata Sandi', '246810');
    masuk();
    expect(await screen.findByText('Portal Siswa')).toBeTruthy();
    expect(memoryStore.dump()).toMatchObject({
      wali_nisn_tersimpan: '0012345678',
      wali_password_tersimpan: '246810',
    });
  });

  it.each([
    {
      name: 'teacher refused: password emptied',
      peran: 'guru',
      jawaban: gagal(401, 'Username atau password salah'),
      pesan: 'Username atau password salah',
      sandiTersisa: '',
    },
    {
      name: 'non-teacher account on the teacher form',
      peran: 'guru',
      jawaban: jawabanGuru('wali'),
      pesan: 'Aplikasi ini hanya untuk Guru',
      sandiTersisa: '',
    },
    {
      name: 'teacher without connection',
      peran: 'guru',
      jawaban: 'network' as const,
      pesan: 'Tidak dapat terhubung ke server. Periksa koneksi internet.',
      sandiTersisa: '',
    },
    {
      name: 'student refused: password kept',
      peran: 'wali',
      jawaban: gagal(401, 'NISN atau password salah'),
      pesan: 'NISN atau password salah',
      sandiTersisa: '246810',
    },
    {
      name: 'teacher answer with an endless lifetime',
      peran: 'guru',
      jawaban: ok({ token: 'tok-guru', expires_in: 1e300, user: { role: 'guru' } }),
      pesan: 'Terjadi gangguan, coba lagi.',
      sandiTersisa: '',
    },
    {
      name: 'student answer with an empty token',
      peran: 'wali',
      jawaban: ok({ token: '', expires_in: 60 }),
      pesan: 'Terjadi gangguan, coba lagi.',
      sandiTersisa: '246810',
    },
    {
      name: 'student answer without token',
      peran: 'wali',
      jawaban: ok({ expires_in: 60 }),
      pesan: 'Terjadi gangguan, coba lagi.',
      sandiTersisa: '246810',
    },
  ])('$name', async ({ peran, jawaban, pesan, sandiTersisa }) => {
    server.di('POST', '/api/auth/login', jawaban as JawabanPalsu);
    server.di('POST', '/api/wali/login', jawaban as JawabanPalsu);
    tampilkanLogin();
    if (peran === 'wali') pilihSiswa();
    await selesaikan();
    ketik(peran === 'wali' ? 'NISN' : 'NIP/Username', peran === 'wali' ? '0012345678' : 'guru01');
    ketik('Kata Sandi', '246810');
    masuk();

    expect(await screen.findByText(pesan)).toBeTruthy();
    expect(nilai('Kata Sandi')).toBe(sandiTersisa);
    expect(screen.getByRole('button', { name: 'Masuk' })).not.toBeBusy();
    expect(memoryStore.dump().guru_token).toBeUndefined();
  });

  it.each([
    {
      name: 'teacher: fields disabled while busy',
      peran: 'guru',
      path: '/api/auth/login',
      dikunci: true,
    },
    {
      name: 'student: fields stay enabled while busy',
      peran: 'wali',
      path: '/api/wali/login',
      dikunci: false,
    },
  ])('$name, and a second tap sends nothing', async ({ peran, path, dikunci }) => {
    let jawab: (j: JawabanPalsu) => void = () => undefined;
    server.di('POST', path, () => new Promise<JawabanPalsu>((r) => (jawab = r)));
    tampilkanLogin();
    if (peran === 'wali') pilihSiswa();
    await selesaikan();
    const labelPertama = peran === 'wali' ? 'NISN' : 'NIP/Username';
    ketik(labelPertama, '0012345678');
    ketik('Kata Sandi', '246810');
    masuk();
    masuk();
    await selesaikan();
    masuk();

    expect(server.ke('POST', path)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeBusy();
    expect(screen.getByLabelText(labelPertama).props.editable).toBe(!dikunci);
    expect(screen.getByLabelText('Kata Sandi').props.editable).toBe(!dikunci);

    jawab(gagal(401, 'Salah'));
    expect(await screen.findByText('Salah')).toBeTruthy();
  });
});

it('the NISN field refuses letters and an eleventh digit', async () => {
  tampilkanLogin();
  pilihSiswa();
  await selesaikan();
  ketik('NISN', '12a34');
  expect(nilai('NISN')).toBe('1234');
  ketik('NISN', '123456789012');
  expect(nilai('NISN')).toBe('1234567890');
});

describe('keyboard', () => {
  /** The labels of the fields that were given the focus, in order. */
  function fokusDiberikan() {
    // the mock's focus is one function for every field, already a mock: start it afresh
    const fokus = jest.spyOn(TextInput.prototype, 'focus');
    fokus.mockClear();
    return () =>
      fokus.mock.contexts.map(
        (c) => (c as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
      );
  }

  it.each([
    {
      name: 'teacher',
      siswa: false,
      pengenal: 'NIP/Username',
      isian: 'guru01',
      jawaban: jawabanGuru(),
    },
    { name: 'student', siswa: true, pengenal: 'NISN', isian: '0012345601', jawaban: jawabanWali },
  ])(
    '$name: Return moves to the password and in the password signs in',
    async ({ siswa, pengenal, isian, jawaban }) => {
      server.di('POST', siswa ? '/api/wali/login' : '/api/auth/login', jawaban);
      tampilkanLogin();
      if (siswa) pilihSiswa();
      await selesaikan();
      const fokus = fokusDiberikan();
      const kolom = screen.getByLabelText(pengenal);
      const sandi = screen.getByLabelText('Kata Sandi');
      expect([kolom.props.returnKeyType, sandi.props.returnKeyType]).toEqual(['next', 'go']);
      expect([kolom.props.autoComplete, sandi.props.autoComplete]).toEqual([
        'username',
        'current-password',
      ]);

      ketik(pengenal, isian);
      fireEvent(kolom, 'submitEditing');
      expect(fokus()).toEqual(['Kata Sandi']);
      expect(server.permintaan).toHaveLength(0);

      ketik('Kata Sandi', '12345678');
      fireEvent(screen.getByLabelText('Kata Sandi'), 'submitEditing');
      expect(await screen.findByText(siswa ? 'Portal Siswa' : 'Portal Guru')).toBeTruthy();
      expect(server.permintaan).toHaveLength(1);
    },
  );

  it('Return in an empty password field shows the check instead of sending', async () => {
    tampilkanLogin();
    await selesaikan();
    ketik('NIP/Username', 'guru01');
    fireEvent(screen.getByLabelText('Kata Sandi'), 'submitEditing');
    expect(screen.getByText('Kata sandi belum diisi. Silakan isi dulu ya.')).toBeTruthy();
    expect(server.permintaan).toHaveLength(0);
  });

  it.each([
    {
      name: 'a letter in the NISN field',
      label: 'NISN',
      awal: '123',
      tolak: '123a',
      galat: 'NISN harus terdiri dari 10 angka.',
    },
    {
      name: 'an eleventh digit',
      label: 'NISN',
      awal: '0012345601',
      tolak: '00123456019',
      galat: 'Kata sandi belum diisi. Silakan isi dulu ya.',
    },
    {
      name: 'a letter in the password',
      label: 'Kata Sandi',
      awal: '',
      tolak: 'x',
      galat: 'NISN dan kata sandi Silakan isi dulu.',
    },
  ])(
    '$name that the filter refuses leaves the error line; a change clears it',
    async ({ label, awal, tolak, galat }) => {
      tampilkanLogin();
      pilihSiswa();
      await selesaikan();
      if (awal !== '') ketik(label, awal);
      masuk();
      expect(screen.getByText(galat)).toBeTruthy();
      ketik(label, tolak);
      expect(nilai(label)).toBe(awal);
      expect(screen.getByText(galat)).toBeTruthy();
      ketik(label, awal.slice(0, -1) || '1');
      expect(screen.queryByText(galat)).toBeNull();
    },
  );
});
