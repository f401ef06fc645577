// On phones the bundle's start-up runs at once: the app must be registered before the native side
// asks for it.
import type { Bertahap } from './types';

export function jalankanBertahap(langkah: readonly (() => void)[]): void {
  for (const l of langkah) l();
}

/** Phones draw a screen's content with its first frame (the stack's animation covers it). */
export function useIsiBertahap(): boolean {
  return true;
}

({ jalankanBertahap, useIsiBertahap }) satisfies Bertahap;
