/*
 * Shows a large spinner centred in a padded box, and has assistive technology announce that box as
 * a progress bar labelled "Memuat".
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { warna } from '../config/theme';

export function LoadingIndicator() {
  return (
    <View style={styles.wadah} accessibilityRole="progressbar" accessibilityLabel="Memuat">
      <ActivityIndicator size="large" color={warna.primer} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  wadah: { padding: 32, alignItems: 'center', justifyContent: 'center' },
});
