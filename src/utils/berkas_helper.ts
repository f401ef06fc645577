// Report file names: only ASCII letters, digits and dashes reach the file system.

/** Longest piece a single part may add, so a long class or student name keeps the name short. */
export const PANJANG_BAGIAN_MAKS = 60;

/** The name every report file must have before it is written. */
export const POLA_NAMA_LAPORAN = /^[A-Za-z0-9-]+\.xlsx$/;

/** Every run of other symbols becomes one "-"; nothing is trimmed; the result is cut at 60 characters. */
export function namaBerkasAman(teks: string): string {
  return teks.replace(/[^A-Za-z0-9]+/g, '-').slice(0, PANJANG_BAGIAN_MAKS);
}

/**
 * A report file name from its parts, each made safe and joined by "-".
 * A part that is empty (no name from the server) is left out rather than leaving a double dash.
 */
export function namaLaporan(bagian: readonly string[]): string {
  const aman = bagian.map(namaBerkasAman).filter((b) => b !== '');
  return `${aman.length > 0 ? aman.join('-') : 'Laporan'}.xlsx`;
}
