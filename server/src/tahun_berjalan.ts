import type { Kysely, Transaction } from 'kysely';

import { isoLokal, tahunDariTanggal } from './dates';
import { langgarUnik, type Skema } from './db';
import type { TahunAjaran } from './school';

type Koneksi = Kysely<Skema> | Transaction<Skema>;

/**
 * Makes the school year the date falls in the running one (`aktif`), adding its row when the
 * database has none yet. Runs in the caller's transaction when given one.
 */
export async function jadikanBerjalan(
  db: Koneksi,
  iso: string,
  bulanMulai: number,
): Promise<TahunAjaran> {
  const b = tahunDariTanggal(iso, bulanMulai);
  const langkah = async (trx: Transaction<Skema>): Promise<number> => {
    const kini = await trx
      .selectFrom('tahun_ajaran')
      .select(['id_tahun_ajaran', 'tahun_mulai'])
      .where('aktif', '=', 1)
      .executeTakeFirst();
    if (kini?.tahun_mulai === b.tahunMulai) return kini.id_tahun_ajaran;
    await trx.updateTable('tahun_ajaran').set({ aktif: 0 }).where('aktif', '=', 1).execute();
    const ada = await trx
      .selectFrom('tahun_ajaran')
      .select('id_tahun_ajaran')
      .where('tahun_mulai', '=', b.tahunMulai)
      .orderBy('id_tahun_ajaran')
      .executeTakeFirst();
    if (ada) {
      await trx
        .updateTable('tahun_ajaran')
        .set({ aktif: 1, semester: b.semester })
        .where('id_tahun_ajaran', '=', ada.id_tahun_ajaran)
        .execute();
      return ada.id_tahun_ajaran;
    }
    const baru = await trx
      .insertInto('tahun_ajaran')
      .values({ nama_tahun: b.nama, tahun_mulai: b.tahunMulai, semester: b.semester, aktif: 1 })
      .returning('id_tahun_ajaran')
      .executeTakeFirstOrThrow();
    return baru.id_tahun_ajaran;
  };
  const id = db.isTransaction
    ? await langkah(db as Transaction<Skema>)
    : await db.transaction().execute(langkah);
  const baris = await db
    .selectFrom('tahun_ajaran')
    .select(['id_tahun_ajaran', 'nama_tahun', 'tahun_mulai'])
    .where('id_tahun_ajaran', '=', id)
    .executeTakeFirstOrThrow();
  return { ...baris, semester: b.semester, bulan_mulai: bulanMulai };
}

/**
 * The running school year and semester, taken from the server's clock, never from the day the
 * database was filled: a school year rolls over in its first month and the semester in its
 * seventh. One per server process; the database is asked only when the year changes.
 */
export class TahunBerjalan {
  private simpanan: TahunAjaran | undefined;
  private menunggu: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Skema>,
    private readonly now: () => Date,
    readonly bulanMulai: number,
  ) {}

  /** Brings the running year up to the clock; called before a request's own queries. */
  async pastikan(): Promise<void> {
    const b = tahunDariTanggal(isoLokal(this.now()), this.bulanMulai);
    if (this.simpanan?.tahun_mulai === b.tahunMulai) return;
    this.menunggu ??= this.perbarui().finally(() => {
      this.menunggu = undefined;
    });
    await this.menunggu;
  }

  private async perbarui(): Promise<void> {
    const iso = isoLokal(this.now());
    try {
      this.simpanan = await jadikanBerjalan(this.db, iso, this.bulanMulai);
    } catch (e) {
      // Another process made the same year the running one at the same moment.
      if (!langgarUnik(e)) throw e;
      this.simpanan = await jadikanBerjalan(this.db, iso, this.bulanMulai);
    }
  }

  /** The running year as of the last `pastikan`, with the semester of this moment. */
  kini(): TahunAjaran | undefined {
    if (this.simpanan === undefined) return undefined;
    const { semester } = tahunDariTanggal(isoLokal(this.now()), this.bulanMulai);
    return { ...this.simpanan, semester };
  }
}
