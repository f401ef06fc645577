// The part of a package that a phone's bundle takes must hold every name the phones' code imports
// from the package: the bundler does not check named imports, so a missing one is undefined at run time.
/* eslint-disable @typescript-eslint/no-require-imports */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const { BAGIAN_PONSEL, TANPA_API_IOS, TANPA_TUGAS_JARINGAN, bagianPonsel } =
  require('./bagian_ponsel') as {
    BAGIAN_PONSEL: Record<string, { platform: string | null; berkas: string }>;
    TANPA_API_IOS: string;
    TANPA_TUGAS_JARINGAN: string;
    bagianPonsel: (nama: string, asal: string, platform: string) => string | undefined;
  };

const SRC = path.join(__dirname, '..', 'src');
const DI_SRC = path.join(SRC, 'platform', 'berbagi', 'index.ts');
const BERKAS_FS = BAGIAN_PONSEL['expo-file-system'].berkas;
const BERKAS_TANGGAL = BAGIAN_PONSEL['@react-native-community/datetimepicker'].berkas;
const FS_SRC = path.dirname(BERKAS_FS);
const RN_INDEX = require.resolve('react-native/index.js');
const ACTION_SHEET = './Libraries/ActionSheetIOS/ActionSheetIOS';

describe('bagianPonsel', () => {
  it.each([
    {
      name: 'app code on Android',
      nama: 'expo-file-system',
      asal: DI_SRC,
      platform: 'android',
      hasil: BERKAS_FS,
    },
    {
      name: 'app code on iOS',
      nama: 'expo-file-system',
      asal: DI_SRC,
      platform: 'ios',
      hasil: BERKAS_FS,
    },
    {
      name: 'the web keeps the package',
      nama: 'expo-file-system',
      asal: DI_SRC,
      platform: 'web',
      hasil: undefined,
    },
    {
      name: 'another package keeps it',
      nama: 'expo-file-system',
      asal: path.join(SRC, '..', 'node_modules', 'expo-asset', 'build', 'index.js'),
      platform: 'android',
      hasil: undefined,
    },
    {
      name: 'a folder named like src beside it',
      nama: 'expo-sharing',
      asal: path.join(SRC + '-lain', 'x.ts'),
      platform: 'android',
      hasil: undefined,
    },
    {
      name: 'Android date dialogs',
      nama: '@react-native-community/datetimepicker',
      asal: DI_SRC,
      platform: 'android',
      hasil: BERKAS_TANGGAL,
    },
    {
      name: 'iOS keeps the picker',
      nama: '@react-native-community/datetimepicker',
      asal: DI_SRC,
      platform: 'ios',
      hasil: undefined,
    },
    {
      name: 'an unlisted package',
      nama: 'expo-crypto',
      asal: DI_SRC,
      platform: 'android',
      hasil: undefined,
    },
    {
      name: 'the file class takes no network tasks',
      nama: './NetworkTasks',
      asal: path.join(FS_SRC, 'File.ts'),
      platform: 'android',
      hasil: TANPA_TUGAS_JARINGAN,
    },
    {
      name: 'the file classes module takes no network tasks either',
      nama: './NetworkTasks',
      asal: BERKAS_FS,
      platform: 'ios',
      hasil: TANPA_TUGAS_JARINGAN,
    },
    {
      name: 'the web keeps the network tasks',
      nama: './NetworkTasks',
      asal: path.join(FS_SRC, 'File.ts'),
      platform: 'web',
      hasil: undefined,
    },
    {
      name: 'another module named like them',
      nama: './NetworkTasks',
      asal: DI_SRC,
      platform: 'android',
      hasil: undefined,
    },
    {
      name: "Android's react-native without the action sheet",
      nama: ACTION_SHEET,
      asal: RN_INDEX,
      platform: 'android',
      hasil: TANPA_API_IOS,
    },
    {
      name: "Android's react-native without push notifications",
      nama: './Libraries/PushNotificationIOS/PushNotificationIOS',
      asal: RN_INDEX,
      platform: 'android',
      hasil: TANPA_API_IOS,
    },
    {
      name: 'iOS keeps the action sheet',
      nama: ACTION_SHEET,
      asal: RN_INDEX,
      platform: 'ios',
      hasil: undefined,
    },
    {
      name: "another module's import of the action sheet",
      nama: '../ActionSheetIOS/ActionSheetIOS',
      asal: path.join(path.dirname(RN_INDEX), 'Libraries', 'Share', 'Share.js'),
      platform: 'android',
      hasil: undefined,
    },
    {
      name: 'an inherited name',
      nama: 'toString',
      asal: DI_SRC,
      platform: 'android',
      hasil: undefined,
    },
  ])('$name', ({ nama, asal, platform, hasil }) => {
    expect(bagianPonsel(nama, asal, platform)).toBe(hasil);
  });
});

