// The attendance of the homeroom class: a day's sheet, new records, changed statuses.
import { AbsensiHari, type RencanaSimpan, type StatusKehadiran } from '../models/absensi';
import type { TulisRencana } from '../platform/draf/tertunda';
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

  /** The writes of a save, as its plan keeps them: one POST for the new records, one PUT each. */
  static tulisRencana(
    tanggal: Date,
    rencana: RencanaSimpan,
    idAbsensi: ReadonlyMap<number, number>,
    dipilih: ReadonlyMap<number, StatusKehadiran>,
    versi: ReadonlyMap<number, string> = new Map(),
  ): Omit<TulisRencana, 'kunci' | 'hasil'>[] {
    const tulis: Omit<TulisRencana, 'kunci' | 'hasil'>[] = [];
    if (rencana.baru.size > 0)
      tulis.push({
        // a batch stands for each of its students, so a re-read judges it per student
        rekaman: [...rencana.baru.keys()].join(','),
        metode: 'POST',
        path: Endpoint.guruAbsensi,
        body: {
          tanggal: DateFormatter.iso(tanggal),
          items: [...rencana.baru].map(([idSiswa, status]) => ({ id_siswa: idSiswa, status })),
        },
      });
    for (const idSiswa of rencana.ubah) {
      const id = idAbsensi.get(idSiswa);
      const s = dipilih.get(idSiswa);
      if (id === undefined || s === undefined) continue;
      tulis.push({
        rekaman: String(idSiswa),
        metode: 'PUT',
        path: Endpoint.guruAbsensiId(id),
        body: { status: s },
        // the record as this device read it: a change made elsewhere since is refused with 412
        ...(versi.has(idSiswa) ? { versi: versi.get(idSiswa) } : {}),
      });
    }
    return tulis;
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
