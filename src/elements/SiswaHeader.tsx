// The greeting header of the student dashboard.
import { PortalHeader } from './PortalHeader';

export function SiswaHeader() {
  return <PortalHeader judul="Portal Siswa" />;
}
