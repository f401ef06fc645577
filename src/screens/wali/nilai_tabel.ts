// The student's grade table for one semester and one view, derived from the result.
import type { NilaiMapel } from '../../models/wali';

/** The views of the grade table, in button order. */
export const TAMPILAN = ['UH', 'ASTS', 'ASAS'] as const;
export type IndeksTampilan = 0 | 1 | 2;

export type Tabel = {
  judulKolom: string[];
  baris: { namaMapel: string; nilai: (number | undefined)[] }[];
};

export function tabelNilai(mapel: readonly NilaiMapel[], tab: IndeksTampilan): Tabel {
  if (tab === 0) {
    const jumlahUh = mapel.reduce((n, m) => Math.max(n, m.uh.length), 0);
    const nomor = Array.from({ length: jumlahUh }, (_, i) => i);
    return {
      judulKolom: nomor.map((i) => `UH-${i + 1}`),
      baris: mapel.map((m) => ({ namaMapel: m.namaMapel, nilai: nomor.map((i) => m.uh[i]) })),
    };
  }
  const ambil = tab === 1 ? (m: NilaiMapel) => m.asts : (m: NilaiMapel) => m.asas;
  return {
    judulKolom: [TAMPILAN[tab]],
    baris: mapel.map((m) => ({ namaMapel: m.namaMapel, nilai: [ambil(m)] })),
  };
}
