// Browsers: a pressable's hit slop is ignored, so the page's style sheet (public/index.html)
// draws a 48 × 48 box around every element that carries the mark.
import type { AreaSentuh, PropsAreaSentuh } from './types';

const TANDA: PropsAreaSentuh = { dataSet: { sentuh: '' } };

export const areaSentuh: AreaSentuh = () => TANDA;

export { SISI_SENTUH } from './types';
