/*
 * Drives the sender from `buatPengirim` over a draft store kept in memory, against a fake server
 * that applies a write once per key. A test stores an entry with its planned writes, lets it grow
 * old enough, starts the sender and waits for `selesai`. It then compares the server's log and
 * stored values with what is left in the draft store and what the sender reports. Tests about
 * waiting use fake timers, and a clock that can also be moved by hand decides how old a record
 * looks.
 */
import { memoryDraf } from '../test/memory_draf';
import { buatTokoDraf, type TujuanDraf } from '../platform/draf/toko';
import {
  CEPAT_MAKS,
  JEDA_AWAL_MS,
  JEDA_CEPAT_MS,
  jedaCoba,
  TENANG_MS,
  ulangSetelah,
} from '../platform/draf/keluar';
import type { Tertunda, TulisRencana } from '../platform/draf/tertunda';
import type { KunciKirim } from '../platform/kunci_kirim/types';
import { cobaDalamProses } from '../platform/kunci_kirim/satu_proses';
import { ApiException } from './api_exception';
import { buatPengirim, type JenisKeluar } from './kotak_keluar';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const AWAL = Date.UTC(2026, 11, 16, 9);
const UH1: TujuanDraf = {
  kunci: 'ganjil|3|UH|1',
  judul: 'Nilai Matematika UH 1',
  rute: { layar: 'InputNilaiGuruScreen', params: { semester: 'ganjil', mapel: 3 } },
};

/**
 * The key follows from the id, so a log line such as `POST 12 kunci-12` shows at once whether a
 * repeated write kept its key. The default `hasil` marks a write whose outcome is unknown, the
 * state that makes the sender take a plan up.
 */
function tulisNilai(id: number, nilai: string, hasil: TulisRencana['hasil'] = 'tak_tentu') {
  return {
    rekaman: String(id),
    metode: 'POST' as const,
    path: '/api/guru/nilai',
    body: { id_siswa: id, nilai: Number(nilai) },
    kunci: `kunci-${id}`,
    hasil,
  };
}

/** Grades typed over no stored grade, their POSTs sent once with no answer. */
function entri(nilai: Record<number, string>, hasil?: TulisRencana['hasil']): Tertunda<string> {
  // `dasar: null` says that no grade was stored when the teacher typed. It matches the `null` that
  // the fake server's `baca` gives for an absent record, so such a write may go.
  const isian: Record<string, { nilai: string; dasar: null; diubah: number }> = {};
  for (const [id, v] of Object.entries(nilai)) isian[id] = { nilai: v, dasar: null, diubah: AWAL };
  return {
    isian,
    rencana: Object.entries(nilai).map(([id, v]) => tulisNilai(Number(id), v, hasil)),
  };
}

