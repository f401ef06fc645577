import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, TextInput } from 'react-native';

import { namaKartuCatatan, namaKolom } from '../../../test/nama';
import type { GuruHomeStackParamList } from '../../../config/navigation';
import { Draf } from '../../../platform/draf';
import { jawabPemilih, panggilanPemilih, resetPemilih } from '../../../test/pemilih_palsu';
import { gagal, ok, pasangServerPalsu, type Rute } from '../../../test/fake_server';
import { renderDenganHost } from '../../../test/shell';
import { jamTetap } from '../../../test/layar_guru';
import { DisiplinGuruScreen } from './DisiplinGuruScreen';
import { RekapDisiplinGuruScreen } from './RekapDisiplinGuruScreen';

jest.mock('../../../platform/pickers', () => jest.requireActual('../../../test/pemilih_palsu'));

const server = pasangServerPalsu();
const RABU = new Date(2025, 2, 5, 10, 0); // Wednesday 5 March 2025
const PESAN_KONEKSI = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';

const Stack = createNativeStackNavigator<GuruHomeStackParamList>();

function bukaStack(
  awal: 'DisiplinGuruScreen' | 'RekapDisiplinGuruScreen',
  awalState?: InitialState,
) {
  renderDenganHost(
    <NavigationContainer initialState={awalState}>
      <Stack.Navigator initialRouteName={awal} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RekapDisiplinGuruScreen" component={RekapDisiplinGuruScreen} />
        <Stack.Screen name="DisiplinGuruScreen" component={DisiplinGuruScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

type Json = Record<string, unknown>;
const siswaKelas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id_siswa: i + 1,
    nama_siswa: `Siswa ${String(i + 1).padStart(2, '0')}`,
    nomor_absen: i + 1,
  }));

/** The notes on the server; POST adds to them, PUT changes one. */
let catatanServer: Json[];
let rosterServer: Json[];

function catatan(id: number, idSiswa: number, lain: Json = {}): Json {
  return {
    id_catatan: id,
    id_siswa: idSiswa,
    nama_siswa: `Siswa ${String(idSiswa).padStart(2, '0')}`,
    tanggal: '2025-03-03',
    jenis_pelanggaran: 'Terlambat',
    catatan: 'Datang 07.40',
    ...lain,
  };
}

const simpanDiServer: Rute = (req) => {
  const b = req.body as Json;
  catatanServer.push(catatan(100 + catatanServer.length, b.id_siswa as number, b));
  return ok(null, 201);
};

beforeEach(() => {
  resetPemilih();
  jamTetap(RABU);
  rosterServer = siswaKelas(30);
  catatanServer = [catatan(1, 1), catatan(2, 1), catatan(3, 4, { catatan: '' })];
  server.di('GET', '/api/guru/siswa', () => ok({ items: rosterServer }));
  server.di('GET', '/api/guru/disiplin', () =>
    ok({ items: catatanServer, total: catatanServer.length }),
  );
  server.di('POST', '/api/guru/disiplin', simpanDiServer);
  server.di('PUT', '/api/guru/disiplin/:id', (req) => {
    const c = catatanServer.find((x) => String(x.id_catatan) === req.params.id);
    Object.assign(c!, req.body);
    return ok(null);
  });
});

afterEach(() => jest.useRealTimers());

const tulisan = () => server.permintaan.filter((p) => p.method !== 'GET');
const bacaan = (path: string) => server.ke('GET', path).length;
const nilaiKolom = (label: string) =>
  screen.getByRole('button', { name: namaKolom(label) }).props.accessibilityValue?.text;
const isiKolom = (label: string) => screen.getByLabelText(label).props.value;

