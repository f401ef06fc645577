import type { FastifyInstance } from 'fastify';

import { idPengguna } from '../../auth';
import type { Konteks } from '../../context';
import type { Db } from '../../db';
import { ok, tidakDitemukan } from '../../envelope';
import { siswaDiKelas, type KelasWali } from '../../school';
import { sekali } from '../../sekali';
import { etag, ubahBerversi } from './versi';
import { bodyObjek, halaman, idDariPath, Pemeriksa } from '../../validation';
import {
  dalamTahunAjaran,
  dibuat,
  idDari,
  kelasDari,
  MAKS_ID,
  PESAN_BUKAN_SISWA_KELAS,
  query,
} from './bersama';

/** Discipline notes on the homeroom class's students. */
export function disiplinRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  const pilihCatatan = (d: Db = db) =>
    d
      .selectFrom('disiplin as d')
      .innerJoin('siswa as s', 's.id_siswa', 'd.id_siswa')
      .select([
        'd.id_catatan',
        'd.id_siswa',
        's.nama_siswa',
        's.nomor_absen',
        'd.tanggal',
        'd.jenis_pelanggaran',
        'd.catatan',
      ]);
  const catatanKelas = (id: number, idKelas: number, d: Db = db) =>
    pilihCatatan(d)
      .where('d.id_catatan', '=', id)
      .where('s.id_kelas', '=', idKelas)
      .executeTakeFirst();

  const bacaCatatan = (p: Pemeriksa, kelas: KelasWali) => {
    const tanggal = p.tanggal('tanggal', 'Tanggal');
    if (tanggal !== undefined) dalamTahunAjaran(p, 'tanggal', kelas, tanggal);
    const jenis = p.teksWajib('jenis_pelanggaran', 'Jenis pelanggaran', 100);
    const catatan = p.teksWajib('catatan', 'Catatan', 2000);
    return { tanggal: tanggal!, jenis_pelanggaran: jenis!, catatan: catatan! };
  };

  // The whole class in one answer: the page filters and counts over every note, so a page cut
  // would hide notes. Paging parameters are still checked and echoed for older clients.
  app.get('/api/guru/disiplin', async (request) => {
    const kelas = await kelasDari(db, request);
    const p = new Pemeriksa(query(request));
    const { perPage, page } = halaman(p);
    p.selesai();
    const items = await pilihCatatan()
      .where('s.id_kelas', '=', kelas.id_kelas)
      .where('s.aktif', '=', 1)
      .orderBy('d.tanggal', 'desc')
      .orderBy('d.id_catatan', 'desc')
      .execute();
    // each note's version is the ETag its PUT checks `If-Match` against (the same columns)
    return ok({
      items: items.map((c) => ({ ...c, versi: etag(c) })),
      total: items.length,
      page,
      per_page: perPage,
    });
  });

  app.post(
    '/api/guru/disiplin',
    sekali(k, async (request, reply, d) => {
      const kelas = await kelasDari(d, request);
      const p = new Pemeriksa(bodyObjek(request.body));
      const idSiswa = p.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
      if (idSiswa !== undefined && !(await siswaDiKelas(d, kelas.id_kelas, idSiswa)))
        p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
      const c = bacaCatatan(p, kelas);
      p.selesai();
      const { id_catatan } = await d
        .insertInto('disiplin')
        .values({ ...c, id_siswa: idSiswa!, id_guru: idPengguna(request) })
        .returning('id_catatan')
        .executeTakeFirstOrThrow();
      dibuat(reply);
      return ok(
        await catatanKelas(id_catatan, kelas.id_kelas, d),
        'Catatan kedisiplinan tersimpan.',
      );
    }),
  );

  app.put('/api/guru/disiplin/:id', async (request, reply) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    const hilang = () => tidakDitemukan('Catatan kedisiplinan tidak ditemukan.');
    if (!(await catatanKelas(id, kelas.id_kelas))) throw hilang();
    const p = new Pemeriksa(bodyObjek(request.body));
    const c = bacaCatatan(p, kelas);
    p.selesai();
    const baru = await ubahBerversi(db, request, reply, {
      tabel: 'disiplin',
      kolom: 'id_catatan',
      id,
      baca: (d) => catatanKelas(id, kelas.id_kelas, d),
      ubah: async (d) => {
        await d.updateTable('disiplin').set(c).where('id_catatan', '=', id).execute();
      },
      hilang,
    });
    return ok(baru, 'Catatan kedisiplinan diperbarui.');
  });
}
