import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bacaTanggal, usePemilih } from './index.web';
import type { Pemilih } from './types';

const BATAS = { awal: new Date(2024, 0, 1), min: new Date(2020, 0, 1), maks: new Date(2035, 0, 1) };

describe('bacaTanggal', () => {
  it.each([
    { name: 'a plain date', teks: '2024-06-15', expected: new Date(2024, 5, 15) },
    { name: 'the first selectable date', teks: '2020-01-01', expected: new Date(2020, 0, 1) },
    { name: 'the last selectable date', teks: '2035-01-01', expected: new Date(2035, 0, 1) },
    { name: 'a day before the first', teks: '2019-12-31', expected: undefined },
    { name: 'a day after the last', teks: '2035-01-02', expected: undefined },
    { name: 'a day that does not exist', teks: '2023-02-29', expected: undefined },
    { name: 'an emptied field', teks: '', expected: undefined },
  ])('$name', ({ teks, expected }) => {
    expect(bacaTanggal(teks, BATAS)).toEqual(expected);
  });
});

describe('the browser pickers', () => {
  let pemilih: Pemilih;
  function Layar() {
    const p = usePemilih();
    pemilih = p.pemilih;
    return (
      <>
        <Text>layar</Text>
        {p.tampilan}
      </>
    );
  }

  const kolom = (label: string) => screen.UNSAFE_getByProps({ 'aria-label': label });
  const pilih = (label: string, nilai: string) =>
    fireEvent(kolom(label), 'change', { currentTarget: { value: nilai } });

  it('answers the picked time on the 24-hour clock', async () => {
    render(<Layar />);
    let hasil: Promise<unknown>;
    act(() => {
      hasil = pemilih.pilihJam({ jam: 7, menit: 0 });
    });
    expect(kolom('Jam').props.value).toBe(7);
    pilih('Jam', '13');
    pilih('Menit', '5');
    fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    await expect(hasil!).resolves.toEqual({ jam: 13, menit: 5 });
    expect(screen.queryByText('Pilih Jam')).toBeNull();
  });

  it('answers nothing when dismissed, and a new request dismisses the open one', async () => {
    render(<Layar />);
    let pertama: Promise<unknown>;
    let kedua: Promise<unknown>;
    act(() => {
      pertama = pemilih.pilihJam({ jam: 8, menit: 30 });
    });
    act(() => {
      kedua = pemilih.pilihTanggal(BATAS);
    });
    await expect(pertama!).resolves.toBeUndefined();
    expect(kolom('Tanggal').props.value).toBe('2024-01-01');
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await expect(kedua!).resolves.toBeUndefined();
  });

  it('offers no answer for a date outside the bounds', async () => {
    render(<Layar />);
    let hasil: Promise<unknown>;
    act(() => {
      hasil = pemilih.pilihTanggal(BATAS);
    });
    pilih('Tanggal', '2036-01-05');
    expect(screen.getByRole('button', { name: 'Pilih' })).toBeDisabled();
    pilih('Tanggal', '2030-03-01');
    fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    await expect(hasil!).resolves.toEqual(new Date(2030, 2, 1));
  });

  it('opens on the nearest selectable date when asked for one outside the bounds', async () => {
    render(<Layar />);
    let hasil: Promise<unknown>;
    act(() => {
      hasil = pemilih.pilihTanggal({ ...BATAS, awal: new Date(2019, 5, 30) });
    });
    expect(kolom('Tanggal').props.value).toBe('2020-01-01');
    fireEvent.press(screen.getByRole('button', { name: 'Pilih' }));
    await expect(hasil!).resolves.toEqual(new Date(2020, 0, 1));
  });

  it('answers nothing when the screen closes with a picker open', async () => {
    const { unmount } = render(<Layar />);
    let hasil: Promise<unknown>;
    act(() => {
      hasil = pemilih.pilihJam({ jam: 7, menit: 0 });
    });
    unmount();
    await expect(hasil!).resolves.toBeUndefined();
  });
});
