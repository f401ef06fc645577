// The one way a form keeps its unsaved work: written a moment after the work changes (never on
// the tap's own frame), given back once the page shows the same key again, ended on save or
// discard. The store is the draft facility of src/platform/draf.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { AkunLain, Draf, type TujuanDraf } from '../platform/draf';
import { saatTabLain } from '../platform/draf/tab';
import { saatAkanTutup } from '../platform/draf/tutup';
import { akunBergantiDiLuar } from '../utils/akun_lain';
import { JenisNotifikasi, tampilkanNotifikasi } from './notifikasi';

export type { RuteDraf, TujuanDraf } from '../platform/draf';

export const PESAN_DRAF_DIPULIHKAN = 'Isian yang belum tersimpan dipulihkan.';

/** Quiet time after the last change before the draft is written. */
export const TUNDA_DRAF_MS = 300;

/** The mark of values another device changed since the teacher set them over them. */
export function pesanDiubahLain(tersimpan: readonly (string | null)[]): string {
  return `Diubah di perangkat lain: ${tersimpan.map((t) => t ?? '-').join(' · ')}`;
}

export const PESAN_DRAF_TAK_TERSIMPAN = 'Isian tidak dapat disimpan di perangkat ini.';

// Said once per run: a store that cannot write (full, no IndexedDB) stays so, and work goes on.
let gagalDiberitahu = false;
function gagalTulis(e?: unknown): void {
  // another account's binding: the session-ended flow speaks for it, not this notice
  if (e instanceof AkunLain) {
    akunBergantiDiLuar();
    return;
  }
  if (gagalDiberitahu) return;
  gagalDiberitahu = true;
  tampilkanNotifikasi(PESAN_DRAF_TAK_TERSIMPAN, JenisNotifikasi.peringatan);
}

/** Tests only: the notice may come again. */
export function aturUlangPemberitahuanDraf(): void {
  gagalDiberitahu = false;
}

type Tertunda = { tujuan: TujuanDraf; ambil: () => unknown };

export type PengendaliDraf<T> = {
  /**
   * The work of `tujuan` changed: `ambil` is asked for its draft when the write runs, and
   * answers `undefined` when nothing unsaved is left (the draft then goes).
   */
  catat(tujuan: TujuanDraf, ambil: () => T | undefined): void;
  /** Writes what is waiting now (before the page moves to another key, or closes). */
  segera(): void;
  /**
   * Hands the draft of `kunci`, if one waits, to `terapkan`, which lays it over what the page
   * shows and answers whether anything came back; if so the teacher is told.
   */
  pulihkan(kunci: string, terapkan: (isi: T) => boolean): Promise<boolean>;
  /** The work of `kunci` was saved or discarded. */
  selesai(kunci: string): void;
  /** Writes `isi` now (a save's plan, before its first write leaves); never fails. */
  tulis(tujuan: TujuanDraf, isi: T | undefined): Promise<void>;
};

/**
 * `diubahLain` runs when another tab may have written the store (the page reads its key again);
 * a tab whose account another tab replaced leaves for the session-ended flow instead.
 */
export function useDraf<T>(halaman: string, diubahLain?: () => void): PengendaliDraf<T> {
  const tertunda = useRef(new Map<string, Tertunda>());
  const saatLain = useRef(diubahLain);
  useEffect(() => {
    saatLain.current = diubahLain;
  });
  const pewaktu = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const segera = useCallback(() => {
    if (pewaktu.current !== undefined) clearTimeout(pewaktu.current);
    pewaktu.current = undefined;
    const semua = [...tertunda.current.values()];
    tertunda.current.clear();
    for (const { tujuan, ambil } of semua) {
      const isi = ambil();
      // a draft that cannot be kept is lost work, never a broken page
      const kerja =
        isi === undefined ? Draf.hapus(halaman, tujuan.kunci) : Draf.tulis(halaman, tujuan, isi);
      kerja.catch(gagalTulis);
    }
  }, [halaman]);

  const catat = useCallback(
    (tujuan: TujuanDraf, ambil: () => T | undefined) => {
      tertunda.current.set(tujuan.kunci, { tujuan, ambil });
      if (pewaktu.current !== undefined) clearTimeout(pewaktu.current);
      pewaktu.current = setTimeout(segera, TUNDA_DRAF_MS);
    },
    [segera],
  );

  const pulihkan = useCallback(
    async (kunci: string, terapkan: (isi: T) => boolean) => {
      let isi: T | undefined;
      try {
        isi = await Draf.baca<T>(halaman, kunci);
      } catch {
        return false;
      }
      if (isi === undefined) return false;
      let kembali: boolean;
      try {
        kembali = terapkan(isi);
      } catch {
        // a draft of another shape (an older app) is dropped, never a broken page
        Draf.hapus(halaman, kunci).catch(() => undefined);
        return false;
      }
      if (kembali) tampilkanNotifikasi(PESAN_DRAF_DIPULIHKAN, JenisNotifikasi.info);
      return kembali;
    },
    [halaman],
  );

  const selesai = useCallback(
    (kunci: string) => {
      tertunda.current.delete(kunci);
      Draf.hapus(halaman, kunci).catch(() => undefined);
    },
    [halaman],
  );

  const tulis = useCallback(
    async (tujuan: TujuanDraf, isi: T | undefined) => {
      tertunda.current.delete(tujuan.kunci);
      try {
        if (isi === undefined) await Draf.hapus(halaman, tujuan.kunci);
        else await Draf.tulis(halaman, tujuan, isi);
      } catch (e) {
        gagalTulis(e);
      }
    },
    [halaman],
  );

  useEffect(
    () =>
      saatTabLain(() => {
        Draf.akunLain().then(
          (lain) => {
            if (lain) akunBergantiDiLuar();
            else saatLain.current?.();
          },
          () => undefined,
        );
      }),
    [],
  );

  // Leaving the page keeps its work, and so does closing it or sending the app away.
  useEffect(() => {
    const lepas = saatAkanTutup(segera);
    return () => {
      lepas();
      segera();
    };
  }, [segera]);

  return useMemo(
    () => ({ catat, segera, pulihkan, selesai, tulis }),
    [catat, segera, pulihkan, selesai, tulis],
  );
}
