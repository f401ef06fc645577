// The web build opens without a network once it has been visited: the service worker that the
// build makes from the export (sw.js, Workbox) keeps the page and every chunk. It is registered
// after the first screen has shown and the page has loaded, so start-up pays nothing for it.
// A new release installs in the background and waits: this page keeps running on its own
// release until the user reloads from the notice, or until the app's next start.
import type { PakaiVersiBaru, PasangPekerja } from './types';

const ALAMAT_PEKERJA = '/sw.js';
/** Time for the first screen's own work to settle before the worker starts downloading. */
const JEDA_SETELAH_MUAT_MS = 1000;

let dipasang = false;

function setelahHalamanSiap(lanjut: () => void): void {
  const tunda = () => setTimeout(lanjut, JEDA_SETELAH_MUAT_MS);
  if (document.readyState === 'complete') tunda();
  else window.addEventListener('load', tunda, { once: true });
}

async function daftar(
  sw: ServiceWorkerContainer,
  saatVersiBaru: (pakai: PakaiVersiBaru) => void,
): Promise<void> {
  const reg = await sw.register(ALAMAT_PEKERJA, { scope: '/', updateViaCache: 'none' });
  let diberitahu = false;
  let diminta = false;
  /** Another window already took the new release: this page's worker serves it now. */
  let berganti = false;
  const beritahu = (pakai: PakaiVersiBaru) => {
    if (diberitahu) return;
    diberitahu = true;
    saatVersiBaru(pakai);
  };
  const siap = () => {
    // the first install has no release to replace: the page already runs the newest one
    if (sw.controller === null) return;
    beritahu(() => {
      // the notice may have been said before another window switched: then a reload is all
      const menunggu = reg.waiting;
      if (berganti || menunggu === null) {
        location.reload();
        return;
      }
      diminta = true;
      menunggu.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const ikuti = (pekerja: ServiceWorker) => {
    if (pekerja.state === 'installed') siap();
    else
      pekerja.addEventListener('statechange', () => {
        if (pekerja.state === 'installed') siap();
      });
  };

  sw.addEventListener('controllerchange', () => {
    berganti = true;
    // this page's release is no longer the one its worker serves
    if (diminta) location.reload();
    else beritahu(() => location.reload());
  });
  if (reg.waiting !== null) siap();
  if (reg.installing !== null) ikuti(reg.installing);
  reg.addEventListener('updatefound', () => {
    if (reg.installing !== null) ikuti(reg.installing);
  });
  // a phone keeps the app open for days: look for a new release whenever it comes to the front
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reg.update().catch(() => undefined);
  });
}

export const pasangPekerja: PasangPekerja = (saatVersiBaru) => {
  if (dipasang) return;
  dipasang = true;
  // absent outside a secure context (an http address other than the loopback)
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (sw === undefined) return;
  setelahHalamanSiap(() => {
    // without a worker the app still runs; it only needs the network then
    daftar(sw, saatVersiBaru).catch(() => undefined);
  });
};
