// A student's discipline note, and the rules the discipline pages derive from the notes.
import { DateFormatter } from '../utils/date_formatter';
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
  /** The stored note's version (its ETag) where the server gives one, sent as `If-Match`. */
  readonly versi: string | undefined;
  // kept as a number so that nobody can change the record's date through a shared Date
  private readonly _tanggal: number;

  constructor(f: {
    idCatatan: number;
    idSiswa: number;
    namaSiswa: string;
    tanggal: Date;
    jenisPelanggaran: string;
    catatan: string;
    versi?: string;
  }) {
    this.idCatatan = f.idCatatan;
    this.idSiswa = f.idSiswa;
    this.namaSiswa = f.namaSiswa;
    this.jenisPelanggaran = f.jenisPelanggaran;
    this.catatan = f.catatan;
    this.versi = f.versi;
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
      versi: typeof j.versi === 'string' && j.versi !== '' ? j.versi : undefined,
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

/** What the form holds as typed. */
export type IsiForm = {
  idSiswa: number | undefined;
  jenis: string;
  catatan: string;
};

export type KolomCatatan = 'siswa' | 'tanggal' | 'jenis' | 'catatan';

/** The form's rules in order: the first that fails speaks, and its field takes the focus. */
const ATURAN: readonly { kolom: KolomCatatan; gagal: (f: IsiForm) => boolean; pesan: string }[] = [
  { kolom: 'siswa', gagal: (f) => f.idSiswa === undefined, pesan: 'Pilih siswa terlebih dahulu.' },
  { kolom: 'jenis', gagal: (f) => f.jenis.trim() === '', pesan: 'Jenis pelanggaran wajib diisi.' },
  { kolom: 'catatan', gagal: (f) => f.catatan.trim() === '', pesan: 'Catatan wajib diisi.' },
];

/** The first failing rule's message, or undefined when the form can be saved. */
export function validasiCatatan(f: IsiForm): string | undefined {
  return ATURAN.find((a) => a.gagal(f))?.pesan;
}

/** The field of the first failing rule, to bring into view and focus. */
export function kolomGalat(f: IsiForm): KolomCatatan | undefined {
  return ATURAN.find((a) => a.gagal(f))?.kolom;
}

/** The server's field names, for the field of a refusal. */
export const KOLOM_SERVER: Readonly<Record<string, KolomCatatan>> = {
  id_siswa: 'siswa',
  tanggal: 'tanggal',
  jenis_pelanggaran: 'jenis',
  catatan: 'catatan',
};

/** A note's three texts as a draft keeps them: the day as YYYY-MM-DD. */
export type IsiDraf = { tanggal: string; jenis: string; catatan: string };
export type KolomUbah = keyof IsiDraf;
export const KOLOM_UBAH: readonly KolomUbah[] = ['tanggal', 'jenis', 'catatan'];

export function isiDari(c: CatatanDisiplinModel): IsiDraf {
  return { tanggal: DateFormatter.iso(c.tanggal), jenis: c.jenisPelanggaran, catatan: c.catatan };
}

/**
 * The POST of a new note whose answer was lost while the notes read after it did not show it:
 * it may still land, so the same note goes again only under the same key.
 */
export type PostTertahan = { kunci: string; sesudah: number; body: string };

function bacaTertahan(v: unknown): PostTertahan | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.kunci !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(o.kunci)) return undefined;
  if (typeof o.sesudah !== 'number' || !Number.isSafeInteger(o.sesudah)) return undefined;
  if (typeof o.body !== 'string') return undefined;
  return { kunci: o.kunci, sesudah: o.sesudah, body: o.body };
}

/** The fields of a new note, each with the time of its last change in a draft. */
export type KolomBaru = 'siswa' | 'tanggal' | 'jenis' | 'catatan';
export const KOLOM_BARU: readonly KolomBaru[] = ['siswa', 'tanggal', 'jenis', 'catatan'];
export type WaktuKolom = Readonly<Record<KolomBaru, number>>;
export const TANPA_WAKTU: WaktuKolom = { siswa: 0, tanggal: 0, jenis: 0, catatan: 0 };

function bacaWaktu(v: unknown): WaktuKolom {
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const w = { ...TANPA_WAKTU };
  for (const k of KOLOM_BARU) if (typeof o[k] === 'number' && Number.isFinite(o[k])) w[k] = o[k];
  return w;
}

/**
 * Two tabs of one account on one new note: the fields of the other tab's draft changed later
 * than any change of them this tab has seen (`dikenal`), which this tab then shows.
 */
export function kolomDariTabLain(lain: WaktuKolom, dikenal: WaktuKolom): KolomBaru[] {
  return KOLOM_BARU.filter((k) => lain[k] > dikenal[k]);
}

