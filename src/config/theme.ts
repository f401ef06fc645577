// The shared palette, fonts and the few sizes that repeat across screens.

export const warna = {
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
} as const;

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
