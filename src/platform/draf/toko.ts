// The drafts of typed work not yet saved: bound to the signed-in account, one per page and key,
// gone seven days after their last change. A draft that cannot be read is dropped silently.
import { jsonAscii } from './sandi';
import type { PenyimpanDraf } from './types';

/** Where a draft's page is opened: a screen name and its parameters. */
export type RuteDraf = {
  layar: string;
  params?: Readonly<Record<string, string | number>>;
};

/** A waiting draft as Home lists it. */
export type InfoDraf = {
  halaman: string;
  kunci: string;
  judul: string;
  rute: RuteDraf;
  /** Milliseconds since the epoch of the last change. */
  diubah: number;
};

export type TujuanDraf = { kunci: string; judul: string; rute: RuteDraf };

export const UMUR_DRAF_MS = 7 * 24 * 3600 * 1000;
const NAMA_INDEKS = 'draf_indeks';
const AWALAN = 'draf_';

type Entri = InfoDraf & { id: string };
type Indeks = { akun?: string; entri: Entri[] };

function teks(v: unknown): v is string {
  return typeof v === 'string';
}

function bacaRute(v: unknown): RuteDraf | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  if (!teks(r.layar)) return undefined;
  if (r.params === undefined) return { layar: r.layar };
  if (typeof r.params !== 'object' || r.params === null) return undefined;
  const params: Record<string, string | number> = {};
  for (const [k, p] of Object.entries(r.params)) {
    if (!teks(p) && typeof p !== 'number') return undefined;
    params[k] = p;
  }
  return { layar: r.layar, params };
}

function bacaEntri(v: unknown): Entri | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  const rute = bacaRute(e.rute);
  if (!teks(e.id) || !/^[0-9a-f]{8,64}$/.test(e.id)) return undefined;
  if (!teks(e.halaman) || !teks(e.kunci) || !teks(e.judul) || rute === undefined) return undefined;
  if (typeof e.diubah !== 'number' || !Number.isFinite(e.diubah)) return undefined;
  return { id: e.id, halaman: e.halaman, kunci: e.kunci, judul: e.judul, rute, diubah: e.diubah };
}

function bacaIndeks(teksIndeks: string | null): Indeks {
  if (teksIndeks === null) return { entri: [] };
  try {
    const v: unknown = JSON.parse(teksIndeks);
    if (typeof v !== 'object' || v === null) return { entri: [] };
    const o = v as Record<string, unknown>;
    const entri = Array.isArray(o.entri)
      ? o.entri.map(bacaEntri).filter((e): e is Entri => e !== undefined)
      : [];
    return { akun: teks(o.akun) ? o.akun : undefined, entri };
  } catch {
    return { entri: [] };
  }
}

export type TokoDraf = ReturnType<typeof buatTokoDraf>;

/** A write refused because another account signed in on the device (in another tab) since. */
export class AkunLain extends Error {
  constructor() {
    super('akun lain');
    this.name = 'AkunLain';
  }
}

/**
 * Every operation runs after the previous one has finished (one queue), so a read that follows
 * a write of the same draft always sees it, and the index is never written from a stale copy.
 */
