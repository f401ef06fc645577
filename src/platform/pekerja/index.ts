// Phones install the app from the store: there is no worker to register.
import type { PasangPekerja } from './types';

export const pasangPekerja: PasangPekerja = () => undefined;
