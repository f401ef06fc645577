// Android: the system's own date and time dialogs, opened directly.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { hasil, nilaiAwal } from './bersama_native';
import type { JamMenit, OpsiTanggal, Pemilih, UsePemilih } from './types';

export type { JamMenit, OpsiTanggal, Pemilih, UsePemilih } from './types';

const TOMBOL = { positiveButton: { label: 'Pilih' }, negativeButton: { label: 'Batal' } } as const;

const pemilih: Pemilih = {
  pilihTanggal: (opsi: OpsiTanggal) =>
    new Promise((selesai) =>
      DateTimePickerAndroid.open({
        ...TOMBOL,
        value: nilaiAwal({ jenis: 'tanggal', opsi }),
        mode: 'date',
        minimumDate: opsi.min,
        maximumDate: opsi.maks,
        onChange: (e, d) =>
          selesai(e.type === 'set' && d ? (hasil('tanggal', d) as Date) : undefined),
      }),
    ),
  pilihJam: (awal: JamMenit) =>
    new Promise((selesai) =>
      DateTimePickerAndroid.open({
        ...TOMBOL,
        value: nilaiAwal({ jenis: 'jam', awal }),
        mode: 'time',
        is24Hour: true,
        onChange: (e, d) =>
          selesai(e.type === 'set' && d ? (hasil('jam', d) as JamMenit) : undefined),
      }),
    ),
};

// The system dialog draws itself; the screen has nothing to hold.
export const usePemilih: UsePemilih = () => ({ pemilih, tampilan: null });
