// A page whose code loads on its first use: on the web the export puts it in a chunk of its own,
// so the start-up bundle carries only what the first screens need.
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { warna } from '../config/theme';
import { muatUlangAplikasi, PotonganHilang, PotonganTakTerjangkau } from '../platform/potongan';
import { PESAN_TANPA_KONEKSI } from '../services/api_client';
import { pesanGalat } from '../services/galat';
import { ErrorState } from './ErrorState';
import { LoadingIndicator } from './LoadingIndicator';
import { Utama } from './Utama';

function Tunggu() {
  return (
    <View style={gaya.tunggu}>
      <LoadingIndicator />
    </View>
  );
}

const CobaLagi = createContext<() => void>(() => undefined);

/** A page of a release that the server no longer holds: only the new release can open it. */
export const PESAN_VERSI_BARU = 'Versi baru tersedia. Muat ulang untuk membuka halaman ini.';

/** A chunk that could not be fetched: why, in the system's sentences, and what helps. */
function GagalMuat({ galat }: { galat: unknown }) {
  const cobaLagi = useContext(CobaLagi);
  // it stands where the page would: its body is the page's main landmark
  return (
    <Utama>
      <View style={gaya.tunggu}>
        {galat instanceof PotonganHilang ? (
          <ErrorState pesan={PESAN_VERSI_BARU} tombol="Muat ulang" onCobaLagi={muatUlangAplikasi} />
        ) : (
          <ErrorState
            pesan={galat instanceof PotonganTakTerjangkau ? PESAN_TANPA_KONEKSI : pesanGalat(galat)}
            onCobaLagi={cobaLagi}
          />
        )}
      </View>
    </Utama>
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
  const ambil = async () => {
    const m = await muat();
    siap = m.default;
    return m;
  };
  // A failure resolves to its own page rather than throwing, so nothing reaches an error boundary.
  const buat = () =>
    lazy(async (): Promise<{ default: ComponentType<P> }> => {
      try {
        return await ambil();
      } catch (galat) {
        return { default: () => <GagalMuat galat={galat} /> };
      }
    });
  let Malas = buat();

  function LayarMalas(props: P) {
    // chosen once per opening: switching a shown page between the two would remount it
    const [Siap] = useState(() => siap);
    const [, setPercobaan] = useState(0);
    const cobaLagi = useCallback(() => {
      // React keeps a settled lazy load; a new one fetches again
      Malas = buat();
      setPercobaan((n) => n + 1);
    }, []);
    if (Siap !== undefined) return <Siap {...props} />;
    return (
      <CobaLagi.Provider value={cobaLagi}>
        <Suspense fallback={<Tunggu />}>
          <Malas {...props} />
        </Suspense>
      </CobaLagi.Provider>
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
