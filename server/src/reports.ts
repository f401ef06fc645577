import ExcelJS from 'exceljs';

import { hariDari, isoLokal, rentangSemester, tambahHari } from './dates';
import type { Db } from './db';
import { LIBUR_NASIONAL, rosterKelas, type KelasWali, type SiswaRoster } from './school';
import type { Semester } from './validation';

export const TIPE_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const LABEL_SEMESTER: Record<Semester, string> = { ganjil: 'Ganjil', genap: 'Genap' };
const KODE_STATUS: Record<string, string> = { hadir: 'H', sakit: 'S', izin: 'I', alpa: 'A' };
const STATUS_URUT = ['hadir', 'sakit', 'izin', 'alpa'] as const;
const JUDUL_STATUS: Record<string, string> = {
  hadir: 'Hadir',
  sakit: 'Sakit',
  izin: 'Izin',
  alpa: 'Alpa',
};

export interface Laporan {
  namaBerkas: string;
  isi: Buffer;
}

/** ASCII letters and digits only, as the app names its report files. */
export function namaBerkasAman(teks: string): string {
  return teks.replace(/[^A-Za-z0-9]+/g, '-');
}

function nomor(s: SiswaRoster, i: number): number {
  return s.nomor_absen ?? i + 1;
}

function keteranganKelas(kelas: KelasWali, semester: Semester): string {
  return `Kelas ${kelas.nama_kelas} - Tahun Ajaran ${kelas.nama_tahun} - Semester ${LABEL_SEMESTER[semester]}`;
}

function tebalkan(row: ExcelJS.Row): void {
  row.font = { bold: true };
  row.eachCell((c) => {
    c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFF3EFE3' } };
    c.border = { bottom: { style: 'thin' } };
  });
}

async function keBuffer(wb: ExcelJS.Workbook): Promise<Buffer> {
  return Buffer.from(await wb.xlsx.writeBuffer());
}

function bukuBaru(): ExcelJS.Workbook {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'SD Negeri Banyuraja 1';
  return wb;
}

/** One row per student, one column per school day of the semester so far, then totals per status. */
export async function laporanAbsensi(
  db: Db,
  kelas: KelasWali,
  semester: Semester,
  hariIni: Date,
): Promise<Laporan> {
  const { mulai, selesai } = rentangSemester(kelas.tahun_mulai, semester, kelas.bulan_mulai);
  const siswa = await rosterKelas(db, kelas.id_kelas);
  const rekaman = await db
    .selectFrom('absensi as a')
    .innerJoin('siswa as s', 's.id_siswa', 'a.id_siswa')
    .select(['a.id_siswa', 'a.tanggal', 'a.status'])
    .where('s.id_kelas', '=', kelas.id_kelas)
    .where('a.tanggal', '>=', mulai)
    .where('a.tanggal', '<=', selesai)
    .execute();
  const libur = new Set(
    (
      await db
        .selectFrom('hari_libur')
        .select('tanggal')
        .where('tanggal', '>=', mulai)
        .where('tanggal', '<=', selesai)
        .execute()
    ).map((r) => r.tanggal),
  );
  const nasional = new Set(LIBUR_NASIONAL.map(([tgl]) => tgl));
  const batas = isoLokal(hariIni) < selesai ? isoLokal(hariIni) : selesai;
  const hari = new Set<string>();
  for (let t = mulai; t <= batas; t = tambahHari(t, 1)) {
    if (hariDari(t) !== 'minggu' && !libur.has(t) && !nasional.has(t.slice(5))) hari.add(t);
  }
  // Records entered ahead of time still belong in the report.
  for (const r of rekaman) hari.add(r.tanggal);
  const tanggal = [...hari].sort();

  const status = new Map(rekaman.map((r) => [`${r.id_siswa}|${r.tanggal}`, r.status]));
  const wb = bukuBaru();
  const ws = wb.addWorksheet('Absensi');
  ws.addRow([`Laporan Absensi Kelas ${kelas.nama_kelas}`]).font = { bold: true, size: 14 };
  ws.addRow([`Tahun Ajaran ${kelas.nama_tahun} - Semester ${LABEL_SEMESTER[semester]}`]);
  ws.addRow([]);
  tebalkan(
    ws.addRow([
      'No.',
      'NISN',
      'Nama Siswa',
      ...tanggal.map((t) => `${t.slice(8, 10)}/${t.slice(5, 7)}`),
      ...STATUS_URUT.map((s) => JUDUL_STATUS[s]),
    ]),
  );
  siswa.forEach((s, i) => {
    const jumlah: Record<string, number> = { hadir: 0, sakit: 0, izin: 0, alpa: 0 };
    const sel = tanggal.map((t) => {
      const st = status.get(`${s.id_siswa}|${t}`);
      if (st === undefined) return null;
      jumlah[st] += 1;
      return KODE_STATUS[st];
    });
    ws.addRow([nomor(s, i), s.nisn, s.nama_siswa, ...sel, ...STATUS_URUT.map((st) => jumlah[st])]);
  });
  ws.addRow([]);
  ws.addRow(['Keterangan: H = Hadir, S = Sakit, I = Izin, A = Alpa']);
  ws.getColumn(3).width = 28;
  ws.getColumn(2).width = 13;

  return {
    namaBerkas: `Laporan-Absensi-${semester}-${namaBerkasAman(kelas.nama_tahun)}-${namaBerkasAman(kelas.nama_kelas)}.xlsx`,
    isi: await keBuffer(wb),
  };
}

