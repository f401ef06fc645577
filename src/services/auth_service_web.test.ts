// The browser's variant: the remembered account is the NIP/username (NISN) alone.
import { ok, pasangServerPalsu } from '../test/fake_server';
import { memoryStore } from '../test/memory_store';
import { AuthService } from './auth_service';
import { Endpoint } from './endpoints';

jest.mock('../platform/akun_diingat', () =>
  jest.requireActual<typeof import('../platform/akun_diingat/index.web')>(
    '../platform/akun_diingat/index.web',
  ),
);

const server = pasangServerPalsu();

/** What an earlier release left behind: both accounts with their passwords, and a session. */
const RILIS_LAMA = {
  guru_username_tersimpan: 'guru1',
  guru_password_tersimpan: 'rahasia-guru',
  wali_nisn_tersimpan: '0012345678',
  wali_password_tersimpan: '24681357',
  guru_token: 'sesi',
  guru_habis_pada: '2999-01-01T00:00:00.000',
  guru_token_perangkat: JSON.stringify(['perangkat1']),
};

describe('remembered accounts in a browser', () => {
  it('a start deletes the passwords an earlier release stored, and nothing else', async () => {
    memoryStore.isi(RILIS_LAMA);
    await AuthService.hapusSandiLama();
    const { guru_password_tersimpan, wali_password_tersimpan, ...sisa } = RILIS_LAMA;
    expect(memoryStore.dump()).toEqual(sisa);
  });

  it('a start whose store fails is no failure', async () => {
    memoryStore.failWith(new Error('IndexedDB terhalang'));
    await expect(AuthService.hapusSandiLama()).resolves.toBeUndefined();
  });

  it.each([
    { name: 'after a start', mulai: true },
    { name: 'even before a start has cleaned up', mulai: false },
  ])('reads the name without a password $name', async ({ mulai }) => {
    memoryStore.isi(RILIS_LAMA);
    if (mulai) await AuthService.hapusSandiLama();
    await expect(AuthService.bacaAkunGuru()).resolves.toEqual({ username: 'guru1' });
    await expect(AuthService.bacaAkunWali()).resolves.toEqual({ nisn: '0012345678' });
  });

  it('a sign-in stores the name alone and removes a password left from before', async () => {
    memoryStore.isi({ guru_password_tersimpan: 'lama', wali_password_tersimpan: 'lama' });
    await AuthService.simpanAkunGuru(' guru2 ', 'rahasia');
    await AuthService.simpanAkunWali('0012345679', '13572468');
    expect(memoryStore.dump()).toEqual({
      guru_username_tersimpan: 'guru2',
      wali_nisn_tersimpan: '0012345679',
    });
  });

  it('a change of password stores no password', async () => {
    memoryStore.isi({ guru_token: 'sesi', guru_habis_pada: '2999-01-01T00:00:00.000' });
    memoryStore.isi({ guru_username_tersimpan: 'guru1' });
    server.di('PUT', Endpoint.authPassword, ok({ token: 'baru', expires_in: 120 }));
    await AuthService.gantiPasswordGuru('lama1', 'baru1');
    expect(memoryStore.dump().guru_password_tersimpan).toBeUndefined();
    await expect(AuthService.bacaAkunGuru()).resolves.toEqual({ username: 'guru1' });
  });
});
