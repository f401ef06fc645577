import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { hashToken, idPengguna, tokenDari, type Subjek } from '../auth';
import type { Konteks } from '../context';
import type { Db } from '../db';
import { ApiError, ok, tidakValid } from '../envelope';
import type { Jalur } from '../hash_queue';
import type { Batas, Tiket } from '../limiter';
import { BASI_MS } from '../limiter_tabel';
import { hashPassword, verifyPassword } from '../password';
import { MAKS_TOKEN_DIKIRIM } from '../perangkat';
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
  /** The account-wide lock opens again after this long without an attempt let in. */
  akunDiamMs: MENIT,
  alamat: 50,
  /** A known device's own limit, in place of all three above. */
  perangkat: 5,
  /** Wrong old passwords of one session's changes of password, its only limit. */
  sesi: 5,
} as const;

/**
 * The limits one attempt counts under. A stranger is stopped by the pair and address counts at
 * one address, by the account count at many. A known device counts only under its own token:
 * a guesser elsewhere can lock strangers out of an account, never its owner's devices.
 */
function batasUntuk(kunciAkun: string, alamat: string, perangkat: string | undefined): Batas[] {
  const { jendelaMs } = BATAS_MASUK;
  if (perangkat !== undefined)
    return [{ kunci: kunciPerangkat(perangkat), maks: BATAS_MASUK.perangkat, jendelaMs }];
  return [
    { kunci: `${kunciAkun}|alamat:${alamat}`, maks: BATAS_MASUK.pasangan, jendelaMs },
    { kunci: kunciAkun, maks: BATAS_MASUK.akun, jendelaMs, diamMs: BATAS_MASUK.akunDiamMs },
    { kunci: `alamat:${alamat}`, maks: BATAS_MASUK.alamat, jendelaMs },
  ];
}

const kunciPerangkat = (token: string): string => `perangkat:${hashToken(token)}`;

/**
 * A change of password made in a live session counts only against that session: a stolen token
 * still gets 5 guesses in 15 minutes, while strangers filling the account's or the address's
 * locks never stop the owner from changing the password that they are guessing.
 */
const batasSesi = (token: string): Batas[] => [
  { kunci: `sesi:${hashToken(token)}`, maks: BATAS_MASUK.sesi, jendelaMs: BATAS_MASUK.jendelaMs },
];

interface Akun {
  id_pengguna: number;
  username: string;
  nip: string | null;
  nama: string;
  role: 'guru' | 'admin';
  password_hash: string;
}

/** What a sign-in found for the name it was given. */
interface Ditemukan<T> {
  id: number;
  hash: string;
  /** The account's key in the limits, the same however its name was typed. */
  kunci: string;
  nilai: T;
}

/**
 * The stored hash is still `hash`, inside `trx`. The no-op update takes the row, so that a
 * change of password running at the same moment waits for this transaction, or this one for it.
 */
