import type { Insets } from 'react-native';

/** What a pressable is given so that it answers taps around its drawn box. */
export type PropsAreaSentuh = {
  hitSlop?: Insets;
  /** Browsers: marks the element for the page's own rule that draws the larger area. */
  dataSet?: Readonly<Record<string, string>>;
};

/**
 * The least touch area of a control: 48 × 48 (48 dp on Android, at least 44 CSS px in
 * browsers) centred on its drawn box and reaching at least 6 above and below it, for a control
 * drawn `tinggi` high and, when its width is fixed, `lebar` wide. The drawn size never changes.
 */
export type AreaSentuh = (tinggi: number, lebar?: number) => PropsAreaSentuh;

export const SISI_SENTUH = 48;
/** A finger that lands just above or below a wide control still reaches it. */
export const LEBIH_TEGAK = 6;
