// Grade rows as the teacher side reads them, and the two rules both recaps share.
import { asInt, teksJson } from '../utils/json_helper';

type Json = Record<string, unknown>;

export const JENIS_NILAI = ['UH', 'ASTS', 'ASAS'] as const;
export type JenisNilai = (typeof JENIS_NILAI)[number];

/** The highest UH number any recap has a column for, and so the highest the entry accepts. */
export const MAKS_NOMOR_UH = 50;
const MIN_KOLOM_UH = 3;

export class NilaiGuruBaris {
  readonly idNilai: number;
  readonly idSiswa: number;
  readonly idMapel: number;
  /** Compared as exact text; "" or any other text belongs to no category. */
  readonly jenis: string;
  /** Meaningful only for "UH"; absent stays absent. */
  readonly nomorUh: number | undefined;
  readonly nilai: number;
  /** The stored grade's version (its ETag) where the server gives one. */
  readonly versi: string | undefined;

  constructor(f: {
    idNilai: number;
    idSiswa: number;
    idMapel: number;
    jenis: string;
    nomorUh?: number;
    nilai: number;
    versi?: string;
  }) {
    this.idNilai = f.idNilai;
    this.idSiswa = f.idSiswa;
    this.idMapel = f.idMapel;
    this.jenis = f.jenis;
    this.nomorUh = f.nomorUh;
    this.nilai = f.nilai;
    this.versi = f.versi;
    Object.freeze(this);
  }

  static fromJson(j: Json): NilaiGuruBaris {
    const jenis = j.jenis;
    return new NilaiGuruBaris({
      idNilai: asInt(j.id_nilai) ?? 0,
      idSiswa: asInt(j.id_siswa) ?? 0,
      idMapel: asInt(j.id_mapel) ?? 0,
      jenis: jenis === undefined || jenis === null ? '' : teksJson(jenis),
      nomorUh: asInt(j.nomor_uh),
      nilai: asInt(j.nilai) ?? 0,
      versi: typeof j.versi === 'string' && j.versi !== '' ? j.versi : undefined,
    });
  }
}

/** "{id}|{jenis}|{n}": n is the UH number (0 when absent) for "UH" and 0 for every other category. */
export function kunciNilai(id: number, jenis: string, nomorUh: number | undefined): string {
  return `${id}|${jenis}|${jenis === 'UH' ? (nomorUh ?? 0) : 0}`;
}

/** Which id a recap keys its rows by: the subject per student, the student per subject. */
export type KunciRekap = 'idMapel' | 'idSiswa';

/** Key to value over the rows in order, so a later row with the same key wins. */
export function petaNilai(
  baris: readonly NilaiGuruBaris[],
  kunci: KunciRekap,
): ReadonlyMap<string, number> {
  const peta = new Map<string, number>();
  for (const b of baris) peta.set(kunciNilai(b[kunci], b.jenis, b.nomorUh), b.nilai);
  return peta;
}

/** UH columns a recap shows: at least 3, up to the highest UH number not above 50. */
export function jumlahUh(baris: readonly NilaiGuruBaris[]): number {
  let jumlah = MIN_KOLOM_UH;
  for (const b of baris) {
    if (b.jenis !== 'UH') continue;
    const n = b.nomorUh ?? 0;
    if (n > jumlah && n <= MAKS_NOMOR_UH) jumlah = n;
  }
  return jumlah;
}

/** One more than the highest UH number among the rows; 1 when there is none. */
export function nomorUhBerikut(baris: readonly NilaiGuruBaris[]): number {
  let tertinggi = 0;
  for (const b of baris) if (b.jenis === 'UH') tertinggi = Math.max(tertinggi, b.nomorUh ?? 0);
  return tertinggi + 1;
}

/** A recap column: the category and its UH number (0 for ASTS and ASAS). */
export type KolomRekap = {
  readonly jenis: JenisNilai;
  readonly nomor: number;
  readonly judul: string;
};

export function kolomRekap(jumlah: number): readonly KolomRekap[] {
  const kolom: KolomRekap[] = [];
  for (let i = 1; i <= jumlah; i++) kolom.push({ jenis: 'UH', nomor: i, judul: `UH-${i}` });
  kolom.push(
    { jenis: 'ASTS', nomor: 0, judul: 'ASTS' },
    { jenis: 'ASAS', nomor: 0, judul: 'ASAS' },
  );
  return kolom;
}

/** What grade entry shows: the key of its pending work. */
export type TampilanNilai = { semester: string; idMapel: number; jenis: string; nomorUh: string };

export function kunciDrafNilai(t: TampilanNilai): string {
  return [t.semester, t.idMapel, t.jenis, t.jenis === 'UH' ? t.nomorUh.trim() : ''].join('|');
}

