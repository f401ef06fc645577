import type { KoneksiAman } from './types';

// A browser without isSecureContext is an old one; WebCrypto then decides alone.
export const koneksiAman: KoneksiAman = () =>
  typeof window === 'undefined' ||
  (window.isSecureContext !== false && globalThis.crypto?.subtle !== undefined);
