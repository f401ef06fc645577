// Pending work of one page key as one record: the teacher's values, the stored value each was set
// over (its base), and, once a save has started, the save's plan of writes with their keys and
// outcomes. Pure rules only; the record is kept through the draft store.

/** The stored value a teacher's value was set over; `null` when nothing was stored. */
export type Dasar<V> = V | null;

export type IsianTertunda<V> = {
  readonly nilai: V;
  readonly dasar: Dasar<V>;
  /** Milliseconds since the epoch of the teacher's last change of this record. */
  readonly diubah: number;
};

/** How a write of a save ended, as far as the device knows. */
export type HasilTulis = 'dikirim' | 'berhasil' | 'ditolak' | 'tak_tentu';

/**
 * One write of a save's plan. A write whose outcome is not known ('dikirim' when the app died
 * waiting, 'tak_tentu' for a lost answer or a 5xx) is sent again with the same key and body; an
 * outbox can do the same from the record alone.
 */
export type TulisRencana = {
  /** The record the write is for (a student id, a field, …), as the page keys its values. */
  readonly rekaman: string;
  readonly metode: 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
  /** The Idempotency-Key, kept until the write is known to have landed or been refused. */
  readonly kunci: string;
  readonly hasil: HasilTulis;
  /** The record's version as read before the save, sent as `If-Match` with a PUT. */
  readonly versi?: string;
};

export type Tertunda<V> = {
  readonly isian: Readonly<Record<string, IsianTertunda<V>>>;
  readonly rencana?: readonly TulisRencana[];
};

/** What a page shows for one record after comparing the stored value with a pending one. */
export type Perbandingan<V> =
  /** stored = base: the teacher's value is unsaved work. */
  | { readonly jenis: 'belum'; readonly nilai: V }
  /** stored ≠ base and the teacher changed it: the teacher's value stays, the stored one beside it. */
  | { readonly jenis: 'bentrok'; readonly nilai: V; readonly tersimpan: Dasar<V> }
  /** The stored value shows: the teacher's value was saved, or never differed from its base. */
  | { readonly jenis: 'tersimpan' };

export type Sama<V> = (a: V, b: V) => boolean;

function samaDasar<V>(a: Dasar<V>, b: Dasar<V>, sama: Sama<V>): boolean {
  if (a === null || b === null) return a === b;
  return sama(a, b);
}

/** The three-way rule for one record; equal texts and numbers compare with `===` by default. */
export function tigaArah<V>(
  tersimpan: Dasar<V>,
  isian: IsianTertunda<V>,
  sama: Sama<V> = (a, b) => a === b,
): Perbandingan<V> {
  // what is stored already is what the teacher set: nothing is left to do
  if (tersimpan !== null && sama(tersimpan, isian.nilai)) return { jenis: 'tersimpan' };
  const diubahGuru = !samaDasar(isian.nilai, isian.dasar, sama);
  if (!diubahGuru) return { jenis: 'tersimpan' };
  if (samaDasar(tersimpan, isian.dasar, sama)) return { jenis: 'belum', nilai: isian.nilai };
  return { jenis: 'bentrok', nilai: isian.nilai, tersimpan };
}

/**
 * A pending record after a re-read: records the stored data now holds go, a conflict takes the
 * stored value as its new base once the teacher agreed to replace it (`terima`).
 */
export function bandingkanSemua<V>(
  tertunda: Tertunda<V>,
  tersimpan: (rekaman: string) => Dasar<V>,
  sama?: Sama<V>,
): { sisa: Tertunda<V>; hasil: ReadonlyMap<string, Perbandingan<V>> } {
  const hasil = new Map<string, Perbandingan<V>>();
  const isian: Record<string, IsianTertunda<V>> = {};
  for (const [k, i] of Object.entries(tertunda.isian)) {
    const p = tigaArah(tersimpan(k), i, sama);
    hasil.set(k, p);
    if (p.jenis !== 'tersimpan') isian[k] = i;
  }
  return { sisa: { ...tertunda, isian }, hasil };
}

