// The signed-in student's own data; the profile is asked for once per signed-in period.
import { AbsensiResult, DisiplinResult, NilaiResult, SiswaModel } from '../models/wali';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { AuthService } from './auth_service';
import { Endpoint } from './endpoints';

type Kueri = Record<string, string>;

/** Only filters that are given and not empty become query keys. */
function kueri(filter: Record<string, string | undefined>): Kueri | undefined {
  const hasil: Kueri = {};
  for (const [k, v] of Object.entries(filter)) if (v !== undefined && v !== '') hasil[k] = v;
  return Object.keys(hasil).length > 0 ? hasil : undefined;
}

export class WaliService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** The shared profile request: pending or finished, until a failure, a refresh or a sign-out. */
  private static _permintaanProfil: Promise<SiswaModel> | undefined;

  private static _urai<T>(langkah: () => T): T {
    return uraiData(langkah);
  }

  static profil({ refresh = false }: { refresh?: boolean } = {}): Promise<SiswaModel> {
    const ada = WaliService._permintaanProfil;
    if (!refresh && ada !== undefined) return ada;
    const baru = WaliService._profilDenganReset();
    WaliService._permintaanProfil = baru;
    return baru;
  }

  private static _profilDenganReset(): Promise<SiswaModel> {
    const permintaan = WaliService._api
      .get(Endpoint.waliSiswa)
      .then((data) => WaliService._urai(() => SiswaModel.fromJson(data)))
      .catch((e: unknown) => {
        // only this request's own place is emptied: a newer one, or a sign-out, stays as it is
        if (WaliService._permintaanProfil === permintaan) WaliService._permintaanProfil = undefined;
        throw e;
      });
    return permintaan;
  }

  /** Forgets the profile; run by every sign-out before the session keys are deleted. */
  static lupakanProfil(): void {
    WaliService._permintaanProfil = undefined;
  }

  static async absensi(filter: { semester?: string; bulan?: string } = {}): Promise<AbsensiResult> {
    const data = await WaliService._api.get(Endpoint.waliAbsensi, kueri(filter));
    return WaliService._urai(() => AbsensiResult.fromJson(data));
  }

  static async disiplin(filter: { bulan?: string } = {}): Promise<DisiplinResult> {
    const data = await WaliService._api.get(Endpoint.waliDisiplin, kueri(filter));
    return WaliService._urai(() => DisiplinResult.fromJson(data));
  }

  static async nilai(filter: { semester?: string } = {}): Promise<NilaiResult> {
    const data = await WaliService._api.get(Endpoint.waliNilai, kueri(filter));
    return WaliService._urai(() => NilaiResult.fromJson(data));
  }
}

AuthService.tambahSaatKeluar(WaliService.lupakanProfil);
