import type { FastifyInstance, FastifyRequest } from 'fastify';

import { idPengguna, tokenDari } from '../auth';
import type { Konteks } from '../context';
import { ApiError, ok, tidakValid } from '../envelope';
import type { Batas, Tiket } from '../limiter';
import { hashPassword, verifyPassword } from '../password';
import { bodyObjek, Pemeriksa } from '../validation';

const PESAN_SALAH_GURU = 'NIP/Username atau kata sandi salah.';
const PESAN_SALAH_SISWA = 'NISN atau kata sandi salah.';
const PESAN_SANDI_LAMA_SALAH = 'Password lama salah.';
/** The app shows its own sentence for a 429; this one says the same. */
const PESAN_TERLALU_SERING = 'Terlalu banyak percobaan, coba lagi nanti.';

const MENIT = 60 * 1000;
/** Failed attempts allowed within 15 minutes, per account and address, account, and address. */
export const BATAS_MASUK = {
  jendelaMs: 15 * MENIT,
  pasangan: 5,
  akun: 20,
  /** The account-wide lock opens again after this long without any attempt. */
  akunDiamMs: MENIT,
  alamat: 50,
} as const;

/**
 * The limits one attempt counts under: a guesser at one address is stopped by the pair and the
 * address counts, a guesser at many addresses by the account count, while the owner elsewhere
 * keeps signing in.
 */
function batasUntuk(kunciAkun: string, alamat: string): Batas[] {
  const { jendelaMs } = BATAS_MASUK;
  return [
    { kunci: `${kunciAkun}|alamat:${alamat}`, maks: BATAS_MASUK.pasangan, jendelaMs },
    { kunci: kunciAkun, maks: BATAS_MASUK.akun, jendelaMs, diamMs: BATAS_MASUK.akunDiamMs },
    { kunci: `alamat:${alamat}`, maks: BATAS_MASUK.alamat, jendelaMs },
  ];
}

interface Akun {
  id_pengguna: number;
  username: string;
  nip: string | null;
  nama: string;
  role: 'guru' | 'admin';
  password_hash: string;
}

