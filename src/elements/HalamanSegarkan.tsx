// A page below its wave header whose body reloads on a pull: the load's branches inside the
// shared pull-to-refresh.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Muatan } from './muatan';
import { CabangMuat, type Kosong } from './CabangMuat';
import { GulirSegarkan, type KendaliGulir } from './GulirSegarkan';
import { LayarBerheader } from './LayarBerheader';

type Props = {
  judul: string;
  muatan: Pick<Muatan<unknown>, 'memuat' | 'galat' | 'muat' | 'tersimpan'>;
  onTarik: () => Promise<unknown>;
  gulir?: Ref<KendaliGulir>;
  jarakAtas?: number;
  jarakSisi?: number;
  /** Room below the content beyond what the scroll leaves. */
  jarakBawah?: number;
  /**
   * Set when a failed load is known to mean something the user cannot retry (a teacher without
   * a homeroom class): that notice stands in place of the error and its retry.
   */
  sebabGalat?: Kosong;
  /** Built only once the load has succeeded. */
  children: () => ReactNode;
};

export function HalamanSegarkan({
  judul,
  muatan,
  onTarik,
  gulir,
  jarakAtas,
  jarakSisi,
  jarakBawah = 0,
  sebabGalat,
  children,
}: Props) {
  const diganti = muatan.galat !== undefined && sebabGalat !== undefined;
  return (
    <LayarBerheader judul={judul}>
      {(tinggiHeader) => (
        <GulirSegarkan
          ref={gulir}
          tinggiHeader={tinggiHeader}
          onTarik={onTarik}
          jarakAtas={jarakAtas}
          jarakSisi={jarakSisi}
        >
          <View style={[gaya.isi, { paddingBottom: jarakBawah }]}>
            <CabangMuat
              memuat={muatan.memuat}
              galat={diganti ? undefined : muatan.galat}
              kosong={diganti ? sebabGalat : undefined}
              onCobaLagi={() => void muatan.muat()}
              tersimpan={muatan.tersimpan}
              gayaKotak={gaya.kotak}
            >
              {children}
            </CabangMuat>
          </View>
        </GulirSegarkan>
      )}
    </LayarBerheader>
  );
}

const gaya = StyleSheet.create({
  isi: { flexGrow: 1 },
  // the loading and error branches keep the page from collapsing under the header
  kotak: { minHeight: 320 },
});