export function buatTokoDraf(penyimpan: PenyimpanDraf, sekarang: () => number = Date.now) {
  let antrean: Promise<unknown> = Promise.resolve();
  // The account this copy of the app works for: what it typed never goes under another's binding.
  let akunKu: string | undefined;

  function giliran<T>(kerja: () => Promise<T>): Promise<T> {
    const hasil = antrean.then(kerja, kerja);
    antrean = hasil.catch(() => undefined);
    return hasil;
  }

  /**
   * A store that cannot be read counts as no drafts for reading; a change fails instead, so a
   * passing fault never writes an empty index over the drafts that are there.
   */
  async function indeks({ ketat = false } = {}): Promise<Indeks> {
    let isi: string | null;
    try {
      isi = await penyimpan.baca(NAMA_INDEKS);
    } catch (e) {
      if (ketat) throw e;
      isi = null;
    }
    const i = bacaIndeks(isi);
    akunKu ??= i.akun;
    return i;
  }

  /** The index for a change of drafts, refused once another account holds the binding. */
  async function indeksUntukTulis(): Promise<Indeks> {
    const i = await indeks({ ketat: true });
    if (akunKu !== undefined && i.akun !== undefined && i.akun !== akunKu) throw new AkunLain();
    return i;
  }

  async function tulisIndeks(i: Indeks): Promise<void> {
    if (i.akun === undefined && i.entri.length === 0) await penyimpan.hapus(NAMA_INDEKS);
    else await penyimpan.tulis(NAMA_INDEKS, jsonAscii(i));
  }

  /** Drops the expired entries (and their texts); true when any went. */
  async function buangKedaluwarsa(i: Indeks): Promise<boolean> {
    const batas = sekarang() - UMUR_DRAF_MS;
    const habis = i.entri.filter((e) => e.diubah < batas || e.diubah > sekarang() + UMUR_DRAF_MS);
    if (habis.length === 0) return false;
    for (const e of habis) await penyimpan.hapus(AWALAN + e.id).catch(() => undefined);
    i.entri = i.entri.filter((e) => !habis.includes(e));
    return true;
  }

  async function hapusSemuaDalam(i: Indeks): Promise<void> {
    for (const e of i.entri) await penyimpan.hapus(AWALAN + e.id).catch(() => undefined);
  }

  return {
    /**
     * Binds the store to the account just signed in: drafts of any other account (or of none)
     * are deleted first.
     */
    masuk(akun: string): Promise<void> {
      return giliran(async () => {
        akunKu = akun;
        const i = await indeks({ ketat: true });
        if (i.akun === akun) return;
        await hapusSemuaDalam(i);
        await tulisIndeks({ akun, entri: [] });
      });
    },

    /** True once another account than this copy's own holds the binding (another tab signed in). */
    akunLain(): Promise<boolean> {
      return giliran(async () => {
        const milikKu = akunKu;
        const i = await indeks();
        return milikKu !== undefined && i.akun !== undefined && i.akun !== milikKu;
      });
    },

    /** Deletes every draft and the account binding (sign-out). */
    hapusSemua(): Promise<void> {
      return giliran(async () => {
        await hapusSemuaDalam(await indeks());
        await penyimpan.hapus(NAMA_INDEKS);
        akunKu = undefined;
      });
    },

    /** The draft of this page and key, or nothing (none, expired, unreadable). */
    baca<T = unknown>(halaman: string, kunci: string): Promise<T | undefined> {
      return giliran(async () => {
        const i = await indeks();
        if (await buangKedaluwarsa(i)) await tulisIndeks(i);
        const e = i.entri.find((x) => x.halaman === halaman && x.kunci === kunci);
        if (e === undefined) return undefined;
        try {
          const isi = await penyimpan.baca(AWALAN + e.id);
          if (isi === null) throw new Error('hilang');
          const v = JSON.parse(isi) as { halaman?: unknown; kunci?: unknown; isi?: unknown };
          // a text moved under another entry's name is not this draft
          if (v.halaman !== halaman || v.kunci !== kunci || v.isi === undefined)
            throw new Error('lain');
          return v.isi as T;
        } catch {
          await penyimpan.hapus(AWALAN + e.id).catch(() => undefined);
          await tulisIndeks({ ...i, entri: i.entri.filter((x) => x !== e) });
          return undefined;
        }
      });
    },

    tulis(halaman: string, tujuan: TujuanDraf, isi: unknown): Promise<void> {
      return giliran(async () => {
        const i = await indeksUntukTulis();
        await buangKedaluwarsa(i);
        const ada = i.entri.find((x) => x.halaman === halaman && x.kunci === tujuan.kunci);
        const id = ada?.id ?? penyimpan.namaAcak();
        await penyimpan.tulis(AWALAN + id, jsonAscii({ halaman, kunci: tujuan.kunci, isi }));
        const baru: Entri = { id, halaman, ...tujuan, diubah: sekarang() };
        await tulisIndeks({ ...i, entri: [...i.entri.filter((x) => x !== ada), baru] });
      });
    },

    hapus(halaman: string, kunci: string): Promise<void> {
      return giliran(async () => {
        const i = await indeks({ ketat: true });
        const ada = i.entri.filter((x) => x.halaman === halaman && x.kunci === kunci);
        if (ada.length === 0) return;
        for (const e of ada) await penyimpan.hapus(AWALAN + e.id);
        await tulisIndeks({ ...i, entri: i.entri.filter((x) => !ada.includes(x)) });
      });
    },

    /** The drafts that wait, newest first. */
    daftar(): Promise<InfoDraf[]> {
      return giliran(async () => {
        const i = await indeks();
        if (await buangKedaluwarsa(i)) await tulisIndeks(i);
        return (
          i.entri
            // pages named with "_" keep the app's own records, no work of the teacher's
            .filter((e) => !e.halaman.startsWith('_'))
            .map(({ halaman, kunci, judul, rute, diubah }) => ({
              halaman,
              kunci,
              judul,
              rute,
              diubah,
            }))
            .sort((a, b) => b.diubah - a.diubah)
        );
      });
    },
  };
}
