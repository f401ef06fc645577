// The teacher portal's outbox: the sender over the draft store, and how each form's stored values
// are read again before its entry goes. Loaded by the teacher shell once it stands, so neither
// start-up nor sign-in carries it.
import { Draf, type InfoDraf } from '../platform/draf';
import type { Dasar } from '../platform/draf/tertunda';
import { kunciKirim } from '../platform/kunci_kirim';
import { petaServer, statusSah } from '../models/absensi';
import { bacaTanggal } from '../utils/tanggal';
import { AbsensiService } from './absensi_service';
import { ApiClient } from './api_client';
import { buatPengirim, type JenisKeluar, type KeadaanKotak } from './kotak_keluar';
import { jenisPiket } from './kotak_keluar_piket';
import { jenisDisiplin } from './kotak_keluar_disiplin';
import { jenisJadwal } from './kotak_keluar_jadwal';
import { NilaiService } from './nilai_service';
import { RencanaService } from './rencana_service';

/** Typed grades compare as numbers: "085" is the stored 85. */
function samaNilai(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'string' && typeof b === 'string' && Number(a) === Number(b));
}

/** Grade entry: the key is semester|subject|category|UH number, the records are student ids. */
export const jenisNilai: JenisKeluar = {
  halaman: 'nilai',
  nilaiSah: (x) => typeof x === 'string' && /^\d{1,3}$/.test(x),
  sama: samaNilai,
  async baca(info: InfoDraf) {
    const [semester, mapel, jenis, nomor] = info.kunci.split('|');
    const baris = await NilaiService.daftar(semester, { idMapel: Number(mapel) });
    const peta = new Map<string, string>();
    for (const b of baris) {
      if (b.jenis !== jenis || (jenis === 'UH' && String(b.nomorUh) !== nomor)) continue;
      // the first row of a student stands, as the page shows it
      if (!peta.has(String(b.idSiswa))) peta.set(String(b.idSiswa), String(b.nilai));
    }
    return (rekaman: string): Dasar<unknown> => peta.get(rekaman) ?? null;
  },
};

/** The attendance sheet: the key is the day, the records are student ids. */
export const jenisAbsensi: JenisKeluar = {
  halaman: 'absensi',
  nilaiSah: statusSah,
  async baca(info: InfoDraf) {
    const tgl = bacaTanggal(info.kunci);
    // a key that is no day never matches a stored record: its entry is judged by its bases
    if (tgl === undefined) return () => null;
    const { statusServer, idAbsensi } = petaServer(await AbsensiService.lihat(tgl));
    return (rekaman: string): Dasar<unknown> => {
      const id = Number(rekaman);
      // a record whose status cannot be read still stands: it is never the empty base
      if (idAbsensi.has(id) && !statusServer.has(id)) return '';
      return statusServer.get(id) ?? null;
    };
  },
};

export const KotakKeluar = buatPengirim({
  toko: Draf,
  kunci: kunciKirim,
  jenis: [jenisNilai, jenisAbsensi, jenisPiket, jenisDisiplin, jenisJadwal],
  kirim: (t) => RencanaService.kirim(t),
});

/**
 * Runs the sender for the shell that stands: `saatBerubah` hears every new count, `saatKosong`
 * the emptied queue; any answer of the server sets a waiting sender going. Answers the stop.
 */
export function jalankanKotakKeluar(
  saatBerubah: (k: KeadaanKotak) => void,
  saatKosong: (jumlah: number) => void,
): { picu: () => void; henti: () => void } {
  const api = ApiClient.instance;
  const ikut = KotakKeluar.ikuti(() => saatBerubah(KotakKeluar.keadaan()));
  KotakKeluar.saatKosong(saatKosong);
  api.saatJawaban = KotakKeluar.saatJawaban;
  const henti = KotakKeluar.mulai();
  return {
    picu: KotakKeluar.picu,
    henti() {
      if (api.saatJawaban === KotakKeluar.saatJawaban) api.saatJawaban = undefined;
      KotakKeluar.saatKosong(undefined);
      henti();
      ikut();
    },
  };
}
