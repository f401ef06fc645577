// Every navigation parameter list of the app, in one place.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TujuanTautan } from './jalur';

export type RootStackParamList = {
  /** `tujuan`: the page an address asked for, opened once the session's role allows it. */
  SplashScreen: { tujuan?: TujuanTautan } | undefined;
  LoginScreen: undefined;
  GuruMainScreen: undefined;
  SiswaMainScreen: undefined;
};

/** The Home tab's stack of the teacher shell. */
export type GuruHomeStackParamList = {
  GuruDashboardScreen: undefined;
  JadwalHariIniGuruScreen: undefined;
  RiwayatAbsenGuruScreen: undefined;
  InputNilaiGuruScreen: undefined;
  RekapSeluruhSiswaScreen: undefined;
  DisiplinGuruScreen: undefined;
  RekapDisiplinGuruScreen: undefined;
  PiketGuruScreen: undefined;
};

export type GuruJadwalStackParamList = { JadwalMengajarGuruScreen: undefined };
export type GuruAbsenStackParamList = { AbsensiGuruScreen: undefined };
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
