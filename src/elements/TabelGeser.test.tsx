/*
 * Checks that a fixed-column cell of TabelGeser is a button when its column sets `bacaPenuh`, and
 * that tapping it shows the full text as a notification. Both cases mount the same one-row table
 * through `pasang`, together with the notification host, and differ only in the column passed.
 * Fake timers let the first case step time by hand after the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotifikasiHost, _messengerKey } from './notifikasi';
import { TabelGeser, type KolomKiri } from './TabelGeser';

const NAMA = 'Pendidikan Agama dan Budi Pekerti untuk Kelas Empat';

function pasang(kolom: KolomKiri) {
  render(
    <SafeAreaProvider>
      <TabelGeser
        kolomKiri={[kolom]}
        kolomKanan={['UH-1']}
        baris={[{ kunci: '1', kiri: [NAMA], nilai: [80] }]}
        label="Nilai per mata pelajaran"
        bertahap={false}
      />
      <NotifikasiHost ref={_messengerKey} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a cut name in the fixed columns', () => {
  it('shows in full after a tap on its cell', () => {
    pasang({ judul: 'Mata Pelajaran', lebar: 120, baris: 2, bacaPenuh: true });
    fireEvent.press(screen.getByRole('button', { name: NAMA }));
    act(() => jest.advanceTimersByTime(10));
    // the cell and the notification
    expect(screen.getAllByText(NAMA)).toHaveLength(2);
  });

  it('is no button in a column that keeps its cells whole', () => {
    pasang({ judul: 'Mata Pelajaran', lebar: 120, baris: 2 });
    expect(screen.queryByRole('button', { name: NAMA })).toBeNull();
    // One match means the name stands in its cell alone, with no notification repeating it.
    expect(screen.getAllByText(NAMA)).toHaveLength(1);
  });
});
