// The school week: the six school days and the Monday of the week a page shows.

export type HariSekolah = { readonly kunci: string; readonly label: string };

/** Monday to Saturday; Sunday has no lessons and no duty roster. */
export const HARI_SEKOLAH: readonly HariSekolah[] = [
  { kunci: 'senin', label: 'Senin' },
  { kunci: 'selasa', label: 'Selasa' },
  { kunci: 'rabu', label: 'Rabu' },
  { kunci: 'kamis', label: 'Kamis' },
  { kunci: 'jumat', label: 'Jumat' },
  { kunci: 'sabtu', label: 'Sabtu' },
];

/** "Kamis" for "kamis"; an unknown key is shown as it is. */
export function labelHari(kunci: string): string {
  return HARI_SEKOLAH.find((h) => h.kunci === kunci)?.label ?? kunci;
}

/** Monday of the week shown, at local midnight: a Sunday looks ahead to the coming week. */
export function seninMinggu(sekarang: Date): Date {
  const hari = sekarang.getDay();
  const geser = hari === 0 ? 1 : -(hari - 1);
  return new Date(sekarang.getFullYear(), sekarang.getMonth(), sekarang.getDate() + geser);
}
