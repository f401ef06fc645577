import { act, fireEvent, screen } from '@testing-library/react-native';

import { jawabPemilih, panggilanPemilih, resetPemilih } from '../../../test/pemilih_palsu';
import { gagal, ok, pasangServerPalsu } from '../../../test/fake_server';
import { JadwalHariIniGuruScreen } from './JadwalHariIniGuruScreen';
import {
  guruKelas4A,
  guruTanpaKelas,
  jamTetap,
  PESAN_TANPA_KELAS,
  tampilkanLayar,
} from '../../../test/layar_guru';

jest.mock('../../../platform/pickers', () => jest.requireActual('../../../test/pemilih_palsu'));

const server = pasangServerPalsu();

const SENIN_1_MARET = new Date(2021, 2, 1, 7, 30); // Monday 1 March 2021

const pelajaran = [
  {
    id_jadwal: 1,
    id_mapel: 1,
    hari: 'senin',
    jam_mulai: '07:00:00',
    jam_selesai: '08:10:00',
    nama_mapel: 'Matematika',
    keterangan: 'Bawa jangka',
  },
  {
    id_jadwal: 2,
    id_mapel: 2,
    hari: 'sabtu',
    jam_mulai: '09:00',
    jam_selesai: '10:00',
    nama_mapel: 'IPA',
    keterangan: '',
  },
  {
    id_jadwal: 3,
    id_mapel: 3,
    hari: 'Senin',
    jam_mulai: '06:30',
    jam_selesai: '07:00',
    nama_mapel: 'Upacara',
  },
];

beforeEach(() => {
  resetPemilih();
  server.di('GET', '/api/guru/me', ok(guruKelas4A));
  server.di('GET', '/api/guru/jadwal', ok({ items: pelajaran }));
});

afterEach(() => jest.useRealTimers());

async function buka() {
  tampilkanLayar(JadwalHariIniGuruScreen);
  await screen.findByText(/^Semua Jadwal|Hari Minggu libur\.|Tidak ada jadwal/);
}

const tanggalTampil = () => screen.getByText(/^\w+, \d+ \w+ \d{4}$/).props.children;

describe('JadwalHariIniGuruScreen', () => {
  it("shows today's lessons in start order with their status now", async () => {
    jamTetap(SENIN_1_MARET);
    await buka();
    expect(tanggalTampil()).toBe('Senin, 1 Maret 2021');
    expect(screen.getByText('Semua Jadwal Hari Ini (2)')).toBeTruthy();
    expect(screen.getAllByText(/^\d\d:\d\d - /).map((t) => t.props.children)).toEqual([
      '06:30 - 07:00',
      '07:00 - 08:10',
    ]);
    expect(screen.getByText('Selesai')).toBeTruthy();
    expect(screen.getByText('Berlangsung')).toBeTruthy();
    expect(screen.getByText('Bawa jangka')).toBeTruthy();
    expect(screen.getAllByText('Kelas 4A')).toHaveLength(2);
    expect(server.ke('GET', '/api/guru/jadwal')[0].kueri.semester).toBe('genap');
  });

  it('steps back across the start of March and forward again without reloading', async () => {
    jamTetap(SENIN_1_MARET);
    await buka();
    const mundur = screen.getByRole('button', { name: 'Hari sebelumnya' });
    const maju = screen.getByRole('button', { name: 'Hari berikutnya' });

    fireEvent.press(mundur);
    expect(tanggalTampil()).toBe('Minggu, 28 Februari 2021');
    expect(screen.getByText('Hari Minggu libur.')).toBeTruthy();

    fireEvent.press(mundur);
    expect(tanggalTampil()).toBe('Sabtu, 27 Februari 2021');
    expect(screen.getByText('Semua Jadwal Hari Itu (1)')).toBeTruthy();
    expect(screen.getByText('Selesai')).toBeTruthy();

    fireEvent.press(maju);
    fireEvent.press(maju);
    fireEvent.press(maju);
    expect(tanggalTampil()).toBe('Selasa, 2 Maret 2021');
    expect(screen.getByText('Tidak ada jadwal pelajaran pada tanggal ini.')).toBeTruthy();

    fireEvent.press(mundur);
    expect(screen.getByText('Semua Jadwal Hari Ini (2)')).toBeTruthy();
    expect(server.permintaan.map((p) => p.path)).toEqual(['/api/guru/me', '/api/guru/jadwal']);
  });

  it('judges a later day as coming, and crosses the year end', async () => {
    jamTetap(new Date(2021, 11, 31, 23, 0));
    server.di('GET', '/api/guru/jadwal', ok([{ ...pelajaran[0], hari: 'sabtu' }]));
    await buka();
    fireEvent.press(screen.getByRole('button', { name: 'Hari berikutnya' }));
    expect(tanggalTampil()).toBe('Sabtu, 1 Januari 2022');
    expect(screen.getByText('Akan Datang')).toBeTruthy();
  });

  it('opens the date picker within its bounds and keeps the day when it is dismissed', async () => {
    jamTetap(SENIN_1_MARET);
    await buka();
    jawabPemilih(new Date(2024, 5, 15, 13, 45), undefined);

    await act(async () => fireEvent.press(screen.getByText('Senin, 1 Maret 2021')));
    expect(tanggalTampil()).toBe('Sabtu, 15 Juni 2024');
    expect(panggilanPemilih[0]).toEqual({
      jenis: 'tanggal',
      opsi: { awal: new Date(2021, 2, 1), min: new Date(2020, 0, 1), maks: new Date(2035, 0, 1) },
    });

    await act(async () => fireEvent.press(screen.getByText('Sabtu, 15 Juni 2024')));
    expect(tanggalTampil()).toBe('Sabtu, 15 Juni 2024');
    expect((panggilanPemilih[1] as { opsi: { awal: Date } }).opsi.awal).toEqual(
      new Date(2024, 5, 15),
    );
  });

  it('redraws every minute so that a running lesson ends on time', async () => {
    jest.useFakeTimers({ now: new Date(2021, 2, 1, 8, 9, 0) });
    await buka();
    expect(screen.getByText('Berlangsung')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText('Berlangsung')).toBeNull();
    expect(screen.getAllByText('Selesai')).toHaveLength(2);
  });

  it('without a homeroom class shows the notice and asks for no lessons', async () => {
    jamTetap(SENIN_1_MARET);
    server.di('GET', '/api/guru/me', ok(guruTanpaKelas));
    tampilkanLayar(JadwalHariIniGuruScreen);
    expect(await screen.findByText(PESAN_TANPA_KELAS)).toBeTruthy();
    expect(server.permintaan.map((p) => p.path)).toEqual(['/api/guru/me']);
  });

  it.each([
    {
      name: 'a refused account request',
      path: '/api/guru/me',
      jawaban: gagal(403, 'x'),
      pesan: 'Anda tidak memiliki akses.',
    },
    {
      name: 'an unreadable lesson list',
      path: '/api/guru/jadwal',
      jawaban: ok({ data: 1 }),
      pesan: 'Data dari server tidak dapat dibaca.',
    },
  ])('shows $name in the error view and recovers by retry', async ({ path, jawaban, pesan }) => {
    jamTetap(SENIN_1_MARET);
    server.sekali('GET', path, jawaban);
    tampilkanLayar(JadwalHariIniGuruScreen);
    expect(await screen.findByText(pesan)).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Semua Jadwal Hari Ini (2)')).toBeTruthy();
    expect(screen.queryByText(pesan)).toBeNull();
  });
});
