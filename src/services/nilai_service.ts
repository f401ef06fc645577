// Grades, and the school's subjects that grade pages choose from.
import { MapelModel } from '../models/guru';
import { NilaiGuruBaris } from '../models/nilai';
import { itemsDari } from '../utils/json_helper';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { bacaServer, type JejakBacaan } from './bacaan';
import { Endpoint, PER_PAGE } from './endpoints';
import { semuaHalaman } from './halaman';

export type SaringNilai = { idMapel?: number; idSiswa?: number };

export class NilaiService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** Only the first page is asked for: the school has fewer subjects than a page holds. */
  static async mapel(jejak?: JejakBacaan): Promise<MapelModel[]> {
    const data = await bacaServer(Endpoint.guruMapel, { per_page: PER_PAGE }, jejak);
    return uraiData(() => itemsDari(data).map(MapelModel.fromJson));
  }

  /** Every page in the server's order; a failed page fails the whole list. */
  static async daftar(
    semester: string,
    { idMapel, idSiswa }: SaringNilai = {},
    jejak?: JejakBacaan,
  ): Promise<readonly NilaiGuruBaris[]> {
    const semua = await semuaHalaman(
      Endpoint.guruNilai,
      {
        id_mapel: idMapel === undefined ? undefined : String(idMapel),
        id_siswa: idSiswa === undefined ? undefined : String(idSiswa),
        semester,
      },
      NilaiGuruBaris.fromJson,
      (b) => b.idNilai,
      jejak,
    );
    return Object.freeze(semua);
  }

  /** The write of a new grade, for a save plan; `nomor_uh` goes only with "UH". */
  static tulisTambah(
    idMapel: number,
    idSiswa: number,
    jenis: string,
    nilai: number,
    nomorUh: number | undefined,
    semester: string,
  ): { metode: 'POST'; path: string; body: Record<string, unknown> } {
    // Key order is part of the request the server sees.
    const body: Record<string, unknown> = { id_siswa: idSiswa, id_mapel: idMapel, semester, jenis };
    if (jenis === 'UH') body.nomor_uh = nomorUh;
    body.nilai = nilai;
    return { metode: 'POST', path: Endpoint.guruNilai, body };
  }

  /**
   * Only the value changes; category, number, subject and semester stay. `versi`, the version the
   * grade was read at, goes as If-Match, so a change another device made since is refused (412).
   */
  static tulisUbah(
    idNilai: number,
    nilai: number,
    versi?: string,
  ): { metode: 'PUT'; path: string; body: Record<string, unknown>; versi?: string } {
    const t = { metode: 'PUT' as const, path: Endpoint.guruNilaiId(idNilai), body: { nilai } };
    return versi === undefined ? t : { ...t, versi };
  }

  static async tambah(
    idMapel: number,
    idSiswa: number,
    jenis: string,
    nilai: number,
    nomorUh: number | undefined,
    semester: string,
  ): Promise<void> {
    const t = NilaiService.tulisTambah(idMapel, idSiswa, jenis, nilai, nomorUh, semester);
    await NilaiService._api.post(t.path, t.body);
  }

  static async ubah(idNilai: number, nilai: number): Promise<void> {
    const t = NilaiService.tulisUbah(idNilai, nilai);
    await NilaiService._api.put(t.path, t.body);
  }

  static async hapus(idNilai: number): Promise<void> {
    await NilaiService._api.delete(Endpoint.guruNilaiId(idNilai));
  }

  /** The class's recap of one subject; the per-student report goes through `LaporanService`. */
  static unduhRekapMapel(
    idMapel: number,
    idTahunAjaran: number,
    semester: string,
  ): Promise<Uint8Array> {
    return NilaiService._api.unduhExcel({
      semester,
      tahun_ajaran: String(idTahunAjaran),
      jenis: 'nilai',
      mapel: String(idMapel),
    });
  }
}
