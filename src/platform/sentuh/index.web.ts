// Browsers: any coarse pointer (a finger) counts, also beside a mouse.
import type { AdaSentuh } from './types';

export const adaSentuh: AdaSentuh = () => {
  if (typeof window === 'undefined') return false;
  const kasar = window.matchMedia?.('(any-pointer: coarse)').matches ?? false;
  return kasar || (navigator.maxTouchPoints ?? 0) > 0;
};
