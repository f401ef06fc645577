/*
 * Drives the teaching-schedule screen as a teacher would, by filling the form, tapping rows and
 * answering dialogs, against a fake server, a fake picker and a set clock. Assertions read three
 * things: the visible text, the values held by the form's fields, and the requests the server
 * recorded. A route is usually replaced between mounting and the action under test, so the first
 * load and the refresh after a save can see different lists. The groups about kept and unsaved
 * work also use Draf and kotakKeluar, whose contents outlive a mounted screen. The last group
 * calls the time and week helpers directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RefreshControl, TextInput } from 'react-native';

import { jawabPemilih, resetPemilih } from '../../../test/pemilih_palsu';
import { gagal, ok, pasangServerPalsu } from '../../../test/fake_server';
import { namaBarisJadwal, namaKolom } from '../../../test/nama';
import { JadwalMengajarGuruScreen } from './JadwalMengajarGuruScreen';
import { _seninMinggu, _urai } from './useJadwalMengajar';
import { kotakKeluar } from '../../../elements/kotak_keluar';
import { Draf } from '../../../platform/draf';
import { entriJadwal } from '../../../services/kotak_keluar_jadwal';
import {
  guruKelas4A,
  guruTanpaKelas,
  jamTetap,
  PESAN_TANPA_KELAS,
  tampilkanLayar,
} from '../../../test/layar_guru';

// Lifted above the imports by Jest, so the screen and this test share one fake picker: answers
// queued here are the ones the screen receives.
jest.mock('../../../platform/pickers', () => jest.requireActual('../../../test/pemilih_palsu'));

const server = pasangServerPalsu();

/**
 * This moment falls inside the IPA lesson, 09:00 to 10:30 on Wednesday, with Tuesday's lesson over
 * and those of Thursday and Friday still ahead.
 */
const RABU = new Date(2025, 2, 5, 10, 0); // Wednesday 5 March 2025, 10:00
/**
 * One character over the limit. Typing cannot produce it, since the field cuts at 100, so it has
 * to come from the server's list.
 */
const CATATAN_PANJANG = 'x'.repeat(101);

const mapel = [
  { id_mapel: 1, nama_mapel: 'Matematika' },
  { id_mapel: 2, nama_mapel: 'IPA' },
  { id_mapel: 3, nama_mapel: 'Bahasa Indonesia' },
];

/**
 * One lesson a day from Tuesday to Friday, leaving Monday and Saturday empty. Lesson 11 has times
 * with seconds, 12 has a null note, 13 names a subject id that mapel lacks, and 14 carries the
 * overlong note.
 */
const pelajaran = [
  {
    id_jadwal: 11,
    id_mapel: 1,
    hari: 'selasa',
    jam_mulai: '07:00:00',
    jam_selesai: '08:10:00',
    nama_mapel: 'Matematika',
    keterangan: 'Bawa jangka',
  },
  {
    id_jadwal: 12,
    id_mapel: 2,
    hari: 'rabu',
    jam_mulai: '09:00',
    jam_selesai: '10:30',
    nama_mapel: 'IPA',
    keterangan: null,
  },
  {
    id_jadwal: 13,
    id_mapel: 99,
    hari: 'kamis',
    jam_mulai: '07:00',
    jam_selesai: '08:00',
    nama_mapel: 'Seni Tari',
    keterangan: 'Aula',
  },
  {
    id_jadwal: 14,
    id_mapel: 3,
    hari: 'jumat',
    jam_mulai: '07:00',
    jam_selesai: '08:00',
    nama_mapel: 'Bahasa Indonesia',
    keterangan: CATATAN_PANJANG,
  },
];

/** The Saturday lesson that the form's save adds, as the list reads after it. */
const BARU_SABTU = {
  id_jadwal: 20,
  id_mapel: 3,
  hari: 'sabtu',
  jam_mulai: '10:00',
  jam_selesai: '11:15',
  nama_mapel: 'Bahasa Indonesia',
};

// These routes describe a server where everything succeeds. A test that needs something else sets
// the same route again, and the later setting applies to the requests that follow.
beforeEach(() => {
  resetPemilih();
  jamTetap(RABU);
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/mapel', ok({ items: mapel }));
  server.di('GET', '/api/guru/jadwal', ok({ items: pelajaran }));
  server.di('POST', '/api/guru/jadwal', ok(null, 201));
  server.di('PUT', '/api/guru/jadwal/:id', ok(null));
  server.di('DELETE', '/api/guru/jadwal/:id', ok(null));
});

afterEach(() => jest.useRealTimers());

/**
 * The weekly card's title is drawn after a successful load with a class. Tests of the missing
 * class or of a failed load cannot wait for it.
 */
async function buka() {
  tampilkanLayar(JadwalMengajarGuruScreen);
  await screen.findByText('Jadwal Mingguan');
}

/**
 * Reads what the field announces as its value: the choice made, or the prompt such as "Pilih Hari"
 * while nothing is chosen.
 */
const nilaiKolom = (label: string) =>
  screen.getByRole('button', { name: namaKolom(label) }).props.accessibilityValue?.text;

function pilihDropdown(label: string, opsi: string) {
  fireEvent.press(screen.getByRole('button', { name: namaKolom(label) }));
  fireEvent.press(screen.getByRole('menuitem', { name: opsi }));
}

/**
 * The answer has to be queued before the press, because the press is what opens the picker. The
 * awaited act lets that answer reach the form before the next step.
 */
async function pilihJam(label: string, jam: number, menit: number) {
  jawabPemilih({ jam, menit });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: namaKolom(label) })));
}

/**
 * The asynchronous act lets the promises started by the press settle, so the following assertion
 * sees their result.
 */
