import { webcrypto } from 'node:crypto';

import {
  buatWebStore,
  type BahanWebStore,
  type PemegangKunci,
  type PenyimpanTeks,
} from './web_store';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const acak: BahanWebStore['acak'] = (b) => webcrypto.getRandomValues(b);

function pemegangMemori(): PemegangKunci & { kunci?: CryptoKey; simpan: number } {
  const p = {
    kunci: undefined as CryptoKey | undefined,
    simpan: 0,
    async ambil() {
      return p.kunci;
    },
    async simpanJikaKosong(k: CryptoKey) {
      p.simpan++;
      p.kunci ??= k;
      return p.kunci;
    },
  };
  return p;
}

function teksMemori(): PenyimpanTeks & { isi: Map<string, string> } {
  const isi = new Map<string, string>();
  return {
    isi,
    getItem: (k) => isi.get(k) ?? null,
    setItem: (k, v) => void isi.set(k, v),
    removeItem: (k) => void isi.delete(k),
  };
}

function siapkan() {
  const kunci = pemegangMemori();
  const teks = teksMemori();
  const store = buatWebStore({ subtle, acak, kunci, teks });
  return { kunci, teks, store };
}

const RAHASIA = 'Rahasia-Guru-123';

describe('web secure store', () => {
  it('round-trips values and never keeps the plain text', async () => {
    const { teks, store } = siapkan();
    await store.setItem('guru_password_tersimpan', RAHASIA);
    await expect(store.getItem('guru_password_tersimpan')).resolves.toBe(RAHASIA);
    const [[nama, tersimpan]] = [...teks.isi];
    expect(nama).not.toBe('guru_password_tersimpan');
    const bytes = Buffer.from(tersimpan, 'base64');
    for (const bentuk of [
      tersimpan,
      bytes.toString('latin1'),
      bytes.toString('utf8'),
      bytes.toString('utf16le'),
    ]) {
      expect(bentuk).not.toContain(RAHASIA);
      expect(bentuk).not.toContain('Rahasia');
    }
  });

  it('seals the same value differently each time', async () => {
    const { teks, store } = siapkan();
    await store.setItem('a', RAHASIA);
    const pertama = [...teks.isi.values()][0];
    await store.setItem('a', RAHASIA);
    expect([...teks.isi.values()][0]).not.toBe(pertama);
  });

  it('keeps one non-extractable key that a later start reuses', async () => {
    const { kunci, teks, store } = siapkan();
    await store.setItem('wali_token', 'tok');
    await store.setItem('wali_habis_pada', 'x');
    expect(kunci.simpan).toBe(1);
    await expect(subtle.exportKey('raw', kunci.kunci!)).rejects.toBeDefined();
    const lagi = buatWebStore({ subtle, acak, kunci, teks });
    await expect(lagi.getItem('wali_token')).resolves.toBe('tok');
  });

  it.each([
    {
      name: 'a flipped byte',
      rusak: (v: string) => {
        const b = Buffer.from(v, 'base64');
        b[b.length - 1] ^= 1;
        return b.toString('base64');
      },
    },
    { name: 'text that is not base64', rusak: () => '%%%' },
    {
      name: 'a cut-off entry',
      rusak: (v: string) => Buffer.from(v, 'base64').subarray(0, 12).toString('base64'),
    },
    { name: 'the plain value', rusak: () => RAHASIA },
  ])('reads $name as nothing and removes it', async ({ rusak }) => {
    const { teks, store } = siapkan();
    await store.setItem('guru_token', RAHASIA);
    const [nama, nilai] = [...teks.isi][0];
    teks.isi.set(nama, rusak(nilai));
    await expect(store.getItem('guru_token')).resolves.toBeNull();
    expect(teks.isi.size).toBe(0);
  });

  it('an entry moved under another name does not open', async () => {
    const { teks, store } = siapkan();
    await store.setItem('guru_password_tersimpan', RAHASIA);
    await store.setItem('guru_token', 'tok');
    const [[namaSandi, sandi]] = [...teks.isi];
    const namaToken = [...teks.isi.keys()][1];
    teks.isi.set(namaToken, sandi);
    await expect(store.getItem('guru_token')).resolves.toBeNull();
    expect(teks.isi.has(namaSandi)).toBe(true);
  });

  it('entries sealed under a lost key read as nothing', async () => {
    const { kunci, teks, store } = siapkan();
    await store.setItem('guru_token', 'tok');
    const baru = buatWebStore({ subtle, acak, kunci: pemegangMemori(), teks });
    await expect(baru.getItem('guru_token')).resolves.toBeNull();
    expect(kunci.simpan).toBe(1);
  });

  it('deletes', async () => {
    const { teks, store } = siapkan();
    await store.setItem('a', '1');
    await store.deleteItem('a');
    expect(teks.isi.size).toBe(0);
    await expect(store.getItem('a')).resolves.toBeNull();
  });

  it('a missing key reads nothing without opening the key store', async () => {
    const ambil = jest.fn(async () => undefined);
    const store = buatWebStore({
      subtle,
      acak,
      kunci: { ambil, simpanJikaKosong: async (k) => k },
      teks: teksMemori(),
    });
    await expect(store.getItem('guru_token')).resolves.toBeNull();
    expect(ambil).not.toHaveBeenCalled();
  });

  describe('a broken key store', () => {
    afterEach(() => jest.useRealTimers());

    it('that never answers fails within its limit instead of hanging', async () => {
      jest.useFakeTimers();
      const teks = teksMemori();
      teks.setItem('lumora_aman:guru_token', 'x');
      const store = buatWebStore({
        subtle,
        acak,
        kunci: { ambil: () => new Promise(() => undefined), simpanJikaKosong: async (k) => k },
        teks,
        batasMs: 1_000,
      });
      const janji = store.getItem('guru_token').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await janji).toBeInstanceOf(Error);
      // The entry is not thrown away just because the key was unreachable.
      expect(teks.isi.size).toBe(1);
    });

    it('that fails once is tried again on the next call', async () => {
      const kunci = pemegangMemori();
      const ambil = jest.spyOn(kunci, 'ambil').mockRejectedValueOnce(new Error('terhalang'));
      const store = buatWebStore({ subtle, acak, kunci, teks: teksMemori() });
      await expect(store.setItem('a', '1')).rejects.toThrow('terhalang');
      await store.setItem('a', '1');
      await expect(store.getItem('a')).resolves.toBe('1');
      expect(ambil).toHaveBeenCalledTimes(2);
    });
  });
});
