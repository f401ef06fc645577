// The schedule editor's pure rules: the form's validation and field errors, its time helpers, its
// draft reader, the field-by-field merge of a change, and how a kept save (an outbox entry) is
// named, compared and shown over the stored lessons.
import type { MapelModel } from './guru';
import type { JadwalModel } from './jadwal';

export const BATAS_KETERANGAN = 100;

/** A time of day as the pickers give it. */
export type JamMenit = { jam: number; menit: number };

export const OPSI_HARI: readonly { label: string; nilai: string }[] = [
  { label: 'Senin', nilai: 'senin' },
  { label: 'Selasa', nilai: 'selasa' },
  { label: 'Rabu', nilai: 'rabu' },
  { label: 'Kamis', nilai: 'kamis' },
  { label: 'Jumat', nilai: 'jumat' },
  { label: 'Sabtu', nilai: 'sabtu' },
];

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

export function _teksJam(jam: JamMenit): string {
  return `${dua(jam.jam)}:${dua(jam.menit)}`;
}

/** A lesson's time text back into a time of day; unreadable pieces read as 0. */
export function _urai(teks: string): JamMenit {
  const [j, m] = teks.split(':');
  const angka = (s: string | undefined) =>
    s !== undefined && /^\d+$/.test(s.trim()) ? Number(s.trim()) : 0;
  return { jam: angka(j), menit: angka(m) };
}

export type IsiForm = {
  hari: string | undefined;
  jamMulai: JamMenit | undefined;
  jamSelesai: JamMenit | undefined;
  idMapel: number | undefined;
  keterangan: string;
};

export const FORM_KOSONG: IsiForm = {
  hari: undefined,
  jamMulai: undefined,
  jamSelesai: undefined,
  idMapel: undefined,
  keterangan: '',
};

export type KolomJadwal = 'hari' | 'jamMulai' | 'jamSelesai' | 'idMapel' | 'keterangan';

const menit = (j: JamMenit) => j.jam * 60 + j.menit;

/** The rules in their order: the first that fails names its field and its message. */
const ATURAN: readonly { kolom: KolomJadwal; gagal: (f: IsiForm) => boolean; pesan: string }[] = [
  { kolom: 'hari', gagal: (f) => f.hari === undefined, pesan: 'Pilih hari terlebih dahulu.' },
  { kolom: 'jamMulai', gagal: (f) => f.jamMulai === undefined, pesan: 'Jam mulai wajib diisi.' },
  {
    kolom: 'jamSelesai',
    gagal: (f) => f.jamSelesai === undefined,
    pesan: 'Jam selesai wajib diisi.',
  },
  {
    kolom: 'idMapel',
    gagal: (f) => f.idMapel === undefined,
    pesan: 'Pilih mata pelajaran terlebih dahulu.',
  },
  {
    kolom: 'jamSelesai',
    gagal: (f) => menit(f.jamMulai!) >= menit(f.jamSelesai!),
    pesan: 'Jam selesai harus setelah jam mulai',
  },
  {
    kolom: 'keterangan',
    gagal: (f) => f.keterangan.trim().length > BATAS_KETERANGAN,
    pesan: 'Keterangan maksimal 100 karakter.',
  },
];

/** The first failing rule's message, or undefined when the form can be saved. */
export function _validasi(f: IsiForm): string | undefined {
  return ATURAN.find((a) => a.gagal(f))?.pesan;
}

/** The field of the first failing rule, to bring into view and focus. */
export function kolomGalat(f: IsiForm): KolomJadwal | undefined {
  return ATURAN.find((a) => a.gagal(f))?.kolom;
}

/** The server's field names of a refusal, as the form's fields. */
export const KOLOM_SERVER: Readonly<Record<string, KolomJadwal>> = {
  hari: 'hari',
  jam_mulai: 'jamMulai',
  jam_selesai: 'jamSelesai',
  id_mapel: 'idMapel',
  keterangan: 'keterangan',
};

