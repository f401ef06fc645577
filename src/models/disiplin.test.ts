import { SiswaKelasModel } from './guru';
import {
  bacaBodyTambah,
  bacaDrafBaru,
  kolomDariTabLain,
  waktuTerbaru,
  bacaKunci,
  bodyTambah,
  catatanBaruAda,
  CatatanDisiplinModel,
  hitungDisiplin,
  idTerbaru,
  kolomGalat,
  kunciTambah,
  kunciUbah,
  opsiSiswaCatatan,
  sudahTercatat,
  validasiCatatan,
} from './disiplin';

const catatan = (j: Record<string, unknown>) =>
  CatatanDisiplinModel.fromJson({ tanggal: '2025-01-06', ...j });

describe('CatatanDisiplinModel.fromJson', () => {
  it('reads every field, with text identifiers and missing texts', () => {
    const c = CatatanDisiplinModel.fromJson({
      id_catatan: '15',
      nama_siswa: null,
      tanggal: '2025-02-03',
      jenis_pelanggaran: 'Terlambat',
      catatan: 42,
    });
    expect({
      idCatatan: c.idCatatan,
      idSiswa: c.idSiswa,
      namaSiswa: c.namaSiswa,
      jenis: c.jenisPelanggaran,
      catatan: c.catatan,
    }).toEqual({ idCatatan: 15, idSiswa: 0, namaSiswa: '', jenis: 'Terlambat', catatan: '42' });
  });

  it.each([
    { name: 'a plain date', tanggal: '2025-02-03', hari: [2025, 1, 3] },
    { name: 'the last day of a month', tanggal: '2025-01-31', hari: [2025, 0, 31] },
    { name: 'a date-time in the morning', tanggal: '2025-01-31 07:15:00', hari: [2025, 0, 31] },
    {
      name: 'a date-time just before midnight',
      tanggal: '2025-12-31T23:59:59',
      hari: [2025, 11, 31],
    },
    { name: 'new year', tanggal: '2026-01-01', hari: [2026, 0, 1] },
  ])('reads $name as that calendar day', ({ tanggal, hari }) => {
    const [y, m, d] = hari;
    expect(catatan({ tanggal }).tanggal.getTime()).toBe(new Date(y, m, d).getTime());
  });

  it.each([
    { name: 'a day-first date', tanggal: '03/02/2025' },
    { name: 'an impossible date', tanggal: '2025-02-30' },
    { name: 'no date', tanggal: undefined },
    { name: 'a null date', tanggal: null },
    { name: 'a time alone', tanggal: '07:15:00' },
  ])('refuses $name', ({ tanggal }) => {
    expect(() => CatatanDisiplinModel.fromJson({ id_catatan: 1, tanggal })).toThrow();
  });

  it('keeps its date unchanged when a caller changes the date it was given', () => {
    const c = catatan({ tanggal: '2025-03-05' });
    c.tanggal.setFullYear(1999);
    expect(c.tanggal.getFullYear()).toBe(2025);
  });
});

const siswa = (id: number) => new SiswaKelasModel({ idSiswa: id, namaSiswa: `Siswa ${id}` });
const kelas30 = Array.from({ length: 30 }, (_, i) => siswa(i + 1));

describe('hitungDisiplin', () => {
  it.each([
    { name: 'no notes', roster: kelas30, dari: [], disiplin: 30, adaCatatan: 0 },
    {
      name: 'two notes of one student count once',
      roster: kelas30,
      dari: [1, 1, 4],
      disiplin: 28,
      adaCatatan: 2,
    },
    {
      name: 'notes of a student who left the roster do not count',
      roster: kelas30,
      dari: [2, 99],
      disiplin: 29,
      adaCatatan: 1,
    },
    { name: 'an empty roster', roster: [], dari: [1], disiplin: 0, adaCatatan: 0 },
  ])('$name', ({ roster, dari, disiplin, adaCatatan }) => {
    const daftar = dari.map((id, i) => catatan({ id_catatan: i + 1, id_siswa: id }));
    expect(hitungDisiplin(roster, daftar)).toEqual({ disiplin, adaCatatan });
  });
});

