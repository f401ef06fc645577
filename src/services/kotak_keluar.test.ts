import { memoryDraf } from '../test/memory_draf';
import { buatTokoDraf, type TujuanDraf } from '../platform/draf/toko';
import { JEDA_AWAL_MS, jedaCoba, TENANG_MS } from '../platform/draf/keluar';
import type { Tertunda, TulisRencana } from '../platform/draf/tertunda';
import type { KunciKirim } from '../platform/kunci_kirim/types';
import { cobaDalamProses } from '../platform/kunci_kirim/satu_proses';
import { ApiException } from './api_exception';
import { buatPengirim, type JenisKeluar } from './kotak_keluar';

const AWAL = Date.UTC(2026, 11, 16, 9);
const UH1: TujuanDraf = {
  kunci: 'ganjil|3|UH|1',
  judul: 'Nilai Matematika UH 1',
  rute: { layar: 'InputNilaiGuruScreen', params: { semester: 'ganjil', mapel: 3 } },
};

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
  const isian: Record<string, { nilai: string; dasar: null; diubah: number }> = {};
  for (const [id, v] of Object.entries(nilai)) isian[id] = { nilai: v, dasar: null, diubah: AWAL };
  return {
    isian,
    rencana: Object.entries(nilai).map(([id, v]) => tulisNilai(Number(id), v, hasil)),
  };
}

/** A server that acts once per key, and what it was sent. */
function buatServer() {
  const tersimpan = new Map<string, string>();
  const kunci = new Set<string>();
  const log: string[] = [];
  let jalan = 0;
  let paling = 0;
  let gagal: ((t: TulisRencana) => ApiException | undefined) | undefined;
  return {
    tersimpan,
    log,
    paling: () => paling,
    gagalkan(fn: typeof gagal) {
      gagal = fn;
    },
    async kirim(t: TulisRencana) {
      jalan += 1;
      paling = Math.max(paling, jalan);
      try {
        // a few turns of the event loop, as a request takes (fake timers need none)
        for (let i = 0; i < 5; i++) await Promise.resolve();
        const e = gagal?.(t);
        if (e !== undefined) throw e;
        log.push(`${t.metode} ${t.rekaman} ${t.kunci}`);
        if (kunci.has(t.kunci)) return;
        kunci.add(t.kunci);
        tersimpan.set(t.rekaman, String(t.body.nilai));
      } finally {
        jalan -= 1;
      }
    },
  };
}

type Server = ReturnType<typeof buatServer>;

const semua: ReturnType<typeof buatPengirim>[] = [];

function siapkan(server: Server = buatServer(), kunciBersama?: KunciKirim) {
  // moved by hand, and along with the fake timers where a test runs them
  const jam = { t: AWAL };
  const dari = Date.now();
  const kini = () => jam.t + (Date.now() - dari);
  const toko = buatTokoDraf(memoryDraf, kini);
  const jenis: JenisKeluar = {
    halaman: 'nilai',
    nilaiSah: (x) => typeof x === 'string',
    baca: async () => (r) => server.tersimpan.get(r) ?? null,
  };
  const kunci: KunciKirim = kunciBersama ?? {
    coba: cobaDalamProses,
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
  pengirim.saatKosong((n) => terkirim.push(n));
  return { jam, toko, pengirim, server, terkirim };
}

async function simpanEntri(toko: ReturnType<typeof buatTokoDraf>, t: Tertunda<string>) {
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
  for (const p of semua.splice(0)) {
    p.hentikan();
    await p.selesai();
  }
  jest.useRealTimers();
});

