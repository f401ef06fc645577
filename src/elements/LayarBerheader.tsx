// A sub page whose body scrolls underneath its wave header.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { warna } from '../config/theme';
import { useTinggiHeader } from './AppHeader';
import { SubPageHeader } from './SubPageHeader';
import { Utama } from './Utama';

type Props = {
  judul: string;
  /** Builds the body; it should leave `tinggiHeader` free at its top. */
  children: (tinggiHeader: number) => ReactNode;
  onKembali?: () => void;
};

export function LayarBerheader({ judul, children, onKembali }: Props) {
  const tinggiHeader = useTinggiHeader();
  return (
    <View style={styles.layar}>
      <Utama>{children(tinggiHeader)}</Utama>
      <View style={styles.header} pointerEvents="box-none">
        <SubPageHeader judul={judul} onKembali={onKembali} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.putih },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
});
