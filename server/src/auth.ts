import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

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

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Bearer tokens: random, handed out once, stored only as their hash. */
export class Sesi {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  async buat(
    jenis: Subjek['jenis'],
    id: number,
    db: Db = this.db,
  ): Promise<{ token: string; expires_in: number }> {
    const token = randomBytes(32).toString('base64url');
    const kedaluwarsa = this.now().getTime() + this.ttlSeconds * 1000;
    await db
      .insertInto('sesi')
      .values({ token_hash: hashToken(token), jenis, id_subjek: id, kedaluwarsa })
      .execute();
    return { token, expires_in: this.ttlSeconds };
  }

  async cari(token: string): Promise<Subjek | undefined> {
    const sekarang = this.now().getTime();
    await this.db.deleteFrom('sesi').where('kedaluwarsa', '<=', sekarang).execute();
    const sesi = await this.db
      .selectFrom('sesi')
      .select(['jenis', 'id_subjek'])
      .where('token_hash', '=', hashToken(token))
      .where('kedaluwarsa', '>', sekarang)
      .executeTakeFirst();
    if (!sesi) return undefined;
    if (sesi.jenis === 'siswa') {
      const ada = await this.db
        .selectFrom('siswa')
        .select('id_siswa')
        .where('id_siswa', '=', sesi.id_subjek)
        .where('aktif', '=', 1)
        .executeTakeFirst();
      return ada ? { jenis: 'siswa', id: sesi.id_subjek } : undefined;
    }
    const akun = await this.db
      .selectFrom('pengguna')
      .select('role')
      .where('id_pengguna', '=', sesi.id_subjek)
      .executeTakeFirst();
    return akun ? { jenis: 'pengguna', id: sesi.id_subjek, role: akun.role } : undefined;
  }

  async akhiriSemua(jenis: Subjek['jenis'], id: number, db: Db = this.db): Promise<void> {
    await db.deleteFrom('sesi').where('jenis', '=', jenis).where('id_subjek', '=', id).execute();
  }
}

/** Failed sign-ins per account and per address inside a sliding window. */
export class PembatasMasuk {
  private readonly gagal = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly batas = 5,
    private readonly jendelaMs = 15 * 60 * 1000,
  ) {}

  private baru(kunci: string): number[] {
    const batasBawah = this.now().getTime() - this.jendelaMs;
    const daftar = (this.gagal.get(kunci) ?? []).filter((t) => t > batasBawah);
    if (daftar.length === 0) this.gagal.delete(kunci);
    else this.gagal.set(kunci, daftar);
    return daftar;
  }

  terblokir(kunci: string[]): boolean {
    return kunci.some((k) => this.baru(k).length >= this.batas);
  }

  catatGagal(kunci: string[]): void {
    const t = this.now().getTime();
    for (const k of kunci) this.gagal.set(k, [...this.baru(k), t]);
    // Names that are never tried again would otherwise stay in memory for good.
    if (this.gagal.size > 10_000) for (const k of [...this.gagal.keys()]) this.baru(k);
  }

  lupakan(kunci: string): void {
    this.gagal.delete(kunci);
  }
}

function tokenDari(request: FastifyRequest): string | undefined {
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
