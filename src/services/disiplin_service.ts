// Students' discipline notes of the homeroom class.
import {
  bodyTambah,
  CatatanDisiplinModel,
  type IsiCatatan,
  type KolomUbah,
} from '../models/disiplin';
import type { TulisRencana } from '../platform/draf/tertunda';
import { SiswaKelasModel } from '../models/guru';
import { DateFormatter } from '../utils/date_formatter';
import { itemsDari } from '../utils/json_helper';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { bacaServer, type JejakBacaan } from './bacaan';
import { Endpoint } from './endpoints';
import { semuaHalaman } from './halaman';

export class DisiplinService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** The homeroom class roster in the server's order; `PiketService.siswa` is this same call. */
  static async siswa(jejak?: JejakBacaan): Promise<SiswaKelasModel[]> {
    const data = await bacaServer(Endpoint.guruSiswa, undefined, jejak);
    return uraiData(() => itemsDari(data).map(SiswaKelasModel.fromJson));
  }

  /** Every note of the class in the server's order, over as many pages as the server has. */
  static async daftar(jejak?: JejakBacaan): Promise<readonly CatatanDisiplinModel[]> {
    const semua = await semuaHalaman(
      Endpoint.guruDisiplin,
      {},
      CatatanDisiplinModel.fromJson,
      (c) => c.idCatatan,
      jejak,
    );
    return Object.freeze(semua);
  }

  /** Texts come trimmed from the form; only the calendar day of `tanggal` is sent. */
  static async tambah(
    catatan: string,
    idSiswa: number,
    jenisPelanggaran: string,
    tanggal: Date,
  ): Promise<void> {
    // Key order is part of the request the server sees.
    await DisiplinService._api.post(Endpoint.guruDisiplin, {
      id_siswa: idSiswa,
      tanggal: DateFormatter.iso(tanggal),
      jenis_pelanggaran: jenisPelanggaran,
      catatan,
    });
  }

  /** A note's student never changes, so it is not sent. */
  static async ubah(
    idCatatan: number,
    catatan: string,
    jenisPelanggaran: string,
    tanggal: Date,
  ): Promise<void> {
    await DisiplinService._api.put(Endpoint.guruDisiplinId(idCatatan), {
      tanggal: DateFormatter.iso(tanggal),
      jenis_pelanggaran: jenisPelanggaran,
      catatan,
    });
  }

  /** A new note's POST as its plan keeps it: one record, the whole note as its value. */
  static tulisTambah(isi: IsiCatatan): Omit<TulisRencana, 'kunci' | 'hasil'> {
    return {
      rekaman: 'baru',
      metode: 'POST',
      path: Endpoint.guruDisiplin,
      body: bodyTambah(isi),
    };
  }

  /**
   * A correction's PUT as its plan keeps it: it stands for the fields the teacher changed, and
   * carries the note's version as read, so a change made elsewhere since is refused with 412.
   */
  static tulisUbah(
    idCatatan: number,
    isi: IsiCatatan,
    diubah: readonly KolomUbah[],
    versi: string | undefined,
  ): Omit<TulisRencana, 'kunci' | 'hasil'> {
    return {
      rekaman: diubah.join(','),
      metode: 'PUT',
      path: Endpoint.guruDisiplinId(idCatatan),
      body: {
        tanggal: DateFormatter.iso(isi.tanggal),
        jenis_pelanggaran: isi.jenisPelanggaran,
        catatan: isi.catatan,
      },
      ...(versi === undefined ? {} : { versi }),
    };
  }
}
