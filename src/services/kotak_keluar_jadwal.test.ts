/*
 * Checks what becomes of a schedule save whose answer never came: it is sent, counted as already
 * done, or held for the teacher. The outbox cases go through `kirimEntri`, which builds an entry
 * with `entriJadwal`, keeps it in a memory-backed draft store and runs a sender over it, with the
 * server's lessons mocked and the writes logged instead of sent. The clocks are pinned, so each
 * case chooses the entry's age. The last group tests `entriJadwal` alone: the write, the record
 * and when a key is reused.
 */
import { memoryDraf } from '../test/memory_draf';
import { JadwalModel } from '../models/jadwal';
import type { IsiJadwal, RencanaJadwal } from '../models/jadwal_form';
import { buatTokoDraf } from '../platform/draf/toko';
import { TENANG_MS, UMUR_BACA_ULANG_MS } from '../platform/draf/keluar';
import { cobaDalamProses } from '../platform/kunci_kirim/satu_proses';
import { JadwalService } from './jadwal_service';
import { buatPengirim } from './kotak_keluar';
import { buatJenisJadwal, entriJadwal } from './kotak_keluar_jadwal';

/**
 * Both the store's clock and the entry's `waktu` stand here, so the age the sender sees comes from
 * `sekarang` alone.
 */
const AWAL = Date.UTC(2026, 11, 16, 9);

const IPA: IsiJadwal = {
  hari: 'rabu',
  idMapel: 2,
  jamMulai: '09:00',
  jamSelesai: '10:30',
  keterangan: 'Lab',
};
/**
 * Builds a lesson from the server's own JSON shape, so the cases also cover its differences from
 * the form: "09:00" comes back as "09:00:00" and an empty note as null.
 */
const pelajaran = (id: number, isi: IsiJadwal) =>
  JadwalModel.fromJson({
    id_jadwal: id,
    id_mapel: isi.idMapel,
    hari: isi.hari,
    // the server answers with seconds: they never count as a change
    jam_mulai: `${isi.jamMulai}:00`,
    jam_selesai: `${isi.jamSelesai}:00`,
    nama_mapel: 'IPA',
    keterangan: isi.keterangan === '' ? null : isi.keterangan,
  });

/**
 * Differs from `IPA` in the note alone, so base and wanted value are told apart by that one field.
 */
const UBAH: RencanaJadwal = { jenis: 'ubah', id: 12, isi: { ...IPA, keterangan: 'Bawa lup' } };
const HAPUS: RencanaJadwal = { jenis: 'hapus', id: 12 };
const TAMBAH: RencanaJadwal = {
  jenis: 'tambah',
  isi: { hari: 'sabtu', idMapel: 2, jamMulai: '10:00', jamSelesai: '11:00', keterangan: '' },
};

// The spy on `JadwalService.daftar` would otherwise keep one case's lessons for the next.
afterEach(() => jest.restoreAllMocks());

/** One entry kept with its write unanswered, sent by a sender that runs `umur` ms later. */
async function kirimEntri(o: {
  rencana: RencanaJadwal;
  /**
   * The lessons the re-read finds just before sending.
   */
  tersimpan: readonly JadwalModel[];
  /**
   * Counts only above twice `TENANG_MS`, the least age `kirimEntri` gives an entry.
   */
  umur?: number;
}) {
  const toko = buatTokoDraf(memoryDraf, () => AWAL);
  await toko.masuk('guru:#7');
  // The version is passed for every plan, but only a change takes it on: the DELETE and POST lines
  // in the log end at the key.
  const e = entriJadwal({
    rencana: o.rencana,
    semester: 'genap',
    dasar: o.rencana.jenis === 'tambah' ? undefined : IPA,
    versi: '"v1"',
    idBaru: () => 'b1',
    kunciBaru: () => 'k1',
    lama: undefined,
    waktu: AWAL,
  });
  // Stored as "tak_tentu", the write may or may not have reached the server, which is the doubt
  // the re-read has to settle.
  await toko.tulis('jadwal', e.tujuan, e.dengan('tak_tentu'));
  const daftar = jest.spyOn(JadwalService, 'daftar').mockResolvedValue(o.tersimpan);
  const log: string[] = [];
  const sekarang = () => AWAL + Math.max(2 * TENANG_MS, o.umur ?? 0);
  // The schedule type is built over this test's store and clock, not the shared `Draf`: past the
  // keeping of keys it reads the entry itself again to learn the wanted lesson.
  const pengirim = buatPengirim({
    toko,
    kunci: { coba: cobaDalamProses, saatTersambung: () => () => undefined },
    jenis: [buatJenisJadwal((k) => toko.baca('jadwal', k), sekarang)],
    kirim: async (t) =>
      void log.push(`${t.metode} ${t.path} ${t.kunci}${t.versi ? ` ${t.versi}` : ''}`),
    sekarang,
  });
  pengirim.mulai();
  await pengirim.selesai();
  // Read before the sender is stopped, once `selesai` has waited for the pass to end.
  const bentrok = pengirim.keadaan().bentrok.map((i) => i.kunci);
  pengirim.hentikan();
  // The semester is known to the sender only through the entry's key, so this proves that the key
  // was parsed.
  expect(daftar).toHaveBeenCalledWith('genap');
  return {
    kunci: e.tujuan.kunci,
    log,
    bentrok,
    tersisa: (await toko.baca('jadwal', e.tujuan.kunci)) !== undefined,
  };
}

