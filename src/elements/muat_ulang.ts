// Lets a page's scrolling body give its reload to the page's header (the "Muat ulang" button for
// mouse and keyboard users) without the page wiring the two together. Both find each other by
// the navigation route they are drawn in.
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

type MuatUlang = () => void;

const _perLayar = new Map<string, MuatUlang>();
const _pendengar = new Set<() => void>();

const kabari = () => {
  for (const fn of _pendengar) fn();
};

/** Outside any navigator (an element drawn alone) every piece shares one slot. */
function useKunciLayar(): string {
  return useContext(NavigationRouteContext)?.key ?? '';
}

/** Offers `muatUlang` to the header of the page this is drawn in, while it is drawn. */
export function useTawarkanMuatUlang(muatUlang: MuatUlang): void {
  const kunci = useKunciLayar();
  const terbaru = useRef(muatUlang);
  useEffect(() => {
    terbaru.current = muatUlang;
  });
  useEffect(() => {
    const fn: MuatUlang = () => terbaru.current();
    _perLayar.set(kunci, fn);
    kabari();
    return () => {
      if (_perLayar.get(kunci) === fn) _perLayar.delete(kunci);
      kabari();
    };
  }, [kunci]);
}

/** The reload that the page's body offers, if any. */
export function useMuatUlangLayar(): MuatUlang | undefined {
  const kunci = useKunciLayar();
  const langganan = useCallback((fn: () => void) => {
    _pendengar.add(fn);
    return () => void _pendengar.delete(fn);
  }, []);
  return useSyncExternalStore(langganan, () => _perLayar.get(kunci));
}