/** A server that acts once per key, and what it was sent. */
function buatServer() {
  // Held per `rekaman` and as text, so the number 85 in a body is read back as '85' and can equal
  // the typed value.
  const tersimpan = new Map<string, string>();
  const kunci = new Set<string>();
  const log: string[] = [];
  // `jalan` counts the requests under way and `paling` keeps its peak, which stays at 1 as long as
  // writes never overlap.
  let jalan = 0;
  let paling = 0;
  let gagal: ((t: TulisRencana) => ApiException | undefined) | undefined;
  let gagalBaca: (() => ApiException | undefined) | undefined;
  // what the server does with a write before its answer is lost: nothing, or apply it first
  let setelah: ((t: TulisRencana) => ApiException | undefined) | undefined;
  // Logging comes before the key check, so a second sending shows in the log even though it
  // changes nothing in `tersimpan`.
  const simpan = (t: TulisRencana) => {
    log.push(`${t.metode} ${t.rekaman} ${t.kunci}`);
    if (kunci.has(t.kunci)) return;
    kunci.add(t.kunci);
    tersimpan.set(t.rekaman, String(t.body.nilai));
  };
  return {
    tersimpan,
    log,
    // A function, because a plain number would be fixed at 0 when the object is built.
    paling: () => paling,
    // This hook runs before `simpan`: a write it fails is neither logged nor stored, as if the
    // request never arrived. Tests that need the number of such tries must count them in the hook.
    gagalkan(fn: typeof gagal) {
      gagal = fn;
    },
    gagalkanBaca(fn: typeof gagalBaca) {
      gagalBaca = fn;
    },
    // This hook runs after `simpan`: the write is logged and stored, yet the sender sees a
    // failure.
    gagalSetelah(fn: typeof setelah) {
      setelah = fn;
    },
    // The result is a lookup into the live map, not a copy, so it also shows writes applied after
    // the read.
    async baca() {
      for (let i = 0; i < 3; i++) await Promise.resolve();
      const e = gagalBaca?.();
      if (e !== undefined) throw e;
      return (r: string) => tersimpan.get(r) ?? null;
    },
    async kirim(t: TulisRencana) {
      // Counted before the first `await`, so two calls started in the same turn are both seen as
      // running.
      jalan += 1;
      paling = Math.max(paling, jalan);
      try {
        // a few turns of the event loop, as a request takes (fake timers need none)
        for (let i = 0; i < 5; i++) await Promise.resolve();
        const e = gagal?.(t);
        if (e !== undefined) throw e;
        simpan(t);
        const lalu = setelah?.(t);
        if (lalu !== undefined) throw lalu;
      } finally {
        // In `finally`, since a failed request has also ended; otherwise the peak would grow with
        // each failure.
        jalan -= 1;
      }
    },
  };
}

type Server = ReturnType<typeof buatServer>;

/**
 * Holds the senders a test made, so that `afterEach` can stop them even when an expectation failed
 * halfway.
 */
const semua: ReturnType<typeof buatPengirim>[] = [];

/**
 * Builds a store, a sender and a clock of their own around a server and a send lock that two calls
 * may share, which is how a test plays two windows.
 */
function siapkan(server: Server = buatServer(), kunciBersama?: KunciKirim) {
  // moved by hand, and along with the fake timers where a test runs them
  const jam = { t: AWAL };
  const dari = Date.now();
  // Time moves in two ways that add up: by raising `jam.t` and by whatever `Date.now()` has
  // advanced since the setup. Tests with fake timers must therefore install them before calling
  // `siapkan`, or `dari` would hold the real time.
  const kini = () => jam.t + (Date.now() - dari);
  // Store and sender get the same clock, so moving `jam.t` ages a stored record in the sender's
  // eyes too.
  const toko = buatTokoDraf(memoryDraf, kini);
  const jenis: JenisKeluar = {
    halaman: 'nilai',
    nilaiSah: (x) => typeof x === 'string',
    baca: () => server.baca(),
  };
  const kunci: KunciKirim = kunciBersama ?? {
    coba: cobaDalamProses,
    // Never reports a regained connection, so passes here come only from `mulai` and the sender's
    // own timers.
    saatTersambung: () => () => undefined,
  };
  const pengirim = buatPengirim({
    toko,
    kunci,
    jenis: [jenis],
    kirim: (t) => server.kirim(t),
    sekarang: kini,
  });
  semua.push(pengirim);
  const terkirim: number[] = [];
  // The number counts entries, not writes: one entry with two grades gives `[1]`.
  pengirim.saatKosong((n) => terkirim.push(n));
  return { jam, toko, pengirim, server, terkirim };
}

async function simpanEntri(toko: ReturnType<typeof buatTokoDraf>, t: Tertunda<string>) {
  // Signing in comes first because drafts belong to an account; a later `masuk` with another
  // account hides this entry from the sender.
  await toko.masuk('guru:#7');
  await toko.tulis('nilai', UH1, t);
}

