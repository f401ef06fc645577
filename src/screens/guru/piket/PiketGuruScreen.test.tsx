import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { namaKolom } from '../../../test/nama';
import {
  gagal,
  ok,
  pasangServerPalsu,
  type PermintaanPalsu as Permintaan,
  type Rute,
} from '../../../test/fake_server';
import { jamTetap, tampilkanLayar } from '../../../test/layar_guru';
import { Draf } from '../../../platform/draf';
import { PiketGuruScreen } from './PiketGuruScreen';

const server = pasangServerPalsu();
const RABU = new Date(2025, 2, 5, 10, 0); // Wednesday 5 March 2025
const PESAN_KONEKSI = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';

type Json = Record<string, unknown>;
const nama = ['Ani', 'Budi', 'Citra', 'Dodi'];
let kelas: Json[];
let hariServer: Json[];
let nomorBaru: number;

const siswaHari = (ids: number[]) =>
  ids.map((id) => ({ id_siswa: id, nama_siswa: nama[id - 1] ?? `Lama ${id}` }));

const simpanBaru = (req: Permintaan) => {
  const b = req.body as { hari: string; id_siswa: number[] };
  if (hariServer.some((h) => h.hari === b.hari))
    return gagal(409, 'Jadwal piket hari itu sudah ada.');
  hariServer.push({ id_piket: nomorBaru++, hari: b.hari, siswa: siswaHari(b.id_siswa) });
  return ok(null, 201);
};

beforeEach(() => {
  jamTetap(RABU);
  nomorBaru = 10;
  kelas = nama.map((n, i) => ({ id_siswa: i + 1, nama_siswa: n, nomor_absen: i + 1 }));
  hariServer = [
    { id_piket: 1, hari: 'senin', siswa: siswaHari([1, 2]) },
    // Eko (5) has left the class but is still on Thursday
    { id_piket: 4, hari: 'kamis', siswa: [...siswaHari([3]), { id_siswa: 5, nama_siswa: 'Eko' }] },
  ];
  server.di('GET', '/api/guru/siswa', () => ok({ items: kelas }));
  server.di('GET', '/api/guru/piket', () => ok({ items: hariServer }));
  server.di('POST', '/api/guru/piket', simpanBaru);
  server.di('PUT', '/api/guru/piket/:id', (req) => {
    const h = hariServer.find((x) => String(x.id_piket) === req.params.id);
    if (!h) return gagal(404, 'Jadwal piket tidak ditemukan.');
    h.siswa = siswaHari((req.body as { id_siswa: number[] }).id_siswa);
    return ok(null);
  });
  server.di('DELETE', '/api/guru/piket/:id', (req) => {
    hariServer = hariServer.filter((x) => String(x.id_piket) !== req.params.id);
    return ok(null);
  });
});

afterEach(() => jest.useRealTimers());

async function buka() {
  tampilkanLayar(PiketGuruScreen);
  await screen.findByText('Jadwal Piket Mingguan Murid Minggu Ini');
}

const tulisan = () =>
  server.permintaan.filter((p) => p.method !== 'GET').map((p) => [`${p.method} ${p.path}`, p.body]);
const nilaiKolom = (label: string) =>
  screen.getByRole('button', { name: namaKolom(label) }).props.accessibilityValue?.text;
const chips = () =>
  screen
    .queryAllByRole('button', { name: /^Hapus (?!Jadwal)/ })
    .map((b) => b.props.accessibilityLabel.slice('Hapus '.length));

