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

  constructor(f: { idPiket: number; hari: string; siswa: readonly SiswaPiketModel[] }) {
    this.idPiket = f.idPiket;
    this.hari = f.hari;
    this.siswa = Object.freeze([...f.siswa]);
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