async function tekan(label: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

function pilihSiswa(label: string) {
  fireEvent.press(screen.getByRole('button', { name: namaKolom('Nama Siswa') }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

/** Opens the form; `tungguIsi` false when its first load is meant to fail. */
async function bukaForm(tungguIsi = true) {
  bukaStack('DisiplinGuruScreen');
  if (tungguIsi) await screen.findByText('Catat Pelanggaran');
}

async function isiForm(siswa: string, jenis: string, isi: string) {
  pilihSiswa(siswa);
  fireEvent.changeText(screen.getByLabelText('Jenis Pelanggaran'), jenis);
  fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), isi);
}

const tarik = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('the new-note form', () => {
  it('counts each student with notes once and leaves out students off the roster', async () => {
    catatanServer.push(catatan(4, 99));
    await bukaForm();
    expect(screen.getByLabelText('Siswa Disiplin 28')).toBeTruthy();
    expect(screen.getByLabelText('Ada Catatan 2')).toBeTruthy();
  });

  it.each([
    {
      name: 'no student, even with both texts empty',
      siswa: false,
      jenis: '',
      isi: '',
      pesan: 'Pilih siswa terlebih dahulu.',
    },
    {
      name: 'a kind made of blanks',
      siswa: true,
      jenis: '   ',
      isi: 'x',
      pesan: 'Jenis pelanggaran wajib diisi.',
    },
    {
      name: 'a note made of blanks',
      siswa: true,
      jenis: 'Terlambat',
      isi: ' \n ',
      pesan: 'Catatan wajib diisi.',
    },
  ])('refuses $name', async ({ siswa, jenis, isi, pesan }) => {
    await bukaForm();
    if (siswa) pilihSiswa('5. Siswa 05');
    fireEvent.changeText(screen.getByLabelText('Jenis Pelanggaran'), jenis);
    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), isi);
    await tekan('Simpan');
    expect(screen.getByText(pesan)).toBeTruthy();
    expect(tulisan()).toEqual([]);
  });

  it('saves trimmed texts, empties the form, reports and counts the new note after the reload', async () => {
    await bukaForm();
    await isiForm('5. Siswa 05', '  Terlambat ', ' Datang 07.45  ');
    await tekan('Simpan');
    expect(await screen.findByText('Catatan kedisiplinan tersimpan.')).toBeTruthy();
    expect(tulisan().map((p) => p.body)).toEqual([
      {
        id_siswa: 5,
        tanggal: '2025-03-05',
        jenis_pelanggaran: 'Terlambat',
        catatan: 'Datang 07.45',
      },
    ]);
    expect(nilaiKolom('Nama Siswa')).toBe('Pilih Siswa');
    expect(nilaiKolom('Tanggal')).toBe('Rabu, 5 Maret 2025');
    expect([isiKolom('Jenis Pelanggaran'), isiKolom('Catatan Kedisiplinan')]).toEqual(['', '']);
    expect(await screen.findByLabelText('Ada Catatan 3')).toBeTruthy();
    expect(screen.getByLabelText('Siswa Disiplin 27')).toBeTruthy();
  });

  it('shows the first field error of a refusal and keeps the input', async () => {
    server.di(
      'POST',
      '/api/guru/disiplin',
      gagal(422, 'Data tidak valid.', {
        jenis_pelanggaran: 'Jenis pelanggaran terlalu panjang.',
        catatan: 'Catatan terlalu panjang.',
      }),
    );
    await bukaForm();
    await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
    await tekan('Simpan');
    expect(await screen.findByText('Jenis pelanggaran terlalu panjang.')).toBeTruthy();
    expect(isiKolom('Jenis Pelanggaran')).toBe('Terlambat');
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });

  describe('a save that gets no answer is not recorded twice', () => {
    it('finds the note on the server after the silent reload when only the answer was lost', async () => {
      server.di('POST', '/api/guru/disiplin', (req) => {
        simpanDiServer(req);
        return 'network';
      });
      await bukaForm();
      await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
      await tekan('Simpan');
      expect(await screen.findByText('Catatan kedisiplinan tersimpan.')).toBeTruthy();
      expect(nilaiKolom('Nama Siswa')).toBe('Pilih Siswa');
      expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
      expect(screen.getByLabelText('Ada Catatan 3')).toBeTruthy();
      expect(tulisan()).toHaveLength(1);
    });

    /** The outbox entries of new notes in the draft store: their keys and plans. */
    async function entriBaru() {
      const semua = (await Draf.daftar()).filter((d) => d.kunci.startsWith('tambah|'));
      return Promise.all(
        semua.map(async (d) => ({
          kunci: d.kunci,
          isi: (await Draf.baca('disiplin', d.kunci)) as {
            rencana: { kunci: string; hasil: string; body: Json }[];
          },
        })),
      );
    }

    it.each([
      { name: 'the POST never reached the server', sampai: false },
      { name: 'the POST landed and its answer was lost', sampai: true },
    ])(
      'keeps a save whose reload got no answer either in the outbox, with its key, and frees the form: $name',
      async ({ sampai }) => {
        await bukaForm();
        server.di('POST', '/api/guru/disiplin', (req) => {
          if (sampai) simpanDiServer(req);
          return 'network';
        });
        server.di('GET', '/api/guru/disiplin', 'network');
        await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
        await tekan('Simpan');
        expect(
          await screen.findByText('Tersimpan di perangkat. Akan dikirim saat koneksi kembali.'),
        ).toBeTruthy();
        expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
        // the form is free for the next note; the one saved shows as waiting
        expect(nilaiKolom('Nama Siswa')).toBe('Pilih Siswa');
        expect(isiKolom('Catatan Kedisiplinan')).toBe('');
        expect(await screen.findByText('Menunggu koneksi')).toBeTruthy();
        expect(screen.getByText('Terlambat · Rabu, 5 Maret 2025')).toBeTruthy();
        const [entri, ...lain] = await entriBaru();
        expect(lain).toEqual([]);
        // keyed by the newest note the page knew, and holding the key the POST went with
        const [post] = tulisan();
        expect(entri.kunci).toBe(`tambah|3|${post.headers['idempotency-key']}`);
        expect(entri.isi.rencana).toEqual([
          expect.objectContaining({
            kunci: post.headers['idempotency-key'],
            hasil: 'tak_tentu',
            body: {
              id_siswa: 5,
              tanggal: '2025-03-05',
              jenis_pelanggaran: 'Terlambat',
              catatan: 'Datang 07.45',
            },
          }),
        ]);
        expect(await Draf.baca('disiplin', 'baru')).toBeUndefined();
      },
    );

    it('says "Belum tersimpan" and keeps the values when the reload shows the note never arrived', async () => {
      await bukaForm();
      server.di('POST', '/api/guru/disiplin', 'network');
      await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
      await tekan('Simpan');
      expect(await screen.findByText(PESAN_KONEKSI)).toBeTruthy();
      expect(nilaiKolom('Nama Siswa')).toBe('5. Siswa 05');
      expect([isiKolom('Jenis Pelanggaran'), isiKolom('Catatan Kedisiplinan')]).toEqual([
        'Terlambat',
        'Datang 07.45',
      ]);
      expect(await entriBaru()).toEqual([]);

      // the read may have come before the POST landed: the same note goes under the same key
      server.di('POST', '/api/guru/disiplin', simpanDiServer);
      await tekan('Simpan');
      expect(await screen.findByText('Catatan kedisiplinan tersimpan.')).toBeTruthy();
      const [pertama, kedua] = tulisan();
      expect(kedua.headers['idempotency-key']).toBe(pertama.headers['idempotency-key']);
      expect(catatanServer.filter((c) => c.id_siswa === 5)).toHaveLength(1);
    });
  });

  it('clears a chosen student who left the roster after a reload', async () => {
    await bukaForm();
    pilihSiswa('5. Siswa 05');
    rosterServer = rosterServer.filter((s) => s.id_siswa !== 5);
    await tarik();
    await waitFor(() => expect(nilaiKolom('Nama Siswa')).toBe('Pilih Siswa'));
    fireEvent.changeText(screen.getByLabelText('Jenis Pelanggaran'), 'Terlambat');
    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), 'x');
    await tekan('Simpan');
    expect(screen.getByText('Pilih siswa terlebih dahulu.')).toBeTruthy();
  });

  it('keeps the screen as it was when a pull fails', async () => {
    await bukaForm();
    server.di('GET', '/api/guru/siswa', 'network');
    await tarik();
    expect(screen.getByText('Catat Pelanggaran')).toBeTruthy();
    expect(screen.getByLabelText('Ada Catatan 2')).toBeTruthy();
  });

  it('shows a failed first load with a retry', async () => {
    server.di('GET', '/api/guru/disiplin', gagal(403, 'Anda tidak memiliki akses.'));
    bukaStack('DisiplinGuruScreen');
    expect(await screen.findByText('Anda tidak memiliki akses.')).toBeTruthy();
    server.di('GET', '/api/guru/disiplin', () => ok({ items: [], total: 0 }));
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Catat Pelanggaran')).toBeTruthy();
    expect(screen.getByLabelText('Siswa Disiplin 30')).toBeTruthy();
  });

  it('offers dates up to today and takes a picked one; a dismissed picker changes nothing', async () => {
    await bukaForm();
    jawabPemilih(new Date(2025, 1, 28));
    await tekan(namaKolom('Tanggal'));
    expect(nilaiKolom('Tanggal')).toBe('Jumat, 28 Februari 2025');
    const { opsi } = panggilanPemilih[0] as { opsi: { min: Date; maks: Date } };
    expect([opsi.min.toDateString(), opsi.maks.toDateString()]).toEqual([
      new Date(2020, 0, 1).toDateString(),
      RABU.toDateString(),
    ]);
    jawabPemilih(undefined);
    await tekan(namaKolom('Tanggal'));
    expect(nilaiKolom('Tanggal')).toBe('Jumat, 28 Februari 2025');
  });
});

