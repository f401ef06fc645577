import type { SecureStore } from './types';

/** Holds the one AES key; in browsers an IndexedDB record (CryptoKey objects are structured-cloneable). */
export interface PemegangKunci {
  ambil(): Promise<CryptoKey | undefined>;
  /** Stores `kunci` unless a key is already there; yields the key that is stored afterwards. */
  simpanJikaKosong(kunci: CryptoKey): Promise<CryptoKey>;
}

/** Where the encrypted texts live; in browsers `localStorage`. */
export interface PenyimpanTeks {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface BahanWebStore {
  subtle: SubtleCrypto;
  acak: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  kunci: PemegangKunci;
  teks: PenyimpanTeks;
  /** How long getting the key may take before the store counts as broken. */
  batasMs?: number;
}

const AWALAN = 'lumora_aman:';
const PANJANG_IV = 12;
const BATAS_BAWAAN_MS = 5_000;

function keBase64(bytes: Uint8Array): string {
  let biner = '';
  for (const b of bytes) biner += String.fromCharCode(b);
  return btoa(biner);
}

function dariBase64(teks: string): Uint8Array<ArrayBuffer> {
  const biner = atob(teks);
  const bytes = new Uint8Array(biner.length);
  for (let i = 0; i < biner.length; i++) bytes[i] = biner.charCodeAt(i);
  return bytes;
}

function denganBatas<T>(janji: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((terima, tolak) => {
    // A blocked IndexedDB would otherwise keep the splash screen waiting forever.
    const pewaktu = setTimeout(() => tolak(new Error('Penyimpanan aman tidak merespons')), ms);
    janji.then(
      (v) => {
        clearTimeout(pewaktu);
        terima(v);
      },
      (e: unknown) => {
        clearTimeout(pewaktu);
        tolak(e);
      },
    );
  });
}

/**
 * An encrypted key-value store for browsers: each value is sealed with AES-GCM under one
 * non-extractable key and a fresh IV, with its key name as associated data so that entries
 * cannot be swapped. A damaged entry reads as nothing and is removed.
 */
export function buatWebStore(bahan: BahanWebStore): SecureStore {
  const { subtle, acak, teks } = bahan;
  const batasMs = bahan.batasMs ?? BATAS_BAWAAN_MS;
  const enc = new TextEncoder();
  let kunciJanji: Promise<CryptoKey> | undefined;

  async function bukaKunci(): Promise<CryptoKey> {
    const ada = await bahan.kunci.ambil();
    if (ada !== undefined) return ada;
    const baru = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return bahan.kunci.simpanJikaKosong(baru);
  }

  function kunci(): Promise<CryptoKey> {
    if (kunciJanji === undefined) {
      kunciJanji = denganBatas(bukaKunci(), batasMs);
      // A failed opening is tried again on the next call.
      kunciJanji.catch(() => (kunciJanji = undefined));
    }
    return kunciJanji;
  }

  return {
    async getItem(key) {
      const tersimpan = teks.getItem(AWALAN + key);
      if (tersimpan === null) return null;
      const k = await kunci();
      try {
        const bytes = dariBase64(tersimpan);
        if (bytes.length <= PANJANG_IV) throw new Error('terlalu pendek');
        const polos = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, PANJANG_IV), additionalData: enc.encode(key) },
          k,
          bytes.slice(PANJANG_IV),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(polos);
      } catch {
        teks.removeItem(AWALAN + key);
        return null;
      }
    },

    async setItem(key, value) {
      const k = await kunci();
      const iv = acak(new Uint8Array(PANJANG_IV));
      const sandi = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: enc.encode(key) },
          k,
          enc.encode(value),
        ),
      );
      const gabung = new Uint8Array(iv.length + sandi.length);
      gabung.set(iv);
      gabung.set(sandi, iv.length);
      teks.setItem(AWALAN + key, keBase64(gabung));
    },

    async deleteItem(key) {
      teks.removeItem(AWALAN + key);
    },
  };
}
