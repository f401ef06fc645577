// The attendance sheet's pending work of one day, kept through the draft store: the shape of
// its record and how it is built and laid over a freshly read sheet.
import {
  gabungServer,
  statusSah,
  type AbsensiBaris,
  type StatusKehadiran,
} from '../../../models/absensi';
import {
  bacaTertunda,
  kosong,
  kunciTertahan,
  type IsianTertunda,
  type Tertunda,
  type TulisRencana,
} from '../../../platform/draf/tertunda';

/**
 * What the day's pending work keeps: each unsaved choice over the stored status it was first
 * made over (keyed by student id), and the plan of a save whose writes may not have landed.
 */
export type DrafAbsensi = Tertunda<StatusKehadiran>;

/**
 * The record of the choices that differ from what is stored. A choice already kept keeps the
 * base it was first made over, so a status changed elsewhere meanwhile still shows as such.
 */
export function buatDrafAbsensi(
  daftar: readonly AbsensiBaris[],
  pilihan: ReadonlyMap<number, StatusKehadiran>,
  statusServer: ReadonlyMap<number, StatusKehadiran>,
  lama?: DrafAbsensi,
  rencana?: readonly TulisRencana[],
  waktu: number = Date.now(),
): DrafAbsensi | undefined {
  const isian: Record<string, IsianTertunda<StatusKehadiran>> = {};
  for (const { idSiswa: id } of daftar) {
    const s = pilihan.get(id);
    if (s === undefined || s === statusServer.get(id)) continue;
    const dulu = lama?.isian[String(id)];
    isian[String(id)] = {
      nilai: s,
      dasar: dulu !== undefined ? dulu.dasar : (statusServer.get(id) ?? null),
      diubah: dulu !== undefined && dulu.nilai === s ? dulu.diubah : waktu,
    };
  }
  const tertahan = kunciTertahan(rencana);
  const t: DrafAbsensi = tertahan.length === 0 ? { isian } : { isian, rencana: tertahan };
  return kosong(t) ? undefined : t;
}

/** A kept record of either shape: the pending-work record, or the older list of choices. */
export function bacaDrafAbsensi(isi: unknown): DrafAbsensi | undefined {
  const entri = (isi as { pilihan?: unknown } | null)?.pilihan;
  if (!Array.isArray(entri)) return bacaTertunda(isi, statusSah);
  const isian: Record<string, IsianTertunda<StatusKehadiran>> = {};
  for (const e of entri) {
    if (!Array.isArray(e)) continue;
    const [id, s, lama] = e as unknown[];
    if (typeof id !== 'number' || !statusSah(s)) continue;
    isian[String(id)] = { nilai: s, dasar: statusSah(lama) ? lama : null, diubah: 0 };
  }
  return { isian };
}

/**
 * Lays a draft over a freshly loaded sheet, as a re-read would (`gabungServer`): the draft's
 * bases are the reading its choices were made over. Rows no longer on the sheet and unreadable
 * entries are left out; nothing to restore gives undefined.
 */
export function pulihkanDrafAbsensi(
  isi: unknown,
  daftar: readonly AbsensiBaris[],
  statusServer: ReadonlyMap<number, StatusKehadiran>,
):
  | { pilihan: Map<number, StatusKehadiran>; tanda: Map<number, StatusKehadiran | undefined> }
  | undefined {
  const t = bacaDrafAbsensi(isi);
  if (t === undefined) throw new TypeError('bukan draf absensi');
  const ada = new Set(daftar.map((b) => b.idSiswa));
  const pilihan = new Map(statusServer);
  const dasar = new Map(statusServer);
  let berubah = false;
  for (const [k, i] of Object.entries(t.isian)) {
    const id = Number(k);
    if (!Number.isInteger(id) || !ada.has(id)) continue;
    if (i.nilai === statusServer.get(id)) continue;
    pilihan.set(id, i.nilai);
    if (i.dasar !== null) dasar.set(id, i.dasar);
    else dasar.delete(id);
    berubah = true;
  }
  if (!berubah) return undefined;
  // the choices were made over `dasar`; what is stored now may have moved on since
  return gabungServer(daftar, pilihan, dasar, statusServer, new Map());
}
