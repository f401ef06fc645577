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
} as const;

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
async function ikatDraf(akun: string): Promise<void> {
  try {
    const { Draf } = await import('../platform/draf');
    await Draf.masuk(akun).catch(() => Draf.hapusSemua());
  } catch {
    // the store cannot be reached: its drafts cannot be read either
  }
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
    const data = objekJson(
      await AuthService._api.post(Endpoint.authLogin, { username, password }, false),
    );
    const user = objekJson(data.user);
    if (user.role !== 'guru') throw new ApiException('Aplikasi ini hanya untuk Guru');
    await AuthService._simpanToken(KUNCI.guruToken, KUNCI.guruHabisPada, data);
    await ikatDraf(`guru:${akunDari(user.id, username.trim().toLowerCase())}`);
  }

  static async loginWali(nisn: string, password: string): Promise<void> {
    const data = objekJson(
      await AuthService._api.post(Endpoint.waliLogin, { nisn, password }, false),
    );
    await AuthService._simpanToken(KUNCI.waliToken, KUNCI.waliHabisPada, data);
    const user = typeof data.user === 'object' && data.user !== null ? data.user : {};
    await ikatDraf(`wali:${akunDari((user as Record<string, unknown>).id_siswa, nisn)}`);
  }

  /**
   * The sign-out a user asks for: as `keluar`, and the drafts of unsaved work go too. A session
   * that ends by itself keeps them for the next sign-in of the same account.
   */
  static async keluarAkun(): Promise<void> {
    try {
      await (await import('../platform/draf')).Draf.hapusSemua();
    } catch {
      // the drafts stay bound to this account: another one signing in deletes them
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

  static async simpanAkunGuru(username: string, password: string): Promise<void> {
    try {
      await store.setItem(KUNCI.guruUsername, username.trim());
      await store.setItem(KUNCI.guruPassword, password);
    } catch {
      // Remembering the account is a convenience; its failure must not fail the sign-in.
    }
  }

  static async simpanAkunWali(nisn: string, password: string): Promise<void> {
    try {
      await store.setItem(KUNCI.waliNisn, nisn);
      await store.setItem(KUNCI.waliPassword, password);
    } catch {
      // As above.
    }
  }

  static async bacaAkunGuru(): Promise<{ username: string; password: string } | undefined> {
    const pasangan = await AuthService._bacaPasangan(KUNCI.guruUsername, KUNCI.guruPassword);
    return pasangan && { username: pasangan[0], password: pasangan[1] };
  }

  static async bacaAkunWali(): Promise<{ nisn: string; password: string } | undefined> {
    const pasangan = await AuthService._bacaPasangan(KUNCI.waliNisn, KUNCI.waliPassword);
    return pasangan && { nisn: pasangan[0], password: pasangan[1] };
  }

  private static async _bacaPasangan(a: string, b: string): Promise<[string, string] | undefined> {
    try {
      const pertama = await store.getItem(a);
      const kedua = await store.getItem(b);
      return pertama !== null && kedua !== null ? [pertama, kedua] : undefined;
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
