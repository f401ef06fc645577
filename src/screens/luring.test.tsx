// Pages read once with a network and opened again without one: the kept data under the offline
// line, "Coba lagi" that reads the server again, and a page never kept as it was before.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '../services/auth_service';
import { WaliService } from '../services/wali_service';
import { ok, pasangServerPalsu } from '../test/fake_server';
import { jamTetap, RABU_PAGI } from '../test/jam';
import { guruDenganKelas, renderShellGuru, tabGuru } from '../test/shell_guru';
import { disiplinSiswa, jawabSiswaKosong, renderShellSiswa, tabSiswa } from '../test/shell_siswa';

const server = pasangServerPalsu();
/**
 * The time is when the data was kept, not when the page is opened: luring() moves the clock on an
 * hour, yet the line must still say 09.00.
 */
const GARIS = 'Tanpa koneksi · data Rabu, 8 Januari pukul 09.00';
/**
 * The plain connection error, expected only where nothing was kept to show.
 */
const TANPA_KONEKSI = 'Tidak dapat terhubung ke server. Periksa koneksi internet.';
const LABEL_MENU = 'Input Nilai. Masukan Nilai Siswa';

/**
 * Only the subject's name varies, so a test can tell a kept answer ("Matematika") from a fresh one
 * ("IPA").
 */
const pelajaran = (nama: string) => ({
  items: [
    {
      id_jadwal: 1,
      id_mapel: 1,
      hari: 'rabu',
      jam_mulai: '10:00:00',
      jam_selesai: '10:45:00',
      nama_mapel: nama,
    },
  ],
});

// Fixes the clock before each test; the time in GARIS and the hour added by luring() both count
// from it.
beforeEach(() => jamTetap(RABU_PAGI));

// The tests share one store, and the test of a Home never kept follows one that kept it. Leaving
// the account in between keeps the tests apart.
afterEach(async () => {
  jest.useRealTimers();
  await AuthService.keluarAkun();
});

/** Lets the kept answers' writes, which no read waits for, reach the store. */
async function tunggu() {
  // Wrapped in act so that state changes arriving during the 20 ms are applied before the test
  // goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** An hour on, the server no longer answers. */
function luring(...rute: string[]) {
  // 3600_000 ms is one hour. Only the routes named in the call start failing; the others keep the
  // answers they had.
  jest.setSystemTime(new Date(RABU_PAGI.getTime() + 3600_000));
  for (const r of rute) server.di('GET', r, 'network');
}

describe('the teacher offline', () => {
  it('Home shows the kept account and lessons under the line, its menu, and "Coba lagi" reads again', async () => {
    server.di('GET', '/api/guru/me', ok(guruDenganKelas));
    server.di('GET', '/api/guru/jadwal', ok(pelajaran('Matematika')));
    const pertama = renderShellGuru();
    await screen.findByText('Matematika');
    // The writes must land before the unmount and the switch to offline, or the second drawing
    // could find nothing kept.
    await tunggu();
    pertama.unmount();

    luring('/api/guru/me', '/api/guru/jadwal');
    renderShellGuru();
    expect(await screen.findByText(GARIS)).toBeTruthy();
    expect(await screen.findByText('Matematika')).toBeTruthy();
    expect(screen.getByRole('button', { name: LABEL_MENU })).toBeEnabled();
    expect(screen.queryByText(TANPA_KONEKSI)).toBeNull();
    // the card's kept lessons are the page's: one line for the page
    expect(screen.getAllByText(/^Tanpa koneksi/)).toHaveLength(1);

    // The routes answer again before the press, and with another subject, so "IPA" can only come
    // from a new read.
    server.di('GET', '/api/guru/me', ok(guruDenganKelas));
    server.di('GET', '/api/guru/jadwal', ok(pelajaran('IPA')));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('IPA')).toBeTruthy();
    expect(screen.queryByText(/^Tanpa koneksi/)).toBeNull();
  });

  it('Home never kept says the connection failed and still offers its menu', async () => {
    // No online drawing comes first here, which is what makes this Home one that was never kept.
    luring('/api/guru/me');
    renderShellGuru();
    expect(await screen.findByText(TANPA_KONEKSI)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
    expect(screen.getByRole('button', { name: LABEL_MENU })).toBeEnabled();
    expect(screen.queryByText(/^Tanpa koneksi/)).toBeNull();
  });

  it('a tab kept before opens with its data under the line', async () => {
    server.di('GET', '/api/guru/me', ok(guruDenganKelas));
    server.di('GET', '/api/guru/jadwal', ok({ items: [] }));
    const pertama = renderShellGuru();
    await screen.findByText('Akses Cepat');
    // The tab has to be opened once while the server answers, so that its page is read and kept.
    fireEvent.press(tabGuru('Profil'));
    expect(await screen.findByText('siti@sekolah.sch.id')).toBeTruthy();
    await tunggu();
    pertama.unmount();

    luring('/api/guru/me', '/api/guru/jadwal');
    renderShellGuru();
    await screen.findByText(GARIS);
    fireEvent.press(tabGuru('Profil'));
    expect(await screen.findByText('siti@sekolah.sch.id')).toBeTruthy();
    // At least one, not exactly one: Home was opened before and may still hold its own line.
    expect(screen.getAllByText(GARIS).length).toBeGreaterThanOrEqual(1);
  });
});

describe('the student offline', () => {
  it('the discipline tab shows the kept notes under the line until a read answers', async () => {
    jawabSiswaKosong(server);
    const catatan = [{ tanggal: '2025-01-06', jenis_pelanggaran: 'Terlambat', catatan: '' }];
    server.di('GET', '/api/wali/disiplin', ok(disiplinSiswa(catatan)));
    const pertama = renderShellSiswa();
    await screen.findByText('Data Diri Siswa');
    fireEvent.press(tabSiswa('Disiplin'));
    await screen.findByText('Terlambat');
    await tunggu();
    pertama.unmount();
    // the app started again: nothing is held in memory
    WaliService.lupakanProfil();

    // Both the student's account and the notes fail, so what appears next has to come from the
    // store.
    luring('/api/wali/siswa', '/api/wali/disiplin');
    renderShellSiswa();
    await screen.findByText(GARIS);
    fireEvent.press(tabSiswa('Disiplin'));
    expect(await screen.findByText('Terlambat')).toBeTruthy();

    // The server now answers with no notes, so the empty text proves that the new read replaced
    // the kept "Terlambat".
    jawabSiswaKosong(server);
    // More than one page may show a retry button by now; the last in the tree is taken as that of
    // the tab just opened.
    fireEvent.press(screen.getAllByRole('button', { name: 'Coba lagi' }).at(-1)!);
    expect(await screen.findByText('Belum ada catatan kedisiplinan.')).toBeTruthy();
  });
});
