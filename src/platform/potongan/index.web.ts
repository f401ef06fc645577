// The web export's bundles name the chunks they load by stable names; the chunk list, a start-up
// file of its own (scripts/bundel_web.js), says which file of this release each name is. So a
// release that changes one page changes that page's file and the list, and nothing else.
//
// The chunk of modules shared by the portals and pages is left off the page, since nothing
// before the sign-in screen needs it. Every chunk fetched later may need it, so none runs before
// it: each chunk is fetched alongside (a preload) but run only once the shared chunk has run. A
// chunk that ran first would be required at once by the bundler's runtime, fail on a missing
// module and stay failed.
import { PotonganHilang, PotonganTakTerjangkau } from './galat';
import type { MuatUlangAplikasi, PasangPemuatPotongan } from './types';

export { PotonganHilang, PotonganTakTerjangkau } from './galat';

type Pemuat = (alamat: string) => Promise<void>;
type Daftar = { bersama?: string; berkas: Readonly<Record<string, string>> };
type Global = {
  __loadBundleAsync?: Pemuat;
  __LUMORA_POTONGAN__?: Daftar;
};

function pramuat(alamat: string): void {
  const tautan = document.createElement('link');
  tautan.rel = 'preload';
  tautan.as = 'script';
  tautan.href = new URL(alamat, location.href).href;
  document.head.appendChild(tautan);
}

/**
 * Why a chunk did not arrive: gone from the server (this page's release was replaced and its
 * files removed), or no connection; anything else stays the loader's own failure.
 */
async function sebabGagal(alamat: string, galat: unknown): Promise<unknown> {
  let jawaban: Response;
  try {
    jawaban = await fetch(alamat, { method: 'HEAD', cache: 'no-store' });
  } catch {
    return new PotonganTakTerjangkau();
  }
  return jawaban.status === 404 || jawaban.status === 410 ? new PotonganHilang() : galat;
}

export const pasangPemuatPotongan: PasangPemuatPotongan = () => {
  const g = globalThis as Global;
  const asli = g.__loadBundleAsync;
  const daftar = g.__LUMORA_POTONGAN__;
  if (asli === undefined || daftar === undefined) return;
  const muat = (alamat: string) =>
    asli(alamat).catch(async (galat: unknown) => {
      throw await sebabGagal(alamat, galat);
    });
  // a name the list does not hold is an address already (a build with source maps)
  const alamatDari = (nama: string) => daftar.berkas[nama.slice(nama.lastIndexOf('/') + 1)] ?? nama;
  let bersama: Promise<void> | undefined;
  const alamatBersama = daftar.bersama;
  const muatBersama = () =>
    alamatBersama === undefined
      ? Promise.resolve()
      : (bersama ??= muat(alamatBersama).catch((galat: unknown) => {
          // a failed fetch is tried again with the next chunk
          bersama = undefined;
          throw galat;
        }));
  const dipramuat = new Set<string>();
  g.__loadBundleAsync = (nama) => {
    const alamat = alamatDari(nama);
    const tunggu = muatBersama();
    if (!dipramuat.has(alamat)) {
      dipramuat.add(alamat);
      pramuat(alamat);
    }
    return tunggu.then(() => muat(alamat));
  };
};

export const muatUlangAplikasi: MuatUlangAplikasi = () => location.reload();
