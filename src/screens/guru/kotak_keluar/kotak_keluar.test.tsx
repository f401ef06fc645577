/*
 * Runs the teacher shell over a fake server and an in-memory store that already hold two kept
 * grade saves, for UH 1 and UH 2. Reading grades fails at first, so the saves wait until a test
 * calls `bacaanNilai`. From then on the POST handler adds to `tersimpan` and the grade read serves
 * that same array, so a test can check both the requests sent and the grades stored. The tests
 * cover sending, holding a save back and signing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { teksKeluarBerisi } from '../../../elements/kotak_keluar';
import { Draf, type TujuanDraf } from '../../../platform/draf';
import type { Tertunda } from '../../../platform/draf/tertunda';
import { ok, pasangServerPalsu } from '../../../test/fake_server';
import { jamTetap, RABU_PAGI } from '../../../test/jam';
import { memoryStore } from '../../../test/memory_store';
import { guruDenganKelas, renderShellGuru, tabGuru } from '../../../test/shell_guru';
import { TEKS_BENTROK } from './KotakKeluarBeranda';

/**
 * The tests count on a later `di` for the same method and path taking over from the earlier one.
 */
const server = pasangServerPalsu();

/**
 * Number 1 gives the key `ganjil|3|UH|1`, and the route params repeat the same semester, subject
 * and number. The title is what Home shows, so the second test looks for it word for word.
 */
function tujuan(nomor: number): TujuanDraf {
  return {
    kunci: `ganjil|3|UH|${nomor}`,
    judul: `Nilai Matematika UH ${nomor}`,
    rute: { layar: 'InputNilaiGuruScreen', params: { semester: 'ganjil', mapel: 3, uh: nomor } },
  };
}

/** Grades of UH `nomor` saved with no answer: each POST kept with its key. */
function entri(nomor: number, nilai: Record<number, number>): Tertunda<string> {
  // One record for each student id. A `dasar` of null means no grade was stored when the save was
  // made, so a grade found on the server later counts as another device's change.
  const isian: Record<string, { nilai: string; dasar: null; diubah: number }> = {};
  for (const [id, v] of Object.entries(nilai))
    isian[id] = { nilai: String(v), dasar: null, diubah: RABU_PAGI.getTime() };
  // Each student has a separate write whose `rekaman` matches the key in `isian`, so one can go
  // while another of the same save is held back. `entri(1, { 1: 81, 2: 82 })` yields the keys
  // `kunci-1-1` and `kunci-1-2`.
  return {
    isian,
    rencana: Object.entries(nilai).map(([id, v]) => ({
      rekaman: id,
      metode: 'POST' as const,
      path: '/api/guru/nilai',
      body: {
        id_siswa: Number(id),
        id_mapel: 3,
        semester: 'ganjil',
        jenis: 'UH',
        nomor_uh: nomor,
        nilai: v,
      },
      kunci: `kunci-${nomor}-${id}`,
      hasil: 'tak_tentu' as const,
    })),
  };
}

/**
 * The fake server's grade table. Setup empties it in place, as the handlers and tests all share
 * this one array.
 */
const tersimpan: {
  id_nilai: number;
  id_siswa: number;
  id_mapel: number;
  jenis: string;
  nomor_uh: number;
  nilai: number;
}[] = [];

// The clock is fixed before anything is written, and the session is in the store before a test
// renders the shell. The draft store is entered as an account before the two saves are written to
// it.
beforeEach(async () => {
  jamTetap(RABU_PAGI);
  tersimpan.length = 0;
  memoryStore.isi({ guru_token: 'tok', guru_habis_pada: '2999-01-01T00:00:00.000' });
  server.di('GET', '/api/guru/me', ok(guruDenganKelas));
  server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
  server.di('GET', '/api/guru/absensi', ok({ status_kelas: 'masuk', items: [] }));
  // While this read fails no grade is posted, which the first test asserts before it brings the
  // network back.
  server.di('GET', '/api/guru/nilai', 'network');
  server.di('POST', '/api/guru/nilai', (req) => {
    const b = req.body as { id_siswa: number; nomor_uh: number; nilai: number };
    tersimpan.push({ id_nilai: tersimpan.length + 1, id_mapel: 3, jenis: 'UH', ...b });
    return ok(null, 201);
  });
  await Draf.masuk('guru:#7');
  await Draf.tulis('nilai', tujuan(1), entri(1, { 1: 81, 2: 82 }));
  await Draf.tulis('nilai', tujuan(2), entri(2, { 1: 91 }));
  // the saves were made a while ago: no window is writing them now
  jest.setSystemTime(RABU_PAGI.getTime() + 60_000);
});

afterEach(() => jest.useRealTimers());

/**
 * The handler is a function so that `items` and `total` are worked out at each request; a response
 * built once would keep the old total after a POST.
 */
