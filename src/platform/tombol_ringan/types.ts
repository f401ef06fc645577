import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PropsTombolRingan = {
  onPress: () => void;
  disabled: boolean;
  role: 'radio' | 'button';
  label: string;
  /** For a radio: whether it is the chosen one of its group. */
  checked?: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A tap target for controls repeated many times on one screen (a sheet of status buttons):
 * the same role, label, states and keyboard use as a pressable, at a smaller price per tap.
 */
export type TombolRingan = (props: PropsTombolRingan) => ReactNode;
