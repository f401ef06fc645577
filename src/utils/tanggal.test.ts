import { bacaTanggal } from './tanggal';

describe('bacaTanggal', () => {
  it.each([
    { name: 'a plain date', teks: '2025-01-31', y: 2025, m: 0, d: 31 },
    {
      name: 'a date-time keeps its calendar day',
      teks: '2025-01-31 23:59:59',
      y: 2025,
      m: 0,
      d: 31,
    },
    { name: 'the first of a month', teks: '2025-03-01', y: 2025, m: 2, d: 1 },
    { name: 'new year', teks: '2026-01-01T00:00:00', y: 2026, m: 0, d: 1 },
    { name: 'a leap day', teks: '2024-02-29', y: 2024, m: 1, d: 29 },
  ])('reads $name as local midnight', ({ teks, y, m, d }) => {
    expect(bacaTanggal(teks)?.getTime()).toBe(new Date(y, m, d).getTime());
  });

  it.each(['2025-02-30', '2025-13-01', '2023-02-29', '31-01-2025', '', '2025-01-31Z'])(
    'refuses %p',
    (teks) => {
      expect(bacaTanggal(teks)).toBeUndefined();
    },
  );
});