/** A lesson as the form sends it. */
export type IsiJadwal = {
  hari: string;
  idMapel: number;
  jamMulai: string;
  jamSelesai: string;
  keterangan: string;
};

/** What a save or deletion asked of the server. */
export type RencanaJadwal =
  | { jenis: 'tambah'; isi: IsiJadwal }
  | { jenis: 'ubah'; id: number; isi: IsiJadwal }
  | { jenis: 'hapus'; id: number };

/** A stored lesson as the form would send it (times cut to hours and minutes). */
export function isiDariJadwal(j: JadwalModel): IsiJadwal {
  return {
    hari: j.hari,
    idMapel: j.idMapel,
    jamMulai: _teksJam(_urai(j.jamMulai)),
    jamSelesai: _teksJam(_urai(j.jamSelesai)),
    keterangan: (j.keterangan ?? '').trim(),
  };
}

/** A lesson's content as one text: the value an outbox entry compares three ways. */
export function teksIsi(isi: IsiJadwal): string {
  return JSON.stringify([isi.hari, isi.idMapel, isi.jamMulai, isi.jamSelesai, isi.keterangan]);
}

/** Back from `teksIsi`; anything of another shape is no lesson. */
export function bacaTeksIsi(teks: string): IsiJadwal | undefined {
  try {
    const v: unknown = JSON.parse(teks);
    if (!Array.isArray(v) || v.length !== 5) return undefined;
    const [hari, idMapel, jamMulai, jamSelesai, keterangan] = v as unknown[];
    if (typeof hari !== 'string' || typeof idMapel !== 'number') return undefined;
    if (typeof jamMulai !== 'string' || typeof jamSelesai !== 'string') return undefined;
    if (typeof keterangan !== 'string') return undefined;
    return { hari, idMapel, jamMulai, jamSelesai, keterangan };
  } catch {
    return undefined;
  }
}

/**
 * After an answer that never came: the lessons read again (`sesudah`) show the request applied.
 * A new lesson counts only when there is one more such lesson than before (`sebelum`).
 */
export function sudahDiterapkan(
  rencana: RencanaJadwal,
  sebelum: readonly JadwalModel[],
  sesudah: readonly JadwalModel[],
): boolean {
  const sama = (j: JadwalModel, isi: IsiJadwal) => teksIsi(isiDariJadwal(j)) === teksIsi(isi);
  switch (rencana.jenis) {
    case 'hapus':
      return !sesudah.some((j) => j.id === rencana.id);
    case 'ubah':
      return sesudah.some((j) => j.id === rencana.id && sama(j, rencana.isi));
    case 'tambah': {
      const hitung = (d: readonly JadwalModel[]) => d.filter((j) => sama(j, rencana.isi)).length;
      return hitung(sesudah) > hitung(sebelum);
    }
  }
}

/** The form filled from a lesson; a subject missing from the list must be chosen again. */
export function isiDari(jadwal: JadwalModel, daftarMapel: readonly MapelModel[]): IsiForm {
  return {
    hari: jadwal.hari,
    jamMulai: _urai(jadwal.jamMulai),
    jamSelesai: _urai(jadwal.jamSelesai),
    idMapel: daftarMapel.some((m) => m.idMapel === jadwal.idMapel) ? jadwal.idMapel : undefined,
    keterangan: jadwal.keterangan ?? '',
  };
}

/** The form filled from a kept lesson. */
export function formDariIsi(isi: IsiJadwal, daftarMapel: readonly MapelModel[]): IsiForm {
  return {
    hari: isi.hari,
    jamMulai: _urai(isi.jamMulai),
    jamSelesai: _urai(isi.jamSelesai),
    idMapel: daftarMapel.some((m) => m.idMapel === isi.idMapel) ? isi.idMapel : undefined,
    keterangan: isi.keterangan,
  };
}

