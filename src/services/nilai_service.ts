// Grades, and the school's subjects that grade pages choose from.
import { MapelModel } from '../models/guru';
import { itemsDari, uraiData } from '../utils/json_helper';
import { ApiClient } from './api_client';
import { Endpoint, PER_PAGE } from './endpoints';

export class NilaiService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** Only the first page is asked for: the school has fewer subjects than a page holds. */
  static async mapel(): Promise<MapelModel[]> {
    const data = await NilaiService._api.get(Endpoint.guruMapel, { per_page: PER_PAGE });
    return uraiData(() => itemsDari(data).map(MapelModel.fromJson));
  }
}
