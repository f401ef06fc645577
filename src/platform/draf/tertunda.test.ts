import {
  akanDikirim,
  bacaTertunda,
  bandingkanSemua,
  catatHasil,
  gabung,
  gabungDariTab,
  kenali,
  hasilDari,
  kosong,
  rencanaBaru,
  tangkapKunci,
  terimaTersimpan,
  tigaArah,
  ubahIsian,
  type Dasar,
  type Tertunda,
  type TulisRencana,
} from './tertunda';

describe('the three-way rule', () => {
  it.each<{
    name: string;
    tersimpan: Dasar<number>;
    nilai: number;
    dasar: Dasar<number>;
    hasil: string;
  }>([
    {
      name: 'nothing stored, nothing stored since',
      tersimpan: null,
      nilai: 85,
      dasar: null,
      hasil: 'belum',
    },
    {
      name: 'stored unchanged since the value was set',
      tersimpan: 70,
      nilai: 85,
      dasar: 70,
      hasil: 'belum',
    },
    {
      name: 'another device stored a grade over none',
      tersimpan: 75,
      nilai: 85,
      dasar: null,
      hasil: 'bentrok',
    },
    {
      name: 'another device changed the stored value',
      tersimpan: 95,
      nilai: 81,
      dasar: 70,
      hasil: 'bentrok',
    },
    { name: 'another device deleted it', tersimpan: null, nilai: 81, dasar: 70, hasil: 'bentrok' },
    {
      name: 'the teacher value is stored (a lost answer that landed)',
      tersimpan: 85,
      nilai: 85,
      dasar: null,
      hasil: 'tersimpan',
    },
    {
      name: 'the teacher set back the base, stored moved on',
      tersimpan: 90,
      nilai: 70,
      dasar: 70,
      hasil: 'tersimpan',
    },
  ])('$name: $hasil', ({ tersimpan, nilai, dasar, hasil }) => {
    const p = tigaArah(tersimpan, { nilai, dasar, diubah: 1 });
    expect(p.jenis).toBe(hasil);
    if (p.jenis === 'bentrok') expect(p.tersimpan).toBe(tersimpan);
    if (p.jenis !== 'tersimpan') expect(p.nilai).toBe(nilai);
  });

  it('compares values of a record with the given equality (a set of students)', () => {
    const sama = (a: number[], b: number[]) =>
      a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);
    expect(tigaArah([2, 1], { nilai: [1, 2, 3], dasar: [1, 2], diubah: 1 }, sama).jenis).toBe(
      'belum',
    );
    expect(tigaArah([1, 2, 4], { nilai: [1, 2, 3], dasar: [1, 2], diubah: 1 }, sama).jenis).toBe(
      'bentrok',
    );
  });

  it('keeps only the records still pending after a re-read, with each comparison', () => {
    const t: Tertunda<string> = {
      isian: {
        a: { nilai: 'x', dasar: null, diubah: 1 },
        b: { nilai: 'y', dasar: 'lama', diubah: 1 },
        c: { nilai: 'z', dasar: 'lama', diubah: 1 },
      },
    };
    const stored: Record<string, string | null> = { a: 'x', b: 'lama', c: 'lain' };
    const { sisa, hasil } = bandingkanSemua(t, (k) => stored[k] ?? null);
    expect(Object.keys(sisa.isian)).toEqual(['b', 'c']);
    expect([...hasil].map(([k, p]) => `${k}:${p.jenis}`)).toEqual([
      'a:tersimpan',
      'b:belum',
      'c:bentrok',
    ]);
  });

  it('keeps the first base through later edits and takes the stored value after "Ganti"', () => {
    let t: Tertunda<number> = { isian: {} };
    t = ubahIsian(t, '7', 80, 70, 1);
    t = ubahIsian(t, '7', 81, 75, 2);
    expect(t.isian['7']).toEqual({ nilai: 81, dasar: 70, diubah: 2 });
    t = terimaTersimpan(t, '7', 95);
    expect(tigaArah(95, t.isian['7']).jenis).toBe('belum');
  });
});

const tulis = (
  rekaman: string,
  hasil: TulisRencana['hasil'],
  kunci = `k-${rekaman}`,
): TulisRencana => ({
  rekaman,
  metode: 'POST',
  path: '/api/guru/nilai',
  body: { id_siswa: Number(rekaman), nilai: 80 },
  kunci,
  hasil,
});

