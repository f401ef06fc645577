import type { FastifyInstance } from 'fastify';

import type { Konteks } from '../../context';
import type { Db } from '../../db';
import { ApiError, ok, tidakDitemukan } from '../../envelope';
import { hariLibur, rosterKelas, urutanAbsen } from '../../school';
import { dalamTransaksi, sekali } from '../../sekali';
import { etag, ubahBerversi } from './versi';
import {
  bodyObjek,
  idDariPath,
  Pemeriksa,
  PESAN_STATUS,
  STATUS_KEHADIRAN,
  type StatusKehadiran,
} from '../../validation';
import {
  atau409,
  dalamTahunAjaran,
  dibuat,
  idDari,
  kelasDari,
  MAKS_ID,
  PESAN_BUKAN_SISWA_KELAS,
  query,
} from './bersama';

const PESAN_ABSENSI_ADA =
  'Absensi siswa ini pada tanggal tersebut sudah ada. Muat ulang lalu ubah statusnya.';

/** The homeroom class's attendance: one record per student and school day. */
export function absensiRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  app.get('/api/guru/absensi', async (request) => {
    const kelas = await kelasDari(db, request);
    const p = new Pemeriksa(query(request));
    const tanggal = p.tanggal('date', 'Tanggal');
    p.selesai();
    const libur = await hariLibur(db, tanggal!);
    let q = db
      .selectFrom('siswa as s')
      .leftJoin('absensi as a', (j) =>
        j.onRef('a.id_siswa', '=', 's.id_siswa').on('a.tanggal', '=', tanggal!),
      )
      .select([
        's.id_siswa',
        's.nisn',
        's.nama_siswa',
        's.nomor_absen',
        'a.id_absensi',
        'a.status',
        'a.tanggal as tanggal_absensi',
      ])
      .where('s.id_kelas', '=', kelas.id_kelas)
      .where('s.aktif', '=', 1);
    for (const u of urutanAbsen('s.')) q = q.orderBy(u);
    // each record's version is the ETag its PUT checks `If-Match` against
    const items = (await q.execute()).map(({ tanggal_absensi, ...r }) => ({
      ...r,
      versi:
        r.id_absensi === null
          ? null
          : etag({
              id_absensi: r.id_absensi,
              id_siswa: r.id_siswa,
              tanggal: tanggal_absensi,
              status: r.status,
            }),
    }));
    return ok({
      tanggal,
      status_kelas: libur === undefined ? 'masuk' : 'libur',
      keterangan_libur: libur ?? null,
      items,
    });
  });

  app.post(
    '/api/guru/absensi',
    sekali(k, async (request, reply, d) => {
      const kelas = await kelasDari(d, request);
      const sumber = bodyObjek(request.body);
      const p = new Pemeriksa(sumber);
      const tanggal = p.tanggal('tanggal', 'Tanggal');
      if (
        tanggal !== undefined &&
        dalamTahunAjaran(p, 'tanggal', kelas, tanggal) &&
        (await hariLibur(d, tanggal)) !== undefined
      ) {
        p.tandai('tanggal', 'Hari libur, absensi tidak dapat diisi.');
      }
      const baris: { idSiswa: number; status: StatusKehadiran }[] = [];
      const items = sumber.items;
      if (!Array.isArray(items) || items.length === 0) {
        p.tandai('items', 'Daftar absensi wajib diisi.');
      } else if (items.length > 500) {
        p.tandai('items', 'Daftar absensi terlalu panjang.');
      } else {
        const anggota = new Set((await rosterKelas(d, kelas.id_kelas)).map((s) => s.id_siswa));
        const dilihat = new Set<number>();
        items.forEach((item, i) => {
          if (typeof item !== 'object' || item === null || Array.isArray(item)) {
            p.tandai(`items.${i}`, 'Setiap baris absensi harus berupa objek.');
            return;
          }
          const pi = new Pemeriksa(item as Record<string, unknown>);
          const idSiswa = pi.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
          const status = pi.pilihan('status', 'Status', STATUS_KEHADIRAN, PESAN_STATUS);
          if (idSiswa !== undefined) {
            if (!anggota.has(idSiswa)) pi.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
            else if (dilihat.has(idSiswa))
              pi.tandai('id_siswa', 'Siswa ini muncul lebih dari sekali.');
            dilihat.add(idSiswa);
          }
          try {
            pi.selesai();
            baris.push({ idSiswa: idSiswa!, status: status! });
          } catch (e) {
            for (const [f, pesan] of Object.entries((e as ApiError).errors ?? {}))
              pesan.forEach((t) => p.tandai(`items.${i}.${f}`, t));
          }
        });
      }
      p.selesai();
      const hasil = await atau409(
        () =>
          dalamTransaksi(d, async (trx) => {
            const ada = await trx
              .selectFrom('absensi')
              .select('id_siswa')
              .where('tanggal', '=', tanggal!)
              .where(
                'id_siswa',
                'in',
                baris.map((b) => b.idSiswa),
              )
              .executeTakeFirst();
            if (ada) throw new ApiError(409, PESAN_ABSENSI_ADA);
            const baru = await trx
              .insertInto('absensi')
              .values(
                baris.map((b) => ({ id_siswa: b.idSiswa, tanggal: tanggal!, status: b.status })),
              )
              .returning(['id_absensi', 'id_siswa'])
              .execute();
            const idBaru = new Map(baru.map((r) => [r.id_siswa, r.id_absensi]));
            return baris.map((b) => ({
              id_absensi: idBaru.get(b.idSiswa)!,
              id_siswa: b.idSiswa,
              status: b.status,
            }));
          }),
        PESAN_ABSENSI_ADA,
      );
      dibuat(reply);
      return ok({ tanggal, items: hasil }, 'Absensi tersimpan.');
    }),
  );

  app.put('/api/guru/absensi/:id', async (request, reply) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    const baca = (d: Db) =>
      d
        .selectFrom('absensi as a')
        .innerJoin('siswa as s', 's.id_siswa', 'a.id_siswa')
        .select(['a.id_absensi', 'a.id_siswa', 'a.tanggal', 'a.status'])
        .where('a.id_absensi', '=', id)
        .where('s.id_kelas', '=', kelas.id_kelas)
        .executeTakeFirst();
    const hilang = () => tidakDitemukan('Absensi tidak ditemukan.');
    if (!(await baca(db))) throw hilang();
    const p = new Pemeriksa(bodyObjek(request.body));
    const status = p.pilihan('status', 'Status', STATUS_KEHADIRAN, PESAN_STATUS);
    p.selesai();
    const baru = await ubahBerversi(db, request, reply, {
      tabel: 'absensi',
      kolom: 'id_absensi',
      id,
      baca,
      ubah: async (d) => {
        await d
          .updateTable('absensi')
          .set({ status: status! })
          .where('id_absensi', '=', id)
          .execute();
      },
      hilang,
    });
    return ok(baru, 'Absensi diperbarui.');
  });
}
