// What the student portal's pages share: one scrolling page below the header that shows its
// load's branches, and the line that stands in for an empty list.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { font, kolomBaca, warna } from '../../config/theme';
import { CabangMuat } from '../../elements/CabangMuat';
import { LayarBerheader } from '../../elements/LayarBerheader';
import type { Muatan } from '../../elements/muatan';

type Props<T> = {
  judul: string;
  onKembali: () => void;
  muatan: Muatan<T>;
  /** Runs the load again by default. */
  onCobaLagi?: () => void;
  /** Room between the page's blocks. */
  jarak?: number;
  children: (data: T) => ReactNode;
};

export function HalamanSiswa<T>({
  judul,
  onKembali,
  muatan,
  onCobaLagi,
  jarak = 16,
  children,
}: Props<T>) {
  return (
    <LayarBerheader judul={judul} onKembali={onKembali}>
      {(tinggiHeader) => (
        <ScrollView
          contentContainerStyle={[
            gaya.isi,
            kolomBaca,
            { gap: jarak, paddingTop: tinggiHeader + 16 },
          ]}
        >
          <CabangMuat
            memuat={muatan.memuat}
            galat={muatan.galat}
            onCobaLagi={onCobaLagi ?? (() => void muatan.muat())}
            tersimpan={muatan.tersimpan}
            gayaKotak={gaya.penuh}
          >
            {() => (muatan.data !== undefined ? children(muatan.data) : null)}
          </CabangMuat>
        </ScrollView>
      )}
    </LayarBerheader>
  );
}

/** The fixed text of a page or section with nothing to list. */
export function TeksKosong({ children }: { children: string }) {
  return <Text style={gaya.kosong}>{children}</Text>;
}

const gaya = StyleSheet.create({
  isi: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  penuh: { flex: 1 },
  kosong: {
    paddingVertical: 24,
    textAlign: 'center',
    color: warna.coklatTua,
    fontFamily: font.regular,
    fontSize: 13,
  },
});