describe('outbox sender', () => {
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
    s.server.tersimpan.set('12', '75');
    const t = entri({ 12: '85', 13: '70' });
    await simpanEntri(s.toko, t);
    await jalankan(s);
    // the other student's write is its own: it goes; the changed one waits for the teacher
    expect(s.server.log).toEqual(['POST 13 kunci-13']);
    expect(s.server.tersimpan.get('12')).toBe('75');
    expect(s.pengirim.keadaan().bentrok.map((i) => i.kunci)).toEqual([UH1.kunci]);
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    expect(Object.keys(sisa!.isian)).toEqual(['12']);
    expect(sisa!.rencana!.map((w) => w.kunci)).toEqual(['kunci-12']);
    expect(s.terkirim).toEqual([]);
  });

  it('a batch write standing for students of which one was changed elsewhere is held whole', async () => {
    const s = siapkan();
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
    const kunci: KunciKirim = { coba: cobaDalamProses, saatTersambung: () => () => undefined };
    const a = siapkan(server, kunci);
    const b = siapkan(server, kunci);
    await simpanEntri(a.toko, entri({ 12: '85', 13: '70', 14: '90' }));
    a.jam.t += TENANG_MS;
    b.jam.t += TENANG_MS;
    a.pengirim.mulai();
    b.pengirim.mulai();
    await Promise.all([a.pengirim.selesai(), b.pengirim.selesai()]);
    expect(server.paling()).toBe(1);
    expect(server.log).toEqual(['POST 12 kunci-12', 'POST 13 kunci-13', 'POST 14 kunci-14']);
    a.pengirim.hentikan();
    b.pengirim.hentikan();
  });

  it('a record a save is still writing is left to it, and taken once it is quiet', async () => {
    jest.useFakeTimers({ now: AWAL });
    const s = siapkan();
    await simpanEntri(s.toko, entri({ 12: '85' }));
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.server.log).toEqual([]);
    s.jam.t += TENANG_MS;
    await jest.advanceTimersByTimeAsync(TENANG_MS + 10);
    await s.pengirim.selesai();
    expect(s.server.log).toEqual(['POST 12 kunci-12']);
    s.pengirim.hentikan();
  });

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
    await simpanEntri(s.toko, entri({ 12: '85' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.pengirim.keadaan().menunggu).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(JEDA_AWAL_MS - 10);
    expect(s.server.log).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    await s.pengirim.selesai();
    // the second failure waits twice as long
    mati = false;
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
    s.server.gagalkan((t) => (t.rekaman === '12' ? new ApiException('Sesi', 401) : undefined));
    await simpanEntri(s.toko, entri({ 12: '85', 13: '70' }));
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(s.server.log).toEqual([]);
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    expect(sisa!.rencana!.map((w) => [w.kunci, w.hasil])).toEqual([
      ['kunci-12', 'tak_tentu'],
      ['kunci-13', 'tak_tentu'],
    ]);
    // the same account signs in again: the shell starts the sender
    s.pengirim.hentikan();
    s.server.gagalkan(undefined);
    s.jam.t += TENANG_MS;
    s.pengirim.mulai();
    await s.pengirim.selesai();
    expect(s.server.log).toEqual(['POST 12 kunci-12', 'POST 13 kunci-13']);
    s.pengirim.hentikan();
  });

  it('a plan whose writes never left (a refused session stopped it) waits for the teacher', async () => {
    const s = siapkan();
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
    expect(sisa).toEqual({ isian: { '12': { nilai: '85', dasar: null, diubah: AWAL } } });
    expect(s.pengirim.keadaan().menunggu).toEqual([]);
  });

  it('values typed again while a write was out stay pending under the same key', async () => {
    const s = siapkan();
    await simpanEntri(s.toko, entri({ 12: '85' }));
    s.server.gagalkan(() => {
      // the teacher types 90 over 85 on the page while the POST of 85 is out
      void s.toko.tulis('nilai', UH1, {
        isian: { '12': { nilai: '90', dasar: null, diubah: AWAL + 1 } },
        rencana: [tulisNilai(12, '85')],
      });
      return undefined;
    });
    await jalankan(s);
    const sisa = await s.toko.baca<Tertunda<string>>('nilai', UH1.kunci);
    expect(sisa).toEqual({ isian: { '12': { nilai: '90', dasar: null, diubah: AWAL + 1 } } });
  });
});