export function authRoutes(app: FastifyInstance, k: Konteks): void {
  // Unknown accounts are checked against a throwaway hash so that they take as long as known ones.
  let hashSemu: Promise<string> | undefined;
  const cocokkan = async (password: string, hash: string | undefined): Promise<boolean> => {
    if (hash === undefined) {
      hashSemu ??= hashPassword('bukan-sandi-siapa-pun', k.settings.scryptLogN);
      await verifyPassword(password, await hashSemu);
      return false;
    }
    return verifyPassword(password, hash);
  };

  /**
   * A password check counted against the limits before it runs and settled after; the hash
   * itself waits in the bounded queue. `periksa` answers whether the password was right.
   */
  const percobaan = async <T>(
    request: FastifyRequest,
    kunciAkun: string,
    periksa: () => Promise<{ benar: boolean; nilai: T }>,
  ): Promise<{ benar: boolean; nilai: T }> => {
    const batas = batasUntuk(kunciAkun, request.ip);
    const tiket: Tiket | undefined = k.pembatas.try(batas);
    if (!tiket) throw new ApiError(429, PESAN_TERLALU_SERING);
    let hasil: { benar: boolean; nilai: T } | undefined;
    try {
      const antre = k.antrian.jalankan(request.ip, periksa);
      if (!antre) throw new ApiError(429, PESAN_TERLALU_SERING);
      hasil = await antre;
      return hasil;
    } finally {
      // An attempt refused by the queue or broken off by an error was no guess.
      k.pembatas.settle(tiket, {
        gagal: hasil !== undefined && !hasil.benar,
        lupakan: hasil?.benar ? [batas[0].kunci] : [],
      });
    }
  };

  const masuk = async <T>(
    request: FastifyRequest,
    cari: () => { hash: string; kunci: string; nilai: T } | undefined,
    kunciTanpaAkun: string,
    pesanSalah: string,
  ): Promise<T> => {
    const akun = cari();
    // Per account, not per spelling: a NIP with blanks or a username in capitals is one account.
    const kunciAkun = akun?.kunci ?? kunciTanpaAkun;
    const { benar, nilai } = await percobaan(request, kunciAkun, async () => {
      // Read again after the wait in the queue: a password changed meanwhile must not let the old one in.
      const segar = akun && cari();
      const cocok = await cocokkan(passwordDari(request), segar?.hash);
      return { benar: cocok && segar?.kunci === kunciAkun, nilai: segar?.nilai };
    });
    if (!benar || nilai === undefined) throw new ApiError(401, pesanSalah);
    return nilai;
  };

  app.post('/api/auth/login', async (request) => {
    const p = new Pemeriksa(bodyObjek(request.body));
    const username = p.teksWajib('username', 'NIP/Username', 100);
    p.sandi('password', 'Kata sandi');
    p.selesai();
    const nama = username as string;
    const akun = await masuk(
      request,
      () => {
        const a = k.db
          .prepare(
            `SELECT id_pengguna, username, nip, nama, role, password_hash FROM pengguna
             WHERE username = ? OR nip = ? ORDER BY username = ? DESC LIMIT 1`,
          )
          .get(nama, nama.replace(/\s+/g, ''), nama) as Akun | undefined;
        return a && { hash: a.password_hash, kunci: `pengguna:${a.id_pengguna}`, nilai: a };
      },
      `guru:${nama.toLowerCase()}`,
      PESAN_SALAH_GURU,
    );
    return ok(
      {
        ...k.sesi.buat('pengguna', akun.id_pengguna),
        token_type: 'Bearer',
        user: {
          id: akun.id_pengguna,
          username: akun.username,
          nip: akun.nip,
          nama: akun.nama,
          role: akun.role,
        },
      },
      'Berhasil masuk.',
    );
  });

  app.post('/api/wali/login', async (request) => {
    const p = new Pemeriksa(bodyObjek(request.body));
    const nisn = p.teksWajib('nisn', 'NISN', 10);
    if (nisn !== undefined && !/^\d{10}$/.test(nisn))
      p.tandai('nisn', 'NISN harus terdiri dari 10 angka.');
    p.sandi('password', 'Kata sandi');
    p.selesai();
    const siswa = await masuk(
      request,
      () => {
        const s = k.db
          .prepare(
            'SELECT id_siswa, nisn, nama_siswa, password_hash FROM siswa WHERE nisn = ? AND aktif = 1',
          )
          .get(nisn) as
          { id_siswa: number; nisn: string; nama_siswa: string; password_hash: string } | undefined;
        return s && { hash: s.password_hash, kunci: `siswa:${s.id_siswa}`, nilai: s };
      },
      `nisn:${nisn}`,
      PESAN_SALAH_SISWA,
    );
    return ok(
      {
        ...k.sesi.buat('siswa', siswa.id_siswa),
        token_type: 'Bearer',
        user: {
          id_siswa: siswa.id_siswa,
          nisn: siswa.nisn,
          nama_siswa: siswa.nama_siswa,
          role: 'wali',
        },
      },
      'Berhasil masuk.',
    );
  });

  app.put('/api/auth/password', { onRequest: k.jaga.pengguna }, async (request) => {
    const id = idPengguna(request);
    const p = new Pemeriksa(bodyObjek(request.body));
    const lama = p.sandi('password_lama', 'Password lama');
    const baru = p.sandi('password_baru', 'Password baru');
    if (baru !== undefined) {
      if (baru.length < 8) p.tandai('password_baru', 'Password baru minimal 8 karakter.');
      else if (baru.length > 72) p.tandai('password_baru', 'Password baru maksimal 72 karakter.');
      else if (baru === lama)
        p.tandai('password_baru', 'Password baru tidak boleh sama dengan password lama.');
    }
    p.selesai();
    const hashSandi = k.db.prepare('SELECT password_hash FROM pengguna WHERE id_pengguna = ?');
    const dibaca = (hashSandi.get(id) as { password_hash: string } | undefined)?.password_hash;
    // A stolen token must not become a way to guess the password: counted like a sign-in.
    const { benar, nilai: hashBaru } = await percobaan(request, `pengguna:${id}`, async () => {
      if (dibaca === undefined || !(await verifyPassword(lama as string, dibaca)))
        return { benar: false, nilai: undefined };
      return { benar: true, nilai: await hashPassword(baru as string, k.settings.scryptLogN) };
    });
    const salah = () => tidakValid({ password_lama: [PESAN_SANDI_LAMA_SALAH] });
    if (!benar || hashBaru === undefined) throw salah();
    const token = k.db.transaction(() => {
      // Checked again inside the change: of two changes at once, the second one finds the
      // password already changed and is refused instead of overwriting it.
      const sekarang = (hashSandi.get(id) as { password_hash: string } | undefined)?.password_hash;
      if (sekarang !== dibaca) throw salah();
      k.db.prepare('UPDATE pengguna SET password_hash = ? WHERE id_pengguna = ?').run(hashBaru, id);
      // Every earlier session of the account ends with the old password.
      k.sesi.akhiriSemua('pengguna', id);
      return k.sesi.buat('pengguna', id);
    })();
    return ok({ ...token, token_type: 'Bearer' }, 'Kata sandi berhasil diganti.');
  });

  // No guard: an ended or unknown token is already signed out, which is what was asked.
  app.post('/api/auth/logout', async (request) => {
    const token = tokenDari(request);
    if (token !== undefined) k.sesi.akhiri(token);
    return ok(null, 'Berhasil keluar.');
  });
}

function passwordDari(request: FastifyRequest): string {
  return String((request.body as Record<string, unknown>).password);
}
