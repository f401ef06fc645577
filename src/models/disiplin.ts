// A student's discipline note, and the rules the discipline pages derive from the notes.
import { bacaTanggal } from '../utils/tanggal';
import { asInt, teksJson } from '../utils/json_helper';
import type { SiswaKelasModel } from './guru';

type Json = Record<string, unknown>;

function teks(v: unknown): string {
  return v === undefined || v === null ? '' : teksJson(v);
}

export class CatatanDisiplinModel {
  readonly idCatatan: number;
  readonly idSiswa: number;
  readonly namaSiswa: string;
  readonly jenisPelanggaran: string;
  readonly catatan: string;
  // kept as a number so that nobody can change the record's date through a shared Date
  private readonly _tanggal: number;

  constructor(f: {
    idCatatan: number;
    idSiswa: number;
    namaSiswa: string;
    tanggal: Date;
    jenisPelanggaran: string;
    catatan: string;
  }) {
    this.idCatatan = f.idCatatan;
    this.idSiswa = f.idSiswa;
    this.namaSiswa = f.namaSiswa;
    this.jenisPelanggaran = f.jenisPelanggaran;
    this.catatan = f.catatan;
    this._tanggal = new Date(
      f.tanggal.getFullYear(),
      f.tanggal.getMonth(),
      f.tanggal.getDate(),
    ).getTime();
    Object.freeze(this);
  }

  /** The calendar day of the note, at local midnight. */
  get tanggal(): Date {
    return new Date(this._tanggal);
  }

  /** A note without a readable date is no note: the whole reading fails. */
  static fromJson(j: Json): CatatanDisiplinModel {
    const mentah = j.tanggal;
    const tanggal =
      mentah === undefined || mentah === null ? undefined : bacaTanggal(teksJson(mentah));
    if (tanggal === undefined) throw new TypeError('tanggal tidak terbaca');
    return new CatatanDisiplinModel({
      idCatatan: asInt(j.id_catatan) ?? 0,
      idSiswa: asInt(j.id_siswa) ?? 0,
      namaSiswa: teks(j.nama_siswa),
      tanggal,
      jenisPelanggaran: teks(j.jenis_pelanggaran),
      catatan: teks(j.catatan),
    });
  }
}

export type HitunganDisiplin = { readonly disiplin: number; readonly adaCatatan: number };

/**
 * Students of the roster with at least one note, and the rest. Notes of students no longer on
 * the roster do not count; several notes of one student count once.
 */
export function hitungDisiplin(
  daftarSiswa: readonly SiswaKelasModel[],
  daftarCatatan: readonly CatatanDisiplinModel[],
): HitunganDisiplin {
  const bercatatan = new Set(daftarCatatan.map((c) => c.idSiswa));
  const adaCatatan = daftarSiswa.filter((s) => bercatatan.has(s.idSiswa)).length;
  return { disiplin: daftarSiswa.length - adaCatatan, adaCatatan };
}

export type OpsiSiswa = { readonly idSiswa: number; readonly nama: string };

/** The students that have notes, the latest name of each, sorted by character code. */
export function opsiSiswaCatatan(daftar: readonly CatatanDisiplinModel[]): OpsiSiswa[] {
  const nama = new Map<number, string>();
  for (const c of daftar) nama.set(c.idSiswa, c.namaSiswa);
  return [...nama.entries()]
    .map(([idSiswa, n]) => ({ idSiswa, nama: n }))
    .sort((a, b) => (a.nama < b.nama ? -1 : a.nama > b.nama ? 1 : 0));
}

export type IsiCatatan = {
  readonly idSiswa: number;
  readonly tanggal: Date;
  readonly jenisPelanggaran: string;
  readonly catatan: string;
};

function hariSama(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** True when a note with the same student, day, kind and text is already in the list. */
export function sudahTercatat(
  daftar: readonly CatatanDisiplinModel[],
  isi: IsiCatatan,
  dikenal: ReadonlySet<number> = new Set(),
): boolean {
  return daftar.some(
    (c) =>
      // a row seen before the save is an earlier note, however alike: only a new row is this one
      !dikenal.has(c.idCatatan) &&
      c.idSiswa === isi.idSiswa &&
      hariSama(c.tanggal, isi.tanggal) &&
      c.jenisPelanggaran.trim() === isi.jenisPelanggaran.trim() &&
      c.catatan.trim() === isi.catatan.trim(),
  );
}
