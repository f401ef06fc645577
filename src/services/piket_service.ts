// The homeroom class's weekly duty roster.
import type { SiswaKelasModel } from '../models/guru';
import { PiketModel } from '../models/piket';
import { itemsDari } from '../utils/json_helper';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { bacaServer, type JejakBacaan } from './bacaan';
import { DisiplinService } from './disiplin_service';
import { Endpoint } from './endpoints';

export class PiketService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** The roster days in the server's order. */
  static async daftar(jejak?: JejakBacaan): Promise<readonly PiketModel[]> {
    const data = await bacaServer(Endpoint.guruPiket, undefined, jejak);
    return uraiData(() => Object.freeze(itemsDari(data).map(PiketModel.fromJson)));
  }

  /** `idSiswa` in the order shown; it becomes the day's whole list. */
  static async tambah(hari: string, idSiswa: readonly number[]): Promise<void> {
    await PiketService._api.post(Endpoint.guruPiket, { hari, id_siswa: [...idSiswa] });
  }

  /** A roster entry never moves to another day, so no `hari` is sent. */
  static async ubah(idPiket: number, idSiswa: readonly number[]): Promise<void> {
    await PiketService._api.put(Endpoint.guruPiketId(idPiket), { id_siswa: [...idSiswa] });
  }

  /** Removes the day together with its students. */
  static async hapus(idPiket: number): Promise<void> {
    await PiketService._api.delete(Endpoint.guruPiketId(idPiket));
  }

  /** One operation offered by two services: the roster request of `DisiplinService.siswa`. */
  static siswa(jejak?: JejakBacaan): Promise<SiswaKelasModel[]> {
    return DisiplinService.siswa(jejak);
  }
}
