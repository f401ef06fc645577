// The teacher shell's bottom bar: four equal items, the highlighted one in gold.
import { mdiAccount, mdiCalendarEdit, mdiFormatListChecks, mdiHome } from '@mdi/js';

import { warna } from '../config/theme';
import { BottomNav, type GayaBilah, type ItemBilah } from './BottomNav';
import { kotakKeluar, teksMenunggu, useKotakKeluar } from './kotak_keluar';

export { TINGGI_BILAH } from './BottomNav';

const ITEM: readonly ItemBilah[] = [
  { label: 'Home', ikon: mdiHome },
  { label: 'Jadwal', ikon: mdiCalendarEdit },
  { label: 'Absen', ikon: mdiFormatListChecks },
  { label: 'Profil', ikon: mdiAccount },
];

const GAYA: GayaBilah = { warnaAktif: warna.emas, warnaPasif: warna.putih, ukuranIkon: 28 };

type Props = {
  /** The highlighted item, or -1 for none. */
  indeksAktif: number;
  onPilih: (indeks: number) => void;
  /** The system's bottom inset, kept free below the bar. */
  insetBawah?: number;
};

export function GuruBottomNav(props: Props) {
  useKotakKeluar();
  const jumlah = kotakKeluar.jumlah();
  const lencana = { indeks: 0, jumlah, keterangan: teksMenunggu(jumlah) };
  return <BottomNav item={ITEM} gaya={GAYA} lencana={lencana} {...props} />;
}
