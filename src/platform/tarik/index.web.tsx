// Browsers have no pull-to-refresh of their own inside a page: a finger that goes down while the
// list is at its top and moves down far enough reloads when it lets go.
import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { cukupTarik, jarakTarik, kemajuanTarik } from './tarikan';
import type { UseTarik } from './types';

const yDari = (e: GestureResponderEvent): number | undefined => e.nativeEvent.touches[0]?.pageY;

export const useTarik: UseTarik = ({ menarik, onTarik, diAtas }) => {
  const awal = useRef<number | undefined>(undefined);
  const jarak = useRef(0);
  const [kemajuan, setKemajuan] = useState(0);

  const lepas = useCallback(() => {
    const reload = awal.current !== undefined && cukupTarik(jarak.current);
    awal.current = undefined;
    jarak.current = 0;
    setKemajuan(0);
    if (reload) onTarik();
  }, [onTarik]);

  return {
    propsGulir: {
      // keyboard users scroll it too, also when nothing inside can take the focus
      focusable: true,
      onTouchStart: (e: GestureResponderEvent) => {
        awal.current = !menarik && diAtas() ? yDari(e) : undefined;
      },
      onTouchMove: (e: GestureResponderEvent) => {
        const y = yDari(e);
        if (awal.current === undefined || y === undefined) return;
        // a finger that scrolled the list first is scrolling, not pulling
        if (!diAtas()) {
          awal.current = undefined;
          setKemajuan(0);
          return;
        }
        jarak.current = jarakTarik(y - awal.current);
        setKemajuan(kemajuanTarik(jarak.current));
      },
      onTouchEnd: lepas,
      onTouchCancel: () => {
        awal.current = undefined;
        jarak.current = 0;
        setKemajuan(0);
      },
    },
    indikatorSendiri: true,
    kemajuan,
  };
};
