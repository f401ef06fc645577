// The four branches of every reading screen, first match wins: loading, error with retry,
// empty with its fixed text, content. Pairs with `useMuatan` (src/elements/muatan.ts). Content
// built from answers kept on the device has the offline line above it.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { BarisTersimpan } from './BarisTersimpan';
import { EmptyState, type JalurIkon } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingIndicator } from './LoadingIndicator';

export type Kosong = { readonly teks: string; readonly ikon: JalurIkon };

type Props = {
  memuat: boolean;
  /** The message of a failed load. */
  galat?: string;
  onCobaLagi: () => void;
  /** When the kept answers shown were read (`Muatan.tersimpan`); absent for the server's own. */
  tersimpan?: number;
  /** Given when the content counts as empty. */
  kosong?: Kosong;
  /** The box of the loading, error and empty branches, e.g. the visible height below a header. */
  gayaKotak?: StyleProp<ViewStyle>;
  /** Built only in the content branch. */
  children: () => ReactNode;
};

export function CabangMuat({
  memuat,
  galat,
  onCobaLagi,
  tersimpan,
  kosong,
  gayaKotak,
  children,
}: Props) {
  if (memuat) {
    return (
      <View style={[{ justifyContent: 'center' }, gayaKotak]}>
        <LoadingIndicator />
      </View>
    );
  }
  if (galat !== undefined) {
    return (
      <View style={[{ justifyContent: 'center' }, gayaKotak]}>
        <ErrorState pesan={galat} onCobaLagi={onCobaLagi} />
      </View>
    );
  }
  const baris =
    tersimpan === undefined ? null : <BarisTersimpan waktu={tersimpan} onCobaLagi={onCobaLagi} />;
  if (kosong) {
    return (
      <>
        {baris}
        <View style={[{ justifyContent: 'center' }, gayaKotak]}>
          <EmptyState teks={kosong.teks} ikon={kosong.ikon} />
        </View>
      </>
    );
  }
  return (
    <>
      {baris}
      {children()}
    </>
  );
}
