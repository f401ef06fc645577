// The load state every reading screen keeps: the last good data, the loading flag and the
// failure message, with the "still shown" check and load numbering applied once here. Each load
// may take the device's kept answers when the server gives none; the state then says when they
// were read, and the next load that reaches the server replaces them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { JejakBacaan } from '../services/bacaan';
import { pesanGalat, tanpaJawaban } from '../services/galat';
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
  /** True when the failure shown got no answer at all (no connection, time-out). */
  tanpaJawaban: boolean;
  /**
   * When the kept answers that `data` was built from were read (ms since the epoch); undefined
   * when `data` came from the server.
   */
  tersimpan: number | undefined;
  /** Resolves when the load ends, failure or not. */
  muat: (opsi?: OpsiMuat) => Promise<void>;
  /**
   * A silent reload of part of the data after a save: no loading view, and a failure changes
   * nothing. A load started before it that answers after it keeps the part it brought; a load
   * started after it wins. With `utuh`, what it applies is the whole data, fresh from the server.
   */
  senyap: <P>(
    ambil: () => Promise<P>,
    terapkan: (lama: T, baru: P) => T,
    opsi?: { utuh?: boolean },
  ) => Promise<void>;
  /**
   * A silent load of `kunci` (through `ambil`, the hook's own when left out): no loading view,
   * and it is numbered with the loads, so it applies only while it is the newest and its key is
   * shown. Resolves with what it read, applied or not; rejects with the read's failure, which
   * changes nothing shown.
   */
  segarkan: (kunci: string, ambil?: Ambil<T>) => Promise<T>;
};

type Tambalan<T> = { readonly setelah: number; readonly terapkan: (lama: T) => T };

type Ambil<T> = (jejak: JejakBacaan, kunci: string) => Promise<T>;

export type OpsiMuatan<T> = {
  /**
   * Runs in the turn a load's answer applies, before its state is set: for a screen that keeps
   * the data in state of its own. `terbaru` stays true while that load is the newest one and
   * the screen is shown (for work the screen does after a wait of its own).
   */
  saatData?: (
    data: T,
    info: { kunci: string; tersimpan: number | undefined; terbaru: () => boolean },
  ) => void;
};

/** What the state of one key holds; a key other than the one shown shows nothing of it. */
type Keadaan<T> = {
  kunci: string | undefined;
  data: T | undefined;
  tersimpan: number | undefined;
  galat: { pesan: string; jaringan: boolean } | undefined;
  /** True from a load's start until the newest load of this key ends. */
  memuat: boolean;
};

const TANPA_KUNCI = '';

function kosong<T>(kunci: string | undefined): Keadaan<T> {
  return {
    kunci,
    data: undefined,
    tersimpan: undefined,
    galat: undefined,
    memuat: kunci !== undefined,
  };
}

/**
 * Starts the first load when the component is created; only the newest load applies. `ambil`
 * hands its `jejak` to the service reads that may stand in with kept answers.
 *
 * With a key (a date, a subject and semester…), each new key starts its own load and shows
 * nothing of another key's data meanwhile; an answer for a key left behind never applies. No
 * key (undefined) loads nothing.
 */
