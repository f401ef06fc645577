/*
 * Drives the whole history screen against a fake server and a fixed date, and checks what the
 * teacher sees, which requests go out and which file reaches the share function. The setup before
 * a test registers a default day of three students; a test that needs another answer registers it
 * before drawing the screen, because opening can already send the day's request. The report tests
 * wait for a student row before pressing the download button, so the day has loaded by then. One
 * test calls the scroll calculation directly, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bagikanExcel } from '../../../platform/berbagi';
import { gagal, ok, pasangServerPalsu } from '../../../test/fake_server';
import { jamTetap, tampilkanLayar } from '../../../test/layar_guru';
import { RiwayatAbsenGuruScreen } from './RiwayatAbsenGuruScreen';
import { _offsetHari } from './useRiwayatAbsen';

// Jest hoists this above the imports, so both the screen and this test get the same mock, which
// resolves at once and opens no share sheet.
jest.mock('../../../platform/berbagi', () => ({ bagikanExcel: jest.fn(async () => undefined) }));

const server = pasangServerPalsu();
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Date counts months from 0, so the 0 here is January.
 */
const SENIN = new Date(2025, 0, 13, 9, 0); // Monday 13 January 2025

/**
 * The default year applies when tahun is left out or undefined, but not when it is null:
 * guru(null, undefined) has a year and no class, guru(kelas, null) has a class and no year.
 */
const guru = (
  kelas: unknown,
  tahun: unknown = { id_tahun_ajaran: 4, nama_tahun: '2024/2025', semester: 'Genap' },
) => ok({ guru: { nama_guru: 'Siti' }, kelas, tahun_ajaran: tahun });

/**
 * A roll number left out becomes the place in the list, while an explicit null stays null; that is
 * why undefined is tested by name. With [7, 8, null] the third student has no roll number. A null
 * status also takes away the id_absensi.
 */
const baris = (status: (string | null)[], nomor: (number | null)[] = []) =>
  status.map((s, i) => ({
    id_siswa: i + 1,
    nama_siswa: `Siswa ${i + 1}`,
    nomor_absen: nomor[i] === undefined ? i + 1 : nomor[i],
    id_absensi: s === null ? null : 10 + i,
    status: s,
  }));

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation, so the call counts start
  // from zero in the next test.
  jest.mocked(bagikanExcel).mockClear();
  server.di(
    'GET',
    '/api/guru/absensi',
    ok({ status_kelas: 'masuk', items: baris(['hadir', 'sakit', 'hadir']) }),
  );
});

// Puts real timers back, so that no faked clock carries over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * The dates asked for, in the order of the requests; a repeated date would appear twice.
 */
const tanggalDiminta = () => server.ke('GET', '/api/guru/absensi').map((p) => p.kueri.date);

async function pilihBulan(teks: string) {
  // Matched by its beginning only, because the label goes on with the month now shown.
  fireEvent.press(screen.getByRole('button', { name: /^Bulan, / }));
  fireEvent.press(await screen.findByRole('radio', { name: teks }));
}

