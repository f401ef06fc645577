import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { Db } from './db';
import { ApiError } from './envelope';

export type Peran = 'guru' | 'admin';
export type Subjek =
  { jenis: 'pengguna'; id: number; role: Peran } | { jenis: 'siswa'; id: number };

declare module 'fastify' {
  interface FastifyRequest {
    subjek?: Subjek;
  }
}

export const PESAN_SESI = 'Sesi tidak valid atau sudah berakhir. Silakan masuk lagi.';
export const PESAN_PERAN = 'Anda tidak memiliki akses ke fitur ini.';

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** Live sessions kept per account. */
export const MAKS_SESI_PER_AKUN = 10;

/** Bearer tokens: random, handed out once, stored only as their hash. */
export class Sesi {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  /**
   * A new session; inside `trx` when given, else in a transaction of its own. `perangkat` is the
   * hash of the device token the sign-in holds, so that the session knows its device.
   */
  async buat(
    jenis: Subjek['jenis'],
    id: number,
    trx?: Db,
    perangkat: string | null = null,
  ): Promise<{ token: string; expires_in: number }> {
    const token = randomBytes(32).toString('base64url');
    const kedaluwarsa = this.now().getTime() + this.ttlSeconds * 1000;
    const simpan = async (d: Db): Promise<void> => {
      await d
        .insertInto('sesi')
        .values((eb) => ({
          token_hash: hashToken(token),
          jenis,
          id_subjek: id,
          kedaluwarsa,
          perangkat,
          // The order of sign-ins of the account, for when two share their expiry.
          dibuat_ke: eb
            .selectFrom('sesi')
            .select(sql<number>`coalesce(max(dibuat_ke), 0) + 1`.as('n'))
            .where('jenis', '=', jenis)
            .where('id_subjek', '=', id),
        }))
        .execute();
      // A bounded number of live sessions per account; the oldest end first.
      const lama = (
        await d
          .selectFrom('sesi')
          .select('token_hash')
          .where('jenis', '=', jenis)
          .where('id_subjek', '=', id)
          .orderBy('kedaluwarsa', 'desc')
          .orderBy('dibuat_ke', 'desc')
          .execute()
      )
        .slice(MAKS_SESI_PER_AKUN)
        .map((r) => r.token_hash);
      if (lama.length > 0) await d.deleteFrom('sesi').where('token_hash', 'in', lama).execute();
    };
    if (trx) await simpan(trx);
    else await this.db.transaction().execute(simpan);
    return { token, expires_in: this.ttlSeconds };
  }

  /** Ends one session; an unknown or ended token is already gone. */
  async akhiri(token: string): Promise<void> {
    await this.db.deleteFrom('sesi').where('token_hash', '=', hashToken(token)).execute();
  }

  /** Drops expired sessions; run on a timer, not per request (it is a range delete). */
  async bersihkan(): Promise<number> {
    const hasil = await this.db
      .deleteFrom('sesi')
      .where('kedaluwarsa', '<=', this.now().getTime())
      .executeTakeFirst();
    return Number(hasil.numDeletedRows);
  }

  /** The session's owner, read with the token in one query (every signed-in request asks). */
  async cari(token: string): Promise<Subjek | undefined> {
    const b = await this.db
      .selectFrom('sesi as s')
      .leftJoin('pengguna as p', (j) =>
        j.onRef('p.id_pengguna', '=', 's.id_subjek').on('s.jenis', '=', 'pengguna'),
      )
      .leftJoin('siswa as w', (j) =>
        j.onRef('w.id_siswa', '=', 's.id_subjek').on('s.jenis', '=', 'siswa').on('w.aktif', '=', 1),
      )
      .select(['s.jenis', 's.id_subjek', 'p.role', 'w.id_siswa'])
      .where('s.token_hash', '=', hashToken(token))
      .where('s.kedaluwarsa', '>', this.now().getTime())
      .executeTakeFirst();
    if (!b) return undefined;
    if (b.jenis === 'siswa')
      return b.id_siswa !== null ? { jenis: 'siswa', id: b.id_subjek } : undefined;
    return b.role !== null ? { jenis: 'pengguna', id: b.id_subjek, role: b.role } : undefined;
  }

  /** The device (its token's hash) that the session was signed in from, if any. */
  async perangkatDari(token: string, db: Db = this.db): Promise<string | null> {
    const b = await db
      .selectFrom('sesi')
      .select('perangkat')
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    return b?.perangkat ?? null;
  }

  async akhiriSemua(jenis: Subjek['jenis'], id: number, db: Db = this.db): Promise<void> {
    await db.deleteFrom('sesi').where('jenis', '=', jenis).where('id_subjek', '=', id).execute();
  }
}

export function tokenDari(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

type Penjaga = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Run before the body is read: 401 without a live token, 403 for another kind of user. */
export function penjaga(sesi: Sesi): { guru: Penjaga; pengguna: Penjaga; siswa: Penjaga } {
  const kenali = async (request: FastifyRequest): Promise<Subjek> => {
    const token = tokenDari(request);
    const subjek = token === undefined ? undefined : await sesi.cari(token);
    if (!subjek) throw new ApiError(401, PESAN_SESI);
    request.subjek = subjek;
    return subjek;
  };
  return {
    guru: async (request) => {
      const s = await kenali(request);
      if (s.jenis !== 'pengguna' || s.role !== 'guru') throw new ApiError(403, PESAN_PERAN);
    },
    pengguna: async (request) => {
      if ((await kenali(request)).jenis !== 'pengguna') throw new ApiError(403, PESAN_PERAN);
    },
    siswa: async (request) => {
      if ((await kenali(request)).jenis !== 'siswa') throw new ApiError(403, PESAN_PERAN);
    },
  };
}

export function idPengguna(request: FastifyRequest): number {
  const s = request.subjek;
  if (!s || s.jenis !== 'pengguna') throw new ApiError(401, PESAN_SESI);
  return s.id;
}

export function idSiswaSesi(request: FastifyRequest): number {
  const s = request.subjek;
  if (!s || s.jenis !== 'siswa') throw new ApiError(401, PESAN_SESI);
  return s.id;
}
