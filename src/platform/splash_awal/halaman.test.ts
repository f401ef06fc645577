// The page draws its own copy of the splash and declares the fonts; it must not drift from the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { font, warna } from '../../config/theme';

const AKAR = path.resolve(__dirname, '../../..');
const halaman = readFileSync(path.join(AKAR, 'public/index.html'), 'utf8');

describe("the page's splash and fonts", () => {
  it('shows the same logo as the app', () => {
    const logo = readFileSync(path.join(AKAR, 'assets/images/logo_sekolah.png')).toString('base64');
    expect(halaman).toContain(`url(data:image/png;base64,${logo})`);
  });

  it("draws the splash's gradient and ring in the theme's colours", () => {
    const kecil = halaman.toLowerCase();
    expect(kecil).toContain(
      `linear-gradient(${warna.zaitun.toLowerCase()}, ${warna.zaitunGelap.toLowerCase()})`,
    );
    expect(kecil.match(new RegExp(`stroke: ${warna.emas.toLowerCase()}`, 'g'))).toHaveLength(2);
  });

  it.each([
    { name: 'regular', keluarga: font.regular, berkas: 'poppins-latin-400-normal.woff2' },
    { name: 'medium', keluarga: font.medium, berkas: 'poppins-latin-500-normal.woff2' },
    { name: 'semi-bold', keluarga: font.semiBold, berkas: 'poppins-latin-600-normal.woff2' },
    { name: 'bold', keluarga: font.bold, berkas: 'poppins-latin-700-normal.woff2' },
  ])('declares and preloads the $name face from its Latin WOFF2 file', ({ keluarga, berkas }) => {
    const url = `/fonts/${berkas}`;
    expect(halaman).toMatch(
      new RegExp(`font-family: '${keluarga}';\\s*src: url\\(${url}\\) format\\('woff2'\\);`),
    );
    expect(halaman).toMatch(new RegExp(`<link\\s+rel="preload"\\s+href="${url}"\\s+as="font"`));
    const salinan = readFileSync(path.join(AKAR, 'public', url));
    const asli = readFileSync(path.join(AKAR, 'node_modules/@fontsource/poppins/files', berkas));
    expect(salinan.equals(asli)).toBe(true);
  });
});
