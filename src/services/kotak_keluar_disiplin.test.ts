/*
 * Checks the sender together with the discipline page's way of reading stored notes, for a new
 * note and for a correction whose answers were lost. Each case builds its entry, saves it in a
 * draft store, mocks the list of notes the server would return and lets one pass run. The log of
 * attempted writes, the record left in the store and the conflict list are then compared. The last
 * cases call the page's baca directly, without a sender.
 */
import { memoryDraf } from '../test/memory_draf';
import { CatatanDisiplinModel, kunciTambah, kunciUbah } from '../models/disiplin';
import { buatTokoDraf, type TujuanDraf } from '../platform/draf/toko';
import { TENANG_MS } from '../platform/draf/keluar';
import type { Tertunda, TulisRencana } from '../platform/draf/tertunda';
import { cobaDalamProses } from '../platform/kunci_kirim/satu_proses';
import { ApiException } from './api_exception';
import { DisiplinService } from './disiplin_service';
import { buatPengirim } from './kotak_keluar';
import { jenisDisiplin } from './kotak_keluar_disiplin';

const AWAL = Date.UTC(2026, 11, 16, 9);
const TGL = new Date(2026, 11, 16);

/**
 * The quotes are part of the version value. Note 7 gets "v7" by default, the version the
 * correction was planned over; cases with a later change pass "v8".
 */
const catatan = (id: number, jenis: string, teks: string, versi = `"v${id}"`) =>
  new CatatanDisiplinModel({
    idCatatan: id,
    idSiswa: 3,
    namaSiswa: 'Siswa 3',
    tanggal: TGL,
    jenisPelanggaran: jenis,
    catatan: teks,
    versi,
  });

const ISI = { idSiswa: 3, tanggal: TGL, jenisPelanggaran: 'Terlambat', catatan: 'Datang 07.40' };

/** A new note saved when the page knew notes up to id 10; its POST got no answer. */
function entriBaru(): { tujuan: TujuanDraf; isi: Tertunda<string> } {
  // The value kept for the record baru is this same body as JSON. When the note is found stored,
  // baca hands that very string back, so it equals the wanted value and the write counts as sent.
  const tulis = DisiplinService.tulisTambah(ISI);
  return {
    tujuan: {
      kunci: kunciTambah(10, 'k1'),
      judul: 'Catatan Disiplin Siswa 3',
      rute: { layar: 'DisiplinGuruScreen' },
    },
    isi: {
      isian: { baru: { nilai: JSON.stringify(tulis.body), dasar: null, diubah: AWAL } },
      rencana: [{ ...tulis, kunci: 'k1', hasil: 'tak_tentu' }],
    },
  };
}

