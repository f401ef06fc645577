// Browsers: every page has an address and a history entry, so the browser's back and forward
// and a reload follow the app's stacks.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath } from '../../config/jalur';
import { _navigatorKey, izinkanShell } from '../../config/root';
import { pasangRiwayat } from './entri';
import { kembaliKeHalamanLama, potongKe } from './kunci';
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

if (typeof window !== 'undefined') pasangRiwayat(window, stateKini, kembaliKeHalamanLama);

export const linking: LinkingAkar = {
  prefixes: [],
  getPathFromState: (state) => getPathFromState(state),
  getStateFromPath: (path) => {
    const shell = shellKini();
    // an entry from before a reload whose page is open below the shown one: close down to it
    const dipotong =
      shell === undefined ? undefined : potongKe(stateKini(), path, getPathFromState);
    if (dipotong !== undefined) return dipotong as never;
    const state = getStateFromPath(path, shell);
    // the shown shell's session is the checked one; its new copy need not check again
    if (shell !== undefined && state?.routes[0]?.name === shell) izinkanShell();
    return state as never;
  },
};
