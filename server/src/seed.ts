import fs from 'node:fs';
import path from 'node:path';

import {
  BULAN_MULAI_BAWAAN,
  hariDari,
  isoLokal,
  rentangSemester,
  rentangTanggal,
  tahunDariTanggal,
  tambahHari,
} from './dates';
import type { Insertable } from 'kysely';

import type { Db, Skema } from './db';
import { LIBUR_NASIONAL } from './school';
import { hashPassword } from './password';
import { avatarGuru } from './png';
import type { Hari, StatusKehadiran } from './validation';

export interface SeedOptions {
  demoPassword: string;
  demoStudentPassword: string;
  scryptLogN: number;
  uploadsDir: string;
  /** The day the demo is built around: lessons every weekday, attendance for this month so far. */
  today: Date;
  /** `large` fills the class to the sizes a benchmark needs; `standard` is the everyday demo. */
  profile?: DemoProfile;
  /** The month the school year starts in. */
  bulanMulai?: number;
}

export type DemoProfile = 'standard' | 'large';
export const DEMO_PROFILES: readonly DemoProfile[] = ['standard', 'large'];

/**
 * nisnPertama has to equal nisnKe(0), which gives 0012345601, or the printed account would not
 * match the first seeded student.
 */
export const AKUN_DEMO = {
  guru: 'guru.demo',
  guruNip: '198703152010012004',
  guruTanpaKelas: 'guru.tanpakelas',
  admin: 'admin.demo',
  nisnPertama: '0012345601',
} as const;

/**
 * This path is stored on the teacher's account as it stands. Only its file name is used when the
 * picture is written, so its folder must stay in step with the foto_profil folder that seed
 * creates.
 */
export const FOTO_GURU_DEMO = 'uploads/foto_profil/guru-demo.png';

/**
 * Position matters: it sets the NISN, the roll number, the duty day and who gets the fixed notes.
 * Inserting a name in the middle shifts all of these for the students after it.
 */
const NAMA_SISWA = [
  'Adi Pratama',
  'Aisyah Putri',
  'Bagas Saputra',
  'Bunga Lestari',
  'Citra Dewi',
  'Dimas Aditya',
  'Dinda Maharani',
  'Eka Wijaya',
  'Fajar Ramadhan',
  'Fitri Handayani',
  'Galih Nugroho',
  'Hana Safitri',
  'Ilham Maulana',
  'Indah Permata',
  'Joko Susilo',
  'Kirana Ayu',
  'Lukman Hakim',
  'Maya Anggraini',
  'Nanda Kurniawan',
  'Nur Azizah',
  'Putra Wibowo',
  'Rani Oktaviani',
  'Rizky Firmansyah',
  'Salsa Nabila',
  'Tegar Prasetyo',
  'Wulan Sari',
  'Yoga Pamungkas',
  'Zahra Amelia',
];
/** Added to the class in the large profile only. */
const NAMA_SISWA_TAMBAHAN = [
  'Agus Setiawan',
  'Bella Kartika',
  'Cahyo Wicaksono',
  'Dewi Anjani',
  'Erlangga Putra',
  'Farah Nuraini',
  'Gilang Ramadhan',
  'Hesti Wulandari',
  'Irfan Hidayat',
  'Jihan Aulia',
  'Kevin Saputra',
  'Laras Pertiwi',
];
/** The last students joined mid-year and have no roll number yet. */
const TANPA_NOMOR_ABSEN = 2;

/**
 * MINGGUAN and MAPEL_BERNILAI point into this list by index, starting at 0, so reordering it would
 * silently change the timetable and the graded subjects.
 */
const MAPEL = [
  'Pendidikan Agama dan Budi Pekerti',
  'Pendidikan Pancasila',
  'Bahasa Indonesia',
  'Matematika',
  'IPAS',
  'Seni Budaya',
  'PJOK',
  'Bahasa Inggris',
];
/**
 * Appended after MAPEL in the large profile, which leaves the existing indexes valid.
 */
const MAPEL_TAMBAHAN = ['Bahasa Jawa', 'Informatika', 'Prakarya', 'Pendidikan Lingkungan Hidup'];

/**
 * A lesson's position in a MINGGUAN day picks its times here, so no day may list more than four
 * lessons.
 */
const SLOT = [
  ['07:00', '08:10'],
  ['08:10', '09:20'],
  ['09:40', '10:50'],
  ['10:50', '12:00'],
] as const;

/** Subject index per slot, Monday to Saturday; Saturday ends earlier. */
const MINGGUAN: Record<string, number[]> = {
  senin: [1, 3, 2, 4],
  selasa: [2, 3, 5, 6],
  rabu: [4, 7, 3, 0],
  kamis: [2, 1, 4, 5],
  jumat: [0, 6, 3],
  sabtu: [7, 2, 4],
};
/**
 * Keys are the day and the slot counted from 0. "selasa:3" is Tuesday's fourth lesson, subject
 * index 6, which is PJOK at 10:50.
 */
