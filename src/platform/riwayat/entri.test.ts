import { pasangRiwayat, type JendelaRiwayat } from './entri';

type Entri = { state: unknown; url: string };

/** A browser's history of one tab: its entries, the shown one, and what a document sees of it. */
class TabPalsu {
  entri: Entri[] = [{ state: null, url: '/' }];
  indeks = 0;
  simpanan = new Map<string, string>();

  /** A new document in this tab (a load or a reload), its history methods still untouched. */
  dokumen(): JendelaRiwayat {
    const tab = this;
    return {
      history: {
        get state() {
          return tab.entri[tab.indeks].state;
        },
        pushState(state: unknown, _u: string, url?: string | URL | null) {
          tab.entri = tab.entri.slice(0, tab.indeks + 1);
          tab.entri.push({ state, url: String(url) });
          tab.indeks++;
        },
        replaceState(state: unknown, _u: string, url?: string | URL | null) {
          tab.entri[tab.indeks] = { state, url: String(url) };
        },
        go(n?: number) {
          tab.indeks = Math.max(0, Math.min(tab.entri.length - 1, tab.indeks + (n ?? 0)));
        },
      },
      location: {
        get href() {
          return `http://127.0.0.1${tab.entri[tab.indeks].url}`;
        },
      },
      sessionStorage: {
        getItem: (k) => tab.simpanan.get(k) ?? null,
        setItem: (k, v) => void tab.simpanan.set(k, v),
      },
    };
  }

  get alamat(): string[] {
    return this.entri.map((e) => e.url);
  }
}

/** The app on a new document: it writes entries as the navigation library does. */
function muat(tab: TabPalsu, keHalamanLama = jest.fn(() => true), jendela = tab.dokumen()) {
  let state = 'awal';
  pasangRiwayat(jendela, () => state, keHalamanLama);
  const h = jendela.history;
  return {
    keHalamanLama,
    /** A new page: a new entry. */
    buka(id: string, url: string) {
      state = url;
      h.pushState({ id }, '', url);
    },
    /** Steps in the history as the navigation library does when a tap closes pages. */
    langkah(n: number) {
      h.go(n);
    },
    /** The shown entry rewritten for `url`, as after a back that has no entry to go to. */
    ganti(url: string) {
      state = url;
      h.replaceState(h.state, '', url);
    },
  };
}

/** Dashboard, then profile, then the password page; then a reload on the password page. */
function setelahMuatUlang(keHalamanLama?: jest.Mock) {
  const tab = new TabPalsu();
  tab.entri = [{ state: { id: 'a' }, url: '/' }];
  const awal = muat(tab);
  awal.ganti('/guru');
  awal.buka('b', '/guru/profil');
  awal.buka('c', '/guru/profil/ganti-kata-sandi');
  return { tab, app: muat(tab, keHalamanLama) };
}

describe('going back after a reload', () => {
  it.each([
    { name: 'the page of the entry before', url: '/guru/profil', indeks: 1 },
    { name: 'the page two entries before', url: '/guru', indeks: 0 },
  ])('to $name moves back in the history and rewrites no entry', ({ url, indeks }) => {
    const { tab, app } = setelahMuatUlang();
    app.ganti(url);
    expect(tab.indeks).toBe(indeks);
    expect(tab.alamat).toEqual(['/guru', '/guru/profil', '/guru/profil/ganti-kata-sandi']);
    expect(app.keHalamanLama).toHaveBeenCalledWith(undefined, url);
  });

  it.each([
    {
      name: 'a new page at the address of the entry before (not a back)',
      kembali: false,
      url: '/guru/profil',
    },
    { name: 'a page that no earlier entry shows', kembali: true, url: '/guru/jadwal' },
  ])('rewrites the entry for $name', ({ kembali, url }) => {
    const { tab, app } = setelahMuatUlang(jest.fn(() => kembali));
    app.ganti(url);
    expect(tab.indeks).toBe(2);
    expect(tab.alamat).toEqual(['/guru', '/guru/profil', url]);
  });

  it('rewrites an entry whose address stays, asking nothing', () => {
    const { tab, app } = setelahMuatUlang();
    app.ganti('/guru/profil/ganti-kata-sandi');
    expect(tab.indeks).toBe(2);
    expect(app.keHalamanLama).not.toHaveBeenCalled();
  });

  it('tells the state of the last write from the state now', () => {
    const { app } = setelahMuatUlang();
    app.buka('d', '/guru/jadwal-hari-ini');
    app.ganti('/guru/profil/ganti-kata-sandi');
    expect(app.keHalamanLama).toHaveBeenLastCalledWith(
      '/guru/jadwal-hari-ini',
      '/guru/profil/ganti-kata-sandi',
    );
  });

  it('after a back to an entry from before the reload, goes on back from there', () => {
    const { tab, app } = setelahMuatUlang();
    app.ganti('/guru/profil');
    app.ganti('/guru');
    expect(tab.indeks).toBe(0);
  });

  it('knows no entry before an address typed into a new tab, and rewrites it', () => {
    const tab = new TabPalsu();
    tab.entri = [{ state: null, url: '/guru/profil/ganti-kata-sandi' }];
    const app = muat(tab);
    app.ganti('/guru/profil/ganti-kata-sandi');
    tab.entri[0].state = { id: 'x' };
    app.ganti('/guru/profil');
    expect(tab.alamat).toEqual(['/guru/profil']);
  });

  it.each([
    { name: 'unreadable', isi: '{not json' },
    { name: 'of another shape', isi: JSON.stringify({ a: 1 }) },
    { name: 'with rows of another shape', isi: JSON.stringify([[1, 2], 'x', ['c']]) },
  ])('starts afresh from a record that is $name', ({ isi }) => {
    const tab = new TabPalsu();
    tab.simpanan.set('lumora_riwayat', isi);
    tab.entri = [{ state: { id: 'c' }, url: '/guru/profil' }];
    const app = muat(tab);
    app.ganti('/guru');
    expect(tab.alamat).toEqual(['/guru']);
  });

  it('within one load still goes back when the store refuses to write', () => {
    const tab = new TabPalsu();
    tab.entri = [{ state: { id: 'a' }, url: '/' }];
    const jendela = tab.dokumen();
    jendela.sessionStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const app = muat(
      tab,
      jest.fn(() => true),
      jendela,
    );
    app.ganti('/guru');
    app.buka('b', '/guru/profil');
    // the library's own history would go back here; a rewrite to the page before still does
    app.ganti('/guru');
    expect(tab.indeks).toBe(0);
  });
});

describe('a step back that the navigation library asks for', () => {
  it('waits until the frame of the tap is drawn, then steps', () => {
    jest.useFakeTimers();
    try {
      const tab = new TabPalsu();
      const app = muat(tab);
      app.buka('b', '/guru/profil');
      app.langkah(-1);
      // the tap's frame comes first: the page is drawn before the browser leaves the entry
      expect(tab.indeks).toBe(1);
      jest.runOnlyPendingTimers();
      jest.runOnlyPendingTimers();
      expect(tab.indeks).toBe(0);
      expect(tab.alamat).toEqual(['/', '/guru/profil']);
    } finally {
      jest.useRealTimers();
    }
  });
});
