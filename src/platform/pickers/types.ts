import type { ReactNode } from 'react';

/** A time of day on the 24-hour clock. */
export interface JamMenit {
  readonly jam: number;
  readonly menit: number;
}

export interface OpsiTanggal {
  /** The date shown first. */
  readonly awal: Date;
  /** First and last selectable dates, both inclusive. */
  readonly min: Date;
  readonly maks: Date;
}

/**
 * The date and time pickers of one screen. Each call yields the picked value,
 * or undefined when the picker was dismissed.
 */
export interface Pemilih {
  pilihTanggal(opsi: OpsiTanggal): Promise<Date | undefined>;
  pilihJam(awal: JamMenit): Promise<JamMenit | undefined>;
}

/**
 * The screen renders `tampilan` once (it holds the picker while one is open)
 * and calls the pickers through `pemilih`.
 */
export type UsePemilih = () => { readonly pemilih: Pemilih; readonly tampilan: ReactNode };
