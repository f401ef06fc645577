/*
 * Builds the demo school's data: one school year around the given day, staff accounts, a class
 * with its students, and their timetable, attendance, grades, notes and duty roster. The fixed
 * tables refer to subjects and students by list position, and seed turns those positions into row
 * ids as it inserts. Password hashing is asynchronous and comes first; all inserts then run in one
 * synchronous transaction. Variation comes from a single seeded generator, so the order of its
 * draws is part of the result. The profile only changes the sizes, not the steps.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hariDari, isoLokal, rentangTanggal, tambahHari } from './dates';
import type { Db } from './db';
import { hashPassword } from './password';
import { avatarGuru } from './png';
import type { Semester, StatusKehadiran } from './validation';

export interface SeedOptions {
  demoPassword: string;
  demoStudentPassword: string;
  scryptLogN: number;
  uploadsDir: string;
  /** The day the demo is built around: lessons every weekday, attendance for this month so far. */
  today: Date;
  /** `large` fills the class to the sizes a benchmark needs; `standard` is the everyday demo. */
  profile?: DemoProfile;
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

const LIBUR_TAHUNAN = [
  ['01-01', 'Tahun Baru Masehi'],
  ['05-01', 'Hari Buruh Internasional'],
  ['06-01', 'Hari Lahir Pancasila'],
  ['08-17', 'Hari Kemerdekaan Republik Indonesia'],
  ['12-25', 'Hari Raya Natal'],
] as const;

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

