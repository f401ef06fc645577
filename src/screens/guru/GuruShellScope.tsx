// Lets any page inside the teacher shell switch its tab without knowing the shell.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

/** Tab indices of the teacher shell, in bottom-bar order. */
export const TabGuru = { home: 0, jadwal: 1, absen: 2, profil: 3 } as const;
export type IndeksTabGuru = (typeof TabGuru)[keyof typeof TabGuru];

type Pindah = (indeks: number) => void;

const tanpaShell: Pindah = () => {};

const KonteksShell = createContext<Pindah>(tanpaShell);

/**
 * Placed above the whole shell. The value given to dependents never changes, so a new `pindah`
 * from the shell never redraws them.
 */
export function GuruShellScope({ pindah, children }: { pindah: Pindah; children: ReactNode }) {
  const terbaru = useRef(pindah);
  useEffect(() => {
    terbaru.current = pindah;
  });
  const stabil = useCallback<Pindah>((i) => terbaru.current(i), []);
  return <KonteksShell.Provider value={stabil}>{children}</KonteksShell.Provider>;
}

/** `pindahTab(i)` of the nearest shell; does nothing outside one. */
export function usePindahTab(): Pindah {
  return useContext(KonteksShell);
}

GuruShellScope.usePindahTab = usePindahTab;
