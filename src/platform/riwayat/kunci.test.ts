import type { NavigationState } from '@react-navigation/native';

import { kembaliKeHalamanLama } from './kunci';

type Rute = { key: string; name: string; state?: Tumpukan };
type Tumpukan = { index: number; routes: Rute[] };

const tumpukan = (...routes: Rute[]): Tumpukan => ({ index: routes.length - 1, routes });
const r = (key: string, state?: Tumpukan): Rute => ({ key, name: key, state });
/** The teacher shell on the root stack, with its tabs. */
const shell = (kunci: string, tab: Tumpukan) =>
  tumpukan(r(kunci, tab)) as unknown as NavigationState;

const home = (...halaman: string[]) => r('home', tumpukan(...halaman.map((k) => r(k))));
const profil = (...halaman: string[]) => r('profil', tumpukan(...halaman.map((k) => r(k))));
const tabs = (index: number, ...routes: Rute[]): Tumpukan => ({ index, routes });

describe('telling a back from a new page', () => {
  it.each([
    {
      name: 'a page closed above its stack',
      lalu: shell('guru', tabs(0, home('dasbor', 'rekap', 'detail'))),
      kini: shell('guru', tabs(0, home('dasbor', 'rekap'))),
      kembali: true,
    },
    {
      name: 'the Home tab shown again, its stack kept',
      lalu: shell('guru', tabs(1, home('dasbor'), profil('profil'))),
      kini: shell('guru', tabs(0, home('dasbor'), profil('profil'))),
      kembali: true,
    },
    {
      name: 'a page opened on top',
      lalu: shell('guru', tabs(0, home('dasbor'))),
      kini: shell('guru', tabs(0, home('dasbor', 'jadwal'))),
      kembali: false,
    },
    {
      name: 'a page replaced by a new one of the same name',
      lalu: shell('guru', tabs(0, home('dasbor', 'detail'))),
      kini: shell('guru', tabs(0, home('dasbor', 'daftar'))),
      kembali: false,
    },
    {
      name: 'the same page with new parameters',
      lalu: shell('guru', tabs(0, home('dasbor', 'detail'))),
      kini: shell('guru', tabs(0, home('dasbor', 'detail'))),
      kembali: false,
    },
    {
      name: 'a new shell after a sign-in',
      lalu: tumpukan(r('masuk')) as unknown as NavigationState,
      kini: shell('guru-2', tabs(0, home('dasbor-2'))),
      kembali: false,
    },
    {
      name: 'the first state of the app',
      lalu: undefined,
      kini: shell('guru', tabs(0, home('dasbor'))),
      kembali: false,
    },
  ])('$name', ({ lalu, kini, kembali }) => {
    expect(kembaliKeHalamanLama(lalu, kini)).toBe(kembali);
  });
});
