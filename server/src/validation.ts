import { ApiError, tidakValid } from './envelope';

export const HARI = ['senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu'] as const;
export type Hari = (typeof HARI)[number];
export const SEMESTER = ['ganjil', 'genap'] as const;
export type Semester = (typeof SEMESTER)[number];
export const STATUS_KEHADIRAN = ['hadir', 'sakit', 'izin', 'alpa'] as const;
export type StatusKehadiran = (typeof STATUS_KEHADIRAN)[number];
export const JENIS_NILAI = ['UH', 'ASTS', 'ASAS'] as const;
export type JenisNilai = (typeof JENIS_NILAI)[number];

const POLA_TANGGAL = /^(\d{4})-(\d{2})-(\d{2})$/;
const POLA_JAM = /^([01]\d|2[0-3]):([0-5]\d)$/;
const POLA_ANGKA = /^\d{1,15}$/;

export function kabisat(tahun: number): boolean {
  return (tahun % 4 === 0 && tahun % 100 !== 0) || tahun % 400 === 0;
}

/** By its calendar fields: `Date` would read the years 0 to 99 as 1900 to 1999. */
export function tanggalSah(teks: string): boolean {
  const m = POLA_TANGGAL.exec(teks);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  const hari = [31, kabisat(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];
  return d <= hari;
}

/**
 * Unpaired surrogates cannot be written as UTF-8; stored, they would corrupt the text. A NUL
 * character cannot be stored in PostgreSQL at all, and means nothing in a school record.
 */
const TEKS_RUSAK = /[\p{Cs}\u0000]/u;

/**
 * Embeddings, overrides and isolates reorder the text around them, so a name or note could be
 * shown other than it was written. The marks LRM, RLM and ALM reorder nothing of a word and
 * come in with pasted text, so they stay. Passwords are never shown and are not checked.
 */
const PENGATUR_ARAH = /[\u202A-\u202E\u2066-\u2069]/u;

export function menitDariJam(jam: string): number {
  const [h, m] = jam.split(':').map(Number);
  return h * 60 + m;
}

function polos(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON body as an object, or a 422 when it is anything else. */
export function bodyObjek(body: unknown): Record<string, unknown> {
  if (!polos(body)) throw tidakValid({ body: ['Isi permintaan harus berupa objek JSON.'] });
  return body;
}

/**
 * Collects every field error of one body or query, so the client gets them all at once.
 * Each reader returns undefined when the field is invalid (its error is recorded).
 */
export class Pemeriksa {
  private readonly galat: Record<string, string[]> = {};

  constructor(private readonly sumber: Record<string, unknown>) {}

  tandai(field: string, pesan: string): void {
    (this.galat[field] ??= []).push(pesan);
  }

  ada(field: string): boolean {
    return this.sumber[field] !== undefined && this.sumber[field] !== null;
  }

  adaGalat(field?: string): boolean {
    return field === undefined ? Object.keys(this.galat).length > 0 : field in this.galat;
  }

  /** Throws the 422 envelope when anything was recorded. */
  selesai(): void {
    if (this.adaGalat()) throw tidakValid(this.galat);
  }

  /** A required text, trimmed; empty counts as missing. */
  teksWajib(field: string, label: string, maks: number): string | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null) return this.kosong(field, `${label} wajib diisi.`);
    if (typeof v !== 'string') return this.kosong(field, `${label} harus berupa teks.`);
    if (TEKS_RUSAK.test(v)) return this.kosong(field, pesanTeksRusak(label));
    if (PENGATUR_ARAH.test(v)) return this.kosong(field, pesanPengaturArah(label));
    const t = v.trim();
    if (t === '') return this.kosong(field, `${label} wajib diisi.`);
    if (t.length > maks) return this.kosong(field, `${label} maksimal ${maks} karakter.`);
    return t;
  }

  /** An optional text, trimmed; null when absent or empty. */
  teksOpsional(field: string, label: string, maks: number): string | null | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') return this.kosong(field, `${label} harus berupa teks.`);
    if (TEKS_RUSAK.test(v)) return this.kosong(field, pesanTeksRusak(label));
    if (PENGATUR_ARAH.test(v)) return this.kosong(field, pesanPengaturArah(label));
    const t = v.trim();
    if (t.length > maks) return this.kosong(field, `${label} maksimal ${maks} karakter.`);
    return t === '' ? null : t;
  }

  /** A password as typed (never trimmed). */
  sandi(field: string, label: string): string | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null || v === '')
      return this.kosong(field, `${label} wajib diisi.`);
    if (typeof v !== 'string') return this.kosong(field, `${label} harus berupa teks.`);
    if (TEKS_RUSAK.test(v)) return this.kosong(field, pesanTeksRusak(label));
    return v;
  }

  /** A JSON integer in a body. */
  bulat(field: string, label: string, min: number, max: number): number | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null) return this.kosong(field, `${label} wajib diisi.`);
    if (typeof v !== 'number' || !Number.isInteger(v))
      return this.kosong(field, `${label} harus berupa bilangan bulat.`);
    if (v < min || v > max) return this.kosong(field, `${label} harus antara ${min} dan ${max}.`);
    return v;
  }

  /** A decimal integer in a query string; undefined (without an error) when absent. */
  bulatQuery(field: string, label: string, min: number, max: number): number | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === '') return undefined;
    if (typeof v !== 'string' || !POLA_ANGKA.test(v))
      return this.kosong(field, `${label} harus berupa bilangan bulat.`);
    const n = Number(v);
    if (n < min || n > max) return this.kosong(field, `${label} harus antara ${min} dan ${max}.`);
    return n;
  }

  pilihan<T extends string>(
    field: string,
    label: string,
    daftar: readonly T[],
    pesan: string,
  ): T | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null || v === '')
      return this.kosong(field, `${label} wajib diisi.`);
    if (typeof v !== 'string' || !(daftar as readonly string[]).includes(v))
      return this.kosong(field, pesan);
    return v as T;
  }

  tanggal(field: string, label: string): string | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null || v === '')
      return this.kosong(field, `${label} wajib diisi.`);
    if (typeof v !== 'string' || !tanggalSah(v)) {
      return this.kosong(field, `${label} harus berupa tanggal dengan format YYYY-MM-DD.`);
    }
    return v;
  }

  jam(field: string, label: string): string | undefined {
    const v = this.sumber[field];
    if (v === undefined || v === null || v === '')
      return this.kosong(field, `${label} wajib diisi.`);
    if (typeof v !== 'string' || !POLA_JAM.test(v))
      return this.kosong(field, `${label} harus berformat HH:MM.`);
    return v;
  }

  private kosong(field: string, pesan: string): undefined {
    this.tandai(field, pesan);
    return undefined;
  }
}

