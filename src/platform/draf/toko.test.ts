import { memoryDraf } from '../../test/memory_draf';
import { AkunLain, buatTokoDraf, UMUR_DRAF_MS, type TujuanDraf } from './toko';

const HARI = 24 * 3600 * 1000;
const AWAL = Date.UTC(2026, 11, 16, 9);

function siapkan() {
  const jam = { t: AWAL };
  const toko = buatTokoDraf(memoryDraf, () => jam.t);
  return { jam, toko };
}

const RABU: TujuanDraf = {
  kunci: '2026-12-16',
  judul: 'Absensi Rabu, 16 Desember 2026',
  rute: { layar: 'AbsensiGuruScreen', params: { tanggal: '2026-12-16' } },
};
const ISI = { pilihan: [[12, 'sakit']] };

describe('draft store', () => {
  it('gives back what was written, for its page and key only', async () => {
    const { toko } = siapkan();
    await toko.masuk('guru:7');
    await toko.tulis('absensi', RABU, ISI);
    await expect(toko.baca('absensi', '2026-12-16')).resolves.toEqual(ISI);
    await expect(toko.baca('absensi', '2026-12-17')).resolves.toBeUndefined();
    await expect(toko.baca('nilai', '2026-12-16')).resolves.toBeUndefined();
    await expect(toko.daftar()).resolves.toEqual([{ halaman: 'absensi', ...RABU, diubah: AWAL }]);
  });

  it('a second write of one key replaces it and keeps one entry', async () => {
    const { jam, toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    jam.t += 1000;
    await toko.tulis('absensi', RABU, { pilihan: [] });
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual({ pilihan: [] });
    expect(await toko.daftar()).toHaveLength(1);
    // the index and one draft text
    expect(memoryDraf.isi.size).toBe(2);
  });

  it.each([
    { name: 'a day before the limit', umur: UMUR_DRAF_MS - HARI, ada: true },
    { name: 'exactly at the limit', umur: UMUR_DRAF_MS, ada: true },
    { name: 'a minute past the limit', umur: UMUR_DRAF_MS + 60_000, ada: false },
    { name: 'a clock moved back by weeks', umur: -3 * UMUR_DRAF_MS, ada: false },
  ])('expiry: $name', async ({ umur, ada }) => {
    const { jam, toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    jam.t += umur;
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ada ? ISI : undefined);
    expect(await toko.daftar()).toHaveLength(ada ? 1 : 0);
    if (!ada) expect([...memoryDraf.isi.keys()].filter((k) => k !== 'draf_indeks')).toEqual([]);
  });

  it('the age counts from the last change', async () => {
    const { jam, toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    jam.t += 6 * HARI;
    await toko.tulis('absensi', RABU, ISI);
    jam.t += 6 * HARI;
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ISI);
  });

  it.each([
    { name: 'the same account again (a session that ended)', kedua: 'guru:7', ada: true },
    { name: 'another teacher', kedua: 'guru:8', ada: false },
    { name: 'a student', kedua: 'wali:3', ada: false },
  ])('account binding: $name', async ({ kedua, ada }) => {
    const { toko } = siapkan();
    await toko.masuk('guru:7');
    await toko.tulis('absensi', RABU, ISI);
    await toko.masuk(kedua);
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ada ? ISI : undefined);
    // coming back does not bring another account's deleted drafts back
    await toko.masuk('guru:7');
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ada ? ISI : undefined);
  });

  it('refuses a write of a tab whose account another tab replaced, and keeps what that account has', async () => {
    const { toko } = siapkan();
    const { toko: tabLain } = siapkan();
    await toko.masuk('guru:7');
    await toko.tulis('absensi', RABU, ISI);
    await tabLain.masuk('guru:8');
    await tabLain.tulis('absensi', RABU, { pilihan: [[3, 'izin']] });
    await expect(toko.tulis('absensi', RABU, ISI)).rejects.toBeInstanceOf(AkunLain);
    await expect(tabLain.baca('absensi', RABU.kunci)).resolves.toEqual({ pilihan: [[3, 'izin']] });
  });

  it('drafts written before any binding go at the first sign-in', async () => {
    const { toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    await toko.masuk('guru:7');
    expect(await toko.daftar()).toEqual([]);
  });

  it('sign-out deletes every draft and the binding', async () => {
    const { toko } = siapkan();
    await toko.masuk('guru:7');
    await toko.tulis('absensi', RABU, ISI);
    await toko.tulis('nilai', { ...RABU, kunci: 'ganjil|3|UH|5' }, { '12': '80' });
    await toko.hapusSemua();
    expect(memoryDraf.isi.size).toBe(0);
  });

  it('deleting one draft leaves the others', async () => {
    const { toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    await toko.tulis('absensi', { ...RABU, kunci: '2026-12-17' }, ISI);
    await toko.hapus('absensi', RABU.kunci);
    expect((await toko.daftar()).map((d) => d.kunci)).toEqual(['2026-12-17']);
  });

  function teksDraf(): [string, string] {
    return [...memoryDraf.isi].find(([k]) => k !== 'draf_indeks')!;
  }

  it.each([
    { name: 'text that is not JSON', rusak: () => '{"halaman":' },
    { name: 'a text gone missing', rusak: () => null },
    {
      name: 'a text of another key moved under this name',
      rusak: (v: string) => v.replace('2026-12-16', '2026-12-17'),
    },
    { name: 'a text without content', rusak: () => '{"halaman":"absensi","kunci":"2026-12-16"}' },
  ])('a corrupt draft ($name) is dropped without failing', async ({ rusak }) => {
    const { toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    const [nama, v] = teksDraf();
    const baru = rusak(v);
    if (baru === null) memoryDraf.isi.delete(nama);
    else memoryDraf.isi.set(nama, baru);
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toBeUndefined();
    expect(await toko.daftar()).toEqual([]);
    expect(memoryDraf.isi.has(nama)).toBe(false);
  });

  it.each([
    { name: 'not JSON', indeks: '[[[' },
    { name: 'an entry of the wrong shape', indeks: '{"entri":[{"id":"../x","halaman":1}]}' },
  ])(
    'an unreadable index ($name) counts as no drafts and new ones can be written',
    async ({ indeks }) => {
      const { toko } = siapkan();
      memoryDraf.isi.set('draf_indeks', indeks);
      expect(await toko.daftar()).toEqual([]);
      await toko.tulis('absensi', RABU, ISI);
      await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ISI);
    },
  );

  it('a store that fails to read counts as no draft', async () => {
    const { toko } = siapkan();
    await toko.tulis('absensi', RABU, ISI);
    const baca = jest.spyOn(memoryDraf, 'baca').mockRejectedValue(new Error('rusak'));
    try {
      await expect(toko.baca('absensi', RABU.kunci)).resolves.toBeUndefined();
    } finally {
      baca.mockRestore();
    }
  });

  it('writes names and texts that show nothing of the page, key or content', async () => {
    const { toko } = siapkan();
    await toko.tulis('absensi', { ...RABU, judul: 'Nilai Matématika' }, { nama: 'Ani Lestari' });
    for (const nama of memoryDraf.isi.keys()) expect(nama).toMatch(/^draf_(indeks|[0-9a-f]+)$/);
    // texts are ASCII, so the phones' store needs no UTF-8 codec
    for (const v of memoryDraf.isi.values()) expect(v).toMatch(/^[\x20-\x7e]*$/);
    await expect(toko.daftar()).resolves.toMatchObject([{ judul: 'Nilai Matématika' }]);
  });

  it('a read queued after a write sees it', async () => {
    const { toko } = siapkan();
    void toko.tulis('absensi', RABU, ISI);
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ISI);
  });
});

describe('a store that fails for a moment', () => {
  it('never writes an empty index over the drafts that are there', async () => {
    const toko = buatTokoDraf(memoryDraf, () => AWAL);
    await toko.masuk('guru:7');
    await toko.tulis('absensi', RABU, ISI);
    const baca = jest.spyOn(memoryDraf, 'baca').mockRejectedValueOnce(new Error('sibuk'));
    try {
      await expect(toko.tulis('nilai', { ...RABU, kunci: 'k' }, ISI)).rejects.toThrow('sibuk');
    } finally {
      baca.mockRestore();
    }
    await toko.masuk('guru:7');
    await expect(toko.baca('absensi', RABU.kunci)).resolves.toEqual(ISI);
  });
});
