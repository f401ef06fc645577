// The browser's chunk loader with the page and the bundler's runtime faked: no chunk may run
// before the shared one has run, or the runtime would fail it for good.
type Pemuat = (alamat: string) => Promise<void>;
type Janji = { selesai(): void; gagal(): void };

function pasangHalaman(alamatBersama: string | null = '/_expo/web/__common-b.js') {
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
    __LUMORA_POTONGAN_BERSAMA__: alamatBersama ?? undefined,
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
  return { muat, asli, dimuat, dipramuat, janji: (a: string) => tertunda.get(a)! };
}

const BERSAMA = '/_expo/web/__common-b.js';
const PORTAL = '/_expo/web/GuruMainScreen-d.js';
const HALAMAN = '/_expo/web/AbsensiGuruScreen-e.js';
const asli = { document: globalThis.document, location: globalThis.location };
const tunggu = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => {
  Object.assign(globalThis, asli, { __loadBundleAsync: undefined });
  delete (globalThis as { __LUMORA_POTONGAN_BERSAMA__?: string }).__LUMORA_POTONGAN_BERSAMA__;
});

describe('the chunk loader on the web', () => {
  it('fetches a chunk ahead but runs it only after the shared chunk, which runs once', async () => {
    const h = pasangHalaman();
    let portalSiap = false;
    const portal = h.muat(PORTAL).then(() => (portalSiap = true));
    const halaman = h.muat(HALAMAN);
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
    void h.muat(PORTAL);
    await tunggu();
    expect(h.dimuat.filter((a) => a === BERSAMA)).toHaveLength(1);
    expect(h.dipramuat).toHaveLength(2);
  });

  it('fails the chunk when the shared chunk fails, and fetches it again with the next one', async () => {
    const h = pasangHalaman();
    const pertama = h.muat(PORTAL);
    h.janji(BERSAMA).gagal();
    await expect(pertama).rejects.toThrow(`gagal ${BERSAMA}`);
    expect(h.dimuat).toEqual([BERSAMA]);

    const kedua = h.muat(PORTAL);
    await tunggu();
    expect(h.dimuat).toEqual([BERSAMA, BERSAMA]);
    h.janji(BERSAMA).selesai();
    await tunggu();
    h.janji(PORTAL).selesai();
    await expect(kedua).resolves.toBeUndefined();
  });

  it('keeps the bundler’s loader when the start-up bundle names no shared chunk', () => {
    const h = pasangHalaman(null);
    expect(h.muat).toBe(h.asli);
  });
});
