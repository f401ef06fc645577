import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { sql } from 'kysely';

import { semua, siapkan, type Uji } from './helpers';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

async function baca(raw: Buffer): Promise<ExcelJS.Worksheet> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(raw as unknown as ArrayBuffer);
  assert.equal(wb.worksheets.length, 1);
  return wb.worksheets[0];
}

/** The rows from the header row ("No.") on, as plain values. */
function tabel(ws: ExcelJS.Worksheet): { kepala: string[]; baris: unknown[][] } {
  const semua: unknown[][] = [];
  ws.eachRow((row) =>
    semua.push(
      Array.from({ length: ws.columnCount }, (_, c) => row.getCell(c + 1).value ?? undefined),
    ),
  );
  const i = semua.findIndex((r) => r[0] === 'No.');
  assert.ok(i >= 0, 'header row');
  const lebar = semua[i].findLastIndex((v) => v !== undefined) + 1;
  const isi = semua.slice(i + 1).filter((r) => typeof r[0] === 'number');
  return { kepala: semua[i].slice(0, lebar) as string[], baris: isi.map((r) => r.slice(0, lebar)) };
}

describe('Excel reports', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const unduh = async (query: string) => {
    const res = await u.kirim('GET', `/api/guru/laporan/excel?${query}`, { token });
    assert.equal(res.status, 200, res.raw.toString().slice(0, 200));
    assert.equal(res.headers['content-type'], XLSX);
    return res;
  };

  it('attendance: a row per student, a column per school day so far, totals per status', async () => {
    const res = await unduh('semester=ganjil&tahun_ajaran=1&jenis=absensi');
    assert.match(
      String(res.headers['content-disposition']),
      /filename="Laporan-Absensi-ganjil-2026-2027-4A\.xlsx"/,
    );
    const { kepala, baris } = tabel(await baca(res.raw));
    assert.deepEqual(kepala.slice(0, 3), ['No.', 'NISN', 'Nama Siswa']);
    assert.deepEqual(kepala.slice(-4), ['Hadir', 'Sakit', 'Izin', 'Alpa']);
    const hari = kepala.slice(3, -4);
    assert.equal(hari[0], '01/07');
    assert.equal(hari[hari.length - 1], '16/12', 'runs up to today');
    for (const bukan of ['05/07', '17/08', '13/12'])
      assert.ok(!hari.includes(bukan), `${bukan} is a Sunday or a holiday`);
    assert.equal(baris.length, 28);

    const seed = await semua(
      u.db,
      sql<{
        tanggal: string;
        status: string;
      }>`SELECT tanggal, status FROM absensi WHERE id_siswa = 1 AND tanggal BETWEEN '2026-07-01' AND '2026-12-31'`,
    );
    const adi = baris.find((r) => r[1] === '0012345601')!;
    assert.equal(adi[2], 'Adi Pratama');
    const kode: Record<string, string> = { hadir: 'H', sakit: 'S', izin: 'I', alpa: 'A' };
    for (const a of seed) {
      const kolom = hari.indexOf(`${a.tanggal.slice(8, 10)}/${a.tanggal.slice(5, 7)}`);
      assert.equal(adi[3 + kolom], kode[a.status], a.tanggal);
    }
    const total = adi.slice(-4);
    for (const [i, st] of ['hadir', 'sakit', 'izin', 'alpa'].entries()) {
      assert.equal(total[i], seed.filter((a) => a.status === st).length);
    }
  });

  it("one student's grades: a row per subject with UH columns, ASTS and ASAS", async () => {
    await sql`INSERT INTO nilai (id_siswa, id_mapel, id_tahun_ajaran, semester, jenis, nomor_uh, nilai) VALUES (2, 4, 1, 'ganjil', 'UH', 5, 99)`.execute(
      u.db,
    );
    const res = await unduh('semester=ganjil&tahun_ajaran=1&jenis=nilai&siswa=2');
    assert.match(
      String(res.headers['content-disposition']),
      /filename="Rekap-Nilai-Aisyah-Putri-ganjil-2026-2027\.xlsx"/,
    );
    const { kepala, baris } = tabel(await baca(res.raw));
    assert.deepEqual(kepala, [
      'No.',
      'Mata Pelajaran',
      'UH-1',
      'UH-2',
      'UH-3',
      'UH-4',
      'UH-5',
      'ASTS',
      'ASAS',
    ]);
    assert.equal(baris.length, 8);
    const mtk = baris.find((r) => r[1] === 'Matematika')!;
    const seed = await semua(
      u.db,
      sql<{
        jenis: string;
        nomor_uh: number | null;
        nilai: number;
      }>`SELECT jenis, nomor_uh, nilai FROM nilai WHERE id_siswa = 2 AND id_mapel = 4 AND semester = 'ganjil'`,
    );
    const uh = (n: number) => seed.find((s) => s.jenis === 'UH' && s.nomor_uh === n)?.nilai;
    assert.deepEqual(mtk.slice(2), [
      uh(1),
      uh(2),
      uh(3),
      undefined,
      99,
      seed.find((s) => s.jenis === 'ASTS')?.nilai,
      undefined,
    ]);
    const seni = baris.find((r) => r[1] === 'Seni Budaya')!;
    assert.deepEqual(
      seni.slice(2).filter((v) => v !== undefined),
      [],
      'a subject without grades has empty cells',
    );
  });

  it("one subject's grades: a row per student", async () => {
    const res = await unduh('semester=ganjil&tahun_ajaran=1&jenis=nilai&mapel=3');
    assert.match(
      String(res.headers['content-disposition']),
      /filename="Rekap-Bahasa-Indonesia-ganjil-2026-2027-4A\.xlsx"/,
    );
    const { kepala, baris } = tabel(await baca(res.raw));
    assert.deepEqual(kepala, ['No.', 'NISN', 'Nama Siswa', 'UH-1', 'UH-2', 'UH-3', 'ASTS', 'ASAS']);
    assert.equal(baris.length, 28);
    assert.deepEqual(
      baris.map((r) => r[0]),
      [...Array.from({ length: 26 }, (_, i) => i + 1), 27, 28],
    );
    const zahra = baris.find((r) => r[2] === 'Zahra Amelia')!;
    const seed = await semua(
      u.db,
      sql<{
        nilai: number;
      }>`SELECT n.jenis, n.nomor_uh, n.nilai FROM nilai n JOIN siswa s USING (id_siswa) WHERE s.nisn = '0012345628' AND id_mapel = 3 AND semester = 'ganjil' ORDER BY jenis DESC, nomor_uh`,
    );
    assert.deepEqual(
      zahra.slice(3, 7),
      seed.map((s) => s.nilai),
    );
  });

  it('an even-semester report of grades not yet given still opens, with empty cells', async () => {
    const res = await unduh('semester=genap&tahun_ajaran=1&jenis=nilai&mapel=3');
    const { kepala, baris } = tabel(await baca(res.raw));
    assert.deepEqual(kepala.slice(3), ['UH-1', 'UH-2', 'UH-3', 'ASTS', 'ASAS']);
    assert.ok(baris.every((r) => r.slice(3).every((v) => v === undefined)));
  });

  it('answers a report request without a token with a 401 envelope, not a file', async () => {
    const res = await u.kirim(
      'GET',
      '/api/guru/laporan/excel?semester=ganjil&tahun_ajaran=1&jenis=absensi',
    );
    assert.equal(res.status, 401);
    assert.match(String(res.headers['content-type']), /application\/json/);
  });
});
