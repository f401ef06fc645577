// What the teacher pages share.
import type { KelasModel } from '../../models/guru';
import { kunciSemester, type KunciSemester } from '../../utils/semester';

/** Shown by every class page when the teacher has no homeroom class. */
export const PESAN_BELUM_WALI_KELAS =
  'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif. Hubungi Admin.';

/** The running semester: "genap" only when the class says so, otherwise "ganjil". */
export function semesterDari(kelas: KelasModel | undefined): KunciSemester {
  return kunciSemester(kelas?.semester);
}
