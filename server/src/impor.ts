// A school's own data from one workbook: teachers, classes, students and subjects, all or nothing.
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';

import { isoLokal, tahunDariTanggal } from './dates';
import type { Db } from './db';
import { hashSemua } from './seed';
import { jadikanBerjalan } from './tahun_berjalan';

/** The sheets and their columns, in order; the template and the README show the same. */
export const LEMBAR = {
  Guru: ['NIP', 'Username', 'Nama'],
  Kelas: ['Kelas', 'Wali kelas', 'Tahun ajaran'],
  Siswa: ['NISN', 'Nama', 'Kelas', 'Nomor absen'],
  Mapel: ['Mata pelajaran'],
} as const;

type NamaLembar = keyof typeof LEMBAR;

/** The first fault of a workbook, where a person can find it. */
export class GalatImpor extends Error {
  /**
   * `baris` is the row number as the spreadsheet shows it and `kolom` a letter. Either may be
   * undefined, and its part of the message is then left out, as for a missing sheet.
   */
  constructor(
    readonly lembar: string,
    readonly baris: number | undefined,
    readonly kolom: string | undefined,
    pesan: string,
  ) {
    super(
      `Sheet "${lembar}"${baris === undefined ? '' : `, row ${baris}`}` +
        `${kolom === undefined ? '' : `, column ${kolom}`}: ${pesan}`,
    );
  }
}

/**
 * Holds the first password in clear. The database gets only its hash, so the returned list is
 * where the import hands these passwords over.
 */
export interface AkunAwal {
  jenis: 'guru' | 'siswa';
  /** Username (teachers) or NISN (students). */
  pengenal: string;
  nama: string;
  password: string;
}

export interface HasilImpor {
  guru: number;
  kelas: number;
  siswa: number;
  mapel: number;
  akun: AkunAwal[];
}

interface Guru {
  nip: string | null;
  username: string;
  nama: string;
  baris: number;
}
interface Kelas {
  nama: string;
  /**
   * The teacher's username as spelled in the sheet "Guru", even when the cell held a NIP or
   * another letter case; the import looks up the new teacher's id by exactly this text.
   */
  wali: string | null;
  tahunMulai: number;
  baris: number;
}
interface Siswa {
  nisn: string;
  nama: string;
  kelas: string;
  nomor: number | null;
  /**
   * Taken from the matched class, not from the student's row. Together with `kelas` it identifies
   * the class, as one name may occur in two school years.
   */
  tahunMulai: number;
  baris: number;
}

const HURUF = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Column index from 0 to its letter: 0 gives A, 3 gives D. The widest sheet has four columns, so
 * one letter is enough.
 */
const huruf = (i: number): string => HURUF[i];

/** A cell's value as the text a person typed; numbers as written, without ".0". */
function teksSel(sel: ExcelJS.Cell): string {
  const v = sel.value;
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : String(v);
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'object' && 'richText' in v)
    return v.richText
      .map((r) => r.text)
      .join('')
      .trim();
  // A formula cell counts as its stored result, so a result of 0 becomes "0" and not an empty
  // cell. Other kinds of value fall through to the text form that ExcelJS gives them.
  if (typeof v === 'object' && 'result' in v && v.result !== undefined)
    return String(v.result).trim();
  return sel.text.trim();
}

/** Rows of one sheet after its header, as texts per column; blank rows are skipped. */
function bacaLembar(wb: ExcelJS.Workbook, nama: NamaLembar): { baris: number; sel: string[] }[] {
  const ws = wb.getWorksheet(nama);
  if (ws === undefined)
    throw new GalatImpor(
      nama,
      undefined,
      undefined,
      `the sheet is missing (in a folder: ${nama}.csv).`,
    );
  const kolom = LEMBAR[nama];
  // Headers are compared by position, without regard to letter case or outer spaces. Swapped
  // columns are therefore refused rather than loaded into the wrong fields, while columns further
  // to the right are not read.
  const kepala = kolom.map((_, i) => teksSel(ws.getRow(1).getCell(i + 1)));
  kolom.forEach((k, i) => {
    if (kepala[i].toLowerCase() !== k.toLowerCase())
      throw new GalatImpor(nama, 1, huruf(i), `the header must be "${k}".`);
  });
  const hasil: { baris: number; sel: string[] }[] = [];
  for (let r = 2; r <= ws.rowCount; r++) {
    const row = ws.getRow(r);
    const sel = kolom.map((_, i) => teksSel(row.getCell(i + 1)));
    if (sel.every((s) => s === '')) continue;
    // The sheet's own row number is kept, because skipped blank rows would shift an index: with
    // row 3 blank, the second entry is still reported as row 4.
    hasil.push({ baris: r, sel });
  }
  return hasil;
}

