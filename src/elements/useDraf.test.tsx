import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { Draf } from '../platform/draf';
import { memoryDraf } from '../test/memory_draf';
import { tampilkanNotifikasi } from './notifikasi';
import {
  aturUlangPemberitahuanDraf,
  PESAN_DRAF_DIPULIHKAN,
  PESAN_DRAF_TAK_TERSIMPAN,
  TUNDA_DRAF_MS,
  useDraf,
  type TujuanDraf,
} from './useDraf';

jest.mock('./notifikasi', () => ({
  ...jest.requireActual<object>('./notifikasi'),
  tampilkanNotifikasi: jest.fn(),
}));

const RABU: TujuanDraf = {
  kunci: '2026-12-16',
  judul: 'Absensi Rabu, 16 Desember 2026',
  rute: { layar: 'AbsensiGuruScreen' },
};
const KAMIS: TujuanDraf = { ...RABU, kunci: '2026-12-17' };

async function tunggu(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useDraf', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(tampilkanNotifikasi).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('writes once after the work has been quiet, asking for the newest state then', async () => {
    const { result } = renderHook(() => useDraf<number[]>('absensi'));
    const ambil = jest.fn();
    let isi = [1];
    ambil.mockImplementation(() => isi);
    act(() => result.current.catat(RABU, ambil));
    isi = [1, 2];
    act(() => result.current.catat(RABU, ambil));
    // nothing is built or written on the change's own frame
    expect(ambil).not.toHaveBeenCalled();
    await tunggu(TUNDA_DRAF_MS - 1);
    expect(memoryDraf.isi.size).toBe(0);
    await tunggu(1);
    expect(ambil).toHaveBeenCalledTimes(1);
    await expect(Draf.baca('absensi', RABU.kunci)).resolves.toEqual([1, 2]);
  });

  it('says once that a store which cannot write keeps nothing, and the page works on', async () => {
    aturUlangPemberitahuanDraf();
    const tulis = jest
      .spyOn(memoryDraf, 'tulis')
      .mockRejectedValue(new Error('QuotaExceededError'));
    try {
      const { result } = renderHook(() => useDraf<number[]>('absensi'));
      act(() => result.current.catat(RABU, () => [1]));
      await tunggu(TUNDA_DRAF_MS);
      act(() => result.current.catat(KAMIS, () => [2]));
      await tunggu(TUNDA_DRAF_MS);
      await act(() => result.current.tulis(RABU, [3]));
      expect(jest.mocked(tampilkanNotifikasi).mock.calls).toEqual([
        [PESAN_DRAF_TAK_TERSIMPAN, 'peringatan'],
      ]);
    } finally {
      tulis.mockRestore();
    }
  });

  it('writes what waits when the page is hidden, before the quiet time has passed', async () => {
    // the preset's AppState is a mock that records every subscription
    const dengar = jest.mocked(AppState.addEventListener);
    const { result } = renderHook(() => useDraf<number[]>('absensi'));
    act(() => result.current.catat(RABU, () => [4]));
    const saat = dengar.mock.calls.filter(([jenis]) => jenis === 'change').at(-1)?.[1];
    act(() => saat?.('background'));
    await tunggu(0);
    await expect(Draf.baca('absensi', RABU.kunci)).resolves.toEqual([4]);
  });

  it('nothing unsaved left deletes the draft', async () => {
    await Draf.tulis('absensi', RABU, [1]);
    const { result } = renderHook(() => useDraf<number[]>('absensi'));
    act(() => result.current.catat(RABU, () => undefined));
    await tunggu(TUNDA_DRAF_MS);
    await expect(Draf.baca('absensi', RABU.kunci)).resolves.toBeUndefined();
  });

  it('segera keeps each key with its own state before the page moves on', async () => {
    const { result } = renderHook(() => useDraf<string>('nilai'));
    act(() => result.current.catat(RABU, () => 'uh5'));
    act(() => result.current.segera());
    act(() => result.current.catat(KAMIS, () => 'uh6'));
    await tunggu(TUNDA_DRAF_MS);
    await expect(Draf.baca('nilai', RABU.kunci)).resolves.toBe('uh5');
    await expect(Draf.baca('nilai', KAMIS.kunci)).resolves.toBe('uh6');
  });

  it('closing the page writes what waits', async () => {
    const { result, unmount } = renderHook(() => useDraf<string>('absensi'));
    act(() => result.current.catat(RABU, () => 'x'));
    unmount();
    await expect(Draf.baca('absensi', RABU.kunci)).resolves.toBe('x');
  });

  it('selesai drops what waits and deletes the draft', async () => {
    await Draf.tulis('absensi', RABU, 'lama');
    const { result } = renderHook(() => useDraf<string>('absensi'));
    act(() => result.current.catat(RABU, () => 'baru'));
    act(() => result.current.selesai(RABU.kunci));
    await tunggu(TUNDA_DRAF_MS);
    await expect(Draf.baca('absensi', RABU.kunci)).resolves.toBeUndefined();
  });

  it.each([
    {
      name: 'a draft laid over the page',
      simpan: true,
      terapkan: () => true,
      tahu: true,
      sisa: true,
    },
    {
      name: 'a draft with nothing new',
      simpan: true,
      terapkan: () => false,
      tahu: false,
      sisa: true,
    },
    { name: 'no draft', simpan: false, terapkan: () => true, tahu: false, sisa: false },
    {
      name: 'a draft of another shape',
      simpan: true,
      terapkan: () => {
        throw new TypeError('bentuk lain');
      },
      tahu: false,
      sisa: false,
    },
  ])('pulihkan: $name', async ({ simpan, terapkan, tahu, sisa }) => {
    if (simpan) await Draf.tulis('absensi', RABU, 'isi');
    const { result } = renderHook(() => useDraf<string>('absensi'));
    let hasil: boolean | undefined;
    await act(async () => {
      hasil = await result.current.pulihkan(RABU.kunci, terapkan);
    });
    expect(hasil).toBe(tahu);
    if (tahu) expect(tampilkanNotifikasi).toHaveBeenCalledWith(PESAN_DRAF_DIPULIHKAN, 'info');
    else expect(tampilkanNotifikasi).not.toHaveBeenCalled();
    expect((await Draf.daftar()).length).toBe(sisa ? 1 : 0);
  });
});
