import type { Db } from './db';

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
   * When set, a full key opens again once no attempt was let through for this long: tries
   * refused while it is shut do not keep it shut.
   */
  diamMs?: number;
}

export interface Tiket {
  readonly kunci: readonly string[];
}

export interface Limiter {
  /** Reserves one attempt under every limit; undefined when one of them is full. */
  try(batas: readonly Batas[]): Promise<Tiket | undefined>;
  /**
   * Ends a reserved attempt; a failure is counted, `lupakan` clears those keys' failures. Inside
   * `trx` when given, so that a sign-in's success and its session are one commit.
   */
  settle(
    tiket: Tiket,
    hasil: { gagal: boolean; lupakan?: readonly string[] },
    trx?: Db,
  ): Promise<void>;
}
