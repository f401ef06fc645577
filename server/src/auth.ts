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

/** Live sessions kept per account. */
export const MAKS_SESI_PER_AKUN = 10;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Bearer tokens: random, handed out once, stored only as their hash. */
export class Sesi {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  buat(jenis: Subjek['jenis'], id: number): { token: string; expires_in: number } {
    const token = randomBytes(32).toString('base64url');
    const kedaluwarsa = this.now().getTime() + this.ttlSeconds * 1000;
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sesi (token_hash, jenis, id_subjek, kedaluwarsa) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), jenis, id, kedaluwarsa);
      // A bounded number of live sessions per account; the oldest end first.
      this.db
        .prepare(
          `DELETE FROM sesi WHERE rowid IN (
             SELECT rowid FROM sesi WHERE jenis = ? AND id_subjek = ?
             ORDER BY kedaluwarsa DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        )
        .run(jenis, id, MAKS_SESI_PER_AKUN);
    })();
    return { token, expires_in: this.ttlSeconds };
  }

  /** Ends one session; an unknown or ended token is already gone. */
  akhiri(token: string): void {
    this.db.prepare('DELETE FROM sesi WHERE token_hash = ?').run(hashToken(token));
  }

  /** Drops expired sessions; run on a timer, not per request (it is a range delete). */
  bersihkan(): number {
    return this.db.prepare('DELETE FROM sesi WHERE kedaluwarsa <= ?').run(this.now().getTime())
      .changes;
  }

  cari(token: string): Subjek | undefined {
    const sekarang = this.now().getTime();
    const sesi = this.db
      .prepare('SELECT jenis, id_subjek FROM sesi WHERE token_hash = ? AND kedaluwarsa > ?')
      .get(hashToken(token), sekarang) as { jenis: Subjek['jenis']; id_subjek: number } | undefined;
    if (!sesi) return undefined;
    if (sesi.jenis === 'siswa') {
      const ada = this.db
        .prepare('SELECT 1 FROM siswa WHERE id_siswa = ? AND aktif = 1')
        .get(sesi.id_subjek);
      return ada ? { jenis: 'siswa', id: sesi.id_subjek } : undefined;
    }
    const akun = this.db
      .prepare('SELECT role FROM pengguna WHERE id_pengguna = ?')
      .get(sesi.id_subjek) as { role: Peran } | undefined;
    return akun ? { jenis: 'pengguna', id: sesi.id_subjek, role: akun.role } : undefined;
  }

  akhiriSemua(jenis: Subjek['jenis'], id: number): void {
    this.db.prepare('DELETE FROM sesi WHERE jenis = ? AND id_subjek = ?').run(jenis, id);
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
  const kenali = (request: FastifyRequest): Subjek => {
    const token = tokenDari(request);
    const subjek = token === undefined ? undefined : sesi.cari(token);
    if (!subjek) throw new ApiError(401, PESAN_SESI);
    request.subjek = subjek;
    return subjek;
  };
  return {
    guru: async (request) => {
      const s = kenali(request);
      if (s.jenis !== 'pengguna' || s.role !== 'guru') throw new ApiError(403, PESAN_PERAN);
    },
    pengguna: async (request) => {
      if (kenali(request).jenis !== 'pengguna') throw new ApiError(403, PESAN_PERAN);
    },
    siswa: async (request) => {
      if (kenali(request).jenis !== 'siswa') throw new ApiError(403, PESAN_PERAN);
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
