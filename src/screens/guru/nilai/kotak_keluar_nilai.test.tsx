import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PESAN_TERSIMPAN_PERANGKAT, TANDA_MENUNGGU } from '../../../elements/kotak_keluar';
import { Draf } from '../../../platform/draf';
import { kunciTertahan, type Tertunda } from '../../../platform/draf/tertunda';
import { gagal, ok, pasangServerPalsu, type JawabanMentah } from '../../../test/fake_server';
import { InputNilaiGuruScreen } from './InputNilaiGuruScreen';
import { guruKelas4A, jamTetap, MAPEL, SISWA, tampilkan, teksIsian } from './uji_nilai';

const server = pasangServerPalsu();

beforeEach(() => {
  jamTetap(new Date(2025, 0, 8, 19, 0));
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/mapel', ok({ items: MAPEL }));
  server.di('GET', '/api/guru/siswa', ok({ items: SISWA }));
  server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
  server.di('POST', '/api/guru/nilai', ok(null, 201));
});

afterEach(() => jest.useRealTimers());

const isi = (nama: string, teks: string) =>
  fireEvent.changeText(screen.getByLabelText(`Nilai ${nama}`), teks);
const baris = (id: number) => within(screen.getByTestId(`baris-${id}`));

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
      name: 'the network answered the others: the lost one is told, its key kept for the sender',
      jawab: (id: number) => (id === 2 ? ('network' as const) : ok(null, 201)),
      pesan:
        'Belum tersimpan (1 siswa). Tidak dapat terhubung ke server. Periksa koneksi internet.',
      menunggu: [] as number[],
      tertahan: 1,
    },
    {
      name: 'a 502 is an answer: told as a failure',
      jawab: () => gagal(502, 'Server sedang sibuk.'),
      pesan: 'Belum tersimpan (3 siswa). Terjadi gangguan, coba lagi.',
      menunggu: [] as number[],
      tertahan: 3,
    },
  ])('$name', async ({ jawab, pesan, menunggu, tertahan }) => {
    await simpanTiga(jawab);
    expect(await screen.findByText(pesan)).toBeTruthy();
    for (const id of [1, 2, 3])
      expect(baris(id).queryByText(TANDA_MENUNGGU) !== null).toBe(menunggu.includes(id));
    await waitFor(async () =>
      expect(kunciTertahan((await rekaman())?.rencana)).toHaveLength(tertahan),
    );
  });

  it('the page opened again shows the waiting values with their mark', async () => {
    const layar = await simpanTiga(() => 'network');
    await screen.findByText(PESAN_TERSIMPAN_PERANGKAT);
    layar.unmount();
    server.di('GET', '/api/guru/nilai', ok({ items: [], total: 0 }));
    tampilkan(InputNilaiGuruScreen);
    await waitFor(() => expect(teksIsian('Nilai Citra Dewi')).toBe('83'));
    for (const id of [1, 2, 3]) expect(baris(id).getByText(TANDA_MENUNGGU)).toBeTruthy();
  });
});
