/*
 * Opens pages made by `layarMalas` with loaders that resolve, reject or wait on demand, and checks
 * what is drawn and how often the loader ran. Loaders that reject do so once and then succeed, so
 * a case can follow a failure through to the page. Fetching ahead is driven by awaiting `pramuat`
 * before the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { muatUlangAplikasi, PotonganHilang, PotonganTakTerjangkau } from '../platform/potongan';
import { PESAN_TANPA_KONEKSI } from '../services/api_client';
import { PESAN_GANGGUAN } from '../services/galat';
import { layarMalas, PESAN_VERSI_BARU } from './layar_malas';

// The failure view picks its sentence with `instanceof`, so the chunk error classes must stay the
// real ones; only the reload is replaced, to be counted instead of run.
jest.mock('../platform/potongan', () => ({
  ...jest.requireActual<object>('../platform/potongan'),
  muatUlangAplikasi: jest.fn(),
}));

function Halaman({ nama }: { nama: string }) {
  return <Text>Halaman {nama}</Text>;
}

describe('a page loaded on its first use', () => {
  it('shows the page with its props once its code has arrived', async () => {
    const muat = jest.fn(async () => ({ default: Halaman }));
    const Malas = layarMalas(muat);
    render(<Malas nama="Rekap" />);
    expect(await screen.findByText('Halaman Rekap')).toBeTruthy();
    expect(muat).toHaveBeenCalledTimes(1);
  });

  it('tells a failed fetch in the system sentence and fetches again on "Coba lagi"', async () => {
    // The rejection is caught inside the lazy load and turned into a failure page, so rendering
    // does not throw; the second call, made by the retry, succeeds.
    const muat = jest
      .fn<Promise<{ default: typeof Halaman }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ default: Halaman });
    const Malas = layarMalas(muat);
    render(<Malas nama="Nilai" />);
    expect(await screen.findByText(PESAN_GANGGUAN)).toBeTruthy();
    expect(screen.queryByText('Halaman Nilai')).toBeNull();

    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Halaman Nilai')).toBeTruthy();
    expect(screen.queryByText(PESAN_GANGGUAN)).toBeNull();
    expect(muat).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: 'gone with its release, as a new version to reload into',
      galat: new PotonganHilang(),
      pesan: PESAN_VERSI_BARU,
      tombol: 'Muat ulang',
      memuatUlang: true,
    },
    {
      name: 'unreachable, as the connection failure',
      galat: new PotonganTakTerjangkau(),
      pesan: PESAN_TANPA_KONEKSI,
      tombol: 'Coba lagi',
      memuatUlang: false,
    },
  ])('tells a chunk $name', async ({ galat, pesan, tombol, memuatUlang }) => {
    // The mock is shared by the whole module: the call made in the first case would otherwise
    // spoil the zero expected in the second.
    jest.mocked(muatUlangAplikasi).mockClear();
    const muat = jest
      .fn<Promise<{ default: typeof Halaman }>, []>()
      .mockRejectedValueOnce(galat)
      .mockResolvedValue({ default: Halaman });
    const Malas = layarMalas(muat);
    render(<Malas nama="Riwayat" />);
    expect(await screen.findByText(pesan)).toBeTruthy();
    expect(screen.queryByText(PESAN_GANGGUAN)).toBeNull();

    fireEvent.press(screen.getByText(tombol));
    expect(jest.mocked(muatUlangAplikasi)).toHaveBeenCalledTimes(memuatUlang ? 1 : 0);
    // only a retry fetches the page's code again here; a reload opens it in the new release
    if (!memuatUlang) expect(await screen.findByText('Halaman Riwayat')).toBeTruthy();
    // A reload leaves the count at the 1 failed fetch; a retry makes it 2.
    expect(muat).toHaveBeenCalledTimes(memuatUlang ? 1 : 2);
  });
});

function Judul({ judul }: { judul: string }) {
  return <Text>{judul}</Text>;
}

const modul = { default: Judul };

describe('a page fetched ahead', () => {
  it('shows the waiting view until the code is there, then the page with its props', async () => {
    // `lepas` does nothing until the first render calls the loader, which puts the promise's
    // resolver in it, so it has to be called after `render`.
    let lepas: () => void = () => undefined;
    const Layar = layarMalas(() => new Promise<typeof modul>((r) => (lepas = () => r(modul))));
    render(<Layar judul="Rekap" />);
    expect(screen.queryByText('Rekap')).toBeNull();
    lepas();
    expect(await screen.findByText('Rekap')).toBeTruthy();
  });

  it('draws a fetched-ahead page in its first frame and fetches its code once', async () => {
    const muat = jest.fn(async () => modul);
    const Layar = layarMalas(muat);
    await Layar.pramuat();
    // The second call gets the promise kept from the first. The page's component is already stored
    // by then, so `render` draws it directly, without `Suspense`.
    await Layar.pramuat();
    render(<Layar judul="Piket" />);
    // no waiting view in between: the text is there without waiting
    expect(screen.getByText('Piket')).toBeTruthy();
    expect(muat).toHaveBeenCalledTimes(1);
  });

  it('opens the page after a failed fetch ahead', async () => {
    const muat = jest
      .fn<Promise<typeof modul>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(modul);
    const Layar = layarMalas(muat);
    // `pramuat` resolves even though this fetch fails, and no component is stored. Opening the
    // page then goes through the lazy load, which gets the loader's second answer.
    await Layar.pramuat();
    render(<Layar judul="Kedisiplinan" />);
    expect(await screen.findByText('Kedisiplinan')).toBeTruthy();
  });
});