const pesanTeksRusak = (label: string): string => `${label} berisi karakter yang tidak valid.`;
const pesanPengaturArah = (label: string): string =>
  `${label} berisi karakter pengatur arah teks yang tidak diizinkan.`;

export const PESAN_SEMESTER = 'Semester harus ganjil atau genap.';
export const PESAN_HARI = 'Hari harus salah satu dari senin, selasa, rabu, kamis, jumat, sabtu.';
export const PESAN_STATUS = 'Status harus salah satu dari hadir, sakit, izin, alpa.';
export const PESAN_JENIS = 'Kategori nilai harus UH, ASTS, atau ASAS.';

/** The recaps show at most this many UH columns, so a higher number could never be seen. */
export const MAKS_NOMOR_UH = 50;

/** The number of a daily test: 1 to MAKS_NOMOR_UH. */
export function nomorUh(p: Pemeriksa, field = 'nomor_uh'): number | undefined {
  const n = p.bulat(field, 'Nomor UH', 1, Number.MAX_SAFE_INTEGER);
  if (n === undefined || n <= MAKS_NOMOR_UH) return n;
  p.tandai(field, `Nomor UH maksimal ${MAKS_NOMOR_UH}.`);
  return undefined;
}

/** Page and page size of a list query; the client asks for 200 per page. */
export function halaman(p: Pemeriksa): { perPage: number; page: number } {
  const perPage = p.bulatQuery('per_page', 'Jumlah per halaman', 1, 200) ?? 200;
  const page = p.bulatQuery('page', 'Halaman', 1, 1_000_000) ?? 1;
  return { perPage, page };
}

/** A record id from the path; anything that is not one cannot name a record. */
export function idDariPath(teks: unknown): number {
  if (typeof teks !== 'string' || !/^\d{1,15}$/.test(teks) || Number(teks) < 1) {
    throw new ApiError(404, 'Data tidak ditemukan.');
  }
  return Number(teks);
}

/** A non-empty JSON array of distinct positive integers (student ids of a roster day). */
export function daftarId(
  p: Pemeriksa,
  sumber: Record<string, unknown>,
  field: string,
  label: string,
): number[] | undefined {
  const v = sumber[field];
  if (v === undefined || v === null) {
    p.tandai(field, `${label} wajib diisi.`);
    return undefined;
  }
  if (!Array.isArray(v)) {
    p.tandai(field, `${label} harus berupa daftar.`);
    return undefined;
  }
  if (v.length === 0) {
    p.tandai(field, `Pilih minimal satu siswa.`);
    return undefined;
  }
  if (v.length > 200) {
    p.tandai(field, `${label} maksimal 200 siswa.`);
    return undefined;
  }
  const hasil: number[] = [];
  let salah = false;
  v.forEach((x, i) => {
    if (typeof x !== 'number' || !Number.isInteger(x) || x < 1) {
      p.tandai(`${field}.${i}`, 'Id siswa harus berupa bilangan bulat.');
      salah = true;
    } else if (hasil.includes(x)) {
      p.tandai(`${field}.${i}`, 'Siswa ini dipilih lebih dari sekali.');
      salah = true;
    } else hasil.push(x);
  });
  return salah ? undefined : hasil;
}
