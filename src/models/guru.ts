// The signed-in teacher, the homeroom class, its roster and the school's subjects.
import { asInt, teksJson } from '../utils/json_helper';

type Json = Record<string, unknown>;

function objekAtauKosong(v: unknown): Json | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
}

/** A missing key or null gives the fallback; anything else its text form. */
function teks(v: unknown, bawaan = ''): string {
  return v === undefined || v === null ? bawaan : teksJson(v);
}

/** The second key counts only when the first is missing or null, not when it is empty. */
function pertamaAda(a: unknown, b: unknown): unknown {
  return a === undefined || a === null ? b : a;
}

export class KelasModel {
  readonly namaKelas: string;
  readonly idTahunAjaran: number;
  readonly tahunAjaran: string;
  /** Lower case; the screens expect "ganjil" or "genap". */
  readonly semester: string;

  constructor(f: {
    namaKelas: string;
    idTahunAjaran: number;
    tahunAjaran: string;
    semester: string;
  }) {
    this.namaKelas = f.namaKelas;
    this.idTahunAjaran = f.idTahunAjaran;
    this.tahunAjaran = f.tahunAjaran;
    this.semester = f.semester;
    Object.freeze(this);
  }

  static fromJson(kelas: Json, tahunAjaran: unknown): KelasModel {
    const ta = objekAtauKosong(tahunAjaran) ?? {};
    return new KelasModel({
      namaKelas: teks(pertamaAda(kelas.nama_kelas, kelas.nama)),
      idTahunAjaran: asInt(pertamaAda(ta.id_tahun_ajaran, kelas.id_tahun_ajaran)) ?? 0,
      tahunAjaran: teks(pertamaAda(ta.nama_tahun, kelas.tahun_ajaran)),
      semester: teks(pertamaAda(ta.semester, kelas.semester)).toLowerCase(),
    });
  }
}

export class GuruModel {
  readonly nama: string;
  readonly username: string;
  readonly nip: string;
  readonly email: string;
  readonly noTelepon: string;
  /** Path of the photo relative to the server origin. */
  readonly fotoProfil: string | undefined;
  /** Absent for a teacher without a homeroom class. */
  readonly kelas: KelasModel | undefined;

  constructor(f: {
    nama: string;
    username: string;
    nip: string;
    email: string;
    noTelepon: string;
    fotoProfil?: string;
    kelas?: KelasModel;
  }) {
    this.nama = f.nama;
    this.username = f.username;
    this.nip = f.nip;
    this.email = f.email;
    this.noTelepon = f.noTelepon;
    this.fotoProfil = f.fotoProfil;
    this.kelas = f.kelas;
    Object.freeze(this);
  }

  /** `data` of GET /api/guru/me: an object with `guru`, `kelas` and `tahun_ajaran`. */
  static fromJson(data: Json): GuruModel {
    const guru = objekAtauKosong(data.guru) ?? {};
    const kelas = objekAtauKosong(data.kelas);
    const foto = guru.foto_profil;
    return new GuruModel({
      nama: teks(guru.nama_guru),
      username: teks(guru.username),
      nip: teks(guru.nip),
      email: teks(guru.email),
      noTelepon: teks(guru.no_telepon),
      fotoProfil: typeof foto === 'string' && foto !== '' ? foto : undefined,
      kelas: kelas ? KelasModel.fromJson(kelas, data.tahun_ajaran) : undefined,
    });
  }
}

export class SiswaKelasModel {
  readonly idSiswa: number;
  readonly namaSiswa: string;
  readonly nomorAbsen: number | undefined;

  constructor(f: { idSiswa: number; namaSiswa: string; nomorAbsen?: number }) {
    this.idSiswa = f.idSiswa;
    this.namaSiswa = f.namaSiswa;
    this.nomorAbsen = f.nomorAbsen;
    Object.freeze(this);
  }

  /** "{nomorAbsen}. {namaSiswa}", or the bare name without a number. */
  get label(): string {
    return this.nomorAbsen === undefined ? this.namaSiswa : `${this.nomorAbsen}. ${this.namaSiswa}`;
  }

  static fromJson(j: Json): SiswaKelasModel {
    return new SiswaKelasModel({
      idSiswa: asInt(j.id_siswa) ?? 0,
      namaSiswa: teks(j.nama_siswa),
      nomorAbsen: asInt(j.nomor_absen),
    });
  }
}

export class MapelModel {
  readonly idMapel: number;
  readonly namaMapel: string;

  constructor(f: { idMapel: number; namaMapel: string }) {
    this.idMapel = f.idMapel;
    this.namaMapel = f.namaMapel;
    Object.freeze(this);
  }

  static fromJson(j: Json): MapelModel {
    return new MapelModel({ idMapel: asInt(j.id_mapel) ?? 0, namaMapel: teks(j.nama_mapel) });
  }
}
