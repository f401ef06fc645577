/*
 * Checks what the grade entry page does when the answers to a save are lost: the message it gives,
 * the rows it marks as waiting and the writes it keeps in the stored record. beforeEach sets up a
 * fake server that answers normally; simpanTiga then fills in three grades, replaces the POST and
 * GET answers and presses "Simpan". The tests compare the screen with the record that rekaman
 * reads back. A later answer set for the same route replaces the earlier one, so the order of
 * those calls matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  kotakKeluar,
  PESAN_TERSIMPAN_PERANGKAT,
  pesanDikirimUlang,
  TANDA_MENUNGGU,
} from '../../../elements/kotak_keluar';
import { Draf } from '../../../platform/draf';
import { diKotakKeluar } from '../../../platform/draf/keluar';
import { kunciTertahan, type Tertunda } from '../../../platform/draf/tertunda';
import { gagal, ok, pasangServerPalsu, type JawabanMentah } from '../../../test/fake_server';
import { InputNilaiGuruScreen } from './InputNilaiGuruScreen';
import { guruKelas4A, jamTetap, MAPEL, nilai, SISWA, tampilkan, teksIsian } from './uji_nilai';

const server = pasangServerPalsu();

beforeEach(() => {
  jamTetap(new Date(2025, 0, 8, 19, 0));
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/mapel', ok({ items: MAPEL }));
  server.di('GET', '/api/guru/siswa', ok({ items: SISWA }));
  server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
  server.di('POST', '/api/guru/nilai', ok(null, 201));
});

// kotakKeluar outlives a test, so its waiting entries are cleared here; left over, they could mark
// rows in the next one.
afterEach(() => {
  jest.useRealTimers();
  kotakKeluar.atur({ menunggu: [], bentrok: [] });
});

const isi = (nama: string, teks: string) =>
  fireEvent.changeText(screen.getByLabelText(`Nilai ${nama}`), teks);
const baris = (id: number) => within(screen.getByTestId(`baris-${id}`));

/**
 * Types 81, 82 and 83 for students 1 to 3 and saves them. The answers are replaced after the page
 * has loaded, since the GET made to fail here also serves the first load. jawab decides per
 * student; the rendered page is returned so that a test can unmount it.
 */
async function simpanTiga(jawab: (idSiswa: number) => JawabanMentah | 'network') {
  const layar = tampilkan(InputNilaiGuruScreen);
  await screen.findByText('Nama Siswa');
  isi('Ani Lestari', '81');
  isi('Budi Santoso', '82');
  isi('Citra Dewi', '83');
  server.di('POST', '/api/guru/nilai', (req) => jawab((req.body as { id_siswa: number }).id_siswa));
  // the reload after the save gets no answer either
  server.di('GET', '/api/guru/nilai', 'network');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
  return layar;
}

/**
 * Takes the first listed record and reads its content; undefined when nothing is stored.
 */
async function rekaman(): Promise<Tertunda<string> | undefined> {
  const [d] = await Draf.daftar();
  return d === undefined ? undefined : Draf.baca<Tertunda<string>>(d.halaman, d.kunci);
}

