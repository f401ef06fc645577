// Phones: a row inside a scrolling list cannot stick without the list's help, so it scrolls.
import type { GayaLekat } from './types';

export const gayaLekat: GayaLekat = () => ({});
