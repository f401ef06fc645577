import type { FastifyInstance } from 'fastify';

import { idPengguna } from '../../auth';
import type { Konteks } from '../../context';
import { hitung as jumlah, sql, type Db } from '../../db';
import { ok, tidakDitemukan } from '../../envelope';
import { urutanHari } from '../../school';
import { sekali } from '../../sekali';
import {
  bodyObjek,
  HARI,
  halaman,
  idDariPath,
  menitDariJam,
  Pemeriksa,
  PESAN_HARI,
  PESAN_SEMESTER,
  SEMESTER,
} from '../../validation';
import { dibuat, idDari, kelasDari, MAKS_ID, mapelAda, query } from './bersama';
import { etag, ubahBerversi } from './versi';

/** The weekly lessons of the homeroom class, per semester. */
export function jadwalRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  const pilihJadwal = (d: Db = db) =>
    d
      .selectFrom('jadwal as j')
      .innerJoin('mapel as m', 'm.id_mapel', 'j.id_mapel')
      .innerJoin('kelas as k', 'k.id_kelas', 'j.id_kelas')
      .select([
        'j.id_jadwal',
        'j.id_mapel',
        'm.nama_mapel',
        'j.hari',
        'j.jam_mulai',
        'j.jam_selesai',
        'j.keterangan',
        'j.semester',
        'j.id_kelas',
        'k.nama_kelas',
      ]);
  const satuJadwal = (id: number, idKelas: number, d: Db = db) =>
    pilihJadwal(d)
      .where('j.id_jadwal', '=', id)
      .where('j.id_kelas', '=', idKelas)
      .executeTakeFirst();

  const bacaJadwal = async (body: unknown, d: Db = db) => {
    const sumber = bodyObjek(body);
    const p = new Pemeriksa(sumber);
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const idMapel = p.bulat('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !(await mapelAda(d, idMapel)))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const hari = p.pilihan('hari', 'Hari', HARI, PESAN_HARI);
    const mulai = p.jam('jam_mulai', 'Jam mulai');
    const selesai = p.jam('jam_selesai', 'Jam selesai');
    if (
      mulai !== undefined &&
      selesai !== undefined &&
      menitDariJam(selesai) <= menitDariJam(mulai)
    ) {
      p.tandai('jam_selesai', 'Jam selesai harus setelah jam mulai.');
    }
    const keterangan = p.teksOpsional('keterangan', 'Keterangan', 100);
    p.selesai();
    return {
      semester: semester!,
      id_mapel: idMapel!,
      hari: hari!,
      jam_mulai: mulai!,
      jam_selesai: selesai!,
      keterangan: keterangan ?? null,
    };
  };

  app.get('/api/guru/jadwal', async (request) => {
    const kelas = await kelasDari(db, request);
    const q = query(request);
    const p = new Pemeriksa(q);
    const semester =
      p.ada('semester') && q.semester !== ''
        ? p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER)
        : kelas.semester;
    const { perPage, page } = halaman(p);
    p.selesai();
    const [items, n] = await Promise.all([
      pilihJadwal()
        .where('j.id_kelas', '=', kelas.id_kelas)
        .where('j.semester', '=', semester!)
        .orderBy(urutanHari(sql.ref('j.hari')))
        .orderBy('j.jam_mulai')
        .orderBy('j.id_jadwal')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute(),
      jumlah(
        db
          .selectFrom('jadwal')
          .where('id_kelas', '=', kelas.id_kelas)
          .where('semester', '=', semester!),
      ),
    ]);
    // each lesson's version is the ETag its PUT checks `If-Match` against
    return ok({
      items: items.map((r) => ({ ...r, versi: etag(r) })),
      total: n,
      page,
      per_page: perPage,
    });
  });

  app.post(
    '/api/guru/jadwal',
    sekali(k, async (request, reply, d) => {
      const kelas = await kelasDari(d, request);
      const j = await bacaJadwal(request.body, d);
      const { id_jadwal } = await d
        .insertInto('jadwal')
        .values({ ...j, id_kelas: kelas.id_kelas, id_guru: idPengguna(request) })
        .returning('id_jadwal')
        .executeTakeFirstOrThrow();
      dibuat(reply);
      return ok(await satuJadwal(id_jadwal, kelas.id_kelas, d), 'Jadwal tersimpan.');
    }),
  );

  app.put('/api/guru/jadwal/:id', async (request, reply) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    const hilang = () => tidakDitemukan('Jadwal tidak ditemukan.');
    if (!(await satuJadwal(id, kelas.id_kelas))) throw hilang();
    const j = await bacaJadwal(request.body);
    const baru = await ubahBerversi(db, request, reply, {
      tabel: 'jadwal',
      kolom: 'id_jadwal',
      id,
      baca: (d) => satuJadwal(id, kelas.id_kelas, d),
      ubah: async (d) => {
        await d
          .updateTable('jadwal')
          .set(j)
          .where('id_jadwal', '=', id)
          .where('id_kelas', '=', kelas.id_kelas)
          .execute();
      },
      hilang,
    });
    return ok(baru, 'Jadwal diperbarui.');
  });

  app.delete('/api/guru/jadwal/:id', async (request) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    const hasil = await db
      .deleteFrom('jadwal')
      .where('id_jadwal', '=', id)
      .where('id_kelas', '=', kelas.id_kelas)
      .executeTakeFirst();
    if (hasil.numDeletedRows === 0n) throw tidakDitemukan('Jadwal tidak ditemukan.');
    return ok(null, 'Jadwal dihapus.');
  });
}
