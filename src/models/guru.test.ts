import { GuruModel, MapelModel, SiswaKelasModel } from './guru';

const guruLengkap = {
  nama_guru: 'Siti Aminah',
  username: 'siti',
  nip: '198765432109876543',
  email: 'siti@sekolah.sch.id',
  no_telepon: '0812',
  foto_profil: 'uploads/guru/siti.jpg',
};

describe('GuruModel.fromJson', () => {
  it.each([
    { name: 'all fields present', guru: guruLengkap, field: 'nama', expected: 'Siti Aminah' },
    { name: 'nip given as a number', guru: { nip: 19870101 }, field: 'nip', expected: '19870101' },
    { name: 'phone null', guru: { no_telepon: null }, field: 'noTelepon', expected: '' },
    { name: 'email missing', guru: {}, field: 'email', expected: '' },
    { name: 'username a boolean', guru: { username: true }, field: 'username', expected: 'true' },
    {
      name: 'photo path kept',
      guru: guruLengkap,
      field: 'fotoProfil',
      expected: 'uploads/guru/siti.jpg',
    },
    {
      name: 'photo the empty text',
      guru: { foto_profil: '' },
      field: 'fotoProfil',
      expected: undefined,
    },
    { name: 'photo a number', guru: { foto_profil: 12 }, field: 'fotoProfil', expected: undefined },
    { name: 'photo null', guru: { foto_profil: null }, field: 'fotoProfil', expected: undefined },
    { name: 'guru not an object gives empty name', guru: 'x', field: 'nama', expected: '' },
    {
      name: 'guru an array gives no photo',
      guru: [guruLengkap],
      field: 'fotoProfil',
      expected: undefined,
    },
  ])('$name', ({ guru, field, expected }) => {
    const m = GuruModel.fromJson({ guru, kelas: null, tahun_ajaran: null });
    expect(m[field as keyof GuruModel]).toBe(expected);
  });

  it.each([
    { name: 'kelas null', kelas: null },
    { name: 'kelas missing', kelas: undefined },
    { name: 'kelas an array', kelas: [{ nama_kelas: '4A' }] },
    { name: 'kelas a text', kelas: '4A' },
  ])('has no homeroom class when $name', ({ kelas }) => {
    expect(GuruModel.fromJson({ guru: guruLengkap, kelas }).kelas).toBeUndefined();
  });
});