describe('opsiSiswaCatatan', () => {
  it('offers each student once under the latest name, sorted by character code', () => {
    const daftar = [
      catatan({ id_siswa: 3, nama_siswa: 'budi' }),
      catatan({ id_siswa: 1, nama_siswa: 'Citra' }),
      catatan({ id_siswa: 2, nama_siswa: 'Ahmad' }),
      catatan({ id_siswa: 1, nama_siswa: 'Citra Dewi' }),
    ];
    expect(opsiSiswaCatatan(daftar)).toEqual([
      { idSiswa: 2, nama: 'Ahmad' },
      { idSiswa: 1, nama: 'Citra Dewi' },
      // lower case after every capital
      { idSiswa: 3, nama: 'budi' },
    ]);
  });
});

describe('sudahTercatat', () => {
  const ada = [
    catatan({
      id_siswa: 4,
      tanggal: '2025-03-05 08:00:00',
      jenis_pelanggaran: 'Terlambat',
      catatan: 'Datang 07.40',
    }),
  ];
  const isi = {
    idSiswa: 4,
    tanggal: new Date(2025, 2, 5, 14, 30),
    jenisPelanggaran: 'Terlambat',
    catatan: 'Datang 07.40',
  };
  it.each([
    { name: 'the same note at another hour of the day', ubah: {}, hasil: true },
    { name: 'another student', ubah: { idSiswa: 5 }, hasil: false },
    { name: 'another day', ubah: { tanggal: new Date(2025, 2, 6) }, hasil: false },
    { name: 'another kind', ubah: { jenisPelanggaran: 'Seragam' }, hasil: false },
    { name: 'another text', ubah: { catatan: 'Datang 07.45' }, hasil: false },
    {
      name: 'the same note stored before the save (a row already seen)',
      ubah: {},
      dikenal: [ada[0].idCatatan],
      hasil: false,
    },
  ])('$name', ({ ubah, hasil, dikenal }: { ubah: object; hasil: boolean; dikenal?: number[] }) => {
    expect(sudahTercatat(ada, { ...isi, ...ubah }, new Set(dikenal))).toBe(hasil);
  });
});

describe('the form rules', () => {
  it.each([
    {
      name: 'no student',
      f: { idSiswa: undefined, jenis: 'x', catatan: 'y' },
      pesan: 'Pilih siswa terlebih dahulu.',
      kolom: 'siswa',
    },
    {
      name: 'a blank kind',
      f: { idSiswa: 1, jenis: '  ', catatan: 'y' },
      pesan: 'Jenis pelanggaran wajib diisi.',
      kolom: 'jenis',
    },
    {
      name: 'a blank note',
      f: { idSiswa: 1, jenis: 'x', catatan: '\n' },
      pesan: 'Catatan wajib diisi.',
      kolom: 'catatan',
    },
    {
      name: 'everything missing: the first rule speaks',
      f: { idSiswa: undefined, jenis: '', catatan: '' },
      pesan: 'Pilih siswa terlebih dahulu.',
      kolom: 'siswa',
    },
    {
      name: 'a complete form',
      f: { idSiswa: 1, jenis: 'x', catatan: 'y' },
      pesan: undefined,
      kolom: undefined,
    },
  ])('$name', ({ f, pesan, kolom }) => {
    expect(validasiCatatan(f)).toBe(pesan);
    expect(kolomGalat(f)).toBe(kolom);
  });
});

