// The browser's history entries as the app wrote them: each entry's address and the entry before
// it, kept for the tab's lifetime (sessionStorage), so that they survive a reload.
//
// After a reload the navigation library knows only the entry it was loaded on: going back from
// there (the header's back, "Batal", a save that closes the page) makes it rewrite that entry to
// the page below, and the browser's back then shows that page a second time. When the entry
// before is already that page, the app goes back to it in the browser instead, as the browser's
// own back would.

import { setelahBingkai } from '../../utils/bingkai';

type Entri = { jalur: string; sebelum?: string };

export type JendelaRiwayat = {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: { href: string };
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
};

const KUNCI = 'lumora_riwayat';
/** Entries kept; older ones are forgotten (going back past them rewrites as before). */
const BATAS = 200;
/** How far back an earlier entry of the same page is looked for. */
const LANGKAH_MAKS = 30;

function idDari(state: unknown): string | undefined {
  const id = (state as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The path and query of an address, as the app writes them (no hash). */
function jalurDari(url: string | URL, dasar: string): string {
  const u = new URL(url, dasar);
  return u.pathname + u.search;
}

function baca(j: JendelaRiwayat): Map<string, Entri> {
  const peta = new Map<string, Entri>();
  try {
    const data: unknown = JSON.parse(j.sessionStorage?.getItem(KUNCI) ?? '[]');
    if (!Array.isArray(data)) return peta;
    for (const baris of data) {
      if (!Array.isArray(baris)) continue;
      const [id, jalur, sebelum] = baris as unknown[];
      if (typeof id !== 'string' || typeof jalur !== 'string') continue;
      peta.set(id, typeof sebelum === 'string' ? { jalur, sebelum } : { jalur });
    }
  } catch {
    // an unreadable record only means that no earlier entry is known
  }
  return peta;
}

/**
 * Watches the entries the app writes. `potret` takes the navigation state at each write;
 * `keHalamanLama` tells whether the page of state `kini` was already open below the page of
 * `lalu`, the state of the last write (a back, not a new page).
 */
export function pasangRiwayat<S>(
  j: JendelaRiwayat,
  potret: () => S,
  keHalamanLama: (lalu: S | undefined, kini: S) => boolean,
): void {
  const entri = baca(j);
  let tertulis: S | undefined;
  const h = j.history;
  const pushAsli = h.pushState.bind(h);
  const replaceAsli = h.replaceState.bind(h);
  const goAsli = h.go.bind(h);

  const simpan = (id: string, e: Entri) => {
    entri.delete(id);
    entri.set(id, e);
    while (entri.size > BATAS) entri.delete(entri.keys().next().value as string);
    try {
      const baris = [...entri].map(([k, v]) => [k, v.jalur, ...(v.sebelum ? [v.sebelum] : [])]);
      j.sessionStorage?.setItem(KUNCI, JSON.stringify(baris));
    } catch {
      // a full or refused store keeps the entries of this load only
    }
  };

  /** Steps back from entry `id` to the nearest earlier entry of `jalur`; 0 when there is none. */
  const langkahKe = (id: string, jalur: string): number => {
    let k = entri.get(id)?.sebelum;
    for (let langkah = 1; k !== undefined && langkah <= LANGKAH_MAKS; langkah++) {
      const e = entri.get(k);
      if (e === undefined) return 0;
      if (e.jalur === jalur) return langkah;
      k = e.sebelum;
    }
    return 0;
  };

  h.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    const kini = idDari(h.state);
    pushAsli(data, unused, url);
    tertulis = potret();
    const id = idDari(data);
    if (id !== undefined) {
      simpan(id, { jalur: jalurDari(url ?? j.location.href, j.location.href), sebelum: kini });
    }
  };

  // The navigation library steps back with go() when a tap closes pages or returns to the first
  // tab, and the browser answers in a task of its own before the next frame; stepping once the
  // tap's frame is drawn shows the page first. The library waits for the step's popstate anyway.
  h.go = (delta?: number) => {
    setelahBingkai(() => goAsli(delta));
  };

  h.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const id = idDari(data);
    const kini = idDari(h.state);
    const lama = kini === undefined ? undefined : entri.get(kini);
    const jalur = jalurDari(url ?? j.location.href, j.location.href);
    if (id !== undefined && id === kini && lama !== undefined && lama.jalur !== jalur) {
      const langkah = langkahKe(id, jalur);
      if (langkah > 0 && keHalamanLama(tertulis, potret())) {
        goAsli(-langkah);
        return;
      }
    }
    replaceAsli(data, unused, url);
    tertulis = potret();
    if (id !== undefined) {
      const sebelum = id === kini ? lama?.sebelum : entri.get(id)?.sebelum;
      simpan(id, sebelum === undefined ? { jalur } : { jalur, sebelum });
    }
  };
}
