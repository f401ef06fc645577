import { akunDiingat } from '../platform/akun_diingat';
import * as store from '../platform/secure_store';
import { objekJson } from '../utils/json_helper';
import { bacaWaktuLokal, teksWaktuLokal } from '../utils/tanggal';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { Endpoint } from './endpoints';

export enum Peran {
  guru = 'guru',
  wali = 'wali',
}

const KUNCI = {
  guruToken: 'guru_token',
  guruHabisPada: 'guru_habis_pada',
  waliToken: 'wali_token',
  waliHabisPada: 'wali_habis_pada',
  guruUsername: 'guru_username_tersimpan',
  guruPassword: 'guru_password_tersimpan',
  waliNisn: 'wali_nisn_tersimpan',
  waliPassword: 'wali_password_tersimpan',
  guruPerangkat: 'guru_token_perangkat',
  waliPerangkat: 'wali_token_perangkat',
} as const;

/** Known-device tokens kept per role: one per account signed in on this device, newest first. */
const MAKS_TOKEN_PERANGKAT = 10;

/** Stored tokens expire this much before the server says, so a call never races the expiry. */
const MARGIN_DETIK = 30;
/** A longer lifetime than this is no real answer (and would overflow the stored date). */
const UMUR_MAKS_DETIK = 10 * 366 * 24 * 3600;

type Saat = () => void | Promise<void>;

/** The server's id of the account when it sends one, otherwise what was typed. */
function akunDari(id: unknown, diketik: string): string {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `#${id}` : diketik;
}

/**
 * Binds the drafts to the account just signed in (another account's go). Loaded on demand, so
 * the start-up bundle carries no draft code; a failure must not fail the sign-in.
 */
async function modulDraf(): Promise<typeof import('../platform/draf')> {
  return muatUlangi(() => import('../platform/draf'));
}

async function muatUlangi<T>(muat: () => Promise<T>): Promise<T> {
  // a page's code that failed to arrive is asked for again before the binding is given up
  for (let coba = 1; ; coba++) {
    try {
      return await muat();
    } catch (e) {
      if (coba >= 3) throw e;
      await new Promise((r) => setTimeout(r, 300 * coba));
    }
  }
}

async function ikatDraf(akun: string): Promise<void> {
  try {
    const { Draf } = await modulDraf();
    // once more before giving up: a passing fault must not cost the teacher's drafts
    await Draf.masuk(akun)
      .catch(() => Draf.masuk(akun))
      .catch(() => Draf.hapusSemua());
  } catch {
    // the store cannot be reached: its drafts cannot be read either
  }
}

/** The kept answers likewise: another account's are deleted before this one reads anything. */
async function ikatSimpanan(akun: string): Promise<void> {
  try {
    const { Simpanan } = await muatUlangi(() => import('../platform/simpanan'));
    await Simpanan.masuk(akun)
      .catch(() => Simpanan.masuk(akun))
      .catch(() => Simpanan.hapusSemua());
  } catch {
    // the store cannot be reached: what it keeps cannot be read either
  }
}

async function ikatAkun(akun: string): Promise<void> {
  await Promise.all([ikatDraf(akun), ikatSimpanan(akun)]);
}

/** The signed-in session on the device and the calls that create or renew it. */
export class AuthService {
  private static readonly _api = ApiClient.instance;
  /**
   * Work run at every sign-out before the keys go, in order (e.g. dropping a cached profile), so that services
   * can forget per-user state without this file importing them. Prefer `tambahSaatKeluar`.
   */
  static readonly saatKeluar: Saat[] = [];

  /** Registers work to run after every sign-out; returns its removal. */
  static tambahSaatKeluar(fn: Saat): () => void {
    AuthService.saatKeluar.push(fn);
    return () => {
      const i = AuthService.saatKeluar.indexOf(fn);
      if (i >= 0) AuthService.saatKeluar.splice(i, 1);
    };
  }

  static async loginGuru(username: string, password: string): Promise<void> {
    const perangkat = await AuthService._tokenPerangkat(KUNCI.guruPerangkat);
    const data = objekJson(
      await AuthService._api.post(Endpoint.authLogin, { username, password, ...perangkat }, false),
    );
    const user = objekJson(data.user);
    if (user.role !== 'guru') throw new ApiException('Aplikasi ini hanya untuk Guru');
    await AuthService._simpanToken(KUNCI.guruToken, KUNCI.guruHabisPada, data);
    await AuthService._simpanTokenPerangkat(KUNCI.guruPerangkat, data.device_token);
    await ikatAkun(`guru:${akunDari(user.id, username.trim().toLowerCase())}`);
  }

