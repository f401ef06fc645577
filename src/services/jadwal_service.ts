// The teacher's weekly schedule on the server: list, today's lessons, add, change, delete.
import { JadwalModel, jadwalPadaHari } from '../models/jadwal';
import type { IsiJadwal } from '../models/jadwal_form';
import type { TulisRencana } from '../platform/draf/tertunda';
import { DateFormatter } from '../utils/date_formatter';
import { arrayJson, objekJson } from '../utils/json_helper';
import { uraiData } from './urai_data';
import { ApiClient } from './api_client';
import { bacaServer, type JejakBacaan } from './bacaan';
import { Endpoint, PER_PAGE } from './endpoints';

function _bacaDaftar(data: unknown): readonly JadwalModel[] {
  // The server answers either with the array itself or with it under `items`.
  const isi =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).items
      : data;
  return Object.freeze(arrayJson(isi).map((x) => JadwalModel.fromJson(objekJson(x))));
}

function _body(
  semester: string,
  idMapel: number,
  hari: string,
  jamMulai: string,
  jamSelesai: string,
): Record<string, unknown> {
  // Key order is part of the request the server sees.
  return { semester, id_mapel: idMapel, hari, jam_mulai: jamMulai, jam_selesai: jamSelesai };
}

/** A write as a save's plan keeps it, before it has its key. */
export type TulisJadwal = Omit<TulisRencana, 'kunci' | 'hasil' | 'rekaman'>;

export class JadwalService {
  private static get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** All lessons of the semester, in the server's order. */
  static async daftar(semester: string, jejak?: JejakBacaan): Promise<readonly JadwalModel[]> {
    const data = await bacaServer(Endpoint.guruJadwal, { semester, per_page: PER_PAGE }, jejak);
    return uraiData(() => _bacaDaftar(data));
  }

  /** The lessons of the day of `pada` (now by default) by start time; on a Sunday nothing is asked. */
  static async hariIni(
    semester: string,
    pada: Date = new Date(),
    jejak?: JejakBacaan,
  ): Promise<readonly JadwalModel[]> {
    if (pada.getDay() === 0) return Object.freeze([]);
    const hari = DateFormatter.hariApi(pada);
    const semua = await JadwalService.daftar(semester, jejak);
    return Object.freeze(jadwalPadaHari(semua, hari));
  }

  /** `keterangan` comes trimmed; an empty note is left out. */
  static async tambah(
    hari: string,
    idMapel: number,
    jamMulai: string,
    jamSelesai: string,
    keterangan: string,
    semester: string,
  ): Promise<void> {
    const body = _body(semester, idMapel, hari, jamMulai, jamSelesai);
    if (keterangan !== '') body.keterangan = keterangan;
    await JadwalService._api.post(Endpoint.guruJadwal, body);
  }

  /** The note is always sent, so that clearing it reaches the server. */
  static async ubah(
    id: number,
    hari: string,
    idMapel: number,
    jamMulai: string,
    jamSelesai: string,
    keterangan: string,
    semester: string,
  ): Promise<void> {
    const body = _body(semester, idMapel, hari, jamMulai, jamSelesai);
    body.keterangan = keterangan;
    await JadwalService._api.put(Endpoint.guruJadwalId(id), body);
  }

  /** The request `tambah` makes, for a plan that may send it again with its key. */
  static tulisTambah(isi: IsiJadwal, semester: string): TulisJadwal {
    const body = _body(semester, isi.idMapel, isi.hari, isi.jamMulai, isi.jamSelesai);
    if (isi.keterangan !== '') body.keterangan = isi.keterangan;
    return { metode: 'POST', path: Endpoint.guruJadwal, body };
  }

  /** The request `ubah` makes; `versi` is the lesson as read, sent as `If-Match`. */
  static tulisUbah(id: number, isi: IsiJadwal, semester: string, versi?: string): TulisJadwal {
    const body = _body(semester, isi.idMapel, isi.hari, isi.jamMulai, isi.jamSelesai);
    body.keterangan = isi.keterangan;
    return {
      metode: 'PUT',
      path: Endpoint.guruJadwalId(id),
      body,
      ...(versi !== undefined ? { versi } : {}),
    };
  }

  static tulisHapus(id: number): TulisJadwal {
    return { metode: 'DELETE', path: Endpoint.guruJadwalId(id), body: {} };
  }

  static async hapus(id: number): Promise<void> {
    await JadwalService._api.delete(Endpoint.guruJadwalId(id));
  }
}
