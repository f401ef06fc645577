/*
 * Runs the sender over the draft store built on memoryDraf to check what goes out again for one
 * attendance day. Each sending case plans writes from a sheet as read, marks their outcome unknown
 * and keeps them as one draft record. One pass then re-reads the day through a mocked lihat, and
 * kirim logs each write it is given. The shared sheet and choices lead to the same two writes: a
 * POST for students 1 and 2, and a PUT for student 3.
 */
import { memoryDraf } from '../test/memory_draf';
import { buatDrafAbsensi } from '../screens/guru/absensi/draf_absensi';
import { AbsensiBaris, AbsensiHari, rencanaSimpan, StatusKehadiran } from '../models/absensi';
import { buatTokoDraf, type TujuanDraf } from '../platform/draf/toko';
import { rencanaBaru, type TulisRencana } from '../platform/draf/tertunda';
import { TENANG_MS } from '../platform/draf/keluar';
import { cobaDalamProses } from '../platform/kunci_kirim/satu_proses';
import { AbsensiService } from './absensi_service';
import { ApiException } from './api_exception';
import { buatPengirim } from './kotak_keluar';
import { jenisAbsensi } from './kotak_keluar_guru';

const PESAN_VERSI_LAMA = 'Data ini sudah diubah di perangkat lain. Muat ulang lalu coba lagi.';

const { hadir, sakit, izin, alpa } = StatusKehadiran;
const AWAL = Date.UTC(2026, 11, 16, 9);
/**
 * Months count from 0, so 11 is December. This is local midnight, while AWAL is a UTC instant;
 * lihat must be asked for exactly this date.
 */
const TGL = new Date(2026, 11, 16);
const HARI: TujuanDraf = {
  kunci: '2026-12-16',
  judul: 'Absensi 16 Desember 2026',
  rute: { layar: 'AbsensiGuruScreen', params: { tanggal: '2026-12-16' } },
};

type Rekam = { id?: number; status?: StatusKehadiran };
/**
 * A student missing from rekam gets a row with neither id nor status, which is how a student
 * without a stored record looks.
 */
const baris = (rekam: Partial<Record<number, Rekam>>) =>
  [1, 2, 3].map(
    (id) =>
      new AbsensiBaris({
        idSiswa: id,
        namaSiswa: `S${id}`,
        idAbsensi: rekam[id]?.id,
        status: rekam[id]?.status,
      }),
  );

afterEach(() => jest.restoreAllMocks());

