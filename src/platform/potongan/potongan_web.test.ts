// The browser's chunk loader with the page and the bundler's runtime faked: a chunk asked for by
// its stable name is fetched from this release's file; no chunk may run before the shared one has
// run, or the runtime would fail it for good; a chunk that does not arrive says why.
type Pemuat = (alamat: string) => Promise<void>;
type Janji = { selesai(): void; gagal(): void };

const WEB = '/_expo/static/js/web/';
const BERSAMA = `${WEB}__common-b.js`;
const PORTAL = `${WEB}GuruMainScreen-d.js`;
const HALAMAN = `${WEB}AbsensiGuruScreen-e.js`;
const DAFTAR = {
  bersama: BERSAMA,
  berkas: { 'GuruMainScreen.js': PORTAL, 'AbsensiGuruScreen.js': HALAMAN },
};

function pasangHalaman({
  daftar = DAFTAR as typeof DAFTAR | { berkas: Record<string, string> } | null,
  periksa = jest.fn(async (_alamat: string, _init?: RequestInit) => new Response(null)),
} = {}) {
  const dimuat: string[] = [];
  const tertunda = new Map<string, Janji>();
  const asli: Pemuat = (alamat) =>
    new Promise<void>((selesai, gagal) => {
      dimuat.push(alamat);
      tertunda.set(alamat, { selesai, gagal: () => gagal(new Error(`gagal ${alamat}`)) });
    });
  const dipramuat: string[] = [];
  Object.assign(globalThis, {
    __loadBundleAsync: asli,
    __LUMORA_POTONGAN__: daftar ?? undefined,
    fetch: periksa,
    location: { href: 'https://sekolah.test/guru' },
    document: {
      createElement: () => ({}),
      head: { appendChild: (l: { href: string }) => dipramuat.push(l.href) },
    },
  });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per page
    (require('./index.web') as { pasangPemuatPotongan(): void }).pasangPemuatPotongan();
  });
  const muat = (globalThis as unknown as { __loadBundleAsync: Pemuat }).__loadBundleAsync;
  return { muat, asli, dimuat, dipramuat, periksa, janji: (a: string) => tertunda.get(a)! };
}

const asli = {
  document: globalThis.document,
  location: globalThis.location,
  fetch: globalThis.fetch,
};
const tunggu = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => {
  Object.assign(globalThis, asli, { __loadBundleAsync: undefined });
  delete (globalThis as { __LUMORA_POTONGAN__?: unknown }).__LUMORA_POTONGAN__;
});

describe('the chunk loader on the web', () => {
  it('fetches a chunk ahead but runs it only after the shared chunk, which runs once', async () => {
    const h = pasangHalaman();
    let portalSiap = false;
    const portal = h.muat(`${WEB}GuruMainScreen.js`).then(() => (portalSiap = true));
    const halaman = h.muat(`${WEB}AbsensiGuruScreen.js`);
    expect(h.dipramuat).toEqual([
      `https://sekolah.test${PORTAL}`,
      `https://sekolah.test${HALAMAN}`,
    ]);
    await tunggu();
    expect(h.dimuat).toEqual([BERSAMA]);

    h.janji(BERSAMA).selesai();
    await tunggu();
    expect(h.dimuat).toEqual([BERSAMA, PORTAL, HALAMAN]);
    expect(portalSiap).toBe(false);
    h.janji(PORTAL).selesai();
    h.janji(HALAMAN).selesai();
    await Promise.all([portal, halaman]);
    expect(portalSiap).toBe(true);

    // later chunks neither fetch the shared one again nor preload twice
    void h.muat(`${WEB}GuruMainScreen.js`);
    await tunggu();
    expect(h.dimuat.filter((a) => a === BERSAMA)).toHaveLength(1);
    expect(h.dipramuat).toHaveLength(2);
  });

  it('fetches a name the list does not hold as the address it is', async () => {
    const h = pasangHalaman({ daftar: { berkas: {} } });
    const portal = h.muat(PORTAL);
    await tunggu();
    expect(h.dimuat).toEqual([PORTAL]);
    h.janji(PORTAL).selesai();
    await expect(portal).resolves.toBeUndefined();
  });

  it('fails the chunk when the shared chunk fails, and fetches it again with the next one', async () => {
    const h = pasangHalaman();
    const pertama = h.muat(`${WEB}GuruMainScreen.js`);
    h.janji(BERSAMA).gagal();
    await expect(pertama).rejects.toThrow(`gagal ${BERSAMA}`);
    expect(h.dimuat).toEqual([BERSAMA]);

    const kedua = h.muat(`${WEB}GuruMainScreen.js`);
    await tunggu();
    expect(h.dimuat).toEqual([BERSAMA, BERSAMA]);
    h.janji(BERSAMA).selesai();
    await tunggu();
    h.janji(PORTAL).selesai();
    await expect(kedua).resolves.toBeUndefined();
  });

  it.each([
    {
      name: 'gone from the server (404) as a chunk of a replaced release',
      periksa: async () => new Response(null, { status: 404 }),
      galat: 'PotonganHilang',
    },
    {
      name: 'unreachable (no connection) as such',
      periksa: async () => Promise.reject(new TypeError('Failed to fetch')),
      galat: 'PotonganTakTerjangkau',
    },
    {
      name: 'on the server still as the loader’s own failure',
      periksa: async () => new Response(null, { status: 200 }),
      galat: 'Error',
      pesan: `gagal ${HALAMAN}`,
    },
  ])('reports a chunk that did not arrive and is $name', async ({ periksa, galat, pesan }) => {
    const h = pasangHalaman({
      periksa: jest.fn((_alamat: string, _init?: RequestInit) => periksa()),
    });
    const halaman = h.muat(`${WEB}AbsensiGuruScreen.js`);
    h.janji(BERSAMA).selesai();
    await tunggu();
    h.janji(HALAMAN).gagal();
    // the module is loaded afresh per page, so its classes are told by name
    await expect(halaman).rejects.toMatchObject({ name: galat });
    if (pesan !== undefined) await expect(halaman).rejects.toThrow(pesan);
    // asked past every cache, without its body
    expect(h.periksa).toHaveBeenCalledWith(HALAMAN, { method: 'HEAD', cache: 'no-store' });
  });

  it('keeps the bundler’s loader when the page has no chunk list', () => {
    const h = pasangHalaman({ daftar: null });
    expect(h.muat).toBe(h.asli);
  });
});
