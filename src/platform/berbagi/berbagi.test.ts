import { File as FileExpo, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// the linter resolves both to the web file; jest resolves the first to the phone file
// eslint-disable-next-line import/no-duplicates
import { bagikanExcel as bagikanPonsel } from './index';
// eslint-disable-next-line import/no-duplicates
import { bagikanExcel as bagikanWeb } from './index.web';

jest.mock('expo-file-system', () => {
  const tulisan: { dir: unknown; nama: string; opsi?: unknown; bytes?: Uint8Array }[] = [];
  class File {
    readonly uri: string;
    private readonly catatan: (typeof tulisan)[number];
    constructor(dir: { uri: string }, nama: string) {
      this.uri = `${dir.uri}${nama}`;
      this.catatan = { dir, nama };
      tulisan.push(this.catatan);
    }
    create(opsi: unknown) {
      this.catatan.opsi = opsi;
    }
    write(bytes: Uint8Array) {
      this.catatan.bytes = bytes;
    }
    static tulisan = tulisan;
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const tulisan = (
  FileExpo as unknown as {
    tulisan: { dir: unknown; nama: string; opsi?: unknown; bytes?: Uint8Array }[];
  }
).tulisan;
const bytes = new Uint8Array([1, 2, 3]);
const NAMA = 'Laporan-Absensi-ganjil-2024-2025-4A.xlsx';

beforeEach(() => {
  tulisan.length = 0;
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockClear();
});

describe('bagikanExcel on phones', () => {
  it('writes the bytes into the cache directory and shares them as a spreadsheet', async () => {
    await bagikanPonsel(bytes, NAMA);
    expect(tulisan).toEqual([{ dir: Paths.cache, nama: NAMA, opsi: { overwrite: true }, bytes }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file:///cache/${NAMA}`, {
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      UTI: 'org.openxmlformats.spreadsheetml.sheet',
      dialogTitle: NAMA,
    });
  });

  it('fails without writing anything when the share sheet is not available', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await expect(bagikanPonsel(bytes, NAMA)).rejects.toThrow();
    expect(tulisan).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a path separator', nama: '../x.xlsx' },
    { name: 'no extension', nama: 'Laporan' },
    { name: 'a blank', nama: 'Kelas 4.xlsx' },
  ])('refuses a name with $name', async ({ nama }) => {
    await expect(bagikanPonsel(bytes, nama)).rejects.toThrow();
    expect(tulisan).toEqual([]);
  });
});

describe('bagikanExcel in browsers', () => {
  const asli = { document: global.document, URL: global.URL };
  let tautan: {
    href: string;
    download: string;
    rel: string;
    style: object;
    click: jest.Mock;
    remove: jest.Mock;
  };
  let blob: Blob | undefined;

  beforeEach(() => {
    jest.useFakeTimers();
    tautan = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove: jest.fn() };
    Object.assign(global, {
      document: { createElement: () => tautan, body: { appendChild: jest.fn() } },
    });
    global.URL.createObjectURL = jest.fn((b: Blob) => {
      blob = b;
      return 'blob:laporan';
    });
    global.URL.revokeObjectURL = jest.fn();
  });

  afterEach(() => {
    jest.useRealTimers();
    Object.assign(global, asli);
  });

  it('downloads the bytes under the file name and frees the address afterwards', async () => {
    await bagikanWeb(bytes, NAMA);
    expect(tautan).toMatchObject({ href: 'blob:laporan', download: NAMA });
    expect(tautan.click).toHaveBeenCalledTimes(1);
    expect(tautan.remove).toHaveBeenCalled();
    expect(blob?.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(global.URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(global.URL.revokeObjectURL).toHaveBeenCalledWith('blob:laporan');
  });

  it('refuses an unsafe name', async () => {
    await expect(bagikanWeb(bytes, 'a/b.xlsx')).rejects.toThrow();
    expect(tautan.click).not.toHaveBeenCalled();
  });
});