/** Per field, the newer of two times. */
export function waktuTerbaru(a: WaktuKolom, b: WaktuKolom): WaktuKolom {
  const w = { ...a };
  for (const k of KOLOM_BARU) w[k] = Math.max(a[k], b[k]);
  return w;
}

/** A stored draft of a new note; another shape is refused, and the draft facility drops it. */
export function bacaDrafBaru(d: unknown): IsiDraf & {
  idSiswa: number | undefined;
  tertahan: PostTertahan | undefined;
  waktu: WaktuKolom;
} {
  const o = d as Record<string, unknown> | null;
  if (
    typeof o !== 'object' ||
    o === null ||
    typeof o.tanggal !== 'string' ||
    typeof o.jenis !== 'string' ||
    typeof o.catatan !== 'string'
  ) {
    throw new Error('draf');
  }
  const idSiswa = typeof o.idSiswa === 'number' ? o.idSiswa : undefined;
  const tertahan = bacaTertahan(o.tertahan);
  const waktu = bacaWaktu(o.waktu);
  return { tanggal: o.tanggal, jenis: o.jenis, catatan: o.catatan, idSiswa, tertahan, waktu };
}

/**
 * The page keys of the discipline form: the new note being typed, the correction of a note, and
 * a new note saved without an answer. The last holds the newest note id the page knew when the
 * save started (only a newer row can be the note sent) and the save's own key, so that several
 * notes saved offline wait as entries of their own.
 */
export type KunciDisiplin =
  | { jenis: 'baru' }
  | { jenis: 'ubah'; idCatatan: number }
  | { jenis: 'tambah'; sesudah: number; kunci: string };

export const KUNCI_BARU = 'baru';

export function kunciUbah(idCatatan: number): string {
  return `ubah-${idCatatan}`;
}

export function kunciTambah(sesudah: number, kunci: string): string {
  return `tambah|${sesudah}|${kunci}`;
}

export function bacaKunci(kunci: string): KunciDisiplin | undefined {
  if (kunci === KUNCI_BARU) return { jenis: 'baru' };
  const ubah = /^ubah-([1-9]\d{0,15})$/.exec(kunci);
  if (ubah !== null) return { jenis: 'ubah', idCatatan: Number(ubah[1]) };
  const tambah = /^tambah\|(0|[1-9]\d{0,15})\|([\x21-\x7b\x7d\x7e]{1,255})$/.exec(kunci);
  if (tambah !== null) return { jenis: 'tambah', sesudah: Number(tambah[1]), kunci: tambah[2] };
  return undefined;
}

/** The newest note id of a list (0 for none): a note saved after it gets a greater one. */
export function idTerbaru(daftar: readonly CatatanDisiplinModel[]): number {
  return daftar.reduce((m, c) => Math.max(m, c.idCatatan), 0);
}

/** The body of a new note's POST, as its outbox entry keeps it (a JSON text). */
export type BodyTambah = {
  id_siswa: number;
  tanggal: string;
  jenis_pelanggaran: string;
  catatan: string;
};

export function bodyTambah(isi: IsiCatatan): BodyTambah {
  // key order is part of the request the server sees
  return {
    id_siswa: isi.idSiswa,
    tanggal: DateFormatter.iso(isi.tanggal),
    jenis_pelanggaran: isi.jenisPelanggaran,
    catatan: isi.catatan,
  };
}

export function bacaBodyTambah(teks: unknown): IsiCatatan | undefined {
  if (typeof teks !== 'string') return undefined;
  let o: unknown;
  try {
    o = JSON.parse(teks);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null) return undefined;
  const b = o as Record<string, unknown>;
  const tanggal = typeof b.tanggal === 'string' ? bacaTanggal(b.tanggal) : undefined;
  if (
    typeof b.id_siswa !== 'number' ||
    tanggal === undefined ||
    typeof b.jenis_pelanggaran !== 'string' ||
    typeof b.catatan !== 'string'
  )
    return undefined;
  return {
    idSiswa: b.id_siswa,
    tanggal,
    jenisPelanggaran: b.jenis_pelanggaran,
    catatan: b.catatan,
  };
}

/**
 * True when the list holds the note a save sent: a row newer than `sesudah` with its student,
 * day and texts. An older row that reads the same is an earlier note, never this one.
 */
export function catatanBaruAda(
  daftar: readonly CatatanDisiplinModel[],
  isi: IsiCatatan,
  sesudah: number,
): boolean {
  return sudahTercatat(
    daftar.filter((c) => c.idCatatan > sesudah),
    isi,
  );
}