interface BarisNilai {
  id_siswa: number;
  id_mapel: number;
  jenis: string;
  nomor_uh: number | null;
  nilai: number;
}

function nilaiKelas(
  db: Db,
  kelas: KelasWali,
  semester: Semester,
  syarat: 'n.id_siswa' | 'n.id_mapel',
  nilai: number,
): Promise<BarisNilai[]> {
  return db
    .selectFrom('nilai as n')
    .innerJoin('siswa as s', 's.id_siswa', 'n.id_siswa')
    .select(['n.id_siswa', 'n.id_mapel', 'n.jenis', 'n.nomor_uh', 'n.nilai'])
    .where('s.id_kelas', '=', kelas.id_kelas)
    .where('n.id_tahun_ajaran', '=', kelas.id_tahun_ajaran)
    .where('n.semester', '=', semester)
    .where(syarat, '=', nilai)
    .execute();
}

function jumlahUh(baris: BarisNilai[]): number {
  return Math.max(3, ...baris.filter((b) => b.jenis === 'UH').map((b) => b.nomor_uh ?? 0));
}

function selNilai(
  baris: BarisNilai[],
  kunci: (b: BarisNilai) => number,
  id: number,
  n: number,
): (number | null)[] {
  const peta = new Map<string, number>();
  for (const b of baris) if (kunci(b) === id) peta.set(`${b.jenis}|${b.nomor_uh ?? 0}`, b.nilai);
  const ambil = (k: string): number | null => peta.get(k) ?? null;
  return [
    ...Array.from({ length: n }, (_, i) => ambil(`UH|${i + 1}`)),
    ambil('ASTS|0'),
    ambil('ASAS|0'),
  ];
}

const kepalaNilai = (n: number): string[] => [
  ...Array.from({ length: n }, (_, i) => `UH-${i + 1}`),
  'ASTS',
  'ASAS',
];

/** One student's grades: a row per subject. */
export async function laporanNilaiSiswa(
  db: Db,
  kelas: KelasWali,
  semester: Semester,
  siswa: SiswaRoster,
): Promise<Laporan> {
  const mapel = await db
    .selectFrom('mapel')
    .select(['id_mapel', 'nama_mapel'])
    .orderBy('id_mapel')
    .execute();
  const baris = await nilaiKelas(db, kelas, semester, 'n.id_siswa', siswa.id_siswa);
  const n = jumlahUh(baris);
  const wb = bukuBaru();
  const ws = wb.addWorksheet('Nilai');
  ws.addRow([`Rekap Nilai ${siswa.nama_siswa}`]).font = { bold: true, size: 14 };
  ws.addRow([`NISN ${siswa.nisn}`]);
  ws.addRow([keteranganKelas(kelas, semester)]);
  ws.addRow([]);
  tebalkan(ws.addRow(['No.', 'Mata Pelajaran', ...kepalaNilai(n)]));
  mapel.forEach((m, i) =>
    ws.addRow([i + 1, m.nama_mapel, ...selNilai(baris, (b) => b.id_mapel, m.id_mapel, n)]),
  );
  ws.getColumn(2).width = 34;
  return {
    namaBerkas: `Rekap-Nilai-${namaBerkasAman(siswa.nama_siswa)}-${semester}-${namaBerkasAman(kelas.nama_tahun)}.xlsx`,
    isi: await keBuffer(wb),
  };
}

/** One subject's grades: a row per student of the class. */
export async function laporanNilaiMapel(
  db: Db,
  kelas: KelasWali,
  semester: Semester,
  mapel: { id_mapel: number; nama_mapel: string },
): Promise<Laporan> {
  const siswa = await rosterKelas(db, kelas.id_kelas);
  const baris = await nilaiKelas(db, kelas, semester, 'n.id_mapel', mapel.id_mapel);
  const n = jumlahUh(baris);
  const wb = bukuBaru();
  const ws = wb.addWorksheet('Nilai');
  ws.addRow([`Rekap Nilai ${mapel.nama_mapel}`]).font = { bold: true, size: 14 };
  ws.addRow([keteranganKelas(kelas, semester)]);
  ws.addRow([]);
  tebalkan(ws.addRow(['No.', 'NISN', 'Nama Siswa', ...kepalaNilai(n)]));
  siswa.forEach((s, i) =>
    ws.addRow([
      nomor(s, i),
      s.nisn,
      s.nama_siswa,
      ...selNilai(baris, (b) => b.id_siswa, s.id_siswa, n),
    ]),
  );
  ws.getColumn(3).width = 28;
  ws.getColumn(2).width = 13;
  return {
    namaBerkas: `Rekap-${namaBerkasAman(mapel.nama_mapel)}-${semester}-${namaBerkasAman(kelas.nama_tahun)}-${namaBerkasAman(kelas.nama_kelas)}.xlsx`,
    isi: await keBuffer(wb),
  };
}
