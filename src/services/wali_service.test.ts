/*
 * Checks `WaliService` through the real client code against a fake `fetch`. A test sets a route's
 * answer, calls the service, then looks at the result and at how many requests reached the route,
 * which tells a shared profile from one asked for again. The profile promise is a static field
 * that outlives a single test, so a sign-out after each test empties it. The list tests cover
 * query building, unreadable data, dates and a lost connection.
 */
import { gagal, ok, pasangServerPalsu, type JawabanPalsu } from '../test/fake_server';
import { memoryStore } from '../test/memory_store';
import { ApiException } from './api_exception';
import { AuthService } from './auth_service';
import { WaliService } from './wali_service';

/**
 * Has to stay at the top level: only there does the call register the hook that clears routes and
 * records, without which the request counts would add up across tests.
 */
const server = pasangServerPalsu();
const RUSAK = 'Data dari server tidak dapat dibaca.';

const profil = (nama: string) => ({
  nama_siswa: nama,
  nisn: '0012345601',
  nama_kelas: '4A',
  nama_wali_kelas: null,
  tahun_ajaran: '2025/2026',
  semester: 'ganjil',
});

/** Answers of GET /api/wali/siswa that the test releases one by one, in any order. */
function jawabanTertunda() {
  // Holds one resolver per request in order of arrival, so `lepas[0]` answers the oldest request.
  const lepas: ((j: JawabanPalsu) => void)[] = [];
  server.di(
    'GET',
    '/api/wali/siswa',
    () => new Promise<JawabanPalsu>((selesai) => void lepas.push(selesai)),
  );
  // `alir` waits for a timer turn because a resolver is pushed only once the request has reached
  // `fetch`; before that, `lepas[0]` may be undefined.
  return {
    lepas,
    /** Lets pending promise callbacks run. */
    alir: () => new Promise((r) => setTimeout(r, 0)),
  };
}

// Signing out runs `lupakanProfil`, which `wali_service` registers when it loads, so the next test
// starts without a kept profile.
afterEach(async () => {
  server.di('GET', '/api/wali/siswa', ok(profil('x')));
  await AuthService.keluar();
});

describe('WaliService.profil', () => {
  it('sends one request for callers that ask while it runs and after it succeeds', async () => {
    const t = jawabanTertunda();
    const a = WaliService.profil();
    // Asked before anything is awaited: `profil` stores its promise before returning, so this call
    // finds the first one still pending.
    const b = WaliService.profil();
    await t.alir();
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(1);
    t.lepas[0](ok(profil('Budi')));
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).toBe(pb);
    await expect(WaliService.profil()).resolves.toBe(pa);
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(1);
  });

  it('sends a new request on refresh, which later callers then share', async () => {
    server.di('GET', '/api/wali/siswa', ok(profil('Budi')));
    const lama = await WaliService.profil();
    server.di('GET', '/api/wali/siswa', ok(profil('Budi Baru')));
    const baru = await WaliService.profil({ refresh: true });
    expect([lama.namaSiswa, baru.namaSiswa]).toEqual(['Budi', 'Budi Baru']);
    await expect(WaliService.profil()).resolves.toBe(baru);
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(2);
  });

  it.each([
    {
      name: 'a server refusal',
      jawaban: gagal(404, 'Data siswa tidak ditemukan.'),
      pesan: 'Data siswa tidak ditemukan.',
    },
    { name: 'an unreadable profile', jawaban: ok({ nama_siswa: 'Budi' }), pesan: RUSAK },
    { name: 'data that is no object', jawaban: ok([]), pesan: RUSAK },
  ])('is not kept after $name: the next call asks again', async ({ jawaban, pesan }) => {
    // The queued answer is looked up before the standing one, so the first call fails and the
    // second gets Budi: two requests in all.
    server.sekali('GET', '/api/wali/siswa', jawaban);
    server.di('GET', '/api/wali/siswa', ok(profil('Budi')));
    // Turns the rejection into a value so that both its class and its message can be checked; a
    // profile that loaded after all would fail the class check.
    const galat = await WaliService.profil().catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(ApiException);
    expect((galat as ApiException).pesan).toBe(pesan);
    await expect(WaliService.profil()).resolves.toMatchObject({ namaSiswa: 'Budi' });
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(2);
  });

  it('is dropped by a sign-out, so the next student is asked for anew', async () => {
    server.di('GET', '/api/wali/siswa', ok(profil('Budi')));
    await WaliService.profil();
    await AuthService.keluar();
    server.di('GET', '/api/wali/siswa', ok(profil('Ani')));
    await expect(WaliService.profil()).resolves.toMatchObject({ namaSiswa: 'Ani' });
  });

  // The sign-out rejects, yet the profile must already be gone, which holds because it is
  // forgotten before the session keys are deleted.
  it('is dropped by a sign-out whose store fails', async () => {
    server.di('GET', '/api/wali/siswa', ok(profil('Budi')));
    await WaliService.profil();
    memoryStore.failWith(new Error('keystore rusak'));
    await expect(AuthService.keluar()).rejects.toThrow('keystore rusak');
    // Switched off before the clean-up sign-out, which would otherwise reject as well.
    memoryStore.failWith(null);
    server.di('GET', '/api/wali/siswa', ok(profil('Ani')));
    await expect(WaliService.profil()).resolves.toMatchObject({ namaSiswa: 'Ani' });
  });

  it.each([
    {
      name: 'a request from before a sign-out that succeeds late',
      akhir: ok(profil('Budi')),
      antara: () => AuthService.keluar(),
    },
    {
      name: 'a request from before a sign-out that fails late',
      akhir: gagal(500, 'Server sibuk'),
      antara: () => AuthService.keluar(),
    },
    {
      name: 'a request replaced by a refresh that fails late',
      akhir: gagal(500, 'Server sibuk'),
      antara: async () => {},
    },
  ])('keeps the newer request when $name ends', async ({ akhir, antara }) => {
    const t = jawabanTertunda();
    // The catch is attached at once, so a late failure of the old request is not reported as an
    // unhandled rejection.
    const lama = WaliService.profil().catch(() => undefined);
    await antara();
    // Without `refresh`, the row that has no sign-out would simply share the old pending request.
    const baru = WaliService.profil({ refresh: true });
    await t.alir();
    // The old request ends while the newer one is pending. If its failure emptied the shared place
    // regardless of who holds it, the last `profil()` would open a third request that nobody
    // releases.
    t.lepas[0](akhir);
    await lama;
    t.lepas[1](ok(profil('Ani')));
    await expect(baru).resolves.toMatchObject({ namaSiswa: 'Ani' });
    await expect(WaliService.profil()).resolves.toMatchObject({ namaSiswa: 'Ani' });
    expect(server.ke('GET', '/api/wali/siswa')).toHaveLength(2);
  });
});

