import type { FastifyInstance } from 'fastify';

import type { Konteks } from '../../context';
import { hitung as jumlah, type Db } from '../../db';
import { ok, tidakDitemukan } from '../../envelope';
import { siswaDiKelas, type KelasWali } from '../../school';
import { sekali } from '../../sekali';
import { etag, ubahBerversi } from './versi';
import {
  bodyObjek,
  halaman,
  idDariPath,
  JENIS_NILAI,
  nomorUh,
  Pemeriksa,
  PESAN_JENIS,
  PESAN_SEMESTER,
  SEMESTER,
  type Semester,
} from '../../validation';
import {
  atau409,
  dibuat,
  idDari,
  kelasDari,
  MAKS_ID,
  mapelAda,
  PESAN_BUKAN_SISWA_KELAS,
  query,
} from './bersama';

const PESAN_NILAI_ADA = 'Nilai ini sudah ada. Ubah nilai yang sudah tersimpan.';

/** Grades of the homeroom class in the running school year. */
export function nilaiRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  const pilihNilai = (d: Db = db) =>
    d
      .selectFrom('nilai as n')
      .innerJoin('siswa as s', 's.id_siswa', 'n.id_siswa')
      .innerJoin('mapel as m', 'm.id_mapel', 'n.id_mapel')
      .select([
        'n.id_nilai',
        'n.id_siswa',
        's.nama_siswa',
        'n.id_mapel',
        'm.nama_mapel',
        'n.semester',
        'n.jenis',
        'n.nomor_uh',
        'n.nilai',
      ]);
  const nilaiKelas = (id: number, kelas: KelasWali, d: Db = db) =>
    pilihNilai(d)
      .where('n.id_nilai', '=', id)
      .where('s.id_kelas', '=', kelas.id_kelas)
      .where('n.id_tahun_ajaran', '=', kelas.id_tahun_ajaran)
      .executeTakeFirst();

  app.get('/api/guru/nilai', async (request) => {
    const kelas = await kelasDari(db, request);
    const q = query(request);
    const p = new Pemeriksa(q);
    const semester: Semester | undefined =
      p.ada('semester') && q.semester !== ''
        ? p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER)
        : kelas.semester;
    const idMapel = p.bulatQuery('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
    if (idMapel !== undefined && !(await mapelAda(db, idMapel)))
      p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
    const idSiswa = p.bulatQuery('id_siswa', 'Siswa', 1, MAKS_ID);
    if (idSiswa !== undefined && !(await siswaDiKelas(db, kelas.id_kelas, idSiswa)))
      p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
    const { perPage, page } = halaman(p);
    p.selesai();

    const saring = <Q extends { where: (...a: any[]) => Q }>(q: Q): Q => {
      let r = q
        .where('s.id_kelas', '=', kelas.id_kelas)
        .where('s.aktif', '=', 1)
        .where('n.id_tahun_ajaran', '=', kelas.id_tahun_ajaran)
        .where('n.semester', '=', semester!);
      if (idMapel !== undefined) r = r.where('n.id_mapel', '=', idMapel);
      if (idSiswa !== undefined) r = r.where('n.id_siswa', '=', idSiswa);
      return r;
    };
    const items = await saring(pilihNilai())
      .orderBy('n.id_nilai')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    const n = await jumlah(
      saring(db.selectFrom('nilai as n').innerJoin('siswa as s', 's.id_siswa', 'n.id_siswa')),
    );
    // each grade's version is the ETag its PUT checks `If-Match` against
    return ok({
      items: items.map((d) => ({ ...d, versi: etag(d) })),
      total: n,
      page,
      per_page: perPage,
    });
  });

  app.post(
    '/api/guru/nilai',
    sekali(k, async (request, reply, d) => {
      const kelas = await kelasDari(d, request);
      const p = new Pemeriksa(bodyObjek(request.body));
      const idSiswa = p.bulat('id_siswa', 'Siswa', 1, MAKS_ID);
      if (idSiswa !== undefined && !(await siswaDiKelas(d, kelas.id_kelas, idSiswa)))
        p.tandai('id_siswa', PESAN_BUKAN_SISWA_KELAS);
      const idMapel = p.bulat('id_mapel', 'Mata pelajaran', 1, MAKS_ID);
      if (idMapel !== undefined && !(await mapelAda(d, idMapel)))
        p.tandai('id_mapel', 'Mata pelajaran tidak ditemukan.');
      const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
      const jenis = p.pilihan('jenis', 'Kategori nilai', JENIS_NILAI, PESAN_JENIS);
      // Only a daily test has a number.
      const nomor = jenis === 'UH' ? nomorUh(p) : null;
      const nilai = p.bulat('nilai', 'Nilai', 0, 100);
      p.selesai();
      const { id_nilai } = await atau409(
        () =>
          d
            .insertInto('nilai')
            .values({
              id_siswa: idSiswa!,
              id_mapel: idMapel!,
              id_tahun_ajaran: kelas.id_tahun_ajaran,
              semester: semester!,
              jenis: jenis!,
              nomor_uh: nomor ?? null,
              nilai: nilai!,
            })
            .returning('id_nilai')
            .executeTakeFirstOrThrow(),
        PESAN_NILAI_ADA,
      );
      dibuat(reply);
      return ok(await nilaiKelas(id_nilai, kelas, d), 'Nilai tersimpan.');
    }),
  );

  app.put('/api/guru/nilai/:id', async (request, reply) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    if (!(await nilaiKelas(id, kelas))) throw tidakDitemukan('Nilai tidak ditemukan.');
    const p = new Pemeriksa(bodyObjek(request.body));
    const nilai = p.bulat('nilai', 'Nilai', 0, 100);
    p.selesai();
    const baru = await ubahBerversi(db, request, reply, {
      tabel: 'nilai',
      kolom: 'id_nilai',
      id,
      baca: (d) => nilaiKelas(id, kelas, d),
      ubah: async (d) => {
        await d.updateTable('nilai').set({ nilai: nilai! }).where('id_nilai', '=', id).execute();
      },
      hilang: () => tidakDitemukan('Nilai tidak ditemukan.'),
    });
    return ok(baru, 'Nilai diperbarui.');
  });

  app.delete('/api/guru/nilai/:id', async (request) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    if (!(await nilaiKelas(id, kelas))) throw tidakDitemukan('Nilai tidak ditemukan.');
    await db.deleteFrom('nilai').where('id_nilai', '=', id).execute();
    return ok(null, 'Nilai dihapus.');
  });
}
