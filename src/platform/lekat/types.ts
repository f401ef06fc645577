import type { ViewStyle } from 'react-native';

/**
 * The style that keeps a row (a table's header) in view at `atas` below the top of the page's
 * scrolling list while the rest of its container scrolls by; empty where the platform has none.
 */
export type GayaLekat = (atas: number) => ViewStyle;

/**
 * Where rows stick: the style of the sticky row's container, which shows nothing of its own
 * above its top edge, and the band of `warna` that the stuck row draws `tinggi` high above
 * itself to hide the rows that scrolled by under the see-through part of the page's header.
 * Undefined where rows never stick.
 */
export type TutupLekat = (
  warna: string,
  tinggi: number,
) => { bingkai: ViewStyle; pita: ViewStyle } | undefined;