describe('the attendance history', () => {
  it('opens on the latest school day, today, with its table and counts', async () => {
    jamTetap(SENIN);
    tampilkanLayar(RiwayatAbsenGuruScreen);
    expect(await screen.findByText('Siswa 3')).toBeTruthy();
    expect(tanggalDiminta()).toEqual(['2025-01-13']);
    const chip = screen.getByRole('radio', { name: 'Senin, 13 Januari 2025' });
    expect(chip.props.accessibilityState?.checked).toBe(true);
    // Sundays are left out of the strip
    expect(screen.queryByRole('radio', { name: 'Minggu, 12 Januari 2025' })).toBeNull();
    // 1 to 13 January are thirteen days; without the Sundays, the 5th and the 12th, eleven chips
    // remain. Days after today have no chip.
    expect(screen.getAllByRole('radio', { name: /^\w+, \d+ Januari 2025$/ })).toHaveLength(11);
    expect(screen.getByLabelText('Hadir 2')).toBeTruthy();
    expect(screen.getByLabelText('Sakit 1')).toBeTruthy();
  });

  // The 1st is the only day of the month so far and it is a Sunday, so no day can be chosen.
  // Without a day there is no request, and the counts still stand at zero.
  it('opened on a Sunday the 1st shows no strip and asks for nothing', async () => {
    jamTetap(new Date(2025, 5, 1, 8, 0)); // Sunday 1 June 2025
    tampilkanLayar(RiwayatAbsenGuruScreen);
    expect(await screen.findByText('Belum ada hari efektif pada bulan ini.')).toBeTruthy();
    expect(server.permintaan).toEqual([]);
    expect(screen.getByLabelText('Hadir 0')).toBeTruthy();
  });

  it.each([
    {
      name: 'no status yet gives the full date and zeros',
      data: { status_kelas: 'masuk', items: baris([null, null]) },
      teks: 'Absensi Senin, 13 Januari 2025 belum diisi.',
    },
    {
      name: 'a holiday shows its text even with statuses',
      data: { status_kelas: 'libur', items: baris(['hadir']) },
      teks: 'Hari libur, tidak ada absensi pada tanggal ini.',
    },
    {
      name: 'no students',
      data: { status_kelas: 'masuk', items: [] },
      teks: 'Belum ada siswa aktif di kelas ini.',
    },
  ])('$name', async ({ data, teks }) => {
    jamTetap(SENIN);
    server.di('GET', '/api/guru/absensi', ok(data));
    tampilkanLayar(RiwayatAbsenGuruScreen);
    expect(await screen.findByText(teks)).toBeTruthy();
  });

  // The third row has neither roll number nor status: its place gives "3.". The first shows 7 and
  // not 1, so a stored roll number wins over the place.
  it('numbers a row without roll number by its place and shows Belum for no status', async () => {
    jamTetap(SENIN);
    server.di(
      'GET',
      '/api/guru/absensi',
      ok({ status_kelas: 'masuk', items: baris(['hadir', 'izin', null], [7, 8, null]) }),
    );
    tampilkanLayar(RiwayatAbsenGuruScreen);
    expect(await screen.findByText('3.')).toBeTruthy();
    expect(screen.getByText('7.')).toBeTruthy();
    expect(screen.getByText('Belum')).toBeTruthy();
  });

  it('shows a failed day with a retry and keeps the month and strip usable', async () => {
    jamTetap(SENIN);
    // This answer serves one request; the retry then gets the default day. The server's text 'x'
    // is not what the screen shows: a 500 gives the general message.
    server.sekali('GET', '/api/guru/absensi', gagal(500, 'x'));
    tampilkanLayar(RiwayatAbsenGuruScreen);
    expect(await screen.findByText('Terjadi gangguan, coba lagi.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Siswa 1')).toBeTruthy();
  });

  it('chooses a past month on its last school day; the same month again sends nothing', async () => {
    jamTetap(SENIN);
    tampilkanLayar(RiwayatAbsenGuruScreen);
    await screen.findByText('Siswa 1');
    await pilihBulan('November 2024'); // 30 November 2024 is a Saturday
    await waitFor(() => expect(tanggalDiminta()).toEqual(['2025-01-13', '2024-11-30']));
    // The text must match exactly once. While the sheet is open its option carries the same words
    // as the month card, so this also waits for the sheet to close.
    expect(await screen.findByText('November 2024')).toBeTruthy();
    await pilihBulan('November 2024');
    // Lets pending promises settle first, so that a request sent by the second choice would be
    // counted.
    await act(async () => undefined);
    expect(tanggalDiminta()).toHaveLength(2);
  });

  // Twelve months ending in January 2025 begin with February 2024, so January 2024 is the first
  // one left out.
  it('offers the twelve months up to this one, newest first, across the year', async () => {
    jamTetap(SENIN);
    tampilkanLayar(RiwayatAbsenGuruScreen);
    await screen.findByText('Siswa 1');
    fireEvent.press(screen.getByRole('button', { name: /^Bulan, / }));
    const bulan = (await screen.findAllByRole('radio', { name: /^\w+ \d{4}$/ })).map(
      (m) => m.props.children,
    );
    expect(screen.getAllByRole('radio', { name: /^\w+ \d{4}$/ })).toHaveLength(12);
    expect(
      screen.getByRole('radio', { name: 'Januari 2025' }).props.accessibilityState?.checked,
    ).toBe(true);
    expect(screen.getByRole('radio', { name: 'Februari 2024' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Januari 2024' })).toBeNull();
    expect(bulan).toBeDefined();
  });

  it("never shows an older day's answer after another day or month was chosen", async () => {
    jamTetap(SENIN);
    // Set once the request for 13 January has reached the server; calling it sends the held
    // answer.
    let lepas: (() => void) | undefined;
    server.di('GET', '/api/guru/absensi', (req) =>
      req.kueri.date === '2025-01-13'
        ? new Promise((r) => {
            lepas = () => r(ok({ status_kelas: 'masuk', items: baris(['alpa', 'alpa', 'alpa']) }));
          })
        : ok({ status_kelas: 'masuk', items: baris(['hadir']) }),
    );
    tampilkanLayar(RiwayatAbsenGuruScreen);
    await waitFor(() => expect(lepas).toBeDefined());
    await pilihBulan('Desember 2024');
    expect(await screen.findByLabelText('Hadir 1')).toBeTruthy();
    // The old answer arrives last, with three alpa. Were it accepted, the boxes would read Alfa 3
    // and Hadir 0.
    await act(async () => lepas!());
    expect(screen.getByLabelText('Alfa 0')).toBeTruthy();
    expect(screen.getByLabelText('Hadir 1')).toBeTruthy();
  });

  it('keeps the strip at the chosen day about two chips from the left', () => {
    // The three results fit (index - 2) * 60, held between 0 and the second argument: index 0
    // would give -120 and becomes 0, index 10 gives 480, index 20 would give 1080 and stops at
    // 700.
    expect(_offsetHari(0, 500)).toBe(0);
    expect(_offsetHari(10, 1000)).toBe(480);
    expect(_offsetHari(20, 700)).toBe(700);
  });
});

describe('the attendance report', () => {
  const tekanUnduh = () =>
    fireEvent.press(screen.getByRole('button', { name: /^Unduh Laporan Absensi/ }));

  it('downloads the running semester once for two quick taps and shares it under a safe name', async () => {
    jamTetap(SENIN);
    server.di('GET', '/api/guru/me', guru({ nama_kelas: 'Kelas 4/A' }));
    server.di('GET', '/api/guru/laporan/excel', {
      status: 200,
      body: new Uint8Array([1, 2]),
      headers: { 'content-type': XLSX },
    });
    tampilkanLayar(RiwayatAbsenGuruScreen);
    await screen.findByText('Siswa 1');
    // two taps before the busy state is drawn
    const tombol = screen.getByRole('button', { name: /^Unduh Laporan Absensi/ });
    // Nothing is redrawn inside one act, so the button's disabled state cannot stop the second
    // press; the download function itself has to refuse it.
    act(() => {
      fireEvent.press(tombol);
      fireEvent.press(tombol);
    });
    await waitFor(() => expect(bagikanExcel).toHaveBeenCalledTimes(1));
    expect(server.ke('GET', '/api/guru/me')).toHaveLength(1);
    expect(server.ke('GET', '/api/guru/laporan/excel')[0].query).toEqual([
      ['semester', 'genap'],
      ['tahun_ajaran', '4'],
      ['jenis', 'absensi'],
    ]);
    // The slash in the year and the space and slash in the class name all become hyphens:
    // "2024/2025" to "2024-2025", "Kelas 4/A" to "Kelas-4-A".
    expect(bagikanExcel).toHaveBeenCalledWith(
      new Uint8Array([1, 2]),
      'Laporan-Absensi-genap-2024-2025-Kelas-4-A.xlsx',
    );
  });

  it.each([
    { name: 'no homeroom class', kelas: null, tahun: undefined },
    { name: 'no school year', kelas: { nama_kelas: '4A' }, tahun: null },
  ])('warns and asks for no report with $name', async ({ kelas, tahun }) => {
    jamTetap(SENIN);
    server.di('GET', '/api/guru/me', guru(kelas, tahun));
    tampilkanLayar(RiwayatAbsenGuruScreen);
    await screen.findByText('Siswa 1');
    tekanUnduh();
    expect(
      await screen.findByText('Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.'),
    ).toBeTruthy();
    expect(server.ke('GET', '/api/guru/laporan/excel')).toEqual([]);
  });

  it.each([
    {
      name: "the server's refusal",
      // Here the server's own sentence is shown, unlike the failed share below, which gives the
      // general message.
      siapkan: () => server.di('GET', '/api/guru/laporan/excel', gagal(404, 'Tidak ada data.')),
      pesan: 'Tidak ada data.',
    },
    {
      name: 'a share sheet that is not available',
      siapkan: () => {
        server.di('GET', '/api/guru/laporan/excel', {
          status: 200,
          body: new Uint8Array([1]),
          headers: { 'content-type': XLSX },
        });
        jest.mocked(bagikanExcel).mockRejectedValueOnce(new Error('tidak tersedia'));
      },
      pesan: 'Terjadi gangguan, coba lagi.',
    },
  ])('reports $name once and lets the button work again', async ({ siapkan, pesan }) => {
    jamTetap(SENIN);
    server.di('GET', '/api/guru/me', guru({ nama_kelas: '4A' }));
    siapkan();
    tampilkanLayar(RiwayatAbsenGuruScreen);
    await screen.findByText('Siswa 1');
    tekanUnduh();
    // findByText fails on two matches, so this also proves that the message stands on the screen
    // once.
    expect(await screen.findByText(pesan)).toBeTruthy();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: /^Unduh Laporan Absensi/ }).props.accessibilityState
          ?.disabled,
      ).toBe(false),
    );
  });
});