export function useMuatan<T>(
  ambil: (jejak: JejakBacaan) => Promise<T>,
  opsi?: OpsiMuatan<T>,
): Muatan<T>;
export function useMuatan<T>(
  kunci: string | undefined,
  ambil: Ambil<T>,
  opsi?: OpsiMuatan<T>,
): Muatan<T>;
export function useMuatan<T>(
  a: string | undefined | ((jejak: JejakBacaan) => Promise<T>),
  b?: Ambil<T> | OpsiMuatan<T>,
  c?: OpsiMuatan<T>,
): Muatan<T> {
  const kunci = typeof a === 'function' ? TANPA_KUNCI : a;
  const ambil: Ambil<T> = typeof a === 'function' ? a : (b as Ambil<T>);
  const opsi: OpsiMuatan<T> = (typeof a === 'function' ? (b as OpsiMuatan<T>) : c) ?? {};
  const [keadaan, setKeadaan] = useState<Keadaan<T>>(() => kosong(kunci));
  // A new key shows its wait in the same render: nothing of the key left behind stays on screen.
  if (keadaan.kunci !== kunci) setKeadaan(kosong(kunci));
  const masihTampil = useMasihTampil();
  const nomor = useNomorMuat();
  // the number of the newest load started, which `senyap` compares against
  const nomorTerakhir = useRef(0);
  const tambalan = useRef<Tambalan<T>[]>([]);
  // a new function on each render must not restart the load
  const ambilTerbaru = useRef(ambil);
  const kunciTerbaru = useRef(kunci);
  const saatDataTerbaru = useRef(opsi.saatData);
  useEffect(() => {
    ambilTerbaru.current = ambil;
    kunciTerbaru.current = kunci;
    saatDataTerbaru.current = opsi.saatData;
  });

  /** The answer of load `n` of key `k` becomes the state. */
  const terima = useCallback(
    (n: number, k: string, dibaca: T, tersimpan: number | undefined) => {
      // silent reloads that started after this load began are newer than its answer
      const lebihBaru = tambalan.current.filter((t) => t.setelah >= n);
      tambalan.current = [];
      const data = lebihBaru.reduce((d, t) => t.terapkan(d), dibaca);
      saatDataTerbaru.current?.(data, {
        kunci: k,
        tersimpan,
        terbaru: () => masihTampil() && nomor.terbaru(n),
      });
      setKeadaan({ kunci: k, data, tersimpan, galat: undefined, memuat: false });
    },
    [masihTampil, nomor],
  );

  // Everything it sets comes after the wait, so the first load may start from an effect.
  const jalankan = useCallback(
    async (n: number, k: string) => {
      let baru: { data: T; tersimpan: number | undefined } | { galat: string; jaringan: boolean };
      const jejak = new JejakBacaan();
      try {
        baru = { data: await ambilTerbaru.current(jejak, k), tersimpan: jejak.tersimpanPada };
      } catch (e) {
        baru = { galat: pesanGalat(e), jaringan: tanpaJawaban(e) };
      }
      if (!masihTampil() || !nomor.terbaru(n)) return;
      if ('data' in baru) terima(n, k, baru.data, baru.tersimpan);
      else {
        const galat = { pesan: baru.galat, jaringan: baru.jaringan };
        // the data of the last good load of this key stays; another key's never shows
        setKeadaan((lama) =>
          lama.kunci === k
            ? { ...lama, galat, memuat: false }
            : { kunci: k, data: undefined, tersimpan: undefined, galat, memuat: false },
        );
      }
    },
    [masihTampil, nomor, terima],
  );

  const mulai = useCallback(() => {
    const n = nomor.mulai();
    nomorTerakhir.current = n;
    return n;
  }, [nomor]);

  const muat = useCallback(
    async ({ tarik = false }: OpsiMuat = {}) => {
      const k = kunciTerbaru.current;
      if (k === undefined) return;
      const n = mulai();
      if (!tarik)
        setKeadaan((lama) =>
          lama.kunci === k
            ? { ...lama, galat: undefined, memuat: true }
            : { kunci: k, data: undefined, tersimpan: undefined, galat: undefined, memuat: true },
        );
      return jalankan(n, k);
    },
    [jalankan, mulai],
  );

  const senyap = useCallback(
    async <P>(
      ambil: () => Promise<P>,
      terapkan: (lama: T, baru: P) => T,
      { utuh = false }: { utuh?: boolean } = {},
    ) => {
      const setelah = nomorTerakhir.current;
      const k = kunciTerbaru.current;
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
      setKeadaan((lama) =>
        lama.data === undefined || lama.kunci !== k
          ? lama
          : { ...lama, data: t(lama.data), tersimpan: utuh ? undefined : lama.tersimpan },
      );
    },
    [masihTampil],
  );

  const segarkan = useCallback(
    async (k: string, ambil?: Ambil<T>) => {
      // a key not shown takes no number: what it reads is for the caller alone
      const n = k === kunciTerbaru.current ? mulai() : undefined;
      const berlaku = () => n !== undefined && masihTampil() && nomor.terbaru(n);
      const jejak = new JejakBacaan();
      let data: T;
      try {
        data = await (ambil ?? ambilTerbaru.current)(jejak, k);
      } catch (e) {
        // the wait of a load it overtook ends with it
        if (berlaku()) setKeadaan((lama) => (lama.kunci === k ? { ...lama, memuat: false } : lama));
        throw e;
      }
      if (n !== undefined && berlaku()) terima(n, k, data, jejak.tersimpanPada);
      return data;
    },
    [masihTampil, nomor, mulai, terima],
  );

  useEffect(() => {
    // an answer still on its way belongs to the key left behind
    if (kunci === undefined) {
      mulai();
      return;
    }
    // the state of a new key already reads "loading"
    void jalankan(mulai(), kunci);
  }, [jalankan, mulai, kunci]);

  // the render that adjusts to a new key draws nothing of the old one either
  const milikKunci = keadaan.kunci === kunci;
  const galat = milikKunci ? keadaan.galat : undefined;
  return {
    data: milikKunci ? keadaan.data : undefined,
    memuat: kunci !== undefined && (!milikKunci || keadaan.memuat),
    galat: galat?.pesan,
    tanpaJawaban: galat?.jaringan ?? false,
    tersimpan: milikKunci ? keadaan.tersimpan : undefined,
    muat,
    senyap,
    segarkan,
  };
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
      { utuh: true },
    );
    return nomor.terbaru(n) ? baru?.data : undefined;
  }, [senyap, nomor]);
}
