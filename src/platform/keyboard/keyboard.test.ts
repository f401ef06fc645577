import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

// the linter resolves both to the web file; jest resolves the first to the phone file
// eslint-disable-next-line import/no-duplicates
import { useTinggiKeyboard as useTinggiKeyboardPonsel } from './index';
// eslint-disable-next-line import/no-duplicates
import { useTinggiKeyboard as useTinggiKeyboardWeb } from './index.web';

type Pendengar = () => void;

/** A visual viewport whose size the test sets, firing "resize" like a browser. */
function viewportPalsu(ukuran: { height: number; offsetTop?: number; scale?: number }) {
  const pendengar = new Set<Pendengar>();
  const vv = {
    height: ukuran.height,
    offsetTop: ukuran.offsetTop ?? 0,
    scale: ukuran.scale ?? 1,
    addEventListener: (_: string, fn: Pendengar) => pendengar.add(fn),
    removeEventListener: (_: string, fn: Pendengar) => pendengar.delete(fn),
  };
  return {
    vv,
    ubah(baru: Partial<typeof vv>) {
      Object.assign(vv, baru);
      pendengar.forEach((fn) => fn());
    },
  };
}

describe('keyboard height on the web', () => {
  const asli = { innerHeight: window.innerHeight, visualViewport: window.visualViewport };
  afterEach(() => {
    Object.assign(window, asli);
  });

  it.each([
    { name: 'viewport as tall as the window', height: 844, offsetTop: 0, scale: 1, expected: 0 },
    { name: 'keyboard covering 320', height: 524, offsetTop: 0, scale: 1, expected: 320 },
    {
      name: 'keyboard with the page scrolled up under it',
      height: 484,
      offsetTop: 40,
      scale: 1,
      expected: 320,
    },
    {
      name: 'toolbar sliding in by 56 is no keyboard',
      height: 788,
      offsetTop: 0,
      scale: 1,
      expected: 0,
    },
    { name: 'pinch zoom is no keyboard', height: 422, offsetTop: 0, scale: 2, expected: 0 },
  ])('$name', ({ height, offsetTop, scale, expected }) => {
    const { vv, ubah } = viewportPalsu({ height: 844 });
    Object.assign(window, { innerHeight: 844, visualViewport: vv });
    const { result } = renderHook(() => useTinggiKeyboardWeb());
    expect(result.current).toBe(0);
    act(() => ubah({ height, offsetTop, scale }));
    expect(result.current).toBe(expected);
  });

  it('is 0 where the browser has no visual viewport', () => {
    Object.assign(window, { visualViewport: undefined });
    const { result } = renderHook(() => useTinggiKeyboardWeb());
    expect(result.current).toBe(0);
  });
});

describe('keyboard height on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follows the keyboard opening and closing', () => {
    const pendengar: Record<string, (e: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      nama: string,
      fn: (e: unknown) => void,
    ) => {
      pendengar[nama] = fn;
      return { remove: () => delete pendengar[nama] };
    }) as unknown as typeof Keyboard.addListener);
    const { result, unmount } = renderHook(() => useTinggiKeyboardPonsel());
    expect(result.current).toBe(0);
    act(() =>
      pendengar.keyboardDidShow({
        endCoordinates: { height: 291, screenX: 0, screenY: 0, width: 390 },
      }),
    );
    expect(result.current).toBe(291);
    act(() => pendengar.keyboardDidHide({}));
    expect(result.current).toBe(0);
    unmount();
    expect(Object.keys(pendengar)).toEqual([]);
  });
});
