import type { FastifyInstance } from 'fastify';

import { idPengguna } from '../../auth';
import type { Konteks } from '../../context';
import { hitung as jumlah } from '../../db';
import { ok } from '../../envelope';
import { kelasWali, rosterKelas } from '../../school';
import { halaman, Pemeriksa } from '../../validation';
import { kelasDari, query } from './bersama';

/** The teacher's account, the homeroom class's roster and the subjects. */
export function akunRoutes(app: FastifyInstance, { db, tahun }: Konteks): void {
  app.get('/api/guru/me', async (request) => {
    const id = idPengguna(request);
    // Independent reads at once: on PostgreSQL each is a round trip of its own.
    const ta = tahun.kini();
    const [guru, kelas] = await Promise.all([
      db
        .selectFrom('pengguna')
        .select([
          'id_pengguna as id_guru',
          'nama as nama_guru',
          'username',
          'nip',
          'email',
          'no_telepon',
          'foto_profil',
        ])
        .where('id_pengguna', '=', id)
        .executeTakeFirst(),
      kelasWali(db, id, ta),
    ]);
    return ok({
      guru,
      kelas: kelas
        ? {
            id_kelas: kelas.id_kelas,
            nama_kelas: kelas.nama_kelas,
            id_tahun_ajaran: kelas.id_tahun_ajaran,
            tahun_ajaran: kelas.nama_tahun,
            semester: kelas.semester,
          }
        : null,
      tahun_ajaran: ta
        ? { id_tahun_ajaran: ta.id_tahun_ajaran, nama_tahun: ta.nama_tahun, semester: ta.semester }
        : null,
    });
  });

  app.get('/api/guru/siswa', async (request) => {
    const kelas = await kelasDari(db, request);
    const items = await rosterKelas(db, kelas.id_kelas);
    return ok({ items, total: items.length });
  });

  app.get('/api/guru/mapel', async (request) => {
    const p = new Pemeriksa(query(request));
    const { perPage, page } = halaman(p);
    p.selesai();
    const items = await db
      .selectFrom('mapel')
      .select(['id_mapel', 'nama_mapel'])
      .orderBy('id_mapel')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    const n = await jumlah(db.selectFrom('mapel'));
    return ok({ items, total: n, page, per_page: perPage });
  });
}
