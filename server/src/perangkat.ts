import { randomBytes } from 'node:crypto';

import { hashToken, type Subjek } from './auth';
import type { Db } from './db';

/** How long a device stays known without signing in again. */
export const UMUR_PERANGKAT_MS = 180 * 24 * 60 * 60 * 1000;
/** Known devices kept per account; the one unused the longest is forgotten first. */
export const MAKS_PERANGKAT_PER_AKUN = 20;
/** Tokens one sign-in may present (a shared device keeps one per account signed in there). */
export const MAKS_TOKEN_DIKIRIM = 10;

/**
 * Known-device tokens: a successful sign-in gives the device a token of its own for that
 * account. It proves a device, not a person (no request is allowed with it), so a sign-in
 * that presents one still needs the password; it only waits in a line of its own, apart from
 * the locks that strangers trip. Stored only as SHA-256, like sessions.
 */
export class Perangkat {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** The presented token that is live for this account, if any. */
  async cari(
    jenis: Subjek['jenis'],
    id: number,
    token: readonly string[],
  ): Promise<string | undefined> {
    if (token.length === 0) return undefined;
    const menurutHash = new Map(token.map((t) => [hashToken(t), t]));
    const b = await this.db
      .selectFrom('perangkat')
      .select('token_hash')
      .where('token_hash', 'in', [...menurutHash.keys()])
      .where('jenis', '=', jenis)
      .where('id_subjek', '=', id)
      .where('kedaluwarsa', '>', this.now().getTime())
      .limit(1)
      .executeTakeFirst();
    return b && menurutHash.get(b.token_hash);
  }

  /**
   * The device's token after a successful sign-in, inside the sign-in's transaction: the one it
   * presented, renewed, or a new one.
   */
  async beri(
    jenis: Subjek['jenis'],
    id: number,
    dikenal: string | undefined,
    trx: Db,
  ): Promise<string> {
    const kedaluwarsa = this.now().getTime() + UMUR_PERANGKAT_MS;
    if (dikenal !== undefined) {
      const r = await trx
        .updateTable('perangkat')
        .set({ kedaluwarsa })
        .where('token_hash', '=', hashToken(dikenal))
        .where('jenis', '=', jenis)
        .where('id_subjek', '=', id)
        .executeTakeFirst();
      if (r.numUpdatedRows > 0n) return dikenal;
    }
    const token = randomBytes(32).toString('base64url');
    await trx
      .insertInto('perangkat')
      .values({ token_hash: hashToken(token), jenis, id_subjek: id, kedaluwarsa })
      .execute();
    const lama = (
      await trx
        .selectFrom('perangkat')
        .select('token_hash')
        .where('jenis', '=', jenis)
        .where('id_subjek', '=', id)
        .where('token_hash', '!=', hashToken(token))
        .orderBy('kedaluwarsa', 'desc')
        .orderBy('token_hash')
        .execute()
    )
      .slice(MAKS_PERANGKAT_PER_AKUN - 1)
      .map((r) => r.token_hash);
    if (lama.length > 0)
      await trx.deleteFrom('perangkat').where('token_hash', 'in', lama).execute();
    return token;
  }

  /**
   * Forgets every device of the account but `kecuali` (a token's hash), inside `trx`: a change of
   * password ends the tokens gathered by whoever knew the old one. Yields how many live ones went.
   */
  async lupakanKecuali(
    jenis: Subjek['jenis'],
    id: number,
    kecuali: string | null,
    trx: Db,
  ): Promise<number> {
    let q = trx.deleteFrom('perangkat').where('jenis', '=', jenis).where('id_subjek', '=', id);
    if (kecuali !== null) q = q.where('token_hash', '!=', kecuali);
    const t = this.now().getTime();
    return (await q.returning('kedaluwarsa').execute()).filter((r) => Number(r.kedaluwarsa) > t)
      .length;
  }

  /** Drops tokens that have run out; run with the session upkeep. */
  async bersihkan(): Promise<void> {
    await this.db
      .deleteFrom('perangkat')
      .where('kedaluwarsa', '<=', this.now().getTime())
      .execute();
  }
}