const teksAtauKosong = (j: JamMenit | undefined) => (j === undefined ? null : _teksJam(j));

export function samaForm(a: IsiForm, b: IsiForm): boolean {
  return (
    a.hari === b.hari &&
    teksAtauKosong(a.jamMulai) === teksAtauKosong(b.jamMulai) &&
    teksAtauKosong(a.jamSelesai) === teksAtauKosong(b.jamSelesai) &&
    a.idMapel === b.idMapel &&
    a.keterangan === b.keterangan
  );
}

export const KOLOM_JADWAL = ['hari', 'jamMulai', 'jamSelesai', 'idMapel', 'keterangan'] as const;

/** A lesson's fields as texts, for comparing field by field. */
export type KolomTeks = Record<KolomJadwal, string | null>;

export function kolomTeks(f: IsiForm): KolomTeks {
  return {
    hari: f.hari ?? null,
    jamMulai: teksAtauKosong(f.jamMulai),
    jamSelesai: teksAtauKosong(f.jamSelesai),
    idMapel: f.idMapel === undefined ? null : String(f.idMapel),
    keterangan: f.keterangan,
  };
}

export function kolomDariIsi(isi: IsiJadwal): KolomTeks {
  return { ...isi, idMapel: String(isi.idMapel) };
}

export function formDari(k: KolomTeks): IsiForm {
  return {
    hari: k.hari ?? undefined,
    jamMulai: k.jamMulai === null ? undefined : _urai(k.jamMulai),
    jamSelesai: k.jamSelesai === null ? undefined : _urai(k.jamSelesai),
    idMapel: k.idMapel === null ? undefined : Number(k.idMapel),
    keterangan: k.keterangan ?? '',
  };
}

/**
 * A change of a lesson field by field: what the form holds where the teacher changed a field,
 * what is stored where only another device did; the fields both changed (differently) are named.
 */
export function gabungUbah(
  form: KolomTeks,
  dasar: KolomTeks,
  tersimpan: KolomTeks,
): { hasil: KolomTeks; bentrok: KolomJadwal[] } {
  const hasil = { ...tersimpan };
  const bentrok: KolomJadwal[] = [];
  for (const k of KOLOM_JADWAL) {
    // stored as the form wants it, or never changed by the teacher: the stored value stands
    if (form[k] === tersimpan[k] || form[k] === dasar[k]) continue;
    hasil[k] = form[k];
    if (tersimpan[k] !== dasar[k]) bentrok.push(k);
  }
  return { hasil, bentrok };
}

/** The fields another device changed since `dasar`, whatever the form holds. */
export function kolomBerubah(dasar: KolomTeks, tersimpan: KolomTeks): KolomJadwal[] {
  return KOLOM_JADWAL.filter((k) => dasar[k] !== tersimpan[k]);
}

/** A field as the teacher reads it: a day by its name, a subject by its name. */
export function teksKolom(
  k: KolomJadwal,
  isi: KolomTeks,
  daftarMapel: readonly MapelModel[],
): string | null {
  if (k === 'hari') return OPSI_HARI.find((h) => h.nilai === isi.hari)?.label ?? isi.hari;
  if (k !== 'idMapel' || isi.idMapel === null) return isi[k];
  return daftarMapel.find((m) => String(m.idMapel) === isi.idMapel)?.namaMapel ?? isi.idMapel;
}

/** The form's unsaved work as the draft store keeps it. */
export type DrafJadwal = {
  hari: string | null;
  jamMulai: string | null;
  jamSelesai: string | null;
  idMapel: number | null;
  keterangan: string;
  idDiubah: number | null;
  /** The lesson as it was when its change began: each field's base. */
  dasar?: KolomTeks;
};

