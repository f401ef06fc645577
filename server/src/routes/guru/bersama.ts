import type { FastifyReply, FastifyRequest } from 'fastify';

import { idPengguna } from '../../auth';
import { rentangSemester } from '../../dates';
import { langgarUnik, type Db } from '../../db';
import { ApiError } from '../../envelope';
import { wajibKelas, type KelasWali } from '../../school';
import type { Pemeriksa } from '../../validation';

export const MAKS_ID = Number.MAX_SAFE_INTEGER;
export const PESAN_BUKAN_SISWA_KELAS = 'Siswa tidak terdaftar di kelas ini.';

export type Query = Record<string, unknown>;

export function query(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

export function idDari(request: FastifyRequest): unknown {
  return (request.params as Query).id;
}

/** The homeroom class of the signed-in teacher; 404 without one. */
export function kelasDari(db: Db, request: FastifyRequest): Promise<KelasWali> {
  return wajibKelas(db, idPengguna(request), request.server.tahunBerjalan.kini());
}

/**
 * A record dated outside the running school year would never show in a report or recap.
 * False (with the field's error recorded) when it lies outside.
 */
export function dalamTahunAjaran(
  p: Pemeriksa,
  field: string,
  kelas: KelasWali,
  tanggal: string,
): boolean {
  if (
    tanggal >= rentangSemester(kelas.tahun_mulai, 'ganjil', kelas.bulan_mulai).mulai &&
    tanggal <= rentangSemester(kelas.tahun_mulai, 'genap', kelas.bulan_mulai).selesai
  )
    return true;
  p.tandai(field, `Tanggal harus di dalam tahun ajaran ${kelas.nama_tahun}.`);
  return false;
}

export async function mapelAda(db: Db, id: number): Promise<boolean> {
  return (
    (await db
      .selectFrom('mapel')
      .select('id_mapel')
      .where('id_mapel', '=', id)
      .executeTakeFirst()) !== undefined
  );
}

export function dibuat(reply: FastifyReply): void {
  reply.code(201);
}

/** A unique key that another request filled first is the same 409 as one found by the check. */
export async function atau409<T>(kerja: () => Promise<T>, pesan: string): Promise<T> {
  try {
    return await kerja();
  } catch (e) {
    if (langgarUnik(e)) throw new ApiError(409, pesan);
    throw e;
  }
}
