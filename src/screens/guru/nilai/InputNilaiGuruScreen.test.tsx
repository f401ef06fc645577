/*
 * Drives the grade entry screen through its visible fields, buttons and dialogs against a fake
 * server, and checks both what is shown and which requests went out. Before each test the clock is
 * set and the ordinary answers are registered; a test then replaces single answers to refuse, lose
 * or hold back a request. Most tests open the screen first, type or choose, press save, and
 * compare the writes the server recorded. The stored grades are fixed lists, so a reload after a
 * save returns the old rows unless a test changes the list itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

import { namaKolom } from '../../../test/nama';
import { gagal, ok, pasangServerPalsu, type PermintaanPalsu } from '../../../test/fake_server';
import { useTeks } from '../../../utils/kendali_teks';
import { PESAN_DRAF_DIPULIHKAN } from '../../../elements/useDraf';
import { pesanDikirimUlang, TANDA_MENUNGGU } from '../../../elements/kotak_keluar';
import { Draf } from '../../../platform/draf';
import { renderDenganHost } from '../../../test/shell';
import { InputNilaiGuruScreen } from './InputNilaiGuruScreen';
import {
  guruKelas4A,
  guruTanpaKelas,
  jamTetap,
  MAPEL,
  nilai,
  PESAN_TANPA_KELAS,
  SISWA,
  tampilkan,
  teksIsian,
  tombolDialog,
} from './uji_nilai';

// Every value row reads its field through this hook once per redraw, so its calls count row redraws.
jest.mock('../../../utils/kendali_teks', () => {
  // The real module is spread and only the hook is wrapped, with its own implementation inside, so
  // rows behave as usual while the calls are recorded. Jest lifts this mock above the imports, so
  // the rows get the wrapped hook as well.
  const asli = jest.requireActual('../../../utils/kendali_teks');
  return { ...asli, useTeks: jest.fn(asli.useTeks) };
});

const server = pasangServerPalsu();

// Matematika, even semester (the class runs "Genap"): UH-1 and UH-2, one ASTS, one row of no category.
const NILAI_MTK = [
  nilai(1, 1, 'UH', 1, 80),
  nilai(2, 1, 'UH', 1, 75),
  nilai(1, 1, 'UH', 2, 90),
  nilai(3, 1, 'ASTS', null, 70),
  nilai(4, 1, '', 1, 10),
];
/**
 * The arguments run student, subject, category, test number, value: student 5 has 66 in UH-4 of
 * subject 2.
 */
const NILAI_IPA = [nilai(5, 2, 'UH', 4, 66)];

/**
 * Subject 2 gets its rows in either semester. For other subjects "genap" gives the Matematika rows
 * and anything else an empty list, so subject 1 in "ganjil" is a semester without grades.
 */
function daftarNilai(req: PermintaanPalsu) {
  const rows =
    req.kueri.id_mapel === '2' ? NILAI_IPA : req.kueri.semester === 'genap' ? NILAI_MTK : [];
  return ok({ items: rows, total: rows.length });
}

// Registered anew for each test, as many tests replace one of these handlers. The month counts
// from 0, so the clock stands at 8 January 2025, 19:00 local time.
beforeEach(() => {
  jamTetap(new Date(2025, 0, 8, 19, 0));
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/mapel', ok({ items: MAPEL }));
  server.di('GET', '/api/guru/siswa', ok({ items: SISWA }));
  server.di('GET', '/api/guru/nilai', daftarNilai);
  server.di('POST', '/api/guru/nilai', ok(null, 201));
  server.di('PUT', '/api/guru/nilai/:id', ok(null));
  server.di('DELETE', '/api/guru/nilai/:id', ok(null));
});

afterEach(() => jest.useRealTimers());

/**
 * The table's heading appears only after the first load, so waiting for it means the fields exist.
 * Tests that need another first answer register it before calling this.
 */
async function buka() {
  tampilkan(InputNilaiGuruScreen);
  await screen.findByText('Nama Siswa');
}

/**
 * The event calls the field's handler directly, past the keyboard and the field's length limit, so
 * what ends up in the field is the work of the row's own filter.
 */
const isi = (nama: string, teks: string) =>
  fireEvent.changeText(screen.getByLabelText(`Nilai ${nama}`), teks);
