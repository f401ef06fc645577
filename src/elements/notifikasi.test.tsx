import { mdiAlert, mdiAlertCircle, mdiCheckCircle, mdiInformation } from '@mdi/js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { jalurIkon } from '../test/ikon';
import { tampilkanBelumTersedia } from './ui_helper';
import { DialogHost, _dialogKey, tampilkanDialog, tutupDialog } from './dialog';
import {
  DURASI_ANIMASI_MS,
  JenisNotifikasi,
  NotifikasiHost,
  _messengerKey,
  hapusNotifikasi,
  tampilkanNotifikasi,
} from './notifikasi';

function pasangHost() {
  render(
    <SafeAreaProvider>
      <NotifikasiHost ref={_messengerKey} />
    </SafeAreaProvider>,
  );
}

const maju = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notification display times', () => {
  it.each([
    {
      name: 'berhasil shows 3 s with the check icon',
      jenis: JenisNotifikasi.berhasil,
      ms: 3000,
      ikon: mdiCheckCircle,
    },
    {
      name: 'gagal shows 4 s with the error icon',
      jenis: JenisNotifikasi.gagal,
      ms: 4000,
      ikon: mdiAlertCircle,
    },
    {
      name: 'peringatan shows 3 s with the warning icon',
      jenis: JenisNotifikasi.peringatan,
      ms: 3000,
      ikon: mdiAlert,
    },
    {
      name: 'info shows 3 s with the info icon',
      jenis: JenisNotifikasi.info,
      ms: 3000,
      ikon: mdiInformation,
    },
  ])('$name', ({ jenis, ms, ikon }) => {
    pasangHost();
    act(() => tampilkanNotifikasi('Absensi tersimpan', jenis));
    expect(jalurIkon('ikon-notifikasi')).toBe(ikon);

    maju(ms - 1);
    expect(screen.getByText('Absensi tersimpan')).toBeTruthy();
    maju(1 + DURASI_ANIMASI_MS);
    expect(screen.queryByText('Absensi tersimpan')).toBeNull();
  });

  it('uses info when the caller names no kind', () => {
    pasangHost();
    act(() => tampilkanNotifikasi('Tidak ada perubahan'));
    expect(jalurIkon('ikon-notifikasi')).toBe(mdiInformation);
  });
});

describe('a notification with an action', () => {
  it('runs the action from its button and stays the longer time it asks for', () => {
    pasangHost();
    const onTekan = jest.fn();
    act(() =>
      tampilkanNotifikasi('Versi baru tersedia.', JenisNotifikasi.info, {
        aksi: { label: 'Muat ulang', onTekan },
        durasiMs: 8000,
      }),
    );
    maju(8000 - 1);
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onTekan).toHaveBeenCalledTimes(1);
    maju(1 + DURASI_ANIMASI_MS);
    expect(screen.queryByText('Versi baru tersedia.')).toBeNull();
  });

  it('never shows shorter than its kind', () => {
    pasangHost();
    act(() => tampilkanNotifikasi('Gagal', JenisNotifikasi.gagal, { durasiMs: 1000 }));
    maju(4000 - 1);
    expect(screen.getByText('Gagal')).toBeTruthy();
  });
});

describe('a new notification replaces the visible one', () => {
  it('dismisses the first and shows the second for its full time', () => {
    pasangHost();
    act(() => tampilkanNotifikasi('Pertama', JenisNotifikasi.gagal));
    maju(1000);
    act(() => tampilkanNotifikasi('Kedua', JenisNotifikasi.berhasil));

    maju(DURASI_ANIMASI_MS);
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();

    maju(3000 - 1);
    expect(screen.getByText('Kedua')).toBeTruthy();
    maju(1 + DURASI_ANIMASI_MS);
    expect(screen.queryByText('Kedua')).toBeNull();
  });

  it('shows only the newest of several requested while the first leaves', () => {
    pasangHost();
    act(() => {
      tampilkanNotifikasi('Satu');
      tampilkanNotifikasi('Dua');
      tampilkanNotifikasi('Tiga');
    });
    maju(DURASI_ANIMASI_MS);
    expect(screen.queryByText('Satu')).toBeNull();
    expect(screen.queryByText('Dua')).toBeNull();
    expect(screen.getByText('Tiga')).toBeTruthy();

    maju(3000 + DURASI_ANIMASI_MS);
    expect(screen.queryByText('Dua')).toBeNull();
    expect(screen.queryByText('Tiga')).toBeNull();
  });

  it('does nothing when no notification area is mounted', () => {
    expect(() => tampilkanNotifikasi('Tanpa area')).not.toThrow();
  });
});

