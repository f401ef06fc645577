// The services' reads of the server, each answer kept on the device for a load that later gets
// none. A kept answer stands in only for a display load that asks for it (it passes a
// `JejakBacaan`) and only when no answer came; every other read, and every read inside a save,
// sees the server alone.
import { Simpanan } from '../platform/simpanan';
import { tanpaJawaban } from './galat';
import { ApiClient, type Kueri } from './api_client';

/** One display load's reads: it takes kept answers when no answer comes, and notes their time. */
export class JejakBacaan {
  private _waktu: number | undefined;

  /** When the oldest kept answer this load used was read (ms since the epoch), or undefined. */
  get tersimpanPada(): number | undefined {
    return this._waktu;
  }

  catat(waktu: number): void {
    this._waktu = this._waktu === undefined ? waktu : Math.min(this._waktu, waktu);
  }
}

/** The oldest of the read times given: a page of several loads is as old as its oldest part. */
export function tertua(...waktu: (number | undefined)[]): number | undefined {
  const ada = waktu.filter((w): w is number => w !== undefined);
  return ada.length > 0 ? Math.min(...ada) : undefined;
}

/** The request as the kept answer's key: the path and its non-empty query in a fixed order. */
export function kunciBacaan(path: string, kueri?: Kueri): string {
  const bagian = Object.entries(kueri ?? {})
    .filter((e): e is [string, string] => e[1] !== undefined && e[1] !== null && e[1] !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return bagian.length > 0 ? `${path}?${bagian.join('&')}` : path;
}

/**
 * A GET through the one client. Its answer is kept (not awaited: keeping never slows or fails a
 * read); without an answer, a load that passed `jejak` gets the kept one, if there is one.
 */
export async function bacaServer(
  path: string,
  kueri?: Kueri,
  jejak?: JejakBacaan,
): Promise<unknown> {
  const kunci = kunciBacaan(path, kueri);
  const generasi = Simpanan.generasi();
  try {
    const data = await ApiClient.instance.get(path, kueri);
    Simpanan.tulis(kunci, data, generasi).catch(() => undefined);
    return data;
  } catch (e) {
    return gantiTersimpan(e, path, kueri, jejak);
  }
}

/** After a read of this request failed with `galat`: the kept answer where it may stand in. */
export async function gantiTersimpan(
  galat: unknown,
  path: string,
  kueri: Kueri | undefined,
  jejak: JejakBacaan | undefined,
): Promise<unknown> {
  if (jejak === undefined || !tanpaJawaban(galat)) throw galat;
  const ada = await Simpanan.baca(kunciBacaan(path, kueri)).catch(() => undefined);
  if (ada === undefined) throw galat;
  jejak.catat(ada.waktu);
  return ada.data;
}
