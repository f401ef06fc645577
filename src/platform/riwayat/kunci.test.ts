import type { NavigationState } from '@react-navigation/native';

import { kembaliKeHalamanLama, potongKe } from './kunci';

type Rute = { key: string; name: string; state?: Tumpukan };
type Tumpukan = { type?: string; index: number; routes: Rute[] };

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

describe('closing down to a page open below, for an entry from before a reload', () => {
  type S = { type?: string; index: number; routes: Rute[] };
  const jenis = (type: string, s: Tumpukan): Tumpukan => ({ ...s, type }) as Tumpukan;
  /** The address of a state: the shown route of each level, joined. */
  const alamat = (s: S): string => {
    const r = s.routes[s.index];
    return `/${r.key}${r.state ? alamat(r.state as S) : ''}`;
  };
  const kini = jenis(
    'stack',
    tumpukan(
      r(
        'guru',
        jenis('tab', {
          index: 0,
          routes: [
            r('home', jenis('stack', tumpukan(r('dasbor'), r('rekap'), r('daftar'), r('detail')))),
            r('profil', jenis('stack', tumpukan(r('akun')))),
          ],
        }),
      ),
    ),
  ) as unknown as NavigationState;

  it.each([
    {
      name: 'the page right below',
      ke: '/guru/home/daftar',
      halaman: ['dasbor', 'rekap', 'daftar'],
    },
    { name: 'the first page of the stack', ke: '/guru/home/dasbor', halaman: ['dasbor'] },
  ])('$name keeps the pages below it as they are', ({ ke, halaman }) => {
    const hasil = potongKe(kini, ke, alamat as never) as unknown as S;
    const home = (hasil.routes[0].state as S).routes[0].state as S;
    expect(home.routes.map((x) => x.key)).toEqual(halaman);
    expect(home.index).toBe(halaman.length - 1);
    // the same route objects: nothing is built again
    expect(home.routes[0]).toBe((kini.routes[0].state!.routes[0].state as S).routes[0]);
    expect(alamat(hasil)).toBe(ke);
  });

  it.each([
    { name: 'the page shown', ke: '/guru/home/detail' },
    { name: 'a page of another tab', ke: '/guru/profil/akun' },
    { name: 'a page that is not open', ke: '/guru/home/jadwal' },
  ])('$name gives nothing to close', ({ ke }) => {
    expect(potongKe(kini, ke, alamat as never)).toBeUndefined();
  });
});
