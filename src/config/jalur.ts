// The web build's addresses: one path per page, so the browser's history, back and reload follow
// the app's own stacks. A screen missing from the table still gets a path made from its name
// ("RekapAbsenGuruScreen" -> "rekap-absen-guru"), read back the same way. A page that needs
// parameters to open again keeps their ids in the query ("?siswa=12"), never a whole record.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { idParam } from './param_id';

type Params = Readonly<Record<string, unknown>> | undefined;

/** The parameters a page keeps in its address, written and read back. */
type Kueri = {
  /** The address's values for the page's parameters; empty for what needs no address. */
  tulis(params: Params): Readonly<Record<string, string>>;
  /** The parameters read back from an address, each value checked; undefined when none holds. */
  baca(kueri: URLSearchParams): object | undefined;
};

type Simpul = {
  /** One path segment; "" for the first page of a stack or the first tab, which add nothing. */
  jalur: string;
  /** Pages reached through this one (the tabs of a shell, the pages of a tab's stack). */
  anak?: Readonly<Record<string, Simpul>>;
  /** A stack keeps its first page below the one a path names, so back still reaches it. */
  tumpukan?: boolean;
  kueri?: Kueri;
  /** The pages that opened this one, laid below it (after the stack's first page) on a reload. */
  bawah?: (params: Params) => readonly string[];
};

/** An id from an address: a positive whole number of at most nine digits, nothing else. */
function bacaId(teks: string | null): number | undefined {
  return teks !== null && /^[1-9][0-9]{0,8}$/.test(teks) ? Number(teks) : undefined;
}

function angkaDi(objek: unknown, kunci: string): unknown {
  return typeof objek === 'object' && objek !== null
    ? (objek as Record<string, unknown>)[kunci]
    : undefined;
}

/**
 * A page opened for one record: the address holds the record's id under `kunci`; in the app the
 * page may be given the record itself (`rekaman`, whose id is `kunciId`) or only the id.
 */
function kueriId(kunci: string, rekaman: string, kunciId: string): Kueri {
  return {
    tulis(params) {
      const id = idParam(angkaDi(params?.[rekaman], kunciId)) ?? idParam(params?.[kunciId]);
      return id === undefined ? {} : { [kunci]: String(id) };
    },
    baca(kueri) {
      const id = bacaId(kueri.get(kunci));
      return id === undefined ? undefined : { [kunciId]: id };
    },
  };
}

const dariRekapNilai = () => ['RekapSeluruhSiswaScreen'];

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
        RekapPerMapelScreen: { jalur: 'rekap-per-mapel', bawah: dariRekapNilai },
        RekapNilaiGuruScreen: { jalur: 'rekap-nilai-guru', bawah: dariRekapNilai },
        DetailRekapNilaiScreen: {
          jalur: 'detail-rekap-nilai',
          kueri: kueriId('siswa', 'siswa', 'idSiswa'),
          bawah: () => ['RekapSeluruhSiswaScreen', 'RekapNilaiGuruScreen'],
        },
        // without a note a new one (from the dashboard); with one its correction (from the recap)
        DisiplinGuruScreen: {
          jalur: 'kedisiplinan',
          kueri: kueriId('catatan', 'catatan', 'idCatatan'),
          bawah: (p) => (p?.idCatatan !== undefined ? ['RekapDisiplinGuruScreen'] : []),
        },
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
  SiswaMainScreen: {
    jalur: 'siswa',
    anak: {
      SiswaHome: { jalur: '' },
      SiswaNilai: { jalur: 'nilai' },
      SiswaAbsen: { jalur: 'absen' },
      SiswaDisiplin: { jalur: 'disiplin' },
      SiswaProfil: { jalur: 'profil' },
    },
  },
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
  const kueri = new URLSearchParams();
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
    const nilai = simpul?.kueri?.tulis(rute.params as Params) ?? {};
    for (const [k, v] of Object.entries(nilai)) kueri.set(k, v);
    tingkat = simpul?.anak;
    s = rute.state as StateApapun | undefined;
  }
  const teksKueri = kueri.toString();
  return `/${bagian.join('/')}${teksKueri === '' ? '' : `?${teksKueri}`}`;
}

/** The routes of `segmen` below `tingkat`, or undefined when the table cannot place them. */
function cocokkan(
  tingkat: Readonly<Record<string, Simpul>> | undefined,
  segmen: readonly string[],
  kueri: URLSearchParams,
): RuteParsial | undefined {
  if (segmen.length === 0) return undefined;
  const [kepala, ...ekor] = segmen;
  const semua = Object.entries(tingkat ?? {});
  const tepat = semua.find(([, s]) => s.jalur === kepala);
  if (tepat !== undefined) return rute(tepat[0], tepat[1], ekor, kueri);
  // a first tab or a stack's first page adds no segment: the rest may lie below it
  const kosong = semua.find(([, s]) => s.jalur === '' && s.anak !== undefined);
  if (kosong !== undefined) {
    const bawah = cocokkan(kosong[1].anak, segmen, kueri);
    if (bawah !== undefined) return bungkus(kosong[0], kosong[1], bawah);
  }
  return undefined;
}

/** The route `nama` with whatever `ekor` names below it. */
function rute(
  nama: string,
  simpul: Simpul | undefined,
  ekor: readonly string[],
  kueri: URLSearchParams,
): RuteParsial {
  if (ekor.length === 0) {
    // the first tab and the first page are named too, so the state replaces whatever is shown
    const pertama = Object.entries(simpul?.anak ?? {}).find(([, s]) => s.jalur === '');
    if (pertama === undefined) {
      const params = simpul?.kueri?.baca(kueri);
      return params === undefined ? { name: nama } : { name: nama, params };
    }
    return {
      name: nama,
      state: { index: 0, routes: [rute(pertama[0], pertama[1], [], kueri)] },
    };
  }
  const bawah = cocokkan(simpul?.anak, ekor, kueri) ?? turunan(simpul, ekor);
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
  return rute(namaDariJalur(kepala, sisa.length === 0), undefined, sisa, new URLSearchParams());
}

/** The navigator `nama` showing `bawah`, with the pages a stack holds below it. */
function bungkus(nama: string, simpul: Simpul | undefined, bawah: RuteParsial): RuteParsial {
  const halaman = simpul?.tumpukan ? Object.entries(simpul.anak ?? {}) : [];
  const pertama = halaman.find(([, s]) => s.jalur === '')?.[0];
  const pembuka = simpul?.anak?.[bawah.name]?.bawah?.(bawah.params as Params) ?? [];
  const di = [pertama, ...pembuka].filter(
    (n, i, semua): n is string => n !== undefined && n !== bawah.name && semua.indexOf(n) === i,
  );
  const routes = [...di.map((name) => ({ name })), bawah];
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
  const tanpaPagar = path.replace(/#.*$/, '');
  const tanya = tanpaPagar.indexOf('?');
  const kueri = new URLSearchParams(tanya < 0 ? '' : tanpaPagar.slice(tanya + 1));
  const segmen = (tanya < 0 ? tanpaPagar : tanpaPagar.slice(0, tanya))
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
  const tujuan = cocokkan(POHON_JALUR, segmen, kueri) ?? turunan(undefined, segmen);
  // an entry from before a reload, reached by back or forward while that shell is shown: the
  // session is the one already checked, so the page opens at once
  if (shellKini !== undefined && tujuan.name === shellKini)
    return { routes: [tujuan] } as PartialState<NavigationState>;
  return {
    routes: [{ name: 'SplashScreen', params: { tujuan } }],
  } as PartialState<NavigationState>;
}
