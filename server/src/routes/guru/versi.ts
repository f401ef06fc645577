// Versions of the records the teacher writes change: an `ETag` on each answer that changes one,
// and a PUT whose `If-Match` names an older version is refused with 412 instead of replacing a
// change it never saw.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Db } from '../../db';
import { ApiError } from '../../envelope';

export const PESAN_VERSI_LAMA =
  'Data ini sudah diubah di perangkat lain. Muat ulang lalu coba lagi.';

/** A strong tag of the record as the server answers it. */
export function etag(rekaman: unknown): string {
  return `"${createHash('sha256').update(JSON.stringify(rekaman)).digest('base64url').slice(0, 27)}"`;
}

function cocok(request: FastifyRequest, rekaman: unknown): boolean {
  const kepala = request.headers['if-match'];
  if (kepala === undefined) return true;
  const tag = etag(rekaman);
  return String(kepala)
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t === tag);
}

/**
 * Changes one record in a transaction that first takes its row (two changes wait for each other),
 * checks `If-Match` against the record as stored, and answers the changed record with its tag.
 */
export async function ubahBerversi<T>(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  o: {
    tabel: string;
    kolom: string;
    id: number;
    baca: (d: Db) => Promise<T | undefined>;
    ubah: (d: Db) => Promise<void>;
    hilang: () => ApiError;
  },
): Promise<T> {
  const hasil = await db.transaction().execute(async (trx) => {
    await sql`update ${sql.table(o.tabel)} set ${sql.ref(o.kolom)} = ${sql.ref(o.kolom)} where ${sql.ref(o.kolom)} = ${o.id}`.execute(
      trx,
    );
    const lama = await o.baca(trx);
    if (lama === undefined) throw o.hilang();
    if (!cocok(request, lama)) throw new ApiError(412, PESAN_VERSI_LAMA);
    await o.ubah(trx);
    const baru = await o.baca(trx);
    if (baru === undefined) throw o.hilang();
    return baru;
  });
  void reply.header('etag', etag(hasil));
  return hasil;
}
