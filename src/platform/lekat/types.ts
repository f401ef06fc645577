import type { ViewStyle } from 'react-native';

/**
 * The style that keeps a row (a table's header) in view at `atas` below the top of the page's
 * scrolling list while the rest of its container scrolls by; empty where the platform has none.
 */
export type GayaLekat = (atas: number) => ViewStyle;
