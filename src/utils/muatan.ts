// The load state every reading screen keeps: the last good data, the loading flag and the
// failure message, with the "still shown" check and load numbering applied once here.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pesanGalat } from './galat';
import { useMasihTampil, useNomorMuat } from './hooks';

export type OpsiMuat = {
  /** Started by pull-to-refresh: the pull indicator alone shows the wait. */
  tarik?: boolean;
};

export type Muatan<T> = {
  /** The data of the last successful load; kept when a later load fails. */
  data: T | undefined;
  memuat: boolean;
  galat: string | undefined;
  /** Resolves when the load ends, failure or not. */
  muat: (opsi?: OpsiMuat) => Promise<void>;
  /** Replaces part of the data, e.g. after a silent refresh. */
  ganti: (ubah: (lama: T) => T) => void;
};

/** Starts the first load when the component is created; only the newest load applies. */
export function useMuatan<T>(ambil: () => Promise<T>): Muatan<T> {
  const [data, setData] = useState<T>();
  const [memuat, setMemuat] = useState(true);
  const [galat, setGalat] = useState<string>();
  const masihTampil = useMasihTampil();
  const nomor = useNomorMuat();
  // a new function on each render must not restart the load
  const ambilTerbaru = useRef(ambil);
  useEffect(() => {
    ambilTerbaru.current = ambil;
  });

  // Everything it sets comes after the wait, so the first load may start from an effect.
  const jalankan = useCallback(
    async (n: number) => {
      let baru: { data: T } | { galat: string };
      try {
        baru = { data: await ambilTerbaru.current() };
      } catch (e) {
        baru = { galat: pesanGalat(e) };
      }
      if (!masihTampil() || !nomor.terbaru(n)) return;
      if ('data' in baru) {
        setData(baru.data);
        setGalat(undefined);
      } else {
        setGalat(baru.galat);
      }
      setMemuat(false);
    },
    [masihTampil, nomor],
  );

  const muat = useCallback(
    ({ tarik = false }: OpsiMuat = {}) => {
      const n = nomor.mulai();
      if (!tarik) {
        setMemuat(true);
        setGalat(undefined);
      }
      return jalankan(n);
    },
    [jalankan, nomor],
  );

  const ganti = useCallback((ubah: (lama: T) => T) => {
    setData((lama) => (lama === undefined ? lama : ubah(lama)));
  }, []);

  useEffect(() => {
    // the state already reads "loading"
    void jalankan(nomor.mulai());
  }, [jalankan, nomor]);

  return { data, memuat, galat, muat, ganti };
}
