/*
 * Checks how the duty roster's single outbox entry, holding one record per day, is settled against
 * the server's roster. `rekamanDuaHari` gives a changed Monday and a new Saturday, both
 * unanswered; `kirimDenganServer` stores them, runs a sender over a mocked roster and reports what
 * was sent and what stayed. Days are judged separately, so one may go while the other waits. The
 * last test runs two passes to follow a lost answer through to its retry.
 */
import { memoryDraf } from '../test/memory_draf';
import { PiketModel } from '../models/piket';
import { buatTokoDraf, type TujuanDraf } from '../platform/draf/toko';
import { rencanaBaru, type TulisRencana } from '../platform/draf/tertunda';
import { TENANG_MS } from '../platform/draf/keluar';
import { cobaDalamProses } from '../platform/kunci_kirim/satu_proses';
import type { DrafPiket } from '../screens/guru/piket/draf_piket';
import { ApiException } from './api_exception';
import { buatPengirim } from './kotak_keluar';
import { jenisPiket } from './kotak_keluar_piket';
import { PiketService } from './piket_service';

const AWAL = Date.UTC(2026, 11, 16, 9);
/**
 * One key serves the whole page: both days live in this entry, which goes only when its last day
 * is settled.
 */
const HALAMAN: TujuanDraf = {
  kunci: 'form',
  judul: 'Jadwal Piket',
  rute: { layar: 'PiketGuruScreen' },
};

/**
 * The version is made from the id and the students, so `hari(1, 'senin', [1, 2])` carries
 * "v1-1-2", the version Monday's PUT was planned over.
 */
const hari = (idPiket: number, nama: string, ids: number[]) =>
  PiketModel.fromJson({
    id_piket: idPiket,
    hari: nama,
    siswa: ids.map((id) => ({ id_siswa: id, nama_siswa: `S${id}` })),
    versi: `"v${idPiket}-${ids.join('-')}"`,
  });

afterEach(() => jest.restoreAllMocks());

/**
 * The record of two saves that got no answer: Monday's students changed from [1, 2] to
 * [1, 2, 3] (a PUT), and a new Saturday with [4, 5] (a POST).
 */
function rekamanDuaHari(): DrafPiket {
  // Keys follow the order of the plan: Monday gets k1 and Saturday k2, which the expected log
  // lines rely on.
  let n = 0;
  const rencana = rencanaBaru(
    undefined,
    [
      PiketService.tulisRencana('senin', [1, 2, 3], { idPiket: 1, versi: '"v1-1-2"' }),
      PiketService.tulisRencana('sabtu', [4, 5]),
    ],
    () => `k${++n}`,
  ).map((t): TulisRencana => ({ ...t, hasil: 'tak_tentu' }));
  // Saturday's base is null because no such day was stored; `jenisPiket` reads a missing day as
  // null too, so the two match and the POST may go.
  return {
    isian: {
      senin: { nilai: [1, 2, 3], dasar: [1, 2], diubah: AWAL },
      sabtu: { nilai: [4, 5], dasar: null, diubah: AWAL },
    },
    rencana,
  };
}

async function kirimDenganServer(
  tersimpan: PiketModel[],
  kirim: (t: TulisRencana) => Promise<void> = async () => undefined,
) {
  jest.spyOn(PiketService, 'daftar').mockResolvedValue(tersimpan);
  const toko = buatTokoDraf(memoryDraf, () => AWAL);
  await toko.masuk('guru:#7');
  await toko.tulis('piket', HALAMAN, rekamanDuaHari());
  const log: string[] = [];
  const pengirim = buatPengirim({
    toko,
    kunci: { coba: cobaDalamProses, saatTersambung: () => () => undefined },
    jenis: [jenisPiket],
    // Logged before `kirim` runs, so a write that then fails is still on record.
    kirim: async (t) => {
      log.push(`${t.metode} ${t.path} ${JSON.stringify(t.body)} ${t.kunci}${t.versi ?? ''}`);
      await kirim(t);
    },
    // The entry is stamped `AWAL`; the sender must look at it from later, as it would a save that
    // has rested.
    sekarang: () => AWAL + 2 * TENANG_MS,
  });
  pengirim.mulai();
  await pengirim.selesai();
  const keadaan = pengirim.keadaan();
  pengirim.hentikan();
  return { log, keadaan, sisa: (await toko.baca('piket', HALAMAN.kunci)) as DrafPiket | undefined };
}

/**
 * The version follows the key without a space: k1, then "v1-1-2". A POST has none and ends at its
 * key.
 */
const PUT_SENIN = 'PUT /api/guru/piket/1 {"id_siswa":[1,2,3]} k1"v1-1-2"';
const POST_SABTU = 'POST /api/guru/piket {"hari":"sabtu","id_siswa":[4,5]} k2';