  static async loginWali(nisn: string, password: string): Promise<void> {
    const perangkat = await AuthService._tokenPerangkat(KUNCI.waliPerangkat);
    const data = objekJson(
      await AuthService._api.post(Endpoint.waliLogin, { nisn, password, ...perangkat }, false),
    );
    await AuthService._simpanToken(KUNCI.waliToken, KUNCI.waliHabisPada, data);
    await AuthService._simpanTokenPerangkat(KUNCI.waliPerangkat, data.device_token);
    const user = typeof data.user === 'object' && data.user !== null ? data.user : {};
    await ikatAkun(`wali:${akunDari((user as Record<string, unknown>).id_siswa, nisn)}`);
  }

  /**
   * The device's tokens for the accounts signed in here, for the sign-in body. A store that
   * cannot be read sends none: the sign-in then counts as a stranger's, which is no failure.
   */
  private static async _tokenPerangkat(kunci: string): Promise<{ device_tokens?: string[] }> {
    const daftar = await AuthService._bacaTokenPerangkat(kunci);
    return daftar.length > 0 ? { device_tokens: daftar } : {};
  }

  private static async _bacaTokenPerangkat(kunci: string): Promise<string[]> {
    try {
      const isi: unknown = JSON.parse((await store.getItem(kunci)) ?? '[]');
      return Array.isArray(isi)
        ? isi.filter((t): t is string => typeof t === 'string').slice(0, MAKS_TOKEN_PERANGKAT)
        : [];
    } catch {
      return [];
    }
  }

