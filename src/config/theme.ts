// The shared palette, fonts and the few sizes that repeat across screens.
import { kontras } from '../platform/kontras';

const PALET = {
  primer: '#E8963C', // orange: primary actions, warnings, focus
  coklatTua: '#4A2E06', // dark brown: titles, body text, info notifications
  emas: '#F2B84B', // gold: progress ring, highlighted tab
  zaitunAbu: '#8A8368', // muted olive grey: secondary text, close icons
  batu: '#D8D2BC', // light stone: outlines of fields, cards, secondary buttons
  krem: '#FBF8F1', // cream: light button backgrounds
  krem2: '#F3EFE3', // beige card background
  zaitun: '#4B5A2F', // olive: headers, bottom bar
  zaitunGelap: '#3F4C27',
  zaitunEmas: '#B5A55A', // the back layer of the wave header
  hint: '#847743',
  teksNetral: '#4A4636',
  hijau: '#2E7D32',
  merah: '#E53935',
  merahGalat: '#D32F2F',
  putih: '#FFFFFF',
  // the progress ring of a busy orange button: white on that orange is too faint to see
  cincinSibuk: '#4A2E06',
  // a grade in the recap tables
  nilai: '#F5A623',
};

type Palet = { readonly [K in keyof typeof PALET]: string };

/**
 * Where the system asks for more contrast: darker (on the olive, lighter) shades of the same
 * hues, each at 4.5:1 or more on the grounds it is used on.
 */
const PALET_KONTRAS: Palet = {
  ...PALET,
  primer: '#8F5822',
  emas: '#FFCC66',
  zaitunAbu: '#66604A',
  hint: '#6B6036',
  merah: '#C62828',
  cincinSibuk: '#FFFFFF',
  nilai: '#8F5F12',
};

/** Whether the system asked for more contrast when the app started. */
export const kontrasLebih = (): boolean => kontras.lebih();

/** A colour of a screen's own table (a status, a marking) in the mode the system asks for. */
export function sesuaiKontras(biasa: string, lebih: string): string {
  return kontras.lebih() ? lebih : biasa;
}

const _warna: { [K in keyof Palet]: string } = { ...(kontras.lebih() ? PALET_KONTRAS : PALET) };

/** The palette, by what each colour is for. */
export const warna: Palet = _warna;

// Phones answer after this module has loaded: the pages whose code loads later (the portals,
// which wait for the answer) take the colours of the mode asked for.
void kontras.siap().then(() => {
  if (kontras.lebih()) Object.assign(_warna, PALET_KONTRAS);
});

export const font = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export const radius = { kecil: 8, sedang: 10, kartu: 12, besar: 14 } as const;

export const AppTheme = {
  light: {
    dark: false,
    colors: {
      primary: warna.primer,
      background: warna.putih,
      card: warna.putih,
      text: warna.coklatTua,
      border: warna.batu,
      notification: warna.primer,
    },
    fonts: {
      regular: { fontFamily: font.regular, fontWeight: '400' as const },
      medium: { fontFamily: font.medium, fontWeight: '500' as const },
      bold: { fontFamily: font.semiBold, fontWeight: '600' as const },
      heavy: { fontFamily: font.bold, fontWeight: '700' as const },
    },
  },
} as const;
