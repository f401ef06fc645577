// Lists that the server may answer in pages: pages are read one after another until the
// rows received reach the answer's `total`, so that no row silently stays on a later page.
import { asInt, itemsDari, objekJson, uraiData } from '../utils/json_helper';
import type { ApiClient, Kueri } from './api_client';
import { PER_PAGE } from './endpoints';

type Json = Record<string, unknown>;

/**
 * Every row of a paged list, pages in order. A page without rows ends the reading whatever
 * `total` promised; a missing or unreadable `total` ends it after the first page. A failure of
 * any page fails the whole reading.
 */
export async function semuaHalaman<T>(
  api: ApiClient,
  path: string,
  kueri: Kueri,
  baca: (j: Json) => T,
): Promise<T[]> {
  const hasil: T[] = [];
  for (let halaman = 1; ; halaman++) {
    const data = await api.get(path, { ...kueri, per_page: PER_PAGE, page: String(halaman) });
    const { baris, total } = uraiData(() => ({
      baris: itemsDari(data).map(baca),
      total: asInt(objekJson(data).total) ?? 0,
    }));
    hasil.push(...baris);
    if (baris.length === 0 || hasil.length >= total) return hasil;
  }
}
