/**
 * Counters of failed attempts (sign-ins, old-password checks). An attempt is counted when it
 * starts and settled when its hash check ends, so parallel attempts cannot slip past a limit
 * while the slow check runs. The counters live in the database (`LimiterTabel`), so that every
 * server process on it counts against the same limits.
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
  try(batas: readonly Batas[]): Promise<Tiket | undefined>;
  /** Ends a reserved attempt; a failure is counted, `lupakan` clears those keys' failures. */
  settle(tiket: Tiket, hasil: { gagal: boolean; lupakan?: readonly string[] }): Promise<void>;
}
