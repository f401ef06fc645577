// The signed-in teacher's account with the homeroom class and the running school year.
import { GuruModel } from '../models/guru';
import { objekJson } from '../utils/json_helper';
import { uraiData } from './urai_data';
import { bacaServer, type JejakBacaan } from './bacaan';
import { Endpoint } from './endpoints';

export class GuruService {
  /** Asked anew on every call; a display load's `jejak` may take the kept answer offline. */
  static async me(jejak?: JejakBacaan): Promise<GuruModel> {
    const data = await bacaServer(Endpoint.guruMe, undefined, jejak);
    return uraiData(() => GuruModel.fromJson(objekJson(data)));
  }
}