/** Reads and checks the whole workbook before anything is written. */
export function periksaBuku(
  wb: ExcelJS.Workbook,
  tahunBerjalan: number,
): { guru: Guru[]; kelas: Kelas[]; siswa: Siswa[]; mapel: { nama: string; baris: number }[] } {
  // The sheets are read in order of dependence: classes look up their teacher in `guru`, and
  // students look up their class in `kelas`. Each map goes from a value to the row that first used
  // it, so that a duplicate can name that row.
  const guru: Guru[] = [];
  const username = new Map<string, number>();
  const nip = new Map<string, number>();
  for (const { baris, sel } of bacaLembar(wb, 'Guru')) {
    const [n, u, nama] = sel;
    const g = (kolom: number, pesan: string) => new GalatImpor('Guru', baris, huruf(kolom), pesan);
    if (n !== '' && !/^\d{18}$/.test(n)) throw g(0, 'a NIP is 18 digits (or left empty).');
    if (!/^[A-Za-z0-9._-]{3,50}$/.test(u))
      throw g(1, 'a username is 3 to 50 letters, digits, dots, dashes or underscores.');
    // The pattern above would accept 18 digits. Since a class may name its teacher by username or
    // NIP, such a username could match one teacher while being the NIP of another.
    if (/^\d{18}$/.test(u)) throw g(1, 'a username must not look like a NIP.');
    if (nama === '' || nama.length > 100)
      throw g(2, 'the name is required (at most 100 characters).');
    // Keys are lower case, so "Siti" and "siti" count as the same username, while the stored one
    // keeps its spelling.
    if (username.has(u.toLowerCase()))
      throw g(1, `username "${u}" is already in row ${username.get(u.toLowerCase())}.`);
    if (n !== '' && nip.has(n)) throw g(0, `this NIP is already in row ${nip.get(n)}.`);
    username.set(u.toLowerCase(), baris);
    if (n !== '') nip.set(n, baris);
    guru.push({ nip: n === '' ? null : n, username: u, nama, baris });
  }

  const kelas: Kelas[] = [];
  const namaKelas = new Map<string, number>();
  const waliDipakai = new Map<string, number>();
  for (const { baris, sel } of bacaLembar(wb, 'Kelas')) {
    const [nama, wali, ta] = sel;
    const g = (kolom: number, pesan: string) => new GalatImpor('Kelas', baris, huruf(kolom), pesan);
    if (nama === '' || nama.length > 50)
      throw g(0, 'the class name is required (at most 50 characters).');
    let tahunMulai = tahunBerjalan;
    if (ta !== '') {
      // Accepts "2026" or "2026/2027"; "2026/2028" is refused because the second year must follow
      // the first.
      const m = /^(\d{4})(?:\/(\d{4}))?$/.exec(ta);
      if (!m || (m[2] !== undefined && Number(m[2]) !== Number(m[1]) + 1))
        throw g(
          2,
          'the school year is written like 2026/2027 (or left empty for the running one).',
        );
      tahunMulai = Number(m[1]);
      // With 2026 as the running year, 2026 and 2027 pass, and 2025 and 2028 are refused.
      if (tahunMulai < tahunBerjalan || tahunMulai > tahunBerjalan + 1)
        throw g(2, 'only the running school year or the next one can be loaded.');
    }
    // The year is part of the key, so "4A" may appear once for the running year and once for the
    // next, but "4A" and "4a" clash within one year.
    const kunci = `${tahunMulai}|${nama.toLowerCase()}`;
    if (namaKelas.has(kunci))
      throw g(0, `class "${nama}" is already in row ${namaKelas.get(kunci)}.`);
    namaKelas.set(kunci, baris);
    let waliKunci: string | null = null;
    if (wali !== '') {
      const ada = guru.find(
        (x) => x.username.toLowerCase() === wali.toLowerCase() || x.nip === wali,
      );
      if (!ada) throw g(1, `"${wali}" is not a NIP or username of the sheet "Guru".`);
      waliKunci = ada.username;
      // Also kept per year: a teacher may lead one class in each of the two years, but not two in
      // the same year. The key uses the username found, so naming the teacher once by NIP and once
      // by username is still caught.
      const kunciWali = `${tahunMulai}|${ada.username.toLowerCase()}`;
      if (waliDipakai.has(kunciWali))
        throw g(1, `this teacher already leads the class in row ${waliDipakai.get(kunciWali)}.`);
      waliDipakai.set(kunciWali, baris);
    }
    kelas.push({ nama, wali: waliKunci, tahunMulai, baris });
  }

  const siswa: Siswa[] = [];
  const nisn = new Map<string, number>();
  const nomorDipakai = new Map<string, number>();
  for (const { baris, sel } of bacaLembar(wb, 'Siswa')) {
    const [n, nama, k, nomor] = sel;
    const g = (kolom: number, pesan: string) => new GalatImpor('Siswa', baris, huruf(kolom), pesan);
    // A NISN stored as a number has already lost its zeros here: 0012345601 arrives as "12345601",
    // which has 8 digits and is refused instead of being stored wrongly.
    if (!/^\d{10}$/.test(n))
      throw g(0, 'a NISN is 10 digits (format the column as text to keep leading zeros).');
    if (nisn.has(n)) throw g(0, `this NISN is already in row ${nisn.get(n)}.`);
    if (nama === '' || nama.length > 100)
      throw g(1, 'the name is required (at most 100 characters).');
    const cocok = kelas.filter((x) => x.nama.toLowerCase() === k.toLowerCase());
    if (cocok.length === 0) throw g(2, `"${k}" is not a class of the sheet "Kelas".`);
    // a class name loaded for two school years: the student is in the later one
    const kls = cocok.reduce((a, b) => (b.tahunMulai > a.tahunMulai ? b : a));
    let no: number | null = null;
    if (nomor !== '') {
      // Allows 1 to 999. The key below uses the converted number, so "01" and "1" are the same
      // roll number.
      if (!/^\d{1,3}$/.test(nomor) || Number(nomor) < 1)
        throw g(3, 'a roll number is a whole number from 1 (or left empty).');
      no = Number(nomor);
      const kunciNo = `${kls.tahunMulai}|${kls.nama}|${no}`;
      if (nomorDipakai.has(kunciNo))
        throw g(
          3,
          `roll number ${no} of this class is already in row ${nomorDipakai.get(kunciNo)}.`,
        );
      nomorDipakai.set(kunciNo, baris);
    }
    nisn.set(n, baris);
    // Stores the class name as the sheet "Kelas" spells it, not as the student's row does, because
    // the later lookup of the class id is exact.
    siswa.push({ nisn: n, nama, kelas: kls.nama, nomor: no, tahunMulai: kls.tahunMulai, baris });
  }

  const mapel: { nama: string; baris: number }[] = [];
  const namaMapel = new Map<string, number>();
  for (const { baris, sel } of bacaLembar(wb, 'Mapel')) {
    const [nama] = sel;
    const g = (pesan: string) => new GalatImpor('Mapel', baris, 'A', pesan);
    // No check for an empty name is needed: this sheet has one column, so a row with an empty name
    // is blank and was skipped by bacaLembar.
    if (nama.length > 100) throw g('a subject is at most 100 characters.');
    if (namaMapel.has(nama.toLowerCase()))
      throw g(`"${nama}" is already in row ${namaMapel.get(nama.toLowerCase())}.`);
    namaMapel.set(nama.toLowerCase(), baris);
    mapel.push({ nama, baris });
  }
  return { guru, kelas, siswa, mapel };
}

