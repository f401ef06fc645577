/*
 * Checks the pure functions behind the roster page's pending work: laying the form's work into the
 * record, planning a save, dropping a day, comparing with the stored roster and reading a kept
 * draft back. Most cases start from the shared `REKAMAN`, where one day has a waiting write and
 * the other does not, and that difference decides nearly every expected result. The functions
 * build new records and leave their input alone, so the cases can run in any order.
 */
import type { TulisRencana } from '../../../platform/draf/tertunda';
import {
  bacaDrafPiket,
  denganForm,
  rencanaHari,
  sesudahBaca,
  tandaHari,
  tanpaHari,
  untukForm,
  type DrafPiket,
} from './draf_piket';

/**
 * The default outcome leaves the write unsettled, which is what makes its day count as waiting.
 */
const tulis = (rekaman: string, kunci: string, hasil: TulisRencana['hasil'] = 'tak_tentu') =>
  ({
    rekaman,
    metode: 'POST',
    path: '/api/guru/piket',
    body: { hari: rekaman, id_siswa: [1] },
    kunci,
    hasil,
  }) satisfies TulisRencana;

/** Saturday's new day waits in the outbox; Monday is the form's unsaved change. */
const REKAMAN: DrafPiket = {
  isian: {
    sabtu: { nilai: [1], dasar: null, diubah: 10 },
    senin: { nilai: [1, 2, 3], dasar: [1, 2], diubah: 20 },
  },
  rencana: [tulis('sabtu', 'k1')],
};

/**
 * Stands in for the stored roster. A day missing from the map gives null, the same value a new day
 * has as its `dasar`.
 */
const tersimpan =
  (peta: Partial<Record<string, number[]>>) =>
  (hari: string): readonly number[] | null =>
    peta[hari] ?? null;

describe('the roster page’s pending work', () => {
  it.each([
    {
      name: 'the form moves to another day: the waiting day stays, the old form day goes',
      kerja: { hari: 'rabu', dipilih: [4], dasar: null },
      isian: ['sabtu', 'rabu'],
      rencana: ['k1'],
    },
    {
      name: 'the form holds nothing unsaved: only the waiting day stays',
      kerja: undefined,
      isian: ['sabtu'],
      rencana: ['k1'],
    },
    {
      name: 'the waiting day’s students changed: its save no longer stands, the day waits for "Simpan"',
      kerja: { hari: 'sabtu', dipilih: [1, 5], dasar: null },
      isian: ['sabtu'],
      rencana: [],
    },
    {
      name: 'the waiting day opened in another order: its save stands',
      kerja: { hari: 'sabtu', dipilih: [1], dasar: null },
      isian: ['sabtu'],
      rencana: ['k1'],
    },
  ])('denganForm: $name', ({ kerja, isian, rencana }) => {
    // Waiting days are copied first and the form's day is added after them, hence the order
    // ['sabtu', 'rabu'].
    const t = denganForm(REKAMAN, kerja, 99);
    expect(Object.keys(t?.isian ?? {})).toEqual(isian);
    // An empty plan is left out of the record, so `rencana` may be undefined. That happens when
    // Saturday goes from [1] to [1, 5] and k1 is dropped.
    expect((t?.rencana ?? []).map((w) => w.kunci)).toEqual(rencana);
  });

  it('denganForm keeps the time of a value set again unchanged', () => {
    const t = denganForm(REKAMAN, { hari: 'senin', dipilih: [3, 1, 2], dasar: [1, 2] }, 99);
    // [3, 1, 2] is the same set as the kept [1, 2, 3], so the time stays 20 and does not become
    // 99.
    expect(t?.isian.senin.diubah).toBe(20);
    expect(denganForm(undefined, undefined, 99)).toBeUndefined();
  });

  it.each([
    {
      name: 'the same write still of unknown outcome keeps its key',
      perlu: {
        rekaman: 'sabtu',
        metode: 'POST' as const,
        path: '/api/guru/piket',
        body: { hari: 'sabtu', id_siswa: [1] },
      },
      kunci: ['k1'],
    },
    {
      name: 'another body for the day gets a new key, the other days keep theirs',
      perlu: {
        rekaman: 'senin',
        metode: 'PUT' as const,
        path: '/api/guru/piket/1',
        body: { id_siswa: [1, 2, 3] },
      },
      kunci: ['k1', 'baru'],
    },
  ])('rencanaHari: $name', ({ perlu, kunci }) => {
    // Monday has no earlier write to take a key from, so it gets 'baru', placed after the kept k1.
    expect(rencanaHari(REKAMAN, perlu, () => 'baru').map((w) => w.kunci)).toEqual(kunci);
  });

  it('tanpaHari drops a day with its writes, and an empty record is none', () => {
    expect(tanpaHari(REKAMAN, 'sabtu')).toEqual({ isian: { senin: REKAMAN.isian.senin } });
    // Saturday was the only day, so nothing remains to keep.
    expect(tanpaHari({ isian: { sabtu: REKAMAN.isian.sabtu } }, 'sabtu')).toBeUndefined();
  });

  it.each([
    {
      name: 'nothing stored yet: Saturday waits, Monday is unsaved work',
      server: { senin: [1, 2] },
      isian: ['sabtu', 'senin'],
      tanda: [['sabtu', 'menunggu']],
    },
    {
      name: 'Saturday stored as sent: it goes with its write',
      server: { senin: [1, 2], sabtu: [1] },
      isian: ['senin'],
      tanda: [],
    },
    {
      name: 'Saturday stored by another device: it stays, marked with what is stored',
      server: { senin: [1, 2], sabtu: [7] },
      isian: ['sabtu', 'senin'],
      tanda: [['sabtu', 'bentrok']],
    },
  ])('sesudahBaca and tandaHari: $name', ({ server, isian, tanda }) => {
    const { sisa } = sesudahBaca(REKAMAN, tersimpan(server));
    expect(Object.keys(sisa?.isian ?? {})).toEqual(isian);
    // Monday stays in the record but gets no mark, because no write waits for it.
    expect([...tandaHari(REKAMAN, tersimpan(server))].map(([h, t]) => [h, t.jenis])).toEqual(tanda);
  });

  it('untukForm takes the newest day that waits for no write', () => {
    // Saturday is passed over because k1 waits, which leaves Monday.
    expect(untukForm(REKAMAN)?.hari).toBe('senin');
    const beduanya = {
      isian: REKAMAN.isian,
      rencana: [tulis('sabtu', 'k1'), tulis('senin', 'k2')],
    };
    // With k2 added both days wait, and the form takes nothing back.
    expect(untukForm(beduanya)).toBeUndefined();
  });

  it.each([
    {
      name: 'an older one-form draft',
      isi: { hari: 'rabu', dipilih: [2], dasar: [1] },
      hasil: { isian: { rabu: { nilai: [2], dasar: [1], diubah: 0 } } },
    },
    {
      name: 'an older draft without a day',
      isi: { hari: null, dipilih: [2], dasar: null },
      hasil: { isian: { '': { nilai: [2], dasar: null, diubah: 0 } } },
    },
    {
      name: 'a record with a value of another shape, left out',
      isi: { isian: { rabu: { nilai: ['2'], dasar: null, diubah: 1 } } },
      hasil: { isian: {} },
    },
    { name: 'no record at all', isi: 'x', hasil: undefined },
  ])('bacaDrafPiket: $name', ({ isi, hasil }) => {
    // The older shape has no time of change, so it gets 0 and any later change counts as newer. A
    // student id given as text drops that day only, while something that is no record gives
    // undefined.
    expect(bacaDrafPiket(isi)).toEqual(hasil);
  });
});