async function bukaRekap() {
  bukaStack('RekapDisiplinGuruScreen');
  await screen.findByText(/catatan$/);
}

describe('correcting a note from the recap', () => {
  it('opens the form filled, asks nothing, and sends no student', async () => {
    await bukaRekap();
    const sebelum = server.permintaan.length;
    await tekan(namaKartuCatatan('Siswa 04', 'Terlambat', 'Senin, 3 Maret 2025'));
    expect(await screen.findByText('Ubah Catatan')).toBeTruthy();
    expect(server.permintaan.length).toBe(sebelum);
    expect(screen.getByText('Siswa 04')).toBeTruthy();
    expect(screen.queryByRole('button', { name: namaKolom('Nama Siswa') })).toBeNull();
    expect(isiKolom('Jenis Pelanggaran')).toBe('Terlambat');

    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), ' Datang 08.00 ');
    await tekan('Perbarui');
    expect(await screen.findByText('Catatan diperbarui.')).toBeTruthy();
    expect(tulisan().map((p) => [p.method, p.path, p.body])).toEqual([
      [
        'PUT',
        '/api/guru/disiplin/3',
        { tanggal: '2025-03-03', jenis_pelanggaran: 'Terlambat', catatan: 'Datang 08.00' },
      ],
    ]);
    // back on the recap, reloaded
    await waitFor(() => expect(screen.queryByText('Ubah Catatan')).toBeNull());
    expect(await screen.findByText('Datang 08.00')).toBeTruthy();
    // the recap's load, the read before the change, the recap's reload
    expect(bacaan('/api/guru/disiplin')).toBe(3);
  });

  it.each([
    { name: '"Batal"', tutup: () => tekan('Batal') },
    { name: 'the back control', tutup: () => tekan('Kembali') },
  ])('returns with $name without a notification or a request', async ({ tutup }) => {
    await bukaRekap();
    await tekan(namaKartuCatatan('Siswa 04', 'Terlambat', 'Senin, 3 Maret 2025'));
    await screen.findByText('Ubah Catatan');
    const sebelum = server.permintaan.length;
    await tutup();
    await waitFor(() => expect(screen.queryByText('Ubah Catatan')).toBeNull());
    await act(async () => {});
    expect(server.permintaan.length).toBe(sebelum);
    expect(screen.queryByText('Catatan diperbarui.')).toBeNull();
  });

  it.each([
    { name: 'stays open with the message when the server lacks the change', diterapkan: false },
    { name: 'closes as saved when the server applied it', diterapkan: true },
  ])('after a lost answer $name', async ({ diterapkan }) => {
    server.di('PUT', '/api/guru/disiplin/:id', (req) => {
      if (diterapkan) {
        const b = req.body as { catatan: string };
        catatanServer = catatanServer.map((c) => ({ ...c, catatan: b.catatan }));
      }
      return 'network';
    });
    catatanServer = [catatan(7, 2)];
    await bukaRekap();
    await tekan(namaKartuCatatan('Siswa 02', 'Terlambat', 'Senin, 3 Maret 2025'));
    await screen.findByText('Ubah Catatan');
    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), 'Datang 08.15');
    await tekan('Perbarui');
    if (diterapkan) {
      expect(await screen.findByText('Catatan diperbarui.')).toBeTruthy();
      await waitFor(() => expect(screen.queryByText('Ubah Catatan')).toBeNull());
      expect(screen.queryByText(PESAN_KONEKSI)).toBeNull();
    } else {
      expect(await screen.findByText(PESAN_KONEKSI)).toBeTruthy();
      expect(screen.getByText('Ubah Catatan')).toBeTruthy();
      expect(isiKolom('Catatan Kedisiplinan')).toBe('Datang 08.15');
    }
    expect(tulisan()).toHaveLength(1);
  });

  it('keeps a correction made without any answer in the outbox, with the version it read', async () => {
    catatanServer = [catatan(7, 2, { versi: '"v7"' })];
    await bukaRekap();
    await tekan(namaKartuCatatan('Siswa 02', 'Terlambat', 'Senin, 3 Maret 2025'));
    await screen.findByText('Ubah Catatan');
    server.di('GET', '/api/guru/disiplin', 'network');
    server.di('PUT', '/api/guru/disiplin/:id', 'network');
    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), 'Datang 08.15');
    await tekan('Perbarui');
    expect(
      await screen.findByText('Tersimpan di perangkat. Akan dikirim saat koneksi kembali.'),
    ).toBeTruthy();
    expect(screen.getByText('Menunggu koneksi')).toBeTruthy();
    expect(screen.getByText('Ubah Catatan')).toBeTruthy();
    expect(isiKolom('Catatan Kedisiplinan')).toBe('Datang 08.15');
    // the read got no answer: the outbox judges the change before anything goes
    expect(tulisan()).toEqual([]);
    expect(await Draf.baca('disiplin', 'ubah-7')).toEqual({
      isian: {
        catatan: { nilai: 'Datang 08.15', dasar: 'Datang 07.40', diubah: expect.any(Number) },
      },
      rencana: [
        expect.objectContaining({
          rekaman: 'catatan',
          metode: 'PUT',
          path: '/api/guru/disiplin/7',
          versi: '"v7"',
          hasil: 'tak_tentu',
        }),
      ],
    });
  });

  it('shows a change another page saved after the read, refused with 412, and asks on the next save', async () => {
    catatanServer = [catatan(7, 2, { versi: '"v7"' })];
    await bukaRekap();
    await tekan(namaKartuCatatan('Siswa 02', 'Terlambat', 'Senin, 3 Maret 2025'));
    await screen.findByText('Ubah Catatan');
    server.sekali('PUT', '/api/guru/disiplin/:id', (req) => {
      expect(req.headers['if-match']).toBe('"v7"');
      // another page's save lands between this page's read and its PUT
      catatanServer = [
        catatan(7, 2, { jenis_pelanggaran: 'Bolos', catatan: 'Datang 08.00', versi: '"v8"' }),
      ];
      return gagal(412, 'Data ini sudah diubah di perangkat lain. Muat ulang lalu coba lagi.');
    });
    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), 'Datang 08.15');
    await tekan('Perbarui');
    expect(await screen.findByText('Diubah di perangkat lain: Datang 08.00')).toBeTruthy();
    // the field this page left shows the other page's value; the teacher's text stays
    expect(isiKolom('Jenis Pelanggaran')).toBe('Bolos');
    expect(isiKolom('Catatan Kedisiplinan')).toBe('Datang 08.15');
    expect(catatanServer[0].catatan).toBe('Datang 08.00');
    await tekan('Perbarui');
    expect(await screen.findByText('Ganti catatan yang sudah tersimpan?')).toBeTruthy();
  });

  it('opens the picker on today for a note dated after it', async () => {
    catatanServer = [catatan(9, 2, { tanggal: '2025-03-20' })];
    await bukaRekap();
    await tekan(namaKartuCatatan('Siswa 02', 'Terlambat', 'Kamis, 20 Maret 2025'));
    await screen.findByText('Ubah Catatan');
    jawabPemilih(undefined);
    await tekan(namaKolom('Tanggal'));
    const { opsi } = panggilanPemilih[0] as { opsi: { awal: Date } };
    expect(opsi.awal.toDateString()).toBe(RABU.toDateString());
    expect(nilaiKolom('Tanggal')).toBe('Kamis, 20 Maret 2025');
  });
});

