import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { useTarik } from './index.web';
import { AMBANG_PX, JARAK_MAKS_PX, jarakTarik } from './tarikan';

const sentuh = (pageY?: number) =>
  ({
    nativeEvent: { touches: pageY === undefined ? [] : [{ pageY }] },
  }) as unknown as GestureResponderEvent;

function pasang(opsi: { menarik?: boolean; diAtas?: () => boolean } = {}) {
  const onTarik = jest.fn();
  const hook = renderHook(() =>
    useTarik({
      menarik: opsi.menarik ?? false,
      onTarik,
      tinggiHeader: 136,
      diAtas: opsi.diAtas ?? (() => true),
    }),
  );
  const p = () => hook.result.current.propsGulir;
  /** One finger from `dari` through each of `lewat`, then up. */
  const geser = (dari: number, ...lewat: number[]) => {
    act(() => p().onTouchStart?.(sentuh(dari)));
    for (const y of lewat) act(() => p().onTouchMove?.(sentuh(y)));
  };
  const lepas = () => act(() => p().onTouchEnd?.(sentuh()));
  return { onTarik, hook, geser, lepas };
}

it.each([
  { name: 'upwards', dy: -30, jarak: 0 },
  { name: 'half the finger', dy: 100, jarak: 50 },
  { name: 'no further than the limit', dy: 1000, jarak: JARAK_MAKS_PX },
])('the indicator travels $name', ({ dy, jarak }) => {
  expect(jarakTarik(dy)).toBe(jarak);
});

describe('a touch pull in the browser', () => {
  it('reloads once when let go past the point, and shows its progress on the way', () => {
    const { onTarik, hook, geser, lepas } = pasang();
    geser(100, 100 + AMBANG_PX);
    expect(hook.result.current.kemajuan).toBeCloseTo(0.5);
    geser(100, 100 + 2 * AMBANG_PX);
    expect(hook.result.current.kemajuan).toBe(1);
    lepas();
    expect(onTarik).toHaveBeenCalledTimes(1);
    expect(hook.result.current.kemajuan).toBe(0);
  });

  it.each([
    {
      name: 'let go before the point',
      diAtas: () => true,
      menarik: false,
      lewat: [100 + AMBANG_PX],
    },
    {
      name: 'started below the top of the list',
      diAtas: () => false,
      menarik: false,
      lewat: [400],
    },
    { name: 'while a reload runs', diAtas: () => true, menarik: true, lewat: [400] },
  ])('does nothing when $name', ({ diAtas, menarik, lewat }) => {
    const { onTarik, geser, lepas } = pasang({ diAtas, menarik });
    geser(100, ...lewat);
    lepas();
    expect(onTarik).not.toHaveBeenCalled();
  });

  it('a finger that scrolled the list away from the top is not pulling', () => {
    let atas = true;
    const { onTarik, hook, lepas } = pasang({ diAtas: () => atas });
    const p = () => hook.result.current.propsGulir;
    act(() => p().onTouchStart?.(sentuh(300)));
    act(() => p().onTouchMove?.(sentuh(200)));
    atas = false;
    act(() => p().onTouchMove?.(sentuh(250)));
    // back at the top within the same gesture, and far down
    atas = true;
    act(() => p().onTouchMove?.(sentuh(700)));
    lepas();
    expect(onTarik).not.toHaveBeenCalled();
  });
});
