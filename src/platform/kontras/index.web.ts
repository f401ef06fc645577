// Browsers: the media queries answer at once.
import type { Kontras } from './types';

const KUERI = '(prefers-contrast: more), (forced-colors: active)';

const lebih =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(KUERI).matches
    : false;

export const kontras: Kontras = {
  lebih: () => lebih,
  siap: () => Promise.resolve(),
};
