// Phones have the whole app in one bundle: there is no chunk to fetch, none can go missing.
import type { MuatUlangAplikasi, PasangPemuatPotongan } from './types';

export { PotonganHilang, PotonganTakTerjangkau } from './galat';

export const pasangPemuatPotongan: PasangPemuatPotongan = () => undefined;

export const muatUlangAplikasi: MuatUlangAplikasi = () => undefined;
