// What the two schedule screens share: the notice without a homeroom class and the semester key.
import type { KelasModel } from '../../../models/guru';

export const PESAN_BELUM_WALI_KELAS =
  'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif. Hubungi Admin.';

/** The running semester: "genap" only when the class says so, otherwise "ganjil". */
export function semesterDari(kelas: KelasModel | undefined): 'ganjil' | 'genap' {
  return kelas?.semester === 'genap' ? 'genap' : 'ganjil';
}