async function tekan(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

function pilih(label: string, opsi: string) {
  fireEvent.press(screen.getByRole('button', { name: namaKolom(label) }));
  fireEvent.press(screen.getByRole('menuitem', { name: opsi }));
}

describe('the week shown', () => {
  const kartu = () =>
    ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'].map((h) => {
      const tombol = screen.getByRole('button', { name: new RegExp(`piket ${h}$`) });
      return tombol.props.accessibilityLabel as string;
    });

  it('marks Wednesday as today and dates this week', async () => {
    await buka();
    expect(screen.getAllByText('Hari ini')).toHaveLength(1);
    expect(screen.getByText('3 Maret 2025')).toBeTruthy();
    expect(screen.getByText('8 Maret 2025')).toBeTruthy();
    // a day with a roster offers a change, the others an addition
    expect(kartu()).toEqual([
      'Ubah piket Senin',
      'Tambah piket Selasa',
      'Tambah piket Rabu',
      'Ubah piket Kamis',
      'Tambah piket Jumat',
      'Tambah piket Sabtu',
    ]);
    expect(screen.getByText('Ani, Budi')).toBeTruthy();
    expect(screen.getAllByText('Belum ada siswa piket')).toHaveLength(4);
  });

  it('shows the coming week without a badge on a Sunday', async () => {
    jamTetap(new Date(2025, 2, 9, 10, 0));
    await buka();
    expect(screen.queryByText('Hari ini')).toBeNull();
    expect(screen.getByText('10 Maret 2025')).toBeTruthy();
    expect(screen.getByText('15 Maret 2025')).toBeTruthy();
  });

  it('dates a week across the year end', async () => {
    jamTetap(new Date(2025, 11, 31, 23, 59, 30));
    await buka();
    expect(screen.getByText('29 Desember 2025')).toBeTruthy();
    expect(screen.getByText('1 Januari 2026')).toBeTruthy();
    expect(screen.getByText('3 Januari 2026')).toBeTruthy();
  });
});

describe('the form', () => {
  it.each([
    {
      name: 'no day, even with students chosen',
      hari: undefined,
      siswa: ['1. Ani'],
      pesan: 'Pilih hari terlebih dahulu.',
    },
    {
      name: 'a day without students',
      hari: 'Selasa',
      siswa: [],
      pesan: 'Pilih minimal satu siswa piket.',
    },
  ])('refuses $name', async ({ hari, siswa, pesan }) => {
    await buka();
    if (hari) pilih('Hari', hari);
    for (const s of siswa) pilih('Tambah Murid', s);
    await tekan('Simpan');
    expect(screen.getByText(pesan)).toBeTruthy();
    expect(tulisan()).toEqual([]);
  });

  it('fills an existing day and empties the chips for a day without roster', async () => {
    await buka();
    pilih('Hari', 'Senin');
    expect(screen.getByText('Ubah Jadwal Piket')).toBeTruthy();
    expect(chips()).toEqual(['Ani', 'Budi']);
    pilih('Hari', 'Selasa');
    expect(screen.getByText('Tambah Jadwal Piket')).toBeTruthy();
    expect(chips()).toEqual([]);
  });

  it('keeps the students chosen for a new day when the teacher moves to another new day', async () => {
    await buka();
    pilih('Hari', 'Selasa');
    pilih('Tambah Murid', '3. Citra');
    pilih('Tambah Murid', '1. Ani');
    pilih('Hari', 'Rabu');
    expect(chips()).toEqual(['Citra', 'Ani']);
  });

  it('offers nothing once every student is chosen, and again after a chip is removed', async () => {
    await buka();
    for (const s of ['1. Ani', '2. Budi', '3. Citra', '4. Dodi']) pilih('Tambah Murid', s);
    expect(nilaiKolom('Tambah Murid')).toBe('Semua murid sudah dipilih');
    expect(screen.getByRole('button', { name: namaKolom('Tambah Murid') })).toBeDisabled();
    await tekan('Hapus Budi');
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Tambah Murid') }));
    expect(
      screen.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children),
    ).toEqual(['2. Budi']);
  });

  it('offers nothing with an empty class roster', async () => {
    kelas = [];
    await buka();
    expect(nilaiKolom('Tambah Murid')).toBe('Semua murid sudah dipilih');
    expect(screen.getByRole('button', { name: namaKolom('Tambah Murid') })).toBeDisabled();
  });

  it('names a student who left the class from the day itself, marked', async () => {
    await buka();
    await tekan('Ubah piket Kamis');
    expect(chips()).toEqual(['Citra', 'Eko']);
    expect(screen.getByText('Eko (tidak aktif)')).toBeTruthy();
  });

  it('names an unknown student by number', async () => {
    hariServer = [{ id_piket: 2, hari: 'selasa', siswa: [{ id_siswa: 8, nama_siswa: null }] }];
    await buka();
    await tekan('Ubah piket Selasa');
    expect(chips()).toEqual(['Siswa #8']);
  });
});

