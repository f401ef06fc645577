// Phones: the toolkit's own pressable, whose touch handling is native.
import { Pressable } from 'react-native';

import { areaSentuh } from '../area_sentuh';
import type { TombolRingan as Jenis } from './types';

export const TombolRingan: Jenis = ({
  onPress,
  disabled,
  role,
  label,
  checked,
  selected,
  style,
  tinggiTampak,
  children,
}) => (
  <Pressable
    onPress={onPress}
    disabled={disabled}
    accessibilityRole={role}
    accessibilityLabel={label}
    aria-checked={checked}
    aria-selected={selected}
    aria-disabled={disabled}
    style={style}
    hitSlop={tinggiTampak === undefined ? undefined : areaSentuh(tinggiTampak).hitSlop}
  >
    {children}
  </Pressable>
);