async function sandiTetap(
  trx: Db,
  jenis: Subjek['jenis'],
  id: number,
  hash: string,
): Promise<boolean> {
  const r =
    jenis === 'pengguna'
      ? await trx
          .updateTable('pengguna')
          .set({ password_hash: hash })
          .where('id_pengguna', '=', id)
          .where('password_hash', '=', hash)
          .executeTakeFirst()
      : await trx
          .updateTable('siswa')
          .set({ password_hash: hash })
          .where('id_siswa', '=', id)
          .where('password_hash', '=', hash)
          .executeTakeFirst();
  return r.numUpdatedRows > 0n;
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

  // A settle lost with the database is sent again until it takes: the attempt then stops
  // counting as running when the database is back, not when it goes stale two minutes later
  // (five such attempts would shut an account and address pair until then). Never fails: the
  // request ends with its own outcome.
  const tertunda = new Set<NodeJS.Timeout>();
  let ditutup = false;
  app.addHook('onClose', async () => {
    ditutup = true;
    for (const t of tertunda) clearTimeout(t);
  });
  const lepas = async (tiket: Tiket, hasil: { gagal: boolean }): Promise<void> => {
    const sampai = Date.now() + BASI_MS;
    const ulang = (): void => {
      if (ditutup || Date.now() > sampai) return;
      const t = setTimeout(() => {
        tertunda.delete(t);
        k.pembatas.settle(tiket, hasil).catch(ulang);
      }, 500);
      t.unref();
      tertunda.add(t);
    };
    await k.pembatas.settle(tiket, hasil).catch(ulang);
  };

  /**
   * A password check counted against the limits before it runs and settled after; the hash
   * itself waits in the bounded queue. `periksa` yields a value when the password was right;
   * `berhasil` then runs in one transaction with the settling, so that a success and what it
   * makes (a session) are one commit. Undefined when the password was wrong.
   */
  const percobaan = async <T, H>(
    request: FastifyRequest,
    batas: Batas[],
    /** The owner's line (a known device, a live session) is served before strangers. */
    jalur: Jalur,
    periksa: () => Promise<T | undefined>,
    berhasil: (nilai: T, trx: Db) => Promise<H>,
  ): Promise<H | undefined> => {
    const tiket: Tiket | undefined = await k.pembatas.try(batas);
    if (!tiket) throw new ApiError(429, PESAN_TERLALU_SERING);
    let nilai: T | undefined;
    try {
      const antre =
        jalur === 'biasa'
          ? k.antrian.jalankan(request.ip, periksa)
          : k.antrian.jalankan(batas[0].kunci, periksa, 'dikenal');
      if (!antre) throw new ApiError(429, PESAN_TERLALU_SERING);
      nilai = await antre;
    } catch (e) {
      // An attempt refused by the queue or broken off by an error was no guess.
      await lepas(tiket, { gagal: false });
      throw e;
    }
    if (nilai === undefined) {
      await lepas(tiket, { gagal: true });
      return undefined;
    }
    try {
      return await k.db.transaction().execute(async (trx) => {
        const hasil = await berhasil(nilai, trx);
        await k.pembatas.settle(tiket, { gagal: false, lupakan: [batas[0].kunci] }, trx);
        return hasil;
      });
    } catch (e) {
      await lepas(tiket, { gagal: false });
      throw e;
    }
  };

  const masuk = async <T>(
    request: FastifyRequest,
    jenis: Subjek['jenis'],
    cari: () => Promise<Ditemukan<T> | undefined>,
    kunciTanpaAkun: string,
    pesanSalah: string,
  ) => {
    const salah = () => new ApiError(401, pesanSalah);
    const akun = await cari();
    // Per account, not per spelling: a NIP with blanks or a username in capitals is one account.
    const kunciAkun = akun?.kunci ?? kunciTanpaAkun;
    const dikenal = akun && (await k.perangkat.cari(jenis, akun.id, tokenPerangkatDari(request)));
    const hasil = await percobaan(
      request,
      batasUntuk(kunciAkun, request.ip, dikenal),
      dikenal === undefined ? 'biasa' : 'dikenal',
      async () => {
        // Read again after the wait in the queue: a password changed meanwhile must not let the old one in.
        const segar = akun && (await cari());
        const cocok = await cocokkan(passwordDari(request), segar?.hash);
        if (!cocok || segar?.kunci !== kunciAkun) return undefined;
        await k.settings.sebelumSesi?.();
        return segar;
      },
      async (segar, trx) => {
        // A change of password that ended every session after this check must end this one too:
        // no session is made for a hash that is no longer the stored one.
        if (!(await sandiTetap(trx, jenis, segar.id, segar.hash))) throw salah();
        const device_token = await k.perangkat.beri(jenis, segar.id, dikenal, trx);
        return {
          nilai: segar.nilai,
          sesi: await k.sesi.buat(jenis, segar.id, trx, hashToken(device_token)),
          device_token,
        };
      },
    );
    if (hasil === undefined) throw salah();
    return hasil;
  };

  app.post('/api/auth/login', async (request) => {
    const body = bodyObjek(request.body);
    const p = new Pemeriksa(body);
    const username = p.teksWajib('username', 'NIP/Username', 100);
    p.sandi('password', 'Kata sandi');
    tokenPerangkat(p, body);
    p.selesai();
    const nama = username as string;
    const {
      nilai: akun,
      sesi,
      device_token,
    } = await masuk(
      request,
      'pengguna',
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
        return (
          a && {
            id: a.id_pengguna,
            hash: a.password_hash,
            kunci: `pengguna:${a.id_pengguna}`,
            nilai: a,
          }
        );
      },
      `guru:${nama.toLowerCase()}`,
      PESAN_SALAH_GURU,
    );
    return ok(
      {
        ...sesi,
        token_type: 'Bearer',
        device_token,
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
    const body = bodyObjek(request.body);
    const p = new Pemeriksa(body);
    const nisn = p.teksWajib('nisn', 'NISN', 10);
    if (nisn !== undefined && !/^\d{10}$/.test(nisn))
      p.tandai('nisn', 'NISN harus terdiri dari 10 angka.');
    p.sandi('password', 'Kata sandi');
    tokenPerangkat(p, body);
    p.selesai();
    const {
      nilai: siswa,
      sesi,
      device_token,
    } = await masuk(
      request,
      'siswa',
      async () => {
        const s = await k.db
          .selectFrom('siswa')
          .select(['id_siswa', 'nisn', 'nama_siswa', 'password_hash'])
          .where('nisn', '=', nisn!)
          .where('aktif', '=', 1)
          .executeTakeFirst();
        return (
          s && { id: s.id_siswa, hash: s.password_hash, kunci: `siswa:${s.id_siswa}`, nilai: s }
        );
      },
      `nisn:${nisn}`,
      PESAN_SALAH_SISWA,
    );
    return ok(
      {
        ...sesi,
        token_type: 'Bearer',
        device_token,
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
    const dibaca = (
      await k.db
        .selectFrom('pengguna')
        .select('password_hash')
        .where('id_pengguna', '=', id)
        .executeTakeFirst()
    )?.password_hash;
    const salah = () => tidakValid({ password_lama: [PESAN_SANDI_LAMA_SALAH] });
    const tokenSesi = tokenDari(request)!;
    const hasil = await percobaan(
      request,
      batasSesi(tokenSesi),
      'dikenal',
      async () => {
        if (dibaca === undefined || !(await verifyPassword(lama as string, dibaca)))
          return undefined;
        return hashPassword(baru as string, k.settings.scryptLogN);
      },
      async (hashBaru, trx) => {
        // Changed only if still the hash that was checked: of two changes at once (in one process
        // or two), the second one finds the password already changed and is refused.
        const ganti = await trx
          .updateTable('pengguna')
          .set({ password_hash: hashBaru })
          .where('id_pengguna', '=', id)
          .where('password_hash', '=', dibaca!)
          .executeTakeFirst();
        if (ganti.numUpdatedRows === 0n) throw salah();
        // Every earlier session of the account ends with the old password, and so does every
        // device token but the one of the device making the change, which stays known.
        const perangkat = await k.sesi.perangkatDari(tokenSesi, trx);
        await k.sesi.akhiriSemua('pengguna', id, trx);
        const keluar = await k.perangkat.lupakanKecuali('pengguna', id, perangkat, trx);
        return { sesi: await k.sesi.buat('pengguna', id, trx, perangkat), keluar };
      },
    );
    if (hasil === undefined) throw salah();
    return ok(
      { ...hasil.sesi, token_type: 'Bearer', devices_signed_out: hasil.keluar },
      'Kata sandi berhasil diganti.',
    );
  });

  // No guard: an ended or unknown token is already signed out, which is what was asked.
  app.post('/api/auth/logout', async (request) => {
    const token = tokenDari(request);
    if (token !== undefined) await k.sesi.akhiri(token);
    return ok(null, 'Berhasil keluar.');
  });
}

function passwordDari(request: FastifyRequest): string {
  return String((request.body as Record<string, unknown>).password);
}

/** The known-device tokens a sign-in presents: at most a few texts, or none. */
function tokenPerangkat(p: Pemeriksa, body: Record<string, unknown>): void {
  const v = body.device_tokens;
  if (v === undefined || v === null) return;
  if (
    !Array.isArray(v) ||
    v.length > MAKS_TOKEN_DIKIRIM ||
    !v.every((t) => typeof t === 'string' && /^[A-Za-z0-9_-]{1,100}$/.test(t))
  )
    p.tandai('device_tokens', 'Token perangkat tidak valid.');
}

function tokenPerangkatDari(request: FastifyRequest): string[] {
  const v = (request.body as Record<string, unknown>).device_tokens;
  return Array.isArray(v) ? (v as string[]) : [];
}
