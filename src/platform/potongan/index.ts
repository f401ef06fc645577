// Phones have the whole app in one bundle: there is no chunk to fetch.
import type { Potongan } from './types';

export function pasangPemuatPotongan(): void {}

({ pasangPemuatPotongan }) satisfies Potongan;
