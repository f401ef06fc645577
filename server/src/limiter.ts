/**
 * Counters of failed attempts (sign-ins, old-password checks). An attempt is counted when it
 * starts and settled when its hash check ends, so parallel attempts cannot slip past a limit
 * while the slow check runs. Kept behind this interface so that a table can back it later.
 */
export interface Batas {
  kunci: string;
  /** Failures plus attempts still being checked that the key may hold. */
  maks: number;
  jendelaMs: number;
  /**
   * When set, a full key opens again once no attempt came for this long: the lock lasts only
   * while attempts keep coming.
   */
  diamMs?: number;
}

export interface Tiket {
  readonly kunci: readonly string[];
}

export interface Limiter {
  /** Reserves one attempt under every limit; undefined when one of them is full. */
  try(batas: readonly Batas[]): Tiket | undefined;
  /** Ends a reserved attempt; a failure is counted, `lupakan` clears those keys' failures. */
  settle(tiket: Tiket, hasil: { gagal: boolean; lupakan?: readonly string[] }): void;
}

interface Hitungan {
  gagal: number[];
  berjalan: number;
  /** Last attempt, refused ones included. */
  terakhir: number;
  jendelaMs: number;
}

/** The in-memory limiter; one server process holds every counter. */
export class LimiterMemori implements Limiter {
  private readonly hitungan = new Map<string, Hitungan>();

  constructor(private readonly now: () => Date) {}

  private baca(kunci: string, jendelaMs: number, t: number): Hitungan {
    let h = this.hitungan.get(kunci);
    if (!h) {
      h = { gagal: [], berjalan: 0, terakhir: 0, jendelaMs };
      this.hitungan.set(kunci, h);
    }
    h.jendelaMs = Math.max(h.jendelaMs, jendelaMs);
    h.gagal = h.gagal.filter((x) => x > t - h!.jendelaMs);
    return h;
  }

  try(batas: readonly Batas[]): Tiket | undefined {
    const t = this.now().getTime();
    const semua = batas.map((b) => ({ b, h: this.baca(b.kunci, b.jendelaMs, t) }));
    const penuh = semua.some(({ b, h }) => {
      if (h.gagal.length + h.berjalan < b.maks) return false;
      return !(b.diamMs !== undefined && h.berjalan === 0 && t - h.terakhir >= b.diamMs);
    });
    for (const { h } of semua) h.terakhir = t;
    this.rapikan(t);
    if (penuh) return undefined;
    for (const { h } of semua) h.berjalan++;
    return { kunci: batas.map((b) => b.kunci) };
  }

  settle(tiket: Tiket, hasil: { gagal: boolean; lupakan?: readonly string[] }): void {
    const t = this.now().getTime();
    for (const k of tiket.kunci) {
      const h = this.hitungan.get(k);
      if (!h) continue;
      h.berjalan = Math.max(0, h.berjalan - 1);
      if (hasil.gagal) h.gagal.push(t);
    }
    for (const k of hasil.lupakan ?? []) {
      const h = this.hitungan.get(k);
      if (h) h.gagal = [];
    }
  }

  /** Keys that are never tried again would otherwise stay in memory for good. */
  private rapikan(t: number): void {
    if (this.hitungan.size <= 10_000) return;
    for (const [k, h] of this.hitungan) {
      const hidup = h.gagal.some((x) => x > t - h.jendelaMs);
      if (!hidup && h.berjalan === 0) this.hitungan.delete(k);
    }
  }
}
