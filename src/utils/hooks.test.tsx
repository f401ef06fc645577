import { renderHook } from '@testing-library/react-native';

import { useMasihTampil, useNomorMuat } from './hooks';

it('useMasihTampil turns false once the screen is removed', () => {
  const { result, unmount } = renderHook(() => useMasihTampil());
  const masihTampil = result.current;
  expect(masihTampil()).toBe(true);
  unmount();
  expect(masihTampil()).toBe(false);
});

it('useNomorMuat lets only the newest load apply, across redraws', () => {
  const { result, rerender } = renderHook(() => useNomorMuat());
  const pertama = result.current.mulai();
  rerender({});
  const kedua = result.current.mulai();
  expect(result.current.terbaru(pertama)).toBe(false);
  expect(result.current.terbaru(kedua)).toBe(true);
});
