// Phones: a row inside a scrolling list cannot stick without the list's help, so it scrolls.
import type { GayaLekat, TutupLekat } from './types';

export const gayaLekat: GayaLekat = () => ({});

export const tutupLekat: TutupLekat = () => undefined;
