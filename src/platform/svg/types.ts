import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The little of SVG the app draws: filled paths in a box (icons, the header's wave). */
export type PropsSvg = {
  width: number;
  height: number;
  /** Defaults to the box itself, one unit a pixel. */
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  children?: ReactNode;
};

export type PropsPath = { d: string; fill: string };

export type KomponenSvg = { Svg: ComponentType<PropsSvg>; Path: ComponentType<PropsPath> };
