// A titled card holding one chooser or field; the grade pages set them two to a row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../../config/theme';
import { Dropdown, type OpsiDropdown } from '../../../elements/Dropdown';

export function KartuPilih({ judul, children }: { judul: string; children?: ReactNode }) {
  return (
    <View style={gaya.kartu}>
      <Text style={gaya.judul} numberOfLines={2}>
        {judul}
      </Text>
      {children}
    </View>
  );
}

/** A card whose one chooser carries the card's title as its name. */
export function KartuDropdown<T>({
  judul,
  opsi,
  nilai,
  onPilih,
  nonaktif,
}: {
  judul: string;
  opsi: readonly OpsiDropdown<T>[];
  nilai: T | undefined;
  onPilih: (nilai: T) => void;
  nonaktif?: boolean;
}) {
  return (
    <KartuPilih judul={judul}>
      <Dropdown
        label={judul}
        hint="Pilih"
        opsi={opsi}
        nilai={nilai}
        onPilih={onPilih}
        nonaktif={nonaktif}
      />
    </KartuPilih>
  );
}

/** Two cards of equal width; a missing second one leaves its half empty. */
export function BarisKartu({ children }: { children: ReactNode }) {
  return <View style={gaya.baris}>{children}</View>;
}

export function SeparuhKosong() {
  return <View style={gaya.kosong} />;
}

const gaya = StyleSheet.create({
  baris: { flexDirection: 'row', gap: 10 },
  kartu: {
    flex: 1,
    minWidth: 0,
    backgroundColor: warna.krem2,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    gap: 6,
  },
  kosong: { flex: 1 },
  judul: { fontFamily: font.semiBold, fontSize: 12, color: warna.coklatTua },
});