function bacaanNilai() {
  server.di('GET', '/api/guru/nilai', () => ok({ items: tersimpan, total: tersimpan.length }));
}

const postNilai = () => server.permintaan.filter((p) => p.method === 'POST');

describe('the outbox in the teacher shell', () => {
  it('Home and the tab bar count the waiting saves; once the network answers each goes once', async () => {
    renderShellGuru();
    expect(await screen.findByText('2 menunggu koneksi')).toBeTruthy();
    expect(tabGuru('Home').props.accessibilityLabel).toBe('Home, 2 menunggu koneksi');
    // the saves are not drafts to go on with
    expect(screen.queryByText('Isian Belum Tersimpan')).toBeNull();
    expect(postNilai()).toEqual([]);

    // the network is back: the next answer of any page sets the sender going
    bacaanNilai();
    fireEvent.press(tabGuru('Jadwal'));
    expect(await screen.findByText('2 isian terkirim')).toBeTruthy();
    // The exact list shows that each write went once, with the key it was kept under, and UH 1
    // before UH 2; a repeated send would add a fourth key.
    expect(postNilai().map((p) => p.headers['idempotency-key'])).toEqual([
      'kunci-1-1',
      'kunci-1-2',
      'kunci-2-1',
    ]);
    expect(tersimpan.map((t) => `${t.nomor_uh}:${t.id_siswa}=${t.nilai}`)).toEqual([
      '1:1=81',
      '1:2=82',
      '2:1=91',
    ]);
    await waitFor(() => expect(tabGuru('Home').props.accessibilityLabel).toBe('Home'));
    await expect(Draf.daftar()).resolves.toEqual([]);
    // the saves that went do not come back as drafts on Home, kept behind the other tab
    const tersembunyi = { includeHiddenElements: true };
    await waitFor(() => expect(screen.queryByText('2 menunggu koneksi', tersembunyi)).toBeNull());
    await waitFor(() =>
      expect(screen.queryByText('Isian Belum Tersimpan', tersembunyi)).toBeNull(),
    );
  });

  it('a grade another device stored meanwhile holds its save back, shown on Home, nothing overwritten', async () => {
    // Student 2 already has 75 for UH 1, while the kept save wants 82 over a base of null. The
    // grade read answers before the shell renders, so this conflict is met on the first attempt.
    tersimpan.push({ id_nilai: 50, id_siswa: 2, id_mapel: 3, jenis: 'UH', nomor_uh: 1, nilai: 75 });
    bacaanNilai();
    renderShellGuru();
    expect(await screen.findByText(TEKS_BENTROK)).toBeTruthy();
    expect(screen.getByText('Nilai Matematika UH 1')).toBeTruthy();
    // the other save and the untouched student of this one went
    await waitFor(() =>
      expect(postNilai().map((p) => p.headers['idempotency-key'])).toEqual([
        'kunci-1-1',
        'kunci-2-1',
      ]),
    );
    expect(tersimpan.find((t) => t.id_siswa === 2)?.nilai).toBe(75);
    // Counts go by save, not by grade. Two POSTs went, but the UH 1 save stays because of student
    // 2, so one is still counted here and only UH 2 is reported as sent.
    expect(tabGuru('Home').props.accessibilityLabel).toBe('Home, 1 menunggu koneksi');
    // the save that went is told; the one held back is not counted
    expect(screen.getByText('1 isian terkirim')).toBeTruthy();
  });

  // `jawab` is the name of the dialog button to press and `keluar` the outcome expected. Neither
  // case calls `bacaanNilai`, so both saves are still waiting when the dialog asks.
  it.each([
    { name: '"Batal" keeps them and the session', jawab: 'Batal', keluar: false },
    { name: '"Keluar" signs out and deletes them', jawab: 'Keluar', keluar: true },
  ])('sign-out with saves waiting asks first: $name', async ({ jawab, keluar }) => {
    renderShellGuru();
    await screen.findByText('2 menunggu koneksi');
    fireEvent.press(tabGuru('Profil'));
    fireEvent.press(await screen.findByRole('button', { name: 'Keluar Akun' }));
    expect(await screen.findByText(teksKeluarBerisi(2))).toBeTruthy();
    // The wording is also pinned as a literal, since the check above builds its text with the same
    // function and would pass whatever it returned.
    expect(teksKeluarBerisi(2)).toBe(
      'Ada 2 isian yang belum terkirim. Keluar dan hapus isian itu?',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: jawab })));
    if (keluar) {
      expect(await screen.findByText('Layar Masuk')).toBeTruthy();
      await expect(Draf.daftar()).resolves.toEqual([]);
    } else {
      await waitFor(() => expect(screen.queryByText(teksKeluarBerisi(2))).toBeNull());
      expect(screen.queryByText('Layar Masuk')).toBeNull();
      await expect(Draf.daftar()).resolves.toHaveLength(2);
    }
  });
});
