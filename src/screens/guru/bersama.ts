// What the teacher pages share.
import type { KelasModel } from '../../models/guru';

/** Shown by every class page when the teacher has no homeroom class. */
export const PESAN_BELUM_WALI_KELAS =
  'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif. Hubungi Admin.';

/** The running semester: "genap" only when the class says so, otherwise "ganjil". */
export function semesterDari(kelas: KelasModel | undefined): 'ganjil' | 'genap' {
  return kelas?.semester === 'genap' ? 'genap' : 'ganjil';
}