describe('saving and deleting', () => {
  it('adds a day with two students, reports, resets and shows it', async () => {
    await buka();
    await tekan('Tambah piket Jumat');
    expect(nilaiKolom('Hari')).toBe('Jumat');
    pilih('Tambah Murid', '4. Dodi');
    pilih('Tambah Murid', '2. Budi');
    await tekan('Simpan');
    expect(await screen.findByText('Jadwal piket tersimpan.')).toBeTruthy();
    expect(tulisan()).toEqual([['POST /api/guru/piket', { hari: 'jumat', id_siswa: [4, 2] }]]);
    expect(nilaiKolom('Hari')).toBe('Pilih Hari');
    expect(chips()).toEqual([]);
    expect(await screen.findByText('Dodi, Budi')).toBeTruthy();
  });

  it('changes a day with the students in their order and no day key', async () => {
    await buka();
    await tekan('Ubah piket Senin');
    await tekan('Hapus Ani');
    pilih('Tambah Murid', '3. Citra');
    await tekan('Simpan');
    expect(await screen.findByText('Jadwal piket diperbarui.')).toBeTruthy();
    expect(tulisan()).toEqual([['PUT /api/guru/piket/1', { id_siswa: [2, 3] }]]);
    expect(await screen.findByText('Budi, Citra')).toBeTruthy();
  });

  it('keeps a day that holds a student who left, as the server accepts', async () => {
    await buka();
    await tekan('Ubah piket Kamis');
    await tekan('Hapus Citra');
    await tekan('Simpan');
    expect(await screen.findByText('Jadwal piket diperbarui.')).toBeTruthy();
    expect(tulisan()).toEqual([['PUT /api/guru/piket/4', { id_siswa: [5] }]]);
  });

  describe('deleting Thursday', () => {
    const tombolDialog = (label: string) => screen.getAllByRole('button', { name: label }).at(-1)!;

    async function minta() {
      await buka();
      await tekan('Ubah piket Kamis');
      await tekan('Hapus Jadwal');
      expect(await screen.findByText('Hapus piket hari Kamis?')).toBeTruthy();
      expect(screen.getByText('Daftar siswa piket hari ini ikut terhapus.')).toBeTruthy();
    }

    it('deletes after "Hapus"', async () => {
      await minta();
      await act(async () => fireEvent.press(tombolDialog('Hapus')));
      expect(await screen.findByText('Jadwal piket dihapus.')).toBeTruthy();
      expect(tulisan()).toEqual([['DELETE /api/guru/piket/4', undefined]]);
      await waitFor(() => expect(screen.getAllByText('Belum ada siswa piket')).toHaveLength(5));
      expect(screen.getByText('Tambah Jadwal Piket')).toBeTruthy();
    });

    it('takes a deletion whose answer was lost as done once the reload misses the day', async () => {
      server.di('DELETE', '/api/guru/piket/:id', (req) => {
        hariServer = hariServer.filter((x) => String(x.id_piket) !== req.params.id);
        return 'network';
      });
      await minta();
      await act(async () => fireEvent.press(tombolDialog('Hapus')));
      expect(await screen.findByText('Jadwal piket dihapus.')).toBeTruthy();
      expect(screen.getByText('Tambah Jadwal Piket')).toBeTruthy();
      expect(chips()).toEqual([]);
      expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
    });

    it('keeps the day and the message when a deletion got no answer and the day is still there', async () => {
      server.di('DELETE', '/api/guru/piket/:id', 'network');
      await minta();
      await act(async () => fireEvent.press(tombolDialog('Hapus')));
      expect(await screen.findByText(PESAN_KONEKSI)).toBeTruthy();
      await act(async () => {});
      expect(screen.getByText('Ubah Jadwal Piket')).toBeTruthy();
      expect(chips()).toEqual(['Citra', 'Eko']);
    });

    it.each([
      { name: '"Batal"', tutup: () => fireEvent.press(tombolDialog('Batal')) },
      {
        name: 'a tap beside the dialog',
        tutup: () => fireEvent.press(screen.getByLabelText('Tutup dialog')),
      },
    ])('changes nothing after $name', async ({ tutup }) => {
      await minta();
      await act(async () => tutup());
      await waitFor(() => expect(screen.queryByText('Hapus piket hari Kamis?')).toBeNull());
      expect(tulisan()).toEqual([]);
      expect(chips()).toEqual(['Citra', 'Eko']);
    });
  });

  describe('a roster day is never duplicated or overwritten', () => {
    describe('a save whose answer was lost is judged by the reload', () => {
      const hilang =
        (rute: (req: Permintaan) => unknown, simpan: boolean): Rute =>
        (req) => {
          if (simpan) void rute(req);
          return 'network';
        };
      const ubahHari = (req: Permintaan) => {
        const h = hariServer.find((x) => String(x.id_piket) === req.params.id)!;
        h.siswa = siswaHari((req.body as { id_siswa: number[] }).id_siswa);
        return ok(null);
      };
      it.each([
        {
          name: 'a new day the server holds as sent counts as saved',
          metode: 'POST',
          rute: simpanBaru,
          simpan: true,
          hari: 'Tambah piket Sabtu',
          berhasil: 'Jadwal piket tersimpan.',
        },
        {
          name: 'a change the server holds as sent counts as saved',
          metode: 'PUT',
          rute: ubahHari,
          simpan: true,
          hari: 'Ubah piket Senin',
          berhasil: 'Jadwal piket diperbarui.',
        },
        {
          name: 'a new day the server lacks waits in the outbox under its key',
          metode: 'POST',
          rute: simpanBaru,
          simpan: false,
          hari: 'Tambah piket Sabtu',
          berhasil: undefined,
        },
        {
          name: 'a change the server lacks waits in the outbox under its key',
          metode: 'PUT',
          rute: ubahHari,
          simpan: false,
          hari: 'Ubah piket Senin',
          berhasil: undefined,
        },
      ] as const)('$name', async ({ metode, rute, simpan, hari, berhasil }) => {
        server.di(
          metode,
          metode === 'POST' ? '/api/guru/piket' : '/api/guru/piket/:id',
          hilang(rute, simpan),
        );
        await buka();
        await tekan(hari);
        pilih('Tambah Murid', '4. Dodi');
        await tekan('Simpan');
        if (berhasil !== undefined) {
          expect(await screen.findByText(berhasil)).toBeTruthy();
          expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
          expect(screen.getByText('Tambah Jadwal Piket')).toBeTruthy();
          expect(chips()).toEqual([]);
        } else {
          // not "not saved": the write keeps its key and the outbox sends it by itself
          expect(
            await screen.findByText('Tersimpan di perangkat. Akan dikirim saat koneksi kembali.'),
          ).toBeTruthy();
          expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
          expect(screen.getByText('Menunggu koneksi')).toBeTruthy();
          expect(screen.queryByText(/perangkat lain/)).toBeNull();
          const [info] = await Draf.daftar();
          const kept = (await Draf.baca(info.halaman, info.kunci)) as {
            rencana: { metode: string; hasil: string; kunci: string }[];
          };
          expect(kept.rencana.map((t) => `${t.metode} ${t.hasil}`)).toEqual([
            `${metode} tak_tentu`,
          ]);
        }
        // one write: nothing is sent again without a tap
        expect(tulisan()).toHaveLength(1);
      });
    });

    it('after a 409 holds the stored students with this device’s, sending nothing until "Simpan"', async () => {
      await buka();
      pilih('Hari', 'Selasa');
      pilih('Tambah Murid', '3. Citra');
      // another phone adds Tuesday meanwhile
      hariServer.push({ id_piket: 7, hari: 'selasa', siswa: siswaHari([2]) });
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket hari itu sudah ada.')).toBeTruthy();
      expect(await screen.findByText('Ubah Jadwal Piket')).toBeTruthy();
      expect(screen.getByText(/hari Selasa sudah disimpan di perangkat lain/)).toBeTruthy();
      expect(chips()).toEqual(['Budi', 'Citra']);
      expect(tulisan()).toHaveLength(1);
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket diperbarui.')).toBeTruthy();
      expect(tulisan().at(-1)).toEqual(['PUT /api/guru/piket/7', { id_siswa: [2, 3] }]);
      expect(screen.queryByText(/perangkat lain/)).toBeNull();
    });

    it('after a pull that finds the day stored elsewhere holds both sides, unsent', async () => {
      await buka();
      pilih('Hari', 'Sabtu');
      pilih('Tambah Murid', '1. Ani');
      hariServer.push({ id_piket: 8, hari: 'sabtu', siswa: siswaHari([4]) });
      await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await waitFor(() => expect(chips()).toEqual(['Dodi', 'Ani']));
      expect(screen.getByText('Ubah Jadwal Piket')).toBeTruthy();
      expect(screen.getByText(/hari Sabtu sudah disimpan di perangkat lain/)).toBeTruthy();
      expect(tulisan()).toEqual([]);
      // "Batal" discards the form and the notice with it
      await tekan('Batal');
      expect(screen.queryByText(/perangkat lain/)).toBeNull();
    });

    it('finds the day gone by the read before the change, and adds it again, keeping the students', async () => {
      await buka();
      await tekan('Ubah piket Senin');
      hariServer = hariServer.filter((h) => h.hari !== 'senin');
      await tekan('Simpan');
      expect(
        await screen.findByText(
          'Jadwal piket hari Senin sudah dihapus di perangkat lain. Ketuk Simpan untuk menyimpannya lagi.',
        ),
      ).toBeTruthy();
      expect(tulisan()).toEqual([]);
      expect(await screen.findByText('Tambah Jadwal Piket')).toBeTruthy();
      expect(chips()).toEqual(['Ani', 'Budi']);
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket tersimpan.')).toBeTruthy();
      expect(tulisan().at(-1)).toEqual([
        'POST /api/guru/piket',
        { hari: 'senin', id_siswa: [1, 2] },
      ]);
    });

    it('shows the students another page added to the day since this one read it, before replacing them', async () => {
      await buka();
      await tekan('Ubah piket Senin');
      pilih('Tambah Murid', '4. Dodi');
      hariServer = hariServer.map((h) =>
        h.hari === 'senin' ? { ...h, siswa: siswaHari([1, 2, 3]) } : h,
      );
      await tekan('Simpan');
      expect(await screen.findByText(/sudah disimpan di perangkat lain/)).toBeTruthy();
      expect(tulisan()).toEqual([]);
      expect(chips()).toEqual(['Ani', 'Budi', 'Citra', 'Dodi']);
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket diperbarui.')).toBeTruthy();
      expect(tulisan().at(-1)?.[1]).toEqual({ id_siswa: [1, 2, 3, 4] });
    });

    it('lets a late answer of an older pull not undo a newer save', async () => {
      await buka();
      let lepas: () => void = () => undefined;
      const lama = { items: [...hariServer] };
      server.sekali(
        'GET',
        '/api/guru/piket',
        () => new Promise((r) => (lepas = () => r(ok(lama)))),
      );
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await tekan('Tambah piket Sabtu');
      pilih('Tambah Murid', '4. Dodi');
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket tersimpan.')).toBeTruthy();
      expect(await screen.findByText('Dodi')).toBeTruthy();
      await act(async () => lepas());
      expect(screen.getByText('Dodi')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Ubah piket Sabtu' })).toBeTruthy();
    });
  });

  describe('unsaved work', () => {
    const PULIH = 'Isian yang belum tersimpan dipulihkan.';

    async function tinggalkanLaluBuka() {
      screen.unmount();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 10));
      });
      await buka();
    }

    it('brings a new day and its chips back, sending them only on "Simpan"', async () => {
      await buka();
      pilih('Hari', 'Sabtu');
      pilih('Tambah Murid', '1. Ani');
      pilih('Tambah Murid', '4. Dodi');
      await tinggalkanLaluBuka();
      expect(await screen.findByText(PULIH)).toBeTruthy();
      expect(nilaiKolom('Hari')).toBe('Sabtu');
      expect(chips()).toEqual(['Ani', 'Dodi']);
      expect(tulisan()).toEqual([]);
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket tersimpan.')).toBeTruthy();
      expect(tulisan()).toEqual([['POST /api/guru/piket', { hari: 'sabtu', id_siswa: [1, 4] }]]);
      await tinggalkanLaluBuka();
      await act(async () => {});
      expect(screen.queryByText(PULIH)).toBeNull();
      expect(chips()).toEqual([]);
    });

    it('lays a changed day’s draft over the day as another device stored it since', async () => {
      await buka();
      await tekan('Ubah piket Senin');
      await tekan('Hapus Budi');
      pilih('Tambah Murid', '3. Citra');
      screen.unmount();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 10));
      });
      // another phone adds Dodi to Monday meanwhile
      hariServer[0].siswa = siswaHari([1, 2, 4]);
      await buka();
      expect(await screen.findByText(PULIH)).toBeTruthy();
      expect(chips()).toEqual(['Ani', 'Dodi', 'Citra']);
      expect(screen.getByText(/hari Senin sudah disimpan di perangkat lain/)).toBeTruthy();
      expect(tulisan()).toEqual([]);
    });

    it.each([
      {
        name: '"Batal" ends the draft',
        langkah: async () => {
          pilih('Hari', 'Sabtu');
          pilih('Tambah Murid', '1. Ani');
          await tekan('Batal');
        },
      },
      {
        name: 'a day only opened leaves none',
        langkah: () => tekan('Ubah piket Senin'),
      },
    ])('$name', async ({ langkah }) => {
      await buka();
      await langkah();
      await tinggalkanLaluBuka();
      await act(async () => {});
      expect(screen.queryByText(PULIH)).toBeNull();
      expect(screen.getByText('Tambah Jadwal Piket')).toBeTruthy();
      expect(chips()).toEqual([]);
    });
  });

  describe('a save with no answer waits in the outbox', () => {
    const DI_PERANGKAT = 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';
    const kunciPost = () =>
      server.permintaan.filter((p) => p.method === 'POST').map((p) => p.headers['idempotency-key']);

    async function simpanTanpaJaringan() {
      await buka();
      await tekan('Tambah piket Sabtu');
      pilih('Tambah Murid', '1. Ani');
      pilih('Tambah Murid', '4. Dodi');
      server.di('POST', '/api/guru/piket', 'network');
      server.di('GET', '/api/guru/piket', 'network');
      await tekan('Simpan');
      expect(await screen.findByText(DI_PERANGKAT)).toBeTruthy();
    }

    it('shows the day as waiting, keeps its plan and key, and sends that key on the next tap', async () => {
      await simpanTanpaJaringan();
      expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
      expect(screen.getByText('Tambah Jadwal Piket')).toBeTruthy();
      expect(chips()).toEqual([]);
      expect(screen.getByText('Ani, Dodi')).toBeTruthy();
      expect(screen.getByText('Menunggu koneksi')).toBeTruthy();
      const [info] = await Draf.daftar();
      expect(info).toMatchObject({ halaman: 'piket', judul: 'Jadwal Piket Sabtu' });
      const kunci = kunciPost()[0];
      expect(kunci).toMatch(/^[\x21-\x7e]+$/);

      // the page opened again, the network back but the day not yet sent
      screen.unmount();
      server.di('GET', '/api/guru/piket', () => ok({ items: hariServer }));
      server.di('POST', '/api/guru/piket', simpanBaru);
      await buka();
      expect(await screen.findByText('Menunggu koneksi')).toBeTruthy();
      expect(screen.getByText('Ani, Dodi')).toBeTruthy();
      await tekan('Ubah piket Sabtu');
      expect(chips()).toEqual(['Ani', 'Dodi']);
      await tekan('Simpan');
      expect(await screen.findByText('Jadwal piket tersimpan.')).toBeTruthy();
      expect(kunciPost()).toEqual([kunci, kunci]);
      expect(hariServer.filter((h) => h.hari === 'sabtu')).toHaveLength(1);
      await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
      expect(screen.queryByText('Menunggu koneksi')).toBeNull();
    });

    it('marks a waiting day that another device stored meanwhile, and "Batal" gives it up', async () => {
      await simpanTanpaJaringan();
      screen.unmount();
      hariServer.push({ id_piket: 20, hari: 'sabtu', siswa: siswaHari([2]) });
      server.di('GET', '/api/guru/piket', () => ok({ items: hariServer }));
      await buka();
      expect(await screen.findByText('Diubah di perangkat lain: Budi')).toBeTruthy();
      expect(screen.getByText('Ani, Dodi')).toBeTruthy();
      await tekan('Ubah piket Sabtu');
      expect(chips()).toEqual(['Budi', 'Ani', 'Dodi']);
      expect(screen.getByText(/hari Sabtu sudah disimpan di perangkat lain/)).toBeTruthy();
      await tekan('Batal');
      await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
      expect(screen.getByText('Budi')).toBeTruthy();
      expect(tulisan()).toEqual([['POST /api/guru/piket', { hari: 'sabtu', id_siswa: [1, 4] }]]);
    });

    it('treats a PUT refused for a stale version as another device’s change, replacing nothing', async () => {
      hariServer[0].versi = '"v1"';
      // another page's change of Monday lands between this page's read and its PUT
      server.di('PUT', '/api/guru/piket/:id', (req) => {
        hariServer[0] = { ...hariServer[0], siswa: siswaHari([1, 2, 4]), versi: '"v2"' };
        if (req.headers['if-match'] !== hariServer[0].versi)
          return gagal(412, 'Data ini sudah diubah di perangkat lain. Muat ulang lalu coba lagi.');
        return ok(null);
      });
      await buka();
      await tekan('Ubah piket Senin');
      pilih('Tambah Murid', '3. Citra');
      await tekan('Simpan');
      expect(
        await screen.findByText(
          'Data ini sudah diubah di perangkat lain. Muat ulang lalu coba lagi.',
        ),
      ).toBeTruthy();
      expect(chips()).toEqual(['Ani', 'Budi', 'Dodi', 'Citra']);
      expect(hariServer[0].siswa).toEqual(siswaHari([1, 2, 4]));
      expect(server.permintaan.find((p) => p.method === 'PUT')?.headers['if-match']).toBe('"v1"');
    });
  });

  it('clears a chosen student who left the class after a reload', async () => {
    await buka();
    pilih('Hari', 'Rabu');
    pilih('Tambah Murid', '3. Citra');
    pilih('Tambah Murid', '1. Ani');
    kelas = kelas.filter((s) => s.id_siswa !== 3);
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(chips()).toEqual(['Ani']));
  });

  it('shows a failed first load with a retry', async () => {
    server.di('GET', '/api/guru/piket', 'network');
    tampilkanLayar(PiketGuruScreen);
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet.'),
    ).toBeTruthy();
    server.di('GET', '/api/guru/piket', () => ok({ items: hariServer }));
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Ani, Budi')).toBeTruthy();
  });
});
