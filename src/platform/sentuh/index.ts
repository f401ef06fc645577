// Phones: always a touch screen.
import type { AdaSentuh } from './types';

export const adaSentuh: AdaSentuh = () => true;