async function tekan(label: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/**
 * Everything sent that is not a read, in order. An empty list proves that nothing was submitted.
 */
const tulisan = () => server.permintaan.filter((p) => p.method !== 'GET');
const TERSIMPAN_PERANGKAT = 'Tersimpan di perangkat. Akan dikirim saat koneksi kembali.';

/**
 * A key left out leaves its field untouched, which is how the cases build incomplete forms. Times
 * are pairs of hour and minute.
 */
type Isian = {
  hari?: string;
  mulai?: [number, number];
  selesai?: [number, number];
  mapel?: string;
};

/**
 * Awaits each time choice before the next field, since both use the same queue of picker answers.
 * The subject is renamed to m so that it does not hide the mapel list above.
 */
async function isiForm({ hari, mulai, selesai, mapel: m }: Isian) {
  if (hari) pilihDropdown('Hari', hari);
  if (mulai) await pilihJam('Jam Mulai', ...mulai);
  if (selesai) await pilihJam('Jam Selesai', ...selesai);
  if (m) pilihDropdown('Mata Pelajaran', m);
}

describe('the form validates in its order', () => {
  // Together the cases pin the order day, start, end, subject, and last the comparison of the
  // times. With only the day chosen three fields are missing, yet the start time alone is
  // reported. In the final case 9:59 must count as earlier than 13:00, which a comparison of
  // unpadded text would get wrong.
  it.each<{ name: string; isian: Isian; pesan: string }>([
    { name: 'nothing chosen', isian: {}, pesan: 'Pilih hari terlebih dahulu.' },
    {
      name: 'everything but the day',
      isian: { mulai: [7, 0], selesai: [8, 0], mapel: 'IPA' },
      pesan: 'Pilih hari terlebih dahulu.',
    },
    { name: 'only the day', isian: { hari: 'Senin' }, pesan: 'Jam mulai wajib diisi.' },
    {
      name: 'no end time',
      isian: { hari: 'Senin', mulai: [7, 0], mapel: 'IPA' },
      pesan: 'Jam selesai wajib diisi.',
    },
    {
      name: 'no subject',
      isian: { hari: 'Senin', mulai: [7, 0], selesai: [8, 0] },
      pesan: 'Pilih mata pelajaran terlebih dahulu.',
    },
    {
      name: 'equal times',
      isian: { hari: 'Senin', mulai: [7, 30], selesai: [7, 30], mapel: 'IPA' },
      pesan: 'Jam selesai harus setelah jam mulai',
    },
    {
      name: 'an end before the start',
      isian: { hari: 'Senin', mulai: [13, 0], selesai: [9, 59], mapel: 'IPA' },
      pesan: 'Jam selesai harus setelah jam mulai',
    },
  ])('$name', async ({ isian, pesan }) => {
    await buka();
    await isiForm(isian);
    await tekan('Simpan Jadwal');
    expect(screen.getByText(pesan)).toBeTruthy();
    // A refused form must stop before any request goes out.
    expect(tulisan()).toEqual([]);
  });

  it('rejects a note over 100 characters that came from the server', async () => {
    await buka();
    await tekan(namaBarisJadwal('Bahasa Indonesia', '07:00 - 08:00'));
    // focus sits on the prototype and is shared by all inputs, so its earlier calls are cleared
    // before the save. The contexts recorded afterwards tell which input received it.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    await tekan('Perbarui');
    expect(screen.getByText('Keterangan maksimal 100 karakter.')).toBeTruthy();
    expect(tulisan()).toEqual([]);
    // the refused field takes the focus
    await waitFor(() =>
      expect(
        focus.mock.contexts.map(
          (c) => (c as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
        ),
      ).toEqual(['Keterangan']),
    );
  });

  it('takes no more than 100 characters into the note field', async () => {
    await buka();
    // Of 120 characters the first 100 stay; the rest is cut off and the text is not refused as a
    // whole.
    fireEvent.changeText(screen.getByLabelText('Keterangan'), 'y'.repeat(120));
    expect(screen.getByLabelText('Keterangan').props.value).toBe('y'.repeat(100));
  });

  it('opens the time picker at 07:00, or at the chosen time, and keeps it when dismissed', async () => {
    await buka();
    await pilihJam('Jam Mulai', 9, 5);
    expect(nilaiKolom('Jam Mulai')).toBe('09:05');
    // An undefined answer stands for a dismissed picker, which must leave 09:05 in place.
    jawabPemilih(undefined);
    await tekan(namaKolom('Jam Mulai'));
    expect(nilaiKolom('Jam Mulai')).toBe('09:05');
    expect(nilaiKolom('Jam Selesai')).toBe('Pilih Jam');
    const { panggilanPemilih } = jest.requireActual('../../../test/pemilih_palsu');
    // Two openings were recorded. The first began at 07:00 because nothing was chosen yet, the
    // second at the 09:05 chosen before. The end time was not opened and keeps its prompt.
    expect(panggilanPemilih.map((p: { awal: unknown }) => p.awal)).toEqual([
      { jam: 7, menit: 0 },
      { jam: 9, menit: 5 },
    ]);
  });
});

describe('adding a lesson', () => {
  it.each([
    { cara: 'the save button', kirim: () => tekan('Simpan Jadwal') },
    {
      cara: 'Return in the note field, its last field',
      // Return in the note field must take the same path as the button, so both cases share every
      // assertion below.
      kirim: () => act(async () => fireEvent(screen.getByLabelText('Keterangan'), 'submitEditing')),
    },
  ])(
    'sends the form, refreshes the list silently and empties the form ($cara)',
    async ({ kirim }) => {
      await buka();
      await isiForm({
        hari: 'Sabtu',
        mulai: [10, 0],
        selesai: [11, 15],
        mapel: 'Bahasa Indonesia',
      });
      fireEvent.changeText(screen.getByLabelText('Keterangan'), '  Ruang baca  ');
      // Replaced after the first load and before the save, so the new lesson can appear on screen
      // only through the refresh that follows the save.
      server.di('GET', '/api/guru/jadwal', ok({ items: [...pelajaran, BARU_SABTU] }));
      await kirim();

      expect(await screen.findByText('Jadwal tersimpan')).toBeTruthy();
      // Comparing the text of the body fixes the order of the keys as well as their values. It
      // also shows the note trimmed, the times padded and the subject sent as its id.
      expect(JSON.stringify(tulisan()[0].body)).toBe(
        '{"semester":"genap","id_mapel":3,"hari":"sabtu","jam_mulai":"10:00","jam_selesai":"11:15","keterangan":"Ruang baca"}',
      );
      expect(screen.getByText('10:00 - 11:15')).toBeTruthy();
      expect(nilaiKolom('Hari')).toBe('Pilih Hari');
      expect(screen.getByLabelText('Keterangan').props.value).toBe('');
      // After the save just the lessons are read again; the account and the subjects are not asked
      // for a second time.
      expect(server.permintaan.map((p) => `${p.method} ${p.path}`)).toEqual([
        'GET /api/guru/me',
        'GET /api/guru/mapel',
        'GET /api/guru/jadwal',
        'POST /api/guru/jadwal',
        'GET /api/guru/jadwal',
      ]);
    },
  );

  it('sends no note key for an empty note, and still reports success when the refresh fails', async () => {
    await buka();
    await isiForm({ hari: 'Senin', mulai: [7, 0], selesai: [7, 45], mapel: 'IPA' });
    // The save itself still succeeds; what fails is the reading of the list afterwards. The old
    // list must stay visible, and no error may take the place of the success message.
    server.di('GET', '/api/guru/jadwal', 'network');
    await tekan('Simpan Jadwal');
    expect(await screen.findByText('Jadwal tersimpan')).toBeTruthy();
    expect(tulisan()[0].body).not.toHaveProperty('keterangan');
    expect(screen.getByText('Matematika')).toBeTruthy();
  });

  it('keeps the form and shows the first field error when the save is refused', async () => {
    // The answer carries a general message and a field error. The field error is the one shown,
    // because it tells the teacher what to change.
    server.di(
      'POST',
      '/api/guru/jadwal',
      // the demo server sends every field error as a list
      gagal(422, 'Data tidak valid', { jam_mulai: ['Bentrok dengan jadwal lain'] }),
    );
    await buka();
    await isiForm({ hari: 'Senin', mulai: [7, 0], selesai: [7, 45], mapel: 'IPA' });
    await tekan('Simpan Jadwal');
    expect(await screen.findByText('Bentrok dengan jadwal lain')).toBeTruthy();
    expect([
      nilaiKolom('Hari'),
      nilaiKolom('Jam Mulai'),
      nilaiKolom('Jam Selesai'),
      nilaiKolom('Mata Pelajaran'),
    ]).toEqual(['Senin', '07:00', '07:45', 'IPA']);
    // The button must come back after a refusal, otherwise the kept form could not be sent again.
    expect(screen.getByRole('button', { name: 'Simpan Jadwal' })).toBeEnabled();
  });

  it('keeps a save with no answer on the device, shown waiting in its day', async () => {
    server.di('POST', '/api/guru/jadwal', 'network');
    await buka();
    // With the list unreachable too, the screen cannot find out whether the lesson was stored.
    // This is set after mounting because the first load needs a working route.
    server.di('GET', '/api/guru/jadwal', 'network');
    await isiForm({ hari: 'Senin', mulai: [7, 0], selesai: [7, 45], mapel: 'IPA' });
    await tekan('Simpan Jadwal');
    expect(await screen.findByText(TERSIMPAN_PERANGKAT)).toBeTruthy();
    expect(nilaiKolom('Hari')).toBe('Pilih Hari');
    // The kept lesson is drawn in the weekly card from the device, since no answer from the server
    // contains it.
    expect(
      await screen.findByLabelText('07:00 - 07:45, IPA, Kelas 4A, Menunggu koneksi'),
    ).toBeTruthy();
  });
});

// Here the write ends without an answer although the server may have carried it out. The list
// stays readable, so the screen can compare it with what it tried to do and decide between done
// and kept.
describe('a save whose answer was lost', () => {
  const PESAN_PUTUS = 'Tidak dapat terhubung ke server. Periksa koneksi internet.';
  // The lessons the fake server holds at the moment. The write routes change it, and later reads
  // return the changed list.
  let diServer: typeof pelajaran;
  const sabtu = {
    id_jadwal: 30,
    id_mapel: 2,
    hari: 'sabtu',
    jam_mulai: '10:00:00',
    jam_selesai: '11:00:00',
    nama_mapel: 'IPA',
    keterangan: null,
  };

  beforeEach(() => {
    // A fresh copy for each test, because the addition case pushes into the array and would
    // otherwise alter the shared list.
    diServer = [...pelajaran];
    // Given as a function so that each request reads the current diServer; a ready answer would
    // keep the list of this moment.
    server.di('GET', '/api/guru/jadwal', () => ok({ items: diServer }));
  });
  // Puts Draf.tulis back after the test that makes it fail, so that later tests can store drafts.
  afterEach(() => jest.restoreAllMocks());

  async function tambahSabtu() {
    await isiForm({ hari: 'Sabtu', mulai: [10, 0], selesai: [11, 0], mapel: 'IPA' });
    await tekan('Simpan Jadwal');
  }
  async function ubahIpaKeKamis() {
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    pilihDropdown('Hari', 'Kamis');
    await tekan('Perbarui');
  }
  // The form and the dialog both have a button named "Hapus". The dialog's is the last one drawn,
  // so at(-1) confirms the deletion and does not press the form's button again.
  async function hapusIpa() {
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    await tekan('Hapus');
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Hapus' }).at(-1)!),
    );
  }

  // terapkan says what the server did before the connection broke, and berhasil the message
  // expected for it. Where terapkan does nothing, berhasil is undefined and the save must be kept
  // on the device.
  it.each([
    {
      name: 'an addition the server holds counts as saved',
      metode: 'POST',
      terapkan: () => diServer.push(sabtu),
      langkah: tambahSabtu,
      berhasil: 'Jadwal tersimpan',
    },
    {
      name: 'a change the server holds counts as saved',
      metode: 'PUT',
      terapkan: () =>
        (diServer = diServer.map((j) => (j.id_jadwal === 12 ? { ...j, hari: 'kamis' } : j))),
      langkah: ubahIpaKeKamis,
      berhasil: 'Jadwal diperbarui',
    },
    {
      name: 'a deletion the server holds counts as done',
      metode: 'DELETE',
      terapkan: () => (diServer = diServer.filter((j) => j.id_jadwal !== 12)),
      langkah: hapusIpa,
      berhasil: 'Jadwal dihapus',
    },
    {
      name: 'an addition the server lacks is kept on the device, waiting',
      metode: 'POST',
      terapkan: () => undefined,
      langkah: tambahSabtu,
      berhasil: undefined,
    },
    {
      name: 'a change the server lacks is kept on the device, waiting',
      metode: 'PUT',
      terapkan: () => undefined,
      langkah: ubahIpaKeKamis,
      berhasil: undefined,
    },
  ] as const)('$name', async ({ metode, terapkan, langkah, berhasil }) => {
    const jalur = metode === 'POST' ? '/api/guru/jadwal' : '/api/guru/jadwal/:id';
    // Applies the change first and then fails as a lost connection, so the teacher's side sees the
    // same error whether or not the server stored anything.
    server.di(metode, jalur, () => {
      terapkan();
      return 'network';
    });
    await buka();
    await langkah();
    if (berhasil !== undefined) {
      expect(await screen.findByText(berhasil)).toBeTruthy();
      expect(screen.queryByText(PESAN_PUTUS)).toBeNull();
      expect(screen.getByText('Tambah Jadwal Mengajar')).toBeTruthy();
      expect(nilaiKolom('Hari')).toBe('Pilih Hari');
    } else {
      expect(await screen.findByText(TERSIMPAN_PERANGKAT)).toBeTruthy();
      expect(screen.queryByText(PESAN_PUTUS)).toBeNull();
      expect(screen.getAllByText('Menunggu koneksi')).toHaveLength(1);
    }
    // One write in either outcome: the screen must settle the question by reading, since sending
    // an addition again could store it twice.
    expect(tulisan()).toHaveLength(1);
  });

  it('with a store that cannot write, keeps the form and tells the lost connection', async () => {
    // When the device cannot store the save, keeping it is no longer possible. The form is then
    // the one place that still holds the input, so it must stay filled and the connection error
    // must be shown.
    jest.spyOn(Draf, 'tulis').mockRejectedValue(new Error('penuh'));
    server.di('POST', '/api/guru/jadwal', 'network');
    await buka();
    await tambahSabtu();
    expect(await screen.findByText(PESAN_PUTUS)).toBeTruthy();
    expect(screen.queryByText(TERSIMPAN_PERANGKAT)).toBeNull();
    expect(nilaiKolom('Hari')).toBe('Sabtu');
  });

  it('does not take a lesson that already stood the same as the new one for it', async () => {
    // An equal lesson already stands in the list before the save. Finding it again afterwards
    // proves nothing about the new one, so the save has to be kept instead of being reported as
    // done.
    diServer = [...pelajaran, sabtu];
    server.di('POST', '/api/guru/jadwal', 'network');
    await buka();
    await tambahSabtu();
    expect(await screen.findByText(TERSIMPAN_PERANGKAT)).toBeTruthy();
    expect(screen.queryByText('Jadwal tersimpan')).toBeNull();
  });
});

describe('a kept save', () => {
  // Lesson 12 in the form's own shape, with its null note as an empty string. It serves as the
  // base against which the kept change is measured, and that change touches the note alone.
  const IPA_RABU = {
    hari: 'rabu',
    idMapel: 2,
    jamMulai: '09:00',
    jamSelesai: '10:30',
    keterangan: '',
  };
  /** A change of the IPA lesson (12) kept with no answer: a note over the lesson as it was. */
  async function simpanTertahan(keadaan: 'menunggu' | 'bentrok' | 'ditolak') {
    const e = entriJadwal({
      rencana: { jenis: 'ubah', id: 12, isi: { ...IPA_RABU, keterangan: 'Bawa lup' } },
      semester: 'genap',
      dasar: IPA_RABU,
      versi: undefined,
      idBaru: () => 'b1',
      kunciBaru: () => 'k1',
      lama: undefined,
      waktu: Date.now(),
    });
    // a write the server refused once sent leaves the values alone, as the sender keeps them
    const isi = e.dengan('tak_tentu');
    // For "ditolak" only the typed values are stored, without the rest of the entry, so the draft
    // no longer describes a write that is waiting to be sent.
    await Draf.tulis('jadwal', e.tujuan, keadaan === 'ditolak' ? { isian: isi.isian } : isi);
    const info = (await Draf.daftar())[0];
    // Tells the outbox which list the entry belongs to. After a refusal it is in neither, so the
    // screen can learn of it only from the stored draft.
    kotakKeluar.atur(
      keadaan === 'bentrok'
        ? { menunggu: [], bentrok: [info] }
        : keadaan === 'menunggu'
          ? { menunggu: [info], bentrok: [] }
          : { menunggu: [], bentrok: [] },
    );
  }
  // kotakKeluar lives outside the screen and would carry its lists into the next test. The update
  // runs inside act because a screen that is still mounted may redraw from it.
  afterEach(async () => {
    await act(async () => kotakKeluar.atur({ menunggu: [], bentrok: [] }));
  });

  it('waits in its day, marked, and its row does not open', async () => {
    await simpanTertahan('menunggu');
    await buka();
    const label = '09:00 - 10:30, IPA, Kelas 4A, Menunggu koneksi';
    expect(await screen.findByLabelText(label)).toBeTruthy();
    // it goes as kept: nothing to open until the sender sends it or another device's change holds it
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  // The kept change differs from its base in the note alone. A start time moved to 09:10 elsewhere
  // therefore does not clash and is taken over, while a note changed on both sides does clash: the
  // teacher's text stays and the save needs a confirmation.
  it.each([
    {
      name: 'a field the teacher left shows as the other device stored it, and goes as stored',
      lain: { jam_mulai: '09:10' },
      tanda: 'Diubah di perangkat lain: 09:10',
      tanya: false,
      body: { jam_mulai: '09:10', keterangan: 'Bawa lup' },
    },
    {
      name: 'the note both changed keeps the teacher’s, and the save asks first',
      lain: { keterangan: 'Di aula' },
      tanda: 'Diubah di perangkat lain: Di aula',
      tanya: true,
      body: { jam_mulai: '09:00', keterangan: 'Bawa lup' },
    },
  ])('held by another device’s change: $name', async ({ lain, tanda, tanya, body }) => {
    // The draft has to exist before the screen mounts, as if it had been left by an earlier visit.
    await simpanTertahan('bentrok');
    const diubah = pelajaran.map((j) => (j.id_jadwal === 12 ? { ...j, ...lain } : j));
    server.di('GET', '/api/guru/jadwal', ok({ items: diubah }));
    await buka();
    // The row already shows the merged start time: 09:10 in the first case, 09:00 in the second.
    const label = `${body.jam_mulai} - 10:30, IPA, Kelas 4A, Diubah di perangkat lain`;
    const baris = await screen.findByLabelText(label);
    await act(async () => fireEvent.press(baris));
    expect(screen.getByText(tanda)).toBeTruthy();
    expect(nilaiKolom('Jam Mulai')).toBe(body.jam_mulai);
    expect(screen.getByLabelText('Keterangan').props.value).toBe('Bawa lup');
    await tekan('Perbarui');
    if (tanya) {
      expect(await screen.findByText('Ganti jadwal yang sudah tersimpan?')).toBeTruthy();
      // Until the question is answered nothing may have been sent.
      expect(tulisan()).toEqual([]);
      await tekan('Ganti');
    }
    expect(await screen.findByText('Jadwal diperbarui')).toBeTruthy();
    expect(tulisan().map((p) => p.body)).toEqual([expect.objectContaining(body)]);
    // The draft is removed asynchronously, so the check is repeated until the store is empty.
    await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
  });

  // Both states reach the same marked row by different ways, one listed by kotakKeluar and one
  // known only from its draft. "Batal" must end either of them by dropping the draft, without a
  // write.
  it.each([
    { name: 'held by another device’s change', keadaan: 'bentrok' as const },
    { name: 'refused by the server when the sender sent it', keadaan: 'ditolak' as const },
  ])('$name: "Batal" lets the stored lesson stand and ends the save', async ({ keadaan }) => {
    await simpanTertahan(keadaan);
    const diubah = pelajaran.map((j) => (j.id_jadwal === 12 ? { ...j, keterangan: 'Di aula' } : j));
    server.di('GET', '/api/guru/jadwal', ok({ items: diubah }));
    await buka();
    const label = '09:00 - 10:30, IPA, Kelas 4A, Diubah di perangkat lain';
    const baris = await screen.findByLabelText(label);
    await act(async () => fireEvent.press(baris));
    await tekan('Batal');
    expect(tulisan()).toEqual([]);
    await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
  });
});

describe('unsaved work', () => {
  const PULIH = 'Isian yang belum tersimpan dipulihkan.';

  // Unmounting stands for leaving the screen. The short wait gives storage work started by then a
  // chance to finish before a new screen reads it. It relies on a running setTimeout, so the set
  // clock must leave timers working.
  async function tinggalkanLaluBuka() {
    screen.unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    await buka();
  }

  it('brings a new lesson’s form back with the notice, sending it only on a tap', async () => {
    await buka();
    await isiForm({ hari: 'Sabtu', mulai: [10, 0], selesai: [11, 15], mapel: 'IPA' });
    fireEvent.changeText(screen.getByLabelText('Keterangan'), 'Lab');
    await tinggalkanLaluBuka();
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect([
      nilaiKolom('Hari'),
      nilaiKolom('Jam Mulai'),
      nilaiKolom('Jam Selesai'),
      nilaiKolom('Mata Pelajaran'),
    ]).toEqual(['Sabtu', '10:00', '11:15', 'IPA']);
    expect(screen.getByLabelText('Keterangan').props.value).toBe('Lab');
    // Restoring fills the form and stops there; the request goes out on the tap below.
    expect(tulisan()).toEqual([]);
    await tekan('Simpan Jadwal');
    expect(await screen.findByText('Jadwal tersimpan')).toBeTruthy();
    await tinggalkanLaluBuka();
    // Lets a late restore come through before its absence is checked; without this the assertion
    // could pass too early.
    await act(async () => {});
    expect(screen.queryByText(PULIH)).toBeNull();
    expect(nilaiKolom('Hari')).toBe('Pilih Hari');
  });

  // The draft has to remember which lesson it belongs to. Restored as a new lesson it would be
  // sent as a POST and leave the old Wednesday lesson standing beside it.
  it('brings a change back onto its lesson and sends it as that lesson’s change', async () => {
    await buka();
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    pilihDropdown('Hari', 'Kamis');
    await tinggalkanLaluBuka();
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect(screen.getByText('Ubah Jadwal Mengajar')).toBeTruthy();
    expect(nilaiKolom('Hari')).toBe('Kamis');
    await tekan('Perbarui');
    expect(await screen.findByText('Jadwal diperbarui')).toBeTruthy();
    expect(tulisan().map((p) => `${p.method} ${p.path}`)).toEqual(['PUT /api/guru/jadwal/12']);
  });

  // The teacher changed the day from Wednesday to Thursday. A start time changed elsewhere is
  // another field, so both changes can be sent together; a day changed elsewhere to Friday meets
  // the same field, so the typed Thursday is marked and needs a confirmation.
  it.each([
    {
      name: 'another field changed elsewhere shows the stored value and is sent as stored',
      lain: { jam_mulai: '09:10' },
      tanda: undefined,
      body: { hari: 'kamis', jam_mulai: '09:10', jam_selesai: '10:30' },
    },
    {
      name: 'the same field changed elsewhere keeps the typed day, marked, and asks first',
      lain: { hari: 'jumat' },
      tanda: 'Diubah di perangkat lain: Jumat',
      body: { hari: 'kamis', jam_mulai: '09:00', jam_selesai: '10:30' },
    },
  ])('a change restored after $name', async ({ lain, tanda, body }) => {
    await buka();
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    pilihDropdown('Hari', 'Kamis');
    // The edit gets 400 ms before the server's list changes. The restored draft must still be
    // compared with the lesson as it was first opened, Wednesday at 09:00.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    const diubah = pelajaran.map((j) => (j.id_jadwal === 12 ? { ...j, ...lain } : j));
    server.di('GET', '/api/guru/jadwal', ok({ items: diubah }));
    await tinggalkanLaluBuka();
    expect(await screen.findByText(PULIH)).toBeTruthy();
    expect(nilaiKolom('Hari')).toBe('Kamis');
    expect(nilaiKolom('Jam Mulai')).toBe(body.jam_mulai);
    if (tanda !== undefined) expect(screen.getByText(tanda)).toBeTruthy();
    await tekan('Perbarui');
    if (tanda !== undefined) {
      expect(await screen.findByText('Ganti jadwal yang sudah tersimpan?')).toBeTruthy();
      expect(tulisan()).toEqual([]);
      await tekan('Ganti');
    }
    expect(await screen.findByText('Jadwal diperbarui')).toBeTruthy();
    expect(tulisan().map((p) => p.body)).toEqual([expect.objectContaining(body)]);
  });

  // In both cases no work is left to bring back: a cancelled change has been given up, and a
  // lesson merely opened differs in nothing from the stored one.
  it.each([
    {
      name: '"Batal" on a change ends its draft',
      langkah: async () => {
        await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
        pilihDropdown('Hari', 'Kamis');
        await tekan('Batal');
      },
    },
    {
      name: 'a lesson only opened leaves none',
      langkah: () => tekan(namaBarisJadwal('IPA', '09:00 - 10:30')),
    },
  ])('$name', async ({ langkah }) => {
    await buka();
    await langkah();
    await tinggalkanLaluBuka();
    await act(async () => {});
    expect(screen.queryByText(PULIH)).toBeNull();
    expect(screen.getByText('Tambah Jadwal Mengajar')).toBeTruthy();
  });
});

describe('changing a lesson', () => {
  it('fills the form from the tapped lesson and returns to adding with "Batal"', async () => {
    await buka();
    await tekan(namaBarisJadwal('Matematika', '07:00 - 08:10'));

    expect(screen.getByText('Ubah Jadwal Mengajar')).toBeTruthy();
    expect(screen.getByText('Ubah data lalu ketuk Perbarui')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Perbarui' })).toBeTruthy();
    // The server sent 07:00:00 and 08:10:00; the form holds the times without seconds.
    expect([
      nilaiKolom('Hari'),
      nilaiKolom('Jam Mulai'),
      nilaiKolom('Jam Selesai'),
      nilaiKolom('Mata Pelajaran'),
    ]).toEqual(['Selasa', '07:00', '08:10', 'Matematika']);
    expect(screen.getByLabelText('Keterangan').props.value).toBe('Bawa jangka');

    await tekan('Batal');
    expect(screen.getByText('Tambah Jadwal Mengajar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan Jadwal' })).toBeTruthy();
    // Deleting needs a chosen lesson, so the button must go once the form returns to adding.
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
    expect([nilaiKolom('Hari'), nilaiKolom('Jam Mulai'), nilaiKolom('Mata Pelajaran')]).toEqual([
      'Pilih Hari',
      'Pilih Jam',
      'Pilih Mata Pelajaran',
    ]);
  });

  it('leaves the subject empty when it is not in the list, so saving asks for it', async () => {
    await buka();
    // Opened first so that the form already holds a subject. The next lesson has subject id 99,
    // which the list lacks, and the earlier "Matematika" must not stay behind in its place.
    await tekan(namaBarisJadwal('Matematika', '07:00 - 08:10'));
    await tekan(namaBarisJadwal('Seni Tari', '07:00 - 08:00'));
    expect([nilaiKolom('Hari'), nilaiKolom('Jam Mulai'), nilaiKolom('Mata Pelajaran')]).toEqual([
      'Kamis',
      '07:00',
      'Pilih Mata Pelajaran',
    ]);
    expect(screen.getByLabelText('Keterangan').props.value).toBe('Aula');
    await tekan('Perbarui');
    expect(screen.getByText('Pilih mata pelajaran terlebih dahulu.')).toBeTruthy();

    // a new lesson tapped clears the message line
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    expect(screen.queryByText('Pilih mata pelajaran terlebih dahulu.')).toBeNull();
  });

  it('sends an empty note when it was cleared and reports the change', async () => {
    await buka();
    await tekan(namaBarisJadwal('Matematika', '07:00 - 08:10'));
    // Spaces alone are trimmed to an empty note. A change sends the key with an empty string so
    // that the old note is cleared, whereas an addition leaves the key out.
    fireEvent.changeText(screen.getByLabelText('Keterangan'), '   ');
    await tekan('Perbarui');
    expect(await screen.findByText('Jadwal diperbarui')).toBeTruthy();
    expect(tulisan().map((p) => [p.method, p.path, JSON.stringify(p.body)])).toEqual([
      [
        'PUT',
        '/api/guru/jadwal/11',
        '{"semester":"genap","id_mapel":1,"hari":"selasa","jam_mulai":"07:00","jam_selesai":"08:10","keterangan":""}',
      ],
    ]);
    expect(screen.getByText('Tambah Jadwal Mengajar')).toBeTruthy();
  });
});

describe('while a save runs', () => {
  it('locks the form and the lesson rows until it ends', async () => {
    let lepas!: () => void;
    // A promise runs its function at once, so lepas is set before the route can wait on tunggu.
    // The save stays open until the test calls it.
    const tunggu = new Promise<void>((r) => (lepas = r));
    server.di('PUT', '/api/guru/jadwal/:id', async () => {
      await tunggu;
      return ok(null);
    });
    await buka();
    await tekan(namaBarisJadwal('Matematika', '07:00 - 08:10'));
    await tekan('Perbarui');

    for (const name of [
      'Perbarui',
      'Batal',
      'Hapus',
      namaKolom('Hari'),
      namaKolom('Jam Mulai'),
      namaKolom('Mata Pelajaran'),
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByLabelText('Keterangan').props.editable).toBe(false);
    // The press on another row must do nothing during the save. The day staying at "Selasa" shows
    // that the form was not refilled with Wednesday's lesson.
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    expect(nilaiKolom('Hari')).toBe('Selasa');

    await act(async () => lepas());
    expect(await screen.findByText('Jadwal diperbarui')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan Jadwal' })).toBeEnabled();
  });
});

describe('deleting a lesson', () => {
  // Stops with the dialog open, so each test below supplies its own answer. The question names the
  // lesson and its times, to show which one would go.
  async function mintaHapus() {
    await buka();
    await tekan(namaBarisJadwal('IPA', '09:00 - 10:30'));
    await tekan('Hapus');
    expect(await screen.findByText('Hapus jadwal?')).toBeTruthy();
    expect(screen.getByText('IPA (09:00 - 10:30) akan dihapus.')).toBeTruthy();
  }

  // The form stays drawn behind the dialog with buttons of the same names; the dialog's are the
  // last in the tree.
  const tombolDialog = (label: string) => screen.getAllByRole('button', { name: label }).at(-1)!;

  it('deletes after "Hapus" in the dialog', async () => {
    await mintaHapus();
    // The refresh after the deletion reads this list, so the row disappears because the server no
    // longer returns it.
    server.di('GET', '/api/guru/jadwal', ok(pelajaran.filter((p) => p.id_jadwal !== 12)));
    await act(async () => fireEvent.press(tombolDialog('Hapus')));
    expect(await screen.findByText('Jadwal dihapus')).toBeTruthy();
    expect(tulisan().map((p) => `${p.method} ${p.path}`)).toEqual(['DELETE /api/guru/jadwal/12']);
    expect(screen.queryByText('09:00 - 10:30')).toBeNull();
    expect(screen.getByText('Tambah Jadwal Mengajar')).toBeTruthy();
  });

  it('keeps the lesson when the dialog answers "Batal"', async () => {
    await mintaHapus();
    await act(async () => fireEvent.press(tombolDialog('Batal')));
    await waitFor(() => expect(screen.queryByText('Hapus jadwal?')).toBeNull());
    expect(tulisan()).toEqual([]);
    expect(screen.getByText('Ubah Jadwal Mengajar')).toBeTruthy();
  });

  it('shows a refused deletion in the message line and stays in change mode', async () => {
    server.di('DELETE', '/api/guru/jadwal/:id', gagal(404, 'Jadwal tidak ditemukan.'));
    await mintaHapus();
    await act(async () => fireEvent.press(tombolDialog('Hapus')));
    expect(await screen.findByText('Jadwal tidak ditemukan.')).toBeTruthy();
    // After the refusal the lesson stays chosen and the form usable, so the teacher can try again
    // or cancel.
    expect(screen.getByRole('button', { name: 'Perbarui' })).toBeEnabled();
  });
});

describe('the weekly card', () => {
  // The comma in the pattern keeps out the bare day names that the form's day field can show; the
  // headings have a date after it.
  const judulHari = () =>
    screen
      .queryAllByText(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), /)
      .map((t) => t.props.children);

  it("shows this week's days with each lesson's status at the screen's moment", async () => {
    await buka();
    expect(judulHari()).toEqual([
      'Senin, 3 Maret 2025',
      'Selasa, 4 Maret 2025',
      'Rabu, 5 Maret 2025',
      'Kamis, 6 Maret 2025',
      'Jumat, 7 Maret 2025',
      'Sabtu, 8 Maret 2025',
    ]);
    // Looks inside one row, since the same status text can appear in several.
    const status = (label: RegExp) =>
      within(screen.getByRole('button', { name: label })).getByText(
        /Selesai|Berlangsung|Menunggu|Akan Datang/,
      );
    expect(status(namaBarisJadwal('Matematika', '07:00 - 08:10'))).toHaveTextContent('Selesai');
    expect(status(namaBarisJadwal('IPA', '09:00 - 10:30'))).toHaveTextContent('Berlangsung');
    expect(status(namaBarisJadwal('Seni Tari', '07:00 - 08:00'))).toHaveTextContent('Akan Datang');
    // Monday and Saturday are the two days without a lesson.
    expect(screen.getAllByText('Belum ada jadwal.')).toHaveLength(2);
  });

  it('on a Sunday shows the coming week, all still to come', async () => {
    // Sunday is not part of the week on view, so the card moves on to Monday 10 March. At noon all
    // four lessons have earlier or equal hours behind them by the clock, yet their dates lie
    // ahead.
    jamTetap(new Date(2025, 2, 9, 12, 0));
    await buka();
    expect(judulHari()[0]).toBe('Senin, 10 Maret 2025');
    expect(judulHari().at(-1)).toBe('Sabtu, 15 Maret 2025');
    expect(screen.getAllByText('Akan Datang')).toHaveLength(4);
  });

  // With no lessons at all a single notice replaces the day headings. One lesson is enough to
  // bring back all six days, five of them marked as empty.
  it.each([
    {
      name: 'no lessons at all',
      items: [],
      kosong: 'Jadwal belum diisi. Isi form di atas untuk menambah.',
      belum: 0,
      hari: 0,
    },
    { name: 'one lesson on Tuesday', items: [pelajaran[0]], kosong: undefined, belum: 5, hari: 6 },
  ])('$name', async ({ items, kosong, belum, hari }) => {
    server.di('GET', '/api/guru/jadwal', ok(items));
    await buka();
    if (kosong) expect(screen.getByText(kosong)).toBeTruthy();
    expect(screen.queryAllByText('Belum ada jadwal.')).toHaveLength(belum);
    expect(judulHari()).toHaveLength(hari);
  });
});

describe('loading', () => {
  it('without a homeroom class shows only the notice and asks for no lessons', async () => {
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    tampilkanLayar(JadwalMengajarGuruScreen);
    expect(await screen.findByText(PESAN_TANPA_KELAS)).toBeTruthy();
    expect(screen.queryByText('Tambah Jadwal Mengajar')).toBeNull();
    // Sorted because the order of these two requests is not what matters here. The subjects are
    // asked for even without a class, the lessons are not.
    expect(server.permintaan.map((p) => p.path).sort()).toEqual([
      '/api/guru/mapel',
      '/api/guru/me',
    ]);
  });

  it('shows a failed pull in the error view, keeps the form, and recovers by retry', async () => {
    await buka();
    pilihDropdown('Hari', 'Rabu');
    server.sekali('GET', '/api/guru/mapel', gagal(500, 'x'));
    // Calls the handler directly, as the pull gesture itself does not exist in the test renderer.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Terjadi gangguan, coba lagi.')).toBeTruthy();
    expect(screen.queryByText('Jadwal Mingguan')).toBeNull();

    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Jadwal Mingguan')).toBeTruthy();
    // The day chosen before the failed pull is still there, so the form's contents survive both
    // the error view and the reload.
    expect(nilaiKolom('Hari')).toBe('Rabu');
  });
});

// A pull and the refresh after a save can read the same list at once and finish in either order.
// The tests hold one answer back to force each order; the request that started later must decide
// what stays on screen.
describe('a pull that overlaps a save', () => {
  const sesudahSimpan = ok({ items: [...pelajaran, BARU_SABTU] });

  /** An answer held back until the test lets it go. */
  function ditahan(jawaban: ReturnType<typeof ok>) {
    let lepas!: () => void;
    const tunggu = new Promise<void>((r) => (lepas = r));
    return {
      // The answer is fixed when ditahan is called, so a held route returns the list as it stood
      // then, however late it is released.
      rute: async () => {
        await tunggu;
        return jawaban;
      },
      lepas: () => act(async () => lepas()),
    };
  }

  // void drops the promise of the pull, because waiting for an answer that the test is holding
  // back would never end.
  const tarik = () =>
    act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const menarik = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

  async function simpanSabtu() {
    await isiForm({ hari: 'Sabtu', mulai: [10, 0], selesai: [11, 15], mapel: 'Bahasa Indonesia' });
    await tekan('Simpan Jadwal');
  }

  it('keeps the saved lesson when a pull started before the save answers last', async () => {
    await buka();
    const lama = ditahan(ok({ items: pelajaran }));
    server.sekali('GET', '/api/guru/jadwal', lama.rute);
    await tarik();
    // Makes sure the pull has sent its request before the save begins; the first of the two reads
    // is the initial load.
    await waitFor(() => expect(server.ke('GET', '/api/guru/jadwal')).toHaveLength(2));
    server.di('GET', '/api/guru/jadwal', sesudahSimpan);
    await simpanSabtu();
    expect(await screen.findByText('Jadwal tersimpan')).toBeTruthy();
    expect(screen.getByText('10:00 - 11:15')).toBeTruthy();

    // The old list arrives last. Its end is awaited through the refresh mark, and only then does
    // the check show that it did not remove the saved lesson.
    await lama.lepas();
    await waitFor(() => expect(menarik()).toBe(false));
    expect(screen.getByText('10:00 - 11:15')).toBeTruthy();
  });

  it('lets a pull started after the save win over the older refresh', async () => {
    await buka();
    const segar = ditahan(sesudahSimpan);
    server.sekali('GET', '/api/guru/jadwal', segar.rute);
    await simpanSabtu();
    // The second read is the refresh that follows the save, now held back, so the pull below is
    // certain to be the later request.
    await waitFor(() => expect(server.ke('GET', '/api/guru/jadwal')).toHaveLength(2));
    // The pull returns the IPA lesson alone. The missing "Matematika" shows that its answer was
    // taken, and must still be missing after the held refresh lands.
    server.di('GET', '/api/guru/jadwal', ok({ items: [pelajaran[1]] }));
    await tarik();
    await waitFor(() => expect(menarik()).toBe(false));
    expect(screen.queryByText('Matematika')).toBeNull();

    await segar.lepas();
    expect(await screen.findByText('Jadwal tersimpan')).toBeTruthy();
    expect(screen.queryByText('Matematika')).toBeNull();
    expect(screen.queryByText('10:00 - 11:15')).toBeNull();
  });
});

describe('time and week helpers', () => {
  // A missing or unreadable part counts as 0, so the text "null" gives 00:00 and "9" gives 09:00
  // instead of a value that is not a number.
  it.each([
    { name: 'hours and minutes', teks: '07:05', expected: { jam: 7, menit: 5 } },
    { name: 'a missing minute', teks: '9', expected: { jam: 9, menit: 0 } },
    { name: 'the "null" of a missing time', teks: 'null', expected: { jam: 0, menit: 0 } },
    { name: 'a short hour', teks: '7:30', expected: { jam: 7, menit: 30 } },
  ])('_urai reads $name', ({ teks, expected }) => {
    expect(_urai(teks)).toEqual(expected);
  });

  // Monday to Saturday go back to the Monday of their week and Sunday goes forward one day.
  // Saturday 1 March 2025 less five days is 24 February, and Sunday 31 December 2023 gives 1
  // January 2024. The result is midnight although each input is at 08:00.
  it.each([
    { name: 'a Monday keeps its day', saat: new Date(2025, 2, 3, 8), senin: new Date(2025, 2, 3) },
    {
      name: 'a Saturday goes back five days across the month',
      saat: new Date(2025, 2, 1, 8),
      senin: new Date(2025, 1, 24),
    },
    {
      name: 'a Sunday looks ahead across the year',
      saat: new Date(2023, 11, 31, 8),
      senin: new Date(2024, 0, 1),
    },
  ])('_seninMinggu: $name', ({ saat, senin }) => {
    expect(_seninMinggu(saat)).toEqual(senin);
  });
});