describe('attendance outbox', () => {
  // the sheet as read when Simpan was tapped: student 3 has a stored record (id 30, hadir)
  const dibaca = baris({ 3: { id: 30, status: hadir } });
  const pilihan = new Map([
    [1, hadir],
    [2, sakit],
    [3, izin],
  ]);

  it('plans one POST for the students without a record and one PUT per changed record', () => {
    const r = rencanaSimpan(dibaca, pilihan, new Map([[3, 30]]), new Map([[3, hadir]]));
    const perlu = AbsensiService.tulisRencana(TGL, r, new Map([[3, 30]]), pilihan);
    expect(perlu).toEqual([
      {
        rekaman: '1,2',
        metode: 'POST',
        path: '/api/guru/absensi',
        body: {
          tanggal: '2026-12-16',
          items: [
            { id_siswa: 1, status: hadir },
            { id_siswa: 2, status: sakit },
          ],
        },
      },
      { rekaman: '3', metode: 'PUT', path: '/api/guru/absensi/30', body: { status: izin } },
    ]);
  });

  // In the fourth case student 2 is stored as alpa, which matches neither the base (no record) nor
  // the wanted sakit. The POST carries students 1 and 2 together, so student 1 has to wait as
  // well, while the separate PUT still goes.
  it.each([
    {
      name: 'nothing landed: each write goes once with its own key',
      kini: {},
      kirim: ['POST 1,2 k1', 'PUT 3 k2'],
      tersisa: false,
    },
    {
      name: 'the POST landed before its answer was lost: only the PUT goes',
      kini: { 1: { id: 41, status: hadir }, 2: { id: 42, status: sakit } },
      kirim: ['PUT 3 k2'],
      tersisa: false,
    },
    {
      name: 'everything stored as wanted counts as sent',
      kini: {
        1: { id: 41, status: hadir },
        2: { id: 42, status: sakit },
        3: { id: 30, status: izin },
      },
      kirim: [],
      tersisa: false,
    },
    {
      name: 'another device stored student 2 meanwhile: the POST waits for the teacher',
      kini: { 2: { id: 42, status: alpa } },
      kirim: ['PUT 3 k2'],
      tersisa: true,
    },
    {
      name: 'another device changed the stored record: its PUT waits for the teacher',
      kini: { 3: { id: 30, status: alpa } },
      kirim: ['POST 1,2 k1'],
      tersisa: true,
    },
  ])('$name', async ({ kini, kirim, tersisa }) => {
    let n = 0;
    // Keys are handed out in plan order, so the POST gets k1 and the PUT k2; the expected logs
    // rely on that.
    const plan = rencanaBaru(
      undefined,
      AbsensiService.tulisRencana(
        TGL,
        rencanaSimpan(dibaca, pilihan, new Map([[3, 30]]), new Map([[3, hadir]])),
        new Map([[3, 30]]),
        pilihan,
      ),
      () => `k${++n}`,
    ).map((t): TulisRencana => ({ ...t, hasil: 'tak_tentu' }));
    const rekaman = buatDrafAbsensi(dibaca, pilihan, new Map([[3, hadir]]), undefined, plan, AWAL);
    // The spread comes last, so a case that names student 3 replaces the base row, and a case that
    // leaves student 3 out still reads record 30 as hadir.
    const lihat = jest
      .spyOn(AbsensiService, 'lihat')
      .mockResolvedValue(
        new AbsensiHari('masuk', baris({ 3: { id: 30, status: hadir }, ...kini })),
      );
    const toko = buatTokoDraf(memoryDraf, () => AWAL + TENANG_MS);
    await toko.masuk('guru:#7');
    await toko.tulis('absensi', HARI, rekaman);
    const log: string[] = [];
    const pengirim = buatPengirim({
      toko,
      kunci: { coba: cobaDalamProses, saatTersambung: () => () => undefined },
      jenis: [jenisAbsensi],
      kirim: async (t) => void log.push(`${t.metode} ${t.rekaman} ${t.kunci}`),
      // One TENANG_MS ahead of the store's clock: a record stamped by that clock is exactly
      // TENANG_MS old, which the sender's "umur < TENANG_MS" test lets through. With equal clocks
      // the age would be 0 and the pass would skip the entry.
      sekarang: () => AWAL + 2 * TENANG_MS,
    });
    pengirim.mulai();
    await pengirim.selesai();
    pengirim.hentikan();
    expect(lihat).toHaveBeenCalledWith(TGL);
    expect(log).toEqual(kirim);
    // The sender deletes the record once neither values nor planned writes remain in it, so
    // undefined here means the whole day is settled.
    expect((await toko.baca('absensi', HARI.kunci)) !== undefined).toBe(tersisa);
  });

  it('a PUT of a day kept without its read names the version shown; a 412 holds it as a conflict', async () => {
    // kept offline over the sheet as last read: every write unsent, the record's version with its PUT
    const plan = rencanaBaru(
      undefined,
      AbsensiService.tulisRencana(
        TGL,
        rencanaSimpan(dibaca, pilihan, new Map([[3, 30]]), new Map([[3, hadir]])),
        new Map([[3, 30]]),
        pilihan,
        new Map([[3, '"v30"']]),
      ),
      (() => {
        let n = 0;
        return () => `k${++n}`;
      })(),
    ).map((t): TulisRencana => ({ ...t, hasil: 'tak_tentu' }));
    const rekaman = buatDrafAbsensi(dibaca, pilihan, new Map([[3, hadir]]), undefined, plan, AWAL);
    // the re-read still shows the status the page showed: the other device's change lands after it
    jest
      .spyOn(AbsensiService, 'lihat')
      .mockResolvedValue(new AbsensiHari('masuk', baris({ 3: { id: 30, status: hadir } })));
    const toko = buatTokoDraf(memoryDraf, () => AWAL + TENANG_MS);
    await toko.masuk('guru:#7');
    await toko.tulis('absensi', HARI, rekaman);
    const log: string[] = [];
    const pengirim = buatPengirim({
      toko,
      kunci: { coba: cobaDalamProses, saatTersambung: () => () => undefined },
      jenis: [jenisAbsensi],
      kirim: async (t) => {
        log.push(`${t.metode} ${t.rekaman} ${t.versi ?? '-'}`);
        // For a 412 the sender sets no outcome and moves on, so k2 keeps the tak_tentu it was
        // planned with. Only k1 is reported as berhasil when the record is written back.
        if (t.metode === 'PUT') throw new ApiException(PESAN_VERSI_LAMA, 412);
      },
      sekarang: () => AWAL + 2 * TENANG_MS,
    });
    pengirim.mulai();
    await pengirim.selesai();
    expect(log).toEqual(['POST 1,2 -', 'PUT 3 "v30"']);
    // Must be read before hentikan, which empties both lists.
    expect(pengirim.keadaan().bentrok.map((i) => i.kunci)).toEqual([HARI.kunci]);
    pengirim.hentikan();
    // the PUT keeps its key for the teacher's choice; the POST that landed is gone from the plan
    const sisa = (await toko.baca('absensi', HARI.kunci)) as { rencana: TulisRencana[] };
    expect(sisa.rencana.map((t) => `${t.metode} ${t.kunci} ${t.hasil}`)).toEqual([
      'PUT k2 tak_tentu',
    ]);
  });
});