async function hashSemua(passwords: string[], logN: number): Promise<string[]> {
  // scrypt at full cost takes 128 MiB each; a few at a time keeps memory bounded.
  const hasil: string[] = new Array(passwords.length);
  let berikut = 0;
  // Four workers share one counter. Reading and raising it happens with no await in between, so no
  // two take the same password. Each result goes to its own index, so the output matches the input
  // order whichever hash finishes first.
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
  const bulan = opt.today.getMonth() + 1;
  // The school year turns in July: a day in March 2025 belongs to 2024/2025, semester genap, while
  // one in July 2025 starts 2025/2026 with ganjil.
  const tahunMulai = bulan >= 7 ? opt.today.getFullYear() : opt.today.getFullYear() - 1;
  const semester: Semester = bulan >= 7 ? 'ganjil' : 'genap';
  const ukuran = UKURAN[opt.profile ?? 'standard'];
  const namaSiswa = ukuran.namaSiswa;

  // Hashing has to finish before the transaction, whose callback is synchronous and cannot await.
  // Positions 0 to 2 belong to the staff accounts, and student i uses position 3 + i.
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

  // Attendance, grades and extra notes draw from this one sequence in turn, so adding or removing
  // a draw changes everything after it. The number of attendance draws depends on the date, so
  // data repeats only for the same day and profile.
  const rng = acak(20240715);
  // This only wraps the function; nothing is inserted until isi is called at the end. An error
  // inside undoes all the inserts, but not the picture written above.
  const isi = db.transaction(() => {
    const idTa = Number(
      db
        .prepare(
          'INSERT INTO tahun_ajaran (nama_tahun, tahun_mulai, semester, aktif) VALUES (?, ?, ?, 1)',
        )
        .run(`${tahunMulai}/${tahunMulai + 1}`, tahunMulai, semester).lastInsertRowid,
    );

    const akun = db.prepare(
      `INSERT INTO pengguna (username, nip, nama, email, no_telepon, foto_profil, role, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const idGuru = Number(
      akun.run(
        AKUN_DEMO.guru,
        AKUN_DEMO.guruNip,
        'Siti Rahmawati, S.Pd.',
        'guru.demo@sdnbanyuraja1.sch.id',
        '081234567890',
        FOTO_GURU_DEMO,
        'guru',
        hash[0],
      ).lastInsertRowid,
    );
    akun.run(
      AKUN_DEMO.guruTanpaKelas,
      '199001012019031005',
      'Budi Santoso, S.Pd.',
      'budi.santoso@sdnbanyuraja1.sch.id',
      '081298765432',
      null,
      'guru',
      hash[1],
    );
    akun.run(
      AKUN_DEMO.admin,
      null,
      'Admin Sekolah',
      'admin@sdnbanyuraja1.sch.id',
      null,
      null,
      'admin',
      hash[2],
    );

    const idKelas = Number(
      db
        .prepare('INSERT INTO kelas (nama_kelas, id_tahun_ajaran, id_wali_kelas) VALUES (?, ?, ?)')
        .run('4A', idTa, idGuru).lastInsertRowid,
    );

    const tambahSiswa = db.prepare(
      'INSERT INTO siswa (nisn, nama_siswa, id_kelas, nomor_absen, aktif, password_hash) VALUES (?, ?, ?, ?, 1, ?)',
    );
    const idSiswa = namaSiswa.map((nama, i) => {
      // With 28 students, the first 26 get roll numbers 1 to 26 and the last two get null.
      const nomor = i < namaSiswa.length - TANPA_NOMOR_ABSEN ? i + 1 : null;
      return Number(tambahSiswa.run(nisnKe(i), nama, idKelas, nomor, hash[3 + i]).lastInsertRowid);
    });

    const tambahMapel = db.prepare('INSERT INTO mapel (nama_mapel) VALUES (?)');
    // Turns list positions into row ids, so idMapel[3] is the id of the subject at index 3.
    const idMapel = ukuran.mapel.map((nama) => Number(tambahMapel.run(nama).lastInsertRowid));

    const tambahJadwal = db.prepare(
      `INSERT INTO jadwal (id_kelas, id_guru, id_mapel, semester, hari, jam_mulai, jam_selesai, keterangan)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Both semesters get the same timetable, so lessons exist whichever one is current.
    for (const sem of ['ganjil', 'genap'] as const) {
      for (const [hari, urutan] of Object.entries(MINGGUAN)) {
        urutan.forEach((m, slot) => {
          const [mulai, selesai] = SLOT[slot];
          tambahJadwal.run(
            idKelas,
            idGuru,
            idMapel[m],
            sem,
            hari,
            mulai,
            selesai,
            KETERANGAN_JADWAL[`${hari}:${slot}`] ?? null,
          );
        });
      }
    }

    const tambahLibur = db.prepare('INSERT INTO hari_libur (tanggal, keterangan) VALUES (?, ?)');
    // Keeps the inserted dates at hand so that attendance can skip holidays without a query. Two
    // calendar years are needed because the school year crosses New Year.
    const libur = new Set<string>();
    for (const tahun of [tahunMulai, tahunMulai + 1]) {
      for (const [tgl, ket] of LIBUR_TAHUNAN) {
        tambahLibur.run(`${tahun}-${tgl}`, ket);
        libur.add(`${tahun}-${tgl}`);
      }
    }

    const awalBulan = `${hariIni.slice(0, 8)}01`;
    // Attendance runs from the first of the month to yesterday, without Sundays and holidays.
    // Today is left open, and on the first of the month the list is empty.
    const hariSekolah =
      awalBulan < hariIni
        ? rentangTanggal(awalBulan, tambahHari(hariIni, -1)).filter(
            (t) => hariDari(t) !== 'minggu' && !libur.has(t),
          )
        : [];
    const tambahAbsen = db.prepare(
      'INSERT INTO absensi (id_siswa, tanggal, status) VALUES (?, ?, ?)',
    );
    for (const tanggal of hariSekolah) {
      for (const id of idSiswa) {
        const r = rng();
        // One draw decides each student's day: about 90% hadir, 4% sakit, 3% izin and 3% alpa. A
        // draw of 0.95, for example, gives izin.
        const status: StatusKehadiran =
          r < 0.9 ? 'hadir' : r < 0.94 ? 'sakit' : r < 0.97 ? 'izin' : 'alpa';
        tambahAbsen.run(id, tanggal, status);
      }
    }

    const tambahNilai = db.prepare(
      `INSERT INTO nilai (id_siswa, id_mapel, id_tahun_ajaran, semester, jenis, nomor_uh, nilai)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The floor yields 0 to 36, so grades run from 62 to 98.
    const skor = (): number => 62 + Math.floor(rng() * 37);
    for (const { mapel, jumlahUh } of ukuran.nilai) {
      for (const id of idSiswa) {
        // UH grades are numbered from 1, while ASTS and ASAS store null as their number. All of
        // them go to the current semester only.
        for (let n = 1; n <= jumlahUh; n++)
          tambahNilai.run(id, idMapel[mapel], idTa, semester, 'UH', n, skor());
        tambahNilai.run(id, idMapel[mapel], idTa, semester, 'ASTS', null, skor());
        if (ukuran.asas) tambahNilai.run(id, idMapel[mapel], idTa, semester, 'ASAS', null, skor());
      }
    }

    const tambahCatatan = db.prepare(
      'INSERT INTO disiplin (id_siswa, tanggal, jenis_pelanggaran, catatan, id_guru) VALUES (?, ?, ?, ?, ?)',
    );
    // Each entry holds a student index, how many days before today, the type and the text. The
    // highest index is 14, which both profiles have.
    const catatan: [number, number, string, string][] = [
      [0, 1, 'Terlambat', 'Datang pukul 07.20 setelah bel masuk.'],
      [8, 3, 'Tidak memakai seragam', 'Memakai kaos olahraga pada hari Senin.'],
      [14, 6, 'Tidak mengerjakan PR', 'PR Matematika halaman 34 belum dikerjakan.'],
      [0, 9, 'Terlambat', 'Terlambat 10 menit, sudah diberi teguran.'],
    ];
    for (const [siswa, mundur, jenis, teks] of catatan) {
      tambahCatatan.run(idSiswa[siswa], tambahHari(hariIni, -mundur), jenis, teks, idGuru);
    }
    // Spread over the school year so far, so that every note shows in the portal too.
    const hariTahunIni = rentangTanggal(`${tahunMulai}-07-01`, hariIni).length;
    // Types are taken in rotation, so the sixth extra note is Terlambat again. The days back run
    // from 0 to hariTahunIni - 1.
    for (let i = 0; i < ukuran.catatanTambahan; i++) {
      const [jenis, teks] = JENIS_CATATAN[i % JENIS_CATATAN.length];
      const mundur = Math.floor(rng() * hariTahunIni);
      tambahCatatan.run(
        idSiswa[Math.floor(rng() * idSiswa.length)],
        tambahHari(hariIni, -mundur),
        jenis,
        teks,
        idGuru,
      );
    }

    const tambahPiket = db.prepare('INSERT INTO piket (id_kelas, hari) VALUES (?, ?)');
    const tambahPiketSiswa = db.prepare(
      'INSERT INTO piket_siswa (id_piket, id_siswa, urutan) VALUES (?, ?, ?)',
    );
    // Saturday is left open so that adding a day can be tried.
    ['senin', 'selasa', 'rabu', 'kamis', 'jumat'].forEach((hari, h) => {
      const idPiket = Number(tambahPiket.run(idKelas, hari).lastInsertRowid);
      // Five students a day in list order: Monday takes indexes 0 to 4 and Friday 20 to 24, so
      // nobody serves twice. At least 25 students are needed. The order starts at 0, as it does
      // when the roster route saves a day.
      for (let k = 0; k < 5; k++) tambahPiketSiswa.run(idPiket, idSiswa[h * 5 + k], k);
    });
  });
  // Runs the whole transaction; by the time seed resolves, the data is committed.
  isi();
}
