// The scrolling body of a sub page under its wave header, with the shared pull-to-refresh and
// a timed scroll back to the top.
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTarikSegarkan } from './TarikSegarkan';

export interface KendaliGulir {
  /** Scrolls back to the top of the content in `durasiMs` with an ease-out curve. */
  keAtas(durasiMs: number): void;
}

type Props = {
  ref?: Ref<KendaliGulir>;
  tinggiHeader: number;
  /** Run by pull-to-refresh; the indicator stays until it settles. */
  onTarik: () => Promise<unknown>;
  /** Height of the list itself, for content that fills the space left. */
  onTinggi?: (tinggi: number) => void;
  children: ReactNode;
};

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function GulirSegarkan({ ref, tinggiHeader, onTarik, onTinggi, children }: Props) {
  const gulir = useRef<ScrollView>(null);
  const posisi = useRef(0);
  const animasi = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  const refreshControl = useTarikSegarkan(onTarik, tinggiHeader);

  useEffect(
    () => () => {
      if (animasi.current !== undefined) cancelAnimationFrame(animasi.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      // scrollTo's own animation has no duration or curve, so the frames are stepped here.
      keAtas: (durasiMs: number) => {
        if (animasi.current !== undefined) cancelAnimationFrame(animasi.current);
        const dari = posisi.current;
        const mulai = Date.now();
        const langkah = () => {
          const t = durasiMs > 0 ? Math.min(1, (Date.now() - mulai) / durasiMs) : 1;
          gulir.current?.scrollTo({ y: dari * (1 - easeOut(t)), animated: false });
          animasi.current = t < 1 ? requestAnimationFrame(langkah) : undefined;
        };
        langkah();
      },
    }),
    [],
  );

  return (
    <ScrollView
      ref={gulir}
      alwaysBounceVertical
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        posisi.current = e.nativeEvent.contentOffset.y;
      }}
      onLayout={
        onTinggi ? (e: LayoutChangeEvent) => onTinggi(e.nativeEvent.layout.height) : undefined
      }
      contentContainerStyle={[styles.isi, { paddingTop: tinggiHeader + 16 }]}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  isi: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
});
