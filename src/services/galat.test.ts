/*
 * Runs each failure through `pesanGalat`, `pesanGalatForm` and `tanpaJawaban`, so one row shows
 * what a screen says, what a form says and whether the server counts as silent. The rows cover
 * answers with and without field errors, a missing answer, and thrown values that are no
 * `ApiException`.
 */
import { ApiException } from './api_exception';
import { pesanGalat, pesanGalatForm, tanpaJawaban } from './galat';

/**
 * Leaving out `kode` gives an exception without a status, which is what `tanpaJawaban` takes as no
 * answer.
 */
const dengan = (pesan: string, kode?: number, k: [string, string][] = []) =>
  new ApiException(pesan, kode, new Map(k));
/**
 * Each triple is field, raw text and sentence; the two maps share their field order, and that
 * order decides which error a form shows first.
 */
const dariServer = (pesan: string, k: [string, string, string][]) =>
  new ApiException(
    pesan,
    422,
    new Map(k.map(([f, teks]) => [f, teks])),
    new Map(k.map(([f, , p]) => [f, p])),
  );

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
    name: 'a form shows the sentence of a list, not its JSON text',
    e: dariServer('Data tidak valid', [
      ['password_lama', '[Password lama salah.]', 'Password lama salah.'],
    ]),
    umum: 'Data tidak valid',
    form: 'Password lama salah.',
    tanpa: false,
  },
  {
    name: 'an empty list gives way to the next field error',
    e: dariServer('Data tidak valid', [
      ['a', '[]', ''],
      ['b', '[Wajib]', 'Wajib'],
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
