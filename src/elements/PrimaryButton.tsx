// The main action of a form: orange, full width; busy shows a ring and ignores taps.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { font, warna } from '../config/theme';

/**
 * Without `onPress` the button still draws, and a tap does nothing.
 */
type Props = { label: string; onPress?: () => void; sibuk?: boolean };

export function PrimaryButton({ label, onPress, sibuk = false }: Props) {
  return (
    <Pressable
      onPress={() => {
        // The guard sits in the handler instead of `disabled`, so a busy button is announced as
        // busy, not as disabled.
        if (!sibuk) onPress?.();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: sibuk }}
      style={styles.tombol}
    >
      {sibuk ? (
        <ActivityIndicator size="small" color={warna.cincinSibuk} accessibilityLabel="Memuat" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height of 52 keeps the form from jumping when the spinner takes the label's place.
 */
const styles = StyleSheet.create({
  tombol: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 8,
    backgroundColor: warna.primer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: warna.putih, fontFamily: font.semiBold, fontSize: 16 },
});
