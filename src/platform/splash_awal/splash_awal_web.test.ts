// The browser's side of the take-over, with the page's splash element and records faked.
import type { SplashAwal } from './types';

type Dengar = (e: { animationName: string }) => void;

function pasangHalaman({ adaSplash = true, animasiSelesai = false, mulai = 100 } = {}) {
  const pendengar: Dengar[] = [];
  const el = {
    remove: jest.fn(),
    setAttribute: jest.fn(),
    addEventListener: jest.fn((_: string, f: Dengar) => pendengar.push(f)),
  };
  Object.assign(globalThis, {
    window: { __splashAwal: { mulai, animasiSelesai } },
    document: { getElementById: (id: string) => (adaSplash && id === 'splash-awal' ? el : null) },
    requestAnimationFrame: (f: () => void) => setTimeout(f, 16),
  });
  let splashAwal!: SplashAwal;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per page
    ({ splashAwal } = require('./index.web') as { splashAwal: SplashAwal });
  });
  return { splashAwal, el, akhirAnimasi: () => pendengar.forEach((f) => f({ animationName: '' })) };
}

const asli = { window: globalThis.window, document: globalThis.document };
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Object.assign(globalThis, asli);
});

describe("the page's splash on the web", () => {
  it("counts the time shown from the first paint, else from the page's first frame", () => {
    const { splashAwal } = pasangHalaman({ mulai: 300 });
    jest.spyOn(performance, 'now').mockReturnValue(1300);
    const cat = performance as unknown as { getEntriesByName: (n: string) => unknown[] };
    const entri = jest.spyOn(cat, 'getEntriesByName').mockReturnValue([]);
    expect(splashAwal.sudahTampilMs()).toBe(1000);
    entri.mockImplementation((n) => (n === 'first-paint' ? [{ startTime: 200 }] : []));
    expect(splashAwal.sudahTampilMs()).toBe(1100);
  });

  it.each([
    { name: 'after its entry animation', animasiSelesai: true, lepasSetelahAnimasi: false },
    { name: 'during its entry animation', animasiSelesai: false, lepasSetelahAnimasi: true },
  ])('goes two frames after the take-over $name', ({ animasiSelesai, lepasSetelahAnimasi }) => {
    const { splashAwal, el, akhirAnimasi } = pasangHalaman({ animasiSelesai });
    expect(splashAwal.animasiSudahBerjalan).toBe(true);
    splashAwal.serahkan();
    jest.advanceTimersByTime(100);
    expect(el.remove).toHaveBeenCalledTimes(lepasSetelahAnimasi ? 0 : 1);
    akhirAnimasi();
    jest.advanceTimersByTime(16);
    expect(el.remove).toHaveBeenCalledTimes(lepasSetelahAnimasi ? 0 : 1);
    jest.advanceTimersByTime(16);
    expect(el.remove).toHaveBeenCalledTimes(1);
  });

  it("leaves the accessibility tree as soon as the app's splash is mounted", () => {
    const { splashAwal, el } = pasangHalaman();
    splashAwal.ambilAlih();
    expect(el.setAttribute).toHaveBeenCalledWith('aria-hidden', 'true');
    expect(el.remove).not.toHaveBeenCalled();
  });

  it('lets the app run its own entry when the page drew no splash', () => {
    const { splashAwal } = pasangHalaman({ adaSplash: false });
    expect(splashAwal.animasiSudahBerjalan).toBe(false);
    expect(() => {
      splashAwal.ambilAlih();
      splashAwal.serahkan();
    }).not.toThrow();
  });
});
