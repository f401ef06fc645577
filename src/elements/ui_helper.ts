// Small shared pieces of the screens: the sign-out confirmation and the not-yet-built page notice.
import { JenisNotifikasi, tampilkanNotifikasi } from '../elements/notifikasi';

export { tampilkanDialogKeluar } from '../elements/DialogKeluar';

export function tampilkanBelumTersedia(nama: string): void {
  tampilkanNotifikasi(`Halaman ${nama} belum tersedia.`, JenisNotifikasi.info);
}
