// Every navigation parameter list of the app, in one place.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CatatanDisiplinModel } from '../models/disiplin';
import type { TujuanTautan } from './jalur';

export type RootStackParamList = {
  /** `tujuan`: the page an address asked for, opened once the session's role allows it. */
  SplashScreen: { tujuan?: TujuanTautan } | undefined;
  LoginScreen: undefined;
  GuruMainScreen: undefined;
  SiswaMainScreen: undefined;
};

/** A roster student as a page is given it: plain values, as navigation parameters must be. */
export type SiswaParam = { idSiswa: number; namaSiswa: string; nomorAbsen?: number };
/** The homeroom class as the page that opens another one loaded it. */
export type KelasParam = {
  namaKelas: string;
  idTahunAjaran: number;
  tahunAjaran: string;
  semester: string;
};

/** The Home tab's stack of the teacher shell. */
export type GuruHomeStackParamList = {
  GuruDashboardScreen: undefined;
  JadwalHariIniGuruScreen: undefined;
  RiwayatAbsenGuruScreen: undefined;
  /** From Home's list of drafts: the semester, subject id, category and UH number to open. */
  InputNilaiGuruScreen:
    { semester?: string; mapel?: number; jenis?: string; uh?: string } | undefined;
  RekapSeluruhSiswaScreen: undefined;
  RekapPerMapelScreen: undefined;
  RekapNilaiGuruScreen: undefined;
  /** From the student list: the student and the class; from an address: the student's id alone. */
  DetailRekapNilaiScreen: { siswa: SiswaParam; kelas: KelasParam } | { idSiswa: number };
  /**
   * With a note: its correction (opened from the recap; from an address only its id, read again
   * from the server); without: a new note.
   */
  DisiplinGuruScreen: { catatan?: CatatanDisiplinModel; idCatatan?: number } | undefined;
  /** `diperbarui` is set by DisiplinGuruScreen when it closes after a saved correction. */
  RekapDisiplinGuruScreen: { diperbarui?: number } | undefined;
  PiketGuruScreen: undefined;
};

/** Home-stack pages that are opened without parameters (the dashboard's menu pushes these). */
export type HalamanHomePolos = {
  [K in keyof GuruHomeStackParamList]: undefined extends GuruHomeStackParamList[K] ? K : never;
}[keyof GuruHomeStackParamList];

export type GuruJadwalStackParamList = { JadwalMengajarGuruScreen: undefined };
/** `tanggal` (yyyy-mm-dd): a day to open in place of today (a waiting draft's day). */
export type GuruAbsenStackParamList = { AbsensiGuruScreen: { tanggal?: string } | undefined };
export type GuruProfilStackParamList = {
  /** `sandiDiganti` is set by GantiPasswordScreen when it closes after a successful change. */
  ProfilGuruScreen: { sandiDiganti?: number } | undefined;
  GantiPasswordScreen: undefined;
};

export type GuruTabParamList = {
  GuruHome: NavigatorScreenParams<GuruHomeStackParamList>;
  GuruJadwal: NavigatorScreenParams<GuruJadwalStackParamList>;
  GuruAbsen: NavigatorScreenParams<GuruAbsenStackParamList>;
  GuruProfil: NavigatorScreenParams<GuruProfilStackParamList>;
};

/** The student shell's tabs; each is one page, created on its first visit and kept. */
export type SiswaTabParamList = {
  SiswaHome: undefined;
  SiswaNilai: undefined;
  SiswaAbsen: undefined;
  SiswaDisiplin: undefined;
  SiswaProfil: undefined;
};