const ALFABET_SANDI = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A teacher's first password: 12 characters without look-alikes (0/O, 1/l/I). */
function sandiGuru(): string {
  // `randomInt` comes from node:crypto and picks evenly below its bound, so every character of the
  // alphabet is equally likely.
  return Array.from({ length: 12 }, () => ALFABET_SANDI[randomInt(ALFABET_SANDI.length)]).join('');
}

/** A student's: 8 digits, as the student's sign-in form takes digits only. */
function sandiSiswa(): string {
  // Joined as text, so a leading zero stays and the length is always 8.
  return Array.from({ length: 8 }, () => String(randomInt(10))).join('');
}

/**
 * A workbook from an .xlsx file, or from a folder of one CSV file per sheet (`Guru.csv`, …,
 * separated by commas or, as spreadsheets in Indonesian write them, by semicolons). CSV cells stay
 * text, so a NISN keeps its leading zeros.
 */
async function bacaBuku(berkas: string): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // A path that does not exist gives undefined here instead of throwing, and then fails in the
  // .xlsx branch with the message that names the file.
  if (fs.statSync(berkas, { throwIfNoEntry: false })?.isDirectory()) {
    const ada = fs.readdirSync(berkas);
    for (const nama of Object.keys(LEMBAR)) {
      const file = ada.find((f) => f.toLowerCase() === `${nama.toLowerCase()}.csv`);
      // A missing CSV is no error yet; bacaLembar reports the missing sheet and the file name it
      // expects.
      if (file === undefined) continue;
      const isi = fs.readFileSync(path.join(berkas, file), 'utf8');
      const baris1 = isi.split(/\r?\n/, 1)[0];
      // Judged by the header line alone: "NISN;Nama;Kelas;Nomor absen" gives a semicolon. A header
      // with neither sign, such as the single column of Mapel, falls back to the comma.
      const delimiter = baris1.includes(';') && !baris1.includes(',') ? ';' : ',';
      await wb.csv.readFile(path.join(berkas, file), {
        sheetName: nama,
        // Replaces ExcelJS's own conversion of CSV values, which would turn digits into numbers
        // and drop leading zeros.
        map: (v: string) => v,
        parserOptions: { delimiter },
      });
    }
    return wb;
  }
  try {
    await wb.xlsx.readFile(berkas);
  } catch (e) {
    throw new Error(
      `${berkas} could not be read as an .xlsx workbook (${e instanceof Error ? e.message : String(e)})`,
    );
  }
  return wb;
}