/**
 * The UH number whose pending work changed last, for the semester and subject: grade entry opens
 * on it before the next free number.
 */
export function nomorUhTertunda(
  draf: readonly { halaman: string; kunci: string; diubah: number }[],
  semester: string,
  idMapel: number,
): string | undefined {
  const awalan = `${semester}|${idMapel}|UH|`;
  let terbaru: { nomor: string; diubah: number } | undefined;
  for (const d of draf) {
    if (d.halaman !== 'nilai' || !d.kunci.startsWith(awalan)) continue;
    const nomor = d.kunci.slice(awalan.length);
    if (!/^\d{1,3}$/.test(nomor)) continue;
    if (terbaru === undefined || d.diubah > terbaru.diubah) terbaru = { nomor, diubah: d.diubah };
  }
  return terbaru?.nomor;
}

const NAMA_SEMESTER: Readonly<Record<string, string>> = { ganjil: 'Ganjil', genap: 'Genap' };

/**
 * Home's card titles: a title that two waiting drafts share (the same test in both semesters)
 * names the semester of each.
 */
export function judulKartuDraf<
  D extends { judul: string; rute: { params?: Readonly<Record<string, string | number>> } },
>(draf: readonly D[]): string[] {
  const hitung = new Map<string, number>();
  for (const d of draf) hitung.set(d.judul, (hitung.get(d.judul) ?? 0) + 1);
  return draf.map((d) => {
    const sem = d.rute.params?.semester;
    const nama = typeof sem === 'string' ? NAMA_SEMESTER[sem] : undefined;
    return (hitung.get(d.judul) ?? 0) > 1 && nama !== undefined ? `${d.judul} · ${nama}` : d.judul;
  });
}

/** A typed grade as a draft keeps it: one to three digits. */
export function teksNilaiSah(x: unknown): x is string {
  return typeof x === 'string' && /^\d{1,3}$/.test(x);
}

/** Typed values compare as numbers: "085" is the stored 85. */
export function samaNilai(a: string, b: string): boolean {
  return a === b || (/^\d+$/.test(a) && /^\d+$/.test(b) && Number(a) === Number(b));
}

/** The UH number field's text as a number; anything but digits is no number at all. */
export function bacaNomor(teks: string): number | undefined {
  const t = teks.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

export const TANDA_RENTANG = 'Nilai harus antara 0 dan 100';

/** The UH number field's rules, checked in order; the first broken one is the field's error. */
const ATURAN_NOMOR_UH: readonly { salah: (n: number | undefined) => boolean; galat: string }[] = [
  { salah: (n) => n === undefined || n < 1, galat: 'Nomor UH wajib diisi' },
  {
    salah: (n) => n !== undefined && n > MAKS_NOMOR_UH,
    galat: `Nomor UH maksimal ${MAKS_NOMOR_UH}.`,
  },
];

/** The UH number a save files its grades under, or the number field's error. */
export function periksaNomorUh(teks: string): { nomor: number } | { galat: string } {
  const nomor = bacaNomor(teks);
  const salah = ATURAN_NOMOR_UH.find((a) => a.salah(nomor));
  return salah === undefined ? { nomor: nomor! } : { galat: salah.galat };
}

/** A grade field: nothing to save when empty, else a grade from 0 to 100 or the field's mark. */
export function bacaIsianNilai(teks: string): { nilai: number } | { galat: string } | undefined {
  const t = teks.trim();
  if (t === '') return undefined;
  const angka = /^\d+$/.test(t) ? Number(t) : NaN;
  return angka >= 0 && angka <= 100 ? { nilai: angka } : { galat: TANDA_RENTANG };
}

function kunciCari(idSiswa: number, jenis: string, nomorUh: number | undefined): string {
  return jenis === 'UH' ? `${idSiswa}|UH|${nomorUh ?? '-'}` : `${idSiswa}|${jenis}`;
}

export type PetaCari = ReadonlyMap<string, NilaiGuruBaris>;

/** One map per load: the first row of each student, category and (for UH) number. */
export function petaCari(data: readonly NilaiGuruBaris[]): PetaCari {
  const peta = new Map<string, NilaiGuruBaris>();
  for (const b of data) {
    const k = kunciCari(b.idSiswa, b.jenis, b.nomorUh);
    if (!peta.has(k)) peta.set(k, b);
  }
  return peta;
}

/** The student's existing grade for the category and the typed UH number. */
export function cari(
  peta: PetaCari,
  idSiswa: number,
  jenis: string,
  nomorTeks: string,
): NilaiGuruBaris | undefined {
  return peta.get(kunciCari(idSiswa, jenis, jenis === 'UH' ? bacaNomor(nomorTeks) : undefined));
}
