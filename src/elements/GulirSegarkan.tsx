// The scrolling body of a page under its wave header, with the app's one pull-to-refresh
// (a touch pull on phones and in browsers, the header's "Muat ulang" button where there is no
// touch) and a timed scroll back to the top.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { kolomBaca, warna } from '../config/theme';
import { useTarik } from '../platform/tarik';
import { useMasihTampil } from '../utils/hooks';
import { useTawarkanMuatUlang } from './muat_ulang';
import { Utama } from './Utama';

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
  /** Space between the header and the content; 16 unless the page says otherwise. */
  jarakAtas?: number;
  /** Space left and right of the content; 16 unless the page says otherwise. */
  jarakSisi?: number;
  children: ReactNode;
};

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The indicator's circle, and how far below the header it rests while a reload runs. */
const UKURAN_INDIKATOR = 40;
const JARAK_INDIKATOR = 12;

export function GulirSegarkan({
  ref,
  tinggiHeader,
  onTarik,
  onTinggi,
  jarakAtas = 16,
  jarakSisi = 16,
  children,
}: Props) {
  const gulir = useRef<ScrollView>(null);
  const posisi = useRef(0);
  const animasi = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  const masihTampil = useMasihTampil();
  const [menarik, setMenarik] = useState(false);
  const berjalan = useRef(false);
  const onTarikTerbaru = useRef(onTarik);
  useEffect(() => {
    onTarikTerbaru.current = onTarik;
  });

  // one reload at a time, whether from a pull or from the header's button
  const segarkan = useCallback(() => {
    if (berjalan.current) return;
    berjalan.current = true;
    setMenarik(true);
    void (async () => {
      try {
        await onTarikTerbaru.current();
      } catch {
        // a failed reload shows in the screen's own branches
      } finally {
        berjalan.current = false;
        if (masihTampil()) setMenarik(false);
      }
    })();
  }, [masihTampil]);
  useTawarkanMuatUlang(segarkan);

  const diAtas = useCallback(() => posisi.current <= 0, []);
  const tarikan = useTarik({ menarik, onTarik: segarkan, tinggiHeader, diAtas });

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

  const kemajuan = menarik ? 1 : tarikan.kemajuan;
  const tampakIndikator = tarikan.indikatorSendiri && (menarik || kemajuan > 0);

  return (
    <Utama>
      <View style={styles.wadah}>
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
          contentContainerStyle={[
            styles.isi,
            kolomBaca,
            { paddingTop: tinggiHeader + jarakAtas, paddingHorizontal: jarakSisi },
          ]}
          {...tarikan.propsGulir}
        >
          {children}
        </ScrollView>
        {tampakIndikator ? (
          <View
            pointerEvents="none"
            style={[
              styles.indikator,
              {
                top:
                  tinggiHeader - UKURAN_INDIKATOR + (UKURAN_INDIKATOR + JARAK_INDIKATOR) * kemajuan,
                opacity: 0.4 + 0.6 * kemajuan,
              },
            ]}
          >
            <ActivityIndicator
              accessibilityLabel="Memuat ulang"
              color={warna.primer}
              animating={menarik}
              hidesWhenStopped={false}
              size="small"
            />
          </View>
        ) : null}
      </View>
    </Utama>
  );
}

const styles = StyleSheet.create({
  wadah: { flex: 1 },
  isi: { paddingBottom: 24, flexGrow: 1 },
  indikator: {
    position: 'absolute',
    alignSelf: 'center',
    width: UKURAN_INDIKATOR,
    height: UKURAN_INDIKATOR,
    borderRadius: UKURAN_INDIKATOR / 2,
    backgroundColor: warna.putih,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
