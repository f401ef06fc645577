// The web build's addresses: one path per page, so the browser's history, back and reload follow
// the app's own stacks. A screen missing from the table still gets a path made from its name
// ("RekapAbsenGuruScreen" -> "rekap-absen-guru"), read back the same way.
import type { NavigationState, PartialState } from '@react-navigation/native';

type Simpul = {
  /** One path segment; "" for the first page of a stack or the first tab, which add nothing. */
  jalur: string;
  /** Pages reached through this one (the tabs of a shell, the pages of a tab's stack). */
  anak?: Readonly<Record<string, Simpul>>;
  /** A stack keeps its first page below the one a path names, so back still reaches it. */
  tumpukan?: boolean;
};

const tumpukan = (anak: Record<string, Simpul>): Simpul => ({ jalur: '', anak, tumpukan: true });

export const POHON_JALUR: Readonly<Record<string, Simpul>> = {
  SplashScreen: { jalur: '' },
  LoginScreen: { jalur: 'masuk' },
  GuruMainScreen: {
    jalur: 'guru',
    anak: {
      GuruHome: tumpukan({
        GuruDashboardScreen: { jalur: '' },
        JadwalHariIniGuruScreen: { jalur: 'jadwal-hari-ini' },
        RiwayatAbsenGuruScreen: { jalur: 'riwayat-absen' },
        InputNilaiGuruScreen: { jalur: 'input-nilai' },
        RekapSeluruhSiswaScreen: { jalur: 'rekap-nilai' },
        DisiplinGuruScreen: { jalur: 'kedisiplinan' },
        RekapDisiplinGuruScreen: { jalur: 'rekap-kedisiplinan' },
        PiketGuruScreen: { jalur: 'jadwal-piket' },
      }),
      GuruJadwal: { ...tumpukan({ JadwalMengajarGuruScreen: { jalur: '' } }), jalur: 'jadwal' },
      GuruAbsen: { ...tumpukan({ AbsensiGuruScreen: { jalur: '' } }), jalur: 'absen' },
      GuruProfil: {
        ...tumpukan({
          ProfilGuruScreen: { jalur: '' },
          GantiPasswordScreen: { jalur: 'ganti-kata-sandi' },
        }),
        jalur: 'profil',
      },
    },
  },
  SiswaMainScreen: { jalur: 'siswa' },
};

