import { gagal, ok, pasangServerPalsu, type JawabanPalsu } from '../test/fake_server';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { Endpoint } from './endpoints';

const server = pasangServerPalsu();
const api = ApiClient.instance;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

async function galatDari(janji: Promise<unknown>): Promise<ApiException> {
  try {
    await janji;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('tidak gagal');
}

const html = (status: number): JawabanPalsu => ({
  status,
  body: '<html><body>Forbidden</body></html>',
  headers: { 'content-type': 'text/html' },
});

let sesiBerakhir: jest.Mock;
beforeEach(() => {
  sesiBerakhir = jest.fn(async () => undefined);
  api.ambilToken = async () => 'tok-1';
  api.saatSesiBerakhir = sesiBerakhir;
});

describe('the single instance', () => {
  it('is the same object on every use', () => {
    expect(ApiClient.instance).toBe(api);
  });
});

describe('answers', () => {
  it.each([
    { name: '200 with data yields data', jawaban: ok({ a: 1 }), data: { a: 1 } },
    { name: '200 without data yields nothing', jawaban: ok(), data: undefined },
    { name: '201 with an array', jawaban: ok([1, 2], 201), data: [1, 2] },
    { name: 'data null', jawaban: ok(null), data: null },
    { name: 'data a number', jawaban: ok(7), data: 7 },
  ])('$name', async ({ jawaban, data }) => {
    server.di('GET', '/api/x', jawaban);
    await expect(api.get('/api/x')).resolves.toEqual(data);
  });

  it.each([
    {
      name: '200 with success false and a message',
      jawaban: gagal(200, 'Ditolak'),
      pesan: 'Ditolak',
      kode: 200,
    },
    {
      name: '200 with success the text "true"',
      jawaban: { status: 200, body: { success: 'true', data: 1, message: 'x' } },
      pesan: 'x',
      kode: 200,
    },
    {
      name: '200 with success 1',
      jawaban: { status: 200, body: { success: 1, data: 1 } },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
    },
    {
      name: '200 without success',
      jawaban: { status: 200, body: { data: 1 } },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
    },
    {
      name: '200 with a JSON array body',
      jawaban: { status: 200, body: '[1]' },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
    },
    {
      name: '200 with a body that is not JSON',
      jawaban: { status: 200, body: 'ok' },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
    },
    {
      name: '200 with a body that is not UTF-8',
      jawaban: {
        status: 200,
        // {"success":true,"data":"\xff"} — a lone 0xFF byte inside an otherwise valid envelope.
        body: new Uint8Array([
          ...new TextEncoder().encode('{"success":true,"data":"'),
          0xff,
          0x22,
          0x7d,
        ]),
      },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
    },
    {
      name: '200 with an empty body',
      jawaban: { status: 200 },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
    },
    { name: '404 with a message', jawaban: gagal(404, 'Tidak ada'), pesan: 'Tidak ada', kode: 404 },
    {
      name: '400 whose message is not a string',
      jawaban: { status: 400, body: { success: false, message: 5 } },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 400,
    },
    {
      name: '400 with an empty message',
      jawaban: gagal(400, ''),
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 400,
    },
    {
      name: '403 with an HTML page',
      jawaban: html(403),
      pesan: 'Anda tidak memiliki akses.',
      kode: 403,
    },
    {
      name: '403 with its own message',
      jawaban: gagal(403, 'Bukan wali kelas'),
      pesan: 'Anda tidak memiliki akses.',
      kode: 403,
    },
    {
      name: '429',
      jawaban: gagal(429, 'Too many'),
      pesan: 'Terlalu banyak percobaan, coba lagi nanti.',
      kode: 429,
    },
    {
      name: '500 with an HTML page',
      jawaban: html(500),
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 500,
    },
    {
      name: '503 with a message',
      jawaban: gagal(503, 'Sedang perawatan'),
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 503,
    },
    {
      name: '502 with a success envelope',
      jawaban: ok({}, 502),
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 502,
    },
    {
      name: '302 with a success envelope',
      jawaban: ok({}, 302),
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 302,
    },
    { name: 'an unknown path', jawaban: undefined, pesan: 'Tidak ditemukan', kode: 404 },
  ])('$name fails with its sentence and status', async ({ jawaban, pesan, kode }) => {
    if (jawaban !== undefined) server.di('GET', '/api/x', jawaban);
    const e = await galatDari(api.get(jawaban !== undefined ? '/api/x' : '/api/tidak-ada'));
    expect(e.pesan).toBe(pesan);
    expect(e.kodeStatus).toBe(kode);
    expect([...e.kesalahan]).toEqual([]);
  });
});

describe('field errors', () => {
  // `teks` keeps every value's JSON text; `pesan` is what a form's red line shows
  it.each([
    {
      name: 'an array of one string',
      errors: { nisn: ['NISN sudah dipakai'] },
      teks: { nisn: '[NISN sudah dipakai]' },
      pesan: { nisn: 'NISN sudah dipakai' },
    },
    {
      name: 'a plain string',
      errors: { nama: 'Wajib diisi' },
      teks: { nama: 'Wajib diisi' },
      pesan: { nama: 'Wajib diisi' },
    },
    {
      name: 'numbers',
      errors: { a: 3, b: -2.5 },
      teks: { a: '3', b: '-2.5' },
      pesan: { a: '3', b: '-2.5' },
    },
    {
      name: 'booleans and null',
      errors: { a: true, b: false, c: null },
      teks: { a: 'true', b: 'false', c: 'null' },
      pesan: { a: 'true', b: 'false', c: 'null' },
    },
    {
      name: 'an array of several values',
      errors: { a: ['Terlalu pendek.', 'Harus angka.'] },
      teks: { a: '[Terlalu pendek., Harus angka.]' },
      pesan: { a: 'Terlalu pendek. Harus angka.' },
    },
    { name: 'an empty array', errors: { a: [] }, teks: { a: '[]' }, pesan: { a: '' } },
    {
      name: 'an object',
      errors: { a: { min: 1, pesan: 'kecil' } },
      teks: { a: '{min: 1, pesan: kecil}' },
      pesan: { a: '{min: 1, pesan: kecil}' },
    },
    {
      name: 'nesting',
      errors: { a: [{ b: ['c'] }] },
      teks: { a: '[{b: [c]}]' },
      pesan: { a: '{b: [c]}' },
    },
  ])('$name', async ({ errors, teks, pesan }) => {
    server.di('POST', '/api/x', gagal(422, 'Data tidak valid', errors));
    const e = await galatDari(api.post('/api/x', {}));
    expect(e.pesan).toBe('Data tidak valid');
    expect(e.kodeStatus).toBe(422);
    expect(Object.fromEntries(e.kesalahan)).toEqual(teks);
    expect(Object.fromEntries(e.pesanKesalahan)).toEqual(pesan);
  });

  it('leaves out a field error nested too deep to read, and still fails as a refusal', async () => {
    const dalam = '{"lebih":['.repeat(100_000) + '"akhir"' + ']}'.repeat(100_000);
    server.di('POST', '/api/x', {
      status: 422,
      body: `{"success":false,"message":"Data tidak valid","errors":{"a":${dalam},"b":"Wajib diisi"}}`,
      headers: { 'content-type': 'application/json' },
    });
    const e = await galatDari(api.post('/api/x', {}));
    expect(e.pesan).toBe('Data tidak valid');
    expect(e.kodeStatus).toBe(422);
    expect(Object.fromEntries(e.kesalahan)).toEqual({ b: 'Wajib diisi' });
  });

  it('keeps the server order', async () => {
    server.di('POST', '/api/x', gagal(422, 'x', { zeta: 'a', alfa: 'b', mu: 'c' }));
    const e = await galatDari(api.post('/api/x', {}));
    expect([...e.kesalahan.keys()]).toEqual(['zeta', 'alfa', 'mu']);
  });

  it.each([
    { name: 'errors an array', errors: ['x'] },
    { name: 'errors a string', errors: 'x' },
    { name: 'errors null', errors: null },
  ])('$name gives no field errors', async ({ errors }) => {
    server.di('POST', '/api/x', { status: 422, body: { success: false, message: 'x', errors } });
    const e = await galatDari(api.post('/api/x', {}));
    expect(e.kesalahan.size).toBe(0);
  });
});

describe('requests', () => {
  it.each([
    {
      name: 'GET',
      kirim: () => api.get('/api/x'),
      method: 'GET',
      contentType: undefined,
      body: undefined,
    },
    {
      name: 'POST',
      kirim: () => api.post('/api/x', { a: 1 }),
      method: 'POST',
      contentType: 'application/json',
      body: { a: 1 },
    },
    {
      name: 'PUT',
      kirim: () => api.put('/api/x', { b: 'é' }),
      method: 'PUT',
      contentType: 'application/json',
      body: { b: 'é' },
    },
    {
      name: 'DELETE',
      kirim: () => api.delete('/api/x'),
      method: 'DELETE',
      contentType: 'application/json',
      body: undefined,
    },
  ])('$name sends its headers and body', async ({ kirim, method, contentType, body }) => {
    server.di(method as 'GET', '/api/x', ok());
    await kirim();
    const [req] = server.permintaan;
    expect(req.method).toBe(method);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe(contentType);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.body).toEqual(body);
    expect(req.url.startsWith('https://sekolah.test/backend/public/api/x')).toBe(true);
  });

  it.each([
    {
      name: 'an unauthenticated post',
      kirim: () => api.post('/api/x', {}, false),
      token: 'tok-1' as string | undefined,
    },
    { name: 'no stored token', kirim: () => api.get('/api/x'), token: undefined },
  ])('$name goes out without Authorization', async ({ kirim, token }) => {
    api.ambilToken = async () => token;
    server.di('GET', '/api/x', ok()).di('POST', '/api/x', ok());
    await kirim();
    expect(server.permintaan[0].headers.authorization).toBeUndefined();
  });

  it('asks for the token anew on every call', async () => {
    const token = jest.fn().mockResolvedValueOnce('a').mockResolvedValueOnce('b');
    api.ambilToken = token;
    server.di('GET', '/api/x', ok());
    await api.get('/api/x');
    await api.get('/api/x');
    expect(server.permintaan.map((p) => p.headers.authorization)).toEqual(['Bearer a', 'Bearer b']);
  });
});

