// Browsers: getRandomValues works on a plain-HTTP page too, where randomUUID is missing.
import type { IdAcak } from './types';
import { uuidDari } from './uuid';

export const idAcak: IdAcak = () => uuidDari(crypto.getRandomValues(new Uint8Array(16)));