function berkasKode(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : berkasKode(p);
    return /\.(ts|tsx|js)$/.test(e.name) && !/\.test\.|\.d\.ts$/.test(e.name) ? [p] : [];
  });
}

/** Whether a phone of this platform bundles the file (no sibling for it or for the web). */
function diBundel(berkas: string, platform: string): boolean {
  const m = /^(.*?)(?:\.(web|native|ios|android))?(\.(ts|tsx|js))$/.exec(berkas)!;
  const [, dasar, akhiran] = m;
  if (akhiran === 'web' || (akhiran && akhiran !== 'native' && akhiran !== platform)) return false;
  const lebihKhusus =
    akhiran === platform ? [] : akhiran === 'native' ? [platform] : [platform, 'native'];
  return !lebihKhusus.some((a) =>
    ['ts', 'tsx', 'js'].some((x) => existsSync(`${dasar}.${a}.${x}`)),
  );
}

/** Names the file takes from the package: named imports and members of a namespace import. */
function namaDiimpor(kode: string, paket: string): string[] {
  const asal = paket.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
  const nama: string[] = [];
  for (const m of kode.matchAll(new RegExp(`import\\s+([^;]*?)\\s+from\\s+'${asal}'`, 'g'))) {
    const bagian = m[1].replace(/^type\s+/, '');
    const kurung = /\{([^}]*)\}/.exec(bagian);
    if (kurung)
      for (const s of kurung[1].split(',')) {
        const n = s.trim().replace(/^type\s+/, '');
        if (n && !s.trim().startsWith('type ')) nama.push(n.split(/\s+as\s+/)[0]);
      }
    const ruang = /\*\s+as\s+(\w+)/.exec(bagian);
    if (ruang)
      for (const u of kode.matchAll(new RegExp(`\\b${ruang[1]}\\.(\\w+)`, 'g'))) nama.push(u[1]);
    if (/^\w+\s*(,|$)/.test(bagian)) nama.push('default');
  }
  return [...new Set(nama)];
}

describe('the parts phones take', () => {
  const kasus = Object.entries(BAGIAN_PONSEL).flatMap(([paket, { platform, berkas }]) =>
    (platform === null ? ['android', 'ios'] : [platform]).map((p) => ({
      name: `${paket} on ${p}`,
      paket,
      p,
      berkas,
    })),
  );

  it.each(kasus)('$name holds every name the app imports', ({ paket, p, berkas }) => {
    const diimpor = [
      ...new Set(
        berkasKode(SRC)
          .filter((f) => diBundel(f, p))
          .flatMap((f) => namaDiimpor(readFileSync(f, 'utf8'), paket)),
      ),
    ];
    expect(diimpor.length).toBeGreaterThan(0);
    const modul = require(berkas);
    expect(diimpor.filter((n) => modul[n] === undefined)).toEqual([]);
  });
});

describe('what phones leave out', () => {
  // Each of these throws on the phones that leave it out; the app's files there must use none of it.
  it.each([
    {
      name: 'network tasks on android',
      p: 'android',
      pemakai: /\.(upload|createUploadTask|createDownloadTask)\(|\b(UploadTask|DownloadTask)\b/,
    },
    {
      name: 'network tasks on ios',
      p: 'ios',
      pemakai: /\.(upload|createUploadTask|createDownloadTask)\(|\b(UploadTask|DownloadTask)\b/,
    },
    {
      name: 'iOS-only APIs on android',
      p: 'android',
      pemakai: /\b(ActionSheetIOS|PushNotificationIOS)\b/,
    },
  ])('no app code uses $name', ({ p, pemakai }) => {
    const pengguna = berkasKode(SRC)
      .filter((f) => diBundel(f, p) && f !== TANPA_TUGAS_JARINGAN && f !== TANPA_API_IOS)
      .filter((f) => pemakai.test(readFileSync(f, 'utf8')));
    expect(pengguna).toEqual([]);
  });

  it('the stand-ins refuse every use', () => {
    const { DownloadTask, UploadTask } = require(TANPA_TUGAS_JARINGAN);
    const apiIos = require(TANPA_API_IOS).default;
    expect(() => new UploadTask()).toThrow(/not bundled/);
    expect(() => new DownloadTask()).toThrow(/not bundled/);
    expect(() => apiIos.showActionSheetWithOptions({ options: ['x'] }, () => {})).toThrow(
      /not bundled/,
    );
  });
});
