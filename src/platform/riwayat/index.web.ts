// Browsers: every page has an address and a history entry, so the browser's back and forward
// and a reload follow the app's stacks.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath } from '../../config/jalur';
import { _navigatorKey, izinkanShell } from '../../config/root';
import { pasangRiwayat } from './entri';
import type { LinkingAkar } from './types';

const SHELL = new Set(['GuruMainScreen', 'SiswaMainScreen']);

type StateApapun = NavigationState | PartialState<NavigationState>;

/** The signed-in shell on the root stack now; none before the first screen is drawn. */
function shellKini(): string | undefined {
  if (!_navigatorKey.isReady()) return undefined;
  const akar = _navigatorKey.getRootState();
  const nama = akar?.routes[akar.index]?.name;
  return nama !== undefined && SHELL.has(nama) ? nama : undefined;
}

function stateKini(): StateApapun | undefined {
  return _navigatorKey.isReady() ? _navigatorKey.getRootState() : undefined;
}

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

if (typeof window !== 'undefined') pasangRiwayat(window, stateKini, kembaliKeHalamanLama);

export const linking: LinkingAkar = {
  prefixes: [],
  getPathFromState: (state) => getPathFromState(state),
  getStateFromPath: (path) => {
    const shell = shellKini();
    const state = getStateFromPath(path, shell);
    // the shown shell's session is the checked one; its new copy need not check again
    if (shell !== undefined && state?.routes[0]?.name === shell) izinkanShell();
    return state as never;
  },
};
