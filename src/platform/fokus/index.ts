// Phones: the screen reader returns to the control that opened a modal by itself.
import type { IngatFokus } from './types';

const tetap = () => undefined;

export const ingatFokus: IngatFokus = () => tetap;
