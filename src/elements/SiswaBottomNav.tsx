// The student shell's bottom bar: five equal items, the shown one in full white.
import {
  mdiAccount,
  mdiClipboardClockOutline,
  mdiFormatListChecks,
  mdiHome,
  mdiStar,
} from '@mdi/js';

import { sesuaiKontras, warna } from '../config/theme';
import { BottomNav, type GayaBilah, type ItemBilah } from './BottomNav';

const ITEM: readonly ItemBilah[] = [
  { label: 'Home', ikon: mdiHome },
  { label: 'Nilai', ikon: mdiStar },
  { label: 'Absen', ikon: mdiFormatListChecks },
  { label: 'Disiplin', ikon: mdiClipboardClockOutline },
  { label: 'Profil', ikon: mdiAccount },
];

const GAYA: GayaBilah = {
  warnaAktif: warna.putih,
  // white at 60 % over the bar's olive, written opaque so it reads the same everywhere
  warnaPasif: sesuaiKontras('#B7BDAC', '#DCE0D4'),
  ukuranIkon: 26,
};

type Props = {
  indeksAktif: number;
  onPilih: (indeks: number) => void;
  insetBawah?: number;
};

export function SiswaBottomNav(props: Props) {
  return <BottomNav item={ITEM} gaya={GAYA} {...props} />;
}
