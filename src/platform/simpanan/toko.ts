// The server's answers kept for reading without a network: bound to the signed-in account, one
// entry per request, gone seven days after it was read. Entries have random names; the request
// and its time stand only inside the sealed texts. An entry that cannot be read is dropped.
import { jsonAscii } from '../draf/sandi';
import type { PenyimpanDraf } from '../draf/types';

/** A kept answer: the envelope's `data` and when it was read (ms since the epoch). */
export type Tersimpan = { readonly waktu: number; readonly data: unknown };

export const UMUR_SIMPANAN_MS = 7 * 24 * 3600 * 1000;
/** Room for a class's pages many times over, well inside a browser's 5 MB of localStorage. */
export const MAKS_UKURAN = 1_500_000;
export const MAKS_ENTRI = 300;
const NAMA_INDEKS = 'bacaan_indeks';
const AWALAN = 'bacaan_';

type Entri = { id: string; kunci: string; waktu: number; ukuran: number };
type Indeks = { akun?: string; entri: Entri[] };

function bacaEntri(v: unknown): Entri | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  if (typeof e.id !== 'string' || !/^[0-9a-f]{8,64}$/.test(e.id)) return undefined;
  if (typeof e.kunci !== 'string') return undefined;
  if (typeof e.waktu !== 'number' || !Number.isFinite(e.waktu)) return undefined;
  if (typeof e.ukuran !== 'number' || !Number.isFinite(e.ukuran)) return undefined;
  return { id: e.id, kunci: e.kunci, waktu: e.waktu, ukuran: e.ukuran };
}

function bacaIndeks(teks: string | null): Indeks {
  if (teks === null) return { entri: [] };
  try {
    const o = JSON.parse(teks) as Record<string, unknown> | null;
    if (typeof o !== 'object' || o === null) return { entri: [] };
    const entri = Array.isArray(o.entri)
      ? o.entri.map(bacaEntri).filter((e): e is Entri => e !== undefined)
      : [];
    return { akun: typeof o.akun === 'string' ? o.akun : undefined, entri };
  } catch {
    return { entri: [] };
  }
}

export type TokoSimpanan = ReturnType<typeof buatTokoSimpanan>;

/** One queue for every operation, as the draft store keeps it: the index is never written stale. */
export function buatTokoSimpanan(
  penyimpan: PenyimpanDraf,
  sekarang: () => number = () => Date.now(),
) {
  let antrean: Promise<unknown> = Promise.resolve();
  // bumped whenever the account changes, so an answer read for the one before is never kept
  let generasi = 0;

  function giliran<T>(kerja: () => Promise<T>): Promise<T> {
    const hasil = antrean.then(kerja, kerja);
    antrean = hasil.catch(() => undefined);
    return hasil;
  }

  async function indeks({ ketat = false } = {}): Promise<Indeks> {
    let teks: string | null;
    try {
      teks = await penyimpan.baca(NAMA_INDEKS);
    } catch (e) {
      if (ketat) throw e;
      teks = null;
    }
    return bacaIndeks(teks);
  }

  async function tulisIndeks(i: Indeks): Promise<void> {
    if (i.akun === undefined && i.entri.length === 0) await penyimpan.hapus(NAMA_INDEKS);
    else await penyimpan.tulis(NAMA_INDEKS, jsonAscii(i));
  }

  async function buang(i: Indeks, pergi: readonly Entri[]): Promise<void> {
    for (const e of pergi) await penyimpan.hapus(AWALAN + e.id).catch(() => undefined);
    i.entri = i.entri.filter((e) => !pergi.includes(e));
  }

  const kedaluwarsa = (e: Entri) =>
    e.waktu < sekarang() - UMUR_SIMPANAN_MS || e.waktu > sekarang() + UMUR_SIMPANAN_MS;

  async function kosongkan(i: Indeks): Promise<void> {
    await buang(i, [...i.entri]);
  }

  return {
    /** The number to hand back to `tulis`: an answer read across a change of account is not kept. */
    generasi: (): number => generasi,

    /** Binds the kept answers to the account just signed in; any other account's go first. */
    masuk(akun: string): Promise<void> {
      return giliran(async () => {
        const i = await indeks({ ketat: true });
        if (i.akun === akun) return;
        generasi += 1;
        await kosongkan(i);
        await tulisIndeks({ akun, entri: [] });
      });
    },

    /** Deletes every kept answer and the binding (sign-out). */
    hapusSemua(): Promise<void> {
      generasi += 1;
      return giliran(async () => {
        await kosongkan(await indeks());
        await penyimpan.hapus(NAMA_INDEKS);
      });
    },

    /** Keeps `data` as the answer to `kunci`, read now; the oldest go when room runs out. */
    tulis(kunci: string, data: unknown, gen: number): Promise<void> {
      return giliran(async () => {
        if (gen !== generasi) return;
        const waktu = sekarang();
        const teks = jsonAscii({ kunci, waktu, data });
        if (teks.length > MAKS_UKURAN) return;
        const i = await indeks({ ketat: true });
        const ada = i.entri.find((e) => e.kunci === kunci);
        await buang(
          i,
          i.entri.filter((e) => e !== ada && kedaluwarsa(e)),
        );
        // oldest first: what was read longest ago is the least worth keeping
        const lain = i.entri.filter((e) => e !== ada).sort((a, b) => a.waktu - b.waktu);
        let ukuran = lain.reduce((n, e) => n + e.ukuran, teks.length);
        const pergi: Entri[] = [];
        while (lain.length > 0 && (ukuran > MAKS_UKURAN || lain.length >= MAKS_ENTRI)) {
          const e = lain.shift()!;
          ukuran -= e.ukuran;
          pergi.push(e);
        }
        await buang(i, pergi);
        const id = ada?.id ?? penyimpan.namaAcak();
        await penyimpan.tulis(AWALAN + id, teks);
        const baru: Entri = { id, kunci, waktu, ukuran: teks.length };
        await tulisIndeks({ ...i, entri: [...i.entri.filter((e) => e !== ada), baru] });
      });
    },

    /** The kept answer to `kunci`, or nothing (none, expired, unreadable). */
    baca(kunci: string): Promise<Tersimpan | undefined> {
      return giliran(async () => {
        const i = await indeks();
        const e = i.entri.find((x) => x.kunci === kunci);
        if (e === undefined) return undefined;
        try {
          if (kedaluwarsa(e)) throw new Error('lama');
          const teks = await penyimpan.baca(AWALAN + e.id);
          if (teks === null) throw new Error('hilang');
          const v = JSON.parse(teks) as { kunci?: unknown; waktu?: unknown; data?: unknown };
          // a text moved under another entry's name is not this answer
          if (v.kunci !== kunci || v.waktu !== e.waktu || v.data === undefined)
            throw new Error('lain');
          return { waktu: e.waktu, data: v.data };
        } catch {
          await buang(i, [e]);
          await tulisIndeks(i).catch(() => undefined);
          return undefined;
        }
      });
    },
  };
}