describe('the plan of a save', () => {
  it.each([
    { name: 'no answer', kode: undefined, hasil: 'tak_tentu' },
    { name: '502 after the server applied it', kode: 502, hasil: 'tak_tentu' },
    { name: '201', kode: 201, hasil: 'berhasil' },
    { name: '200', kode: 200, hasil: 'berhasil' },
    { name: '409', kode: 409, hasil: 'ditolak' },
    { name: '412 stale If-Match', kode: 412, hasil: 'ditolak' },
    { name: '422', kode: 422, hasil: 'ditolak' },
  ])('an outcome of $name is $hasil', ({ kode, hasil }) => {
    expect(hasilDari(kode)).toBe(hasil);
  });

  it.each<{ name: string; lama: TulisRencana[]; kunci: string; dikirim: boolean }>([
    {
      name: 'a write that landed is never sent again',
      lama: [tulis('1', 'berhasil')],
      kunci: 'k-1',
      dikirim: false,
    },
    {
      name: 'an unknown outcome goes again with its first key',
      lama: [tulis('1', 'tak_tentu')],
      kunci: 'k-1',
      dikirim: true,
    },
    {
      name: 'a write the app died waiting for keeps its key',
      lama: [tulis('1', 'dikirim')],
      kunci: 'k-1',
      dikirim: true,
    },
    {
      name: 'a refused write gets a new key',
      lama: [tulis('1', 'ditolak')],
      kunci: 'baru-1',
      dikirim: true,
    },
    { name: 'a write of a new save gets a new key', lama: [], kunci: 'baru-1', dikirim: true },
  ])('$name', ({ lama, kunci, dikirim }) => {
    let n = 0;
    const perlu = [
      {
        rekaman: '1',
        metode: 'POST' as const,
        path: '/api/guru/nilai',
        body: { id_siswa: 1, nilai: 80 },
      },
    ];
    const r = rencanaBaru(lama, perlu, () => `baru-${++n}`);
    expect(r[0].kunci).toBe(kunci);
    expect(akanDikirim(r).length > 0).toBe(dikirim);
  });

  it('gives a changed value a new key: another body is another write', () => {
    const perlu = [
      {
        rekaman: '1',
        metode: 'POST' as const,
        path: '/api/guru/nilai',
        body: { id_siswa: 1, nilai: 81 },
      },
    ];
    expect(rencanaBaru([tulis('1', 'tak_tentu')], perlu, () => 'baru')[0].kunci).toBe('baru');
  });

  it('gives a PUT over a newer version a new write, so it carries that version, not the old one', () => {
    const kept = {
      rekaman: '1',
      metode: 'PUT' as const,
      path: '/api/guru/nilai/7',
      body: { nilai: 85 },
      versi: '"v1"',
      kunci: 'k-1',
      hasil: 'tak_tentu' as const,
    };
    const { kunci: _k, hasil: _h, ...sama } = kept;
    expect(rencanaBaru([kept], [sama], () => 'baru')[0]).toBe(kept);
    const r = rencanaBaru([kept], [{ ...sama, versi: '"v2"' }], () => 'baru');
    expect(r[0]).toMatchObject({ kunci: 'baru', versi: '"v2"', hasil: 'dikirim' });
  });

  it('records each outcome by key, and a record is empty only without unknown writes', () => {
    const r = catatHasil([tulis('1', 'dikirim'), tulis('2', 'dikirim')], 'k-2', 'berhasil');
    expect(r.map((t) => t.hasil)).toEqual(['dikirim', 'berhasil']);
    expect(kosong({ isian: {}, rencana: r })).toBe(false);
    expect(kosong({ isian: {}, rencana: catatHasil(r, 'k-1', 'ditolak') })).toBe(true);
  });
});

