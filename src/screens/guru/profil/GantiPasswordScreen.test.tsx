import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { gagal, ok, pasangServerPalsu } from '../../../test/fake_server';
import { memoryStore } from '../../../test/memory_store';
import { guruDenganKelas, renderShellGuru, tabGuru } from '../../../test/shell_guru';
import { _validasi } from './GantiPasswordScreen';

const server = pasangServerPalsu();

const panjang = (n: number) => 'a'.repeat(n);

describe('_validasi', () => {
  it.each([
    {
      name: 'empty old password before any rule on the new',
      lama: '',
      baru: '',
      ulang: 'x',
      expected: 'Password lama wajib diisi.',
    },
    {
      name: 'new of length 7',
      lama: 'lama1234',
      baru: panjang(7),
      ulang: panjang(7),
      expected: 'Password baru minimal 8 karakter.',
    },
    {
      name: 'new of length 73',
      lama: 'lama1234',
      baru: panjang(73),
      ulang: panjang(73),
      expected: 'Password baru maksimal 72 karakter.',
    },
    {
      name: 'new equal to old even when the repeat differs',
      lama: 'sama12345',
      baru: 'sama12345',
      ulang: 'lain',
      expected: 'Password baru tidak boleh sama dengan password lama.',
    },
    {
      name: 'repeat differs',
      lama: 'lama1234',
      baru: 'baru12345',
      ulang: 'baru1234',
      expected: 'Konfirmasi password baru tidak sama.',
    },
    {
      name: 'lengths 8 and 72 pass',
      lama: 'x',
      baru: panjang(8),
      ulang: panjang(8),
      expected: undefined,
    },
    {
      name: 'length 72 passes',
      lama: 'x',
      baru: panjang(72),
      ulang: panjang(72),
      expected: undefined,
    },
    // counted in UTF-16 code units: four emoji are eight units
    {
      name: 'four emoji count as 8',
      lama: 'x',
      baru: '😀😀😀😀',
      ulang: '😀😀😀😀',
      expected: undefined,
    },
    {
      name: 'three emoji count as 6',
      lama: 'x',
      baru: '😀😀😀',
      ulang: '😀😀😀',
      expected: 'Password baru minimal 8 karakter.',
    },
    {
      name: 'blanks are not trimmed',
      lama: ' ',
      baru: '        ',
      ulang: '        ',
      expected: undefined,
    },
  ])('$name', ({ lama, baru, ulang, expected }) => {
    expect(_validasi(lama, baru, ulang)).toBe(expected);
  });
});

async function bukaGantiSandi() {
  renderShellGuru();
  await screen.findByText('Akses Cepat');
  fireEvent.press(tabGuru('Profil'));
  fireEvent.press(await screen.findByText('Ganti'));
  await screen.findByRole('header', { name: 'Ganti Kata Sandi' });
}

function isi(lama: string, baru: string, ulang: string) {
  fireEvent.changeText(screen.getByLabelText('Password Lama'), lama);
  fireEvent.changeText(screen.getByLabelText('Password Baru'), baru);
  fireEvent.changeText(screen.getByLabelText('Ulangi Password Baru'), ulang);
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
}

beforeEach(() => {
  memoryStore.isi({ guru_token: 'tok', guru_habis_pada: '2999-01-01T00:00:00.000' });
  server.di('GET', '/api/guru/me', ok(guruDenganKelas));
  server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
});

describe('password screen', () => {
  it('shows the first broken rule and sends nothing', async () => {
    await bukaGantiSandi();
    isi('', 'pendek', 'pendek');
    expect(await screen.findByText('Password lama wajib diisi.')).toBeTruthy();
    expect(server.ke('PUT', '/api/auth/password')).toHaveLength(0);
  });

  it.each([
    {
      name: 'the first field error before the message',
      jawaban: gagal(422, 'Data tidak valid', {
        password_lama: 'Password lama salah',
        password_baru: ['x'],
      }),
      expected: 'Password lama salah',
    },
    {
      name: 'a list of texts as its text, without brackets',
      jawaban: gagal(422, 'Data tidak valid', { password_lama: ['Password lama salah.'] }),
      expected: 'Password lama salah.',
    },
    {
      name: 'the message without field errors',
      jawaban: gagal(401, 'Password lama salah.'),
      expected: 'Password lama salah.',
    },
    {
      name: 'a lost connection',
      jawaban: 'network' as const,
      expected: 'Tidak dapat terhubung ke server. Periksa koneksi internet.',
    },
  ])('on refusal shows $name and keeps the typed passwords', async ({ jawaban, expected }) => {
    server.di('PUT', '/api/auth/password', jawaban);
    await bukaGantiSandi();
    isi('lama12345', 'baru12345', 'baru12345');
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(screen.getByLabelText('Password Baru').props.value).toBe('baru12345');
    expect(screen.getByRole('header', { name: 'Ganti Kata Sandi' })).toBeTruthy();
    expect(screen.queryByText('Kata sandi berhasil diganti.')).toBeNull();
  });

  it('sends the change, stores the new token and tells the profile of the success', async () => {
    server.di('PUT', '/api/auth/password', ok({ token: 'baru', expires_in: 3600 }));
    await bukaGantiSandi();
    isi('lama12345', 'baru12345', 'baru12345');
    expect(await screen.findByText('Kata sandi berhasil diganti.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Ganti Kata Sandi' })).toBeNull(),
    );
    expect(screen.getByRole('header', { name: 'Profil Akun' })).toBeTruthy();
    expect(server.ke('PUT', '/api/auth/password').map((p) => p.body)).toEqual([
      { password_lama: 'lama12345', password_baru: 'baru12345' },
    ]);
    expect(memoryStore.dump().guru_token).toBe('baru');
    // the profile is not reloaded
    expect(server.ke('GET', '/api/guru/me')).toHaveLength(2);
  });

  it('Return moves from field to field and in the last one saves', async () => {
    server.di('PUT', '/api/auth/password', ok({ token: 'baru', expires_in: 3600 }));
    await bukaGantiSandi();
    const fokus = jest.spyOn(TextInput.prototype, 'focus');
    fokus.mockClear();
    const label = ['Password Lama', 'Password Baru', 'Ulangi Password Baru'];
    const kolom = label.map((l) => screen.getByLabelText(l));
    expect(kolom.map((k) => [k.props.returnKeyType, k.props.autoComplete])).toEqual([
      ['next', 'current-password'],
      ['next', 'new-password'],
      ['done', 'new-password'],
    ]);
    fireEvent.changeText(kolom[0], 'lama12345');
    fireEvent(kolom[0], 'submitEditing');
    fireEvent.changeText(kolom[1], 'baru12345');
    fireEvent(kolom[1], 'submitEditing');
    fireEvent.changeText(kolom[2], 'baru12345');
    expect(
      fokus.mock.contexts.map(
        (c) => (c as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
      ),
    ).toEqual(['Password Baru', 'Ulangi Password Baru']);
    expect(server.ke('PUT', '/api/auth/password')).toHaveLength(0);
    fireEvent(kolom[2], 'submitEditing');
    expect(await screen.findByText('Kata sandi berhasil diganti.')).toBeTruthy();
    expect(server.ke('PUT', '/api/auth/password')).toHaveLength(1);
  });

  it('shows no notification when left with its back control', async () => {
    await bukaGantiSandi();
    fireEvent.press(screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!);
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'Ganti Kata Sandi' })).toBeNull(),
    );
    expect(screen.queryByText('Kata sandi berhasil diganti.')).toBeNull();
  });
});
