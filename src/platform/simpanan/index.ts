// The one store of kept answers, in the drafts' own device keeping (encrypted at rest, random
// names); loaded with the portals, never at start-up.
import { penyimpan } from '../draf/penyimpan';
import { buatTokoSimpanan } from './toko';

export type { Tersimpan } from './toko';
export { UMUR_SIMPANAN_MS } from './toko';

export const Simpanan = buatTokoSimpanan(penyimpan);
