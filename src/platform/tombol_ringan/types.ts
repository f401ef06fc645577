import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PropsTombolRingan = {
  onPress: () => void;
  disabled: boolean;
  role: 'radio' | 'tab';
  /** Absent when the content's own text names it (a screen reader reads that text). */
  label?: string;
  /** For a radio: whether it is the chosen one of its group. */
  checked?: boolean;
  /** For a tab: whether it is the highlighted one of its list. */
  selected?: boolean;
  style: StyleProp<ViewStyle>;
  /**
   * Given for a control drawn less than a fingertip high: its height, so that taps around it
   * up to 48 × 48 still reach it.
   */
  tinggiTampak?: number;
  /**
   * False for the radios of a group other than its one tab stop (the chosen one, or the first):
   * Tab passes them by and the group's arrow keys reach them. True by default.
   */
  urutanTab?: boolean;
  children: ReactNode;
};

/**
 * A tap target for controls repeated many times on one screen (a sheet of status buttons) or held on screen all the time (the tab bar):
 * the same role, label, states and keyboard use as a pressable, at a smaller price per tap.
 */
export type TombolRingan = (props: PropsTombolRingan) => ReactNode;
