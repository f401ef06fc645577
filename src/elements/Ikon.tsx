// Every icon of the app: one SVG path (from @mdi/js, whose named exports bring only the icons
// used), so no icon font is ever downloaded.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Path, Svg } from '../platform/svg';

type Props = {
  /** Path data on a 24 × 24 grid, e.g. `mdiCalendarMonth` from '@mdi/js'. */
  path: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** Tests find an icon by this id; defaults to nothing. */
  testID?: string;
};

export const Ikon = memo(function Ikon({ path, size, color, style, testID }: Props) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      // decorative: the control around it carries the name
      accessible={false}
      aria-hidden
    >
      <Path d={path} fill={color} />
    </Svg>
  );
});