describe('the page keys', () => {
  it.each([
    { name: 'the note being typed', kunci: 'baru', hasil: { jenis: 'baru' } },
    { name: 'a correction', kunci: kunciUbah(42), hasil: { jenis: 'ubah', idCatatan: 42 } },
    {
      name: 'a new note saved offline',
      kunci: kunciTambah(17, 'a1-b2'),
      hasil: { jenis: 'tambah', sesudah: 17, kunci: 'a1-b2' },
    },
    { name: 'a correction of no note', kunci: 'ubah-0', hasil: undefined },
    { name: 'a saved note without its key', kunci: 'tambah|17|', hasil: undefined },
    { name: 'a key with a separator inside', kunci: 'tambah|17|a|b', hasil: undefined },
  ])('reads $name', ({ kunci, hasil }) => {
    expect(bacaKunci(kunci)).toEqual(hasil);
  });
});

describe('a new note as its entry keeps it', () => {
  const isi = {
    idSiswa: 3,
    tanggal: new Date(2025, 0, 6),
    jenisPelanggaran: 'Terlambat',
    catatan: 'Datang 07.40',
  };

  it('reads back the body it sent', () => {
    expect(bacaBodyTambah(JSON.stringify(bodyTambah(isi)))).toEqual(isi);
  });

  it.each([
    { name: 'no text', teks: undefined },
    { name: 'broken JSON', teks: '{"id_siswa":' },
    { name: 'no student', teks: '{"tanggal":"2025-01-06","jenis_pelanggaran":"a","catatan":"b"}' },
    {
      name: 'no day',
      teks: '{"id_siswa":3,"tanggal":"kemarin","jenis_pelanggaran":"a","catatan":"b"}',
    },
  ])('refuses $name', ({ teks }) => {
    expect(bacaBodyTambah(teks)).toBeUndefined();
  });

  it.each([
    { name: 'a newer row with its values', id: 11, jenis: 'Terlambat', ada: true },
    { name: 'an older row that reads the same', id: 10, jenis: 'Terlambat', ada: false },
    { name: 'a newer row of another kind', id: 12, jenis: 'Seragam', ada: false },
  ])('$name is the note sent: $ada', ({ id, jenis, ada }) => {
    const daftar = [
      catatan({ id_catatan: id, id_siswa: 3, jenis_pelanggaran: jenis, catatan: 'Datang 07.40' }),
    ];
    expect(catatanBaruAda(daftar, isi, 10)).toBe(ada);
    expect(idTerbaru(daftar)).toBe(id);
  });
});

describe('two tabs on one new note', () => {
  const w = (siswa: number, tanggal: number, jenis: number, catatan: number) => ({
    siswa,
    tanggal,
    jenis,
    catatan,
  });

  it.each([
    {
      name: 'nothing newer in the other tab',
      lain: w(5, 0, 5, 0),
      dikenal: w(5, 0, 5, 9),
      ambil: [],
    },
    {
      name: 'the other tab typed the note later',
      lain: w(5, 0, 5, 12),
      dikenal: w(5, 0, 5, 9),
      ambil: ['catatan'],
    },
    {
      name: 'a field this tab never touched',
      lain: w(7, 0, 0, 0),
      dikenal: w(0, 0, 0, 0),
      ambil: ['siswa'],
    },
    { name: 'this tab changed it later', lain: w(0, 0, 8, 0), dikenal: w(0, 0, 9, 0), ambil: [] },
  ])('takes $name', ({ lain, dikenal, ambil }) => {
    expect(kolomDariTabLain(lain, dikenal)).toEqual(ambil);
  });

  it('keeps per field the newer time', () => {
    expect(waktuTerbaru(w(1, 5, 0, 9), w(2, 4, 0, 9))).toEqual(w(2, 5, 0, 9));
  });

  it('reads a draft without times as never changed, and times that are no numbers as none', () => {
    const d = { idSiswa: 3, tanggal: '2025-01-06', jenis: 'a', catatan: 'b' };
    expect(bacaDrafBaru(d).waktu).toEqual(w(0, 0, 0, 0));
    expect(bacaDrafBaru({ ...d, waktu: { siswa: 'x', jenis: 4 } }).waktu).toEqual(w(0, 0, 4, 0));
  });
});
