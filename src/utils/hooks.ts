// "Is the screen still shown?" and "is this still the newest load?", shared by every screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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

export type Sibuk = {
  /** The flag as last drawn: for the view. */
  sibuk: boolean;
  /** The flag now, for a second tap that lands before the busy state is drawn. */
  sedang(): boolean;
  atur(nilai: boolean): void;
};

/** A busy flag (saving, downloading) kept once as state for the view and as a ref for the taps. */
export function useSibuk(): Sibuk {
  const [sibuk, setSibuk] = useState(false);
  const kini = useRef(false);
  const atur = useCallback((nilai: boolean) => {
    kini.current = nilai;
    setSibuk(nilai);
  }, []);
  const sedang = useCallback(() => kini.current, []);
  return useMemo(() => ({ sibuk, sedang, atur }), [sibuk, sedang, atur]);
}
