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
