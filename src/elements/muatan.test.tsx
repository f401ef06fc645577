/*
 * Checks which answer `useMuatan` shows when several loads overlap. Loads hang until a case
 * settles them by number, counted in the order they were asked for, so answers can arrive in a
 * different order. Load 0 is the one the hook starts on mounting; later numbers come from reloads,
 * key changes and silent loads that use the same loader. Tables of steps run through a shared
 * body, which settles each answer inside an awaited `act` and compares the hook's state at the
 * end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../services/api_exception';
import { useMuatan } from './muatan';

/** Loads that wait until the test answers them, each by its number (0 is the first load). */
function pengambil() {
  // The index is the load's number: a promise runs its executor at once, so the entry is there as
  // soon as `ambil` has been called.
  const tertunda: { terima: (v: string) => void; tolak: (e: unknown) => void }[] = [];
  const ambil = jest.fn(
    () => new Promise<string>((terima, tolak) => tertunda.push({ terima, tolak })),
  );
  return { ambil, tertunda };
}

type Jawaban = { ke: number; data: string } | { ke: number; galat: string };

const GALAT = 'Server sedang sibuk.';

describe('useMuatan: only the newest load applies', () => {
  it.each<{
    name: string;
    /** Loads started after the first, before any answers. */
    muatLagi: number;
    /**
     * The answers in the order they arrive, which need not be the order asked: `ke` 1 before `ke`
     * 0 means that the reload answers first and the mount's load comes late.
     */
    urutan: Jawaban[];
    data: string | undefined;
    galat: string | undefined;
    memuat: boolean;
  }>([
    {
      name: 'answers in the order asked: the last one shows',
      muatLagi: 1,
      urutan: [
        { ke: 0, data: 'pertama' },
        { ke: 1, data: 'kedua' },
      ],
      data: 'kedua',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'the first load answering after a reload is dropped',
      muatLagi: 1,
      urutan: [
        { ke: 1, data: 'kedua' },
        { ke: 0, data: 'pertama' },
      ],
      data: 'kedua',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'of three loads answering newest first, the newest stays',
      muatLagi: 2,
      urutan: [
        { ke: 2, data: 'ketiga' },
        { ke: 1, data: 'kedua' },
        { ke: 0, data: 'pertama' },
      ],
      data: 'ketiga',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'an older load failing after the newest answered shows no failure',
      muatLagi: 1,
      urutan: [
        { ke: 1, data: 'kedua' },
        { ke: 0, galat: GALAT },
      ],
      data: 'kedua',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'an older load answering after the newest failed keeps the failure',
      muatLagi: 1,
      urutan: [
        { ke: 1, galat: GALAT },
        { ke: 0, data: 'pertama' },
      ],
      data: undefined,
      galat: GALAT,
      memuat: false,
    },
    {
      name: 'an older load answering while the newest still waits leaves the wait',
      muatLagi: 1,
      urutan: [{ ke: 0, data: 'pertama' }],
      data: undefined,
      galat: undefined,
      memuat: true,
    },
  ])('$name', async ({ muatLagi, urutan, data, galat, memuat }) => {
    const { ambil, tertunda } = pengambil();
    const { result } = renderHook(() => useMuatan(ambil));
    // `void` keeps the callback from returning a promise, which would make `act` asynchronous and
    // need awaiting. With `muatLagi` 2 this gives loads 0, 1 and 2, the count of 3 checked below.
    for (let i = 0; i < muatLagi; i++) act(() => void result.current.muat());
    expect(tertunda).toHaveLength(muatLagi + 1);

    for (const j of urutan) {
      // Awaiting `act` lets the hook handle one answer before the next one arrives, which keeps
      // the order in `urutan` real.
      await act(async () => {
        if ('data' in j) tertunda[j.ke].terima(j.data);
        else tertunda[j.ke].tolak(new ApiException(j.galat, 503));
      });
    }

    expect(result.current).toMatchObject({ data, galat, memuat });
  });

  // Both cases start from the data awal and settle the silent reload before the ordinary one; they
  // differ in which was started first. Started first, the silent part is dropped, so awal stays
  // and then becomes baru. Started second, it gives awal+tambal and is joined again onto the later
  // answer as baru+tambal.
  it.each([
    {
      name: 'a silent reload answering after a later load started is dropped',
      senyapDulu: true,
      sebelumMuat: 'awal',
      akhir: 'baru',
    },
    {
      name: 'a silent reload started after a load keeps its part when that load answers',
      senyapDulu: false,
      sebelumMuat: 'awal+tambal',
      akhir: 'baru+tambal',
    },
  ])('$name', async ({ senyapDulu, sebelumMuat, akhir }) => {
    const { ambil, tertunda } = pengambil();
    const { result } = renderHook(() => useMuatan(ambil));
    await act(async () => tertunda[0].terima('awal'));

    // The silent reload brings its own fetch, so it takes no number in `tertunda`; its resolver is
    // kept here, and the ordinary reload is load 1.
    let tambal!: (v: string) => void;
    const senyap = () =>
      void result.current.senyap(
        () => new Promise<string>((t) => (tambal = t)),
        (lama, baru) => `${lama}+${baru}`,
      );
    if (senyapDulu) act(senyap);
    act(() => void result.current.muat());
    if (!senyapDulu) act(senyap);

    await act(async () => tambal('tambal'));
    expect(result.current.data).toBe(sebelumMuat);
    await act(async () => tertunda[1].terima('baru'));
    expect(result.current.data).toBe(akhir);
  });
});