describe('schedule outbox: a change or a removal, three ways against the lesson as re-read', () => {
  // Each row sets the stored lesson against the base `IPA` and the wanted value. Equal to the
  // base, the write goes; equal to the wanted value, it is done; equal to neither, it is a
  // conflict. A start of 09:10 matches neither 09:00 side, so it waits. An empty list is what a
  // removal wants, but for a change it is neither base nor goal.
  it.each([
    {
      name: 'a change over the lesson still as it was goes once, with its key and version',
      rencana: UBAH,
      tersimpan: [pelajaran(12, IPA)],
      kirim: ['PUT /api/guru/jadwal/12 k1 "v1"'],
      bentrok: false,
    },
    {
      name: 'a change the server already holds counts as sent',
      rencana: UBAH,
      tersimpan: [pelajaran(12, UBAH.jenis === 'ubah' ? UBAH.isi : IPA)],
      kirim: [],
      bentrok: false,
    },
    {
      name: 'a change over a lesson another device changed waits for the teacher',
      rencana: UBAH,
      tersimpan: [pelajaran(12, { ...IPA, jamMulai: '09:10' })],
      kirim: [],
      bentrok: true,
    },
    {
      name: 'a change of a lesson removed elsewhere waits for the teacher',
      rencana: UBAH,
      tersimpan: [],
      kirim: [],
      bentrok: true,
    },
    {
      name: 'a removal of the lesson still as it was goes once',
      rencana: HAPUS,
      tersimpan: [pelajaran(12, IPA)],
      kirim: ['DELETE /api/guru/jadwal/12 k1'],
      bentrok: false,
    },
    {
      name: 'a removal of a lesson already gone counts as sent',
      rencana: HAPUS,
      tersimpan: [],
      kirim: [],
      bentrok: false,
    },
    {
      name: 'a removal of a lesson another device changed waits for the teacher',
      rencana: HAPUS,
      tersimpan: [pelajaran(12, { ...IPA, keterangan: 'Pindah ke aula' })],
      kirim: [],
      bentrok: true,
    },
  ])('$name', async ({ rencana, tersimpan, kirim, bentrok }) => {
    const r = await kirimEntri({ rencana, tersimpan });
    expect(r.log).toEqual(kirim);
    expect(r.bentrok).toEqual(bentrok ? ['genap|' + rencana.jenis + '|12'] : []);
    // a conflict stays for the teacher's choice; anything sent or counted as sent is gone
    expect(r.tersisa).toBe(bentrok);
  });
});

describe('schedule outbox: a new lesson whose answer was lost', () => {
  // Same content as `TAMBAH` under id 30: a new lesson has no server id yet, so only its content
  // can show that it landed.
  const sama = pelajaran(30, TAMBAH.jenis === 'tambah' ? TAMBAH.isi : IPA);
  // Age decides here. With `umur` 0 the entry is younger than `UMUR_BACA_ULANG_MS`, so the stored
  // twin is ignored and the POST repeats under k1. At exactly that age the `>=` in
  // `buatJenisJadwal` already holds, and the twin counts as the answer.
  it.each([
    {
      name: 'goes again with its first key even when a lesson like it is stored (the key acts once)',
      tersimpan: [pelajaran(12, IPA), sama],
      umur: 0,
      kirim: ['POST /api/guru/jadwal k1'],
    },
    {
      name: 'goes again with its first key when nothing like it is stored',
      tersimpan: [pelajaran(12, IPA)],
      umur: 0,
      kirim: ['POST /api/guru/jadwal k1'],
    },
    {
      name: 'past the keeping of keys, a lesson like it stored counts as sent, never a second',
      tersimpan: [pelajaran(12, IPA), sama],
      umur: UMUR_BACA_ULANG_MS,
      kirim: [],
    },
    {
      name: 'past the keeping of keys, with nothing like it stored, goes with its key',
      tersimpan: [pelajaran(12, IPA)],
      umur: UMUR_BACA_ULANG_MS,
      kirim: ['POST /api/guru/jadwal k1'],
    },
  ])('$name', async ({ tersimpan, umur, kirim }) => {
    const r = await kirimEntri({ rencana: TAMBAH, tersimpan, umur });
    // The last part comes from `idBaru`, so two new lessons in one semester would not share an
    // entry.
    expect(r.kunci).toBe('genap|baru|b1');
    expect(r.log).toEqual(kirim);
    expect(r.bentrok).toEqual([]);
    expect(r.tersisa).toBe(false);
  });
});

