import { mdiAccountOutline } from '@mdi/js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gagal, ok, pasangServerPalsu } from '../../../test/fake_server';
import { jalurIkon } from '../../../test/ikon';
import { memoryStore } from '../../../test/memory_store';
import { guruDenganKelas, renderShellGuru, tabGuru } from '../../../test/shell_guru';
import { _formatNip } from './ProfilGuruScreen';

const server = pasangServerPalsu();

describe('_formatNip', () => {
  it.each([
    {
      name: '18 digits in four groups',
      nip: '198701012010012003',
      expected: '19870101 201001 2 003',
    },
    {
      name: '18 digits already grouped',
      nip: '19870101 201001 2 003',
      expected: '19870101 201001 2 003',
    },
    {
      name: '18 digits with odd white space',
      nip: ' 1987 0101\t2010012003 ',
      expected: '19870101 201001 2 003',
    },
    { name: '17 digits unchanged', nip: '19870101201001200', expected: '19870101201001200' },
    { name: 'short NIP with blanks kept as received', nip: '1987 01', expected: '1987 01' },
    { name: 'empty shows a dash', nip: '', expected: '-' },
  ])('$name', ({ nip, expected }) => {
    expect(_formatNip(nip)).toBe(expected);
  });
});

async function bukaProfil() {
  renderShellGuru();
  await screen.findByText('Akses Cepat');
  fireEvent.press(tabGuru('Profil'));
}

function sesiGuru() {
  memoryStore.isi({ guru_token: 'tok', guru_habis_pada: '2999-01-01T00:00:00.000' });
}

/** Answers the profile and the dashboard alike. */
function guruMe(guru: object) {
  server.di(
    'GET',
    '/api/guru/me',
    ok({ ...guruDenganKelas, guru: { ...guruDenganKelas.guru, ...guru } }),
  );
}

beforeEach(() => {
  server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
});

describe('profile content', () => {
  it('shows the account, with a dash for an empty value and the grouped NIP', async () => {
    guruMe({ email: '' });
    await bukaProfil();
    expect(await screen.findByText('Siti Aminah')).toBeTruthy();
    expect(screen.getByText('guru.demo')).toBeTruthy();
    expect(screen.getByText('19870101 201001 2 003')).toBeTruthy();
    expect(screen.getByText('081234567890')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  it.each([
    { name: 'no photo path', foto: null, gambar: false },
    { name: 'a photo path', foto: 'uploads/guru/siti.jpg', gambar: true },
  ])('with $name shows the photo or the green fallback', async ({ foto, gambar }) => {
    guruMe({ foto_profil: foto });
    await bukaProfil();
    await screen.findByText('Siti Aminah');
    const img = screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) => n.props?.source?.uri !== undefined,
    );
    expect([...new Set(img.map((n: typeof screen.UNSAFE_root) => n.props.source.uri))]).toEqual(
      gambar ? ['https://sekolah.test/uploads/guru/siti.jpg'] : [],
    );
    expect(jalurIkon('ikon-foto-cadangan')).toBe(gambar ? undefined : mdiAccountOutline);
    expect(screen.getByRole('image', { name: 'Foto profil' })).toBeTruthy();
  });

  it('falls back to the green circle when the photo cannot be loaded', async () => {
    guruMe({ foto_profil: 'uploads/guru/hilang.jpg' });
    await bukaProfil();
    await screen.findByText('Siti Aminah');
    const img = screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) => n.props?.source?.uri !== undefined && n.props.onError,
    )[0];
    act(() => img.props.onError({ nativeEvent: { error: '404' } }));
    expect(jalurIkon('ikon-foto-cadangan')).toBe(mdiAccountOutline);
  });
});

describe('signing out', () => {
  it('returns to the sign-in screen after "Ya, Keluar", even when the profile failed', async () => {
    sesiGuru();
    server.di('GET', '/api/guru/me', ok(guruDenganKelas));
    renderShellGuru();
    await screen.findByText('Akses Cepat');
    server.di('GET', '/api/guru/me', gagal(503, 'x'));
    fireEvent.press(tabGuru('Profil'));
    await screen.findByText('Terjadi gangguan, coba lagi.');

    fireEvent.press(screen.getByRole('button', { name: 'Keluar Akun' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ya, Keluar' }));
    expect(await screen.findByText('Layar Masuk')).toBeTruthy();
    expect(memoryStore.dump().guru_token).toBeUndefined();
  });

  it('keeps the teacher signed in on the profile after "Batal"', async () => {
    sesiGuru();
    guruMe({});
    await bukaProfil();
    fireEvent.press(await screen.findByRole('button', { name: 'Keluar Akun' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Batal' })).toBeNull());
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
    expect(screen.queryByText('Layar Masuk')).toBeNull();
    expect(memoryStore.dump().guru_token).toBe('tok');
  });

  it('stays on the profile when the session cannot be deleted', async () => {
    sesiGuru();
    guruMe({});
    await bukaProfil();
    fireEvent.press(await screen.findByRole('button', { name: 'Keluar Akun' }));
    memoryStore.failWith(new Error('keystore'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ya, Keluar' }));
    await act(async () => {});
    expect(screen.queryByText('Layar Masuk')).toBeNull();
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
  });
});
