// Browsers tell nothing about the keyboard; on phones it shrinks the visual viewport below the window.
import { useEffect, useState } from 'react';

import type { UseTinggiKeyboard } from './types';

// Browser toolbars that slide in and out change the viewport by less than this.
const AMBANG = 120;

function ukur(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  // A pinch zoom also shrinks the visual viewport; it is no keyboard.
  if (Math.abs(vv.scale - 1) > 0.01) return 0;
  const selisih = window.innerHeight - vv.height - vv.offsetTop;
  return selisih > AMBANG ? Math.round(selisih) : 0;
}

export const useTinggiKeyboard: UseTinggiKeyboard = () => {
  const [tinggi, setTinggi] = useState(ukur);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const saatBerubah = () => setTinggi(ukur());
    vv.addEventListener('resize', saatBerubah);
    vv.addEventListener('scroll', saatBerubah);
    return () => {
      vv.removeEventListener('resize', saatBerubah);
      vv.removeEventListener('scroll', saatBerubah);
    };
  }, []);
  return tinggi;
};
