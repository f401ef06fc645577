// Students' discipline notes of the homeroom class.
import { SiswaKelasModel } from '../models/guru';
import { itemsDari, uraiData } from '../utils/json_helper';
import { ApiClient } from './api_client';
import { Endpoint } from './endpoints';

export class DisiplinService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** The homeroom class roster in the server's order; `PiketService.siswa` is this same call. */
  static async siswa(): Promise<SiswaKelasModel[]> {
    const data = await DisiplinService._api.get(Endpoint.guruSiswa);
    return uraiData(() => itemsDari(data).map(SiswaKelasModel.fromJson));
  }
}
