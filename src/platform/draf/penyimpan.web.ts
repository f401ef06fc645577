// Browsers: the drafts go through the app's WebCrypto store (AES-GCM sealed in localStorage,
// the key a non-extractable CryptoKey in IndexedDB), under names that carry nothing readable.
import * as aman from '../secure_store';
import type { PenyimpanDraf } from './types';

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

export const penyimpan: PenyimpanDraf = {
  baca: (nama) => aman.getItem(nama),
  tulis: (nama, isi) => aman.setItem(nama, isi),
  hapus: (nama) => aman.deleteItem(nama),
  namaAcak: () => hex(globalThis.crypto.getRandomValues(new Uint8Array(16))),
};
