import type { Hari, Semester } from './validation';

const HARI_MINGGU_PERTAMA = [
  'minggu',
  'senin',
  'selasa',
  'rabu',
  'kamis',
  'jumat',
  'sabtu',
] as const;

const dua = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD; the school works in the server's local time. */
export function isoLokal(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
}

/** A YYYY-MM-DD text as a local date at midnight. */
export function dariIso(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  const t = new Date(2000, m - 1, d);
  // setFullYear, because the constructor reads the years 0 to 99 as 1900 to 1999.
  t.setFullYear(y, m - 1, d);
  return t;
}

export function tambahHari(iso: string, n: number): string {
  const d = dariIso(iso);
  d.setDate(d.getDate() + n);
  return isoLokal(d);
}

/** The day key of a date, "minggu" for Sunday. */
export function hariDari(iso: string): Hari | 'minggu' {
  return HARI_MINGGU_PERTAMA[dariIso(iso).getDay()];
}

/** Every date from `mulai` to `selesai`, both included. */
export function rentangTanggal(mulai: string, selesai: string): string[] {
  const hasil: string[] = [];
  for (let t = mulai; t <= selesai; t = tambahHari(t, 1)) hasil.push(t);
  return hasil;
}

/** The semester a date falls in: July to December is the odd one. */
export function semesterDariTanggal(iso: string): Semester {
  return Number(iso.slice(5, 7)) >= 7 ? 'ganjil' : 'genap';
}

/** First and last date of a semester of the school year starting in `tahunMulai`. */
export function rentangSemester(
  tahunMulai: number,
  semester: Semester,
): { mulai: string; selesai: string } {
  return semester === 'ganjil'
    ? { mulai: `${tahunMulai}-07-01`, selesai: `${tahunMulai}-12-31` }
    : { mulai: `${tahunMulai + 1}-01-01`, selesai: `${tahunMulai + 1}-06-30` };
}