/**
 * Loads a workbook into the database in one transaction: nothing is written when any row is at
 * fault, or when a NIP, username, NISN, class or subject is already in the database.
 */
export async function imporSekolah(
  db: Db,
  berkas: string,
  opsi: { now: Date; bulanMulai: number; scryptLogN: number },
): Promise<HasilImpor> {
  const wb = await bacaBuku(berkas);
  const hariIni = isoLokal(opsi.now);
  const { tahunMulai: berjalan } = tahunDariTanggal(hariIni, opsi.bulanMulai);
  // Runs before the passwords are made and hashed, so a faulty workbook fails without that costly
  // work.
  const data = periksaBuku(wb, berjalan);

  // Teachers first, then students, each in sheet order. The inserts find their hash by position in
  // this list, so the order here and there must change together.
  const akun: AkunAwal[] = [
    ...data.guru.map((g) => ({
      jenis: 'guru' as const,
      pengenal: g.username,
      nama: g.nama,
      password: sandiGuru(),
    })),
    ...data.siswa.map((s) => ({
      jenis: 'siswa' as const,
      pengenal: s.nisn,
      nama: s.nama,
      password: sandiSiswa(),
    })),
  ];
  // Hashed before the transaction, so that it holds the database only for the writes.
  const hash = await hashSemua(
    akun.map((a) => a.password),
    opsi.scryptLogN,
  );

  // An error thrown inside rolls back everything, including a school year added on the way.
  await db.transaction().execute(async (trx) => {
    const ada = async (
      lembar: NamaLembar,
      baris: number,
      kolom: number,
      q: Promise<unknown>,
      pesan: string,
    ) => {
      // A query that finds no row resolves to undefined; anything else means that the value is
      // taken, and the error points at the row and column of the sheet.
      if ((await q) !== undefined) throw new GalatImpor(lembar, baris, huruf(kolom), pesan);
    };
    for (const g of data.guru) {
      await ada(
        'Guru',
        g.baris,
        1,
        trx
          .selectFrom('pengguna')
          .select('id_pengguna')
          .where((eb) => eb(eb.fn('lower', ['username']), '=', g.username.toLowerCase()))
          .executeTakeFirst(),
        `username "${g.username}" is already in the database.`,
      );
      // Teachers without a NIP are left out, as several of them may exist.
      if (g.nip !== null)
        await ada(
          'Guru',
          g.baris,
          0,
          trx
            .selectFrom('pengguna')
            .select('id_pengguna')
            .where('nip', '=', g.nip)
            .executeTakeFirst(),
          'this NIP is already in the database.',
        );
    }
    for (const s of data.siswa)
      await ada(
        'Siswa',
        s.baris,
        0,
        trx.selectFrom('siswa').select('id_siswa').where('nisn', '=', s.nisn).executeTakeFirst(),
        'this NISN is already in the database.',
      );
    for (const m of data.mapel)
      await ada(
        'Mapel',
        m.baris,
        0,
        trx
          .selectFrom('mapel')
          .select('id_mapel')
          .where((eb) => eb(eb.fn('lower', ['nama_mapel']), '=', m.nama.toLowerCase()))
          .executeTakeFirst(),
        `"${m.nama}" is already in the database.`,
      );

    const jalan = await jadikanBerjalan(trx, hariIni, opsi.bulanMulai);
    // Starts with the running year, so the loop below looks up or adds another year only when a
    // class asks for it, and once however many classes share it.
    const idTahun = new Map<number, number>([[jalan.tahun_mulai, jalan.id_tahun_ajaran]]);
    for (const k of data.kelas) {
      if (idTahun.has(k.tahunMulai)) continue;
      const nama =
        opsi.bulanMulai === 1 ? String(k.tahunMulai) : `${k.tahunMulai}/${k.tahunMulai + 1}`;
      // An existing row for the year is reused. A new one is added with `aktif` 0, so loading next
      // year's classes does not make that year the active one.
      const t =
        (await trx
          .selectFrom('tahun_ajaran')
          .select('id_tahun_ajaran')
          .where('tahun_mulai', '=', k.tahunMulai)
          .executeTakeFirst()) ??
        (await trx
          .insertInto('tahun_ajaran')
          .values({ nama_tahun: nama, tahun_mulai: k.tahunMulai, semester: 'ganjil', aktif: 0 })
          .returning('id_tahun_ajaran')
          .executeTakeFirstOrThrow());
      idTahun.set(k.tahunMulai, t.id_tahun_ajaran);
    }

    const idGuru = new Map<string, number>();
    for (const [i, g] of data.guru.entries()) {
      const r = await trx
        .insertInto('pengguna')
        .values({
          username: g.username,
          nip: g.nip,
          nama: g.nama,
          role: 'guru',
          password_hash: hash[i],
        })
        .returning('id_pengguna')
        .executeTakeFirstOrThrow();
      // Keyed by the username as the sheet spells it, the same text that periksaBuku put in a
      // class's `wali`; this is why the lookup below can rely on finding it.
      idGuru.set(g.username, r.id_pengguna);
    }
    const idKelas = new Map<string, number>();
    for (const k of data.kelas) {
      const id = idTahun.get(k.tahunMulai)!;
      // Checked here and not with the others above, because the search needs the id of the school
      // year, which may just have been created.
      await ada(
        'Kelas',
        k.baris,
        0,
        trx
          .selectFrom('kelas')
          .select('id_kelas')
          .where('id_tahun_ajaran', '=', id)
          .where('nama_kelas', '=', k.nama)
          .executeTakeFirst(),
        `class "${k.nama}" of this school year is already in the database.`,
      );
      const r = await trx
        .insertInto('kelas')
        .values({
          nama_kelas: k.nama,
          id_tahun_ajaran: id,
          id_wali_kelas: k.wali === null ? null : idGuru.get(k.wali)!,
        })
        .returning('id_kelas')
        .executeTakeFirstOrThrow();
      // The same name in two years gives two entries, and a student's `tahunMulai` and `kelas`
      // select the right one.
      idKelas.set(`${k.tahunMulai}|${k.nama}`, r.id_kelas);
    }
    // Student hashes come after the teachers' in the list: with 3 teachers, the first student
    // takes hash[3].
    for (const [i, s] of data.siswa.entries()) {
      await trx
        .insertInto('siswa')
        .values({
          nisn: s.nisn,
          nama_siswa: s.nama,
          id_kelas: idKelas.get(`${s.tahunMulai}|${s.kelas}`)!,
          nomor_absen: s.nomor,
          aktif: 1,
          password_hash: hash[data.guru.length + i],
        })
        .execute();
    }
    // An insert without any rows is not valid SQL, and a sheet with only its header is allowed.
    if (data.mapel.length > 0)
      await trx
        .insertInto('mapel')
        .values(data.mapel.map((m) => ({ nama_mapel: m.nama })))
        .execute();
  });
  return {
    guru: data.guru.length,
    kelas: data.kelas.length,
    siswa: data.siswa.length,
    mapel: data.mapel.length,
    akun,
  };
}

/** An empty workbook with the sheets, headers and one example row each. */
export async function tulisTemplat(berkas: string): Promise<void> {
  const wb = new ExcelJS.Workbook();
  // The rows fit together: the class names the teacher's username and the student names the class.
  // The NIP and NISN are strings, as a number would lose the zeros in front or its last digits.
  const contoh: Record<NamaLembar, (string | number)[]> = {
    Guru: ['198703152010012004', 'siti.rahma', 'Siti Rahmawati, S.Pd.'],
    Kelas: ['4A', 'siti.rahma', ''],
    Siswa: ['0012345601', 'Adi Pratama', '4A', 1],
    Mapel: ['Matematika'],
  };
  for (const nama of Object.keys(LEMBAR) as NamaLembar[]) {
    const ws = wb.addWorksheet(nama);
    ws.addRow([...LEMBAR[nama]]).font = { bold: true };
    ws.addRow(contoh[nama]);
    LEMBAR[nama].forEach((_, i) => {
      const col = ws.getColumn(i + 1);
      col.width = 24;
      // NIP and NISN keep their leading zeros only as text.
      col.numFmt = '@';
    });
  }
  await wb.xlsx.writeFile(berkas);
}
