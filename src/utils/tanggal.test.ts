import { bacaTanggal, bacaWaktuLokal } from './tanggal';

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
    // The zone forms: the day as written, whatever the zone would make of it elsewhere.
    { name: 'UTC with microseconds', teks: '2026-12-01T00:00:00.000000Z', y: 2026, m: 11, d: 1 },
    { name: 'an eastern offset', teks: '2026-12-01T07:15:00+07:00', y: 2026, m: 11, d: 1 },
    {
      name: 'just after midnight east of Greenwich',
      teks: '2026-12-01T00:30:00+07:00',
      y: 2026,
      m: 11,
      d: 1,
    },
    {
      name: 'late in the evening west of Greenwich',
      teks: '2026-12-31T23:30:00.5-05:00',
      y: 2026,
      m: 11,
      d: 31,
    },
    { name: 'an offset without colon', teks: '2026-12-01T07:15:00+0700', y: 2026, m: 11, d: 1 },
    { name: 'an offset of hours alone', teks: '2026-12-01 07:15:00+07', y: 2026, m: 11, d: 1 },
    { name: 'milliseconds and Z', teks: '2026-02-28T23:59:59.999Z', y: 2026, m: 1, d: 28 },
    { name: 'a time in minutes and Z', teks: '2026-12-01T07:15Z', y: 2026, m: 11, d: 1 },
    { name: 'the basic form with a zone', teks: '20261201T071500+0700', y: 2026, m: 11, d: 1 },
    { name: 'a leap day at UTC midnight', teks: '2024-02-29T00:00:00Z', y: 2024, m: 1, d: 29 },
  ])('reads $name as local midnight', ({ teks, y, m, d }) => {
    expect(bacaTanggal(teks)?.getTime()).toBe(new Date(y, m, d).getTime());
  });

  it.each([
    '2025-02-30',
    '2025-13-01',
    '2023-02-29',
    '31-01-2025',
    '',
    '2025-01-31Z',
    '2023-02-29T00:00:00Z',
    '2026-04-31T07:15:00+07:00',
    '2026-12-01T25:00:00Z',
    '2026-12-01T07:15:00+24:00',
    '2026-12-01T07:15:00+07:60',
    '2026-12-01T07:15:00+7:00',
    '2026-12-01T07:15:00 +07:00',
    '2026-12-01T07:15:00ZZ',
    '2026-12-01T07:15:00.Z',
    '2026-12-01T07:15:00UTC',
  ])('refuses %p', (teks) => {
    expect(bacaTanggal(teks)).toBeUndefined();
  });
});

describe('bacaWaktuLokal', () => {
  // Its moments are the device's own; a zone would name another moment than the fields show.
  it.each(['2026-12-01T07:15:00Z', '2026-12-01T07:15:00+07:00'])(
    'refuses the zone of %p',
    (teks) => {
      expect(bacaWaktuLokal(teks)).toBeUndefined();
    },
  );
});
