import { sql } from 'kysely';

import type { Db } from './db';
import type { Batas, Limiter, Tiket } from './limiter';

export type { Batas, Tiket } from './limiter';

/** An attempt still counted as running after this long was cut off (a process ended mid-check). */
export const BASI_MS = 2 * 60 * 1000;
/** Counters older than this are dropped by the upkeep; every window is shorter. */
const SIMPAN_MS = 60 * 60 * 1000;

/**
 * Attempt counters in two tables, shared by every server process on the database. An attempt
 * takes its keys' rows (in one order, so two attempts never wait on each other crosswise) before
 * counting, so parallel attempts, from one process or several, are counted one after another.
 */
export class LimiterTabel implements Limiter {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  async try(batas: readonly Batas[]): Promise<Tiket | undefined> {
    const t = this.now().getTime();
    const kunci = [...new Set(batas.map((b) => b.kunci))].sort();
    if (kunci.length === 0) return { kunci };
    return this.db.transaction().execute(async (trx) => {
      const baris = await trx
        .insertInto('batas_kunci')
        .values(kunci.map((k) => ({ kunci: k, berjalan: 0, terakhir: 0 })))
        .onConflict((oc) =>
          oc.column('kunci').doUpdateSet({ berjalan: sql<number>`batas_kunci.berjalan` }),
        )
        .returning(['kunci', 'berjalan', 'terakhir'])
        .execute();
      const jendela = Math.max(...batas.map((b) => b.jendelaMs));
      const gagal = await trx
        .selectFrom('batas_gagal')
        .select(['kunci', 'waktu'])
        .where('kunci', 'in', kunci)
        .where('waktu', '>', t - jendela)
        .execute();
      const keadaan = new Map(
        baris.map((b) => [
          b.kunci,
          {
            berjalan: t - Number(b.terakhir) > BASI_MS ? 0 : Number(b.berjalan),
            terakhir: Number(b.terakhir),
          },
        ]),
      );
      const penuh = batas.some((b) => {
        const k = keadaan.get(b.kunci)!;
        const n = gagal.filter((g) => g.kunci === b.kunci && Number(g.waktu) > t - b.jendelaMs);
        if (n.length + k.berjalan < b.maks) return false;
        return !(b.diamMs !== undefined && k.berjalan === 0 && t - k.terakhir >= b.diamMs);
      });
      // A refused attempt changes nothing: were it counted as activity, one try a minute would
      // keep an account shut for as long as the sender likes.
      if (penuh) return undefined;
      for (const k of kunci) {
        await trx
          .updateTable('batas_kunci')
          .set({ terakhir: t, berjalan: keadaan.get(k)!.berjalan + 1 })
          .where('kunci', '=', k)
          .execute();
      }
      return { kunci };
    });
  }

  async settle(
    tiket: Tiket,
    hasil: { gagal: boolean; lupakan?: readonly string[] },
    dalam?: Db,
  ): Promise<void> {
    const t = this.now().getTime();
    const jalankan = async (trx: Db): Promise<void> => {
      // One key at a time in the order `try` takes them, so that the two never deadlock.
      for (const k of [...tiket.kunci].sort()) {
        await trx
          .updateTable('batas_kunci')
          .set({ berjalan: sql<number>`case when berjalan > 0 then berjalan - 1 else 0 end` })
          .where('kunci', '=', k)
          .execute();
      }
      if (hasil.gagal && tiket.kunci.length > 0) {
        await trx
          .insertInto('batas_gagal')
          .values(tiket.kunci.map((kunci) => ({ kunci, waktu: t })))
          .execute();
      }
      if (hasil.lupakan && hasil.lupakan.length > 0) {
        await trx
          .deleteFrom('batas_gagal')
          .where('kunci', 'in', [...hasil.lupakan])
          .execute();
      }
    };
    if (dalam) await jalankan(dalam);
    else await this.db.transaction().execute(jalankan);
  }

  /** Drops counters no window reaches any more; run with the session upkeep. */
  async bersihkan(): Promise<void> {
    const batas = this.now().getTime() - SIMPAN_MS;
    await this.db.deleteFrom('batas_gagal').where('waktu', '<=', batas).execute();
    await this.db.deleteFrom('batas_kunci').where('terakhir', '<=', batas).execute();
  }
}