describe('WaliService lists', () => {
  it.each([
    {
      name: 'attendance',
      path: '/api/wali/absensi',
      data: { tahun_ajaran: '2025/2026', semester_aktif: 'ganjil', items: [] },
      panggil: () => WaliService.absensi(),
    },
    {
      name: 'discipline',
      path: '/api/wali/disiplin',
      data: { tahun_ajaran: '2025/2026', total: 0, items: [] },
      panggil: () => WaliService.disiplin(),
    },
    {
      name: 'grades',
      path: '/api/wali/nilai',
      data: { tahun_ajaran: '2025/2026', semester_aktif: 'ganjil', items: [] },
      panggil: () => WaliService.nilai(),
    },
  ])('asks for $name without a query when no filter is given', async ({ path, data, panggil }) => {
    server.di('GET', path, ok(data));
    await panggil();
    // One inner list per request, so `[[]]` proves both that a single request was sent and that
    // its query was empty.
    expect(server.ke('GET', path).map((p) => p.query)).toEqual([[]]);
  });

  it('sends only the filters that are given and not empty', async () => {
    server.di(
      'GET',
      '/api/wali/absensi',
      ok({ tahun_ajaran: 'x', semester_aktif: 'y', items: [] }),
    );
    await WaliService.absensi({ semester: 'genap', bulan: '' });
    expect(server.ke('GET', '/api/wali/absensi')[0].query).toEqual([['semester', 'genap']]);
  });

  // The capital letter alone makes the status bad, as 'hadir' is read without complaint in the
  // test of zoned dates; one such row rejects the whole list.
  it('turns a bad status into the unreadable-data message, never the format error', async () => {
    server.di(
      'GET',
      '/api/wali/absensi',
      ok({
        tahun_ajaran: '2025/2026',
        semester_aktif: 'ganjil',
        items: [{ tanggal: '2025-08-01', status: 'Hadir' }],
      }),
    );
    await expect(WaliService.absensi()).rejects.toMatchObject({ pesan: RUSAK });
  });

  // Converting to another zone would shift these days: 2026-12-02T00:15+07:00 is still 1 December
  // in UTC, and 2026-12-31T23:30-0500 is already 1 January 2027 there.
  it('reads discipline notes and attendance dated with zones by the day as written', async () => {
    server.di(
      'GET',
      '/api/wali/disiplin',
      ok({
        tahun_ajaran: '2026/2027',
        total: 2,
        items: [
          { tanggal: '2026-12-01T00:00:00.000000Z', jenis_pelanggaran: 'Terlambat', catatan: null },
          { tanggal: '2026-12-02T00:15:00+07:00', jenis_pelanggaran: 'Seragam', catatan: '' },
        ],
      }),
    );
    server.di(
      'GET',
      '/api/wali/absensi',
      ok({
        tahun_ajaran: '2026/2027',
        semester_aktif: 'ganjil',
        items: [{ tanggal: '2026-12-31T23:30:00-0500', status: 'hadir', semester: null }],
      }),
    );
    const hari = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    const disiplin = await WaliService.disiplin();
    expect(disiplin.items.map((d) => hari(d.tanggal))).toEqual([
      [2026, 12, 1],
      [2026, 12, 2],
    ]);
    const [absen] = (await WaliService.absensi()).items;
    // The row's own semester is null, so 'ganjil' comes from the answer's `semester_aktif`.
    expect([hari(absen.tanggal), absen.semester]).toEqual([[2026, 12, 31], 'ganjil']);
  });

  it('passes a network failure through unchanged', async () => {
    server.di('GET', '/api/wali/nilai', 'network');
    const galat = await WaliService.nilai().catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(ApiException);
    // No response arrived, so there is no status code to carry.
    expect((galat as ApiException).kodeStatus).toBeUndefined();
    expect((galat as ApiException).pesan).not.toBe(RUSAK);
  });
});
