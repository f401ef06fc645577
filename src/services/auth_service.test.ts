import { gagal, ok, pasangServerPalsu } from '../test/fake_server';
import { memoryStore } from '../test/memory_store';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { bacaWaktuLokal, teksWaktuLokal } from '../utils/tanggal';
import { AuthService, Peran } from './auth_service';
import { Endpoint } from './endpoints';

const server = pasangServerPalsu();
// A fixed local moment: 1 March 2025, 14:05:09.123.
const SEKARANG = new Date(2025, 2, 1, 14, 5, 9, 123);
const detikLagi = (s: number) => teksWaktuLokal(new Date(SEKARANG.getTime() + s * 1000));

beforeAll(() => {
  ApiClient.instance.ambilToken = AuthService.token;
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(SEKARANG);
});

afterEach(() => jest.useRealTimers());

const sesiGuru = { guru_token: 'lama', guru_habis_pada: detikLagi(600) };

describe('expiry text', () => {
  it('is written as local time with milliseconds', () => {
    expect(teksWaktuLokal(SEKARANG)).toBe('2025-03-01T14:05:09.123');
    expect(teksWaktuLokal(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });

  it.each([
    {
      name: 'the stored form',
      teks: '2025-03-01T14:05:09.123',
      waktu: new Date(2025, 2, 1, 14, 5, 9, 123),
    },
    {
      name: 'with microseconds',
      teks: '2025-03-01T14:05:09.123456',
      waktu: new Date(2025, 2, 1, 14, 5, 9, 123),
    },
    {
      name: 'without a fraction',
      teks: '2025-03-01T14:05:09',
      waktu: new Date(2025, 2, 1, 14, 5, 9),
    },
    { name: 'minutes only', teks: '2025-03-01T14:05', waktu: new Date(2025, 2, 1, 14, 5) },
    { name: 'a date only', teks: '2025-03-01', waktu: new Date(2025, 2, 1) },
    {
      name: 'a blank instead of T',
      teks: '2025-03-01 14:05:09',
      waktu: new Date(2025, 2, 1, 14, 5, 9),
    },
    { name: 'the basic form', teks: '20250301T140509', waktu: new Date(2025, 2, 1, 14, 5, 9) },
    {
      name: 'a decimal comma',
      teks: '2025-03-01T14:05:09,5',
      waktu: new Date(2025, 2, 1, 14, 5, 9, 500),
    },
    { name: 'midnight as 24:00', teks: '2025-03-01T24:00:00', waktu: new Date(2025, 2, 2) },
  ])('reads back $name as local time', ({ teks, waktu }) => {
    expect(bacaWaktuLokal(teks)?.getTime()).toBe(waktu.getTime());
  });

  it.each([
    { name: 'the empty text', teks: '' },
    { name: 'words', teks: 'besok' },
    { name: 'month 13', teks: '2025-13-01T00:00:00' },
    { name: '31 April', teks: '2025-04-31T00:00:00' },
    { name: 'minute 60', teks: '2025-03-01T14:60:00' },
    { name: '24:30', teks: '2025-03-01T24:30:00' },
    { name: 'a trailing dot', teks: '2025-03-01T14:05:09.' },
  ])('does not read $name', ({ teks }) => {
    expect(bacaWaktuLokal(teks)).toBeUndefined();
  });
});

describe('sign-in', () => {
  it.each([
    { name: '3600 s less the margin', expiresIn: 3600, detik: 3570 },
    { name: '20 s used whole', expiresIn: 20, detik: 20 },
    { name: '30 s used whole', expiresIn: 30, detik: 30 },
    { name: '31 s less the margin', expiresIn: 31, detik: 1 },
    { name: 'a fraction cut before the margin', expiresIn: 3600.9, detik: 3570 },
    { name: 'a fraction of a small lifetime', expiresIn: 30.9, detik: 30 },
  ])('stores the teacher expiry: $name', async ({ expiresIn, detik }) => {
    server.di(
      'POST',
      Endpoint.authLogin,
      ok({ token: 'baru', expires_in: expiresIn, user: { role: 'guru' } }),
    );
    await AuthService.loginGuru('guru1', 'rahasia');
    expect(memoryStore.dump()).toEqual({ guru_token: 'baru', guru_habis_pada: detikLagi(detik) });
    const [req] = server.permintaan;
    expect(req.body).toEqual({ username: 'guru1', password: 'rahasia' });
    expect(req.headers.authorization).toBeUndefined();
  });

  it('a student sign-in replaces a teacher session', async () => {
    memoryStore.isi(sesiGuru);
    server.di('POST', Endpoint.waliLogin, ok({ token: 'w', expires_in: 60 }));
    await AuthService.loginWali('0012345678', 'pw');
    expect(server.permintaan[0].body).toEqual({ nisn: '0012345678', password: 'pw' });
    expect(memoryStore.dump()).toEqual({ wali_token: 'w', wali_habis_pada: detikLagi(30) });
    await expect(AuthService.peran()).resolves.toBe(Peran.wali);
  });

  it('a change of password keeps the teacher signed in with the new token', async () => {
    memoryStore.isi(sesiGuru);
    server.di('PUT', Endpoint.authPassword, ok({ token: 'baru', expires_in: 120 }));
    await AuthService.gantiPasswordGuru('lama1', 'baru1');
    const [req] = server.permintaan;
    expect(req.body).toEqual({ password_lama: 'lama1', password_baru: 'baru1' });
    expect(req.headers.authorization).toBe('Bearer lama');
    await expect(AuthService.token()).resolves.toBe('baru');
  });

  it.each([
    {
      name: 'the remembered account holds the new password',
      tersimpan: { guru_username_tersimpan: 'guru1', guru_password_tersimpan: 'lama1' },
      akun: { username: 'guru1', password: 'baru1' },
    },
    { name: 'without a remembered account none is made', tersimpan: {}, akun: undefined },
  ])('after a change of password $name', async ({ tersimpan, akun }) => {
    memoryStore.isi({ ...sesiGuru, ...tersimpan });
    server.di('PUT', Endpoint.authPassword, ok({ token: 'baru', expires_in: 120 }));
    await AuthService.gantiPasswordGuru('lama1', 'baru1');
    await expect(AuthService.bacaAkunGuru()).resolves.toEqual(akun);
  });

  it('a refused change of password leaves the remembered password alone', async () => {
    memoryStore.isi({
      ...sesiGuru,
      guru_username_tersimpan: 'guru1',
      guru_password_tersimpan: 'lama1',
    });
    server.di('PUT', Endpoint.authPassword, gagal(422, 'Password lama salah.'));
    await expect(AuthService.gantiPasswordGuru('salah', 'baru1')).rejects.toThrow();
    await expect(AuthService.bacaAkunGuru()).resolves.toEqual({
      username: 'guru1',
      password: 'lama1',
    });
  });

  it.each([
    { name: 'data not an object', data: 'x', kelas: TypeError },
    { name: 'no token', data: { expires_in: 60, user: { role: 'guru' } }, kelas: TypeError },
    {
      name: 'a numeric token',
      data: { token: 5, expires_in: 60, user: { role: 'guru' } },
      kelas: TypeError,
    },
    {
      name: 'expires_in as text',
      data: { token: 't', expires_in: '60', user: { role: 'guru' } },
      kelas: TypeError,
    },
    { name: 'no user', data: { token: 't', expires_in: 60 }, kelas: TypeError },
    {
      name: 'an empty token',
      data: { token: '', expires_in: 60, user: { role: 'guru' } },
      kelas: TypeError,
    },
    {
      name: 'a lifetime of 1e300 s',
      data: { token: 't', expires_in: 1e300, user: { role: 'guru' } },
      kelas: TypeError,
    },
    {
      name: 'a negative lifetime',
      data: { token: 't', expires_in: -5, user: { role: 'guru' } },
      kelas: TypeError,
    },
    {
      name: 'a lifetime of 0 s',
      data: { token: 't', expires_in: 0, user: { role: 'guru' } },
      kelas: TypeError,
    },
    {
      name: 'a lifetime below one second',
      data: { token: 't', expires_in: 0.5, user: { role: 'guru' } },
      kelas: TypeError,
    },
    {
      name: 'user not an object',
      data: { token: 't', expires_in: 60, user: 'guru' },
      kelas: TypeError,
    },
    {
      name: 'a student account',
      data: { token: 't', expires_in: 60, user: { role: 'wali' } },
      kelas: ApiException,
    },
    {
      name: 'a role in capitals',
      data: { token: 't', expires_in: 60, user: { role: 'Guru' } },
      kelas: ApiException,
    },
  ])('a teacher answer with $name keeps the old session', async ({ data, kelas }) => {
    memoryStore.isi(sesiGuru);
    server.di('POST', Endpoint.authLogin, ok(data));
    const galat = await AuthService.loginGuru('g', 'p').catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(kelas);
    if (kelas === ApiException) {
      expect(galat).toMatchObject({
        pesan: 'Aplikasi ini hanya untuk Guru',
        kodeStatus: undefined,
      });
    } else {
      expect(galat).not.toBeInstanceOf(ApiException);
    }
    expect(memoryStore.dump()).toEqual(sesiGuru);
  });

  it.each([
    { name: 'the server refuses', jawaban: gagal(401, 'NISN atau password salah') },
    { name: 'no token in the answer', jawaban: ok({ expires_in: 60 }) },
    { name: 'an empty token', jawaban: ok({ token: '', expires_in: 60 }) },
    { name: 'an endless lifetime', jawaban: ok({ token: 'w', expires_in: 1e300 }) },
    { name: 'a lifetime of -5 s', jawaban: ok({ token: 'w', expires_in: -5 }) },
  ])('a failed student sign-in keeps the old session: $name', async ({ jawaban }) => {
    memoryStore.isi(sesiGuru);
    server.di('POST', Endpoint.waliLogin, jawaban);
    await expect(AuthService.loginWali('1', 'p')).rejects.toBeDefined();
    expect(memoryStore.dump()).toEqual(sesiGuru);
  });

  it('a refusal reaches the caller unchanged', async () => {
    server.di('POST', Endpoint.authLogin, gagal(422, 'Data tidak valid', { username: ['wajib'] }));
    await expect(AuthService.loginGuru('', '')).rejects.toMatchObject({
      pesan: 'Data tidak valid',
      kodeStatus: 422,
    });
  });
});

describe('known-device tokens', () => {
  const T = (n: number) => `tokenPerangkat${n}`;
  const jawabGuru = (device_token?: unknown) =>
    ok({ token: 'baru', expires_in: 60, user: { role: 'guru' }, device_token });

  it.each([
    {
      name: 'a first sign-in sends none and keeps the one it gets',
      tersimpan: undefined,
      diberi: T(1) as unknown,
      dikirim: undefined,
      sesudah: [T(1)],
    },
    {
      name: 'a new token goes first',
      tersimpan: [T(1), T(2)],
      diberi: T(3),
      dikirim: [T(1), T(2)],
      sesudah: [T(3), T(1), T(2)],
    },
    {
      name: 'the same token again moves to the front once',
      tersimpan: [T(1), T(2)],
      diberi: T(2),
      dikirim: [T(1), T(2)],
      sesudah: [T(2), T(1)],
    },
    {
      name: 'the eleventh account pushes out the oldest',
      tersimpan: Array.from({ length: 10 }, (_, i) => T(i)),
      diberi: T(10),
      dikirim: Array.from({ length: 10 }, (_, i) => T(i)),
      sesudah: [T(10), ...Array.from({ length: 9 }, (_, i) => T(i))],
    },
    {
      name: 'an answer without one keeps the list',
      tersimpan: [T(1)],
      diberi: undefined,
      dikirim: [T(1)],
      sesudah: [T(1)],
    },
    {
      name: 'a token that is no text is not kept',
      tersimpan: [T(1)],
      diberi: 42,
      dikirim: [T(1)],
      sesudah: [T(1)],
    },
    {
      name: 'an unreadable list is started again',
      tersimpan: '{rusak',
      diberi: T(5),
      dikirim: undefined,
      sesudah: [T(5)],
    },
  ])('$name', async ({ tersimpan, diberi, dikirim, sesudah }) => {
    if (tersimpan !== undefined)
      memoryStore.isi({
        guru_token_perangkat: typeof tersimpan === 'string' ? tersimpan : JSON.stringify(tersimpan),
      });
    server.di('POST', Endpoint.authLogin, jawabGuru(diberi));
    await AuthService.loginGuru('guru1', 'rahasia');
    expect(server.permintaan[0].body).toEqual({
      username: 'guru1',
      password: 'rahasia',
      ...(dikirim && { device_tokens: dikirim }),
    });
    expect(JSON.parse(memoryStore.dump().guru_token_perangkat)).toEqual(sesudah);
  });

  it("keeps each role's tokens apart, across sign-outs and sign-ins of the other role", async () => {
    server.di('POST', Endpoint.authLogin, jawabGuru('guruT'));
    server.di(
      'POST',
      Endpoint.waliLogin,
      ok({ token: 'w', expires_in: 60, device_token: 'waliT' }),
    );
    await AuthService.loginGuru('guru1', 'p');
    await AuthService.keluar();
    await AuthService.loginWali('0012345678', 'p');
    await AuthService.loginGuru('guru1', 'p');
    const masuk = [
      ...server.ke('POST', Endpoint.authLogin),
      ...server.ke('POST', Endpoint.waliLogin),
    ];
    expect(masuk.map((r) => (r.body as { device_tokens?: string[] }).device_tokens)).toEqual([
      undefined,
      ['guruT'],
      undefined,
    ]);
    await AuthService.keluar();
    expect(memoryStore.dump()).toEqual({
      guru_token_perangkat: JSON.stringify(['guruT']),
      wali_token_perangkat: JSON.stringify(['waliT']),
    });
  });

  it('a refused sign-in keeps the tokens and stores none', async () => {
    memoryStore.isi({ guru_token_perangkat: JSON.stringify([T(1)]) });
    server.di('POST', Endpoint.authLogin, gagal(429, 'x'));
    await expect(AuthService.loginGuru('guru1', 'p')).rejects.toBeInstanceOf(ApiException);
    expect(memoryStore.dump()).toEqual({ guru_token_perangkat: JSON.stringify([T(1)]) });
  });
});

describe('reading the session', () => {
  it.each([
    { name: 'signed out', isi: {}, token: undefined, peran: undefined, sisa: {} },
    { name: 'a teacher', isi: sesiGuru, token: 'lama', peran: Peran.guru, sisa: sesiGuru },
    {
      name: 'a token exactly at its expiry is still valid',
      isi: { wali_token: 'w', wali_habis_pada: detikLagi(0) },
      token: 'w',
      peran: Peran.wali,
      sisa: { wali_token: 'w', wali_habis_pada: detikLagi(0) },
    },
    {
      name: 'an expired token is deleted',
      isi: { guru_token: 'g', guru_habis_pada: detikLagi(-1) },
      token: undefined,
      peran: undefined,
      sisa: {},
    },
    {
      name: 'an undated token is deleted',
      isi: { guru_token: 'g' },
      token: undefined,
      peran: undefined,
      sisa: {},
    },
    {
      name: 'an unreadable expiry is deleted',
      isi: { wali_token: 'w', wali_habis_pada: 'kemarin' },
      token: undefined,
      peran: undefined,
      sisa: {},
    },
    {
      name: 'an expiry without a token is left alone',
      isi: { guru_habis_pada: 'x' },
      token: undefined,
      peran: undefined,
      sisa: { guru_habis_pada: 'x' },
    },
  ])('$name', async ({ isi, token, peran, sisa }) => {
    memoryStore.isi(isi);
    await expect(AuthService.token()).resolves.toBe(token);
    await expect(AuthService.peran()).resolves.toBe(peran);
    expect(memoryStore.dump()).toEqual(sisa);
  });

  it('an expired token goes away once the clock passes it', async () => {
    memoryStore.isi({ guru_token: 'g', guru_habis_pada: detikLagi(10) });
    await expect(AuthService.peran()).resolves.toBe(Peran.guru);
    jest.setSystemTime(SEKARANG.getTime() + 10_001);
    await expect(AuthService.peran()).resolves.toBeUndefined();
    expect(memoryStore.dump()).toEqual({});
  });

  it('token() tries the student first, peran() the teacher first', async () => {
    memoryStore.isi({ ...sesiGuru, wali_token: 'w', wali_habis_pada: detikLagi(600) });
    await expect(AuthService.token()).resolves.toBe('w');
    await expect(AuthService.peran()).resolves.toBe(Peran.guru);
    memoryStore.riwayat.length = 0;
    await AuthService.token();
    expect(memoryStore.riwayat[0]).toBe('get wali_token');
    memoryStore.riwayat.length = 0;
    await AuthService.peran();
    expect(memoryStore.riwayat[0]).toBe('get guru_token');
  });

  it('an expired student token falls through to the teacher', async () => {
    memoryStore.isi({ ...sesiGuru, wali_token: 'w', wali_habis_pada: detikLagi(-5) });
    await expect(AuthService.token()).resolves.toBe('lama');
    expect(memoryStore.dump()).toEqual(sesiGuru);
  });

  it('a store failure reaches the caller', async () => {
    const galat = new Error('keystore rusak');
    memoryStore.failWith(galat);
    await expect(AuthService.peran()).rejects.toBe(galat);
  });
});

describe('sign-out', () => {
  it('deletes the four session keys in order and keeps remembered accounts', async () => {
    const akun = {
      guru_username_tersimpan: 'g',
      guru_password_tersimpan: 'p',
      wali_nisn_tersimpan: 'n',
      wali_password_tersimpan: 'q',
    };
    memoryStore.isi({ ...sesiGuru, wali_token: 'w', wali_habis_pada: detikLagi(5), ...akun });
    await AuthService.keluar();
    expect(memoryStore.riwayat).toEqual([
      // the tokens are taken first, to end them on the server afterwards
      'get wali_token',
      'get guru_token',
      'delete wali_token',
      'delete wali_habis_pada',
      'delete guru_token',
      'delete guru_habis_pada',
    ]);
    expect(memoryStore.dump()).toEqual(akun);
    await expect(AuthService.bacaAkunGuru()).resolves.toEqual({ username: 'g', password: 'p' });
  });

  it('runs registered sign-out work before the keys go, until removed', async () => {
    const dilihat: (string | null)[] = [];
    const lepas = AuthService.tambahSaatKeluar(async () => {
      const { getItem } = jest.requireMock<typeof import('../platform/secure_store')>(
        '../platform/secure_store',
      );
      dilihat.push(await getItem('guru_token'));
    });
    memoryStore.isi(sesiGuru);
    await AuthService.keluar();
    lepas();
    memoryStore.isi(sesiGuru);
    await AuthService.keluar();
    expect(dilihat).toEqual([sesiGuru.guru_token]);
  });

  it('forgets per-user state even when the store fails, and the failure reaches the caller', async () => {
    const lupa = jest.fn();
    const lepas = AuthService.tambahSaatKeluar(lupa);
    const galat = new Error('keystore rusak');
    memoryStore.isi(sesiGuru);
    memoryStore.failWith(galat);
    await expect(AuthService.keluar()).rejects.toBe(galat);
    lepas();
    expect(lupa).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out on the server', () => {
  const logout = () => server.ke('POST', Endpoint.authLogout);

  it('sends the logout with each stored token after the keys are gone, without a session-ended flow', async () => {
    const kunciSaatKirim: Record<string, string>[] = [];
    server.di('POST', Endpoint.authLogout, () => {
      kunciSaatKirim.push(memoryStore.dump());
      return ok(null);
    });
    const sesiBerakhir = jest.fn(async () => undefined);
    ApiClient.instance.saatSesiBerakhir = sesiBerakhir;
    memoryStore.isi({ ...sesiGuru, wali_token: 'w', wali_habis_pada: detikLagi(-5) });
    await AuthService.keluar();
    await jest.runAllTimersAsync();
    expect(logout().map((r) => r.headers.authorization)).toEqual(['Bearer w', 'Bearer lama']);
    expect(kunciSaatKirim).toEqual([{}, {}]);
    expect(logout()[0].body).toEqual({});
    expect(sesiBerakhir).not.toHaveBeenCalled();
    ApiClient.instance.saatSesiBerakhir = undefined;
  });

  it.each([
    { name: 'never answers', jawaban: 'timeout' as const },
    { name: 'cannot be reached', jawaban: 'network' as const },
    { name: 'refuses the token', jawaban: gagal(401, 'Sesi tidak valid') },
    { name: 'fails', jawaban: gagal(500, 'x') },
  ])('signs out at once and without a failure when the server $name', async ({ jawaban }) => {
    server.di('POST', Endpoint.authLogout, jawaban);
    memoryStore.isi(sesiGuru);
    let selesai = false;
    const keluar = AuthService.keluar().then(() => (selesai = true));
    // only promise turns, no timer: the sign-out does not wait for the answer
    for (let i = 0; i < 20 && !selesai; i++) await Promise.resolve();
    await keluar;
    expect(selesai).toBe(true);
    expect(memoryStore.dump()).toEqual({});
    await jest.runAllTimersAsync();
    expect(logout()).toHaveLength(1);
  });

  it('sends nothing when no session is stored', async () => {
    await AuthService.keluar();
    expect(logout()).toHaveLength(0);
  });

  it('ends the replaced token when a new sign-in takes its place', async () => {
    memoryStore.isi(sesiGuru);
    server.di('POST', Endpoint.authLogout, ok(null));
    server.di('POST', Endpoint.waliLogin, ok({ token: 'w', expires_in: 60 }));
    await AuthService.loginWali('0012345678', 'pw');
    await jest.runAllTimersAsync();
    expect(logout().map((r) => r.headers.authorization)).toEqual(['Bearer lama']);
    await expect(AuthService.token()).resolves.toBe('w');
  });
});

describe('remembered accounts', () => {
  it.each([
    {
      name: 'a teacher pair',
      isi: { guru_username_tersimpan: 'g', guru_password_tersimpan: 'p' },
      guru: { username: 'g', password: 'p' },
      wali: undefined,
    },
    {
      name: 'a student pair',
      isi: { wali_nisn_tersimpan: 'n', wali_password_tersimpan: 'p' },
      guru: undefined,
      wali: { nisn: 'n', password: 'p' },
    },
    {
      name: 'a NISN without a password',
      isi: { wali_nisn_tersimpan: 'n' },
      guru: undefined,
      wali: undefined,
    },
    {
      name: 'a password without a username',
      isi: { guru_password_tersimpan: 'p' },
      guru: undefined,
      wali: undefined,
    },
    {
      name: 'empty texts still count',
      isi: { guru_username_tersimpan: '', guru_password_tersimpan: '' },
      guru: { username: '', password: '' },
      wali: undefined,
    },
  ])('reads $name', async ({ isi, guru, wali }) => {
    memoryStore.isi(isi);
    await expect(AuthService.bacaAkunGuru()).resolves.toEqual(guru);
    await expect(AuthService.bacaAkunWali()).resolves.toEqual(wali);
  });

  it('stores the trimmed username and the password as given', async () => {
    await AuthService.simpanAkunGuru('  guru1 ', ' pw ');
    await AuthService.simpanAkunWali('0012345678', 'x');
    expect(memoryStore.riwayat).toEqual([
      'set guru_username_tersimpan',
      'set guru_password_tersimpan',
      'set wali_nisn_tersimpan',
      'set wali_password_tersimpan',
    ]);
    expect(memoryStore.dump()).toEqual({
      guru_username_tersimpan: 'guru1',
      guru_password_tersimpan: ' pw ',
      wali_nisn_tersimpan: '0012345678',
      wali_password_tersimpan: 'x',
    });
  });

  it('a start leaves the remembered passwords on a phone, whose secure store keeps them', async () => {
    const akun = { guru_username_tersimpan: 'g', guru_password_tersimpan: 'p' };
    memoryStore.isi(akun);
    await AuthService.hapusSandiLama();
    expect(memoryStore.dump()).toEqual(akun);
  });

  it('swallows store failures', async () => {
    memoryStore.failWith(new Error('rusak'));
    await expect(AuthService.simpanAkunGuru('g', 'p')).resolves.toBeUndefined();
    await expect(AuthService.simpanAkunWali('n', 'p')).resolves.toBeUndefined();
    await expect(AuthService.bacaAkunGuru()).resolves.toBeUndefined();
    await expect(AuthService.bacaAkunWali()).resolves.toBeUndefined();
  });
});

describe('drafts of unsaved work', () => {
  const RABU = { kunci: '2026-12-16', judul: 'Absensi', rute: { layar: 'AbsensiGuruScreen' } };

  async function masukGuru(user: Record<string, unknown>, username = 'guru.demo') {
    server.di('POST', Endpoint.authLogin, ok({ token: 't', expires_in: 600, user }));
    await AuthService.loginGuru(username, 'pw');
  }

  it.each([
    {
      name: 'the same teacher by NIP after a session that ended',
      lalu: () => AuthService.keluar(),
      lagi: () => masukGuru({ role: 'guru', id: 7 }, '1987'),
      ada: true,
    },
    {
      name: 'another teacher',
      lalu: () => AuthService.keluar(),
      lagi: () => masukGuru({ role: 'guru', id: 8 }),
      ada: false,
    },
    {
      name: 'a student on the same device',
      lalu: () => AuthService.keluar(),
      lagi: async () => {
        server.di(
          'POST',
          Endpoint.waliLogin,
          ok({ token: 'w', expires_in: 60, user: { id_siswa: 7 } }),
        );
        await AuthService.loginWali('0012345678', 'pw');
      },
      ada: false,
    },
    {
      name: 'the same teacher after signing out',
      lalu: () => AuthService.keluarAkun(),
      lagi: () => masukGuru({ role: 'guru', id: 7 }),
      ada: false,
    },
  ])('$name', async ({ lalu, lagi, ada }) => {
    const { Draf } = await import('../platform/draf');
    await masukGuru({ role: 'guru', id: 7 });
    await Draf.tulis('absensi', RABU, { pilihan: [[1, 'sakit']] });
    await lalu();
    await lagi();
    expect(await Draf.daftar()).toHaveLength(ada ? 1 : 0);
  });
});
