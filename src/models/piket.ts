// The class's weekly duty roster: one entry per school day with the students on duty.
import { arrayJson, asInt, objekJson, teksJson } from '../utils/json_helper';
import { HARI_SEKOLAH, seninMinggu } from '../utils/minggu';

type Json = Record<string, unknown>;

function teks(v: unknown): string {
  return v === undefined || v === null ? '' : teksJson(v);
}

export class SiswaPiketModel {
  readonly idSiswa: number;
  readonly nama: string;

  constructor(f: { idSiswa: number; nama: string }) {
    this.idSiswa = f.idSiswa;
    this.nama = f.nama;
    Object.freeze(this);
  }

  static fromJson(j: Json): SiswaPiketModel {
    return new SiswaPiketModel({ idSiswa: asInt(j.id_siswa) ?? 0, nama: teks(j.nama_siswa) });
  }
}

export class PiketModel {
  readonly idPiket: number;
  /** A lower-case day key; an absent day reads as "null", which matches no day. */
  readonly hari: string;
  readonly siswa: readonly SiswaPiketModel[];
  /** The stored day's version (its ETag) where the server gives one. */
  readonly versi: string | undefined;

  constructor(f: {
    idPiket: number;
    hari: string;
    siswa: readonly SiswaPiketModel[];
    versi?: string;
  }) {
    this.idPiket = f.idPiket;
    this.hari = f.hari;
    this.siswa = Object.freeze([...f.siswa]);
    this.versi = f.versi;
    Object.freeze(this);
  }

  /** The names of the day's students, joined by ", ". */
  get namaSiswa(): string {
    return this.siswa.map((s) => s.nama).join(', ');
  }

  static fromJson(j: Json): PiketModel {
    const keterangan = j.keterangan;
    if (keterangan !== undefined && keterangan !== null && typeof keterangan !== 'string') {
      throw new TypeError('keterangan bukan teks');
    }
    const siswa = Array.isArray(j.siswa)
      ? arrayJson(j.siswa).map((s) => SiswaPiketModel.fromJson(objekJson(s)))
      : [];
    return new PiketModel({
      idPiket: asInt(j.id_piket) ?? 0,
      hari: teksJson(j.hari).toLowerCase(),
      siswa,
      versi: typeof j.versi === 'string' && j.versi !== '' ? j.versi : undefined,
    });
  }
}

/** The first entry of the list for that day, as the roster screen shows it. */
export function cariPiket(daftar: readonly PiketModel[], hari: string): PiketModel | undefined {
  return daftar.find((p) => p.hari === hari);
}

export type HariMinggu = {
  readonly hari: string;
  readonly label: string;
  readonly tanggal: Date;
  readonly hariIni: boolean;
};

/** The six days of the roster's week: this week, or the coming one on a Sunday. */
export function mingguPiket(sekarang: Date): HariMinggu[] {
  const senin = seninMinggu(sekarang);
  return HARI_SEKOLAH.map((h, i) => {
    const tanggal = new Date(senin.getFullYear(), senin.getMonth(), senin.getDate() + i);
    const hariIni =
      tanggal.getFullYear() === sekarang.getFullYear() &&
      tanggal.getMonth() === sekarang.getMonth() &&
      tanggal.getDate() === sekarang.getDate();
    return { hari: h.kunci, label: h.label, tanggal, hariIni };
  });
}

/** A day's chosen students as kept on the device: whole identifiers, none twice. */
export function idSiswaSah(x: unknown): x is readonly number[] {
  return (
    Array.isArray(x) &&
    x.every((v) => typeof v === 'number' && Number.isInteger(v) && v > 0) &&
    new Set(x).size === x.length
  );
}

/** A day's students compare as a set: the same students in another order are the same day. */
export function samaHimpunan(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const di = new Set(a);
  return b.every((id) => di.has(id));
}

export const PESAN_PILIH_HARI = 'Pilih hari terlebih dahulu.';
export const PESAN_PILIH_SISWA = 'Pilih minimal satu siswa piket.';

/** The form's rules, first failing one wins: a day, then at least one student. */
const ATURAN_FORM: readonly {
  gagal: (hari: string | undefined, dipilih: readonly number[]) => boolean;
  pesan: string;
}[] = [
  { gagal: (hari) => hari === undefined, pesan: PESAN_PILIH_HARI },
  { gagal: (_, dipilih) => dipilih.length === 0, pesan: PESAN_PILIH_SISWA },
];

/** The form's message line for a save, or undefined when it may go. */
export function validasiPiket(
  hari: string | undefined,
  dipilih: readonly number[],
): string | undefined {
  return ATURAN_FORM.find((a) => a.gagal(hari, dipilih))?.pesan;
}

/** The draft an older app kept: one form's day, its students and the day's students it began from. */
export type DrafLamaPiket = {
  readonly hari: string | null;
  readonly dipilih: readonly number[];
  readonly dasar: readonly number[] | null;
};

/** Reads a draft of the older shape; anything else is undefined. */
export function bacaDrafLamaPiket(d: unknown): DrafLamaPiket | undefined {
  if (typeof d !== 'object' || d === null) return undefined;
  const o = d as Record<string, unknown>;
  const hari = o.hari;
  const hariSah =
    hari === null || (typeof hari === 'string' && HARI_SEKOLAH.some((h) => h.kunci === hari));
  if (!hariSah || !idSiswaSah(o.dipilih)) return undefined;
  if (!(o.dasar === null || idSiswaSah(o.dasar))) return undefined;
  return { hari: hari as string | null, dipilih: o.dipilih, dasar: o.dasar as number[] | null };
}

/** Each stored day's students by day key, the first entry of a day standing (as the screen shows). */
export function petaPiket(daftar: readonly PiketModel[]): ReadonlyMap<string, readonly number[]> {
  const peta = new Map<string, readonly number[]>();
  for (const p of daftar) if (!peta.has(p.hari)) peta.set(p.hari, p.siswa.map((s) => s.idSiswa));
  return peta;
}