describe('a kept save', () => {
  // The record holds a lesson as one text in the order day, subject, start, end, note. An empty
  // note is left out of the POST body but keeps its place in that text.
  it.each([
    {
      name: 'a new lesson: a POST without an empty note, over no lesson',
      rencana: TAMBAH,
      dasar: undefined,
      tulis: {
        rekaman: 'baru',
        metode: 'POST',
        path: '/api/guru/jadwal',
        body: {
          semester: 'genap',
          id_mapel: 2,
          hari: 'sabtu',
          jam_mulai: '10:00',
          jam_selesai: '11:00',
        },
      },
      isian: { baru: { nilai: '["sabtu",2,"10:00","11:00",""]', dasar: null } },
    },
    {
      name: 'a change: a PUT with If-Match, over the lesson as read',
      rencana: UBAH,
      dasar: IPA,
      tulis: {
        rekaman: '12',
        metode: 'PUT',
        path: '/api/guru/jadwal/12',
        versi: '"v1"',
        body: {
          semester: 'genap',
          id_mapel: 2,
          hari: 'rabu',
          jam_mulai: '09:00',
          jam_selesai: '10:30',
          keterangan: 'Bawa lup',
        },
      },
      isian: {
        12: {
          nilai: '["rabu",2,"09:00","10:30","Bawa lup"]',
          dasar: '["rabu",2,"09:00","10:30","Lab"]',
        },
      },
    },
    {
      name: 'a removal: a DELETE wanting no lesson',
      rencana: HAPUS,
      dasar: IPA,
      tulis: { rekaman: '12', metode: 'DELETE', path: '/api/guru/jadwal/12', body: {} },
      isian: { 12: { nilai: '', dasar: '["rabu",2,"09:00","10:30","Lab"]' } },
    },
  ] as const)('$name', ({ rencana, dasar, tulis, isian }) => {
    const e = entriJadwal({
      rencana,
      semester: 'genap',
      dasar,
      versi: '"v1"',
      idBaru: () => 'b1',
      kunciBaru: () => 'k1',
      lama: undefined,
      waktu: AWAL,
    });
    // A fresh plan starts as "dikirim"; the outcome changes only in what `dengan` returns.
    expect(e.tulis).toEqual({ ...tulis, kunci: 'k1', hasil: 'dikirim' });
    // The time is added to each expected record here, since the rows leave it out.
    expect(e.dengan('tak_tentu').isian).toEqual(
      Object.fromEntries(Object.entries(isian).map(([k, v]) => [k, { ...v, diubah: AWAL }])),
    );
  });

  it('a second tap of the same change keeps the first key; another change gets a new one', () => {
    const buat = (rencana: RencanaJadwal, lama?: ReturnType<typeof entriJadwal>) => {
      // With an earlier entry the counter starts at 1, so a newly made key would be k2. Seeing k1
      // again therefore proves reuse and not a counter that began anew.
      let n = lama === undefined ? 0 : 1;
      return entriJadwal({
        rencana,
        semester: 'genap',
        dasar: IPA,
        versi: '"v1"',
        idBaru: () => 'b1',
        kunciBaru: () => `k${++n}`,
        lama: lama?.dengan('tak_tentu'),
        waktu: AWAL,
      });
    };
    const pertama = buat(UBAH);
    // The unknown outcome is carried over with the key, so the repeated tap still counts as a
    // write that may have landed.
    expect(buat(UBAH, pertama).tulis).toMatchObject({ kunci: 'k1', hasil: 'tak_tentu' });
    const lain: RencanaJadwal = { jenis: 'ubah', id: 12, isi: { ...IPA, keterangan: 'Lain' } };
    expect(buat(lain, pertama).tulis).toMatchObject({ kunci: 'k2', hasil: 'dikirim' });
  });
});
