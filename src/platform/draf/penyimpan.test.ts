import type { PenyimpanDraf } from './types';

// The phones' modules, in memory: the secure store as a map, files as a map of paths, and
// AES-GCM done by Node's WebCrypto with the module's combined layout (IV, then text and tag).
const mockItem = new Map<string, string>();
const mockBerkas = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockItem.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockItem.set(k, v),
  deleteItemAsync: async (k: string) => void mockItem.delete(k),
}));

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(dasar: { uri: string }, nama: string) {
      this.uri = `${dasar.uri}${nama}/`;
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, nama: string) {
      this.uri = `${dir.uri}${nama}`;
    }
    get exists() {
      return mockBerkas.has(this.uri);
    }
    create() {
      mockBerkas.set(this.uri, '');
    }
    write(isi: string) {
      mockBerkas.set(this.uri, isi);
    }
    async text() {
      return mockBerkas.get(this.uri) ?? '';
    }
    delete() {
      mockBerkas.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///doc/' } } };
});

jest.mock('expo-crypto', () => {
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const subtle = webcrypto.subtle;
  class AESEncryptionKey {
    readonly raw: Uint8Array;
    constructor(raw: Uint8Array) {
      this.raw = raw;
    }
    static async generate() {
      return new AESEncryptionKey(webcrypto.getRandomValues(new Uint8Array(32)));
    }
    static async import(b64: string) {
      return new AESEncryptionKey(new Uint8Array(Buffer.from(b64, 'base64')));
    }
    async encoded() {
      return Buffer.from(this.raw).toString('base64');
    }
  }
  class AESSealedData {
    readonly bytes: Uint8Array;
    constructor(bytes: Uint8Array) {
      this.bytes = bytes;
    }
    static fromCombined(b: Uint8Array) {
      return new AESSealedData(b);
    }
    async combined() {
      return this.bytes;
    }
  }
  const kunci = (k: AESEncryptionKey) =>
    subtle.importKey('raw', k.raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  return {
    AESEncryptionKey,
    AESSealedData,
    getRandomBytes: (n: number) => webcrypto.getRandomValues(new Uint8Array(n)),
    async aesEncryptAsync(
      polos: Uint8Array,
      k: AESEncryptionKey,
      o: { additionalData: Uint8Array },
    ) {
      const iv = webcrypto.getRandomValues(new Uint8Array(12));
      const sandi = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: o.additionalData },
          await kunci(k),
          polos,
        ),
      );
      return new AESSealedData(new Uint8Array([...iv, ...sandi]));
    },
    async aesDecryptAsync(
      d: AESSealedData,
      k: AESEncryptionKey,
      o: { additionalData: Uint8Array },
    ) {
      const b = d.bytes;
      return new Uint8Array(
        await subtle.decrypt(
          { name: 'AES-GCM', iv: b.slice(0, 12), additionalData: o.additionalData },
          await kunci(k),
          b.slice(12),
        ),
      );
    },
  };
});

function muat(): PenyimpanDraf {
  let p: PenyimpanDraf | undefined;
  jest.isolateModules(() => {
    p = jest.requireActual<typeof import('./penyimpan')>('./penyimpan').penyimpan;
  });
  return p!;
}

const KECIL = '{"isi":"Ani Lestari 80"}';
const BESAR = JSON.stringify({ isi: Array.from({ length: 150 }, (_, i) => `Siswa Nomor ${i} 95`) });

describe("phones' draft keeping", () => {
  beforeEach(() => {
    mockItem.clear();
    mockBerkas.clear();
  });

  it('keeps a short draft in the secure store and writes no file', async () => {
    const p = muat();
    await p.tulis('draf_01', KECIL);
    expect(mockItem.get('draf_01')).toBe(KECIL);
    expect(mockBerkas.size).toBe(0);
    await expect(p.baca('draf_01')).resolves.toBe(KECIL);
  });

  it('seals a draft past the item limit in a file, with its key in the secure store', async () => {
    const p = muat();
    await p.tulis('draf_02', BESAR);
    expect(mockItem.has('draf_02')).toBe(false);
    const [isi] = [...mockBerkas.values()];
    expect(isi).not.toContain('Siswa');
    expect(Buffer.from(isi, 'base64').toString('latin1')).not.toContain('Siswa');
    await expect(p.baca('draf_02')).resolves.toBe(BESAR);
    // a later start reads it with the kept key
    await expect(muat().baca('draf_02')).resolves.toBe(BESAR);
  });

  it.each([
    { name: 'long, then short', dulu: BESAR, lalu: KECIL },
    { name: 'short, then long', dulu: KECIL, lalu: BESAR },
  ])('leaves one copy when a draft changes size: $name', async ({ dulu, lalu }) => {
    const p = muat();
    await p.tulis('draf_03', dulu);
    await p.tulis('draf_03', lalu);
    await expect(p.baca('draf_03')).resolves.toBe(lalu);
    expect(mockItem.has('draf_03') ? 1 : 0).toBe(lalu === KECIL ? 1 : 0);
    expect(mockBerkas.size).toBe(lalu === BESAR ? 1 : 0);
  });

  it.each([
    {
      name: 'a changed byte',
      rusak: () => {
        const [[uri, v]] = [...mockBerkas];
        const b = Buffer.from(v, 'base64');
        b[b.length - 1] ^= 1;
        mockBerkas.set(uri, b.toString('base64'));
      },
    },
    { name: 'a lost key', rusak: () => mockItem.clear() },
    {
      name: 'a file moved under another name',
      rusak: () => {
        const [[uri, v]] = [...mockBerkas];
        mockBerkas.delete(uri);
        mockBerkas.set(uri.replace('draf_04', 'draf_05'), v);
      },
    },
  ])('reads a sealed file with $name as nothing and deletes it', async ({ rusak }) => {
    const p = muat();
    await p.tulis('draf_04', BESAR);
    rusak();
    const nama = [...mockBerkas.keys()][0].endsWith('draf_05') ? 'draf_05' : 'draf_04';
    await expect(muat().baca(nama)).resolves.toBeNull();
    expect(mockBerkas.size).toBe(0);
  });

  it('deletes both places', async () => {
    const p = muat();
    await p.tulis('draf_06', BESAR);
    await p.tulis('draf_07', KECIL);
    await p.hapus('draf_06');
    await p.hapus('draf_07');
    expect(mockBerkas.size).toBe(0);
    expect([...mockItem.keys()]).toEqual(['draf_kunci_berkas']);
  });
});