/** Starts the sender once the record has been quiet long enough to be taken. */
async function jalankan(s: ReturnType<typeof siapkan>) {
  s.jam.t += TENANG_MS;
  s.pengirim.mulai();
  await s.pengirim.selesai();
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its senders, so the next test starts with
  // none. Each is stopped before it is awaited, and real timers return only after that.
  for (const p of semua.splice(0)) {
    p.hentikan();
    await p.selesai();
  }
  jest.useRealTimers();
});

describe('outbox sender', () => {
  // `sudah` is what the server holds before the pass. In the second row student 12 already has the
  // wanted 85, so only the write for 13 goes out; in the third both match and the log stays empty.
  it.each([
    {
      name: 'a write that never left goes once with the key its plan holds',
      sudah: {},
      kirim: ['POST 12 kunci-12', 'POST 13 kunci-13'],
    },
    {
      name: 'a write the server applied before its answer was lost counts as sent',
      sudah: { '12': '85' },
      kirim: ['POST 13 kunci-13'],
    },
    {
      name: 'everything stored as the entry wants: nothing is sent',
      sudah: { '12': '85', '13': '70' },
      kirim: [],
    },
  ])('$name', async ({ sudah, kirim }) => {
    const s = siapkan();
    for (const [k, v] of Object.entries(sudah)) s.server.tersimpan.set(k, v);
    await simpanEntri(s.toko, entri({ 12: '85', 13: '70' }));
    await jalankan(s);
    expect(s.server.log).toEqual(kirim);
    expect([...s.server.tersimpan]).toEqual(
      expect.arrayContaining([
        ['12', '85'],
        ['13', '70'],
      ]),
    );
    // Once all its writes are settled the record itself is removed, which is also why the second
    // start below finds nothing to send.
    await expect(s.toko.baca('nilai', UH1.kunci)).resolves.toBeUndefined();
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
    expect(s.terkirim).toEqual([1]);
    // started again (a reload): nothing goes twice
    s.pengirim.hentikan();
    await jalankan(s);
    expect(s.server.log).toEqual(kirim);
  });

  it('another device changed a student meanwhile: a conflict, nothing of the entry is sent', async () => {
    const s = siapkan();
    // 75 is neither the base the teacher saw (`null`) nor the wanted 85, so someone else wrote it
    // and sending would overwrite their grade.
    s.server.tersimpan.set('12', '75');
    const t = entri({ 12: '85', 13: '70' });
    await simpanEntri(s.toko, t);
    await jalankan(s);
    // the other student's write is its own: it goes; the changed one waits for the teacher
    expect(s.server.log).toEqual(['POST 13 kunci-13']);
    expect(s.server.tersimpan.get('12')).toBe('75');
    expect(s.pengirim.keadaan().bentrok.map((i) => i.kunci)).toEqual([UH1.kunci]);
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
    // The entry shrinks to its unsettled part: 13 is gone from both values and plan, while 12
    // keeps its original key.
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    expect(Object.keys(sisa!.isian)).toEqual(['12']);
    expect(sisa!.rencana!.map((w) => w.kunci)).toEqual(['kunci-12']);
    // With a conflict left the entry is not finished, so it is not announced although one of its
    // writes was stored.
    expect(s.terkirim).toEqual([]);
  });

  it('a batch write standing for students of which one was changed elsewhere is held whole', async () => {
    const s = siapkan();
    // Student 12 alone would be free to go, but the single write with `rekaman` '12,13' covers
    // both. It cannot be split, so the conflict on 13 holds it back.
    s.server.tersimpan.set('13', 'sakit');
    await s.toko.masuk('guru:#7');
    await s.toko.tulis('nilai', UH1, {
      isian: {
        '12': { nilai: 'hadir', dasar: null, diubah: AWAL },
        '13': { nilai: 'izin', dasar: null, diubah: AWAL },
      },
      rencana: [{ ...tulisNilai(12, '0'), rekaman: '12,13' }],
    });
    await jalankan(s);
    expect(s.server.log).toEqual([]);
    expect(s.pengirim.keadaan().bentrok).toHaveLength(1);
  });

  it('one sender at a time across windows, each write sent once', async () => {
    const server = buatServer();
    // Both windows take this same lock; the peak of 1 below depends on it.
    const kunci: KunciKirim = { coba: cobaDalamProses, saatTersambung: () => () => undefined };
    const a = siapkan(server, kunci);
    const b = siapkan(server, kunci);
    await simpanEntri(a.toko, entri({ 12: '85', 13: '70', 14: '90' }));
    // Each window has its own clock, so both must be moved for the record to look quiet to either
    // sender.
    a.jam.t += TENANG_MS;
    b.jam.t += TENANG_MS;
    a.pengirim.mulai();
    // Started without waiting for the first, so that both senders compete for the lock.
    b.pengirim.mulai();
    await Promise.all([a.pengirim.selesai(), b.pengirim.selesai()]);
    expect(server.paling()).toBe(1);
    // Three lines rather than six: the sender that comes second does not repeat what the first has
    // settled.
    expect(server.log).toEqual(['POST 12 kunci-12', 'POST 13 kunci-13', 'POST 14 kunci-14']);
    a.pengirim.hentikan();
    b.pengirim.hentikan();
  });

  it('a record a save is still writing is left to it, and taken once it is quiet', async () => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    await simpanEntri(s.toko, entri({ 12: '85' }));
    // No time has passed since the entry was written, so the first pass must leave it alone.
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.server.log).toEqual([]);
    s.jam.t += TENANG_MS;
    // `mulai` is not called again, so only a timer the sender set itself can bring about the pass
    // that sends the write.
    await jest.advanceTimersByTimeAsync(TENANG_MS + 10);
    await s.pengirim.selesai();
    expect(s.server.log).toEqual(['POST 12 kunci-12']);
    s.pengirim.hentikan();
  });

  // The wait starts at 5000 ms and doubles per failure: the fifth gives 5000 × 16 = 80000. The
  // seventh would give 320000 and is cut to 300000, and a count as large as 400 must still end at
  // that cap.
  it.each([
    { name: 'none yet', gagal: 0, ms: 0 },
    { name: 'first', gagal: 1, ms: 5000 },
    { name: 'second', gagal: 2, ms: 10000 },
    { name: 'fifth', gagal: 5, ms: 80000 },
    { name: 'seventh, at the cap', gagal: 7, ms: 300000 },
    { name: 'far past the cap', gagal: 400, ms: 300000 },
  ])('backoff after the $name failure: $ms ms', ({ gagal, ms }) => {
    expect(jedaCoba(gagal)).toBe(ms);
  });

  it('no answer: the entry keeps its keys and is tried again after 5 s, then 10 s', async () => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    let mati = true;
    s.server.gagalkan(() => (mati ? new ApiException('Tidak dapat terhubung') : undefined));
    // Reads have to fail as well; an answered read would count as a sign of life and bring a quick
    // pass instead of the backoff.
    s.server.gagalkanBaca(() => (mati ? new ApiException('Tidak dapat terhubung') : undefined));
    await simpanEntri(s.toko, entri({ 12: '85' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.pengirim.keadaan().menunggu).toHaveLength(1);
    // Failed tries leave no log line, so the empty log proves little here. The second try falls at
    // 5000 ms, between this step to 4990 and the next to 5010.
    await jest.advanceTimersByTimeAsync(JEDA_AWAL_MS - 10);
    expect(s.server.log).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    await s.pengirim.selesai();
    // the second failure waits twice as long
    mati = false;
    // The second wait runs from 5000 to 15000 ms. This step ends at 14990 with nothing sent, and
    // the next at 15020, after the write has gone.
    await jest.advanceTimersByTimeAsync(2 * JEDA_AWAL_MS - 20);
    expect(s.server.log).toEqual([]);
    await jest.advanceTimersByTimeAsync(30);
    await s.pengirim.selesai();
    expect(s.server.log).toEqual(['POST 12 kunci-12']);
    expect(s.terkirim).toEqual([1]);
    s.pengirim.hentikan();
  });

  it('a 401 keeps the entry and sends nothing more until the sender starts again', async () => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    // Only the write for 12 is refused, yet 13 is missing from the log too: a 401 ends the pass
    // instead of moving on to the next write.
    s.server.gagalkan((t) => (t.rekaman === '12' ? new ApiException('Sesi', 401) : undefined));
    await simpanEntri(s.toko, entri({ 12: '85', 13: '70' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    // Ten minutes is twice the longest backoff, so a retry that had been scheduled would have
    // shown by now.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(s.server.log).toEqual([]);
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    expect(sisa!.rencana!.map((w) => [w.kunci, w.hasil])).toEqual([
      ['kunci-12', 'tak_tentu'],
      ['kunci-13', 'tak_tentu'],
    ]);
    // the same account signs in again: the shell starts the sender
    s.pengirim.hentikan();
    // With the hook gone both writes pass, under the keys they had before the refused session.
    s.server.gagalkan(undefined);
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.server.log).toEqual(['POST 12 kunci-12', 'POST 13 kunci-13']);
    s.pengirim.hentikan();
  });

  it('a plan whose writes never left (a refused session stopped it) waits for the teacher', async () => {
    const s = siapkan();
    // The plan ends up with one 'ditolak' and one 'dikirim' write. Without a 'tak_tentu' among
    // them the sender does not count the entry as waiting.
    const t = entri({ 12: '85', 13: '70' }, 'dikirim');
    await simpanEntri(s.toko, {
      ...t,
      rencana: [{ ...t.rencana![0], hasil: 'ditolak' }, t.rencana![1]],
    });
    await jalankan(s);
    expect(s.server.log).toEqual([]);
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
  });

  it('after one write got no answer, the writes planned after it go too', async () => {
    const s = siapkan();
    // The counterpart of the test above: a single 'tak_tentu' write is enough for the sender to
    // take the whole plan, including the one still marked 'dikirim'.
    const t = entri({ 12: '85', 13: '70' }, 'dikirim');
    await simpanEntri(s.toko, {
      ...t,
      rencana: [{ ...t.rencana![0], hasil: 'tak_tentu' }, t.rencana![1]],
    });
    await jalankan(s);
    expect(s.server.log).toEqual(['POST 12 kunci-12', 'POST 13 kunci-13']);
  });

  it('another account signing in on the device: its sender finds nothing to send', async () => {
    const s = siapkan();
    await simpanEntri(s.toko, entri({ 12: '85' }));
    // The entry stays stored under the first account; the sender looks only at what belongs to the
    // account now signed in.
    await s.toko.masuk('guru:#9');
    await jalankan(s);
    expect(s.server.log).toEqual([]);
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
  });

  it('a write the server refuses leaves the outbox; the value stays as a draft for the page', async () => {
    const s = siapkan();
    s.server.gagalkan(() => new ApiException('Nilai harus 0-100.', 422));
    await simpanEntri(s.toko, entri({ 12: '85' }));
    await jalankan(s);
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    // The typed value survives but the plan is gone, so no later pass tries the refused write
    // again.
    expect(sisa).toEqual({ isian: { '12': { nilai: '85', dasar: null, diubah: AWAL } } });
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
    // nothing of it was stored: never told as sent
    expect(s.terkirim).toEqual([]);
  });

  it('values typed again while a write was out stay pending under the same key', async () => {
    const s = siapkan();
    await simpanEntri(s.toko, entri({ 12: '85' }));
    // The hook runs inside `kirim`, before the write is applied, which places the new typing
    // exactly while the request is out. It cannot wait for the store, hence the `void`.
    s.server.gagalkan(() => {
      // the teacher types 90 over 85 on the page while the POST of 85 is out
      void s.toko.tulis('nilai', UH1, {
        isian: { '12': { nilai: '90', dasar: null, diubah: AWAL + 1 } },
        rencana: [tulisNilai(12, '85')],
      });
      // Lets the POST of 85 succeed, so the sender has to settle a write whose value is no longer
      // the one in the record.
      return undefined;
    });
    await jalankan(s);
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    // Settling 85 removes its write from the plan but must not take the newer 90 with it. The 90
    // stays as a typed value without a plan.
    expect(sisa).toEqual({ isian: { '12': { nilai: '90', dasar: null, diubah: AWAL + 1 } } });
  });
});