export function keDraf(
  f: IsiForm,
  idDiubah: number | undefined,
  dasar: KolomTeks | undefined,
): DrafJadwal {
  return {
    hari: f.hari ?? null,
    jamMulai: teksAtauKosong(f.jamMulai),
    jamSelesai: teksAtauKosong(f.jamSelesai),
    idMapel: f.idMapel ?? null,
    keterangan: f.keterangan,
    idDiubah: idDiubah ?? null,
    ...(idDiubah !== undefined && dasar !== undefined ? { dasar } : {}),
  };
}

function bacaKolomTeks(v: unknown): KolomTeks | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const hasil = {} as KolomTeks;
  for (const k of KOLOM_JADWAL) {
    const x = o[k];
    if (x !== null && typeof x !== 'string') return undefined;
    hasil[k] = x;
  }
  return hasil;
}

/** A stored draft of another shape is refused (thrown), and the draft facility drops it. */
export function bacaDrafJadwal(d: unknown): {
  form: IsiForm;
  idDiubah: number | undefined;
  dasar: KolomTeks | undefined;
} {
  const o = d as Record<string, unknown> | null;
  const teksAtauNull = (v: unknown) => v === null || typeof v === 'string';
  const angkaAtauNull = (v: unknown) => v === null || typeof v === 'number';
  const jam = (v: unknown) => (typeof v === 'string' ? _urai(v) : undefined);
  if (
    typeof o !== 'object' ||
    o === null ||
    !teksAtauNull(o.hari) ||
    !OPSI_HARI.some((h) => h.nilai === o.hari || o.hari === null) ||
    !teksAtauNull(o.jamMulai) ||
    !teksAtauNull(o.jamSelesai) ||
    !angkaAtauNull(o.idMapel) ||
    typeof o.keterangan !== 'string' ||
    !angkaAtauNull(o.idDiubah)
  ) {
    throw new Error('draf');
  }
  return {
    form: {
      hari: typeof o.hari === 'string' ? o.hari : undefined,
      jamMulai: jam(o.jamMulai),
      jamSelesai: jam(o.jamSelesai),
      idMapel: typeof o.idMapel === 'number' ? o.idMapel : undefined,
      keterangan: o.keterangan,
    },
    idDiubah: typeof o.idDiubah === 'number' ? o.idDiubah : undefined,
    dasar: bacaKolomTeks(o.dasar),
  };
}

// ---- kept saves (outbox entries) ----

/** The page name of the editor's pending work in the draft store. */
export const HALAMAN_JADWAL = 'jadwal';

export type JenisEntri = 'baru' | 'ubah' | 'hapus';

/** The one record of a new lesson's entry (its lesson has no id yet). */
export const REKAMAN_BARU = 'baru';

/** What a record holds when its lesson is not (or no longer) stored. */
export const TANPA_PELAJARAN = '';

/**
 * An entry's key, captured when the save takes its values: the semester, what it does and the
 * lesson it is for (a new lesson's own random id), so no later choice moves it to another.
 */
export function kunciEntri(semester: string, jenis: JenisEntri, id: number | string): string {
  return `${semester}|${jenis}|${id}`;
}

export function bacaKunciEntri(
  kunci: string,
): { semester: string; jenis: JenisEntri; id: string } | undefined {
  const m = /^(ganjil|genap)\|(baru|ubah|hapus)\|([\w-]{1,64})$/.exec(kunci);
  if (m === null) return undefined;
  if (m[2] !== 'baru' && !/^\d+$/.test(m[3])) return undefined;
  return { semester: m[1], jenis: m[2] as JenisEntri, id: m[3] };
}

/** The record an entry's write stands for: the lesson id, or the new lesson's one record. */
export function rekamanEntri(jenis: JenisEntri, id: number | string): string {
  return jenis === 'baru' ? REKAMAN_BARU : String(id);
}

/**
 * What the stored lessons hold for one record of an entry, as just read: a lesson's content, or
 * `TANPA_PELAJARAN` when it is gone. A new lesson has no stored record: its key makes a second
 * send act once; only past the server's keeping of keys (`lama`) does a lesson the same as the
 * new one count as it, rather than make a second.
 */
