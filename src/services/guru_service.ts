// The signed-in teacher's account with the homeroom class and the running school year.
import { GuruModel } from '../models/guru';
import { objekJson } from '../utils/json_helper';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { Endpoint } from './endpoints';

export class GuruService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** Asked anew on every call; nothing is kept between screens. */
  static async me(): Promise<GuruModel> {
    const data = await GuruService._api.get(Endpoint.guruMe);
    return uraiData(() => GuruModel.fromJson(objekJson(data)));
  }
}
