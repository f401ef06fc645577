// The outbox's one sender: pending-work records that hold writes of unknown outcome are sent
// again, one at a time across the app's windows, each write with the key its plan holds. Before
// each entry the stored data is read again and compared three ways with the entry's bases, so
// nothing another device saved meanwhile is replaced without the teacher.
import type { InfoDraf, TujuanDraf } from '../platform/draf';
import {
  diKotakKeluar,
  jedaCoba,
  putuskan,
  rekamanTulis,
  setelahKirim,
  TENANG_MS,
  ulangSetelah,
} from '../platform/draf/keluar';
import {
  bacaTertunda,
  hasilDari,
  type Dasar,
  type HasilTulis,
  type Sama,
  type Tertunda,
  type TulisRencana,
} from '../platform/draf/tertunda';
import type { KunciKirim } from '../platform/kunci_kirim/types';
import { ApiException } from './api_exception';

/** How the sender reads one page's stored values again (one per page name). */
export type JenisKeluar = {
  halaman: string;
  nilaiSah(x: unknown): boolean;
  sama?: Sama<unknown>;
  /**
   * The stored value per record of the entry's page key, as just read from the server; `entri`
   * is the entry as kept, for a page whose records only its values can find.
   */
  baca(info: InfoDraf, entri: Tertunda<unknown>): Promise<(rekaman: string) => Dasar<unknown>>;
};

type TokoKeluar = {
  daftar(): Promise<InfoDraf[]>;
  baca(halaman: string, kunci: string): Promise<unknown>;
  tulis(halaman: string, tujuan: TujuanDraf, isi: unknown): Promise<void>;
  hapus(halaman: string, kunci: string): Promise<void>;
};

export type AlatPengirim = {
  toko: TokoKeluar;
  kunci: KunciKirim;
  jenis: readonly JenisKeluar[];
  /** Sends one write with its own Idempotency-Key; fails with an ApiException. */
  kirim(t: TulisRencana): Promise<void>;
  sekarang?: () => number;
};

export type KeadaanKotak = {
  /** Entries waiting to be sent, oldest first. */
  menunggu: readonly InfoDraf[];
  /** Entries that another device's change holds back until the teacher chooses on the page. */
  bentrok: readonly InfoDraf[];
};

export const NAMA_KUNCI_KIRIM = 'lumora-kotak-keluar';

const namaEntri = (i: { halaman: string; kunci: string }) => `${i.halaman}\n${i.kunci}`;

/** Why a pass stopped early. */
type Henti = 'tanpa_jawaban' | 'sesi' | undefined;

/** True for a failure that brought no answer of the server (time-out, no connection). */
function hilang(e: unknown): boolean {
  return !(e instanceof ApiException) || e.kodeStatus === undefined;
}

function alasanHenti(e: unknown): Henti {
  if (!(e instanceof ApiException)) return 'tanpa_jawaban';
  if (e.kodeStatus === undefined || e.kodeStatus >= 500) return 'tanpa_jawaban';
  if (e.kodeStatus === 401) return 'sesi';
  return undefined;
}

/** What one pass heard: any answer of the server, and whether a write was settled. */
type Dengar = { dijawab: boolean; maju: boolean };

export type Pengirim = ReturnType<typeof buatPengirim>;