export function tersimpanUntuk(
  daftar: readonly JadwalModel[],
  rekaman: string,
  ingin: string | undefined,
  lama: boolean,
): string | null {
  if (rekaman === REKAMAN_BARU) {
    if (!lama || ingin === undefined) return null;
    return daftar.some((j) => teksIsi(isiDariJadwal(j)) === ingin) ? ingin : null;
  }
  const j = daftar.find((x) => String(x.id) === rekaman);
  return j === undefined ? TANPA_PELAJARAN : teksIsi(isiDariJadwal(j));
}

/** A kept save as the page shows it. */
export type EntriJadwal = {
  kunci: string;
  jenis: JenisEntri;
  /** The stored lesson it is for (none for a new one). */
  id: number | undefined;
  /** What the lesson becomes; undefined for a removal. */
  ingin: IsiJadwal | undefined;
  /** The lesson it was made over, as then stored. */
  dasar: IsiJadwal | undefined;
  /** Another device changed the lesson meanwhile: it waits for the teacher's choice. */
  bentrok: boolean;
};

/** One row of the weekly card: a stored lesson, or what a kept save makes of it. */
export type BarisMinggu = {
  kunci: string;
  isi: IsiJadwal;
  namaMapel: string;
  rentangJam: string;
  /** The stored lesson the row stands for, when there is one. */
  jadwal: JadwalModel | undefined;
  entri: EntriJadwal | undefined;
};

/**
 * The week's rows: stored lessons, each changed or marked by its kept save, and the new lessons
 * that wait. Sorted per day by start time as text.
 */
export function barisMinggu(
  daftar: readonly JadwalModel[],
  entri: readonly EntriJadwal[],
  daftarMapel: readonly MapelModel[],
): BarisMinggu[] {
  const nama = (isi: IsiJadwal, cadangan: string) =>
    daftarMapel.find((m) => m.idMapel === isi.idMapel)?.namaMapel ?? cadangan;
  const baris = (
    kunci: string,
    isi: IsiJadwal,
    jadwal: JadwalModel | undefined,
    e: EntriJadwal | undefined,
  ): BarisMinggu => ({
    kunci,
    isi,
    namaMapel: nama(isi, jadwal?.namaMapel ?? ''),
    rentangJam: `${isi.jamMulai} - ${isi.jamSelesai}`,
    jadwal,
    entri: e,
  });
  const perId = new Map(entri.filter((e) => e.id !== undefined).map((e) => [e.id, e]));
  const hasil: BarisMinggu[] = [];
  for (const j of daftar) {
    const e = perId.get(j.id);
    perId.delete(j.id);
    if (e?.jenis === 'ubah' && e.ingin !== undefined && !e.bentrok)
      hasil.push({ ...baris(`j${j.id}`, e.ingin, j, e), namaMapel: nama(e.ingin, j.namaMapel) });
    else
      hasil.push({
        ...baris(`j${j.id}`, isiDariJadwal(j), j, e),
        namaMapel: j.namaMapel,
        rentangJam: j.rentangJam,
      });
  }
  // new lessons, and changes of a lesson removed elsewhere meanwhile
  for (const e of entri) {
    const tanpaJadwal = e.id === undefined || perId.has(e.id);
    if (!tanpaJadwal || e.ingin === undefined) continue;
    hasil.push(baris(e.kunci, e.ingin, undefined, e));
  }
  return hasil;
}

/** One day's rows, by start time as text (by character code). */
export function barisPadaHari(semua: readonly BarisMinggu[], hari: string): BarisMinggu[] {
  return semua
    .filter((b) => b.isi.hari === hari)
    .sort((a, b) =>
      a.isi.jamMulai < b.isi.jamMulai ? -1 : a.isi.jamMulai > b.isi.jamMulai ? 1 : 0,
    );
}
