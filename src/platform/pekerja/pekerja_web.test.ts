// The worker's registration on the web, with the page and the browser's worker container faked:
// when it starts, when the new-release notice is said, and how the switch to that release runs.
import type { PakaiVersiBaru, PasangPekerja } from './types';

class Peristiwa {
  private pendengar = new Map<string, (() => void)[]>();
  addEventListener(nama: string, f: () => void) {
    this.pendengar.set(nama, [...(this.pendengar.get(nama) ?? []), f]);
  }
  kirim(nama: string) {
    for (const f of this.pendengar.get(nama) ?? []) f();
  }
}

class PekerjaPalsu extends Peristiwa {
  pesan: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(p: unknown) {
    this.pesan.push(p);
  }
  jadi(state: string) {
    this.state = state;
    this.kirim('statechange');
  }
}

class RegistrasiPalsu extends Peristiwa {
  waiting: PekerjaPalsu | null = null;
  installing: PekerjaPalsu | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A new release found on the server starts installing. */
  temukan(): PekerjaPalsu {
    this.installing = new PekerjaPalsu('installing');
    this.kirim('updatefound');
    return this.installing;
  }
}

type Halaman = {
  reg: RegistrasiPalsu;
  sw: Peristiwa & { controller: object | null; register: jest.Mock };
  muatUlang: jest.Mock;
  selesaiMuat(): void;
  pasang: PasangPekerja;
};

function buatHalaman({ terkendali = true, sudahMuat = true } = {}): Halaman {
  const reg = new RegistrasiPalsu();
  const sw = Object.assign(new Peristiwa(), {
    controller: terkendali ? {} : null,
    register: jest.fn(() => Promise.resolve(reg)),
  });
  const jendela = new Peristiwa();
  const muatUlang = jest.fn();
  Object.assign(globalThis, {
    navigator: { serviceWorker: sw },
    document: Object.assign(new Peristiwa(), {
      readyState: sudahMuat ? 'complete' : 'loading',
      visibilityState: 'visible',
    }),
    window: jendela,
    location: { reload: muatUlang },
  });
  let pasang!: PasangPekerja;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per page
    pasang = (require('./index.web') as { pasangPekerja: PasangPekerja }).pasangPekerja;
  });
  return { reg, sw, muatUlang, selesaiMuat: () => jendela.kirim('load'), pasang };
}

const asli = {
  navigator: globalThis.navigator,
  document: globalThis.document,
  window: globalThis.window,
  location: globalThis.location,
};
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, asli);
});

/** Lets the registration's promise and the wait after the page's load run. */
async function jalankan() {
  await jest.runOnlyPendingTimersAsync();
  await Promise.resolve();
}

describe('registering the worker on the web', () => {
  it('waits for the page to finish loading, then registers once for the whole app', async () => {
    const h = buatHalaman({ sudahMuat: false });
    h.pasang(jest.fn());
    h.pasang(jest.fn());
    await jalankan();
    expect(h.sw.register).not.toHaveBeenCalled();

    h.selesaiMuat();
    await jalankan();
    expect(h.sw.register).toHaveBeenCalledTimes(1);
    expect(h.sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('does nothing where the browser has no workers (an insecure address)', async () => {
    const h = buatHalaman();
    (globalThis as { navigator: object }).navigator = {};
    expect(() => h.pasang(jest.fn())).not.toThrow();
    await jalankan();
    expect(h.sw.register).not.toHaveBeenCalled();
  });

  it('says nothing on the first install: the page already runs that release', async () => {
    const h = buatHalaman({ terkendali: false });
    const saatVersiBaru = jest.fn();
    h.pasang(saatVersiBaru);
    await jalankan();
    h.reg.temukan().jadi('installed');
    expect(saatVersiBaru).not.toHaveBeenCalled();
  });
});

describe('a new release', () => {
  it.each([
    {
      name: 'installed while the page runs',
      siapkan: (h: Halaman) => h.reg.temukan().jadi('installed'),
    },
    {
      name: 'already waiting when the page opens',
      sebelum: (h: Halaman) => (h.reg.waiting = new PekerjaPalsu('installed')),
    },
    {
      name: 'still installing when the page opens',
      sebelum: (h: Halaman) => (h.reg.installing = new PekerjaPalsu('installing')),
      siapkan: (h: Halaman) => h.reg.installing!.jadi('installed'),
    },
  ])(
    '$name is announced once, and the switch reloads only after the worker took over',
    async ({ sebelum, siapkan }) => {
      const h = buatHalaman();
      sebelum?.(h);
      const saatVersiBaru = jest.fn<void, [PakaiVersiBaru]>();
      h.pasang(saatVersiBaru);
      await jalankan();
      siapkan?.(h);
      const menunggu = h.reg.installing ?? h.reg.waiting!;
      h.reg.waiting = menunggu;
      h.reg.installing = null;
      // a second release found before the switch is not announced again
      h.reg.temukan().jadi('installed');
      expect(saatVersiBaru).toHaveBeenCalledTimes(1);

      saatVersiBaru.mock.calls[0][0]();
      expect(menunggu.pesan).toEqual([{ type: 'SKIP_WAITING' }]);
      expect(h.muatUlang).not.toHaveBeenCalled();
      h.sw.kirim('controllerchange');
      expect(h.muatUlang).toHaveBeenCalledTimes(1);
    },
  );

  it('announced here and then taken by another window: this window’s "Muat ulang" reloads into it', async () => {
    const h = buatHalaman();
    const saatVersiBaru = jest.fn<void, [PakaiVersiBaru]>();
    h.pasang(saatVersiBaru);
    await jalankan();
    const baru = h.reg.temukan();
    baru.jadi('installed');
    h.reg.waiting = baru;
    h.reg.installing = null;
    expect(saatVersiBaru).toHaveBeenCalledTimes(1);
    // the other window asked for the switch: the new worker is active and controls this page too
    h.reg.waiting = null;
    h.sw.kirim('controllerchange');
    expect(h.muatUlang).not.toHaveBeenCalled();

    saatVersiBaru.mock.calls[0][0]();
    expect(h.muatUlang).toHaveBeenCalledTimes(1);
    expect(baru.pesan).toEqual([]);
  });

  it('taken by another page of the app is announced here with a plain reload', async () => {
    const h = buatHalaman();
    const saatVersiBaru = jest.fn<void, [PakaiVersiBaru]>();
    h.pasang(saatVersiBaru);
    await jalankan();
    h.sw.kirim('controllerchange');
    expect(h.muatUlang).not.toHaveBeenCalled();
    expect(saatVersiBaru).toHaveBeenCalledTimes(1);
    saatVersiBaru.mock.calls[0][0]();
    expect(h.muatUlang).toHaveBeenCalledTimes(1);
  });

  it('is looked for when the app comes back to the front', async () => {
    const h = buatHalaman();
    h.pasang(jest.fn());
    await jalankan();
    (globalThis.document as unknown as Peristiwa).kirim('visibilitychange');
    expect(h.reg.update).toHaveBeenCalledTimes(1);
  });
});
