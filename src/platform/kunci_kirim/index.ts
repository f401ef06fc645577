// Phones: one process, so the lock is held in memory; the network is checked again whenever the
// app comes back to the foreground.
import { AppState } from 'react-native';

import { cobaDalamProses } from './satu_proses';
import type { KunciKirim } from './types';

export const kunciKirim = {
  coba: cobaDalamProses,
  saatTersambung(fn) {
    const langganan = AppState.addEventListener('change', (s) => {
      if (s === 'active') fn();
    });
    return () => langganan.remove();
  },
} satisfies KunciKirim;