/** Note 7 corrected from "Datang 07.40" to "Datang 07.55" over version "v7"; the PUT got no answer. */
function entriUbah(): { tujuan: TujuanDraf; isi: Tertunda<string> } {
  // Only catatan is listed as changed, so the entry has a single record to compare. A change to
  // another field of note 7 does not show in that comparison.
  const tulis = DisiplinService.tulisUbah(
    7,
    { ...ISI, catatan: 'Datang 07.55' },
    ['catatan'],
    '"v7"',
  );
  return {
    tujuan: {
      kunci: kunciUbah(7),
      judul: 'Ubah Catatan Disiplin Siswa 3',
      rute: { layar: 'DisiplinGuruScreen', params: { idCatatan: 7 } },
    },
    isi: {
      isian: { catatan: { nilai: 'Datang 07.55', dasar: 'Datang 07.40', diubah: AWAL } },
      rencana: [{ ...tulis, kunci: 'k2', hasil: 'tak_tentu' }],
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('discipline outbox', () => {
  it('plans a correction as one PUT for the changed fields, with the version as read', () => {
    // The record name jenis becomes jenis_pelanggaran in the body, and tanggal is sent although it
    // is not listed as changed.
    expect(DisiplinService.tulisUbah(7, ISI, ['jenis', 'catatan'], '"v7"')).toEqual({
      rekaman: 'jenis,catatan',
      metode: 'PUT',
      path: '/api/guru/disiplin/7',
      body: { tanggal: '2026-12-16', jenis_pelanggaran: 'Terlambat', catatan: 'Datang 07.40' },
      versi: '"v7"',
    });
  });

  // For a new note the id decides: the page knew notes up to 10, so an equal note 11 is the lost
  // one and an equal note 9 is not. For a correction the text decides: 07.40 is the base and goes,
  // 07.55 is already as wanted, and 08.00 is neither, so it is a conflict.
  it.each([
    {
      name: 'a new note not stored: its POST goes once, with its first key',
      entri: entriBaru,
      kini: [catatan(10, 'Lain', 'Lama')],
      gagal: undefined,
      kirim: ['POST baru k1'],
      tersisa: false,
      bentrok: false,
    },
    {
      name: 'a new note stored before its answer was lost: counts as sent, nothing goes',
      entri: entriBaru,
      kini: [catatan(11, 'Terlambat', 'Datang 07.40'), catatan(10, 'Lain', 'Lama')],
      gagal: undefined,
      kirim: [],
      tersisa: false,
      bentrok: false,
    },
    {
      name: 'an earlier note that reads the same is not this one: the POST still goes',
      entri: entriBaru,
      kini: [catatan(9, 'Terlambat', 'Datang 07.40')],
      gagal: undefined,
      kirim: ['POST baru k1'],
      tersisa: false,
      bentrok: false,
    },
    {
      name: 'a new note whose answer is lost again: the entry keeps its key for the next try',
      entri: entriBaru,
      kini: [],
      gagal: new ApiException('Tidak dapat terhubung'),
      kirim: ['POST baru k1'],
      tersisa: true,
      bentrok: false,
    },
    {
      name: 'a correction over the stored text: its PUT goes with If-Match',
      entri: entriUbah,
      kini: [catatan(7, 'Terlambat', 'Datang 07.40')],
      gagal: undefined,
      kirim: ['PUT catatan k2 "v7"'],
      tersisa: false,
      bentrok: false,
    },
    {
      name: 'a correction already stored: counts as sent, nothing goes',
      entri: entriUbah,
      kini: [catatan(7, 'Terlambat', 'Datang 07.55', '"v8"')],
      gagal: undefined,
      kirim: [],
      tersisa: false,
      bentrok: false,
    },
    {
      name: 'another device changed the same text: a conflict, nothing goes',
      entri: entriUbah,
      kini: [catatan(7, 'Terlambat', 'Datang 08.00', '"v8"')],
      gagal: undefined,
      kirim: [],
      tersisa: true,
      bentrok: true,
    },
    {
      name: 'another device changed another field: the PUT is refused with 412, a conflict kept',
      entri: entriUbah,
      kini: [catatan(7, 'Tidak memakai seragam', 'Datang 07.40', '"v8"')],
      gagal: new ApiException('Data ini sudah diubah di perangkat lain.', 412),
      kirim: ['PUT catatan k2 "v7"'],
      tersisa: true,
      bentrok: true,
    },
  ])('$name', async ({ entri, kini, gagal, kirim, tersisa, bentrok }) => {
    const daftar = jest.spyOn(DisiplinService, 'daftar').mockResolvedValue(kini);
    const { tujuan, isi } = entri();
    const toko = buatTokoDraf(memoryDraf, () => AWAL + TENANG_MS);
    await toko.masuk('guru:#7');
    await toko.tulis('disiplin', tujuan, isi);
    const log: string[] = [];
    const pengirim = buatPengirim({
      toko,
      kunci: { coba: cobaDalamProses, saatTersambung: () => () => undefined },
      jenis: [jenisDisiplin],
      kirim: async (t: TulisRencana) => {
        // Logged before the throw, so a failed attempt is counted too. A POST has no version, and
        // the filter keeps its line at three words.
        log.push([t.metode, t.rekaman, t.kunci, t.versi].filter((x) => x !== undefined).join(' '));
        if (gagal !== undefined) throw gagal;
      },
      sekarang: () => AWAL + 2 * TENANG_MS,
    });
    pengirim.mulai();
    await pengirim.selesai();
    // Taken before hentikan, which resets the lists. That call also clears the retry timer the
    // lost-answer case leaves behind; selesai does not wait for it, as it only follows a running
    // pass.
    const { bentrok: tertahan } = pengirim.keadaan();
    pengirim.hentikan();
    expect(daftar).toHaveBeenCalledWith();
    expect(log).toEqual(kirim);
    const sisa = await toko.baca('disiplin', tujuan.kunci);
    expect(sisa !== undefined).toBe(tersisa);
    // what stays keeps the write's first key
    if (tersisa)
      expect((sisa as Tertunda<string>).rencana?.map((t) => t.kunci)).toEqual([
        isi.rencana![0].kunci,
      ]);
    // A lost answer leaves the entry waiting, not in conflict, so a kept record alone does not
    // make this true.
    expect(tertahan.length > 0).toBe(bentrok);
  });

  it.each([
    { name: 'the draft of a note being typed', kunci: 'baru' },
    { name: 'a key of another shape', kunci: 'tambah|x|k1' },
  ])('reads nothing stored for $name', async ({ kunci }) => {
    // The mock would answer with an empty list, which could also lead to null, so the check that
    // it was not called is what proves the early return.
    const daftar = jest.spyOn(DisiplinService, 'daftar').mockResolvedValue([]);
    const baca = await jenisDisiplin.baca(
      { halaman: 'disiplin', kunci, judul: '', rute: { layar: 'DisiplinGuruScreen' }, diubah: 0 },
      { isian: {} },
    );
    expect(baca('baru')).toBeNull();
    expect(daftar).not.toHaveBeenCalled();
  });
});