describe('unsaved work', () => {
  const PULIH = 'Isian yang belum tersimpan dipulihkan.';
  const kartu04 = namaKartuCatatan('Siswa 04', 'Terlambat', 'Senin, 3 Maret 2025');

  /** Leaves the page (the draft is written as it closes) and lets the store finish. */
  async function tinggalkan() {
    screen.unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }

  async function ubahCatatan04(isi: string) {
    await bukaRekap();
    await tekan(kartu04);
    await screen.findByText('Ubah Catatan');
    if (isi !== '') fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), isi);
  }

  it('brings a half-written new note back with the notice, sending it only on "Simpan"', async () => {
    await bukaForm();
    await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
    await tinggalkan();
    await bukaForm();
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect(nilaiKolom('Nama Siswa')).toBe('5. Siswa 05');
    expect([isiKolom('Jenis Pelanggaran'), isiKolom('Catatan Kedisiplinan')]).toEqual([
      'Terlambat',
      'Datang 07.45',
    ]);
    expect(tulisan()).toEqual([]);
    await tekan('Simpan');
    expect(await screen.findByText('Catatan kedisiplinan tersimpan.')).toBeTruthy();
    expect(tulisan()).toHaveLength(1);
    // saved: nothing comes back
    await tinggalkan();
    await bukaForm();
    await act(async () => {});
    expect(screen.queryByText(PULIH)).toBeNull();
    expect(isiKolom('Jenis Pelanggaran')).toBe('');
  });

  it('ends the new note’s draft on "Batal"', async () => {
    bukaStack('DisiplinGuruScreen', {
      index: 1,
      routes: [{ name: 'RekapDisiplinGuruScreen' }, { name: 'DisiplinGuruScreen' }],
    });
    await screen.findByText('Catat Pelanggaran');
    await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
    await tekan('Batal');
    await tinggalkan();
    await bukaForm();
    await act(async () => {});
    expect(screen.queryByText(PULIH)).toBeNull();
    expect(nilaiKolom('Nama Siswa')).toBe('Pilih Siswa');
  });

  it('drops the student of a draft who left the class, keeping the texts', async () => {
    await bukaForm();
    await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
    await tinggalkan();
    rosterServer = rosterServer.filter((s) => s.id_siswa !== 5);
    await bukaForm();
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect(nilaiKolom('Nama Siswa')).toBe('Pilih Siswa');
    expect(isiKolom('Catatan Kedisiplinan')).toBe('Datang 07.45');
  });

  it('opens an empty form, quietly, over a draft it cannot read', async () => {
    await Draf.tulis(
      'disiplin',
      { kunci: 'baru', judul: 'Catatan Disiplin baru', rute: { layar: 'DisiplinGuruScreen' } },
      { jenis: 5 },
    );
    await bukaForm();
    await act(async () => {});
    expect(screen.queryByText(PULIH)).toBeNull();
    expect(isiKolom('Jenis Pelanggaran')).toBe('');
    await waitFor(async () => expect(await Draf.baca('disiplin', 'baru')).toBeUndefined());
  });

  it('brings a correction back over the stored note and ends it once the change is saved', async () => {
    await ubahCatatan04('Datang 08.15');
    await tinggalkan();
    await ubahCatatan04('');
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect(isiKolom('Catatan Kedisiplinan')).toBe('Datang 08.15');
    await tekan('Perbarui');
    expect(await screen.findByText('Catatan diperbarui.')).toBeTruthy();
    expect(tulisan().map((p) => p.body)).toEqual([
      { tanggal: '2025-03-03', jenis_pelanggaran: 'Terlambat', catatan: 'Datang 08.15' },
    ]);
    await waitFor(async () => expect(await Draf.baca('disiplin', 'ubah-3')).toBeUndefined());
  });

  it.each([
    {
      name: 'another field changed elsewhere shows the stored value, and the save keeps it',
      lain: { jenis_pelanggaran: 'Tidak memakai seragam' },
      tampil: { jenis: 'Tidak memakai seragam', catatan: 'Datang 08.15' },
      tanya: false,
      kirim: {
        tanggal: '2025-03-03',
        jenis_pelanggaran: 'Tidak memakai seragam',
        catatan: 'Datang 08.15',
      },
    },
    {
      name: 'the same field changed elsewhere keeps the typed value, marked, and asks before replacing',
      lain: { catatan: 'Datang 09.00' },
      tampil: { jenis: 'Terlambat', catatan: 'Datang 08.15' },
      tanya: true,
      kirim: { tanggal: '2025-03-03', jenis_pelanggaran: 'Terlambat', catatan: 'Datang 08.15' },
    },
  ])('a correction restored after $name', async ({ lain, tampil, tanya, kirim }) => {
    await ubahCatatan04('Datang 08.15');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    await tinggalkan();
    Object.assign(catatanServer[2], lain);
    await bukaRekap();
    await tekan(namaKartuCatatan('Siswa 04', tampil.jenis, 'Senin, 3 Maret 2025'));
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect([isiKolom('Jenis Pelanggaran'), isiKolom('Catatan Kedisiplinan')]).toEqual([
      tampil.jenis,
      tampil.catatan,
    ]);
    if (tanya) expect(screen.getByText('Diubah di perangkat lain: Datang 09.00')).toBeTruthy();
    await tekan('Perbarui');
    if (tanya) {
      expect(await screen.findByText('Ganti catatan yang sudah tersimpan?')).toBeTruthy();
      expect(tulisan()).toEqual([]);
      await tekan('Ganti');
    }
    expect(await screen.findByText('Catatan diperbarui.')).toBeTruthy();
    expect(tulisan().map((p) => p.body)).toEqual([kirim]);
  });

  it('ends a correction draft that equals what another device stored, with no notice', async () => {
    await ubahCatatan04('Datang 08.15');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    await tinggalkan();
    catatanServer[2].catatan = 'Datang 08.15';
    await ubahCatatan04('');
    await waitFor(async () => expect(await Draf.baca('disiplin', 'ubah-3')).toBeUndefined());
    expect(screen.queryByText(PULIH)).toBeNull();
  });

  it('keeps a field another device changed after the form opened, unless the teacher changed it', async () => {
    await ubahCatatan04('Datang 08.15');
    catatanServer[2].jenis_pelanggaran = 'Tidak memakai seragam';
    await tekan('Perbarui');
    expect(await screen.findByText('Catatan diperbarui.')).toBeTruthy();
    expect(tulisan().map((p) => p.body)).toEqual([
      {
        tanggal: '2025-03-03',
        jenis_pelanggaran: 'Tidak memakai seragam',
        catatan: 'Datang 08.15',
      },
    ]);
  });

  it('keeps no draft of a correction that only opened the note', async () => {
    await ubahCatatan04('');
    await tinggalkan();
    expect(await Draf.baca('disiplin', 'ubah-3')).toBeUndefined();
  });
});

