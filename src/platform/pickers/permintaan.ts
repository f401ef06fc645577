// The open picker request of one screen, shared by the phone and browser variants.
import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import type { JamMenit, OpsiTanggal, Pemilih, UsePemilih } from './types';

export type IsiPermintaan =
  | { readonly jenis: 'tanggal'; readonly opsi: OpsiTanggal }
  | { readonly jenis: 'jam'; readonly awal: JamMenit };
/** `nomor` tells one request from the next, so a picker's own state starts afresh. */
export type Permintaan = IsiPermintaan & { readonly nomor: number };

export function usePermintaan(): {
  pemilih: Pemilih;
  permintaan: Permintaan | undefined;
  /** Closes the open picker with its answer (undefined = dismissed). */
  jawab: (nilai: Date | JamMenit | undefined) => void;
} {
  const [permintaan, setPermintaan] = useState<Permintaan>();
  const selesai = useRef<((nilai: unknown) => void) | undefined>(undefined);
  const nomor = useRef(0);

  const jawab = useCallback((nilai: Date | JamMenit | undefined) => {
    const f = selesai.current;
    selesai.current = undefined;
    setPermintaan(undefined);
    f?.(nilai);
  }, []);

  const buka = useCallback(<T>(p: IsiPermintaan): Promise<T | undefined> => {
    // A second request closes the first as dismissed.
    selesai.current?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      selesai.current = resolve as (nilai: unknown) => void;
      nomor.current += 1;
      setPermintaan({ ...p, nomor: nomor.current });
    });
  }, []);

  // A screen that closes with a picker open gets "dismissed".
  useEffect(() => () => selesai.current?.(undefined), []);

  const pemilih = useMemo<Pemilih>(
    () => ({
      pilihTanggal: (opsi) => buka<Date>({ jenis: 'tanggal', opsi }),
      pilihJam: (awal) => buka<JamMenit>({ jenis: 'jam', awal }),
    }),
    [buka],
  );
  return { pemilih, permintaan, jawab };
}

/** What a picker variant draws for the open request; it answers through `jawab`. */
export type TampilanPemilih = ComponentType<{
  p: Permintaan;
  jawab: (nilai: Date | JamMenit | undefined) => void;
}>;

/** The picker hook of a variant that draws its own picker while a request is open. */
export function buatUsePemilih(Tampilan: TampilanPemilih): UsePemilih {
  return () => {
    const { pemilih, permintaan, jawab } = usePermintaan();
    return {
      pemilih,
      tampilan: permintaan
        ? createElement(Tampilan, { key: permintaan.nomor, p: permintaan, jawab })
        : null,
    };
  };
}

export function tanpaJam(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The date a date picker opens on, held within its bounds: a wheel left untouched would
 * otherwise confirm a date that cannot be selected.
 */
export function tanggalAwal(opsi: OpsiTanggal): Date {
  const awal = tanpaJam(opsi.awal);
  const min = tanpaJam(opsi.min);
  const maks = tanpaJam(opsi.maks);
  return awal < min ? min : awal > maks ? maks : awal;
}
