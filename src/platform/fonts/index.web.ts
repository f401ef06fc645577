// The page declares and preloads the Latin WOFF2 files of the four weights (public/index.html);
// here the app only waits until the browser holds them, so no text is drawn in a fallback face.
import { startTransition, useEffect, useState } from 'react';

import { font } from '../../config/theme';
import type { UseFontSiap } from './types';

const KELUARGA = [font.regular, font.medium, font.semiBold, font.bold];

function sudahDimuat(): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  return fonts === undefined || KELUARGA.every((k) => fonts.check(`16px ${k}`));
}

export const useFontSiap: UseFontSiap = () => {
  const [siap, setSiap] = useState(sudahDimuat);
  useEffect(() => {
    if (siap) return;
    let aktif = true;
    // the whole app renders once the faces are there: in slices, with the splash still on the page
    const selesai = () => {
      if (aktif) startTransition(() => setSiap(true));
    };
    // a face that fails to load is drawn in the fallback rather than waited for
    Promise.allSettled(KELUARGA.map((k) => document.fonts.load(`16px ${k}`))).then(selesai);
    return () => {
      aktif = false;
    };
  }, [siap]);
  return siap;
};
