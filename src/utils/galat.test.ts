import { ApiException } from '../services/api_exception';
import { pesanGalat, pesanGalatForm, tanpaJawaban } from './galat';

const dengan = (pesan: string, kode?: number, k: [string, string][] = []) =>
  new ApiException(pesan, kode, new Map(k));

it.each([
  {
    name: 'a server refusal',
    e: dengan('Ditolak', 422),
    umum: 'Ditolak',
    form: 'Ditolak',
    tanpa: false,
  },
  {
    name: 'field errors come first in forms',
    e: dengan('Data tidak valid', 422, [
      ['nama', 'Wajib'],
      ['nisn', 'Salah'],
    ]),
    umum: 'Data tidak valid',
    form: 'Wajib',
    tanpa: false,
  },
  {
    name: 'no answer',
    e: dengan('Server tidak merespons. Coba lagi.'),
    umum: 'Server tidak merespons. Coba lagi.',
    form: 'Server tidak merespons. Coba lagi.',
    tanpa: true,
  },
  {
    name: 'another error',
    e: new TypeError('x'),
    umum: 'Terjadi gangguan, coba lagi.',
    form: 'Terjadi gangguan, coba lagi.',
    tanpa: false,
  },
  {
    name: 'a thrown text',
    e: 'x',
    umum: 'Terjadi gangguan, coba lagi.',
    form: 'Terjadi gangguan, coba lagi.',
    tanpa: false,
  },
])('$name', ({ e, umum, form, tanpa }) => {
  expect(pesanGalat(e)).toBe(umum);
  expect(pesanGalatForm(e)).toBe(form);
  expect(tanpaJawaban(e)).toBe(tanpa);
});