describe('grade entry with no network', () => {
  it.each([
    {
      name: 'no write answered: the save waits in the outbox and says so',
      jawab: () => 'network' as const,
      pesan: PESAN_TERSIMPAN_PERANGKAT,
      menunggu: [1, 2, 3],
      tertahan: 3,
    },
    {
      name: 'the network answered the others: the lost one waits for the sender, its key kept',
      jawab: (id: number) => (id === 2 ? ('network' as const) : ok(null, 201)),
      pesan: pesanDikirimUlang(1),
      menunggu: [2],
      tertahan: 1,
    },
    {
      name: 'a 502 is an answer, but not of what happened: each waits for the sender',
      jawab: () => gagal(502, 'Server sedang sibuk.'),
      pesan: pesanDikirimUlang(3),
      menunggu: [1, 2, 3],
      tertahan: 3,
    },
    {
      name: 'a refusal among lost answers: told as a failure, nothing claimed stored',
      // Students 1 and 3 get no answer and keep their writes, which makes 2 held. One clear
      // refusal is enough to report the whole save as failed, so the message counts 3 and no row
      // is marked.
      jawab: (id: number) => (id === 2 ? gagal(422, 'Nilai tidak sah.') : ('network' as const)),
      pesan:
        'Belum tersimpan (3 siswa). Tidak dapat terhubung ke server. Periksa koneksi internet.',
      menunggu: [] as number[],
      tertahan: 2,
    },
  ])('$name', async ({ jawab, pesan, menunggu, tertahan }) => {
    await simpanTiga(jawab);
    expect(await screen.findByText(pesan)).toBeTruthy();
    for (const id of [1, 2, 3])
      expect(baris(id).queryByText(TANDA_MENUNGGU) !== null).toBe(menunggu.includes(id));
    // Polled, because the record may be written after the message is shown.
    await waitFor(async () =>
      expect(kunciTertahan((await rekaman())?.rencana)).toHaveLength(tertahan),
    );
  });

  it('the page opened again shows the waiting values with their mark', async () => {
    const layar = await simpanTiga(() => 'network');
    await screen.findByText(PESAN_TERSIMPAN_PERANGKAT);
    layar.unmount();
    // The server answers again but holds none of the grades, so the 83 can only come from the
    // stored record.
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    tampilkan(InputNilaiGuruScreen);
    await waitFor(() => expect(teksIsian('Nilai Citra Dewi')).toBe('83'));
    for (const id of [1, 2, 3]) expect(baris(id).getByText(TANDA_MENUNGGU)).toBeTruthy();
  });

  it('once the sender has sent the waiting grade, its mark goes and "Simpan" has nothing left to send', async () => {
    await simpanTiga((id) => (id === 2 ? 'network' : ok(null, 201)));
    await screen.findByText(pesanDikirimUlang(1));
    expect(baris(2).getByText(TANDA_MENUNGGU)).toBeTruthy();
    const [entri] = await Draf.daftar();
    // the sender sent it: the server holds all three and the record is gone
    server.di(
      'GET',
      '/api/guru/nilai',
      ok({ items: [1, 2, 3].map((id) => nilai(id, 1, 'UH', 1, 80 + id)), total: 3 }),
    );
    // The record goes first. The entry is then listed and removed again, so that the page sees it
    // leave the outbox; by then the server already returns 81, 82 and 83.
    await Draf.hapus(entri.halaman, entri.kunci);
    act(() => kotakKeluar.atur({ menunggu: [entri], bentrok: [] }));
    act(() => kotakKeluar.atur({ menunggu: [], bentrok: [] }));
    await waitFor(() => expect(baris(2).queryByText(TANDA_MENUNGGU)).toBeNull());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
    expect(await screen.findByText('Belum ada nilai yang diisi atau diubah.')).toBeTruthy();
    // the plan the page held in memory is not written back
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // Looked at after 400 ms, so that a delayed write of the old plan would show up here.
    expect(await Draf.daftar()).toEqual([]);
  });

  it('stopped by two lost answers in a row that both landed: the writes not sent wait for the sender', async () => {
    const rows: ReturnType<typeof nilai>[] = [];
    tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    ['61', '62', '63', '64', '65'].forEach((v, i) => isi(SISWA[i].nama_siswa, v));
    // The grade is stored before the answer is chosen, so 2 and 3 land although their answers are
    // lost. After those two losses 4 and 5 are not sent; the reload finds 1 to 3 stored, which
    // leaves 2 waiting.
    server.di('POST', '/api/guru/nilai', (req) => {
      const b = req.body as { id_siswa: number; nilai: number };
      rows.push(nilai(b.id_siswa, 1, 'UH', 1, b.nilai));
      return b.id_siswa === 2 || b.id_siswa === 3 ? 'network' : ok(null, 201);
    });
    server.di('GET', '/api/guru/nilai', () => ok({ items: rows, total: rows.length }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
    expect(await screen.findByText(pesanDikirimUlang(2))).toBeTruthy();
    for (const id of [1, 2, 3, 4, 5])
      expect(baris(id).queryByText(TANDA_MENUNGGU) !== null).toBe(id >= 4);
    await waitFor(async () => {
      const t = await rekaman();
      expect(t !== undefined && diKotakKeluar(t)).toBe(true);
      expect(kunciTertahan(t?.rencana).map((w) => w.rekaman)).toEqual(['4', '5']);
    });
  });
});
