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
  children: ReactNode;
};

/**
 * A tap target for controls repeated many times on one screen (a sheet of status buttons) or held on screen all the time (the tab bar):
 * the same role, label, states and keyboard use as a pressable, at a smaller price per tap.
 */
export type TombolRingan = (props: PropsTombolRingan) => ReactNode;
