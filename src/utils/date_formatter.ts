/** Day names, Monday first. */
export const NAMA_HARI = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
/** Month names, January first. */
export const NAMA_BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

// Local calendar fields only: a late-evening time keeps its own day.
function namaHari(d: Date): string {
  // getDay() counts from Sunday = 0.
  return NAMA_HARI[(d.getDay() + 6) % 7];
}

export class DateFormatter {
  /** "2025-01-06": every date sent to the server. */
  static iso(d: Date): string {
    const tahun = String(d.getFullYear()).padStart(4, '0');
    const bulan = String(d.getMonth() + 1).padStart(2, '0');
    const hari = String(d.getDate()).padStart(2, '0');
    return `${tahun}-${bulan}-${hari}`;
  }

  /** "Senin, 6 Januari 2025". */
  static lengkap(d: Date): string {
    return `${namaHari(d)}, ${d.getDate()} ${NAMA_BULAN[d.getMonth()]} ${d.getFullYear()}`;
  }

  /** "Januari 2025". */
  static bulanTahun(d: Date): string {
    return `${NAMA_BULAN[d.getMonth()]} ${d.getFullYear()}`;
  }

  /** "senin": the day key of the schedule calls. */
  static hariApi(d: Date): string {
    return namaHari(d).toLowerCase();
  }
}
