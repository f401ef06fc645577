import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PESAN_GANGGUAN } from '../utils/galat';
import { layarMalas } from './layar_malas';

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
});
