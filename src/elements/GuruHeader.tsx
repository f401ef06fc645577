// The greeting header of the teacher dashboard.
import { PortalHeader } from './PortalHeader';

export function GuruHeader() {
  return <PortalHeader judul="Portal Guru" />;
}