const KETERANGAN_JADWAL: Record<string, string> = {
  'selasa:3': 'Praktik di lapangan, bawa baju olahraga',
  'rabu:2': 'Bawa penggaris dan busur',
};

/**
 * The mapel values are indexes, not database ids: 3 is Matematika, with three UH grades per
 * student.
 */
const MAPEL_BERNILAI: { mapel: number; jumlahUh: number }[] = [
  { mapel: 3, jumlahUh: 3 },
  { mapel: 2, jumlahUh: 3 },
  { mapel: 4, jumlahUh: 2 },
  { mapel: 1, jumlahUh: 2 },
];

const JENIS_CATATAN: [string, string][] = [
  ['Terlambat', 'Datang setelah bel masuk.'],
  ['Tidak memakai seragam', 'Tidak memakai seragam sesuai jadwal.'],
  ['Tidak mengerjakan PR', 'PR belum dikerjakan.'],
  ['Mengganggu teman', 'Mengganggu teman saat pelajaran berlangsung.'],
  ['Meninggalkan kelas', 'Keluar kelas tanpa izin guru.'],
];

/** What each profile puts in the homeroom class. */
interface UkuranDemo {
  namaSiswa: readonly string[];
  mapel: readonly string[];
  /** Subjects (by index) with grades, and how many UH each. */
  nilai: readonly { mapel: number; jumlahUh: number }[];
  /** An ASAS grade beside the ASTS one. */
  asas: boolean;
  /** Notes beyond the four fixed ones. */
  catatanTambahan: number;
}

/**
 * The large profile has 40 students and 12 subjects. With 50 UH plus ASTS and ASAS, each student
 * gets 52 grades per subject, or 24,960 rows in all. Its notes come to 200: the four fixed ones
 * and 196 more.
 */
const UKURAN: Record<DemoProfile, UkuranDemo> = {
  standard: {
    namaSiswa: NAMA_SISWA,
    mapel: MAPEL,
    nilai: MAPEL_BERNILAI,
    asas: false,
    catatanTambahan: 0,
  },
  large: {
    namaSiswa: [...NAMA_SISWA, ...NAMA_SISWA_TAMBAHAN],
    mapel: [...MAPEL, ...MAPEL_TAMBAHAN],
    nilai: [...MAPEL, ...MAPEL_TAMBAHAN].map((_, mapel) => ({ mapel, jumlahUh: 50 })),
    asas: true,
    catatanTambahan: 196,
  },
};

/** The NISN of the last demo student of a profile. */
export function nisnTerakhir(profile: DemoProfile = 'standard'): string {
  // The standard class has 28 names, so this gives 0012345628; the large one gives 0012345640.
  return nisnKe(UKURAN[profile].namaSiswa.length - 1);
}

/**
 * The two-digit number keeps the NISN at ten digits, which holds for up to 99 students.
 */
const nisnKe = (i: number): string => `00123456${String(i + 1).padStart(2, '0')}`;

