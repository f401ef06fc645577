// The Excel reports of the homeroom class and of one student.
import { ApiClient } from './api_client';

export type JenisLaporan = 'absensi' | 'nilai';

export class LaporanService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** The workbook's bytes; `mapel` is never sent, `siswa` only for one student's report. */
  static unduh(
    idTahunAjaran: number,
    jenis: JenisLaporan,
    semester: string,
    opsi: { idSiswa?: number } = {},
  ): Promise<Uint8Array> {
    return LaporanService._api.unduhExcel({
      semester,
      tahun_ajaran: String(idTahunAjaran),
      jenis,
      mapel: undefined,
      siswa: opsi.idSiswa === undefined ? undefined : String(opsi.idSiswa),
    });
  }
}
