import type { AsalHalaman } from './types';

// The server that serves the web build also answers its API.
export const asalHalaman: AsalHalaman = () =>
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
