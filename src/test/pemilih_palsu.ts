// For tests: pickers that answer from a queue instead of opening anything.
//   jest.mock('<path>/platform/pickers', () => jest.requireActual('<path>/test/pemilih_palsu'));
import type { JamMenit, OpsiTanggal, Pemilih, UsePemilih } from '../platform/pickers/types';

type Jawaban = Date | JamMenit | undefined;

const antrean: Jawaban[] = [];

/** Every call made, in order. */
export const panggilanPemilih: (
  { jenis: 'tanggal'; opsi: OpsiTanggal } | { jenis: 'jam'; awal: JamMenit }
)[] = [];

/** The answers of the next picker calls; undefined stands for a dismissed picker. */
export function jawabPemilih(...jawaban: Jawaban[]): void {
  antrean.push(...jawaban);
}

export function resetPemilih(): void {
  antrean.length = 0;
  panggilanPemilih.length = 0;
}

const pemilih: Pemilih = {
  pilihTanggal: async (opsi) => {
    panggilanPemilih.push({ jenis: 'tanggal', opsi });
    return antrean.shift() as Date | undefined;
  },
  pilihJam: async (awal) => {
    panggilanPemilih.push({ jenis: 'jam', awal });
    return antrean.shift() as JamMenit | undefined;
  },
};

export const usePemilih: UsePemilih = () => ({ pemilih, tampilan: null });
