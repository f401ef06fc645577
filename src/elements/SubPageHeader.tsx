// The header of a sub page: back chevron and title on the wave.
import { mdiChevronLeft } from '@mdi/js';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { areaSentuh } from '../platform/area_sentuh';
import { mintaKembaliAkar } from '../config/root';
import { font, warna } from '../config/theme';
import { AppHeader } from './AppHeader';
import { Ikon } from './Ikon';

type Props = { judul: string; onKembali?: () => void };

export function SubPageHeader({ judul, onKembali }: Props) {
  const navigation = useNavigation();

  const _kembali = () => {
    // the nearest stack first; at its first page the root decides (a shell may take it)
    if (navigation.canGoBack()) navigation.goBack();
    else mintaKembaliAkar();
  };

  return (
    <AppHeader>
      <View style={styles.baris}>
        <Pressable
          onPress={onKembali ?? _kembali}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          {...areaSentuh(56, 40)}
          style={styles.kembali}
        >
          <Ikon path={mdiChevronLeft} size={32} color={warna.putih} />
        </Pressable>
        {/* a title too long for one line takes a second rather than being cut */}
        <Text style={styles.judul} numberOfLines={2} accessibilityRole="header">
          {judul}
        </Text>
      </View>
    </AppHeader>
  );
}

const styles = StyleSheet.create({
  baris: { height: 56, marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  kembali: { paddingRight: 8, height: 56, justifyContent: 'center' },
  judul: { flex: 1, color: warna.putih, fontFamily: font.semiBold, fontSize: 20, lineHeight: 28 },
});
