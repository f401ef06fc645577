// Phones: a short draft lives in the secure store itself; a longer one (past the store's item
// limit) in a file sealed with AES-GCM under a random key that the secure store keeps.
import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  getRandomBytes,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { dariAscii, dariBase64, keAscii, keBase64 } from './sandi';
import type { PenyimpanDraf } from './types';

/** The secure store warns above this many bytes per item (iOS keychain). */
const BATAS_ITEM = 2000;
const NAMA_KUNCI = 'draf_kunci_berkas';

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

function folder(): Directory {
  const d = new Directory(Paths.document, 'draf');
  if (!d.exists) d.create({ idempotent: true, intermediates: true });
  return d;
}

let kunciJanji: Promise<AESEncryptionKey> | undefined;
function kunci(): Promise<AESEncryptionKey> {
  kunciJanji ??= (async () => {
    const ada = await SecureStore.getItemAsync(NAMA_KUNCI);
    if (ada !== null) return AESEncryptionKey.import(ada, 'base64');
    const baru = await AESEncryptionKey.generate();
    await SecureStore.setItemAsync(NAMA_KUNCI, await baru.encoded('base64'));
    return baru;
  })();
  kunciJanji.catch(() => (kunciJanji = undefined));
  return kunciJanji;
}

function berkas(nama: string): File {
  return new File(folder(), nama);
}

export const penyimpan: PenyimpanDraf = {
  async baca(nama) {
    const kecil = await SecureStore.getItemAsync(nama);
    if (kecil !== null) return kecil;
    const f = berkas(nama);
    if (!f.exists) return null;
    try {
      const tersegel = AESSealedData.fromCombined(dariBase64(await f.text()));
      const polos = await aesDecryptAsync(tersegel, await kunci(), {
        additionalData: keAscii(nama),
      });
      return dariAscii(polos);
    } catch {
      // sealed under a lost key, or damaged: the draft is gone
      f.delete();
      return null;
    }
  },

  async tulis(nama, isi) {
    const bytes = keAscii(isi);
    const f = berkas(nama);
    if (bytes.length <= BATAS_ITEM) {
      await SecureStore.setItemAsync(nama, isi);
      if (f.exists) f.delete();
      return;
    }
    const tersegel = await aesEncryptAsync(bytes, await kunci(), { additionalData: keAscii(nama) });
    f.create({ overwrite: true });
    f.write(keBase64(await tersegel.combined('bytes')));
    await SecureStore.deleteItemAsync(nama);
  },

  async hapus(nama) {
    await SecureStore.deleteItemAsync(nama);
    const f = berkas(nama);
    if (f.exists) f.delete();
  },

  namaAcak: () => hex(getRandomBytes(16)),
};
