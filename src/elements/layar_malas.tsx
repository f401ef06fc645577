// A page whose code loads on its first use: on the web the export puts it in a chunk of its own,
// so the start-up bundle carries only what the first screens need.
import { lazy, Suspense, type ComponentType } from 'react';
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

/** `muat` is `() => import('./SomeScreen')`; the module's default export is the page. */
export function layarMalas<P extends object>(
  muat: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Malas = lazy(muat);
  function LayarMalas(props: P) {
    return (
      <Suspense fallback={<Tunggu />}>
        <Malas {...props} />
      </Suspense>
    );
  }
  return LayarMalas;
}

const gaya = StyleSheet.create({
  tunggu: { flex: 1, backgroundColor: warna.putih, justifyContent: 'center' },
});
