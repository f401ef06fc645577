// Phones: Android's high-contrast text and iOS's bold text, asked once at start-up.
import { AccessibilityInfo } from 'react-native';

import type { Kontras } from './types';

/** A platform that never answers must not hold the first page back longer than this. */
const TUNGGU_MAKS_MS = 300;

let lebih = false;

const tanya = (fn: (() => Promise<boolean>) | undefined) =>
  fn ? fn.call(AccessibilityInfo).catch(() => false) : Promise.resolve(false);

const jawaban = Promise.all([
  tanya(AccessibilityInfo.isHighTextContrastEnabled),
  tanya(AccessibilityInfo.isBoldTextEnabled),
]).then(([kontrasTinggi, tebal]) => {
  lebih = kontrasTinggi || tebal;
});

export const kontras: Kontras = {
  lebih: () => lebih,
  siap: () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const batas = new Promise<void>((r) => (timer = setTimeout(r, TUNGGU_MAKS_MS)));
    return Promise.race([jawaban, batas]).finally(() => clearTimeout(timer));
  },
};
