import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { idPengguna } from '../auth';
import type { Konteks } from '../context';
import { ApiError, ok, tidakValid } from '../envelope';
import { hashPassword, verifyPassword } from '../password';
import { bodyObjek, Pemeriksa } from '../validation';

const PESAN_SALAH_GURU = 'NIP/Username atau kata sandi salah.';
const PESAN_SALAH_SISWA = 'NISN atau kata sandi salah.';
const PESAN_TERLALU_SERING = 'Terlalu banyak percobaan masuk. Coba lagi dalam 15 menit.';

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

  const masuk = async <T>(
    request: FastifyRequest,
    cari: () => Promise<{ hash: string; kunci: string; nilai: T } | undefined>,
    kunciTanpaAkun: string,
    pesanSalah: string,
  ): Promise<T> => {
    const akun = await cari();
    // Per account, not per spelling: a NIP with blanks or a username in capitals is one account.
    const kunciAkun = akun?.kunci ?? kunciTanpaAkun;
    const kunci = [kunciAkun, `alamat:${request.ip}`];
    if (k.pembatas.terblokir(kunci)) throw new ApiError(429, PESAN_TERLALU_SERING);
    if (!(await cocokkan(passwordDari(request), akun?.hash)) || !akun) {
      k.pembatas.catatGagal(kunci);
      throw new ApiError(401, pesanSalah);
    }
    k.pembatas.lupakan(kunciAkun);
    return akun.nilai;
  };

  app.post('/api/auth/login', async (request) => {
    const p = new Pemeriksa(bodyObjek(request.body));
    const username = p.teksWajib('username', 'NIP/Username', 100);
    p.sandi('password', 'Kata sandi');
    p.selesai();
    const nama = username as string;
    const akun = await masuk(
      request,
      async () => {
        const a: Akun | undefined = await k.db
          .selectFrom('pengguna')
          .select(['id_pengguna', 'username', 'nip', 'nama', 'role', 'password_hash'])
          .where((eb) =>
            eb.or([
              eb(sql`lower(username)`, '=', sql`lower(${nama})`),
              eb('nip', '=', nama.replace(/\s+/g, '')),
            ]),
          )
          // A username that is also someone's NIP signs in its own account.
          .orderBy(sql`case when lower(username) = lower(${nama}) then 0 else 1 end`)
          .limit(1)
          .executeTakeFirst();
        return a && { hash: a.password_hash, kunci: `pengguna:${a.id_pengguna}`, nilai: a };
      },
      `guru:${nama.toLowerCase()}`,
      PESAN_SALAH_GURU,
    );
    return ok(
      {
        ...(await k.sesi.buat('pengguna', akun.id_pengguna)),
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
      async () => {
        const s = await k.db
          .selectFrom('siswa')
          .select(['id_siswa', 'nisn', 'nama_siswa', 'password_hash'])
          .where('nisn', '=', nisn!)
          .where('aktif', '=', 1)
          .executeTakeFirst();
        return s && { hash: s.password_hash, kunci: `siswa:${s.id_siswa}`, nilai: s };
      },
      `nisn:${nisn}`,
      PESAN_SALAH_SISWA,
    );
    return ok(
      {
        ...(await k.sesi.buat('siswa', siswa.id_siswa)),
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
    const akun = await k.db
      .selectFrom('pengguna')
      .select('password_hash')
      .where('id_pengguna', '=', id)
      .executeTakeFirst();
    if (!akun || !(await verifyPassword(lama as string, akun.password_hash))) {
      throw tidakValid({ password_lama: ['Password lama salah.'] });
    }
    const hashBaru = await hashPassword(baru as string, k.settings.scryptLogN);
    const token = await k.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('pengguna')
        .set({ password_hash: hashBaru })
        .where('id_pengguna', '=', id)
        .execute();
      // Every earlier session of the account ends with the old password.
      await k.sesi.akhiriSemua('pengguna', id, trx);
      return k.sesi.buat('pengguna', id, trx);
    });
    return ok({ ...token, token_type: 'Bearer' }, 'Kata sandi berhasil diganti.');
  });
}

function passwordDari(request: FastifyRequest): string {
  return String((request.body as Record<string, unknown>).password);
}
