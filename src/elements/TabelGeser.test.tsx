/*
 * Mounts the real table and inspects the rendered tree in two groups of tests. The first taps a
 * long name and counts how often its text appears, so it needs the notification host mounted
 * beside the table and fake timers to move the message along. The second follows the roles and
 * `aria-owns` ids from table to rows to values, the path a screen reader takes, since names and
 * values are drawn in separate parts. Both turn `bertahap` off, so every column exists after the
 * first render.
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

  // Without `bacaPenuh` the cell is a bare text with no pressable around it, so the single match
  // is the cell itself.
  it('is no button in a column that keeps its cells whole', () => {
    pasang({ judul: 'Mata Pelajaran', lebar: 120, baris: 2 });
    expect(screen.queryByRole('button', { name: NAMA })).toBeNull();
    expect(screen.getAllByText(NAMA)).toHaveLength(1);
  });
});

describe('the table read aloud', () => {
  const KOLOM: KolomKiri[] = [
    { judul: 'No.', lebar: 40 },
    { judul: 'Nama Siswa', lebar: 128, kepalaBaris: true },
  ];
  const BARIS = [
    { kunci: '1', kiri: ['1.', 'Adi Pratama'], nilai: [60, undefined] },
    { kunci: '2', kiri: ['2.', 'Bagas Saputra'], nilai: [undefined, 77] },
  ];

  function pasangTabel() {
    render(
      <SafeAreaProvider>
        <TabelGeser
          kolomKiri={KOLOM}
          kolomKanan={['UH-1', 'ASTS']}
          baris={BARIS}
          label="Nilai per siswa"
          bertahap={false}
        />
      </SafeAreaProvider>,
    );
  }

  // Matching on a string `type` keeps host elements only; a component that passes `role` down
  // would otherwise be counted again beside its host.
  type Simpul = typeof screen.UNSAFE_root;
  /** Host elements of a role, in the order drawn. */
  const berperan = (peran: string, dalam: Simpul = screen.UNSAFE_root) =>
    dalam.findAll((n: Simpul) => typeof n.type === 'string' && n.props.role === peran);
  const teks = (n: Simpul) => String(n.props.children);

  it('names its columns in order and each row by its student', () => {
    pasangTabel();
    expect(berperan('table').map((t: Simpul) => t.props['aria-label'])).toEqual([
      'Nilai per siswa',
    ]);
    expect(berperan('columnheader').map(teks)).toEqual(['No.', 'Nama Siswa', 'UH-1', 'ASTS']);
    expect(berperan('rowheader').map(teks)).toEqual(['Adi Pratama', 'Bagas Saputra']);
  });

  it('takes the header and every row as its own, and each row the values beside its name', () => {
    pasangTabel();
    // `aria-owns` holds ids joined by spaces. The table lists the header's id first, then one per
    // row, which the destructuring below relies on.
    const milik = (n: Simpul) => String(n.props['aria-owns']).split(' ');
    const perId = (id: string) =>
      screen.UNSAFE_root.find((n: Simpul) => typeof n.type === 'string' && n.props.id === id);
    const [kepala, ...baris] = milik(berperan('table')[0]).map(perId);
    expect(kepala.props.role).toBe('row');
    const dibaca = baris.map((b) => {
      // A fixed row owns exactly one id, its values' row, hence `[0]`. Searching there leaves out
      // the "1." cell, so the first student reads as name, 60, "-".
      const nilai = berperan('cell', perId(milik(b)[0]));
      return [...berperan('rowheader', b).map(teks), ...nilai.map(teks)];
    });
    expect(dibaca).toEqual([
      ['Adi Pratama', '60', '-'],
      ['Bagas Saputra', '-', '77'],
    ]);
  });
});
