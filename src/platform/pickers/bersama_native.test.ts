import { nilaiAwal } from './bersama_native';

const MIN = new Date(2020, 0, 1);
const MAKS = new Date(2035, 0, 1);

describe('the date a phone date picker opens on', () => {
  it.each([
    {
      name: 'a date inside the bounds',
      awal: new Date(2025, 2, 5),
      expected: new Date(2025, 2, 5),
    },
    { name: 'the first selectable date', awal: MIN, expected: MIN },
    { name: 'a day before the first', awal: new Date(2019, 11, 31), expected: MIN },
    { name: 'a day after the last', awal: new Date(2035, 0, 2), expected: MAKS },
    {
      name: 'the last selectable date late in the evening',
      awal: new Date(2035, 0, 1, 23, 30),
      expected: MAKS,
    },
  ])('$name', ({ awal, expected }) => {
    expect(nilaiAwal({ jenis: 'tanggal', opsi: { awal, min: MIN, maks: MAKS } })).toEqual(expected);
  });
});
