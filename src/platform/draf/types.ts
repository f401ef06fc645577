/**
 * Where this device keeps its drafts: texts by opaque name, encrypted at rest. Names are made
 * by the draft store and say nothing of what a draft holds.
 */
export interface PenyimpanDraf {
  baca(nama: string): Promise<string | null>;
  tulis(nama: string, isi: string): Promise<void>;
  hapus(nama: string): Promise<void>;
  /** A fresh random name part (hex), so that no name follows from a page or a key. */
  namaAcak(): string;
}
