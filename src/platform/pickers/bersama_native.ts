// What the two phone variants share: the picker's first value and the answer it gives.
import { tanggalAwal, tanpaJam, type IsiPermintaan } from './permintaan';
import type { JamMenit } from './types';

export function nilaiAwal(p: IsiPermintaan): Date {
  if (p.jenis === 'tanggal') return tanggalAwal(p.opsi);
  const d = new Date();
  d.setHours(p.awal.jam, p.awal.menit, 0, 0);
  return d;
}

export function hasil(jenis: 'tanggal' | 'jam', d: Date): Date | JamMenit {
  return jenis === 'tanggal' ? tanpaJam(d) : { jam: d.getHours(), menit: d.getMinutes() };
}
