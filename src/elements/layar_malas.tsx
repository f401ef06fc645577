// A page whose code loads on its first use: on the web the export puts it in a chunk of its own,
// so the start-up bundle carries only what the first screens need.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { warna } from '../config/theme';
import { LoadingIndicator } from './LoadingIndicator';

function Tunggu() {
  return (
    <View style={gaya.tunggu}>
      <LoadingIndicator />
    </View>
  );
}

export type LayarMalas<P> = ComponentType<P> & {
  /**
   * Fetches the page's code ahead of its first opening, so that opening it shows no waiting
   * view (which React keeps on screen for a moment even when the code arrives at once).
   */
  pramuat(): Promise<void>;
};

/** `muat` is `() => import('./SomeScreen')`; the module's default export is the page. */
export function layarMalas<P extends object>(
  muat: () => Promise<{ default: ComponentType<P> }>,
): LayarMalas<P> {
  let siap: ComponentType<P> | undefined;
  let janji: Promise<void> | undefined;
  const ambil = () =>
    muat().then((m) => {
      siap = m.default;
      return m;
    });
  const Malas = lazy(ambil);
  function LayarMalas(props: P) {
    // chosen once per opening: switching a shown page between the two would remount it
    const [Siap] = useState(() => siap);
    if (Siap !== undefined) return <Siap {...props} />;
    return (
      <Suspense fallback={<Tunggu />}>
        <Malas {...props} />
      </Suspense>
    );
  }
  LayarMalas.pramuat = () =>
    (janji ??= ambil().then(
      () => undefined,
      () => {
        // a failed fetch is tried again on the page's opening
        janji = undefined;
      },
    ));
  return LayarMalas;
}

const gaya = StyleSheet.create({
  tunggu: { flex: 1, backgroundColor: warna.putih, justifyContent: 'center' },
});
