// The web export leaves the chunk of modules shared by the portals and pages off the page, since
// nothing before the sign-in screen needs it (metro.config.js names its address in the start-up
// bundle). Every chunk fetched later may need it, so none runs before it: each chunk is fetched
// alongside (a preload) but run only once the shared chunk has run. A chunk that ran first would
// be required at once by the bundler's runtime, fail on a missing module and stay failed.
import type { Potongan } from './types';

type Pemuat = (alamat: string) => Promise<void>;
type Global = {
  __loadBundleAsync?: Pemuat;
  __LUMORA_POTONGAN_BERSAMA__?: string;
};

function pramuat(alamat: string): void {
  const tautan = document.createElement('link');
  tautan.rel = 'preload';
  tautan.as = 'script';
  tautan.href = new URL(alamat, location.href).href;
  document.head.appendChild(tautan);
}

export function pasangPemuatPotongan(): void {
  const g = globalThis as Global;
  const asli = g.__loadBundleAsync;
  const alamat = g.__LUMORA_POTONGAN_BERSAMA__;
  if (asli === undefined || alamat === undefined) return;
  let bersama: Promise<void> | undefined;
  const muatBersama = () =>
    (bersama ??= asli(alamat).catch((galat: unknown) => {
      // a failed fetch is tried again with the next chunk
      bersama = undefined;
      throw galat;
    }));
  const dipramuat = new Set<string>();
  g.__loadBundleAsync = (potongan) => {
    const tunggu = muatBersama();
    if (!dipramuat.has(potongan)) {
      dipramuat.add(potongan);
      pramuat(potongan);
    }
    return tunggu.then(() => asli(potongan));
  };
}

({ pasangPemuatPotongan }) satisfies Potongan;
