// The homeroom class's weekly duty roster.
import type { SiswaKelasModel } from '../models/guru';
import type { TulisRencana } from '../platform/draf/tertunda';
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

  /**
   * The write of a save, as its plan keeps it: a POST of a new day, or a PUT of the stored day
   * over the version this device read (a change made elsewhere since is refused with 412).
   */
  static tulisRencana(
    hari: string,
    idSiswa: readonly number[],
    diubah?: { idPiket: number; versi?: string },
  ): Omit<TulisRencana, 'kunci' | 'hasil'> {
    if (diubah === undefined)
      return {
        rekaman: hari,
        metode: 'POST',
        path: Endpoint.guruPiket,
        body: { hari, id_siswa: [...idSiswa] },
      };
    return {
      rekaman: hari,
      metode: 'PUT',
      path: Endpoint.guruPiketId(diubah.idPiket),
      body: { id_siswa: [...idSiswa] },
      ...(diubah.versi !== undefined ? { versi: diubah.versi } : {}),
    };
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
