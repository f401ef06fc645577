// Lists that the server may answer in pages. Pages are read one after another while the rows
// held are fewer than the answer's `total`, so that no row silently stays on a later page; a page
// shorter than asked for is no sign of the end, since a server may cap its pages below the size.
import { asInt, itemsDari, objekJson } from '../utils/json_helper';
import { uraiData } from './urai_data';
import type { Kueri } from './api_client';
import { bacaServer, type JejakBacaan } from './bacaan';
import { PER_PAGE } from './endpoints';

type Json = Record<string, unknown>;

/**
 * Every row of a paged list, pages in order; a row whose id an earlier page brought is dropped.
 *
 * The reading ends at a page without rows or without a row not already held, when the rows held
 * reach `total`, and after ceil(total / page size) pages at most, the page size being what the
 * server put on its first page; a missing or unreadable `total` ends it after the first page.
 * A failure of any page fails the whole reading; a display load's `jejak` lets each page stand
 * in with its kept answer when no answer comes.
 */
export async function semuaHalaman<T>(
  path: string,
  kueri: Kueri,
  baca: (j: Json) => T,
  idDari: (baris: T) => number,
  jejak?: JejakBacaan,
): Promise<T[]> {
  const hasil: T[] = [];
  const dipegang = new Set<number>();
  let ukuran = 0;
  for (let halaman = 1; ; halaman++) {
    const data = await bacaServer(
      path,
      { ...kueri, per_page: PER_PAGE, page: String(halaman) },
      jejak,
    );
    const { baris, total } = uraiData(() => ({
      baris: itemsDari(data).map(baca),
      total: asInt(objekJson(data).total) ?? 0,
    }));
    if (halaman === 1) ukuran = baris.length;
    // Only a repetition across pages is the paging's doing; a page is taken as the server sent it.
    const baru = baris.filter((b) => !dipegang.has(idDari(b)));
    for (const b of baru) dipegang.add(idDari(b));
    hasil.push(...baru);
    // A server that ignores `page` hands the same rows back: they add nothing, so stop there.
    if (baru.length === 0 || hasil.length >= total) return hasil;
    if (halaman >= Math.ceil(total / ukuran)) return hasil;
  }
}
