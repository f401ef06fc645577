// One day's attendance sheet of the homeroom class.
import { arrayJson, asInt, objekJson, teksJson } from '../utils/json_helper';
import { tambahHari } from '../utils/kalender';

/** Declaration order; the teacher screens show Hadir, Izin, Sakit, Alfa (`URUTAN_STATUS`). */
export enum StatusKehadiran {
  hadir = 'hadir',
  sakit = 'sakit',
  izin = 'izin',
  alpa = 'alpa',
}

/** The order of the teacher screens' buttons and summary boxes. */
export const URUTAN_STATUS: readonly StatusKehadiran[] = [
  StatusKehadiran.hadir,
  StatusKehadiran.izin,
  StatusKehadiran.sakit,
  StatusKehadiran.alpa,
];

export const LABEL_STATUS: Readonly<Record<StatusKehadiran, string>> = {
  [StatusKehadiran.hadir]: 'Hadir',
  [StatusKehadiran.izin]: 'Izin',
  [StatusKehadiran.sakit]: 'Sakit',
  [StatusKehadiran.alpa]: 'Alfa',
};

const DARI_KAWAT: ReadonlyMap<unknown, StatusKehadiran> = new Map(
  Object.values(StatusKehadiran).map((s) => [s, s]),
);

/** Exactly a wire text; anything else (other case, other word, other type) is no status. */
export function statusDariJson(v: unknown): StatusKehadiran | undefined {
  return typeof v === 'string' ? DARI_KAWAT.get(v) : undefined;
}

function teks(v: unknown): string {
  return v === undefined || v === null ? '' : teksJson(v);
}

export class AbsensiBaris {
  readonly idSiswa: number;
  readonly namaSiswa: string;
  readonly nomorAbsen: number | undefined;
  /** None: the student has no stored record for the date. */
  readonly idAbsensi: number | undefined;
  readonly status: StatusKehadiran | undefined;
  /** The stored record's version (its ETag) where the server gives one. */
  readonly versi: string | undefined;

  constructor(f: {
    idSiswa: number;
    namaSiswa: string;
    nomorAbsen?: number;
    idAbsensi?: number;
    status?: StatusKehadiran;
    versi?: string;
  }) {
    this.idSiswa = f.idSiswa;
    this.namaSiswa = f.namaSiswa;
    this.nomorAbsen = f.nomorAbsen;
    this.idAbsensi = f.idAbsensi;
    this.status = f.status;
    this.versi = f.versi;
    Object.freeze(this);
  }

  static fromJson(j: Record<string, unknown>): AbsensiBaris {
    return new AbsensiBaris({
      idSiswa: asInt(j.id_siswa) ?? 0,
      namaSiswa: teks(j.nama_siswa),
      nomorAbsen: asInt(j.nomor_absen),
      idAbsensi: asInt(j.id_absensi),
      status: statusDariJson(j.status),
      versi: typeof j.versi === 'string' && j.versi !== '' ? j.versi : undefined,
    });
  }
}

export class AbsensiHari {
  readonly statusKelas: string;
  readonly items: readonly AbsensiBaris[];