describe('outbox sender on a flaky network', () => {
  // Without a status code the error counts as no answer. A function, so each failure gets an error
  // of its own.
  const LOST = () => new ApiException('Tidak dapat terhubung');

  /** Fails the listed tries of writes (counted from 1 over all writes sent). */
  function gagalPada(s: ReturnType<typeof siapkan>, ke: readonly number[], setelahServer = false) {
    // Runs on across passes. With `ke` = [2] and three writes, the second try (student 13) is
    // lost, 14 is the third, and a repeat of 13 is the fourth.
    let n = 0;
    const pilih = () => (ke.includes(++n) ? LOST() : undefined);
    if (setelahServer) s.server.gagalSetelah(pilih);
    else s.server.gagalkan(pilih);
  }

  // In the first row the lost try leaves no log line, so 13 appears once, after 14. In the second
  // row 13 was stored before its answer was lost, so the next read finds 70 and it is not
  // repeated. In the third row 13 and 14 are both lost and follow in plan order.
  it.each([
    {
      name: 'a lost answer before the server: the next write still goes, the lost one 1 s later',
      ke: [2],
      setelahServer: false,
      kirim: ['POST 12 kunci-12', 'POST 14 kunci-14', 'POST 13 kunci-13'],
    },
    {
      name: 'a lost answer after the server applied it: counted as sent by the re-read, not sent again',
      ke: [2],
      setelahServer: true,
      kirim: ['POST 12 kunci-12', 'POST 13 kunci-13', 'POST 14 kunci-14'],
    },
    {
      name: 'two lost answers in a row stop the pass; the next one sends the rest with their keys',
      ke: [2, 3],
      setelahServer: false,
      kirim: ['POST 12 kunci-12', 'POST 13 kunci-13', 'POST 14 kunci-14'],
    },
  ])('$name', async ({ ke, setelahServer, kirim }) => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    gagalPada(s, ke, setelahServer);
    await simpanEntri(s.toko, entri({ 12: '85', 13: '70', 14: '90' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    // The short wait applies because part of the pass was answered; with no answer at all the next
    // try would come only after `JEDA_AWAL_MS`.
    await jest.advanceTimersByTimeAsync(JEDA_CEPAT_MS + 10);
    await s.pengirim.selesai();
    expect(s.server.log).toEqual(kirim);
    // Sorted, since the first row stores 14 before 13.
    expect([...s.server.tersimpan].sort()).toEqual([
      ['12', '85'],
      ['13', '70'],
      ['14', '90'],
    ]);
    await expect(s.toko.baca('nilai', UH1.kunci)).resolves.toBeUndefined();
    expect(s.terkirim).toEqual([1]);
  });

  it('a 502 after the server applied the write: sent again with its key, stored once', async () => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    let n = 0;
    s.server.gagalSetelah(() => (++n === 1 ? new ApiException('Bad Gateway', 502) : undefined));
    // the read before the pass misses the applied write, so it goes again
    let bacaan = 0;
    // Only the second read fails, so the sender cannot yet learn from the server that its first
    // write was applied.
    s.server.gagalkanBaca(() =>
      ++bacaan === 2 ? new ApiException('Bad Gateway', 502) : undefined,
    );
    await simpanEntri(s.toko, entri({ 12: '85' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.pengirim.keadaan().menunggu).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(JEDA_CEPAT_MS + 10);
    await s.pengirim.selesai();
    await jest.advanceTimersByTimeAsync(JEDA_CEPAT_MS + 10);
    await s.pengirim.selesai();
    expect(s.server.tersimpan.get('12')).toBe('85');
    // Leaves open how often the write was sent but not under which key. The stored 85 checked
    // above rules out an empty log, for which `every` would also be true.
    expect(s.server.log.every((l) => l === 'POST 12 kunci-12')).toBe(true);
    expect(s.terkirim).toEqual([1]);
  });

  it('a read that gets no answer is read once more before the pass gives up', async () => {
    const s = siapkan();
    let bacaan = 0;
    s.server.gagalkanBaca(() => (++bacaan === 1 ? LOST() : undefined));
    await simpanEntri(s.toko, entri({ 12: '85' }));
    await jalankan(s);
    // One lost read and its repeat, both within one run. It also shows that a pass whose writes
    // were all answered does not read again.
    expect(bacaan).toBe(2);
    expect(s.server.log).toEqual(['POST 12 kunci-12']);
    expect(s.terkirim).toEqual([1]);
  });

  it('reads answered but every write lost: a few quick passes, then the backoff', async () => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    let tries = 0;
    // Counts tries itself, because writes failed before reaching the server never appear in the
    // log.
    s.server.gagalkan(() => {
      tries += 1;
      return LOST();
    });
    await simpanEntri(s.toko, entri({ 12: '85', 13: '70' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(tries).toBe(2);
    // Each quick pass gets 10 ms of slack, and that slack already counts toward the backoff that
    // follows. The margin of 100 ms below must stay larger than 10 × `CEPAT_MAKS`, or the 5 s try
    // would come too early for the check.
    await jest.advanceTimersByTimeAsync(CEPAT_MAKS * (JEDA_CEPAT_MS + 10));
    await s.pengirim.selesai();
    // Two writes per pass, over the first pass and `CEPAT_MAKS` quick ones.
    expect(tries).toBe(2 * (1 + CEPAT_MAKS));
    // then 5 s as without any answer
    await jest.advanceTimersByTimeAsync(JEDA_AWAL_MS - 100);
    expect(tries).toBe(2 * (1 + CEPAT_MAKS));
    await jest.advanceTimersByTimeAsync(200);
    await s.pengirim.selesai();
    expect(tries).toBe(2 * (2 + CEPAT_MAKS));
    expect(s.server.tersimpan.size).toBe(0);
    expect(s.pengirim.keadaan().menunggu).toHaveLength(1);
  });

  // `u` is the state before the pass and `p` its outcome. A settled write (`maju`) clears both
  // counters, so `cepat` restarts at 1 even from its maximum. Without one, used-up quick passes
  // stay used up and `gagal` grows, so the waits lengthen until some write is settled.
  it.each([
    {
      name: 'answered in part: the next pass soon',
      u: { gagal: 0, cepat: 0 },
      p: { dijawab: true, maju: true },
      want: { gagal: 0, cepat: 1, ms: JEDA_CEPAT_MS },
    },
    {
      name: 'answered, no write settled, quick passes used up: the backoff',
      u: { gagal: 0, cepat: CEPAT_MAKS },
      p: { dijawab: true, maju: false },
      want: { gagal: 1, cepat: CEPAT_MAKS, ms: JEDA_AWAL_MS },
    },
    {
      name: 'a write settled after the quick passes were used up: quick again',
      u: { gagal: 2, cepat: CEPAT_MAKS },
      p: { dijawab: true, maju: true },
      want: { gagal: 0, cepat: 1, ms: JEDA_CEPAT_MS },
    },
    {
      name: 'nothing answered: the backoff doubles',
      u: { gagal: 1, cepat: 0 },
      p: { dijawab: false, maju: false },
      want: { gagal: 2, cepat: 0, ms: 2 * JEDA_AWAL_MS },
    },
  ])('the next try: $name', ({ u, p, want }) => {
    expect(ulangSetelah(u, p)).toEqual(want);
  });
});
