import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Konteks } from './context';
import { langgarUnik, type Db } from './db';
import { ApiError } from './envelope';

/** How long the first answer to a key is kept. */
export const UMUR_KUNCI_MS = 24 * 60 * 60 * 1000;

const KEPALA = 'idempotency-key';
const POLA_KUNCI = /^[\x21-\x7e]{1,255}$/;

/** A write run through `sekali`: every query of it goes through `d`. */
export type Aksi = (request: FastifyRequest, reply: FastifyReply, d: Db) => Promise<unknown>;

/** Another request with the same key committed first. */
class SudahAda extends Error {}

/** Inside the given transaction when there is one, else in a new one. */
export function dalamTransaksi<T>(d: Db, kerja: (trx: Db) => Promise<T>): Promise<T> {
  return d.isTransaction ? kerja(d) : d.transaction().execute(kerja);
}

function pemilikDari(request: FastifyRequest): string {
  const s = request.subjek;
  if (s === undefined) throw new Error('a repeatable write needs a signed-in caller');
  return `${s.jenis}:${s.id}`;
}

/** The request a key stands for: its method, path and body. */
function sidikDari(request: FastifyRequest): string {
  return createHash('sha256')
    .update(
      `${request.method} ${request.routeOptions.url}\n${JSON.stringify(request.body ?? null)}`,
    )
    .digest('hex');
}

/**
 * A POST that acts at most once per key: with an `Idempotency-Key` header, the first request
 * acts and its answer is stored in the same transaction as its write; a repeat of the key by
 * the same caller within a day gets that answer again, without acting. A repeat sent while the
 * first still runs waits for it (the key's row is held by the first transaction) and then gets
 * its answer; if the first was refused, nothing was stored and the repeat is handled anew.
 * Without the header the request acts as always.
 */
export function sekali(k: Konteks, aksi: Aksi) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const mentah = request.headers[KEPALA];
    if (mentah === undefined) return aksi(request, reply, k.db);
    if (typeof mentah !== 'string' || !POLA_KUNCI.test(mentah))
      throw new ApiError(400, 'Idempotency-Key harus 1 sampai 255 karakter ASCII tanpa spasi.');
    const pemilik = pemilikDari(request);
    const sidik = sidikDari(request);
    const sekarang = k.settings.now().getTime();
    const batas = sekarang - UMUR_KUNCI_MS;

    const ulangi = async (): Promise<boolean> => {
      const lama = await k.db
        .selectFrom('kunci_ulang')
        .select(['sidik', 'status', 'jawaban'])
        .where('pemilik', '=', pemilik)
        .where('kunci', '=', mentah)
        .where('dibuat', '>', batas)
        .executeTakeFirst();
      if (lama === undefined) return false;
      if (lama.sidik !== sidik)
        throw new ApiError(422, 'Idempotency-Key ini sudah dipakai untuk permintaan lain.');
      void reply
        .code(lama.status)
        .header('idempotent-replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(lama.jawaban);
      return true;
    };

    if (await ulangi()) return reply;
    try {
      return await k.db.transaction().execute(async (trx) => {
        // A spent key of the same caller may be used again.
        await trx
          .deleteFrom('kunci_ulang')
          .where('pemilik', '=', pemilik)
          .where('kunci', '=', mentah)
          .where('dibuat', '<=', batas)
          .execute();
        // First, so that a repeat running at the same moment waits here for this one to end.
        await trx
          .insertInto('kunci_ulang')
          .values({ pemilik, kunci: mentah, sidik, status: 0, jawaban: null, dibuat: sekarang })
          .execute()
          .catch((e: unknown) => {
            throw langgarUnik(e) ? new SudahAda() : e;
          });
        const hasil = await aksi(request, reply, trx);
        await trx
          .updateTable('kunci_ulang')
          .set({ status: reply.statusCode, jawaban: JSON.stringify(hasil) })
          .where('pemilik', '=', pemilik)
          .where('kunci', '=', mentah)
          .execute();
        return hasil;
      });
    } catch (e) {
      if (e instanceof SudahAda && (await ulangi())) return reply;
      throw e;
    }
  };
}

/** Drops the answers older than a day. */
export async function bersihkanKunci(db: Db, sekarang: Date): Promise<void> {
  await db
    .deleteFrom('kunci_ulang')
    .where('dibuat', '<=', sekarang.getTime() - UMUR_KUNCI_MS)
    .execute();
}
