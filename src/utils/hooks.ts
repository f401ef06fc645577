// "Is the screen still shown?" and "is this still the newest load?", shared by every screen.
import { useCallback, useEffect, useMemo, useRef } from 'react';

/** A check that turns false once the calling component has been removed. */
export function useMasihTampil(): () => boolean {
  const tampil = useRef(true);
  useEffect(() => {
    tampil.current = true;
    return () => {
      tampil.current = false;
    };
  }, []);
  return useCallback(() => tampil.current, []);
}

/** Numbers the loads of a screen so that only the newest one applies its result. */
export function useNomorMuat(): { mulai(): number; terbaru(n: number): boolean } {
  const nomor = useRef(0);
  return useMemo(
    () => ({
      mulai: () => ++nomor.current,
      terbaru: (n: number) => n === nomor.current,
    }),
    [],
  );
}