  /**
   * Keeps the device token of a sign-in first in the list. It proves this device to the server
   * (its sign-ins are spared the locks that strangers cause), so it outlives sign-outs.
   */
  private static async _simpanTokenPerangkat(kunci: string, token: unknown): Promise<void> {
    if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(token)) return;
    try {
      const lama = await AuthService._bacaTokenPerangkat(kunci);
      const daftar = [token, ...lama.filter((t) => t !== token)].slice(0, MAKS_TOKEN_PERANGKAT);
      await store.setItem(kunci, JSON.stringify(daftar));
    } catch {
      // The sign-in has succeeded; the next one is a stranger's, as before it.
    }
  }

  /**
   * The sign-out a user asks for: as `keluar`, and the drafts of unsaved work and the answers
   * kept for reading offline go too. A session that ends by itself keeps them for the next
   * sign-in of the same account.
   */
  static async keluarAkun(): Promise<void> {
    try {
      await (await import('../platform/draf')).Draf.hapusSemua();
    } catch {
      // the drafts stay bound to this account: another one signing in deletes them
    }
    try {
      await (await import('../platform/simpanan')).Simpanan.hapusSemua();
    } catch {
      // likewise bound to this account until another one signs in
    }
    await AuthService.keluar();
  }

  static async gantiPasswordGuru(lama: string, baru: string): Promise<void> {
    const data = objekJson(
      await AuthService._api.put(Endpoint.authPassword, {
        password_lama: lama,
        password_baru: baru,
      }),
    );
    await AuthService._simpanToken(KUNCI.guruToken, KUNCI.guruHabisPada, data);
    await AuthService._gantiPasswordTersimpan(baru);
  }

  /**
   * The remembered account is the signed-in teacher's (each sign-in stores it); left with the old
   * password, the next sign-in form would fill in a password that fails and counts toward the lock.
   */
  private static async _gantiPasswordTersimpan(baru: string): Promise<void> {
    if (!akunDiingat.kataSandi) return;
    try {
      if ((await store.getItem(KUNCI.guruUsername)) === null) return;
      await store.setItem(KUNCI.guruPassword, baru);
    } catch {
      // as with simpanAkunGuru: the change itself has succeeded
    }
  }

  /** The bearer token to send; the student's session is tried first. */
  static async token(): Promise<string | undefined> {
    return (
      (await AuthService._bacaToken(KUNCI.waliToken, KUNCI.waliHabisPada)) ??
      (await AuthService._bacaToken(KUNCI.guruToken, KUNCI.guruHabisPada))
    );
  }

  /** The signed-in role; the teacher's session is tried first. */
  static async peran(): Promise<Peran | undefined> {
    if ((await AuthService._bacaToken(KUNCI.guruToken, KUNCI.guruHabisPada)) !== undefined)
      return Peran.guru;
    if ((await AuthService._bacaToken(KUNCI.waliToken, KUNCI.waliHabisPada)) !== undefined)
      return Peran.wali;
    return undefined;
  }

  /**
   * Forgets per-user state first, then deletes every session; remembered accounts stay. The
   * state goes even when the store then fails, so no profile outlives the session it belonged to.
   * The server is told afterwards.
   */
  static async keluar(): Promise<void> {
    try {
      for (const fn of [...AuthService.saatKeluar]) await fn();
    } finally {
      const token = await AuthService._tokenTersimpan();
      await store.deleteItem(KUNCI.waliToken);
      await store.deleteItem(KUNCI.waliHabisPada);
      await store.deleteItem(KUNCI.guruToken);
      await store.deleteItem(KUNCI.guruHabisPada);
      AuthService._akhiriDiServer(token);
    }
  }

  /** The stored tokens, expired or not; a store that cannot be read has none to end. */
  private static async _tokenTersimpan(): Promise<string[]> {
    try {
      const semua = [await store.getItem(KUNCI.waliToken), await store.getItem(KUNCI.guruToken)];
      return semua.filter((t): t is string => t !== null && t !== '');
    } catch {
      return [];
    }
  }

  /**
   * Ends the tokens on the server too, best-effort: not awaited, so the sign-in screen never
   * waits for it, and its failure is not the sign-out's.
   */
  private static _akhiriDiServer(token: string[]): void {
    for (const t of token) {
      AuthService._api.postDenganToken(Endpoint.authLogout, {}, t).catch(() => undefined);
    }
  }

  /** Remembers the sign-in for the form; the password only where the platform keeps it. */
  static async simpanAkunGuru(username: string, password: string): Promise<void> {
    await AuthService._simpanAkun(
      KUNCI.guruUsername,
      username.trim(),
      KUNCI.guruPassword,
      password,
    );
  }

  static async simpanAkunWali(nisn: string, password: string): Promise<void> {
    await AuthService._simpanAkun(KUNCI.waliNisn, nisn, KUNCI.waliPassword, password);
  }

  private static async _simpanAkun(
    kunciNama: string,
    nama: string,
    kunciSandi: string,
    password: string,
  ): Promise<void> {
    try {
      await store.setItem(kunciNama, nama);
      if (akunDiingat.kataSandi) await store.setItem(kunciSandi, password);
      else await store.deleteItem(kunciSandi);
    } catch {
      // Remembering the account is a convenience; its failure must not fail the sign-in.
    }
  }

  /**
   * Where passwords are not remembered, deletes those that earlier releases stored. Run at every
   * start; it never fails.
   */
  static async hapusSandiLama(): Promise<void> {
    if (akunDiingat.kataSandi) return;
    try {
      await store.deleteItem(KUNCI.guruPassword);
      await store.deleteItem(KUNCI.waliPassword);
    } catch {
      // Tried again at the next start.
    }
  }

  static async bacaAkunGuru(): Promise<{ username: string; password?: string } | undefined> {
    const akun = await AuthService._bacaAkun(KUNCI.guruUsername, KUNCI.guruPassword);
    return akun && { username: akun.nama, ...akun.sandi };
  }

  static async bacaAkunWali(): Promise<{ nisn: string; password?: string } | undefined> {
    const akun = await AuthService._bacaAkun(KUNCI.waliNisn, KUNCI.waliPassword);
    return akun && { nisn: akun.nama, ...akun.sandi };
  }

  /** Phones need both texts, as they store both; the web has the name alone. */
  private static async _bacaAkun(
    kunciNama: string,
    kunciSandi: string,
  ): Promise<{ nama: string; sandi: { password?: string } } | undefined> {
    try {
      const nama = await store.getItem(kunciNama);
      if (nama === null) return undefined;
      if (!akunDiingat.kataSandi) return { nama, sandi: {} };
      const password = await store.getItem(kunciSandi);
      return password !== null ? { nama, sandi: { password } } : undefined;
    } catch {
      return undefined;
    }
  }

  private static async _bacaToken(
    kunciToken: string,
    kunciHabis: string,
  ): Promise<string | undefined> {
    const token = await store.getItem(kunciToken);
    if (token === null) return undefined;
    const habis = bacaWaktuLokal((await store.getItem(kunciHabis)) ?? '');
    if (habis !== undefined && Date.now() <= habis.getTime()) return token;
    await store.deleteItem(kunciToken);
    await store.deleteItem(kunciHabis);
    return undefined;
  }

  private static async _simpanToken(
    kunciToken: string,
    kunciHabis: string,
    data: Record<string, unknown>,
  ): Promise<void> {
    const token = data.token;
    const expiresIn = data.expires_in;
    // Checked before anything is deleted, so a malformed answer keeps the current session.
    if (typeof token !== 'string' || token === '') throw new TypeError('token bukan teks');
    if (
      typeof expiresIn !== 'number' ||
      !Number.isFinite(expiresIn) ||
      expiresIn < 1 ||
      expiresIn > UMUR_MAKS_DETIK
    )
      throw new TypeError('expires_in bukan umur yang wajar');
    const umur = Math.trunc(expiresIn);
    const detik = umur > MARGIN_DETIK ? umur - MARGIN_DETIK : umur;
    const habis = new Date(Date.now() + detik * 1000);
    await AuthService.keluar();
    await store.setItem(kunciToken, token);
    await store.setItem(kunciHabis, teksWaktuLokal(habis));
  }
}
