// The shared palette in the mode the system asks for, fonts and the few sizes that repeat
// across screens.
import { kontras } from '../platform/kontras';
import { PALET, PALET_KONTRAS, type Palet } from './palet';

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

/**
 * The content column of a scrolling page: the whole width on a phone, on a tablet at most
 * 640 of content (its 16 of margin on each side besides), centred, so that lines stay readable.
 */
export const kolomBaca = { width: '100%', maxWidth: 640 + 2 * 16, alignSelf: 'center' } as const;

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