describe('useMuatan with a key: only the newest key and load apply', () => {
  /** Each load waits for the test; the loads remember the key they were asked for. */
  function pengambilKunci() {
    // Keeps the key beside the resolvers, so that the end of a case can compare which keys were
    // asked for.
    const tertunda: { kunci: string; terima: (v: string) => void; tolak: (e: unknown) => void }[] =
      [];
    const ambil = jest.fn(
      (_jejak: unknown, kunci: string) =>
        new Promise<string>((terima, tolak) => tertunda.push({ kunci, terima, tolak })),
    );
    return { ambil, tertunda };
  }

  // One step of a case: show another key (or none), reload, load silently for a given key, or
  // answer load `ke`. Steps other than answers may start a load and so take the next number.
  type Langkah =
    | { kunci: string | undefined }
    | { muat: true }
    | { segarkan: string }
    | { ke: number; data: string }
    | { ke: number; galat: string };

  it.each<{
    name: string;
    /**
     * For example, answering load 0, then `segarkan`, then `muat` leaves loads 1 and 2 waiting.
     * Load 2 answering with A3 is shown; load 1 answering later with A2 only reaches the caller of
     * `segarkan`, so `dibaca` is ['A2'] while `data` stays A3.
     */
    langkah: Langkah[];
    /** The keys asked for, in order. */
    diminta: string[];
    /** What each silent load handed back to its caller, in order. */
    dibaca?: string[];
    /**
     * After a key change the old key's data must be gone at once, while a failed reload of the
     * same key keeps it: A1 and then a failure leaves A1 with the failure beside it.
     */
    data: string | undefined;
    galat: string | undefined;
    memuat: boolean;
  }>([
    {
      name: 'the first key answering after the second answered is dropped',
      langkah: [{ kunci: 'B' }, { ke: 1, data: 'B1' }, { ke: 0, data: 'A1' }],
      diminta: ['A', 'B'],
      data: 'B1',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'a new key shows none of the old key data while its own load waits',
      langkah: [{ ke: 0, data: 'A1' }, { kunci: 'B' }],
      diminta: ['A', 'B'],
      data: undefined,
      galat: undefined,
      memuat: true,
    },
    {
      name: 'the old key answering while the new one waits leaves the wait',
      langkah: [{ kunci: 'B' }, { ke: 0, data: 'A1' }],
      diminta: ['A', 'B'],
      data: undefined,
      galat: undefined,
      memuat: true,
    },
    {
      name: 'a failure of the new key shows no data of the old key',
      langkah: [{ ke: 0, data: 'A1' }, { kunci: 'B' }, { ke: 1, galat: GALAT }],
      diminta: ['A', 'B'],
      data: undefined,
      galat: GALAT,
      memuat: false,
    },
    {
      name: 'a failed reload of the same key keeps its data',
      langkah: [{ ke: 0, data: 'A1' }, { muat: true }, { ke: 1, galat: GALAT }],
      diminta: ['A', 'A'],
      data: 'A1',
      galat: GALAT,
      memuat: false,
    },
    {
      name: 'going back to a key loads it again; the answer of the key between is dropped',
      langkah: [
        { ke: 0, data: 'A1' },
        { kunci: 'B' },
        { kunci: 'A' },
        { ke: 2, data: 'A2' },
        { ke: 1, data: 'B1' },
      ],
      diminta: ['A', 'B', 'A'],
      data: 'A2',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'no key loads nothing and drops the answer still on its way',
      langkah: [{ kunci: undefined }, { muat: true }, { ke: 0, data: 'A1' }],
      diminta: ['A'],
      data: undefined,
      galat: undefined,
      memuat: false,
    },
    {
      name: 'a silent load overtakes the load before it, which answers last',
      langkah: [
        { ke: 0, data: 'A1' },
        { muat: true },
        { segarkan: 'A' },
        { ke: 2, data: 'A3' },
        { ke: 1, data: 'A2' },
      ],
      diminta: ['A', 'A', 'A'],
      dibaca: ['A3'],
      data: 'A3',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'a load after a silent one wins over its later answer, which still reaches its caller',
      langkah: [
        { ke: 0, data: 'A1' },
        { segarkan: 'A' },
        { muat: true },
        { ke: 2, data: 'A3' },
        { ke: 1, data: 'A2' },
      ],
      diminta: ['A', 'A', 'A'],
      dibaca: ['A2'],
      data: 'A3',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'a silent load of a key left behind applies nothing, and the shown key still loads',
      langkah: [
        { ke: 0, data: 'A1' },
        { kunci: 'B' },
        { segarkan: 'A' },
        { ke: 2, data: 'A2' },
        { ke: 1, data: 'B1' },
      ],
      diminta: ['A', 'B', 'A'],
      dibaca: ['A2'],
      data: 'B1',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'a failed silent load keeps the data and shows no failure, ending the wait it overtook',
      langkah: [
        { ke: 0, data: 'A1' },
        { muat: true },
        { segarkan: 'A' },
        { ke: 2, galat: GALAT },
        { ke: 1, data: 'A2' },
      ],
      diminta: ['A', 'A', 'A'],
      dibaca: [],
      data: 'A1',
      galat: undefined,
      memuat: false,
    },
    {
      name: 'a reload asks for the key shown, not the one the hook started with',
      langkah: [{ kunci: 'B' }, { ke: 1, data: 'B1' }, { muat: true }, { ke: 2, data: 'B2' }],
      diminta: ['A', 'B', 'B'],
      data: 'B2',
      galat: undefined,
      memuat: false,
    },
  ])('$name', async ({ langkah, diminta, dibaca = [], data, galat, memuat }) => {
    const { ambil, tertunda } = pengambilKunci();
    // Mounts with key A, so load 0 is for A in every case, even where the first step changes the
    // key.
    const { result, rerender } = renderHook(
      ({ kunci }: { kunci: string | undefined }) => useMuatan(kunci, ambil),
      { initialProps: { kunci: 'A' as string | undefined } },
    );
    const diserahkan: string[] = [];
    for (const l of langkah) {
      // `in` looks for the property, not its value, so a step whose `kunci` is undefined still
      // counts as a change to no key.
      if ('kunci' in l) rerender({ kunci: l.kunci });
      else if ('muat' in l) act(() => void result.current.muat());
      else if ('segarkan' in l)
        act(() => {
          // A failed silent load rejects to its caller; the empty handler takes that, so it causes
          // no unhandled rejection and adds nothing to `diserahkan`.
          result.current.segarkan(l.segarkan).then(
            (v) => diserahkan.push(v),
            () => undefined,
          );
        });
      else
        await act(async () => {
          if ('data' in l) tertunda[l.ke].terima(l.data);
          else tertunda[l.ke].tolak(new ApiException(l.galat, 503));
        });
    }

    // Also catches loads that should not have been made: with no key, `muat` must leave this at
    // ['A'].
    expect(tertunda.map((t) => t.kunci)).toEqual(diminta);
    expect(diserahkan).toEqual(dibaca);
    expect(result.current).toMatchObject({ data, galat, memuat });
  });
});