describe('the red line', () => {
  it.each([
    {
      name: 'the student is chosen',
      isi: () => undefined,
      pesan: 'Pilih siswa terlebih dahulu.',
      ubah: () => pilihSiswa('2. Siswa 02'),
    },
    {
      name: 'the kind is typed',
      isi: () => pilihSiswa('2. Siswa 02'),
      pesan: 'Jenis pelanggaran wajib diisi.',
      ubah: () => fireEvent.changeText(screen.getByLabelText('Jenis Pelanggaran'), 'T'),
    },
    {
      name: 'the note is typed',
      isi: () => {
        pilihSiswa('2. Siswa 02');
        fireEvent.changeText(screen.getByLabelText('Jenis Pelanggaran'), 'Terlambat');
      },
      pesan: 'Catatan wajib diisi.',
      ubah: () => fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), 'D'),
    },
  ])('clears once $name', async ({ isi, pesan, ubah }) => {
    await bukaForm();
    isi();
    await tekan('Simpan');
    expect(screen.getByText(pesan)).toBeTruthy();
    ubah();
    expect(screen.queryByText(pesan)).toBeNull();
  });
});

describe('moving between fields', () => {
  /** The labels of the text fields focused since the last call. */
  function difokus(): string[] {
    const focus = jest.mocked(TextInput.prototype.focus);
    const label = focus.mock.contexts.map(
      (c) => (c as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
    );
    focus.mockClear();
    return label;
  }

  it('moves from "Jenis Pelanggaran" to "Catatan Kedisiplinan" on Return', async () => {
    await bukaForm();
    difokus();
    fireEvent(screen.getByLabelText('Jenis Pelanggaran'), 'submitEditing');
    expect(difokus()).toEqual(['Catatan Kedisiplinan']);
  });

  it.each([
    {
      name: 'an empty kind',
      isi: () => pilihSiswa('2. Siswa 02'),
      kolom: 'Jenis Pelanggaran',
    },
    {
      name: 'an empty note',
      isi: () => {
        pilihSiswa('2. Siswa 02');
        fireEvent.changeText(screen.getByLabelText('Jenis Pelanggaran'), 'Terlambat');
      },
      kolom: 'Catatan Kedisiplinan',
    },
  ])('focuses the field of a refused save: $name', async ({ isi, kolom }) => {
    await bukaForm();
    isi();
    difokus();
    await tekan('Simpan');
    await waitFor(() => expect(difokus()).toEqual([kolom]));
  });

  it('focuses the field a refusal from the server names', async () => {
    server.di(
      'POST',
      '/api/guru/disiplin',
      gagal(422, 'Data tidak valid.', { catatan: 'Catatan terlalu panjang.' }),
    );
    await bukaForm();
    await isiForm('5. Siswa 05', 'Terlambat', 'Datang 07.45');
    difokus();
    await tekan('Simpan');
    expect(await screen.findByText('Catatan terlalu panjang.')).toBeTruthy();
    await waitFor(() => expect(difokus()).toEqual(['Catatan Kedisiplinan']));
  });
});

describe('a correction opened from a web address, which holds the note id alone', () => {
  /** The stack a reload rebuilds: the recap below the form of note `idCatatan`. */
  function bukaDariAlamat(idCatatan: number) {
    bukaStack('DisiplinGuruScreen', {
      index: 1,
      routes: [
        { name: 'RekapDisiplinGuruScreen' },
        { name: 'DisiplinGuruScreen', params: { idCatatan } },
      ],
    });
  }

  it('reads the notes again, opens that note and closes to the recap after the change', async () => {
    bukaDariAlamat(3);
    expect(await screen.findByText('Ubah Catatan')).toBeTruthy();
    expect(screen.getByText('Siswa 04')).toBeTruthy();
    expect(isiKolom('Jenis Pelanggaran')).toBe('Terlambat');
    fireEvent.changeText(screen.getByLabelText('Catatan Kedisiplinan'), 'Datang 08.00');
    await tekan('Perbarui');
    expect(await screen.findByText('Catatan diperbarui.')).toBeTruthy();
    expect(tulisan().map((p) => p.path)).toEqual(['/api/guru/disiplin/3']);
    await waitFor(() => expect(screen.queryByText('Ubah Catatan')).toBeNull());
    expect(await screen.findByText('Datang 08.00')).toBeTruthy();
  });

  it('opens a new note, as without a note, when the note is gone', async () => {
    bukaDariAlamat(99);
    expect(await screen.findByText('Catat Pelanggaran')).toBeTruthy();
    expect(screen.queryByText('Ubah Catatan')).toBeNull();
    expect(screen.getByRole('button', { name: namaKolom('Nama Siswa') })).toBeTruthy();
  });

  it('shows a failed lookup with "Coba lagi", which opens the note once the server answers', async () => {
    // the recap below asks first
    server
      .sekali('GET', '/api/guru/disiplin', 'network')
      .sekali('GET', '/api/guru/disiplin', 'network');
    bukaDariAlamat(1);
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet.'),
    ).toBeTruthy();
    await tekan('Coba lagi');
    expect(await screen.findByText('Ubah Catatan')).toBeTruthy();
    expect(screen.getByText('Siswa 01')).toBeTruthy();
  });
});

