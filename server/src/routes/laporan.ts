/*
 * Lets a homeroom teacher download an attendance or grade report of their own class as an Excel
 * file. The handler finds the class, checks the query against it, and gathers all faults in one
 * Pemeriksa before any report is built. The checks also load the subject or student, and which of
 * the two was found later decides the grade report.
 */
import type { FastifyInstance } from 'fastify';

import { idPengguna } from '../auth';
import type { Konteks } from '../context';
import {
  laporanAbsensi,
  laporanNilaiMapel,
  laporanNilaiSiswa,
  TIPE_XLSX,
  type Laporan,
} from '../reports';
import { rosterKelas, wajibKelas } from '../school';
import { Pemeriksa, PESAN_SEMESTER, SEMESTER } from '../validation';

const JENIS_LAPORAN = ['absensi', 'nilai'] as const;

export function laporanRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;

  app.get('/api/guru/laporan/excel', { onRequest: k.jaga.guru }, async (request, reply) => {
    const kelas = await wajibKelas(db, idPengguna(request));
    const q = (request.query ?? {}) as Record<string, unknown>;
    const p = new Pemeriksa(q);
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const idTahun = p.bulatQuery('tahun_ajaran', 'Tahun ajaran', 1, Number.MAX_SAFE_INTEGER);
    // An undefined value can mean absent or malformed. Asking adaGalat first keeps a malformed
    // year from also being reported as missing.
    if (idTahun === undefined && !p.adaGalat('tahun_ajaran'))
      p.tandai('tahun_ajaran', 'Tahun ajaran wajib diisi.');
    else if (idTahun !== undefined && idTahun !== kelas.id_tahun_ajaran) {
      p.tandai('tahun_ajaran', 'Tahun ajaran tidak sesuai dengan kelas Anda.');
    }
    const jenis = p.pilihan(
      'jenis',
      'Jenis laporan',
      JENIS_LAPORAN,
      'Jenis laporan harus absensi atau nilai.',
    );
    const idMapel = p.bulatQuery('mapel', 'Mata pelajaran', 1, Number.MAX_SAFE_INTEGER);
    const idSiswa = p.bulatQuery('siswa', 'Siswa', 1, Number.MAX_SAFE_INTEGER);
    let mapel: { id_mapel: number; nama_mapel: string } | undefined;
    // The roster holds active students of this class only, so a student who left or belongs
    // elsewhere comes out as undefined.
    const siswa =
      idSiswa === undefined
        ? undefined
        : (await rosterKelas(db, kelas.id_kelas)).find((s) => s.id_siswa === idSiswa);
    // A grade report needs exactly one of mapel and siswa: sending both, or neither, is refused.
    // The rule is skipped when either value is already faulty, and for attendance, which uses
    // neither.
    if (jenis === 'nilai' && !p.adaGalat('mapel') && !p.adaGalat('siswa')) {
      if (idMapel === undefined && idSiswa === undefined)
        p.tandai('mapel', 'Pilih mata pelajaran atau siswa.');
      else if (idMapel !== undefined && idSiswa !== undefined)
        p.tandai('mapel', 'Pilih salah satu: mata pelajaran atau siswa.');
      else if (idMapel !== undefined) {
        mapel = await db
          .selectFrom('mapel')
          .select(['id_mapel', 'nama_mapel'])
          .where('id_mapel', '=', idMapel)
          .executeTakeFirst();
        if (!mapel) p.tandai('mapel', 'Mata pelajaran tidak ditemukan.');
      } else if (!siswa) p.tandai('siswa', 'Siswa tidak terdaftar di kelas ini.');
    }
    p.selesai();

    let laporan: Laporan;
    // Past p.selesai(), a grade request has either mapel or siswa set, which is what makes the
    // assertion on siswa in the last branch hold.
    if (jenis === 'absensi') laporan = await laporanAbsensi(db, kelas, semester!, k.settings.now());
    else if (mapel) laporan = await laporanNilaiMapel(db, kelas, semester!, mapel);
    else laporan = await laporanNilaiSiswa(db, kelas, semester!, siswa!);

    return reply
      .header('content-type', TIPE_XLSX)
      .header('content-disposition', `attachment; filename="${laporan.namaBerkas}"`)
      .header('cache-control', 'no-store')
      .send(laporan.isi);
  });
}
