// The two portals load on the web as chunks of their own; starting the fetch early (during the
// splash, or at the tap on "Masuk") hides most of the wait.
import type { RootStackParamList } from '../config/navigation';
import { kontras } from '../platform/kontras';
import { muatNavigatorTab } from './shell/tab_bawah';

export type Portal = Extract<keyof RootStackParamList, 'GuruMainScreen' | 'SiswaMainScreen'>;

// the tab machinery is a chunk of its own, fetched alongside either portal; the portals' styles
// take their colours when their code loads, so they load once the contrast asked for is known
export const muatPortalGuru = () =>
  kontras
    .siap()
    .then(() => Promise.all([import('./guru/GuruMainScreen'), muatNavigatorTab()]))
    .then(([m]) => m);
export const muatPortalSiswa = () =>
  kontras
    .siap()
    .then(() => Promise.all([import('./wali/SiswaMainScreen'), muatNavigatorTab()]))
    .then(([m]) => m);

export function siapkanPortal(portal: Portal): void {
  const muat = portal === 'GuruMainScreen' ? muatPortalGuru : muatPortalSiswa;
  // a failed fetch is tried again, and reported, when the portal opens
  muat().catch(() => undefined);
}