describe('KelasModel read through GuruModel', () => {
  const ta = { id_tahun_ajaran: 3, nama_tahun: '2025/2026', semester: 'ganjil' };
  it.each([
    {
      name: 'school year object wins over the class',
      kelas: { nama_kelas: '4A', id_tahun_ajaran: 9, tahun_ajaran: '2020/2021', semester: 'genap' },
      tahun_ajaran: ta,
      expected: { namaKelas: '4A', idTahunAjaran: 3, tahunAjaran: '2025/2026', semester: 'ganjil' },
    },
    {
      name: 'school year absent, class fallbacks and "Genap" lower-cased',
      kelas: { nama_kelas: '5B', id_tahun_ajaran: 7, tahun_ajaran: '2024/2025', semester: 'Genap' },
      tahun_ajaran: undefined,
      expected: { namaKelas: '5B', idTahunAjaran: 7, tahunAjaran: '2024/2025', semester: 'genap' },
    },
    {
      name: 'school year absent and no id on the class',
      kelas: { nama_kelas: '5B', tahun_ajaran: '2024/2025', semester: 'GANJIL' },
      tahun_ajaran: undefined,
      expected: { namaKelas: '5B', idTahunAjaran: 0, tahunAjaran: '2024/2025', semester: 'ganjil' },
    },
    {
      name: 'school year not an object counts as absent',
      kelas: {
        nama_kelas: '5B',
        id_tahun_ajaran: '7',
        tahun_ajaran: '2024/2025',
        semester: 'ganjil',
      },
      tahun_ajaran: ['x'],
      expected: { namaKelas: '5B', idTahunAjaran: 7, tahunAjaran: '2024/2025', semester: 'ganjil' },
    },
    {
      name: 'empty school-year name is not replaced',
      kelas: { nama_kelas: '5B', tahun_ajaran: '2024/2025' },
      tahun_ajaran: { nama_tahun: '', semester: null },
      expected: { namaKelas: '5B', idTahunAjaran: 0, tahunAjaran: '', semester: '' },
    },
    {
      name: 'null keys of the school year fall back to the class',
      kelas: { nama: '6C', id_tahun_ajaran: 2, tahun_ajaran: '2023/2024', semester: 'Ganjil' },
      tahun_ajaran: { id_tahun_ajaran: null, nama_tahun: null, semester: null },
      expected: { namaKelas: '6C', idTahunAjaran: 2, tahunAjaran: '2023/2024', semester: 'ganjil' },
    },
    {
      name: 'class name from "nama" only when "nama_kelas" is missing',
      kelas: { nama_kelas: '', nama: '6C' },
      tahun_ajaran: undefined,
      expected: { namaKelas: '', idTahunAjaran: 0, tahunAjaran: '', semester: '' },
    },
    {
      name: 'unreadable school-year id gives 0',
      kelas: { nama_kelas: 4, id_tahun_ajaran: 5 },
      tahun_ajaran: { id_tahun_ajaran: 'tiga' },
      expected: { namaKelas: '4', idTahunAjaran: 0, tahunAjaran: '', semester: '' },
    },
  ])('$name', ({ kelas, tahun_ajaran, expected }) => {
    const m = GuruModel.fromJson({ guru: guruLengkap, kelas, tahun_ajaran });
    expect({ ...m.kelas }).toEqual(expected);
  });
});

describe('SiswaKelasModel.fromJson', () => {
  it.each([
    {
      name: 'numbered student',
      json: { id_siswa: 4, nama_siswa: 'Budi', nomor_absen: 3 },
      id: 4,
      nomor: 3,
      label: '3. Budi',
    },
    {
      name: 'number as text "7"',
      json: { id_siswa: '5', nama_siswa: 'Ani', nomor_absen: '7' },
      id: 5,
      nomor: 7,
      label: '7. Ani',
    },
    {
      name: 'leading zeros dropped',
      json: { id_siswa: 6, nama_siswa: 'Cici', nomor_absen: '007' },
      id: 6,
      nomor: 7,
      label: '7. Cici',
    },
    {
      name: 'no number gives the bare name',
      json: { id_siswa: 8, nama_siswa: 'Dedi' },
      id: 8,
      nomor: undefined,
      label: 'Dedi',
    },
    {
      name: 'unreadable number gives the bare name',
      json: { id_siswa: 9, nama_siswa: 'Eka', nomor_absen: 'x' },
      id: 9,
      nomor: undefined,
      label: 'Eka',
    },
    { name: 'nothing given', json: {}, id: 0, nomor: undefined, label: '' },
  ])('$name', ({ json, id, nomor, label }) => {
    const s = SiswaKelasModel.fromJson(json);
    expect([s.idSiswa, s.nomorAbsen, s.label]).toEqual([id, nomor, label]);
  });
});

describe('MapelModel.fromJson', () => {
  it.each([
    {
      name: 'number id',
      json: { id_mapel: 12, nama_mapel: 'Matematika' },
      id: 12,
      nama: 'Matematika',
    },
    { name: 'id as text "12"', json: { id_mapel: '12', nama_mapel: 'IPA' }, id: 12, nama: 'IPA' },
    { name: 'id as text "12a"', json: { id_mapel: '12a', nama_mapel: 'IPS' }, id: 0, nama: 'IPS' },
    { name: 'nothing given', json: {}, id: 0, nama: '' },
  ])('$name', ({ json, id, nama }) => {
    const m = MapelModel.fromJson(json);
    expect([m.idMapel, m.namaMapel]).toEqual([id, nama]);
  });
});