/** Deterministic, so every fresh demo database holds the same data. */
function acak(benih: number): () => number {
  // Each call to acak has its own state, kept as an unsigned 32-bit number. Math.imul and the >>>
  // 0 steps keep the arithmetic within 32 bits, and the final division gives a value from 0 up to
  // but not including 1.
  let a = benih >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function hashSemua(passwords: string[], logN: number): Promise<string[]> {
  // scrypt at full cost takes 128 MiB each; a few at a time keeps memory bounded.
  const hasil: string[] = new Array(passwords.length);
  let berikut = 0;
  const pekerja = Array.from({ length: 4 }, async () => {
    while (berikut < passwords.length) {
      const i = berikut++;
      hasil[i] = await hashPassword(passwords[i], logN);
    }
  });
  await Promise.all(pekerja);
  return hasil;
}

/** Fills an empty database with the demo school. */
export async function seed(db: Db, opt: SeedOptions): Promise<void> {
  const hariIni = isoLokal(opt.today);
  const bulanMulai = opt.bulanMulai ?? BULAN_MULAI_BAWAAN;
  // The year seeded is the one of the seeding day; the server moves on from it by its clock.
  const { tahunMulai, nama: namaTahun, semester } = tahunDariTanggal(hariIni, bulanMulai);
  const ukuran = UKURAN[opt.profile ?? 'standard'];
  const namaSiswa = ukuran.namaSiswa;

  const hash = await hashSemua(
    [
      opt.demoPassword,
      opt.demoPassword,
      opt.demoPassword,
      ...namaSiswa.map(() => opt.demoStudentPassword),
    ],
    opt.scryptLogN,
  );

  const folderFoto = path.join(opt.uploadsDir, 'foto_profil');
  fs.mkdirSync(folderFoto, { recursive: true });
  fs.writeFileSync(path.join(folderFoto, path.basename(FOTO_GURU_DEMO)), avatarGuru());

  const rng = acak(20240715);
  await db.transaction().execute(async (trx) => {
    // The running school year goes in first: a second server seeding the same empty database
    // at the same moment stops here on its unique key instead of adding a second school.
    const { id_tahun_ajaran: idTa } = await trx
      .insertInto('tahun_ajaran')
      .values({
        nama_tahun: namaTahun,
        tahun_mulai: tahunMulai,
        semester,
        aktif: 1,
      })
      .returning('id_tahun_ajaran')
      .executeTakeFirstOrThrow();

    const akun = await trx
      .insertInto('pengguna')
      .values([
        {
          username: AKUN_DEMO.guru,
          nip: AKUN_DEMO.guruNip,
          nama: 'Siti Rahmawati, S.Pd.',
          email: 'guru.demo@sdnbanyuraja1.sch.id',
          no_telepon: '081234567890',
          foto_profil: FOTO_GURU_DEMO,
          role: 'guru',
          password_hash: hash[0],
        },
        {
          username: AKUN_DEMO.guruTanpaKelas,
          nip: '199001012019031005',
          nama: 'Budi Santoso, S.Pd.',
          email: 'budi.santoso@sdnbanyuraja1.sch.id',
          no_telepon: '081298765432',
          foto_profil: null,
          role: 'guru',
          password_hash: hash[1],
        },
        {
          username: AKUN_DEMO.admin,
          nip: null,
          nama: 'Admin Sekolah',
          email: 'admin@sdnbanyuraja1.sch.id',
          no_telepon: null,
          foto_profil: null,
          role: 'admin',
          password_hash: hash[2],
        },
      ])
      .returning(['id_pengguna', 'username'])
      .execute();
    const idGuru = akun.find((a) => a.username === AKUN_DEMO.guru)!.id_pengguna;

    const { id_kelas: idKelas } = await trx
      .insertInto('kelas')
      .values({ nama_kelas: '4A', id_tahun_ajaran: idTa, id_wali_kelas: idGuru })
      .returning('id_kelas')
      .executeTakeFirstOrThrow();

    const siswaBaru = await trx
      .insertInto('siswa')
      .values(
        namaSiswa.map((nama, i) => ({
          nisn: nisnKe(i),
          nama_siswa: nama,
          id_kelas: idKelas,
          nomor_absen: i < namaSiswa.length - TANPA_NOMOR_ABSEN ? i + 1 : null,
          aktif: 1,
          password_hash: hash[3 + i],
        })),
      )
      .returning(['id_siswa', 'nisn'])
      .execute();
    const idPerNisn = new Map(siswaBaru.map((r) => [r.nisn, r.id_siswa]));
    const idSiswa = namaSiswa.map((_, i) => idPerNisn.get(nisnKe(i))!);

    const mapelBaru = await trx
      .insertInto('mapel')
      .values(ukuran.mapel.map((nama_mapel) => ({ nama_mapel })))
      .returning(['id_mapel', 'nama_mapel'])
      .execute();
    const idPerMapel = new Map(mapelBaru.map((r) => [r.nama_mapel, r.id_mapel]));
    const idMapel = ukuran.mapel.map((nama) => idPerMapel.get(nama)!);

    const jadwal: Insertable<Skema['jadwal']>[] = [];
    for (const sem of ['ganjil', 'genap'] as const) {
      for (const [hari, urutan] of Object.entries(MINGGUAN)) {
        urutan.forEach((m, slot) => {
          const [mulai, selesai] = SLOT[slot];
          jadwal.push({
            id_kelas: idKelas,
            id_guru: idGuru,
            id_mapel: idMapel[m],
            semester: sem,
            hari: hari as Hari,
            jam_mulai: mulai,
            jam_selesai: selesai,
            keterangan: KETERANGAN_JADWAL[`${hari}:${slot}`] ?? null,
          });
        });
      }
    }
    await sisipkan(trx, 'jadwal', jadwal);

    // The fixed national holidays hold every year without a row; the table is for the school's own.
    const libur = new Set(
      [tahunMulai, tahunMulai + 1].flatMap((t) => LIBUR_NASIONAL.map(([tgl]) => `${t}-${tgl}`)),
    );

    const awalBulan = `${hariIni.slice(0, 8)}01`;
    const hariSekolah =
      awalBulan < hariIni
        ? rentangTanggal(awalBulan, tambahHari(hariIni, -1)).filter(
            (t) => hariDari(t) !== 'minggu' && !libur.has(t),
          )
        : [];
    const absen: Insertable<Skema['absensi']>[] = [];
    for (const tanggal of hariSekolah) {
      for (const id of idSiswa) {
        const r = rng();
        const status: StatusKehadiran =
          r < 0.9 ? 'hadir' : r < 0.94 ? 'sakit' : r < 0.97 ? 'izin' : 'alpa';
        absen.push({ id_siswa: id, tanggal, status });
      }
    }
    await sisipkan(trx, 'absensi', absen);

    const nilai: Insertable<Skema['nilai']>[] = [];
    const skor = (): number => 62 + Math.floor(rng() * 37);
    for (const { mapel, jumlahUh } of ukuran.nilai) {
      for (const id of idSiswa) {
        const dasar = { id_siswa: id, id_mapel: idMapel[mapel], id_tahun_ajaran: idTa, semester };
        for (let n = 1; n <= jumlahUh; n++)
          nilai.push({ ...dasar, jenis: 'UH', nomor_uh: n, nilai: skor() });
        nilai.push({ ...dasar, jenis: 'ASTS', nomor_uh: null, nilai: skor() });
        if (ukuran.asas) nilai.push({ ...dasar, jenis: 'ASAS', nomor_uh: null, nilai: skor() });
      }
    }
    await sisipkan(trx, 'nilai', nilai);

    const catatan: [number, number, string, string][] = [
      [0, 1, 'Terlambat', 'Datang pukul 07.20 setelah bel masuk.'],
      [8, 3, 'Tidak memakai seragam', 'Memakai kaos olahraga pada hari Senin.'],
      [14, 6, 'Tidak mengerjakan PR', 'PR Matematika halaman 34 belum dikerjakan.'],
      [0, 9, 'Terlambat', 'Terlambat 10 menit, sudah diberi teguran.'],
    ];
    const semuaCatatan: Insertable<Skema['disiplin']>[] = catatan.map(
      ([siswa, mundur, jenis, teks]) => ({
        id_siswa: idSiswa[siswa],
        tanggal: tambahHari(hariIni, -mundur),
        jenis_pelanggaran: jenis,
        catatan: teks,
        id_guru: idGuru,
      }),
    );
    // Spread over the school year so far, so that every note shows in the portal too.
    const hariTahunIni = rentangTanggal(
      rentangSemester(tahunMulai, 'ganjil', bulanMulai).mulai,
      hariIni,
    ).length;
    for (let i = 0; i < ukuran.catatanTambahan; i++) {
      const [jenis, teks] = JENIS_CATATAN[i % JENIS_CATATAN.length];
      const mundur = Math.floor(rng() * hariTahunIni);
      semuaCatatan.push({
        id_siswa: idSiswa[Math.floor(rng() * idSiswa.length)],
        tanggal: tambahHari(hariIni, -mundur),
        jenis_pelanggaran: jenis,
        catatan: teks,
        id_guru: idGuru,
      });
    }
    await sisipkan(trx, 'disiplin', semuaCatatan);

    // Saturday is left open so that adding a day can be tried.
    const hariPiket = ['senin', 'selasa', 'rabu', 'kamis', 'jumat'] as const;
    const piket = await trx
      .insertInto('piket')
      .values(hariPiket.map((hari) => ({ id_kelas: idKelas, hari })))
      .returning(['id_piket', 'hari'])
      .execute();
    const anggota: Insertable<Skema['piket_siswa']>[] = [];
    hariPiket.forEach((hari, h) => {
      const idPiket = piket.find((p) => p.hari === hari)!.id_piket;
      for (let k = 0; k < 5; k++)
        anggota.push({ id_piket: idPiket, id_siswa: idSiswa[h * 5 + k], urutan: k });
    });
    await sisipkan(trx, 'piket_siswa', anggota);
  });
}

/** Whether the database holds the demo school (its teacher account). */
export async function berisiDemo(db: Db): Promise<boolean> {
  const akun = await db
    .selectFrom('pengguna')
    .select('id_pengguna')
    .where('username', '=', AKUN_DEMO.guru)
    .executeTakeFirst();
  return akun !== undefined;
}

/** Many rows in a few statements; each stays well below either engine's parameter limit. */
async function sisipkan<T extends keyof Skema>(
  db: Db,
  tabel: T,
  baris: Insertable<Skema[T]>[],
): Promise<void> {
  for (let i = 0; i < baris.length; i += 500) {
    await db
      .insertInto(tabel)
      .values(baris.slice(i, i + 500) as any)
      .execute();
  }
}
