// The load state every reading screen keeps: the last good data, the loading flag and the
// failure message, with the "still shown" check and load numbering applied once here.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pesanGalat } from '../services/galat';
import { useMasihTampil, useNomorMuat } from '../utils/hooks';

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
  /**
   * A silent reload of part of the data after a save: no loading view, and a failure changes
   * nothing. A load started before it that answers after it keeps the part it brought; a load
   * started after it wins.
   */
  senyap: <P>(ambil: () => Promise<P>, terapkan: (lama: T, baru: P) => T) => Promise<void>;
};

type Tambalan<T> = { readonly setelah: number; readonly terapkan: (lama: T) => T };

/** Starts the first load when the component is created; only the newest load applies. */
export function useMuatan<T>(ambil: () => Promise<T>): Muatan<T> {
  const [data, setData] = useState<T>();
  const [memuat, setMemuat] = useState(true);
  const [galat, setGalat] = useState<string>();
  const masihTampil = useMasihTampil();
  const nomor = useNomorMuat();
  // the number of the newest load started, which `senyap` compares against
  const nomorTerakhir = useRef(0);
  const tambalan = useRef<Tambalan<T>[]>([]);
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
        // silent reloads that started after this load began are newer than its answer
        const lebihBaru = tambalan.current.filter((t) => t.setelah >= n);
        tambalan.current = [];
        setData(lebihBaru.reduce((d, t) => t.terapkan(d), baru.data));
        setGalat(undefined);
      } else {
        setGalat(baru.galat);
      }
      setMemuat(false);
    },
    [masihTampil, nomor],
  );

  const mulai = useCallback(() => {
    const n = nomor.mulai();
    nomorTerakhir.current = n;
    return n;
  }, [nomor]);

  const muat = useCallback(
    ({ tarik = false }: OpsiMuat = {}) => {
      const n = mulai();
      if (!tarik) {
        setMemuat(true);
        setGalat(undefined);
      }
      return jalankan(n);
    },
    [jalankan, mulai],
  );

  const senyap = useCallback(
    async <P>(ambil: () => Promise<P>, terapkan: (lama: T, baru: P) => T) => {
      const setelah = nomorTerakhir.current;
      let baru: P;
      try {
        baru = await ambil();
      } catch {
        return;
      }
      // a load started since then brings data at least as fresh
      if (!masihTampil() || nomorTerakhir.current !== setelah) return;
      const t = (lama: T) => terapkan(lama, baru);
      tambalan.current = [
        ...tambalan.current.filter((x) => x.setelah === setelah),
        { setelah, terapkan: t },
      ];
      setData((lama) => (lama === undefined ? lama : t(lama)));
    },
    [masihTampil],
  );

  useEffect(() => {
    // the state already reads "loading"
    void jalankan(mulai());
  }, [jalankan, mulai]);

  return { data, memuat, galat, muat, senyap };
}

/**
 * A silent reload of the whole data: no loading view, a failure changes nothing, and of two
 * overlapping reloads only the newer applies. Resolves with the data it applied, or undefined
 * when it failed or a newer reload overtook it.
 */
export function useMuatUlangSenyap<T>(
  muatan: Pick<Muatan<T>, 'senyap'>,
  ambil: () => Promise<T>,
): () => Promise<T | undefined> {
  const { senyap } = muatan;
  const nomor = useNomorMuat();
  const ambilTerbaru = useRef(ambil);
  useEffect(() => {
    ambilTerbaru.current = ambil;
  });
  return useCallback(async () => {
    const n = nomor.mulai();
    let baru: { data: T } | undefined;
    await senyap(
      async () => {
        const data = await ambilTerbaru.current();
        baru = { data };
        return data;
      },
      (lama, data) => (nomor.terbaru(n) ? data : lama),
    );
    return nomor.terbaru(n) ? baru?.data : undefined;
  }, [senyap, nomor]);
}
