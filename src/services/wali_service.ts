// The signed-in student's own data; the profile is asked for once per signed-in period.
import { AbsensiResult, DisiplinResult, NilaiResult, SiswaModel } from '../models/wali';
import { uraiData } from './urai_data';
import { AuthService } from './auth_service';
import { bacaServer, gantiTersimpan, type JejakBacaan } from './bacaan';
import { Endpoint } from './endpoints';

type Kueri = Record<string, string>;

/** Only filters that are given and not empty become query keys. */
function kueri(filter: Record<string, string | undefined>): Kueri | undefined {
  const hasil: Kueri = {};
  for (const [k, v] of Object.entries(filter)) if (v !== undefined && v !== '') hasil[k] = v;
  return Object.keys(hasil).length > 0 ? hasil : undefined;
}

export class WaliService {
  /**
   * The shared profile request: pending or finished, until a failure, a refresh or a sign-out.
   * It holds the server's answer only; a kept one stands in for the load that asked, never here.
   */
  private static _permintaanProfil: Promise<SiswaModel> | undefined;

  private static _urai<T>(langkah: () => T): T {
    return uraiData(langkah);
  }

  static async profil({
    refresh = false,
    jejak,
  }: { refresh?: boolean; jejak?: JejakBacaan } = {}): Promise<SiswaModel> {
    let permintaan = WaliService._permintaanProfil;
    if (refresh || permintaan === undefined) {
      permintaan = WaliService._profilDenganReset();
      WaliService._permintaanProfil = permintaan;
    }
    try {
      return await permintaan;
    } catch (e) {
      const data = await gantiTersimpan(e, Endpoint.waliSiswa, undefined, jejak);
      return WaliService._urai(() => SiswaModel.fromJson(data));
    }
  }

  private static _profilDenganReset(): Promise<SiswaModel> {
    const permintaan = bacaServer(Endpoint.waliSiswa)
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

  static async absensi(
    filter: { semester?: string; bulan?: string } = {},
    jejak?: JejakBacaan,
  ): Promise<AbsensiResult> {
    const data = await bacaServer(Endpoint.waliAbsensi, kueri(filter), jejak);
    return WaliService._urai(() => AbsensiResult.fromJson(data));
  }

  static async disiplin(
    filter: { bulan?: string } = {},
    jejak?: JejakBacaan,
  ): Promise<DisiplinResult> {
    const data = await bacaServer(Endpoint.waliDisiplin, kueri(filter), jejak);
    return WaliService._urai(() => DisiplinResult.fromJson(data));
  }

  static async nilai(
    filter: { semester?: string } = {},
    jejak?: JejakBacaan,
  ): Promise<NilaiResult> {
    const data = await bacaServer(Endpoint.waliNilai, kueri(filter), jejak);
    return WaliService._urai(() => NilaiResult.fromJson(data));
  }
}

AuthService.tambahSaatKeluar(WaliService.lupakanProfil);
