// The page draws the splash itself before any script runs (public/index.html), so the first paint
// does not wait for the bundle; the app's splash takes over from it at its final look.
import type { SplashAwal } from './types';

/** What the page's inline script records. */
type CatatanHalaman = {
  /** performance.now() of the splash's first frame. */
  mulai?: number;
  /** True once the entry animation has ended. */
  animasiSelesai?: boolean;
};

const ID_SPLASH = 'splash-awal';

function catatan(): CatatanHalaman | undefined {
  return typeof window === 'undefined'
    ? undefined
    : (window as unknown as { __splashAwal?: CatatanHalaman }).__splashAwal;
}

function mulaiTampil(): number | undefined {
  // the browser's own first paint, else the page's first frame, else nothing known
  const fp = performance.getEntriesByName?.('first-paint')[0];
  return fp?.startTime ?? catatan()?.mulai;
}

export const splashAwal: SplashAwal = {
  sudahTampilMs() {
    const mulai = mulaiTampil();
    return mulai === undefined ? 0 : Math.max(0, performance.now() - mulai);
  },
  animasiSudahBerjalan: typeof document !== 'undefined' && !!document.getElementById(ID_SPLASH),
  ambilAlih() {
    document.getElementById(ID_SPLASH)?.setAttribute('aria-hidden', 'true');
  },
  serahkan() {
    const el = document.getElementById(ID_SPLASH);
    if (el === null) return;
    el.setAttribute('aria-hidden', 'true');
    // two frames: the app's logo, just loaded, is on screen before the page's copy goes
    const lepas = () => requestAnimationFrame(() => requestAnimationFrame(() => el.remove()));
    // the page's entry animation finishes first; the app's splash underneath is already final
    if (catatan()?.animasiSelesai !== false) lepas();
    else el.addEventListener('animationend', lepas, { once: true });
  },
};