describe('keys and the store', () => {
  it.each([
    { name: 'grades', bagian: ['genap', 3, 'UH', ' 4 '], kunci: 'genap|3|UH|4' },
    {
      name: 'a category without a number',
      bagian: ['ganjil', 3, 'ASTS', undefined],
      kunci: 'ganjil|3|ASTS|',
    },
    { name: 'a note id', bagian: ['catatan', 7], kunci: 'catatan|7' },
  ])('captures the key of $name', ({ bagian, kunci }) => {
    expect(tangkapKunci(bagian)).toBe(kunci);
  });

  it('merges two tabs per record, newest change winning, and keeps every unknown write', () => {
    const a: Tertunda<number> = {
      isian: {
        '1': { nilai: 80, dasar: null, diubah: 5 },
        '2': { nilai: 60, dasar: null, diubah: 1 },
      },
      rencana: [tulis('1', 'tak_tentu', 'ka')],
    };
    const b: Tertunda<number> = {
      isian: {
        '1': { nilai: 81, dasar: null, diubah: 3 },
        '3': { nilai: 90, dasar: null, diubah: 4 },
      },
      rencana: [tulis('3', 'dikirim', 'kb')],
    };
    const g = gabung(a, b);
    expect(Object.fromEntries(Object.entries(g.isian).map(([k, i]) => [k, i.nilai]))).toEqual({
      '1': 80,
      '2': 60,
      '3': 90,
    });
    expect(g.rencana?.map((t) => t.kunci)).toEqual(['kb', 'ka']);
  });

  const isi = (nilai: number, diubah: number) => ({ nilai, dasar: null, diubah });
  it.each<{
    name: string;
    milik: Tertunda<number>['isian'];
    toko: Tertunda<number>['isian'] | undefined;
    dikenal: [string, number][];
    hasil: Record<string, number>;
    dariLain: string[];
  }>([
    {
      name: "each tab types another student: both kept, the other tab's shown",
      milik: { '1': isi(80, 5) },
      toko: { '2': isi(90, 6) },
      dikenal: [],
      hasil: { '1': 80, '2': 90 },
      dariLain: ['2'],
    },
    {
      name: 'the other tab changed a record later: its value wins',
      milik: { '1': isi(80, 5) },
      toko: { '1': isi(85, 7) },
      dikenal: [['1', 5]],
      hasil: { '1': 85 },
      dariLain: ['1'],
    },
    {
      name: "this tab changed it after the other tab: this tab's value stays",
      milik: { '1': isi(88, 9) },
      toko: { '1': isi(85, 7) },
      dikenal: [['1', 5]],
      hasil: { '1': 88 },
      dariLain: [],
    },
    {
      name: 'a record this tab wrote and then cleared is not brought back',
      milik: {},
      toko: { '1': isi(80, 5) },
      dikenal: [['1', 5]],
      hasil: {},
      dariLain: [],
    },
    {
      name: 'nothing stored (the other tab saved)',
      milik: { '1': isi(80, 5) },
      toko: undefined,
      dikenal: [['1', 5]],
      hasil: { '1': 80 },
      dariLain: [],
    },
  ])('merges what another tab stored when $name', ({ milik, toko, dikenal, hasil, dariLain }) => {
    const kenal = new Map(dikenal);
    const g = gabungDariTab<number>(
      { isian: milik },
      toko === undefined ? undefined : { isian: toko },
      kenal,
    );
    expect(Object.fromEntries(Object.entries(g.hasil.isian).map(([k, i]) => [k, i.nilai]))).toEqual(
      hasil,
    );
    expect(g.dariLain).toEqual(dariLain);
    kenali(kenal, g.hasil);
    // once seen, the same stored record is this tab's own knowledge
    expect(gabungDariTab<number>(g.hasil, toko && { isian: toko }, kenal).dariLain).toEqual([]);
  });

  it("keeps this tab's outcome of a write both tabs hold, and the other tab's unknown writes", () => {
    const g = gabungDariTab<number>(
      { isian: {}, rencana: [tulis('1', 'berhasil', 'ka')] },
      { isian: {}, rencana: [tulis('1', 'dikirim', 'ka'), tulis('2', 'tak_tentu', 'kb')] },
      new Map(),
    );
    expect(g.hasil.rencana?.map((t) => [t.kunci, t.hasil])).toEqual([
      ['ka', 'berhasil'],
      ['kb', 'tak_tentu'],
    ]);
  });

  it.each([
    { name: 'another shape', v: { nilai: { '1': '80' } }, isian: undefined, rencana: 0 },
    {
      name: 'a value of the wrong type',
      v: { isian: { '1': { nilai: '80', dasar: null, diubah: 1 } } },
      isian: [],
      rencana: 0,
    },
    {
      name: 'a plan write with a bad key',
      v: {
        isian: {},
        rencana: [{ ...tulis('1', 'dikirim'), kunci: 'a b' }, tulis('2', 'tak_tentu')],
      },
      isian: [],
      rencana: 1,
    },
    {
      name: 'a good record',
      v: { isian: { '1': { nilai: 80, dasar: 70, diubah: 1 } } },
      isian: ['1'],
      rencana: 0,
    },
  ])('reads back $name', ({ v, isian, rencana }) => {
    const t = bacaTertunda(v, (x): x is number => typeof x === 'number');
    if (isian === undefined) expect(t).toBeUndefined();
    else {
      expect(Object.keys(t!.isian)).toEqual(isian);
      expect(t!.rencana?.length ?? 0).toBe(rencana);
    }
  });
});

describe('a kept PUT', () => {
  it("keeps the record's version it will send as If-Match through the store", () => {
    const put = { ...tulis('7', 'tak_tentu'), metode: 'PUT' as const, versi: '"v3"' };
    const t = bacaTertunda(
      JSON.parse(JSON.stringify({ isian: {}, rencana: [put] })),
      (x): x is number => typeof x === 'number',
    );
    expect(t?.rencana?.[0].versi).toBe('"v3"');
  });
});
