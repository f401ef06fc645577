// Which page a navigation state shows, and whether a change of state went back to a page that
// was already open (a back) rather than to a new one.
import type { NavigationState, PartialState } from '@react-navigation/native';

type StateApapun = NavigationState | PartialState<NavigationState>;

/** The key of the page shown: the focused route at the deepest level. */
export function kunciTampil(state: StateApapun | undefined): string | undefined {
  let kunci: string | undefined;
  for (let s = state; s !== undefined && s.routes.length > 0;) {
    const rute = s.routes[s.index ?? s.routes.length - 1];
    kunci = rute.key;
    s = rute.state as StateApapun | undefined;
  }
  return kunci;
}

/** Every route key of a state, shown or kept below. */
export function semuaKunci(state: StateApapun | undefined, hasil = new Set<string>()): Set<string> {
  for (const rute of state?.routes ?? []) {
    if (rute.key !== undefined) hasil.add(rute.key);
    semuaKunci(rute.state as StateApapun | undefined, hasil);
  }
  return hasil;
}

/** True when the page shown in `kini` was open, below another, in `lalu`. */
export function kembaliKeHalamanLama(
  lalu: StateApapun | undefined,
  kini: StateApapun | undefined,
): boolean {
  const tampil = kunciTampil(kini);
  return tampil !== undefined && tampil !== kunciTampil(lalu) && semuaKunci(lalu).has(tampil);
}

/**
 * The state `kini` with a stack on its shown path cut back to a page open below, when that
 * page's address is `alamat`; undefined when no such page is open. The browser's back onto an
 * entry from before a reload then closes pages, as the app's back does, instead of building
 * the shell anew.
 */
export function potongKe(
  kini: StateApapun | undefined,
  alamat: string,
  alamatDari: (state: StateApapun) => string,
): StateApapun | undefined {
  if (kini === undefined || kini.routes.length === 0) return undefined;
  const i = kini.index ?? kini.routes.length - 1;
  const rute = kini.routes[i];
  const anak = rute.state as StateApapun | undefined;
  // the deepest stack first: the nearest page below is the one back reaches
  const bawah = potongKe(anak, alamat, (s) =>
    alamatDari({
      ...kini,
      routes: kini.routes.map((r, j) => (j === i ? { ...r, state: s } : r)),
    } as StateApapun),
  );
  if (bawah !== undefined) {
    const routes = kini.routes.map((r, j) => (j === i ? { ...r, state: bawah } : r));
    return { ...kini, routes } as StateApapun;
  }
  if (kini.type !== 'stack') return undefined;
  for (let j = i - 1; j >= 0; j--) {
    const calon = { ...kini, index: j, routes: kini.routes.slice(0, j + 1) } as StateApapun;
    if (alamatDari(calon) === alamat) return calon;
  }
  return undefined;
}
