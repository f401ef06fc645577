/**
 * In-memory stand-in for src/platform/secure_store (installed for every test by setup.ts).
 *
 *   memoryStore.reset()            empty store, failures off (done automatically after each test)
 *   memoryStore.isi({ k: 'v' })    seed values
 *   memoryStore.failWith(err)      every later call rejects with err; null turns it off
 *   memoryStore.dump()             the stored values as a plain object
 *   memoryStore.riwayat            the calls made, e.g. 'delete wali_token', in order
 */
import type { SecureStore } from '../platform/secure_store/types';

class MemoryStore implements SecureStore {
  private readonly _isi = new Map<string, string>();
  private _galat: unknown = null;
  readonly riwayat: string[] = [];

  reset(): void {
    this._isi.clear();
    this._galat = null;
    this.riwayat.length = 0;
  }

  isi(nilai: Readonly<Record<string, string | undefined>>): void {
    for (const [k, v] of Object.entries(nilai)) if (v !== undefined) this._isi.set(k, v);
  }

  failWith(galat: unknown): void {
    this._galat = galat;
  }

  dump(): Record<string, string> {
    return Object.fromEntries(this._isi);
  }

  getItem = async (key: string): Promise<string | null> => {
    this._cek(`get ${key}`);
    return this._isi.get(key) ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    this._cek(`set ${key}`);
    this._isi.set(key, value);
  };

  deleteItem = async (key: string): Promise<void> => {
    this._cek(`delete ${key}`);
    this._isi.delete(key);
  };

  private _cek(langkah: string): void {
    this.riwayat.push(langkah);
    if (this._galat !== null) throw this._galat;
  }
}

export const memoryStore = new MemoryStore();

// Loaded while a test file is collected, the hook lands at its top level. Loaded later (inside a
// test), tests call reset() themselves.
if (typeof afterEach === 'function' && expect.getState().currentTestName === undefined) {
  afterEach(() => memoryStore.reset());
}
