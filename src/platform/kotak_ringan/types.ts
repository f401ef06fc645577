import type { KeyboardEvent, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PropsKotakRingan = {
  style?: StyleProp<ViewStyle>;
  role?: 'radiogroup';
  label?: string;
  /**
   * Given for a box repeated down a long list, its usual height: while it lies outside the
   * screen the browser skips laying it out and painting it.
   */
  tinggiLuarLayar?: number;
  children?: ReactNode;
};

/** A plain box for the many static boxes of a long list: no layout events, no touch handlers. */
export type KotakRingan = (props: PropsKotakRingan) => ReactNode;

/**
 * Spread on the view around a group of options (radios, tabs) whose options other than the
 * chosen one are left out of the tab order: the arrow keys move to the next option and choose it.
 */
export type PropsGrupPilihan = { readonly onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void };