describe('useMuatan saatData', () => {
  it('runs for the applied answer only, and its check turns false once a newer load starts', async () => {
    const tertunda: ((v: string) => void)[] = [];
    const ambil = jest.fn(() => new Promise<string>((t) => tertunda.push(t)));
    const dilihat: { data: string; kunci: string; terbaru: () => boolean }[] = [];
    const { result, rerender } = renderHook(
      ({ kunci }: { kunci: string }) =>
        useMuatan(kunci, ambil, {
          // `terbaru` is kept as a function rather than its result, so that it can be asked again
          // after a later load has started.
          saatData: (data, { kunci: k, terbaru }) => dilihat.push({ data, kunci: k, terbaru }),
        }),
      { initialProps: { kunci: 'A' } },
    );
    rerender({ kunci: 'B' });
    await act(async () => tertunda[1]('B1'));
    // A1 answers for a key already left, so `saatData` must not see it, and it must not disturb
    // the check held for B1.
    await act(async () => tertunda[0]('A1'));
    expect(dilihat.map((d) => [d.kunci, d.data])).toEqual([['B', 'B1']]);
    expect(dilihat[0].terbaru()).toBe(true);
    // This load is not answered: its start alone must turn the check false.
    act(() => void result.current.muat());
    expect(dilihat[0].terbaru()).toBe(false);
  });
});
