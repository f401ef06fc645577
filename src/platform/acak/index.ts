// Phones: the platform's cryptographic random source.
import { getRandomBytes } from 'expo-crypto';

import type { IdAcak } from './types';
import { uuidDari } from './uuid';

export const idAcak: IdAcak = () => uuidDari(getRandomBytes(16));
