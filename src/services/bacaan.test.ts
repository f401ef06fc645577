/*
 * Exercises how a display load falls back to an answer kept on the device when the server gives
 * none. The tests drive real services against a fake server under a pinned clock: a read at 07:55
 * fills the store, the clock jumps an hour, and a failing read then yields either the kept answer
 * or the original error. Further groups check that kept answers follow the signed-in account, and
 * cover the pure helpers for the offline text, the request key and the oldest time.
 */
import { teksTersimpan } from '../elements/BarisTersimpan';
import { gagal, ok, pasangServerPalsu, type JawabanPalsu } from '../test/fake_server';
import { ApiClient } from './api_client';
import { AuthService } from './auth_service';
import { JejakBacaan, kunciBacaan, tertua } from './bacaan';
import { Endpoint } from './endpoints';
import { GuruService } from './guru_service';
import { NilaiService } from './nilai_service';

const server = pasangServerPalsu();
/**
 * Months count from zero, so 11 is December. The date is built in local time, so it reads 07:55 in
 * whatever time zone the tests run.
 */
const RABU_0755 = new Date(2026, 11, 16, 7, 55);
const guru = (nama: string) => ({ guru: { nama_guru: nama }, kelas: null });

beforeAll(() => {
  // Passed unbound, which works because `token` refers to `AuthService` by name and not through
  // `this`.
  ApiClient.instance.ambilToken = AuthService.token;
});

beforeEach(() => {
  // Only the clock and ordinary timers are faked; the listed queues stay real so that pending
  // asynchronous work still proceeds while the time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(RABU_0755);
});

afterEach(async () => {
  jest.useRealTimers();
  // Plain `keluar` would leave the kept answers for the next test; `keluarAkun` deletes them along
  // with the session.
  await AuthService.keluarAkun();
});

/** The account read once with an answer, then the clock an hour on. */
async function dibacaSekali(nama = 'Ibu Sari') {
  server.di('GET', Endpoint.guruMe, ok(guru(nama)));
  await GuruService.me();
  // The jump to 08:55 lets a test tell the time of the kept answer from the time of the failing
  // read.
  jest.setSystemTime(new Date(RABU_0755.getTime() + 3600_000));
}

/** A read that ends: the client's 20-second time-out is moved past. */
async function baca(jejak?: JejakBacaan) {
  const janji = GuruService.me(jejak);
  // Marks a rejection as handled while the clock is being advanced; the caller still receives it
  // through the returned promise.
  janji.catch(() => undefined);
  await jest.advanceTimersByTimeAsync(20_001);
  return janji;
}

describe('a display load without an answer', () => {
  it.each<{ name: string; jawaban: JawabanPalsu }>([
    { name: 'no connection', jawaban: 'network' },
    { name: 'a time-out', jawaban: 'timeout' },
  ])('takes the kept answer after $name, and notes when it was read', async ({ jawaban }) => {
    await dibacaSekali();
    server.di('GET', Endpoint.guruMe, jawaban);
    const jejak = new JejakBacaan();
    expect((await baca(jejak)).nama).toBe('Ibu Sari');
    // 07:55, when the answer was read, not 08:55, when the load fell back to it.
    expect(jejak.tersimpanPada).toBe(RABU_0755.getTime());
  });

  it.each<{ name: string; jawaban: JawabanPalsu; pesan: string }>([
    { name: 'a server fault', jawaban: gagal(500, 'x'), pesan: 'Terjadi gangguan, coba lagi.' },
    { name: 'a refusal', jawaban: gagal(403, 'x'), pesan: 'Anda tidak memiliki akses.' },
    { name: 'a missing record', jawaban: gagal(404, 'Tidak ada'), pesan: 'Tidak ada' },
    { name: 'a success that is no envelope', jawaban: { status: 200, body: 'x' }, pesan: 'x' },
  ])('fails as before on $name: an answer came', async ({ jawaban, pesan }) => {
    await dibacaSekali();
    server.di('GET', Endpoint.guruMe, jawaban);
    const jejak = new JejakBacaan();
    // The text 'x' marks the row that is judged by its status code instead of its message.
    await expect(baca(jejak)).rejects.toMatchObject(
      pesan === 'x' ? { kodeStatus: 200 } : { pesan },
    );
    expect(jejak.tersimpanPada).toBeUndefined();
  });

  it('fails as before when nothing was kept', async () => {
    server.di('GET', Endpoint.guruMe, 'network');
    await expect(baca(new JejakBacaan())).rejects.toMatchObject({
      pesan: 'Tidak dapat terhubung ke server. Periksa koneksi internet.',
      kodeStatus: undefined,
    });
  });

  it('a read that passes no trace (the reads around a save) never takes a kept answer', async () => {
    await dibacaSekali();
    server.di('GET', Endpoint.guruMe, 'network');
    await expect(baca()).rejects.toMatchObject({ kodeStatus: undefined });
  });

  it('the newest answer is the one kept, with its own time', async () => {
    await dibacaSekali('Ibu Sari');
    server.di('GET', Endpoint.guruMe, ok(guru('Ibu Sari Dewi')));
    const segar = new JejakBacaan();
    expect((await baca(segar)).nama).toBe('Ibu Sari Dewi');
    expect(segar.tersimpanPada).toBeUndefined();
    server.di('GET', Endpoint.guruMe, 'network');
    const jejak = new JejakBacaan();
    expect((await baca(jejak)).nama).toBe('Ibu Sari Dewi');
    // The second answer replaced the first and carries 08:55 exactly, without the 20 seconds
    // `baca` adds afterwards.
    expect(jejak.tersimpanPada).toBe(RABU_0755.getTime() + 3600_000);
  });

  it('keeps each query apart, and a load of several reads is as old as the oldest', async () => {
    server.di('GET', Endpoint.guruMapel, ok({ items: [{ id_mapel: 1, nama_mapel: 'IPA' }] }));
    // Read before `dibacaSekali` moves the clock, so both kept answers date from 07:55.
    await NilaiService.mapel();
    await dibacaSekali();
    server.di('GET', Endpoint.guruMe, 'network');
    server.di('GET', Endpoint.guruMapel, 'network');
    server.di('GET', Endpoint.guruNilai, 'network');
    const jejak = new JejakBacaan();
    const [g, mapel] = await Promise.all([GuruService.me(jejak), NilaiService.mapel(jejak)]);
    expect([g.nama, mapel.map((m) => m.namaMapel)]).toEqual(['Ibu Sari', ['IPA']]);
    expect(jejak.tersimpanPada).toBe(RABU_0755.getTime());
    // a grade list never read is not stood in for by another one
    await expect(NilaiService.daftar('ganjil', { idMapel: 1 }, jejak)).rejects.toMatchObject({
      kodeStatus: undefined,
    });
  });
});