/** The path segment of a screen the table does not know. */
export function jalurTurunan(nama: string): string {
  return nama
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/**
 * The screen name of a segment the table does not know. A last segment names a page
 * ("…Screen"); one with more below it names a navigator's route (a tab or stack).
 */
export function namaDariJalur(segmen: string, terakhir: boolean): string {
  const nama = segmen
    .split('-')
    .filter(Boolean)
    .map((k) => k[0].toUpperCase() + k.slice(1))
    .join('');
  return terakhir ? `${nama}Screen` : nama;
}

type StateApapun = NavigationState | PartialState<NavigationState>;
type RuteParsial = { name: string; params?: object; state?: StateParsial };
type StateParsial = { index?: number; routes: RuteParsial[] };

/** The page a deep link or a reload asked for, kept by the splash screen until the role is known. */
export type TujuanTautan = RuteParsial;

export function getPathFromState(state: StateApapun): string {
  const bagian: string[] = [];
  let s: StateApapun | undefined = state;
  let tingkat: Readonly<Record<string, Simpul>> | undefined = POHON_JALUR;
  while (s !== undefined && s.routes.length > 0) {
    let rute = s.routes[s.index ?? s.routes.length - 1] as RuteParsial;
    // while the splash screen checks the session, the address stays the one asked for
    const tujuan = (rute.params as { tujuan?: TujuanTautan } | undefined)?.tujuan;
    if (rute.name === 'SplashScreen' && tujuan !== undefined) rute = tujuan;
    const simpul: Simpul | undefined = tingkat?.[rute.name];
    const segmen = simpul ? simpul.jalur : jalurTurunan(rute.name);
    if (segmen !== '') bagian.push(encodeURIComponent(segmen));
    tingkat = simpul?.anak;
    s = rute.state as StateApapun | undefined;
  }
  return `/${bagian.join('/')}`;
}

/** The routes of `segmen` below `tingkat`, or undefined when the table cannot place them. */
function cocokkan(
  tingkat: Readonly<Record<string, Simpul>> | undefined,
  segmen: readonly string[],
): RuteParsial | undefined {
  if (segmen.length === 0) return undefined;
  const [kepala, ...ekor] = segmen;
  const semua = Object.entries(tingkat ?? {});
  const tepat = semua.find(([, s]) => s.jalur === kepala);
  if (tepat !== undefined) return rute(tepat[0], tepat[1], ekor);
  // a first tab or a stack's first page adds no segment: the rest may lie below it
  const kosong = semua.find(([, s]) => s.jalur === '' && s.anak !== undefined);
  if (kosong !== undefined) {
    const bawah = cocokkan(kosong[1].anak, segmen);
    if (bawah !== undefined) return bungkus(kosong[0], kosong[1], bawah);
  }
  return undefined;
}

/** The route `nama` with whatever `ekor` names below it. */
function rute(nama: string, simpul: Simpul | undefined, ekor: readonly string[]): RuteParsial {
  if (ekor.length === 0) {
    // the first tab and the first page are named too, so the state replaces whatever is shown
    const pertama = Object.entries(simpul?.anak ?? {}).find(([, s]) => s.jalur === '');
    if (pertama === undefined) return { name: nama };
    return { name: nama, state: { index: 0, routes: [rute(pertama[0], pertama[1], [])] } };
  }
  const bawah = cocokkan(simpul?.anak, ekor) ?? turunan(simpul, ekor);
  return bungkus(nama, simpul, bawah);
}

/** Segments the table does not know, each read back from its name. */
function turunan(simpul: Simpul | undefined, ekor: readonly string[]): RuteParsial {
  // an unknown page of a shell belongs to its first tab (pages are pushed onto Home's stack)
  const kosong = Object.entries(simpul?.anak ?? {}).find(
    ([, s]) => s.jalur === '' && s.anak !== undefined,
  );
  if (kosong !== undefined) return bungkus(kosong[0], kosong[1], turunan(kosong[1], ekor));
  const [kepala, ...sisa] = ekor;
  return rute(namaDariJalur(kepala, sisa.length === 0), undefined, sisa);
}

function bungkus(nama: string, simpul: Simpul | undefined, bawah: RuteParsial): RuteParsial {
  const pertama = simpul?.tumpukan
    ? Object.entries(simpul.anak ?? {}).find(([, s]) => s.jalur === '')?.[0]
    : undefined;
  const routes =
    pertama !== undefined && pertama !== bawah.name ? [{ name: pertama }, bawah] : [bawah];
  return { name: nama, state: { index: routes.length - 1, routes } };
}

/**
 * The state for an address typed, linked or reloaded. Any page beyond the sign-in screen needs a
 * session, so every such address opens the splash screen, which checks the role and then opens
 * the page when it belongs to that role. `shellKini` is the signed-in shell shown right now, if
 * any, when the browser's history asks for an address the app has no state of.
 */
export function getStateFromPath(
  path: string,
  shellKini?: string,
): PartialState<NavigationState> | undefined {
  const segmen = path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
  if (segmen.length === 0 || segmen[0] === 'masuk') return undefined;
  const tujuan = cocokkan(POHON_JALUR, segmen) ?? turunan(undefined, segmen);
  // an entry from before a reload, reached by back or forward while that shell is shown: the
  // session is the one already checked, so the page opens at once
  if (shellKini !== undefined && tujuan.name === shellKini)
    return { routes: [tujuan] } as PartialState<NavigationState>;
  return {
    routes: [{ name: 'SplashScreen', params: { tujuan } }],
  } as PartialState<NavigationState>;
}
