// The Idempotency-Keys of POSTs whose outcome is unknown, kept in the draft store (bound to the
// account, encrypted, gone at sign-out) so that a save sent again after a reload, a killed app
// or an ended session carries its first key. Loaded by the first POST, never at start-up.
import { Draf } from './index';

export type KunciUlang = Record<string, { kunci: string; sejak: number }>;

/** A page name Home never lists: keys are no work of the teacher's to reopen. */
export const HALAMAN_KUNCI = '_kunci';
const TUJUAN = { kunci: 'post', judul: '', rute: { layar: '' } };

export async function bacaKunciUlang(): Promise<KunciUlang> {
  const v = await Draf.baca<unknown>(HALAMAN_KUNCI, TUJUAN.kunci).catch(() => undefined);
  const hasil: KunciUlang = {};
  if (typeof v !== 'object' || v === null) return hasil;
  for (const [jejak, e] of Object.entries(v as Record<string, unknown>)) {
    if (typeof e !== 'object' || e === null) continue;
    const { kunci, sejak } = e as Record<string, unknown>;
    if (typeof kunci === 'string' && typeof sejak === 'number') hasil[jejak] = { kunci, sejak };
  }
  return hasil;
}

export function tulisKunciUlang(isi: KunciUlang): Promise<void> {
  return Object.keys(isi).length === 0
    ? Draf.hapus(HALAMAN_KUNCI, TUJUAN.kunci)
    : Draf.tulis(HALAMAN_KUNCI, TUJUAN, isi);
}
