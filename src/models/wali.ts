// The student portal's records: the student's profile, attendance, discipline notes and grades.
import { arrayJson as daftar, asInt, objekJson as objek } from '../utils/json_helper';
import { bacaTanggal } from '../utils/tanggal';
import { statusDariJson, type StatusKehadiran } from './absensi';

type Json = Record<string, unknown>;

/** The highest daily-test number that gets a column; higher ones are ignored. */
export const UH_MAKS = 50;

function teksWajib(j: Json, kunci: string): string {
  const v = j[kunci];
  if (typeof v !== 'string') throw new TypeError(`${kunci} bukan teks`);
  return v;
}

/** A text, or nothing for a missing key or null; any other type fails. */
function teksAtauTiada(j: Json, kunci: string): string | undefined {
  const v = j[kunci];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${kunci} bukan teks`);
  return v;
}

/** The calendar day of a server date; an impossible or unreadable date fails. */
function tanggalWajib(j: Json): Date {
  const t = bacaTanggal(teksWajib(j, 'tanggal'));
  if (t === undefined) throw new TypeError('tanggal tidak terbaca');
  return t;
}

/** January to June belong to the even semester, July to December to the odd one. */
export function semesterDariBulan(tanggal: Date): string {
  return tanggal.getMonth() < 6 ? 'genap' : 'ganjil';
}

export class SiswaModel {
  readonly namaSiswa: string;
  readonly nisn: string;
  readonly namaKelas: string;
  readonly namaWaliKelas: string | undefined;

  constructor(f: { namaSiswa: string; nisn: string; namaKelas: string; namaWaliKelas?: string }) {
    this.namaSiswa = f.namaSiswa;
    this.nisn = f.nisn;
    this.namaKelas = f.namaKelas;
    this.namaWaliKelas = f.namaWaliKelas;
    Object.freeze(this);
  }

  static fromJson(v: unknown): SiswaModel {
    const j = objek(v);
    // kept by neither screen, but an answer without them is not the profile answer
    teksWajib(j, 'tahun_ajaran');
    teksWajib(j, 'semester');
    return new SiswaModel({
      namaSiswa: teksWajib(j, 'nama_siswa'),
      nisn: teksWajib(j, 'nisn'),
      namaKelas: teksWajib(j, 'nama_kelas'),
      namaWaliKelas: teksAtauTiada(j, 'nama_wali_kelas'),
    });
  }
}

export class AbsensiModel {
  readonly tanggal: Date;
  readonly status: StatusKehadiran;
  readonly semester: string;

  constructor(f: { tanggal: Date; status: StatusKehadiran; semester: string }) {
    this.tanggal = f.tanggal;
    this.status = f.status;
    this.semester = f.semester;
    Object.freeze(this);
  }

  static fromJson(v: unknown): AbsensiModel {
    const j = objek(v);
    const tanggal = tanggalWajib(j);
    const teks = teksWajib(j, 'status');
    const status = statusDariJson(teks);
    if (status === undefined) throw new TypeError(`Status absensi tidak dikenal: ${teks}`);
    return new AbsensiModel({
      tanggal,
      status,
      semester: teksAtauTiada(j, 'semester') ?? semesterDariBulan(tanggal),
    });
  }
}

export class AbsensiResult {
  readonly tahunAjaran: string;
  readonly semesterAktif: string;
  readonly items: readonly AbsensiModel[];

  constructor(f: { tahunAjaran: string; semesterAktif: string; items: readonly AbsensiModel[] }) {
    this.tahunAjaran = f.tahunAjaran;
    this.semesterAktif = f.semesterAktif;
    this.items = Object.freeze([...f.items]);
    Object.freeze(this);
  }

  static fromJson(v: unknown): AbsensiResult {
    const j = objek(v);
    return new AbsensiResult({
      tahunAjaran: teksWajib(j, 'tahun_ajaran'),
      semesterAktif: teksWajib(j, 'semester_aktif'),
      items: daftar(j.items).map(AbsensiModel.fromJson),
    });
  }
}

export class DisiplinModel {
  readonly tanggal: Date;
  readonly jenisPelanggaran: string;
  readonly catatan: string;

  constructor(f: { tanggal: Date; jenisPelanggaran: string; catatan: string }) {
    this.tanggal = f.tanggal;
    this.jenisPelanggaran = f.jenisPelanggaran;
    this.catatan = f.catatan;
    Object.freeze(this);
  }

  static fromJson(v: unknown): DisiplinModel {
    const j = objek(v);
    return new DisiplinModel({
      tanggal: tanggalWajib(j),
      jenisPelanggaran: teksWajib(j, 'jenis_pelanggaran'),
      catatan: teksAtauTiada(j, 'catatan') ?? '',
    });
  }
}

export class DisiplinResult {
  readonly items: readonly DisiplinModel[];

  constructor(items: readonly DisiplinModel[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(v: unknown): DisiplinResult {
    const j = objek(v);
    teksWajib(j, 'tahun_ajaran');
    if (typeof j.total !== 'number') throw new TypeError('total bukan angka');
    return new DisiplinResult(daftar(j.items).map(DisiplinModel.fromJson));
  }
}

/**
 * One cell per test number from 1 to the highest number in 1..50, in that order; gaps stay
 * empty and, for a repeated number, the later element wins.
 */
export function bangunUh(v: unknown): (number | undefined)[] {
  if (v === undefined || v === null) return [];
  const elemen = daftar(v).map((e) => {
    const j = objek(e);
    return { nomor: asInt(j.nomor_uh) ?? 0, nilai: asInt(j.nilai) };
  });
  let panjang = 0;
  for (const { nomor } of elemen)
    if (nomor >= 1 && nomor <= UH_MAKS) panjang = Math.max(panjang, nomor);
  const uh: (number | undefined)[] = new Array<number | undefined>(panjang).fill(undefined);
  for (const { nomor, nilai } of elemen) if (nomor >= 1 && nomor <= panjang) uh[nomor - 1] = nilai;
  return uh;
}

export class NilaiMapel {
  readonly namaMapel: string;
  readonly semester: string;
  /** Position n - 1 holds the grade of test n, or nothing. */
  readonly uh: readonly (number | undefined)[];
  readonly asts: number | undefined;
  readonly asas: number | undefined;

  constructor(f: {
    namaMapel: string;
    semester: string;
    uh: readonly (number | undefined)[];
    asts?: number;
    asas?: number;
  }) {
    this.namaMapel = f.namaMapel;
    this.semester = f.semester;
    this.uh = Object.freeze([...f.uh]);
    this.asts = f.asts;
    this.asas = f.asas;
    Object.freeze(this);
  }

  static fromJson(v: unknown): NilaiMapel {
    const j = objek(v);
    return new NilaiMapel({
      namaMapel: teksWajib(j, 'nama_mapel'),
      semester: teksWajib(j, 'semester'),
      uh: bangunUh(j.uh),
      asts: asInt(j.asts),
      asas: asInt(j.asas),
    });
  }
}

export class NilaiResult {
  readonly tahunAjaran: string;
  readonly semesterAktif: string;
  readonly items: readonly NilaiMapel[];

  constructor(f: { tahunAjaran: string; semesterAktif: string; items: readonly NilaiMapel[] }) {
    this.tahunAjaran = f.tahunAjaran;
    this.semesterAktif = f.semesterAktif;
    this.items = Object.freeze([...f.items]);
    Object.freeze(this);
  }

  static fromJson(v: unknown): NilaiResult {
    const j = objek(v);
    return new NilaiResult({
      tahunAjaran: teksWajib(j, 'tahun_ajaran'),
      semesterAktif: teksWajib(j, 'semester_aktif'),
      items: daftar(j.items).map(NilaiMapel.fromJson),
    });
  }
}
