// A lesson of the teacher's weekly schedule and its status at a moment.
import { asInt, teksJson } from '../utils/json_helper';

/** A lesson's status at a moment; the order is the declaration order the chip relies on. */
export enum StatusJadwal {
  selesai = 'selesai',
  berlangsung = 'berlangsung',
  menunggu = 'menunggu',
  akanDatang = 'akanDatang',
}

function adaNilai(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function objekPolos(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Integers as `asInt` reads them, 0 where it yields nothing. */
function _angka(v: unknown): number {
  return asInt(v) ?? 0;
}

/** The time text cut to hours and minutes ("07:30:00" -> "07:30"). */
function _jam(v: unknown): string {
  const teks = teksJson(v);
  return teks.length >= 5 ? teks.slice(0, 5) : teks;
}

function _namaMapel(json: Record<string, unknown>): string {
  if (adaNilai(json.nama_mapel)) return teksJson(json.nama_mapel);
  const mapel = json.mapel;
  if (objekPolos(mapel)) {
    return teksJson(adaNilai(mapel.nama_mapel) ? mapel.nama_mapel : mapel.nama);
  }
  return teksJson(mapel);
}

function _keterangan(v: unknown): string | undefined {
  if (!adaNilai(v)) return undefined;
  if (typeof v !== 'string') throw new TypeError('keterangan bukan teks');
  return v;
}

function tanggalSaja(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

export class JadwalModel {
  readonly id: number;
  readonly idMapel: number;
  readonly hari: string;
  readonly jamMulai: string;
  readonly jamSelesai: string;
  readonly namaMapel: string;
  readonly keterangan: string | undefined;
  /** The stored lesson's version (its ETag) where the server gives one, sent back as `If-Match`. */
  readonly versi: string | undefined;

  private constructor(isi: {
    id: number;
    idMapel: number;
    hari: string;
    jamMulai: string;
    jamSelesai: string;
    namaMapel: string;
    keterangan: string | undefined;
    versi?: string;
  }) {
    this.id = isi.id;
    this.idMapel = isi.idMapel;
    this.hari = isi.hari;
    this.jamMulai = isi.jamMulai;
    this.jamSelesai = isi.jamSelesai;
    this.namaMapel = isi.namaMapel;
    this.keterangan = isi.keterangan;
    this.versi = isi.versi;
    Object.freeze(this);
  }

  /** Throws only for a `keterangan` that is neither text nor null; every other gap has a fallback. */
  static fromJson(json: Record<string, unknown>): JadwalModel {
    return new JadwalModel({
      id: _angka(adaNilai(json.id_jadwal) ? json.id_jadwal : json.id),
      idMapel: _angka(json.id_mapel),
      hari: teksJson(json.hari).toLowerCase(),
      jamMulai: _jam(json.jam_mulai),
      jamSelesai: _jam(json.jam_selesai),
      namaMapel: _namaMapel(json),
      keterangan: _keterangan(json.keterangan),
      ...(typeof json.versi === 'string' && json.versi !== '' ? { versi: json.versi } : {}),
    });
  }

  get rentangJam(): string {
    return `${this.jamMulai} - ${this.jamSelesai}`;
  }

  /**
   * The status of the lesson on the day `tanggal`, seen at `sekarang`.
   * Times compare as texts, so a missing end time ("null") never ends the lesson.
   */
  statusPada(tanggal: Date, sekarang: Date): StatusJadwal {
    const hari = tanggalSaja(tanggal);
    const kini = tanggalSaja(sekarang);
    if (hari < kini) return StatusJadwal.selesai;
    if (hari > kini) return StatusJadwal.akanDatang;
    const jam = `${dua(sekarang.getHours())}:${dua(sekarang.getMinutes())}`;
    if (jam >= this.jamSelesai) return StatusJadwal.selesai;
    if (jam < this.jamMulai) return StatusJadwal.menunggu;
    return StatusJadwal.berlangsung;
  }
}

/** The lessons of one day key, sorted by start time as text (by character code). */
export function jadwalPadaHari(semua: readonly JadwalModel[], hari: string): JadwalModel[] {
  return semua
    .filter((j) => j.hari === hari)
    .sort((a, b) => (a.jamMulai < b.jamMulai ? -1 : a.jamMulai > b.jamMulai ? 1 : 0));
}
