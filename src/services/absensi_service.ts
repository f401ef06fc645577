// The attendance of the homeroom class: a day's sheet, new records, changed statuses.
import { AbsensiHari, type StatusKehadiran } from '../models/absensi';
import { DateFormatter } from '../utils/date_formatter';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { bacaServer, type JejakBacaan } from './bacaan';
import { Endpoint } from './endpoints';

export class AbsensiService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** Only a display load passes `jejak`: the reads around a save must see the server itself. */
  static async lihat(tanggal: Date, jejak?: JejakBacaan): Promise<AbsensiHari> {
    const data = await bacaServer(
      Endpoint.guruAbsensi,
      { date: DateFormatter.iso(tanggal) },
      jejak,
    );
    return uraiData(() => AbsensiHari.fromJson(data));
  }

  /** One request for every given student, in the map's order; the caller never gives an empty map. */
  static async simpanBaru(
    tanggal: Date,
    pilihan: ReadonlyMap<number, StatusKehadiran>,
  ): Promise<void> {
    await AbsensiService._api.post(Endpoint.guruAbsensi, {
      tanggal: DateFormatter.iso(tanggal),
      items: [...pilihan].map(([idSiswa, status]) => ({ id_siswa: idSiswa, status })),
    });
  }

  /** With the record's version as read, a change made elsewhere since is refused with 412. */
  static async ubah(idAbsensi: number, status: StatusKehadiran, versi?: string): Promise<void> {
    await AbsensiService._api.put(
      Endpoint.guruAbsensiId(idAbsensi),
      { status },
      versi === undefined ? {} : { ifMatch: versi },
    );
  }
}
