// The roster page's pending work, kept through the draft store as one record: per day key, the
// students the teacher set and the day's stored students they were set over (null for a new day),
// and the plan of the saves whose writes may not have landed. The form holds one day at a time;
// the days whose writes wait in the outbox stay beside it.
import { bacaDrafLamaPiket, idSiswaSah, samaHimpunan } from '../../../models/piket';
import { rekamanTulis } from '../../../platform/draf/keluar';
import {
  bacaTertunda,
  bandingkanSemua,
  belumPasti,
  kosong,
  kunciTertahan,
  rencanaBaru,
  type Dasar,
  type IsianTertunda,
  type Perbandingan,
  type Tertunda,
  type TulisRencana,
} from '../../../platform/draf/tertunda';

export type DrafPiket = Tertunda<readonly number[]>;

/** The record of students chosen before any day is (no write ever stands for it). */
export const TANPA_HARI = '';

export const samaPiket = (a: readonly number[], b: readonly number[]) => samaHimpunan(a, b);

/** A kept record of either shape: the pending-work record, or the older one-form draft. */
export function bacaDrafPiket(isi: unknown): DrafPiket | undefined {
  const lama = bacaDrafLamaPiket(isi);
  if (lama !== undefined)
    return {
      isian: {
        [lama.hari ?? TANPA_HARI]: { nilai: lama.dipilih, dasar: lama.dasar, diubah: 0 },
      },
    };
  return bacaTertunda(isi, idSiswaSah);
}

/** The days whose writes wait: a write of unknown outcome stands for them. */
export function hariTertahan(t: DrafPiket | undefined): ReadonlySet<string> {
  return new Set(kunciTertahan(t?.rencana).flatMap(rekamanTulis));
}

/** The form's unsaved work: its day (or none yet), its students and the stored day it began from. */
export type KerjaForm = {
  readonly hari: string | undefined;
  readonly dipilih: readonly number[];
  readonly dasar: readonly number[] | null;
};

/**
 * The record with the form's work laid in: the days whose writes wait keep their values, the
 * form's day holds its unsaved students (or goes when nothing is unsaved), and nothing else is
 * kept. A value set again unchanged keeps the time of its change.
 */
export function denganForm(
  lama: DrafPiket | undefined,
  kerja: KerjaForm | undefined,
  waktu: number,
): DrafPiket | undefined {
  const tertahan = hariTertahan(lama);
  const isian: Record<string, IsianTertunda<readonly number[]>> = {};
  for (const [k, i] of Object.entries(lama?.isian ?? {})) if (tertahan.has(k)) isian[k] = i;
  let rencana = kunciTertahan(lama?.rencana);
  if (kerja !== undefined) {
    const kunci = kerja.hari ?? TANPA_HARI;
    const dulu = lama?.isian[kunci];
    const sama = dulu !== undefined && samaPiket(dulu.nilai, kerja.dipilih);
    isian[kunci] = {
      nilai: [...kerja.dipilih],
      dasar: kerja.dasar === null ? null : [...kerja.dasar],
      diubah: sama ? dulu.diubah : waktu,
    };
    // students changed after their save was kept: that save is no longer what the teacher wants,
    // and the day waits for the next "Simpan" (a day is one entry, so no second row can come)
    if (!sama) rencana = rencana.filter((w) => w.rekaman !== kunci);
  }
  const t: DrafPiket = rencana.length === 0 ? { isian } : { isian, rencana };
  return kosong(t) ? undefined : t;
}

/** The record without a day: its value and every write for it go (saved, or given up). */
export function tanpaHari(t: DrafPiket | undefined, hari: string): DrafPiket | undefined {
  if (t === undefined) return undefined;
  const isian = { ...t.isian };
  delete isian[hari];
  const rencana = (t.rencana ?? []).filter((w) => w.rekaman !== hari);
  const baru: DrafPiket = rencana.length === 0 ? { isian } : { isian, rencana };
  return kosong(baru) ? undefined : baru;
}

/**
 * The plan of a save of `hari`: the other days' waiting writes stay as they are; the day's write
 * keeps the key of a same write still of unknown outcome (a lost answer goes again under its
 * first key), else gets a new one.
 */
export function rencanaHari(
  lama: DrafPiket | undefined,
  perlu: Omit<TulisRencana, 'kunci' | 'hasil'>,
  kunciBaru: () => string,
): TulisRencana[] {
  const semua = lama?.rencana ?? [];
  return [
    ...semua.filter((w) => w.rekaman !== perlu.rekaman && belumPasti(w)),
    ...rencanaBaru(
      semua.filter((w) => w.rekaman === perlu.rekaman),
      [perlu],
      kunciBaru,
    ),
  ];
}

/**
 * The record after a read of the stored roster, by the three-way rule per day: a day stored as
 * the teacher set it goes with its writes; the rest stay, each with how it compares.
 */
export function sesudahBaca(
  t: DrafPiket,
  tersimpan: (hari: string) => Dasar<readonly number[]>,
): { sisa: DrafPiket | undefined; hasil: ReadonlyMap<string, Perbandingan<readonly number[]>> } {
  const { sisa, hasil } = bandingkanSemua(
    t,
    (k) => (k === TANPA_HARI ? null : tersimpan(k)),
    samaPiket,
  );
  const pergi = new Set([...hasil].filter(([, p]) => p.jenis === 'tersimpan').map(([k]) => k));
  const rencana = (sisa.rencana ?? []).filter(
    (w) => belumPasti(w) && !rekamanTulis(w).every((r) => pergi.has(r)),
  );
  const baru: DrafPiket = rencana.length === 0 ? { isian: sisa.isian } : { ...sisa, rencana };
  return { sisa: kosong(baru) ? undefined : baru, hasil };
}

/** How a day card shows a day whose write waits: its students, waiting or held by a conflict. */
export type TandaHari =
  | { readonly jenis: 'menunggu'; readonly dipilih: readonly number[] }
  | {
      readonly jenis: 'bentrok';
      readonly dipilih: readonly number[];
      readonly tersimpan: Dasar<readonly number[]>;
    };

/** The marks of the days whose writes wait, against the roster as stored now. */
export function tandaHari(
  t: DrafPiket | undefined,
  tersimpan: (hari: string) => Dasar<readonly number[]>,
): ReadonlyMap<string, TandaHari> {
  const tanda = new Map<string, TandaHari>();
  if (t === undefined) return tanda;
  const { hasil } = sesudahBaca(t, tersimpan);
  for (const hari of hariTertahan(t)) {
    const p = hasil.get(hari);
    if (p === undefined || p.jenis === 'tersimpan') continue;
    tanda.set(
      hari,
      p.jenis === 'belum'
        ? { jenis: 'menunggu', dipilih: p.nilai }
        : { jenis: 'bentrok', dipilih: p.nilai, tersimpan: p.tersimpan },
    );
  }
  return tanda;
}

/** The day the form takes back on opening: the newest value that waits for no write. */
export function untukForm(
  t: DrafPiket | undefined,
): { hari: string; isian: IsianTertunda<readonly number[]> } | undefined {
  const tertahan = hariTertahan(t);
  let pilih: { hari: string; isian: IsianTertunda<readonly number[]> } | undefined;
  for (const [hari, isian] of Object.entries(t?.isian ?? {})) {
    if (tertahan.has(hari)) continue;
    if (pilih === undefined || isian.diubah > pilih.isian.diubah) pilih = { hari, isian };
  }
  return pilih;
}