describe('Idempotency-Key', () => {
  afterEach(() => jest.useRealTimers());

  const kunci = (i: number) => server.permintaan[i].headers['idempotency-key'];

  it('goes with every POST, a new one for each save; PUT, GET and DELETE carry none', async () => {
    server.di('POST', '/api/x', ok(null, 201)).di('PUT', '/api/x', ok()).di('GET', '/api/x', ok());
    server.di('DELETE', '/api/x', ok());
    await api.post('/api/x', { catatan: 'satu' });
    await api.post('/api/x', { catatan: 'satu' });
    await api.put('/api/x', { catatan: 'satu' });
    await api.get('/api/x');
    await api.delete('/api/x');
    expect(kunci(0)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(kunci(1)).toMatch(/^[0-9a-f-]{36}$/);
    expect(kunci(1)).not.toBe(kunci(0));
    expect(server.permintaan.slice(2).map((p) => p.headers['idempotency-key'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    { name: 'no connection', pertama: 'network' as const, sama: true },
    { name: 'no answer in time', pertama: 'timeout' as const, sama: true },
    { name: 'a 503 answer', pertama: gagal(503, 'Sibuk'), sama: true },
    { name: 'a 201 answer', pertama: ok(null, 201), sama: false },
    { name: 'a 422 answer', pertama: gagal(422, 'Tidak valid'), sama: false },
    { name: 'a 409 answer', pertama: gagal(409, 'Sudah ada'), sama: false },
  ])(
    'after $name, sending the same again is the same save: $sama',
    async ({ name, pertama, sama }) => {
      jest.useFakeTimers();
      const body = { catatan: `setelah ${name}` };
      server.sekali('POST', '/api/x', pertama).di('POST', '/api/x', ok(null, 201));
      const coba = api.post('/api/x', body).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(20_000);
      await coba;
      await api.post('/api/x', body);
      expect(kunci(1) === kunci(0)).toBe(sama);
    },
  );

  it('gives a changed body after a lost answer a key of its own', async () => {
    server.sekali('POST', '/api/x', 'network').di('POST', '/api/x', ok(null, 201));
    await api.post('/api/x', { nilai: 70 }).catch(() => undefined);
    await api.post('/api/x', { nilai: 75 });
    expect(kunci(1)).not.toBe(kunci(0));
  });

  it('keeps the key through several lost answers and forgets it once answered', async () => {
    server.sekali('POST', '/api/x', 'network').sekali('POST', '/api/x', 'network');
    server.di('POST', '/api/x', ok(null, 201));
    const body = { tanggal: '2026-12-16' };
    for (let i = 0; i < 3; i++) await api.post('/api/x', body).catch(() => undefined);
    await api.post('/api/x', body);
    expect([kunci(1), kunci(2)]).toEqual([kunci(0), kunci(0)]);
    expect(kunci(3)).not.toBe(kunci(0));
  });

  it('remembers nothing of a sign-in, whose body holds a password', async () => {
    server.sekali('POST', '/api/auth/login', 'network').di('POST', '/api/auth/login', ok({}));
    const body = { username: 'guru', password: 'rahasia' };
    await api.post('/api/auth/login', body, false).catch(() => undefined);
    await api.post('/api/auth/login', body, false);
    expect(kunci(0)).toBeDefined();
    expect(kunci(1)).not.toBe(kunci(0));
  });
});

describe('query', () => {
  it.each([
    {
      name: 'drops empty and absent values',
      query: { a: '1', b: '', c: undefined, d: null },
      search: '?a=1',
    },
    { name: 'no "?" when nothing is left', query: { a: '', b: undefined }, search: '' },
    { name: 'no "?" without a query', query: undefined, search: '' },
    { name: "keeps the caller's order", query: { zeta: '1', alfa: '2' }, search: '?zeta=1&alfa=2' },
    { name: 'a space as "+"', query: { nama: 'Ani Putri' }, search: '?nama=Ani+Putri' },
    {
      name: 'escapes reserved characters',
      query: { q: 'a&b=c/d?é' },
      search: '?q=a%26b%3Dc%2Fd%3F%C3%A9',
    },
    { name: 'a plus sign stays a plus', query: { q: '1+1' }, search: '?q=1%2B1' },
  ])('$name', async ({ query, search }) => {
    server.di('GET', '/api/x', ok());
    await api.get('/api/x', query);
    expect(server.permintaan[0].url).toBe(`https://sekolah.test/backend/public/api/x${search}`);
  });
});

describe('401', () => {
  it.each([
    {
      name: 'an authenticated call starts the session end',
      kirim: () => api.get('/api/x'),
      mulai: 1,
    },
    { name: 'a sign-in call does not', kirim: () => api.post('/api/x', {}, false), mulai: 0 },
  ])('$name', async ({ kirim, mulai }) => {
    server
      .di('GET', '/api/x', gagal(401, 'Unauthenticated'))
      .di('POST', '/api/x', gagal(401, 'Password salah'));
    const e = await galatDari(kirim());
    expect(e.kodeStatus).toBe(401);
    expect(sesiBerakhir).toHaveBeenCalledTimes(mulai);
  });

  it('does not wait for the handler, and its failure is not the caller’s', async () => {
    let selesai = false;
    api.saatSesiBerakhir = () =>
      new Promise<void>((_, tolak) =>
        setTimeout(() => {
          selesai = true;
          tolak(new Error('gagal keluar'));
        }, 50),
      );
    server.di('GET', '/api/x', gagal(401, 'Unauthenticated'));
    const e = await galatDari(api.get('/api/x'));
    expect(e.pesan).toBe('Unauthenticated');
    expect(selesai).toBe(false);
    await new Promise((r) => setTimeout(r, 60));
    expect(selesai).toBe(true);
  });

  it('each of three simultaneous 401s starts the handler', async () => {
    server.di('GET', '/api/x', gagal(401, 'x'));
    await Promise.allSettled([api.get('/api/x'), api.get('/api/x'), api.get('/api/x')]);
    expect(sesiBerakhir).toHaveBeenCalledTimes(3);
  });
});

describe('no answer', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'GET', kirim: () => api.get('/api/x'), batas: 20_000 },
    {
      name: 'the report download',
      kirim: () => api.unduhExcel({ jenis: 'absensi' }),
      batas: 60_000,
    },
  ])('$name times out after its limit', async ({ kirim, batas }) => {
    jest.useFakeTimers();
    server.di('GET', '/api/x', 'timeout').di('GET', Endpoint.laporanExcel, 'timeout');
    let hasil: unknown = 'menunggu';
    const janji = kirim().catch((e: unknown) => (hasil = e));
    await jest.advanceTimersByTimeAsync(batas - 1);
    expect(hasil).toBe('menunggu');
    await jest.advanceTimersByTimeAsync(1);
    await janji;
    expect(hasil).toBeInstanceOf(ApiException);
    expect(hasil).toMatchObject({
      pesan: 'Server tidak merespons. Coba lagi.',
      kodeStatus: undefined,
    });
  });

  it('a body that stalls after the headers counts as a time-out', async () => {
    jest.useFakeTimers();
    const fetchLama = globalThis.fetch;
    globalThis.fetch = (async () => ({
      status: 200,
      headers: { get: () => null },
      arrayBuffer: () => new Promise(() => undefined),
    })) as unknown as typeof fetch;
    try {
      const janji = api.get('/api/x').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(await janji).toMatchObject({ pesan: 'Server tidak merespons. Coba lagi.' });
    } finally {
      globalThis.fetch = fetchLama;
    }
  });

  it.each([
    { name: 'no connection', galat: new TypeError('Network request failed') },
    {
      name: 'an aborted request',
      galat: Object.assign(new Error('aborted'), { name: 'AbortError' }),
    },
    {
      name: "the phone's fetch reporting no connection with its own error type",
      galat: new Error('fetch failed: The Internet connection appears to be offline.'),
    },
  ])('$name fails with the connection sentence', async ({ galat }) => {
    server.di('GET', '/api/x', () => {
      throw galat;
    });
    const e = await galatDari(api.get('/api/x'));
    expect(e.pesan).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet.');
    expect(e.kodeStatus).toBeUndefined();
    expect(e.kesalahan.size).toBe(0);
  });

  it('the fake "network" answer is a connection failure', async () => {
    server.di('GET', Endpoint.laporanExcel, 'network');
    const e = await galatDari(api.unduhExcel({}));
    expect(e.pesan).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet.');
  });

  it('a body that breaks off while it is read fails with the connection sentence', async () => {
    const fetchLama = globalThis.fetch;
    globalThis.fetch = (async () => ({
      status: 200,
      headers: { get: () => null },
      arrayBuffer: async () => {
        throw new Error('stream was reset: CANCEL');
      },
    })) as unknown as typeof fetch;
    try {
      const e = await galatDari(api.get('/api/x'));
      expect(e.pesan).toBe('Tidak dapat terhubung ke server. Periksa koneksi internet.');
      expect(e.kodeStatus).toBeUndefined();
    } finally {
      globalThis.fetch = fetchLama;
    }
  });

  it.each([
    {
      name: 'the token provider failing',
      siapkan: (galat: Error) => {
        api.ambilToken = async () => {
          throw galat;
        };
        return api.get('/api/x');
      },
    },
    {
      name: 'a body that cannot be written as JSON',
      siapkan: (galat: Error) => {
        const body = {
          toJSON: () => {
            throw galat;
          },
        };
        return api.post('/api/x', { body });
      },
    },
  ])(
    'an error outside the HTTP client reaches the caller unchanged: $name',
    async ({ siapkan }) => {
      const galat = new RangeError('lain');
      server.di('GET', '/api/x', ok()).di('POST', '/api/x', ok());
      await expect(siapkan(galat)).rejects.toBe(galat);
      expect(server.permintaan).toHaveLength(0);
    },
  );
});

