/*
 * Runs the schedule editor's pure rules over tables of cases, with no page or server. The cases
 * cover form validation, the three-way merge of a change, the reading of entry keys and the weekly
 * rows. The first three feed plain values straight to one rule. The last builds lessons through
 * `JadwalModel.fromJson`, lays kept saves over them with `barisMinggu` and reads the result for
 * one day through `barisPadaHari`.
 */
import { JadwalModel } from './jadwal';
import {
  _validasi,
  bacaKunciEntri,
  barisMinggu,
  barisPadaHari,
  FORM_KOSONG,
  gabungUbah,
  kolomGalat,
  type EntriJadwal,
  type IsiForm,
  type KolomTeks,
} from './jadwal_form';

/**
 * Passes every rule (450 minutes is before 480), so a case that spreads it and spoils one field
 * can only fail on that field.
 */
const LENGKAP: IsiForm = {
  hari: 'senin',
  jamMulai: { jam: 7, menit: 30 },
  jamSelesai: { jam: 8, menit: 0 },
  idMapel: 1,
  keterangan: '',
};

describe('the form rules, first failing one first', () => {
  it.each([
    {
      name: 'nothing chosen names the day',
      isi: FORM_KOSONG,
      pesan: 'Pilih hari terlebih dahulu.',
      kolom: 'hari',
    },
    {
      name: 'no start time',
      isi: { ...LENGKAP, jamMulai: undefined },
      pesan: 'Jam mulai wajib diisi.',
      kolom: 'jamMulai',
    },
    {
      name: 'no subject',
      isi: { ...LENGKAP, idMapel: undefined },
      pesan: 'Pilih mata pelajaran terlebih dahulu.',
      kolom: 'idMapel',
    },
    {
      name: 'equal times fail, at the end time',
      isi: { ...LENGKAP, jamSelesai: { jam: 7, menit: 30 } },
      pesan: 'Jam selesai harus setelah jam mulai',
      kolom: 'jamSelesai',
    },
    {
      name: 'a note past 100 characters once trimmed',
      isi: { ...LENGKAP, keterangan: ` ${'x'.repeat(101)} ` },
      pesan: 'Keterangan maksimal 100 karakter.',
      kolom: 'keterangan',
    },
    {
      name: 'a note of 100 characters with blanks around passes',
      isi: { ...LENGKAP, keterangan: `  ${'x'.repeat(100)}  ` },
      pesan: undefined,
      kolom: undefined,
    },
  ])('$name', ({ isi, pesan, kolom }) => {
    // Message and field come from two separate searches of the same rule list; checking both shows
    // that they stop at the same rule.
    expect(_validasi(isi)).toBe(pesan);
    expect(kolomGalat(isi)).toBe(kolom);
  });
});

describe('a change merged field by field with the lesson as stored', () => {
  // Fields are texts, the subject id too, because the merge compares them with `===`.
  const dasar: KolomTeks = {
    hari: 'rabu',
    jamMulai: '14:00',
    jamSelesai: '15:00',
    idMapel: '2',
    keterangan: '',
  };
  // A field equal to the stored or the base value is skipped before conflicts are considered. With
  // base '', 'Lab' typed over a stored 'Aula' is a conflict, while 'Lab' over 'Lab' is not.
  it.each([
    {
      name: 'a field only this form changed goes as typed',
      form: { ...dasar, keterangan: 'Lab' },
      tersimpan: dasar,
      hasil: { ...dasar, keterangan: 'Lab' },
      bentrok: [],
    },
    {
      name: 'a field only the other device changed stays as stored',
      form: { ...dasar, keterangan: 'Lab' },
      tersimpan: { ...dasar, jamMulai: '14:10' },
      hasil: { ...dasar, jamMulai: '14:10', keterangan: 'Lab' },
      bentrok: [],
    },
    {
      name: 'both changed one field differently: the typed value, named as a conflict',
      form: { ...dasar, jamMulai: '14:00', keterangan: 'Lab' },
      tersimpan: { ...dasar, keterangan: 'Aula' },
      hasil: { ...dasar, keterangan: 'Lab' },
      bentrok: ['keterangan'],
    },
    {
      name: 'both changed one field the same way: no conflict',
      form: { ...dasar, keterangan: 'Lab' },
      tersimpan: { ...dasar, keterangan: 'Lab' },
      hasil: { ...dasar, keterangan: 'Lab' },
      bentrok: [],
    },
  ])('$name', ({ form, tersimpan, hasil, bentrok }) => {
    expect(gabungUbah(form, dasar, tersimpan)).toEqual({ hasil, bentrok });
  });
});