const nomorUh = (teks: string) => fireEvent.changeText(screen.getByLabelText('Nomor UH'), teks);
/**
 * Everything but reads, in the order the server received it. The order matters to tests that
 * compare the whole list.
 */
const tulisan = () => server.permintaan.filter((p) => p.method !== 'GET');
const ringkas = (p: PermintaanPalsu) => `${p.method} ${p.path} ${JSON.stringify(p.body)}`;

/**
 * The async act lets the work started by the press run on, but it does not wait for an answer a
 * test holds back. Tests look for the resulting message themselves.
 */
async function simpan() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
}

function pilih(label: string, opsi: string) {
  fireEvent.press(screen.getByRole('button', { name: namaKolom(label) }));
  fireEvent.press(screen.getByRole('menuitem', { name: opsi }));
}

/**
 * The five field texts in roster order, so a position in the expected arrays is a student: the
 * third entry is student 3.
 */
const semuaIsian = () => SISWA.map((s) => teksIsian(`Nilai ${s.nama_siswa}`));

describe('the choosers and the fields', () => {
  // The highest stored test is UH-2, so 3 is proposed and no field has a stored value. Typing 1
  // brings 80 and 75 for students 1 and 2, and those two rows alone get a delete button. The row
  // without a category also has number 1 for student 4, yet its 10 must not show up.
  it('proposes the next UH number with empty fields, and fills them from a typed test', async () => {
    await buka();
    expect(teksIsian('Nomor UH')).toBe('3');
    expect(semuaIsian()).toEqual(['', '', '', '', '']);
    expect(screen.queryByRole('button', { name: 'Hapus nilai UH' })).toBeNull();
    nomorUh('1');
    expect(semuaIsian()).toEqual(['80', '75', '', '', '']);
    expect(screen.getAllByRole('button', { name: 'Hapus nilai UH' })).toHaveLength(2);
    expect(
      within(screen.getByTestId('baris-1')).getByRole('button', { name: 'Hapus nilai UH' }),
    ).toBeTruthy();
  });

  // The number is moved off the proposed 3 to 2 first, so finding 2 again after ASTS proves it was
  // kept and not proposed anew. UH-2 holds a single grade, the 90 of student 1.
  it('fills ASTS without the number card or delete buttons, and keeps the number for UH', async () => {
    await buka();
    nomorUh('2');
    pilih('Pilih Kategori Penilaian', 'ASTS');
    expect(screen.queryByLabelText('Nomor UH')).toBeNull();
    expect(semuaIsian()).toEqual(['', '', '70', '', '']);
    expect(screen.queryByRole('button', { name: 'Hapus nilai UH' })).toBeNull();
    pilih('Pilih Kategori Penilaian', 'UH');
    expect(teksIsian('Nomor UH')).toBe('2');
    expect(semuaIsian()).toEqual(['90', '', '', '', '']);
  });

  it('numbers students by roll number, else by roster position, and labels the semesters with the year', async () => {
    await buka();
    expect(within(screen.getByTestId('baris-3')).getByText('3.')).toBeTruthy();
    expect(within(screen.getByTestId('baris-4')).getByText('4.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: namaKolom('Pilih Semester') }).props.accessibilityValue
        .text,
    ).toBe('Genap 2025/2026');
  });

  it('redraws only the row typed in, and the marked row when its mark goes', async () => {
    await buka();
    // Counts distinct fields, not calls: each row passes its own field object to the hook, so two
    // keystrokes in one row still give 1, and a redraw of the whole table would give more.
    const digambar = () => new Set(jest.mocked(useTeks).mock.calls.map(([k]) => k)).size;
    jest.mocked(useTeks).mockClear();
    isi('Budi Santoso', '7');
    isi('Budi Santoso', '77');
    expect(digambar()).toBe(1);
    // 101 is refused on saving, which marks the row. The record is cleared after that, so the last
    // count covers just the edit that takes the mark away.
    isi('Citra Dewi', '101');
    await simpan();
    jest.mocked(useTeks).mockClear();
    isi('Citra Dewi', '10');
    expect(digambar()).toBe(1);
  });

  it('takes digits only, at most three', async () => {
    await buka();
    // The letter, the point and the minus sign are dropped and the digits 9, 5 and 1 close up to
    // "951".
    isi('Ani Lestari', '9a.5-1');
    expect(teksIsian('Nilai Ani Lestari')).toBe('951');
  });

  it.each([
    {
      name: 'another subject',
      // Picks the request to hold back: the one for the choice the test goes away to. The load
      // after the way back does not match and is answered at once.
      tahan: (req: PermintaanPalsu) => req.kueri.id_mapel === '2',
      pergi: () => pilih('Pilih Mata Pelajaran', 'IPA'),
      kembali: () => pilih('Pilih Mata Pelajaran', 'Matematika'),
    },
    {
      name: 'another semester',
      tahan: (req: PermintaanPalsu) => req.kueri.semester === 'ganjil',
      pergi: () => pilih('Pilih Semester', 'Ganjil 2025/2026'),
      kembali: () => pilih('Pilih Semester', 'Genap 2025/2026'),
    },
  ])(
    'reloads on $name; its load answering after the way back applies nothing',
    async ({ tahan, pergi, kembali }) => {
      // Filled when the held request arrives; calling it then gives that request its ordinary
      // answer, late.
      let lepas: (() => void) | undefined;
      await buka();
      server.di('GET', '/api/guru/nilai', (req) =>
        tahan(req) ? new Promise((r) => (lepas = () => r(daftarNilai(req)))) : daftarNilai(req),
      );
      pergi();
      expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
      kembali();
      await waitFor(() => expect(teksIsian('Nomor UH')).toBe('3'));
      // Moves the form away from its freshly loaded state, so a late answer would be noticed.
      // Neither held list has a UH-1 grade, so applying one could not leave 80 and 75 in the
      // fields.
      nomorUh('1');
      await act(async () => lepas?.());
      expect(teksIsian('Nomor UH')).toBe('1');
      expect(semuaIsian()).toEqual(['80', '75', '', '', '']);
      expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    },
  );
});

describe('saving', () => {
  // UH-1 is stored as 80 for Ani and 75 for Budi, and Dodi stays untouched. That leaves one change
  // and two additions: a stored grade is changed by its id with the value alone, while a new one
  // carries its full key. "00" has to arrive as the number 0, not be taken for an empty field.
  it('sends only new and changed values in roster order, then reloads silently', async () => {
    await buka();
    nomorUh('1');
    isi('Ani Lestari', '85'); // changed
    isi('Budi Santoso', ''); // cleared: neither deleted nor changed
    isi('Citra Dewi', '00'); // new, sent as 0
    isi('Eka Putri', '100');
    await simpan();
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    const idAni = NILAI_MTK[0].id_nilai;
    expect(tulisan().map(ringkas)).toEqual([
      `PUT /api/guru/nilai/${idAni} {"nilai":85}`,
      'POST /api/guru/nilai {"id_siswa":3,"id_mapel":1,"semester":"genap","jenis":"UH","nomor_uh":1,"nilai":0}',
      'POST /api/guru/nilai {"id_siswa":5,"id_mapel":1,"semester":"genap","jenis":"UH","nomor_uh":1,"nilai":100}',
    ]);
    // the silent reload keeps what was typed
    expect(semuaIsian()).toEqual(['85', '', '00', '', '100']);
    // the first load, the read before changing a stored grade, the reload after
    expect(server.ke('GET', '/api/guru/nilai')).toHaveLength(3);
  });

  it('keeps "Simpan" off until the reload after a save has answered, so nothing is added twice', async () => {
    await buka();
    isi('Citra Dewi', '50');
    let lepas: (() => void) | undefined;
    // Replaced after the first load, so only reads from the save onwards hang. The write itself is
    // still answered normally.
    server.di(
      'GET',
      '/api/guru/nilai',
      (req) => new Promise((r) => (lepas = () => r(daftarNilai(req)))),
    );
    await simpan();
    await waitFor(() => expect(lepas).toBeDefined());
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    // Just the save is held back here. The choosers are free again, so the teacher can move on
    // while the reload is pending.
    expect(screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') })).toBeEnabled();
    await act(async () => lepas?.());
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });

  // Choosing UH-1 fills in 80 and 75 as stored and leaves three fields empty; neither kind counts
  // as a change.
  it('reports nothing to send when every value equals the saved one', async () => {
    await buka();
    nomorUh('1');
    await simpan();
    expect(await screen.findByText('Belum ada nilai yang diisi atau diubah.')).toBeTruthy();
    expect(tulisan()).toEqual([]);
  });

  it('sends ASTS without a UH number', async () => {
    await buka();
    pilih('Pilih Kategori Penilaian', 'ASTS');
    isi('Ani Lestari', '77');
    await simpan();
    await screen.findByText('Nilai tersimpan');
    // A body with nomor_uh set to null would fail this comparison too: the field has to be left
    // out for ASTS.
    expect(tulisan().map((p) => p.body)).toEqual([
      { id_siswa: 1, id_mapel: 1, semester: 'genap', jenis: 'ASTS', nilai: 77 },
    ]);
  });

  // The edges of the allowed 1 to 50: 0 is treated like a missing number, and 51 is the first one
  // too high. The value 70 typed in each case is valid, so the number alone stops the save.
  it.each([
    { name: 'an empty UH number', nomor: '', pesan: 'Nomor UH wajib diisi' },
    { name: 'UH number 0', nomor: '0', pesan: 'Nomor UH wajib diisi' },
    { name: 'UH number 51', nomor: '51', pesan: 'Nomor UH maksimal 50.' },
  ])('refuses $name under the field and sends nothing', async ({ nomor, pesan }) => {
    await buka();
    nomorUh(nomor);
    isi('Ani Lestari', '70');
    await simpan();
    expect(screen.getByText(pesan)).toBeTruthy();
    expect(tulisan()).toEqual([]);
  });

  // 101 is the first value out of range. Ani's valid 70 is held back with it, so a refused save
  // leaves nothing half sent. The mark goes on the edit itself, without another save.
  it('marks a value above 100 red, sends none of the valid ones, and unmarks on an edit', async () => {
    await buka();
    isi('Ani Lestari', '70');
    isi('Budi Santoso', '101');
    await simpan();
    expect(await screen.findByText('Periksa nilai yang bertanda merah.')).toBeTruthy();
    expect(
      within(screen.getByTestId('baris-2')).getByText('Nilai harus antara 0 dan 100'),
    ).toBeTruthy();
    expect(tulisan()).toEqual([]);
    isi('Budi Santoso', '10');
    expect(screen.queryByText('Nilai harus antara 0 dan 100')).toBeNull();
  });

  describe('with the third of five changes failing', () => {
    // The proposed UH-3 has no stored grades, so the five values become five additions, 61 to 65
    // for students 1 to 5, sent in that order.
    async function limaPerubahan() {
      await buka();
      ['61', '62', '63', '64', '65'].forEach((v, i) => isi(SISWA[i].nama_siswa, v));
    }
    const dikirim = () => tulisan().map((p) => (p.body as { id_siswa: number }).id_siswa);
    // Students whose row says the value was not saved. The next helper collects those waiting for
    // the sender; the two marks are read apart, because a refused value needs the teacher and a
    // waiting one does not.
    const ditandai = () =>
      SISWA.filter((s) =>
        within(screen.getByTestId(`baris-${s.id_siswa}`)).queryByText('Belum tersimpan'),
      ).map((s) => s.id_siswa);
    const menunggu = () =>
      SISWA.filter((s) =>
        within(screen.getByTestId(`baris-${s.id_siswa}`)).queryByText(TANDA_MENUNGGU),
      ).map((s) => s.id_siswa);

    // The cases differ in what follows the third request. A refusal or a single lost answer lets 4
    // and 5 go out; a refused session ends the run, so 3 is marked together with the unsent 4 and
    // 5, which makes the 3 students in the message. The stored list gains no UH-3 grade here, so
    // the 409 stays a plain failure.
    it.each([
      {
        name: 'refused with a status: the others still go, one counted',
        jawaban: gagal(409, 'Nilai ini sudah ada.'),
        dikirim: [1, 2, 3, 4, 5],
        ditandai: [3],
        pesan: 'Belum tersimpan (1 siswa). Nilai ini sudah ada.',
        menunggu: [] as number[],
      },
      {
        name: 'one lost answer: the others still go, the lost one waits for the sender',
        jawaban: 'network' as const,
        dikirim: [1, 2, 3, 4, 5],
        ditandai: [] as number[],
        menunggu: [3],
        pesan: pesanDikirimUlang(1),
      },
      {
        name: 'the session refused: nothing more is sent',
        jawaban: gagal(401, 'Token tidak berlaku.'),
        dikirim: [1, 2, 3],
        ditandai: [3, 4, 5],
        pesan: 'Belum tersimpan (3 siswa). Token tidak berlaku.',
        menunggu: [] as number[],
      },
    ])('$name', async (kasus) => {
      await limaPerubahan();
      server.di('POST', '/api/guru/nilai', (req) =>
        (req.body as { id_siswa: number }).id_siswa === 3 ? kasus.jawaban : ok(null, 201),
      );
      await simpan();
      expect(await screen.findByText(kasus.pesan)).toBeTruthy();
      expect(dikirim()).toEqual(kasus.dikirim);
      expect(ditandai()).toEqual(kasus.ditandai);
      expect(menunggu()).toEqual(kasus.menunggu);
      expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    });
  });

  // Student 1 is stored, then the answers for 2 and 3 are lost and the run stops. Waiting are the
  // two without an answer and the two not sent, 4 and 5, hence the 4 in the message though only
  // three requests went out.
  it('stops after two lost answers in a row; what was not sent waits for the sender', async () => {
    await buka();
    ['61', '62', '63', '64', '65'].forEach((v, i) => isi(SISWA[i].nama_siswa, v));
    server.di('POST', '/api/guru/nilai', (req) =>
      (req.body as { id_siswa: number }).id_siswa >= 2 ? 'network' : ok(null, 201),
    );
    await simpan();
    expect(await screen.findByText(pesanDikirimUlang(4))).toBeTruthy();
    expect(tulisan().map((p) => (p.body as { id_siswa: number }).id_siswa)).toEqual([1, 2, 3]);
  });

  // The 55 was typed for Matematika. Once the choice has moved to IPA and its rows could not be
  // read, a save could not tell new grades from changed ones, so the button stays off.
  it('sends nothing after the rows of another subject failed to load', async () => {
    await buka();
    isi('Ani Lestari', '55');
    server.di('GET', '/api/guru/nilai', 'network');
    pilih('Pilih Mata Pelajaran', 'IPA');
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
    expect(tulisan()).toEqual([]);
  });

  // The write is held open, so the checks run in the middle of a save. After it is released, the
  // single recorded request shows that the one change was sent once.
  it('locks the form while saving', async () => {
    let lepas: (() => void) | undefined;
    server.di(
      'POST',
      '/api/guru/nilai',
      () => new Promise((r) => (lepas = () => r(ok(null, 201)))),
    );
    await buka();
    isi('Citra Dewi', '50');
    await simpan();
    for (const name of [
      namaKolom('Pilih Semester'),
      namaKolom('Pilih Kategori Penilaian'),
      namaKolom('Pilih Mata Pelajaran'),
      'Batal',
      'Simpan',
    ]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.getByLabelText('Nilai Ani Lestari').props.editable).toBe(false);
    await act(async () => lepas?.());
    await screen.findByText('Nilai tersimpan');
    expect(tulisan()).toHaveLength(1);
  });
});

describe('deleting a UH grade', () => {
  // Opens the question for Budi's stored 75 in UH-1 and stops there, with nothing sent yet. Each
  // test gives its own answer to the dialog.
  async function mintaHapus() {
    await buka();
    nomorUh('1');
    fireEvent.press(
      within(screen.getByTestId('baris-2')).getByRole('button', { name: 'Hapus nilai UH' }),
    );
    expect(await screen.findByText('Hapus nilai UH?')).toBeTruthy();
    expect(screen.getByText('Nilai UH-1 milik Budi Santoso akan dihapus.')).toBeTruthy();
  }

  it('deletes after "Hapus", empties the field and reloads silently', async () => {
    await mintaHapus();
    await act(async () => fireEvent.press(tombolDialog('Hapus')));
    expect(await screen.findByText('Nilai UH dihapus')).toBeTruthy();
    expect(tulisan().map((p) => `${p.method} ${p.path}`)).toEqual([
      `DELETE /api/guru/nilai/${NILAI_MTK[1].id_nilai}`,
    ]);
    // The fixed list still returns 75 for this student after the delete, so the empty field comes
    // from the deletion and not from the reloaded rows.
    expect(teksIsian('Nilai Budi Santoso')).toBe('');
  });

  // Two ways the grade survives: "Batal" sends no request, and the 404 comes after a confirmed
  // one. The second part has to open the dialog again, as the first answer closed it.
  it('keeps the grade on "Batal" and on a refusal', async () => {
    await mintaHapus();
    await act(async () => fireEvent.press(tombolDialog('Batal')));
    expect(tulisan()).toEqual([]);
    server.di('DELETE', '/api/guru/nilai/:id', gagal(404, 'Nilai tidak ditemukan.'));
    fireEvent.press(
      within(screen.getByTestId('baris-2')).getByRole('button', { name: 'Hapus nilai UH' }),
    );
    await screen.findByText('Hapus nilai UH?');
    await act(async () => fireEvent.press(tombolDialog('Hapus')));
    expect(await screen.findByText('Nilai tidak ditemukan.')).toBeTruthy();
    expect(teksIsian('Nilai Budi Santoso')).toBe('75');
  });
});

describe('the first load', () => {
  // The roster read is refused as well, and its message must not win: a teacher without a homeroom
  // class gets the notice and none of the form.
  it('shows only the notice without a homeroom class, whatever the roster answers', async () => {
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    server.di('GET', '/api/guru/siswa', gagal(404, 'Anda bukan wali kelas.'));
    tampilkan(InputNilaiGuruScreen);
    expect(await screen.findByText(PESAN_TANPA_KELAS)).toBeTruthy();
    expect(screen.queryByText('Anda bukan wali kelas.')).toBeNull();
    expect(screen.queryByText('Pilih Semester')).toBeNull();
  });

  it('without subjects shows "Pilih", the empty table and a disabled "Simpan"', async () => {
    server.di('GET', '/api/guru/mapel', ok({ items: [] }));
    tampilkan(InputNilaiGuruScreen);
    expect(await screen.findByText('Belum ada mata pelajaran.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: namaKolom('Pilih Mata Pelajaran') }).props
        .accessibilityValue.text,
    ).toBe('Pilih');
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Fails one read only; the retry then meets the ordinary answer from the setup. The server's
    // own text "x" is not shown for a 500, unlike the messages of the 409 answers above.
    server.sekali('GET', '/api/guru/siswa', gagal(500, 'x'));
    tampilkan(InputNilaiGuruScreen);
    expect(await screen.findByText('Terjadi gangguan, coba lagi.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' })));
    expect(await screen.findByText('Nama Siswa')).toBeTruthy();
  });
});

describe('typing forty grades', () => {
  // The submit event is what the keyboard's action key sends. Rows 1 and 4 show the step to the
  // next field, and row 5, having no next, ends with no field focused.
  it('moves from one field to the next in roster order, the last one closing the keyboard', async () => {
    await buka();
    const difokus = () => TextInput.State.currentlyFocusedInput();
    fireEvent(screen.getByLabelText('Nilai Ani Lestari'), 'submitEditing');
    expect(difokus()).toBe(screen.getByLabelText('Nilai Budi Santoso').instance);
    fireEvent(screen.getByLabelText('Nilai Dodi Pratama'), 'submitEditing');
    expect(difokus()).toBe(screen.getByLabelText('Nilai Eka Putri').instance);
    expect(screen.getByLabelText('Nilai Eka Putri').props.returnKeyType).toBe('done');
    fireEvent(screen.getByLabelText('Nilai Eka Putri'), 'submitEditing');
    expect(difokus()).toBeNull();
  });
});

describe('drafts of typed grades', () => {
  // Typed values belong to one combination of choices. The 70 typed for UH-3 is absent under UH-4
  // and under ASTS, and returns with UH-3. The returns are awaited because the values do not have
  // to be there on the first redraw.
  it('keeps the values of a UH number switched away and brings them back on return', async () => {
    await buka();
    isi('Ani Lestari', '70');
    nomorUh('4');
    expect(semuaIsian()).toEqual(['', '', '', '', '']);
    nomorUh('3');
    await waitFor(() => expect(teksIsian('Nilai Ani Lestari')).toBe('70'));
    expect(screen.getByText(PESAN_DRAF_DIPULIHKAN)).toBeTruthy();
    // ASTS has its own values: none typed
    pilih('Pilih Kategori Penilaian', 'ASTS');
    expect(teksIsian('Nilai Ani Lestari')).toBe('');
    pilih('Pilih Kategori Penilaian', 'UH');
    await waitFor(() => expect(teksIsian('Nilai Ani Lestari')).toBe('70'));
  });

  it('brings typed values back when the page opens again, sends nothing by itself, and a save ends them', async () => {
    const pertama = tampilkan(InputNilaiGuruScreen);
    await screen.findByText('Nama Siswa');
    isi('Budi Santoso', '88');
    // The page closes right after the typing, with no pause, so the value has to survive an
    // immediate unmount.
    pertama.unmount();
    await buka();
    await waitFor(() => expect(teksIsian('Nilai Budi Santoso')).toBe('88'));
    expect(screen.getByText(PESAN_DRAF_DIPULIHKAN)).toBeTruthy();
    expect(tulisan()).toEqual([]);
    await expect(Draf.daftar()).resolves.toMatchObject([{ judul: 'Nilai Matematika UH 3' }]);
    await simpan();
    expect(await screen.findByText('Nilai tersimpan')).toBeTruthy();
    // The draft may be removed slightly after the message appears, so the list is read again until
    // it is empty.
    await waitFor(async () => expect(await Draf.daftar()).toEqual([]));
  });

  it('"Batal" discards the typed values of the shown choice and leaves', async () => {
    const Stack = createNativeStackNavigator();
    // Gives "Batal" a page to return to: this one opens the entry screen on top of itself as soon
    // as it mounts, and it stays mounted beneath.
    function Bawah({ navigation }: { navigation: { push: (n: string) => void } }) {
      useEffect(() => navigation.push('Layar'), [navigation]);
      return <Text>Halaman bawah</Text>;
    }
    renderDenganHost(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Bawah" component={Bawah as never} />
          <Stack.Screen name="Layar" component={InputNilaiGuruScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('Nama Siswa');
    isi('Ani Lestari', '70');
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    expect(await screen.findByText('Halaman bawah')).toBeTruthy();
    // That nothing was written cannot be waited for as an event. The pause gives a late write time
    // to land before the list is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    await expect(Draf.daftar()).resolves.toEqual([]);
  });

  it('opens the semester, subject, category and number a waiting draft names', async () => {
    // The key joins semester, subject id, category and test number, the same four values the
    // screen is opened with below. The typed values are keyed by student id, so "4" is Dodi
    // Pratama.
    await Draf.tulis(
      'nilai',
      { kunci: 'genap|2|UH|4', judul: 'Nilai IPA UH 4', rute: { layar: 'InputNilaiGuruScreen' } },
      { isian: { '4': { nilai: '59', dasar: null, diubah: 1 } } },
    );
    tampilkan(InputNilaiGuruScreen, { semester: 'genap', mapel: 2, jenis: 'UH', uh: '4' });
    await screen.findByText('Nama Siswa');
    await waitFor(() => expect(teksIsian('Nilai Dodi Pratama')).toBe('59'));
    expect(teksIsian('Nomor UH')).toBe('4');
    // Student 5's stored 66 appears next to the restored 59, so the draft fills its own row and
    // leaves the server's grades in the others.
    expect(teksIsian('Nilai Eka Putri')).toBe('66');
  });
});

describe('a grade stored elsewhere or an answer lost', () => {
  /** The server's grades of Matematika, which the test's POST handlers may add to. */
  function nilaiServer() {
    // A copy, as tests push rows into it and the shared fixture must stay as it is. The handler
    // reads this same array at each request, so a pushed row shows up in the next reload.
    const baris = [...NILAI_MTK];
    server.di('GET', '/api/guru/nilai', (req) =>
      req.kueri.id_mapel === '1' && req.kueri.semester === 'genap'
        ? ok({ items: baris, total: baris.length })
        : daftarNilai(req),
    );
    return baris;
  }

  it.each([
    { name: '"Ganti" replaces it', jawab: 'Ganti', pesan: 'Nilai tersimpan', put: ['PUT 63'] },
    {
      name: '"Batal" keeps the stored one and the typed value',
      jawab: 'Batal',
      pesan: 'Belum tersimpan (1 siswa). Nilai ini sudah ada.',
      put: [],
    },
  ])('a new grade another device stored first: $name', async ({ jawab, pesan, put }) => {
    const baris = nilaiServer();
    await buka();
    isi('Citra Dewi', '63');
    // The grade appears on the server at the moment the addition is refused, as if another device
    // had been quicker. The reload then finds 88 where the teacher typed 63, which raises the
    // question. The id 777 is set by hand so the later change can be traced to this row.
    server.sekali('POST', '/api/guru/nilai', () => {
      baris.push({ ...nilai(3, 1, 'UH', 3, 88), id_nilai: 777 });
      return gagal(409, 'Nilai ini sudah ada.');
    });
    await simpan();
    expect(await screen.findByText('Ganti nilai yang sudah tersimpan?')).toBeTruthy();
    expect(screen.getByText('Citra Dewi: tersimpan 88, isian 63')).toBeTruthy();
    expect(within(screen.getByTestId('baris-3')).getByText('Sudah tersimpan: 88')).toBeTruthy();
    expect(teksIsian('Nilai Citra Dewi')).toBe('63');
    await act(async () => fireEvent.press(tombolDialog(jawab)));
    expect(await screen.findByText(pesan)).toBeTruthy();
    expect(
      tulisan()
        .filter((p) => p.method === 'PUT')
        .map((p) => `PUT ${(p.body as { nilai: number }).nilai}`),
    ).toEqual(put);
    // Replacing changes the other device's row by its id instead of adding a second grade. The
    // list goes on saying 88 after either answer, and the field must keep the typed 63 in both
    // cases.
    if (jawab === 'Ganti') expect(tulisan().at(-1)?.path).toBe('/api/guru/nilai/777');
    expect(teksIsian('Nilai Citra Dewi')).toBe('63');
  });

  it.each([
    { name: 'the reload shows it stored', berlaku: true, pesan: 'Nilai tersimpan' },
    {
      name: 'the reload does not show it: it waits for the sender with its key',
      berlaku: false,
      pesan: pesanDikirimUlang(1),
    },
  ])('a save without an answer: $name', async ({ berlaku, pesan }) => {
    const baris = nilaiServer();
    await buka();
    isi('Eka Putri', '91');
    // The answer is lost in both cases; what differs is whether the grade was stored before that.
    // If the reload shows the 91, the save counts as done, otherwise the value is left to the
    // sender.
    server.sekali('POST', '/api/guru/nilai', () => {
      if (berlaku) baris.push(nilai(5, 1, 'UH', 3, 91));
      return 'network';
    });
    await simpan();
    expect(await screen.findByText(pesan)).toBeTruthy();
    const baris5 = within(screen.getByTestId('baris-5'));
    expect(baris5.queryByText('Belum tersimpan')).toBeNull();
    // The waiting mark must be missing exactly when the grade was stored, so one comparison covers
    // both cases.
    expect(baris5.queryByText(TANDA_MENUNGGU) === null).toBe(berlaku);
  });
});

describe('a refused save points at its first error', () => {
  const difokus = () => TextInput.State.currentlyFocusedInput();

  it('an empty UH number: the focus goes to its field', async () => {
    await buka();
    isi('Ani Lestari', '70');
    nomorUh('');
    await simpan();
    expect(screen.getByText('Nomor UH wajib diisi')).toBeTruthy();
    expect(difokus()).toBe(screen.getByLabelText('Nomor UH').instance);
  });

  // Two rows are out of range, students 2 and 4. The focus has to land on the first in roster
  // order, not on the one typed last.
  it('a value out of range: the focus goes to the first red field', async () => {
    await buka();
    isi('Budi Santoso', '101');
    isi('Dodi Pratama', '300');
    await simpan();
    expect(difokus()).toBe(screen.getByLabelText('Nilai Budi Santoso').instance);
  });

  // The chain of fields starts here: from the test number to the first student, and from there row
  // by row.
  it('Return in the UH number moves to the first value', async () => {
    await buka();
    fireEvent(screen.getByLabelText('Nomor UH'), 'submitEditing');
    expect(difokus()).toBe(screen.getByLabelText('Nilai Ani Lestari').instance);
  });
});