describe('report download', () => {
  const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 0xff]);

  it('yields the bytes of a workbook and asks for any type', async () => {
    server.di('GET', Endpoint.laporanExcel, {
      status: 200,
      body: bytes,
      headers: { 'Content-Type': XLSX },
    });
    await expect(
      api.unduhExcel({
        semester: 'genap',
        tahun_ajaran: '3',
        jenis: 'absensi',
        mapel: undefined,
        siswa: '',
      }),
    ).resolves.toEqual(bytes);
    const [req] = server.permintaan;
    expect(req.query).toEqual([
      ['semester', 'genap'],
      ['tahun_ajaran', '3'],
      ['jenis', 'absensi'],
    ]);
    expect(req.headers.accept).toBe('*/*');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    {
      name: 'a failure envelope',
      jawaban: gagal(200, 'Belum ada data', undefined),
      pesan: 'Belum ada data',
      kode: 200 as number | undefined,
      mulai: 0,
    },
    {
      name: 'a success envelope is no file',
      jawaban: ok({}),
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: undefined,
      mulai: 0,
    },
    {
      name: 'a workbook type with status 201',
      jawaban: { status: 201, body: bytes, headers: { 'content-type': XLSX } },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 201,
      mulai: 0,
    },
    {
      name: 'the type compared case-sensitively',
      jawaban: {
        status: 200,
        body: bytes,
        headers: { 'content-type': 'application/SPREADSHEETML' },
      },
      pesan: 'Terjadi gangguan, coba lagi.',
      kode: 200,
      mulai: 0,
    },
    {
      name: 'a 401 ends the session',
      jawaban: gagal(401, 'Unauthenticated'),
      pesan: 'Unauthenticated',
      kode: 401,
      mulai: 1,
    },
    {
      name: 'a 403 page',
      jawaban: html(403),
      pesan: 'Anda tidak memiliki akses.',
      kode: 403,
      mulai: 0,
    },
  ])('$name', async ({ jawaban, pesan, kode, mulai }) => {
    server.di('GET', Endpoint.laporanExcel, jawaban);
    const e = await galatDari(api.unduhExcel({}));
    expect(e.pesan).toBe(pesan);
    expect(e.kodeStatus).toBe(kode);
    expect(sesiBerakhir).toHaveBeenCalledTimes(mulai);
  });
});