describe('kept answers and the account', () => {
  async function masukGuru(id: number) {
    server.di(
      'POST',
      Endpoint.authLogin,
      ok({ token: 't', expires_in: 600, user: { role: 'guru', id } }),
    );
    await AuthService.loginGuru('guru.demo', 'pw');
  }

  // `keluar` leaves the kept answers to the next sign-in, which deletes them if the account
  // differs; `keluarAkun` deletes them at once, so even the same account finds none.
  it.each([
    {
      name: 'a session that ended, then the same account',
      lalu: () => AuthService.keluar(),
      id: 7,
      ada: true,
    },
    {
      name: 'a session that ended, then another account',
      lalu: () => AuthService.keluar(),
      id: 8,
      ada: false,
    },
    {
      name: 'a sign-out, then the same account',
      lalu: () => AuthService.keluarAkun(),
      id: 7,
      ada: false,
    },
  ])('after $name', async ({ lalu, id, ada }) => {
    await masukGuru(7);
    await dibacaSekali();
    await lalu();
    await masukGuru(id);
    server.di('GET', Endpoint.guruMe, 'network');
    const hasil = baca(new JejakBacaan());
    if (ada) expect((await hasil).nama).toBe('Ibu Sari');
    else await expect(hasil).rejects.toMatchObject({ kodeStatus: undefined });
  });
});

describe('the offline line', () => {
  it.each([
    {
      name: 'a morning',
      waktu: new Date(2026, 11, 16, 7, 55),
      teks: 'Rabu, 16 Desember pukul 07.55',
    },
    {
      name: 'just after midnight',
      waktu: new Date(2027, 0, 3, 0, 5),
      teks: 'Minggu, 3 Januari pukul 00.05',
    },
    { name: 'an evening', waktu: new Date(2026, 6, 1, 23, 59), teks: 'Rabu, 1 Juli pukul 23.59' },
  ])('says when the data was read: $name', ({ waktu, teks }) => {
    expect(teksTersimpan(waktu.getTime())).toBe(`Tanpa koneksi · data ${teks}`);
  });
});

describe('request keys', () => {
  it.each([
    { name: 'no query', a: kunciBacaan('/p'), b: '/p' },
    {
      name: 'empty values left out',
      a: kunciBacaan('/p', { x: '', y: null, z: undefined }),
      b: '/p',
    },
    {
      name: 'order of the query',
      a: kunciBacaan('/p', { b: '2', a: '1' }),
      b: kunciBacaan('/p', { a: '1', b: '2' }),
    },
  ])('$name', ({ a, b }) => expect(a).toBe(b));

  it('the oldest time of several, none when all are fresh', () => {
    // Fresh reads count as undefined and are dropped first, leaving min(5, 3) = 3. With none left
    // the result is undefined, since `Math.min()` of nothing would be Infinity.
    expect(tertua(5, undefined, 3)).toBe(3);
    expect(tertua(undefined, undefined)).toBeUndefined();
  });
});