export function buatPengirim(alat: AlatPengirim) {
  const sekarang = alat.sekarang ?? (() => Date.now());
  const jenis = new Map(alat.jenis.map((j) => [j.halaman, j]));
  const pendengar = new Set<() => void>();
  const bentrok = new Set<string>();
  let keadaan: KeadaanKotak = { menunggu: [], bentrok: [] };
  let aktif = false;
  let berjalan: Promise<void> | undefined;
  let lagi = false;
  let gagal = 0;
  let cepat = 0;
  let pewaktu: ReturnType<typeof setTimeout> | undefined;
  let lepasJaringan: (() => void) | undefined;
  /** Entries sent since the queue last stood empty. */
  let terkirimSejak = 0;
  let saatTerkirim: ((jumlah: number) => void) | undefined;

  function ubahKeadaan(baru: KeadaanKotak): void {
    keadaan = baru;
    pendengar.forEach((fn) => fn());
  }

  async function bacaEntri(info: InfoDraf): Promise<Tertunda<unknown> | undefined> {
    const j = jenis.get(info.halaman);
    if (j === undefined) return undefined;
    const isi = await alat.toko.baca(info.halaman, info.kunci).catch(() => undefined);
    const t = bacaTertunda(isi, (x): x is unknown => j.nilaiSah(x));
    return t !== undefined && diKotakKeluar(t) ? t : undefined;
  }

  /** What waits, read from the store alone (no network). */
  async function hitung(): Promise<void> {
    const daftar = await alat.toko.daftar().catch(() => [] as InfoDraf[]);
    const menunggu: InfoDraf[] = [];
    const tertahan: InfoDraf[] = [];
    for (const info of [...daftar].sort((a, b) => a.diubah - b.diubah)) {
      if ((await bacaEntri(info)) === undefined) continue;
      if (bentrok.has(namaEntri(info))) tertahan.push(info);
      else menunggu.push(info);
    }
    const lama = new Set(daftar.map(namaEntri));
    for (const n of bentrok) if (!lama.has(n)) bentrok.delete(n);
    ubahKeadaan({ menunggu, bentrok: tertahan });
  }

  function jadwalkan(ms: number): void {
    if (pewaktu !== undefined) clearTimeout(pewaktu);
    pewaktu = setTimeout(() => {
      pewaktu = undefined;
      picu();
    }, ms);
  }

  /** Records each outcome in the record as it comes, over whatever the record now holds. */
  async function catat(
    info: InfoDraf,
    j: JenisKeluar,
    hasil: ReadonlyMap<string, HasilTulis>,
    terkirim: ReadonlyMap<string, unknown>,
  ): Promise<Tertunda<unknown> | undefined> {
    const isi = await alat.toko.baca(info.halaman, info.kunci);
    const kini = bacaTertunda(isi, (x): x is unknown => j.nilaiSah(x));
    if (kini === undefined) return undefined;
    const baru = setelahKirim(kini, hasil, terkirim, j.sama);
    const tujuan = { kunci: info.kunci, judul: info.judul, rute: info.rute };
    if (Object.keys(baru.isian).length === 0 && (baru.rencana ?? []).length === 0)
      await alat.toko.hapus(info.halaman, info.kunci);
    else await alat.toko.tulis(info.halaman, tujuan, baru);
    return baru;
  }

  /** The stored values, read again once when the first read got no answer. */
  async function bacaSimpanan(
    j: JenisKeluar,
    info: InfoDraf,
    t: Tertunda<unknown>,
    dengar: Dengar,
  ) {
    try {
      const r = await j.baca(info, t);
      dengar.dijawab = true;
      return r;
    } catch (e) {
      if (!hilang(e)) dengar.dijawab = true;
      if (!hilang(e) || !aktif) throw e;
      const r = await j.baca(info, t);
      dengar.dijawab = true;
      return r;
    }
  }

  /**
   * One entry: re-read, compare, send what still holds its base. A single lost answer is a flaky
   * network and the next write still goes; a second in a row, or a refused session, stops the pass.
   */
  async function kirimEntri(
    info: InfoDraf,
    dengar: Dengar,
  ): Promise<'terkirim' | 'bentrok' | 'sisa' | 'lewat' | Henti> {
    const j = jenis.get(info.halaman)!;
    const t = await bacaEntri(info);
    if (t === undefined) return 'lewat';
    let tersimpan: (rekaman: string) => Dasar<unknown>;
    try {
      tersimpan = await bacaSimpanan(j, info, t, dengar);
    } catch (e) {
      return alasanHenti(e) ?? 'sisa';
    }
    const keputusan = putuskan(t, tersimpan, j.sama);
    const hasil = new Map<string, HasilTulis>();
    const terkirim = new Map<string, unknown>();
    const nilaiDari = (tulis: TulisRencana) => {
      for (const r of rekamanTulis(tulis)) {
        const i = t.isian[r];
        if (i !== undefined) terkirim.set(r, i.nilai);
      }
    };
    for (const k of keputusan)
      if (k.keputusan === 'terkirim') {
        hasil.set(k.tulis.kunci, 'berhasil');
        nilaiDari(k.tulis);
        dengar.maju = true;
      }
    let adaBentrok = keputusan.some((k) => k.keputusan === 'bentrok');
    let henti: Henti;
    let hilangBeruntun = 0;
    for (const k of keputusan) {
      if (k.keputusan !== 'kirim') continue;
      try {
        await alat.kirim(k.tulis);
        hasil.set(k.tulis.kunci, 'berhasil');
        nilaiDari(k.tulis);
        dengar.dijawab = true;
        dengar.maju = true;
        hilangBeruntun = 0;
      } catch (e) {
        const kode = e instanceof ApiException ? e.kodeStatus : undefined;
        // a version refused: the record changed elsewhere since it was read, so the write waits
        // for the teacher with its key, as a conflict the re-read found would
        if (kode === 412) {
          dengar.dijawab = true;
          hilangBeruntun = 0;
          adaBentrok = true;
          continue;
        }
        const h = kode === 401 ? 'tak_tentu' : hasilDari(kode);
        hasil.set(k.tulis.kunci, h);
        if (!hilang(e)) dengar.dijawab = true;
        if (h !== 'tak_tentu') dengar.maju = true;
        hilangBeruntun = hilang(e) ? hilangBeruntun + 1 : 0;
        if (kode === 401) henti = 'sesi';
        else if (hilangBeruntun >= 2 || !aktif) henti = 'tanpa_jawaban';
        if (henti !== undefined) break;
      }
      await catat(info, j, hasil, terkirim).catch(() => undefined);
    }
    const sisa = await catat(info, j, hasil, terkirim).catch(() => t);
    if (henti !== undefined) return henti;
    if (adaBentrok) return 'bentrok';
    if (sisa !== undefined && diKotakKeluar(sisa)) return 'sisa';
    // a refused write stays a draft on its page: the entry left the outbox but was not sent
    return [...hasil.values()].includes('ditolak') ? 'lewat' : 'terkirim';
  }

  async function satuPutaran(): Promise<void> {
    const daftar = await alat.toko.daftar().catch(() => [] as InfoDraf[]);
    const dengar: Dengar = { dijawab: false, maju: false };
    let henti: Henti;
    let tunggu = false;
    // an entry whose writes still wait after its pass (a lost answer, a 5xx): tried again
    let tertinggal = false;
    for (const info of [...daftar].sort((a, b) => a.diubah - b.diubah)) {
      if (!aktif) return;
      if (!jenis.has(info.halaman)) continue;
      // a save of a window may still be writing this record: it is taken on the next try (a
      // clock turned back never holds a record for good)
      const umur = sekarang() - info.diubah;
      if (umur >= 0 && umur < TENANG_MS) {
        tunggu = true;
        continue;
      }
      const r = await kirimEntri(info, dengar);
      const nama = namaEntri(info);
      if (r === 'bentrok') bentrok.add(nama);
      else bentrok.delete(nama);
      if (r === 'terkirim') terkirimSejak += 1;
      if (r === 'sisa') tertinggal = true;
      if (r === 'tanpa_jawaban' || r === 'sesi') {
        henti = r;
        break;
      }
    }
    await hitung();
    // a refused session waits for the same account to sign in again, when the sender restarts
    if (henti === 'sesi') return;
    if (henti === 'tanpa_jawaban' || tertinggal) {
      const u = ulangSetelah({ gagal, cepat }, dengar);
      gagal = u.gagal;
      cepat = u.cepat;
      jadwalkan(u.ms);
      return;
    }
    gagal = 0;
    cepat = 0;
    if (tunggu) jadwalkan(TENANG_MS);
    if (keadaan.menunggu.length === 0 && terkirimSejak > 0) {
      const n = terkirimSejak;
      terkirimSejak = 0;
      saatTerkirim?.(n);
    }
  }

  async function putaran(): Promise<void> {
    do {
      lagi = false;
      const dapat = await alat.kunci.coba(NAMA_KUNCI_KIRIM, satuPutaran).catch(() => false);
      if (!dapat && aktif) {
        // another window sends: this one shows the count and looks again later
        await hitung();
        if (keadaan.menunggu.length > 0) jadwalkan(jedaCoba(Math.max(1, gagal)));
      }
    } while (lagi && aktif);
  }

  function picu(): void {
    if (!aktif) return;
    if (berjalan !== undefined) {
      lagi = true;
      return;
    }
    berjalan = putaran().finally(() => (berjalan = undefined));
  }

  return {
    /** Starts sending for the signed-in account (its shell stands); answers the stop. */
    mulai(): () => void {
      if (!aktif) {
        aktif = true;
        gagal = 0;
        cepat = 0;
        lepasJaringan = alat.kunci.saatTersambung(() => {
          gagal = 0;
          cepat = 0;
          picu();
        });
        picu();
      }
      return () => this.hentikan();
    },
    hentikan(): void {
      aktif = false;
      lepasJaringan?.();
      lepasJaringan = undefined;
      if (pewaktu !== undefined) clearTimeout(pewaktu);
      pewaktu = undefined;
      bentrok.clear();
      terkirimSejak = 0;
      ubahKeadaan({ menunggu: [], bentrok: [] });
    },
    /** Look again now: a form kept an entry, or the network is back. */
    picu,
    /** Any answer of the server: a sender waiting out its backoff tries at once. */
    saatJawaban(): void {
      if (!aktif || gagal === 0 || berjalan !== undefined) return;
      gagal = 0;
      picu();
    },
    /** Counts again from the store, without sending. */
    hitung: () => (aktif ? hitung() : Promise.resolve()),
    keadaan: () => keadaan,
    ikuti(fn: () => void): () => void {
      pendengar.add(fn);
      return () => void pendengar.delete(fn);
    },
    /** Heard when the queue has emptied after `jumlah` entries went. */
    saatKosong(fn: ((jumlah: number) => void) | undefined): void {
      saatTerkirim = fn;
    },
    /** Settles once no pass runs (tests). */
    async selesai(): Promise<void> {
      while (berjalan !== undefined) await berjalan;
    },
  };
}