describe('a sign-out drops what the signed-in user was told', () => {
  it.each([
    { name: 'the one shown', tunggu: 0 },
    { name: 'the one waiting behind it', tunggu: DURASI_ANIMASI_MS },
  ])('drops $name at once and it never comes back', ({ tunggu }) => {
    pasangHost();
    act(() => tampilkanNotifikasi('Kata sandi berhasil diganti.', JenisNotifikasi.berhasil));
    maju(tunggu);
    if (tunggu > 0) act(() => tampilkanNotifikasi('Berikutnya'));
    act(() => hapusNotifikasi());
    expect(screen.queryByText('Kata sandi berhasil diganti.')).toBeNull();
    maju(5000);
    expect(screen.queryByText('Kata sandi berhasil diganti.')).toBeNull();
    expect(screen.queryByText('Berikutnya')).toBeNull();
    // the area still shows what comes after
    act(() => tampilkanNotifikasi('Sesi berakhir. Silakan masuk lagi.'));
    expect(screen.getByText('Sesi berakhir. Silakan masuk lagi.')).toBeTruthy();
  });
});

describe('a notification waits for an open dialog instead of floating above its dark background', () => {
  function pasangDenganDialog() {
    render(
      <SafeAreaProvider>
        <DialogHost ref={_dialogKey} />
        <NotifikasiHost ref={_messengerKey} />
      </SafeAreaProvider>,
    );
  }
  const bukaDialog = () => act(() => void tampilkanDialog(() => <Text>Isi dialog</Text>, 'Dialog'));

  it.each([
    { name: 'one requested while the dialog is open', sebelumDialog: false },
    { name: 'one already showing when the dialog opens', sebelumDialog: true },
  ])('$name shows, for its full time, once the dialog has closed', ({ sebelumDialog }) => {
    pasangDenganDialog();
    if (sebelumDialog) {
      act(() => tampilkanNotifikasi('Nilai tersimpan', JenisNotifikasi.berhasil));
      maju(1000);
    }
    bukaDialog();
    if (!sebelumDialog) act(() => tampilkanNotifikasi('Nilai tersimpan', JenisNotifikasi.berhasil));
    maju(5000);
    expect(screen.getByText('Isi dialog')).toBeTruthy();
    expect(screen.queryByText('Nilai tersimpan')).toBeNull();

    act(() => tutupDialog());
    expect(screen.getByText('Nilai tersimpan')).toBeTruthy();
    maju(3000 - 1);
    expect(screen.getByText('Nilai tersimpan')).toBeTruthy();
    maju(1 + DURASI_ANIMASI_MS);
    expect(screen.queryByText('Nilai tersimpan')).toBeNull();
  });

  it('shows only the newest of those that waited', () => {
    pasangDenganDialog();
    bukaDialog();
    act(() => {
      tampilkanNotifikasi('Pertama');
      tampilkanNotifikasi('Kedua');
    });
    act(() => tutupDialog());
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
  });
});

it('tampilkanBelumTersedia names the page in the info notice', () => {
  pasangHost();
  act(() => tampilkanBelumTersedia('Jadwal Ujian'));
  expect(screen.getByText('Halaman Jadwal Ujian belum tersedia.')).toBeTruthy();
  expect(jalurIkon('ikon-notifikasi')).toBe(mdiInformation);
});