/** The teacher's new value of a record: its base stays the one it was first set over. */
export function ubahIsian<V>(
  tertunda: Tertunda<V>,
  rekaman: string,
  nilai: V,
  dasarTampil: Dasar<V>,
  waktu: number,
): Tertunda<V> {
  const lama = tertunda.isian[rekaman];
  const dasar = lama === undefined ? dasarTampil : lama.dasar;
  return { ...tertunda, isian: { ...tertunda.isian, [rekaman]: { nilai, dasar, diubah: waktu } } };
}

/** After "Ganti": the stored value is now the base the teacher's value replaces. */
export function terimaTersimpan<V>(
  tertunda: Tertunda<V>,
  rekaman: string,
  tersimpan: Dasar<V>,
): Tertunda<V> {
  const lama = tertunda.isian[rekaman];
  if (lama === undefined) return tertunda;
  return { ...tertunda, isian: { ...tertunda.isian, [rekaman]: { ...lama, dasar: tersimpan } } };
}

/** The outcome of a write from what came back: an answer's status, or none at all. */
export function hasilDari(kodeStatus: number | undefined): HasilTulis {
  if (kodeStatus === undefined || kodeStatus >= 500) return 'tak_tentu';
  if (kodeStatus >= 200 && kodeStatus < 300) return 'berhasil';
  return 'ditolak';
}

/** A write that might have landed: it is sent again only with its own key. */
export function belumPasti(t: TulisRencana): boolean {
  return t.hasil === 'dikirim' || t.hasil === 'tak_tentu';
}

export function catatHasil(
  rencana: readonly TulisRencana[],
  kunci: string,
  hasil: HasilTulis,
): TulisRencana[] {
  return rencana.map((t) => (t.kunci === kunci ? { ...t, hasil } : t));
}

/**
 * The plan of a new save over the writes it needs now: a write the old plan holds for the same
 * record, address and body keeps its key and outcome (a landed one is never sent again, an
 * unknown one goes with its first key); every other write gets a new key.
 */
export function rencanaBaru(
  lama: readonly TulisRencana[] | undefined,
  perlu: readonly Omit<TulisRencana, 'kunci' | 'hasil'>[],
  kunciBaru: () => string,
): TulisRencana[] {
  // a write over another version is another write: a PUT kept over an older read must not go
  // again with that read's If-Match once the teacher has chosen over the newer one
  const jejak = (t: Omit<TulisRencana, 'kunci' | 'hasil'>) =>
    `${t.rekaman}\n${t.metode}\n${t.path}\n${JSON.stringify(t.body)}\n${t.versi ?? ''}`;
  const ada = new Map<string, TulisRencana>();
  for (const t of lama ?? []) if (t.hasil !== 'ditolak') ada.set(jejak(t), t);
  return perlu.map((t) => {
    const dulu = ada.get(jejak(t));
    return dulu === undefined ? { ...t, kunci: kunciBaru(), hasil: 'dikirim' as const } : dulu;
  });
}

/** The writes a tap still sends: none that has landed. */
export function akanDikirim(rencana: readonly TulisRencana[]): TulisRencana[] {
  return rencana.filter((t) => t.hasil !== 'berhasil');
}

/** The keys a plan still holds for writes whose outcome is unknown (kept through reloads). */
export function kunciTertahan(rencana: readonly TulisRencana[] | undefined): TulisRencana[] {
  return (rencana ?? []).filter(belumPasti);
}

/** True when nothing of the record is left to keep: no value and no write of unknown outcome. */
export function kosong<V>(t: Tertunda<V>): boolean {
  return Object.keys(t.isian).length === 0 && kunciTertahan(t.rencana).length === 0;
}

/**
 * A page key captured at the moment values are read: a later change of what the page shows
 * never moves those values under another key.
 */
export function tangkapKunci(bagian: readonly (string | number | undefined)[]): string {
  return bagian.map((b) => (b === undefined ? '' : String(b).trim())).join('|');
}

/**
 * Merges what two tabs of one account kept for one key: per record, the newer change wins; the
 * plan is the newer tab's, with every write of unknown outcome the other holds kept too.
 */
