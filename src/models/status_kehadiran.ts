// The attendance statuses, shared by the teacher's sheet and the student portal.

export enum StatusKehadiran {
  hadir = 'hadir',
  sakit = 'sakit',
  izin = 'izin',
  alpa = 'alpa',
}

const SEMUA: readonly StatusKehadiran[] = Object.values(StatusKehadiran);

/** The status whose wire text is exactly `teks`; nothing for any other text. */
export function statusDariTeks(teks: string): StatusKehadiran | undefined {
  return SEMUA.find((s) => s === teks);
}
