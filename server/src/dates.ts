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

/** The month (1 to 12) a school year starts in when no setting says otherwise. */
export const BULAN_MULAI_BAWAAN = 7;

/** The first day of the month `n` months after the given one (n may pass a year's end). */
function awalBulan(tahun: number, bulan: number, n: number): string {
  const k = (bulan - 1 + n) % 12;
  return `${String(tahun + Math.floor((bulan - 1 + n) / 12)).padStart(4, '0')}-${dua(k + 1)}-01`;
}

/** The school year a date falls in: the year of its first month, its name and the semester. */
export function tahunDariTanggal(
  iso: string,
  bulanMulai: number = BULAN_MULAI_BAWAAN,
): { tahunMulai: number; nama: string; semester: Semester } {
  const tahun = Number(iso.slice(0, 4));
  const tahunMulai = Number(iso.slice(5, 7)) >= bulanMulai ? tahun : tahun - 1;
  const nama = bulanMulai === 1 ? String(tahunMulai) : `${tahunMulai}/${tahunMulai + 1}`;
  return { tahunMulai, nama, semester: semesterDariTanggal(iso, bulanMulai) };
}

/** The semester a date falls in: the first six months of the school year are the odd one. */
export function semesterDariTanggal(
  iso: string,
  bulanMulai: number = BULAN_MULAI_BAWAAN,
): Semester {
  const bulan = Number(iso.slice(5, 7));
  return (bulan - bulanMulai + 12) % 12 < 6 ? 'ganjil' : 'genap';
}

/** First and last date of a semester of the school year starting in `tahunMulai`. */
export function rentangSemester(
  tahunMulai: number,
  semester: Semester,
  bulanMulai: number = BULAN_MULAI_BAWAAN,
): { mulai: string; selesai: string } {
  const geser = semester === 'ganjil' ? 0 : 6;
  return {
    mulai: awalBulan(tahunMulai, bulanMulai, geser),
    selesai: tambahHari(awalBulan(tahunMulai, bulanMulai, geser + 6), -1),
  };
}