  constructor(statusKelas: string, items: readonly AbsensiBaris[]) {
    this.statusKelas = statusKelas;
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Only the exact word marks a holiday; every other value is a school day. */
  get libur(): boolean {
    return this.statusKelas === 'libur';
  }

  static fromJson(data: unknown): AbsensiHari {
    const o = objekJson(data);
    const items = arrayJson(o.items).map((x) => AbsensiBaris.fromJson(objekJson(x)));
    return new AbsensiHari(teks(o.status_kelas), items);
  }
}

/** The row number: its own roll number, else its place in the whole sheet. */
export function nomorBaris(baris: AbsensiBaris, posisi: number): number {
  return baris.nomorAbsen ?? posisi + 1;
}

/** What a save has to send, fixed before the first request. */
export type RencanaSimpan = {
  /** Students without a stored record, in sheet order: one POST. */
  readonly baru: ReadonlyMap<number, StatusKehadiran>;
  /** Students with a stored record whose choice differs from it, in sheet order: one PUT each. */
  readonly ubah: readonly number[];
};

/**
 * Splits the filled choices into new and changed records. A stored record whose status could
 * not be read still has an id, so choosing a status for it is a change, never a second record.
 */
export function rencanaSimpan(
  daftar: readonly AbsensiBaris[],
  pilihan: ReadonlyMap<number, StatusKehadiran>,
  idAbsensi: ReadonlyMap<number, number>,
  statusServer: ReadonlyMap<number, StatusKehadiran>,
): RencanaSimpan {
  const baru = new Map<number, StatusKehadiran>();
  const ubah: number[] = [];
  for (const b of daftar) {
    const dipilih = pilihan.get(b.idSiswa);
    if (dipilih === undefined) continue;
    if (!idAbsensi.has(b.idSiswa)) baru.set(b.idSiswa, dipilih);
    else if (statusServer.get(b.idSiswa) !== dipilih) ubah.push(b.idSiswa);
  }
  return { baru, ubah };
}

/** Record ids and readable stored statuses of a sheet's rows. */
export function petaServer(hari: AbsensiHari): {
  idAbsensi: Map<number, number>;
  statusServer: Map<number, StatusKehadiran>;
  versi: Map<number, string>;
} {
  const idAbsensi = new Map<number, number>();
  const statusServer = new Map<number, StatusKehadiran>();
  const versi = new Map<number, string>();
  for (const b of hari.items) {
    if (b.idAbsensi === undefined) continue;
    idAbsensi.set(b.idSiswa, b.idAbsensi);
    if (b.versi !== undefined) versi.set(b.idSiswa, b.versi);
    if (b.status !== undefined) statusServer.set(b.idSiswa, b.status);
  }
  return { idAbsensi, statusServer, versi };
}

/** The students of `daftar` whose name contains the trimmed, lower-cased search text. */
export function saringBaris(
  daftar: readonly AbsensiBaris[],
  cari: string,
): readonly AbsensiBaris[] {
  const kunci = cari.trim().toLowerCase();
  if (kunci === '') return daftar;
  return daftar.filter((b) => b.namaSiswa.toLowerCase().includes(kunci));
}

/** Students whose stored status changed elsewhere while this device chose another one. */
export type TandaLain = ReadonlyMap<number, StatusKehadiran | undefined>;

/**
 * Lays a newer reading of the stored statuses over the sheet. A student whose stored status
 * changed since `lama` takes the new one, unless the teacher had chosen something unsaved for
 * that student: the choice then stays and the student is marked with the status stored
 * elsewhere. Marks of earlier readings stay while the choice still differs.
 */
export function gabungServer(
  daftar: readonly AbsensiBaris[],
  pilihan: ReadonlyMap<number, StatusKehadiran>,
  lama: ReadonlyMap<number, StatusKehadiran>,
  baru: ReadonlyMap<number, StatusKehadiran>,
  tanda: TandaLain,
): { pilihan: Map<number, StatusKehadiran>; tanda: Map<number, StatusKehadiran | undefined> } {
  const hasil = new Map(pilihan);
  const tandaBaru = new Map<number, StatusKehadiran | undefined>();
  for (const { idSiswa: id } of daftar) {
    const dipilih = pilihan.get(id);
    const sekarang = baru.get(id);
    const belumTersimpan = dipilih !== undefined && dipilih !== lama.get(id);
    if (sekarang === lama.get(id)) {
      if (tanda.has(id) && belumTersimpan && dipilih !== sekarang) tandaBaru.set(id, sekarang);
      continue;
    }
    if (!belumTersimpan) {
      if (sekarang === undefined) hasil.delete(id);
      else hasil.set(id, sekarang);
    } else if (dipilih !== sekarang) tandaBaru.set(id, sekarang);
  }
  return { pilihan: hasil, tanda: tandaBaru };
}

const STATUS_SAH = new Set<string>(Object.values(StatusKehadiran));

export function statusSah(x: unknown): x is StatusKehadiran {
  return typeof x === 'string' && STATUS_SAH.has(x);
}

/** The first day the date picker offers; the last is a year after today. */
const TANGGAL_PERTAMA = new Date(2020, 0, 1);
const HARI_KE_DEPAN = 365;

/** The days the sheet's date picker offers, seen from `hariIni`. */
export function rentangTanggalAbsensi(hariIni: Date): { min: Date; maks: Date } {
  return { min: TANGGAL_PERTAMA, maks: tambahHari(hariIni, HARI_KE_DEPAN) };
}

/** A day after today (both at midnight), which the save asks about first. */
export function diMasaDepan(tanggal: Date, hariIni: Date): boolean {
  return tanggal.getTime() > hariIni.getTime();
}

/** How many of the choices would replace a status another device stored meanwhile. */
export function jumlahTimpa(
  pilihan: ReadonlyMap<number, StatusKehadiran>,
  tandaLain: TandaLain,
): number {
  let n = 0;
  for (const [id, lain] of tandaLain) if (pilihan.get(id) !== lain) n += 1;
  return n;
}

/** The save confirmation's lines, in this order; none when the save needs no question. */
export function barisKonfirmasi(belum: number, masaDepan: boolean, timpa = 0): string[] {
  const baris: string[] = [];
  if (belum > 0) baris.push(`${belum} siswa belum diisi dan tidak akan disimpan.`);
  if (masaDepan) baris.push('Tanggal ini ada di masa depan.');
  if (timpa > 0)
    baris.push(`${timpa} siswa diubah di perangkat lain; pilihan Anda akan menimpanya.`);
  return baris;
}

/** True when the sheet now stores exactly what was sent for every student of `terkirim`. */
export function sudahTersimpan(
  hari: AbsensiHari,
  terkirim: ReadonlyMap<number, StatusKehadiran>,
): boolean {
  const { idAbsensi, statusServer } = petaServer(hari);
  for (const [id, s] of terkirim)
    if (!idAbsensi.has(id) || statusServer.get(id) !== s) return false;
  return true;
}

/** True when a choice differs from what is stored. */
export function adaBelumTersimpan(
  pilihan: ReadonlyMap<number, StatusKehadiran>,
  statusServer: ReadonlyMap<number, StatusKehadiran>,
): boolean {
  for (const [id, s] of pilihan) if (statusServer.get(id) !== s) return true;
  return false;
}
