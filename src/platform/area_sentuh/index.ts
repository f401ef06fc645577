// Phones: the pressable's own hit slop, the part of 48 dp the drawn box lacks.
import { LEBIH_TEGAK, SISI_SENTUH, type AreaSentuh } from './types';

const lebihan = (ukuran: number) => Math.max(0, Math.ceil((SISI_SENTUH - ukuran) / 2));

export const areaSentuh: AreaSentuh = (tinggi, lebar) => {
  const v = Math.max(LEBIH_TEGAK, lebihan(tinggi));
  const h = lebar === undefined ? 0 : lebihan(lebar);
  return { hitSlop: { top: v, bottom: v, left: h, right: h } };
};

export { SISI_SENTUH };