export function gabung<V>(a: Tertunda<V>, b: Tertunda<V>): Tertunda<V> {
  const isian: Record<string, IsianTertunda<V>> = { ...a.isian };
  for (const [k, i] of Object.entries(b.isian)) {
    const lama = isian[k];
    if (lama === undefined || i.diubah >= lama.diubah) isian[k] = i;
  }
  const kunci = new Set<string>();
  const rencana: TulisRencana[] = [];
  for (const t of [...(b.rencana ?? []), ...(a.rencana ?? [])]) {
    if (kunci.has(t.kunci)) continue;
    kunci.add(t.kunci);
    rencana.push(t);
  }
  return rencana.length === 0 ? { isian } : { isian, rencana };
}

/** A record read back from the store; anything of another shape is no pending work. */
export function bacaTertunda<V>(
  v: unknown,
  nilaiSah: (x: unknown) => x is V,
): Tertunda<V> | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.isian !== 'object' || o.isian === null) return undefined;
  const isian: Record<string, IsianTertunda<V>> = {};
  for (const [k, i] of Object.entries(o.isian as Record<string, unknown>)) {
    if (typeof i !== 'object' || i === null) continue;
    const r = i as Record<string, unknown>;
    if (!nilaiSah(r.nilai)) continue;
    if (r.dasar !== null && !nilaiSah(r.dasar)) continue;
    if (typeof r.diubah !== 'number') continue;
    isian[k] = { nilai: r.nilai, dasar: r.dasar as Dasar<V>, diubah: r.diubah };
  }
  const rencana: TulisRencana[] = [];
  if (Array.isArray(o.rencana)) {
    for (const t of o.rencana as unknown[]) {
      if (typeof t !== 'object' || t === null) continue;
      const r = t as Record<string, unknown>;
      if (r.metode !== 'POST' && r.metode !== 'PUT' && r.metode !== 'DELETE') continue;
      if (typeof r.rekaman !== 'string' || typeof r.path !== 'string') continue;
      if (typeof r.kunci !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(r.kunci)) continue;
      if (!['dikirim', 'berhasil', 'ditolak', 'tak_tentu'].includes(r.hasil as string)) continue;
      if (typeof r.body !== 'object' || r.body === null) continue;
      rencana.push({
        rekaman: r.rekaman,
        metode: r.metode,
        path: r.path,
        body: r.body as Record<string, unknown>,
        kunci: r.kunci,
        hasil: r.hasil as HasilTulis,
        ...(typeof r.versi === 'string' ? { versi: r.versi } : {}),
      });
    }
  }
  return rencana.length === 0 ? { isian } : { isian, rencana };
}

/**
 * This tab's pending work after reading what the store holds for the same key, which another tab
 * of the account may have written. `dikenal` holds, per record, the newest change this tab has
 * seen in the store or written there: a stored record no newer than that is this tab's own (and
 * stays dropped when this tab saved or cleared it); a newer one is merged by `gabung`. Answers the
 * records whose value came from the other tab, for the page to show.
 */
export function gabungDariTab<V>(
  milik: Tertunda<V>,
  toko: Tertunda<V> | undefined,
  dikenal: ReadonlyMap<string, number>,
): { hasil: Tertunda<V>; dariLain: string[] } {
  const lain: Record<string, IsianTertunda<V>> = {};
  for (const [k, i] of Object.entries(toko?.isian ?? {})) {
    const kenal = dikenal.get(k);
    if (kenal === undefined || i.diubah > kenal) lain[k] = i;
  }
  const dariToko: Tertunda<V> =
    toko?.rencana === undefined ? { isian: lain } : { isian: lain, rencana: toko.rencana };
  // this tab goes second: its plan's outcomes win for a key both hold
  const hasil = gabung(dariToko, milik);
  const dariLain = Object.keys(lain).filter((k) => hasil.isian[k] === lain[k]);
  return { hasil, dariLain };
}

/** Records every change of `t` as seen by this tab (see `gabungDariTab`). */
export function kenali<V>(dikenal: Map<string, number>, t: Tertunda<V> | undefined): void {
  for (const [k, i] of Object.entries(t?.isian ?? {}))
    dikenal.set(k, Math.max(dikenal.get(k) ?? 0, i.diubah));
}
