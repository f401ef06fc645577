// The one draft store of the app; the device's own keeping lives in penyimpan(.web).ts.
import { penyimpan } from './penyimpan';
import { buatTokoDraf } from './toko';

export type { InfoDraf, RuteDraf, TujuanDraf } from './toko';
export { AkunLain, UMUR_DRAF_MS } from './toko';

export const Draf = buatTokoDraf(penyimpan);
