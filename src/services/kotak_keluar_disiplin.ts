// The discipline form's outbox entries: a new note whose POST got no answer, and a correction
// whose PUT got none. Before each send the class's notes are read again.
import {
  bacaBodyTambah,
  bacaKunci,
  catatanBaruAda,
  isiDari,
  type KolomUbah,
} from '../models/disiplin';
import type { InfoDraf } from '../platform/draf';
import type { Dasar, Tertunda } from '../platform/draf/tertunda';
import { DisiplinService } from './disiplin_service';
import type { JenisKeluar } from './kotak_keluar';

/**
 * A new note has one record, the note as sent: it counts as stored only when a row newer than
 * the page knew holds it (the key then never goes again). A correction's records are its fields.
 */
export const jenisDisiplin: JenisKeluar = {
  halaman: 'disiplin',
  nilaiSah: (x) => typeof x === 'string',
  async baca(info: InfoDraf, entri: Tertunda<unknown>) {
    const k = bacaKunci(info.kunci);
    // a draft still being typed is no entry: nothing of it is stored
    if (k === undefined || k.jenis === 'baru') return () => null;
    const daftar = await DisiplinService.daftar();
    if (k.jenis === 'tambah') {
      const nilai = entri.isian.baru?.nilai;
      const isi = bacaBodyTambah(nilai);
      const ada = isi !== undefined && catatanBaruAda(daftar, isi, k.sesudah);
      return (r: string): Dasar<unknown> => (r === 'baru' && ada ? (nilai as string) : null);
    }
    const c = daftar.find((x) => x.idCatatan === k.idCatatan);
    // a note no longer listed is left to the server: the PUT's refusal ends the entry
    if (c === undefined) return (r: string) => entri.isian[r]?.dasar ?? null;
    const kini = isiDari(c);
    return (r: string): Dasar<unknown> => kini[r as KolomUbah] ?? null;
  },
};
