// The two palettes as plain values (also read by the build scripts, which run outside the app):
// the default one and the one for when the system asks for more contrast. Screens read the one in
// use as `warna` from ./theme.
export const PALET = {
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

export type Palet = { readonly [K in keyof typeof PALET]: string };

/**
 * Where the system asks for more contrast: darker (on the olive, lighter) shades of the same
 * hues, each at 4.5:1 or more on the grounds it is used on.
 */
export const PALET_KONTRAS: Palet = {
  ...PALET,
  primer: '#8F5822',
  emas: '#FFCC66',
  zaitunAbu: '#66604A',
  hint: '#6B6036',
  merah: '#C62828',
  cincinSibuk: '#FFFFFF',
  nilai: '#8F5F12',
};