describe('an entry key', () => {
  // 'genap|hapus|x1' fits the key pattern and is refused only by the later check that a change or
  // removal has an id of digits. A new lesson's id may hold letters and hyphens.
  it.each([
    { kunci: 'genap|ubah|12', hasil: { semester: 'genap', jenis: 'ubah', id: '12' } },
    { kunci: 'ganjil|baru|0f3a-9c', hasil: { semester: 'ganjil', jenis: 'baru', id: '0f3a-9c' } },
    // the form's own draft, a lesson id that is no number, another semester: no entry
    { kunci: 'form', hasil: undefined },
    { kunci: 'genap|hapus|x1', hasil: undefined },
    { kunci: 'pendek|ubah|12', hasil: undefined },
  ])('$kunci', ({ kunci, hasil }) => {
    expect(bacaKunciEntri(kunci)).toEqual(hasil);
  });
});

describe('the week as shown over the kept saves', () => {
  // Listed before the earlier lesson below, so the expected order depends on sorting. The seconds
  // are cut when read: '09:00:00' shows as '09:00'.
  const ipa = JadwalModel.fromJson({
    id_jadwal: 12,
    id_mapel: 2,
    hari: 'rabu',
    jam_mulai: '09:00:00',
    jam_selesai: '10:30:00',
    nama_mapel: 'IPA',
  });
  const mtk = JadwalModel.fromJson({
    id_jadwal: 11,
    id_mapel: 1,
    hari: 'rabu',
    jam_mulai: '07:00',
    jam_selesai: '08:00',
    nama_mapel: 'Matematika',
  });
  const mapel = [
    { idMapel: 1, namaMapel: 'Matematika' },
    { idMapel: 2, namaMapel: 'IPA' },
  ];
  const isi = (jamMulai: string, jamSelesai: string, idMapel = 2) => ({
    hari: 'rabu',
    idMapel,
    jamMulai,
    jamSelesai,
    keterangan: '',
  });
  // By default a change of the IPA lesson, 12. Rows are matched by `id`, not by parsing `kunci`,
  // so a case for another lesson must set both.
  const entri = (e: Partial<EntriJadwal>): EntriJadwal => ({
    kunci: 'genap|ubah|12',
    jenis: 'ubah',
    id: 12,
    ingin: undefined,
    dasar: undefined,
    bentrok: false,
    ...e,
  });
  // Lesson 40 is not stored, so its entry is still unmatched after the stored lessons are walked
  // and gets a row of its own, conflict or not.
  it.each([
    {
      name: 'stored lessons by start time',
      entri: [],
      baris: ['07:00 - 08:00 Matematika -', '09:00 - 10:30 IPA -'],
    },
    {
      name: 'a waiting change shows what it makes of its lesson, re-sorted',
      entri: [entri({ ingin: isi('06:30', '07:00', 1) })],
      baris: ['06:30 - 07:00 Matematika ubah', '07:00 - 08:00 Matematika -'],
    },
    {
      name: 'a change held by a conflict shows the stored lesson, marked',
      entri: [entri({ ingin: isi('06:30', '07:00'), bentrok: true })],
      baris: ['07:00 - 08:00 Matematika -', '09:00 - 10:30 IPA ubah'],
    },
    {
      name: 'a waiting removal keeps its lesson, marked',
      entri: [entri({ kunci: 'genap|hapus|12', jenis: 'hapus' })],
      baris: ['07:00 - 08:00 Matematika -', '09:00 - 10:30 IPA hapus'],
    },
    {
      name: 'a new lesson waits in its day',
      entri: [
        entri({
          kunci: 'genap|baru|b1',
          jenis: 'baru',
          id: undefined,
          ingin: isi('12:00', '13:00'),
        }),
      ],
      baris: ['07:00 - 08:00 Matematika -', '09:00 - 10:30 IPA -', '12:00 - 13:00 IPA baru'],
    },
    {
      name: 'a change of a lesson removed elsewhere still shows, marked',
      entri: [
        entri({ id: 40, kunci: 'genap|ubah|40', ingin: isi('13:00', '14:00'), bentrok: true }),
      ],
      baris: ['07:00 - 08:00 Matematika -', '09:00 - 10:30 IPA -', '13:00 - 14:00 IPA ubah'],
    },
  ])('$name', ({ entri: e, baris }) => {
    // `barisMinggu` appends new lessons after the stored ones without sorting; the order by start
    // time comes from `barisPadaHari`.
    const hasil = barisPadaHari(barisMinggu([ipa, mtk], e, mapel), 'rabu');
    // The last word is the kind of the attached entry, or '-' for a row without one, which tells a
    // marked stored lesson from an untouched one.
    expect(hasil.map((b) => `${b.rentangJam} ${b.namaMapel} ${b.entri?.jenis ?? '-'}`)).toEqual(
      baris,
    );
  });
});
