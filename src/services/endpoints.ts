/** Every path the client asks the school server for, in one place. */

export const BASE_PATH = '/backend/public';
/** Lists come whole in one answer; this is the page size asked for. */
export const PER_PAGE = '200';

export const Endpoint = {
  authLogin: '/api/auth/login',
  waliLogin: '/api/wali/login',
  authPassword: '/api/auth/password',
  authLogout: '/api/auth/logout',

  guruMe: '/api/guru/me',
  guruSiswa: '/api/guru/siswa',
  guruMapel: '/api/guru/mapel',

  guruJadwal: '/api/guru/jadwal',
  guruJadwalId: (id: number): string => `/api/guru/jadwal/${id}`,
  guruAbsensi: '/api/guru/absensi',
  guruAbsensiId: (id: number): string => `/api/guru/absensi/${id}`,
  guruNilai: '/api/guru/nilai',
  guruNilaiId: (id: number): string => `/api/guru/nilai/${id}`,
  guruDisiplin: '/api/guru/disiplin',
  guruDisiplinId: (id: number): string => `/api/guru/disiplin/${id}`,
  guruPiket: '/api/guru/piket',
  guruPiketId: (id: number): string => `/api/guru/piket/${id}`,

  waliSiswa: '/api/wali/siswa',
  waliAbsensi: '/api/wali/absensi',
  waliDisiplin: '/api/wali/disiplin',
  waliNilai: '/api/wali/nilai',

  laporanExcel: '/api/guru/laporan/excel',
} as const;
