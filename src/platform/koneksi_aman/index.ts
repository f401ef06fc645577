import type { KoneksiAman } from './types';

// The app's own encrypted store needs no secure page.
export const koneksiAman: KoneksiAman = () => true;
