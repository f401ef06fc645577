import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { layarMalas } from './layar_malas';

function Halaman({ judul }: { judul: string }) {
  return <Text>{judul}</Text>;
}

const modul = { default: Halaman };

describe('layarMalas', () => {
  it('shows the waiting view until the code is there, then the page with its props', async () => {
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
    await Layar.pramuat();
    render(<Layar judul="Kedisiplinan" />);
    expect(await screen.findByText('Kedisiplinan')).toBeTruthy();
  });
});
