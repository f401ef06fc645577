import type { SecureStore } from './types';
import { buatWebStore, type PemegangKunci } from './web_store';

const NAMA_DB = 'lumora_aman';
const NAMA_TABEL = 'kunci';
const ID_KUNCI = 'utama';

function permintaan<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((terima, tolak) => {
    req.onsuccess = () => terima(req.result);
    req.onerror = () => tolak(req.error ?? new Error('IndexedDB gagal'));
  });
}

function bukaDb(): Promise<IDBDatabase> {
  return new Promise((terima, tolak) => {
    if (typeof indexedDB === 'undefined') {
      tolak(new Error('IndexedDB tidak tersedia'));
      return;
    }
    const req = indexedDB.open(NAMA_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(NAMA_TABEL);
    req.onsuccess = () => {
      // A connection the browser closes (storage cleared) is opened afresh next time.
      req.result.onclose = () => (db = undefined);
      req.result.onversionchange = () => {
        db = undefined;
        req.result.close();
      };
      terima(req.result);
    };
    req.onerror = () => tolak(req.error ?? new Error('IndexedDB gagal'));
    req.onblocked = () => tolak(new Error('IndexedDB terhalang'));
  });
}

let db: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  if (db === undefined) {
    db = bukaDb();
    db.catch(() => (db = undefined));
  }
  return db;
}

const pemegangIndexedDb: PemegangKunci = {
  async ambil() {
    const tx = (await database()).transaction(NAMA_TABEL, 'readonly');
    const ada = await permintaan(tx.objectStore(NAMA_TABEL).get(ID_KUNCI));
    return ada instanceof CryptoKey ? ada : undefined;
  },
  async simpanJikaKosong(kunci) {
    const d = await database();
    try {
      await permintaan(
        d.transaction(NAMA_TABEL, 'readwrite').objectStore(NAMA_TABEL).add(kunci, ID_KUNCI),
      );
      return kunci;
    } catch {
      // Another tab stored its key first: use that one.
      const ada = await permintaan(
        d.transaction(NAMA_TABEL, 'readonly').objectStore(NAMA_TABEL).get(ID_KUNCI),
      );
      if (ada instanceof CryptoKey) return ada;
      throw new Error('Kunci penyimpanan aman tidak dapat disimpan');
    }
  },
};

function bahanPeramban() {
  // WebCrypto exists only in secure contexts (https or loopback); elsewhere the store fails
  // rather than keeping tokens and passwords in the clear.
  const crypto = globalThis.crypto;
  if (crypto?.subtle === undefined) throw new Error('WebCrypto tidak tersedia');
  return {
    subtle: crypto.subtle,
    acak: <T extends Uint8Array<ArrayBuffer>>(b: T) => crypto.getRandomValues(b),
    kunci: pemegangIndexedDb,
    teks: window.localStorage,
  };
}

let toko: ReturnType<typeof buatWebStore> | undefined;
function store() {
  if (toko === undefined) toko = buatWebStore(bahanPeramban());
  return toko;
}

export async function getItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  return store().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  return store().deleteItem(key);
}

({ getItem, setItem, deleteItem }) satisfies SecureStore;
