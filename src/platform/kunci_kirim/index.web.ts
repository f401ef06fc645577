// Browsers: Web Locks hold the sender to one window of the origin (the lock goes with a window
// that closes or crashes); `online` and a window shown again say the network may be back.
import { cobaDalamProses } from './satu_proses';
import type { KunciKirim } from './types';

type Kunci = {
  request(
    nama: string,
    opsi: { ifAvailable: boolean },
    kerja: (kunci: unknown) => Promise<void>,
  ): Promise<void>;
};

function webLocks(): Kunci | undefined {
  const n = globalThis.navigator as { locks?: Kunci } | undefined;
  return n?.locks;
}

export const kunciKirim = {
  async coba(nama, kerja) {
    const locks = webLocks();
    if (locks === undefined) return cobaDalamProses(nama, kerja);
    let dapat = false;
    await locks.request(nama, { ifAvailable: true }, async (kunci) => {
      if (kunci === null) return;
      dapat = true;
      await kerja();
    });
    return dapat;
  },
  saatTersambung(fn) {
    const terlihat = () => {
      if (document.visibilityState === 'visible') fn();
    };
    window.addEventListener('online', fn);
    document.addEventListener('visibilitychange', terlihat);
    return () => {
      window.removeEventListener('online', fn);
      document.removeEventListener('visibilitychange', terlihat);
    };
  },
} satisfies KunciKirim;
