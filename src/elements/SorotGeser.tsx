// The highlight that slides between the equal segments of a two-way switch.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Opsi = {
  /** The selected segment. */
  indeks: number;
  jumlah: number;
  durasiMs: number;
  /** What the switch's measured width holds besides its segments: padding and outline. */
  ruangTepi: number;
};

/**
 * Gives the switch's `onLayout` and the highlight to draw behind its segments; the highlight
 * appears once the width is known and then slides to each new selection.
 */
export function useSorotGeser({ indeks, jumlah, durasiMs, ruangTepi }: Opsi): {
  onLayout: (e: LayoutChangeEvent) => void;
  sorot: (gaya: StyleProp<ViewStyle>) => ReactNode;
} {
  const [lebar, setLebar] = useState(0);
  const posisi = useState(() => new Animated.Value(indeks))[0];

  useEffect(() => {
    Animated.timing(posisi, {
      toValue: indeks,
      duration: durasiMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [indeks, posisi, durasiMs]);

  return {
    onLayout: (e) => setLebar((e.nativeEvent.layout.width - ruangTepi) / jumlah),
    sorot: (gaya) =>
      lebar > 0 ? (
        <Animated.View
          style={[
            gaya,
            { width: lebar, transform: [{ translateX: Animated.multiply(posisi, lebar) }] },
          ]}
        />
      ) : null,
  };
}
