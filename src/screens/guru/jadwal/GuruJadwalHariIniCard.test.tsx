import { fireEvent, render, screen } from '@testing-library/react-native';

import { gagal, ok, pasangServerPalsu } from '../../../test/fake_server';
import { GuruJadwalHariIniCard } from './GuruJadwalHariIniCard';
import { jamTetap } from '../../../test/layar_guru';

const server = pasangServerPalsu();

afterEach(() => jest.useRealTimers());

const SABTU = new Date(2025, 2, 8, 6, 0); // Saturday 8 March 2025

function pelajaranSabtu(jumlah: number) {
  // Sent in reverse order so that the card's own sorting shows.
  return Array.from({ length: jumlah }, (_, i) => ({
    id_jadwal: i + 1,
    id_mapel: i + 1,
    hari: 'sabtu',
    jam_mulai: `${String(7 + i).padStart(2, '0')}:00:00`,
    jam_selesai: `${String(7 + i).padStart(2, '0')}:45:00`,
    nama_mapel: `Mapel ${i + 1}`,
  })).reverse();
}

function tampilkanKartu(
  aksi: { onLihatSemua?: () => void; onBukaJadwalMengajar?: () => void } = {},
) {
  render(
    <GuruJadwalHariIniCard
      semester="genap"
      namaKelas="4A"
      onLihatSemua={aksi.onLihatSemua ?? jest.fn()}
      onBukaJadwalMengajar={aksi.onBukaJadwalMengajar ?? jest.fn()}
    />,
  );
}

describe("today's lessons card", () => {
  it.each([
    {
      name: 'seven lessons show five rows and the rest as a count',
      jumlah: 7,
      baris: 5,
      sisa: '+2 pelajaran lainnya',
    },
    { name: 'exactly five lessons show no rest line', jumlah: 5, baris: 5, sisa: undefined },
    { name: 'two lessons show both', jumlah: 2, baris: 2, sisa: undefined },
  ])('$name', async ({ jumlah, baris, sisa }) => {
    jamTetap(SABTU);
    server.di('GET', '/api/guru/jadwal', ok({ items: pelajaranSabtu(jumlah) }));
    tampilkanKartu();

    expect(await screen.findByText(`${jumlah} Mata Pelajaran`)).toBeTruthy();
    expect(screen.getByText('Sabtu, 8 Maret 2025')).toBeTruthy();
    const rentang = screen
      .getAllByText(/^\d\d:\d\d - \d\d:\d\d$/)
      .map((t) => String(t.props.children).trim());
    const jam = (i: number) => String(7 + i).padStart(2, '0');
    expect(rentang).toEqual(Array.from({ length: baris }, (_, i) => `${jam(i)}:00 - ${jam(i)}:45`));
    expect(screen.getAllByText('Kelas 4A')).toHaveLength(baris);
    if (sisa) expect(screen.getByText(sisa)).toBeTruthy();
    else expect(screen.queryByText(/pelajaran lainnya/)).toBeNull();
    expect(server.ke('GET', '/api/guru/jadwal')[0].kueri.semester).toBe('genap');
  });

  it.each([
    {
      name: 'a Sunday says it is a holiday without asking',
      saat: new Date(2025, 2, 9, 9, 0),
      teks: 'Hari Minggu libur.',
      permintaan: 0,
    },
    {
      name: 'a weekday without lessons',
      saat: new Date(2025, 2, 7, 9, 0),
      teks: 'Tidak ada jadwal pelajaran hari ini.',
      permintaan: 1,
    },
  ])('$name', async ({ saat, teks, permintaan }) => {
    jamTetap(saat);
    server.di('GET', '/api/guru/jadwal', ok({ items: pelajaranSabtu(3) }));
    tampilkanKartu();
    expect(await screen.findByText(teks)).toBeTruthy();
    expect(server.permintaan).toHaveLength(permintaan);
  });

  it('shows a failure and loads again from its retry', async () => {
    jamTetap(SABTU);
    server.sekali('GET', '/api/guru/jadwal', gagal(500, 'rusak'));
    server.di('GET', '/api/guru/jadwal', ok(pelajaranSabtu(1)));
    tampilkanKartu();

    fireEvent.press(await screen.findByText('Coba lagi'));
    expect(await screen.findByText('1 Mata Pelajaran')).toBeTruthy();
    expect(screen.queryByText('Terjadi gangguan, coba lagi.')).toBeNull();
    expect(server.ke('GET', '/api/guru/jadwal')).toHaveLength(2);
  });

  it('retries for its own day after midnight has passed', async () => {
    jamTetap(new Date(2025, 2, 7, 23, 59)); // Friday
    const jumat = pelajaranSabtu(2).map((p) => ({ ...p, hari: 'jumat' }));
    server.sekali('GET', '/api/guru/jadwal', gagal(500, 'rusak'));
    server.di('GET', '/api/guru/jadwal', ok([...jumat, ...pelajaranSabtu(3)]));
    tampilkanKartu();
    await screen.findByText('Coba lagi');

    jest.setSystemTime(SABTU);
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('2 Mata Pelajaran')).toBeTruthy();
    expect(screen.getByText('Jumat, 7 Maret 2025')).toBeTruthy();
  });

  it('shows an unreadable answer as such', async () => {
    jamTetap(SABTU);
    server.di('GET', '/api/guru/jadwal', ok({ data: [] }));
    tampilkanKartu();
    expect(await screen.findByText('Data dari server tidak dapat dibaca.')).toBeTruthy();
  });

  it('leads to the weekly editor from its title and to the day view from "Lihat Semua"', async () => {
    jamTetap(SABTU);
    server.di('GET', '/api/guru/jadwal', ok([]));
    const onLihatSemua = jest.fn();
    const onBukaJadwalMengajar = jest.fn();
    tampilkanKartu({ onLihatSemua, onBukaJadwalMengajar });
    await screen.findByText('Tidak ada jadwal pelajaran hari ini.');

    fireEvent.press(screen.getByRole('button', { name: 'Jadwal Hari Ini' }));
    expect(onBukaJadwalMengajar).toHaveBeenCalledTimes(1);
    expect(onLihatSemua).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Lihat Semua'));
    expect(onLihatSemua).toHaveBeenCalledTimes(1);
  });
});
