// The outbox over the pending-work records: a record whose save sent a write that got no answer
// is an entry, sent again by the sender with the keys its plan holds. Pure rules only; the sender is services/kotak_keluar.ts.
import {
  kunciTertahan,
  tigaArah,
  type Dasar,
  type Perbandingan,
  type Sama,
  type Tertunda,
  type TulisRencana,
} from './tertunda';

/** The demo server keeps a key's answer 24 hours: an older entry is judged by a re-read alone. */
export const UMUR_BACA_ULANG_MS = 20 * 3600 * 1000;
export const JEDA_AWAL_MS = 5000;
export const JEDA_MAKS_MS = 5 * 60 * 1000;
/** A record written this recently may belong to a save still running in a window. */
export const TENANG_MS = 2000;

/**
 * A network that answers part of a pass is there but flaky: the next pass goes this soon (no
 * sooner, as the pass's own writes leave the record as young as a window's save would).
 */
export const JEDA_CEPAT_MS = TENANG_MS;
/** Quick passes in a row that settle no write before the backoff takes over again. */
export const CEPAT_MAKS = 3;

/** The wait before the next try after `gagal` tries in a row that got no answer. */
export function jedaCoba(gagal: number): number {
  if (gagal <= 0) return 0;
  return Math.min(JEDA_MAKS_MS, JEDA_AWAL_MS * 2 ** Math.min(gagal - 1, 16));
}

export type Ulangan = {
  /** Passes in a row that got no answer at all. */
  gagal: number;
  /** Quick passes in a row since one last settled a write. */
  cepat: number;
};

/**
 * The next try after a pass that left writes of unknown outcome: soon when the server answered
 * part of it (a few times in a row unless a pass settles a write, so a network that only ever
 * loses the writes falls back to the backoff); the backoff when nothing answered.
 */
export function ulangSetelah(
  u: Ulangan,
  putaran: { dijawab: boolean; maju: boolean },
): Ulangan & { ms: number } {
  const cepat = putaran.maju ? 0 : u.cepat;
  if (putaran.dijawab && cepat < CEPAT_MAKS)
    return { gagal: 0, cepat: cepat + 1, ms: JEDA_CEPAT_MS };
  const gagal = u.gagal + 1;
  return { gagal, cepat, ms: jedaCoba(gagal) };
}

/**
 * True when the record waits in the outbox: a write of its save went and got no answer (or a
 * 5xx). A plan whose writes never left (a refused session stopped it, the app died before) waits
 * for the teacher's tap on the page instead.
 */
export function diKotakKeluar<V>(t: Tertunda<V>): boolean {
  return (t.rencana ?? []).some((w) => w.hasil === 'tak_tentu');
}

/** The records a write stands for: its `rekaman`, or several joined by commas (a batch). */
export function rekamanTulis(t: TulisRencana): string[] {
  return t.rekaman.split(',').filter((r) => r !== '');
}

export type KeputusanTulis =
  /** Every record it stands for still holds its base: sent with its own key. */
  | 'kirim'
  /** What is stored already is what the write wants: it counts as sent. */
  | 'terkirim'
  /** Another device changed a record meanwhile: it waits for the teacher. */
  | 'bentrok';

/**
 * What the sender does with each write of unknown outcome, from the record as just re-read:
 * the three-way rule per record it stands for. A write whose records hold no value of the
 * teacher's any more goes with its key as it is (the key makes a landed one act once).
 */
export function putuskan<V>(
  t: Tertunda<V>,
  tersimpan: (rekaman: string) => Dasar<V>,
  sama?: Sama<V>,
): { tulis: TulisRencana; keputusan: KeputusanTulis }[] {
  return kunciTertahan(t.rencana).map((tulis) => {
    const banding: Perbandingan<V>[] = [];
    for (const r of rekamanTulis(tulis)) {
      const isian = t.isian[r];
      if (isian !== undefined) banding.push(tigaArah(tersimpan(r), isian, sama));
    }
    let keputusan: KeputusanTulis = 'kirim';
    if (banding.some((b) => b.jenis === 'bentrok')) keputusan = 'bentrok';
    else if (banding.length > 0 && banding.every((b) => b.jenis === 'tersimpan'))
      keputusan = 'terkirim';
    // part stored as wanted, part not: a batch sent again would be refused for the first part
    else if (banding.some((b) => b.jenis === 'tersimpan')) keputusan = 'bentrok';
    return { tulis, keputusan };
  });
}

/**
 * The record after the sender's writes: values whose writes landed (or counted as sent) go,
 * unless the teacher changed them again meanwhile; the outcomes are laid over the newest plan.
 */
export function setelahKirim<V>(
  kini: Tertunda<V>,
  hasil: ReadonlyMap<string, TulisRencana['hasil']>,
  terkirim: ReadonlyMap<string, V>,
  sama: Sama<V> = (a, b) => a === b,
): Tertunda<V> {
  const isian = { ...kini.isian };
  for (const [r, v] of terkirim) {
    const i = isian[r];
    if (i !== undefined && sama(i.nilai, v)) delete isian[r];
  }
  const rencana = (kini.rencana ?? [])
    .map((t) => {
      const h = hasil.get(t.kunci);
      return h === undefined ? t : { ...t, hasil: h };
    })
    .filter((t) => t.hasil === 'dikirim' || t.hasil === 'tak_tentu');
  return rencana.length === 0 ? { isian } : { isian, rencana };
}

/** The records whose values wait in the outbox (a write of unknown outcome stands for them). */
export function rekamanDiKotak<V>(t: Tertunda<V>): ReadonlySet<string> {
  if (!diKotakKeluar(t)) return new Set();
  return new Set(kunciTertahan(t.rencana).flatMap(rekamanTulis));
}
