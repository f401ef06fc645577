import type { FastifyInstance } from 'fastify';

import type { Konteks } from '../../context';
import {
  laporanAbsensi,
  laporanNilaiMapel,
  laporanNilaiSiswa,
  TIPE_XLSX,
  type Laporan,
} from '../../reports';
import { rosterKelas } from '../../school';
import { Pemeriksa, PESAN_SEMESTER, SEMESTER } from '../../validation';
import { kelasDari, MAKS_ID, PESAN_BUKAN_SISWA_KELAS, query } from './bersama';

const JENIS_LAPORAN = ['absensi', 'nilai'] as const;

/** The Excel workbooks of attendance and grades. */
export function laporanRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;

  app.get('/api/guru/laporan/excel', async (request, reply) => {
    const kelas = await kelasDari(db, request);
    const p = new Pemeriksa(query(request));
    const semester = p.pilihan('semester', 'Semester', SEMESTER, PESAN_SEMESTER);
    const idTahun = p.bulatQuery('tahun_ajaran', 'Tahun ajaran', 1, MAKS_ID);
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
    const idMapel = p.bulatQuery('mapel', 'Mata pelajaran', 1, MAKS_ID);
    const idSiswa = p.bulatQuery('siswa', 'Siswa', 1, MAKS_ID);
    let mapel: { id_mapel: number; nama_mapel: string } | undefined;
    const siswa =
      idSiswa === undefined
        ? undefined
        : (await rosterKelas(db, kelas.id_kelas)).find((s) => s.id_siswa === idSiswa);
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
      } else if (!siswa) p.tandai('siswa', PESAN_BUKAN_SISWA_KELAS);
    }
    p.selesai();

    let laporan: Laporan;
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