describe('the recap', () => {
  it('shows no filter and no count without notes', async () => {
    catatanServer = [];
    bukaStack('RekapDisiplinGuruScreen');
    expect(await screen.findByText('Belum ada catatan kedisiplinan.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: namaKolom('Filter siswa') })).toBeNull();
    expect(screen.queryByText(/catatan$/)).toBeNull();
  });

  it('filters by student, names sorted, and counts only the shown notes', async () => {
    catatanServer = [
      catatan(1, 3, { nama_siswa: 'citra' }),
      catatan(2, 1, { nama_siswa: 'Budi' }),
      catatan(3, 2, { nama_siswa: 'Ani' }),
      catatan(4, 1, { nama_siswa: 'Budi', catatan: 'Kedua' }),
    ];
    await bukaRekap();
    expect(screen.getByText('4 catatan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Filter siswa') }));
    expect(
      screen.getAllByRole('menuitem').map((m) => within(m).getByText(/./).props.children),
    ).toEqual(['Semua Siswa', 'Ani', 'Budi', 'citra']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Budi' }));
    expect(screen.getByText('2 catatan')).toBeTruthy();
    expect(screen.queryByText('Ani')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
  });

  it('falls back to all students when the chosen one has no notes after a reload', async () => {
    catatanServer = [catatan(1, 3), catatan(2, 1)];
    await bukaRekap();
    fireEvent.press(screen.getByRole('button', { name: namaKolom('Filter siswa') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Siswa 03' }));
    expect(screen.getByText('1 catatan')).toBeTruthy();
    catatanServer = [catatan(2, 1), catatan(5, 2)];
    await tarik();
    expect(await screen.findByText('2 catatan')).toBeTruthy();
    expect(nilaiKolom('Filter siswa')).toBe('Semua Siswa');
  });

  it('shows every note of a long list, in the server order', async () => {
    catatanServer = Array.from({ length: 30 }, (_, i) =>
      catatan(i + 1, (i % 5) + 1, { catatan: `N${i + 1}` }),
    );
    await bukaRekap();
    expect(screen.getByText('30 catatan')).toBeTruthy();
    // the cards after the first ones come in a deferred render, which a loaded machine delays
    await waitFor(() => expect(screen.getAllByText(/^N\d+$/)).toHaveLength(30), {
      timeout: 10_000,
    });
    expect(screen.getAllByText(/^N\d+$/).map((t) => String(t.props.children).trim())).toEqual(
      catatanServer.map((c) => c.catatan),
    );
  }, 20_000);

  it('shows no note line for an empty note', async () => {
    catatanServer = [catatan(1, 3, { catatan: '' })];
    await bukaRekap();
    expect(screen.queryByText('Datang 07.40')).toBeNull();
    expect(screen.getByText('Terlambat')).toBeTruthy();
  });
});
