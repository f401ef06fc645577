// The two portals load on the web as chunks of their own; starting the fetch early (during the
// splash, or at the tap on "Masuk") hides most of the wait.
import type { RootStackParamList } from '../config/navigation';

export type Portal = Extract<keyof RootStackParamList, 'GuruMainScreen' | 'SiswaMainScreen'>;

export const muatPortalGuru = () => import('./guru/GuruMainScreen');
export const muatPortalSiswa = () => import('./wali/SiswaMainScreen');

export function siapkanPortal(portal: Portal): void {
  const muat = portal === 'GuruMainScreen' ? muatPortalGuru : muatPortalSiswa;
  // a failed fetch is tried again, and reported, when the portal opens
  muat().catch(() => undefined);
}
