// Changed in place: the bundler's env module keeps a reference to this very object.
const NAMA = [
  'EXPO_PUBLIC_SERVER_ORIGIN',
  'EXPO_PUBLIC_ALLOW_CLEARTEXT',
  'EXPO_PUBLIC_SCHOOL_MOTTO',
] as const;
const ENV_ASLI = NAMA.map((n) => [n, process.env[n]] as const);

function muat(asalHalaman?: string): typeof import('./settings').settings {
  let hasil!: typeof import('./settings').settings;
  jest.isolateModules(() => {
    jest.doMock('../platform/origin', () => ({ asalHalaman: () => asalHalaman }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    hasil = require('./settings').settings;
  });
  return hasil;
}

afterEach(() => {
  for (const [n, v] of ENV_ASLI) {
    if (v === undefined) delete process.env[n];
    else process.env[n] = v;
  }
});

function atur(origin: string | undefined, cleartext?: string) {
  delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  delete process.env.EXPO_PUBLIC_ALLOW_CLEARTEXT;
  if (origin !== undefined) process.env.EXPO_PUBLIC_SERVER_ORIGIN = origin;
  if (cleartext !== undefined) process.env.EXPO_PUBLIC_ALLOW_CLEARTEXT = cleartext;
}

describe('server origin', () => {
  it.each([
    {
      name: 'an https origin loses its trailing slash',
      origin: 'https://sekolah.example/',
      hasil: 'https://sekolah.example',
    },
    { name: 'http on localhost', origin: 'http://localhost:8080', hasil: 'http://localhost:8080' },
    { name: 'http on 127.x', origin: 'http://127.0.0.5:3000', hasil: 'http://127.0.0.5:3000' },
    {
      name: 'http on a LAN with cleartext allowed',
      origin: 'http://192.168.1.10:8080',
      cleartext: '1',
      hasil: 'http://192.168.1.10:8080',
    },
    {
      name: 'the build value wins over the page',
      origin: 'https://a.example',
      halaman: 'https://b.example',
      hasil: 'https://a.example',
    },
    {
      name: 'the page origin on the web when unset',
      origin: undefined,
      halaman: 'https://web.example',
      hasil: 'https://web.example',
    },
    {
      name: 'the page origin on the web when empty',
      origin: '',
      halaman: 'http://localhost:8081',
      hasil: 'http://localhost:8081',
    },
  ])('$name', ({ origin, cleartext, halaman, hasil }) => {
    atur(origin, cleartext);
    expect(muat(halaman).serverOrigin).toBe(hasil);
  });

  it.each([
    { name: 'unset on a phone', origin: undefined },
    { name: 'http on a LAN', origin: 'http://192.168.1.10' },
    {
      name: 'cleartext allowed by another value than 1',
      origin: 'http://192.168.1.10',
      cleartext: 'true',
    },
    { name: 'a path', origin: 'https://sekolah.example/api' },
    { name: 'not a URL', origin: 'sekolah' },
    { name: 'http page origin off loopback', origin: undefined, halaman: 'http://10.0.0.2' },
  ])('refuses $name, naming the setting', ({ origin, cleartext, halaman }) => {
    atur(origin, cleartext);
    expect(() => muat(halaman).serverOrigin).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/);
  });
});

describe('school motto', () => {
  it.each([
    { name: 'the default', motto: undefined, hasil: 'Cerdas, Berkarakter, dan Berprestasi' },
    {
      name: 'blank falls back to the default',
      motto: '  ',
      hasil: 'Cerdas, Berkarakter, dan Berprestasi',
    },
    { name: 'a configured motto', motto: 'Sekolah Ramah Anak', hasil: 'Sekolah Ramah Anak' },
  ])('$name', ({ motto, hasil }) => {
    delete process.env.EXPO_PUBLIC_SCHOOL_MOTTO;
    if (motto !== undefined) process.env.EXPO_PUBLIC_SCHOOL_MOTTO = motto;
    expect(muat().schoolMotto).toBe(hasil);
  });
});
