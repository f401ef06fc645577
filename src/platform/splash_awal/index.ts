// On phones the app's splash is the first thing drawn: nothing to take over.
import type { SplashAwal } from './types';

export const splashAwal: SplashAwal = {
  sudahTampilMs: () => 0,
  animasiSudahBerjalan: false,
  ambilAlih: () => undefined,
  serahkan: () => undefined,
};