describe('the roster in the outbox', () => {
  // Students keep the order given, here [3, 1]; order is ignored only when stored and wanted lists
  // are compared.
  it('plans a change as a PUT over the version read and a new day as a POST', () => {
    expect([
      PiketService.tulisRencana('senin', [3, 1], { idPiket: 1, versi: '"v"' }),
      PiketService.tulisRencana('sabtu', [4]),
    ]).toEqual([
      {
        rekaman: 'senin',
        metode: 'PUT',
        path: '/api/guru/piket/1',
        body: { id_siswa: [3, 1] },
        versi: '"v"',
      },
      {
        rekaman: 'sabtu',
        metode: 'POST',
        path: '/api/guru/piket',
        body: { hari: 'sabtu', id_siswa: [4] },
      },
    ]);
  });

  // Monday goes only while the server holds its base [1, 2], and is done at [1, 2, 3] in whatever
  // order. [1, 4] is neither, so it waits. With an empty roster Monday has lost its base and
  // waits, while Saturday, whose base is no entry, still goes.
  it.each([
    {
      name: 'nothing landed: each day goes once with the key its plan holds',
      server: [hari(1, 'senin', [1, 2])],
      kirim: [PUT_SENIN, POST_SABTU],
      sisa: [],
      bentrok: 0,
    },
    {
      name: 'the POST landed before its answer was lost: it counts as sent, never a second row',
      server: [hari(1, 'senin', [1, 2]), hari(9, 'sabtu', [5, 4])],
      kirim: [PUT_SENIN],
      sisa: [],
      bentrok: 0,
    },
    {
      name: 'both stored as wanted (in another order) count as sent',
      server: [hari(1, 'senin', [3, 2, 1]), hari(9, 'sabtu', [4, 5])],
      kirim: [],
      sisa: [],
      bentrok: 0,
    },
    {
      name: 'another device changed Monday meanwhile: only Saturday goes, Monday waits for the teacher',
      server: [hari(1, 'senin', [1, 4])],
      kirim: [POST_SABTU],
      sisa: ['senin'],
      bentrok: 1,
    },
    {
      name: 'another device added Saturday with other students: its POST waits for the teacher',
      server: [hari(1, 'senin', [1, 2]), hari(9, 'sabtu', [6])],
      kirim: [PUT_SENIN],
      sisa: ['sabtu'],
      bentrok: 1,
    },
    {
      name: 'another device deleted Monday: its PUT waits for the teacher',
      server: [],
      kirim: [POST_SABTU],
      sisa: ['senin'],
      bentrok: 1,
    },
  ])('$name', async ({ server, kirim, sisa, bentrok }) => {
    const r = await kirimDenganServer(server);
    expect(r.log).toEqual(kirim);
    // An entry with no day left reads back as undefined, hence the empty fallback.
    expect(Object.keys(r.sisa?.isian ?? {})).toEqual(sisa);
    expect(r.keadaan.bentrok).toHaveLength(bentrok);
    // A day in conflict is counted under `bentrok` alone, not among the waiting.
    expect(r.keadaan.menunggu).toHaveLength(0);
  });

  it('keeps a write whose answer was lost under its key, and sends that key on the next try', async () => {
    jest.spyOn(PiketService, 'daftar').mockResolvedValue([hari(1, 'senin', [1, 2])]);
    const toko = buatTokoDraf(memoryDraf, () => AWAL);
    await toko.masuk('guru:#7');
    await toko.tulis('piket', HALAMAN, rekamanDuaHari());
    const log: string[] = [];
    // Switches the failure off between the two passes while sender and store stay the same.
    let hilang = true;
    const pengirim = buatPengirim({
      toko,
      kunci: { coba: cobaDalamProses, saatTersambung: () => () => undefined },
      jenis: [jenisPiket],
      kirim: async (t) => {
        log.push(`${t.metode} ${t.rekaman} ${t.kunci}`);
        // Only the POST fails, after being logged, so Monday's PUT succeeds in the same pass and
        // its day can leave the entry.
        if (t.metode === 'POST' && hilang) throw new ApiException('Tidak dapat terhubung.');
      },
      sekarang: () => AWAL + 2 * TENANG_MS,
    });
    pengirim.mulai();
    await pengirim.selesai();
    const sisa = (await toko.baca('piket', HALAMAN.kunci)) as DrafPiket;
    expect(Object.keys(sisa.isian)).toEqual(['sabtu']);
    // The key must outlive the failure in the stored plan: a new one would let the server take the
    // retry for a second Saturday.
    expect(sisa.rencana).toEqual([
      expect.objectContaining({ rekaman: 'sabtu', kunci: 'k2', hasil: 'tak_tentu' }),
    ]);
    expect(pengirim.keadaan().menunggu).toHaveLength(1);

    hilang = false;
    // Asks for another pass at once; `selesai` then waits for it to end.
    pengirim.picu();
    await pengirim.selesai();
    pengirim.hentikan();
    // The mocked roster still shows Monday as [1, 2], yet its PUT is not repeated, because its
    // record left the entry after the first pass. Saturday goes twice, both times under k2.
    expect(log).toEqual(['PUT senin k1', 'POST sabtu k2', 'POST sabtu k2']);
    expect(await toko.baca('piket', HALAMAN.kunci)).toBeUndefined();
  });
});
