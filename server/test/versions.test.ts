/*
 * Tests optimistic locking on the teacher PUT routes over HTTP: a PUT answers an ETag, and a later
 * PUT that sends it back as If-Match goes through only while the record is unchanged. A table of
 * record kinds drives one shared test through the whole cycle of create, change, change again and
 * refuse. The tests after it take the version from a list's versi field instead and check that it
 * is the same string the PUT route compares and returns. They all use one server and database, so
 * changes made by one test stay for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db';
import { PESAN_VERSI_LAMA } from '../src/routes/guru/versi';
import { siapkan, type Uji } from './helpers';

/** The five teacher records a PUT changes: how one is made, found and changed twice. */
const REKAMAN: {
  name: string;
  /**
   * Left out when the test should use a row that siapkan has already put in the database; the
   * create step is then skipped.
   */
  buat?: { url: string; body: unknown };
  /**
   * Runs after the create step and asks the database directly, so it doesn't depend on what the
   * POST answers. It throws when no row matches.
   */
  id: (db: Db) => Promise<number>;
  /**
   * Ends in a slash because the id is appended to it as text.
   */
  url: string;
  /**
   * The two bodies must differ in something that is stored. With equal content the second PUT
   * would keep the first ETag, and the stale case could not arise.
   */
  ubah: [unknown, unknown];
}[] = [
  {
    name: 'a lesson',
    buat: {
      url: '/api/guru/jadwal',
      body: {
        semester: 'ganjil',
        id_mapel: 1,
        hari: 'sabtu',
        jam_mulai: '10:00',
        jam_selesai: '10:30',
      },
    },
    // Finds the lesson by the day and start time it was created with. Both changes keep that slot
    // and alter only keterangan.
    id: async (db) =>
      (
        await db
          .selectFrom('jadwal')
          .select('id_jadwal')
          .where('jam_mulai', '=', '10:00')
          .where('hari', '=', 'sabtu')
          .executeTakeFirstOrThrow()
      ).id_jadwal,
    url: '/api/guru/jadwal/',
    ubah: [
      {
        semester: 'ganjil',
        id_mapel: 1,
        hari: 'sabtu',
        jam_mulai: '10:00',
        jam_selesai: '10:30',
        keterangan: 'Satu',
      },
      {
        semester: 'ganjil',
        id_mapel: 1,
        hari: 'sabtu',
        jam_mulai: '10:00',
        jam_selesai: '10:30',
        keterangan: 'Dua',
      },
    ],
  },
  {
    name: 'an attendance record',
    // the demo school's days are taken already: one of them is changed
    id: async (db) =>
      (
        await db
          .selectFrom('absensi')
          .select('id_absensi')
          .where('id_siswa', '=', 1)
          .orderBy('tanggal', 'desc')
          .executeTakeFirstOrThrow()
      ).id_absensi,
    url: '/api/guru/absensi/',
    ubah: [{ status: 'sakit' }, { status: 'izin' }],
  },
  {
    name: 'a grade',
    buat: {
      url: '/api/guru/nilai',
      body: { id_siswa: 1, id_mapel: 1, semester: 'ganjil', jenis: 'UH', nomor_uh: 41, nilai: 80 },
    },
    // Number 41 marks the grade created above, so the lookup needs no other column.
    id: async (db) =>
      (
        await db
          .selectFrom('nilai')
          .select('id_nilai')
          .where('nomor_uh', '=', 41)
          .executeTakeFirstOrThrow()
      ).id_nilai,
    url: '/api/guru/nilai/',
    ubah: [{ nilai: 81 }, { nilai: 95 }],
  },
  {
    name: 'a discipline note',
    buat: {
      url: '/api/guru/disiplin',
      body: { id_siswa: 1, tanggal: '2026-12-16', jenis_pelanggaran: 'Lain', catatan: 'Versi' },
    },
    // The text 'Versi' is the search key here, which is why both changes keep it and vary only
    // jenis_pelanggaran.
    id: async (db) =>
      (
        await db
          .selectFrom('disiplin')
          .select('id_catatan')
          .where('catatan', '=', 'Versi')
          .executeTakeFirstOrThrow()
      ).id_catatan,
    url: '/api/guru/disiplin/',
    ubah: [
      {
        id_siswa: 1,
        tanggal: '2026-12-16',
        jenis_pelanggaran: 'Terlambat masuk kelas',
        catatan: 'Versi',
      },
      {
        id_siswa: 1,
        tanggal: '2026-12-16',
        jenis_pelanggaran: 'Tidak memakai seragam',
        catatan: 'Versi',
      },
    ],
  },
  {
    name: 'a roster day',
    buat: { url: '/api/guru/piket', body: { hari: 'sabtu', id_siswa: [1] } },
    // A day has at most one roster entry, as a second POST for it is answered with 409, so hari is
    // enough to find it. Both changes keep the day and swap student 2 for 3, so the version has to
    // cover the assigned students too.
    id: async (db) =>
      (
        await db
          .selectFrom('piket')
          .select('id_piket')
          .where('hari', '=', 'sabtu')
          .executeTakeFirstOrThrow()
      ).id_piket,
    url: '/api/guru/piket/',
    ubah: [
      { hari: 'sabtu', id_siswa: [1, 2] },
      { hari: 'sabtu', id_siswa: [1, 3] },
    ],
  },
];

describe('a PUT of a teacher record carries its version', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  // Sends a PUT with an optional If-Match and hands back the ETag header next to status and body.
  // Callers pass the same /api paths as to u.kirim; the prefix is added here. Without ifMatch the
  // header is left out entirely rather than sent empty.
  const put = async (url: string, body: unknown, ifMatch?: string) => {
    const res = await u.app.inject({
      method: 'PUT',
      url: `/backend/public${url}`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(ifMatch === undefined ? {} : { 'if-match': ifMatch }),
      },
      payload: JSON.stringify(body),
    });
    // json() throws on a body that isn't JSON, so refusals such as 412 and 404 must answer JSON as
    // well.
    return {
      status: res.statusCode,
      json: res.json(),
      etag: res.headers.etag as string | undefined,
    };
  };

  // The loop runs while the tests are being registered, before the before hook has set u and
  // token. Both may therefore be used only inside the it callback.
  for (const r of REKAMAN) {
    it(`${r.name}: answers its ETag, takes the current one and refuses a stale one with 412`, async () => {
      if (r.buat !== undefined) {
        const dibuat = await u.kirim('POST', r.buat.url, { token, body: r.buat.body });
        assert.equal(dibuat.status, 201, JSON.stringify(dibuat.json));
      }
      const url = r.url + String(await r.id(u.db));

      // without If-Match the change goes through as always, and the answer names its version
      const pertama = await put(url, r.ubah[0]);
      assert.equal(pertama.status, 200, JSON.stringify(pertama.json));
      // The double quotes belong to the ETag value and are sent back unchanged in If-Match. A
      // missing header becomes '' and fails the match.
      assert.match(pertama.etag ?? '', /^"[\w-]{27}"$/);

      // another device changes it over the version it read
      const kedua = await put(url, r.ubah[1], pertama.etag);
      assert.equal(kedua.status, 200, JSON.stringify(kedua.json));
      assert.notEqual(kedua.etag, pertama.etag);

      // this device still holds the first version: refused, and the record stays
      const basi = await put(url, r.ubah[0], pertama.etag);
      assert.equal(basi.status, 412);
      assert.equal(basi.json.success, false);
      assert.equal(basi.json.message, PESAN_VERSI_LAMA);
      // Proves that the refused PUT wrote nothing: had it saved ubah[0], kedua.etag would no
      // longer be current and this would be a 412.
      const lagi = await put(url, r.ubah[1], kedua.etag);
      assert.equal(lagi.status, 200);
      assert.deepEqual(lagi.json.data, kedua.json.data);
      // Writing the same content again leaves the version as it was, so it follows the record's
      // content and not the number of writes.
      assert.equal(lagi.etag, kedua.etag);

      // The star matches whatever version an existing record has. It rewrites ubah[1], so
      // kedua.etag is still current for the next line, where one matching entry in the If-Match
      // list is enough.
      assert.equal((await put(url, r.ubah[1], '*')).status, 200);
      assert.equal((await put(url, r.ubah[1], `"x", ${kedua.etag}`)).status, 200);
    });
  }

  it('lists each attendance record with the version its PUT checks', async () => {
    const rek = await u.db
      .selectFrom('absensi')
      .select(['id_absensi', 'tanggal'])
      .where('id_siswa', '=', 1)
      .orderBy('tanggal', 'asc')
      .executeTakeFirstOrThrow();
    // Needs tanggal to read as text starting with YYYY-MM-DD, since the first ten characters
    // become the date filter.
    const hari = String(rek.tanggal).slice(0, 10);
    const baca = async () => {
      const res = await u.kirim('GET', `/api/guru/absensi?date=${hari}`, { token });
      assert.equal(res.status, 200, JSON.stringify(res.json));
      const items = (res.json.data as { items: Record<string, unknown>[] }).items;
      // The cast checks nothing at run time: if the record or its versi is missing this gives
      // undefined, and the assert.match below fails.
      return items.find((i) => i.id_absensi === rek.id_absensi)?.versi as string;
    };
    const versi = await baca();
    assert.match(versi, /^"[\w-]{27}"$/);
    // another device's PUT lands after this read: this device's PUT over the read is refused
    const lain = await put(`/api/guru/absensi/${rek.id_absensi}`, { status: 'alpa' }, versi);
    assert.equal(lain.status, 200);
    assert.equal(await baca(), lain.etag);
    // versi was read before the other PUT and is deliberately not refreshed. The refusal also
    // relies on that PUT having really changed the status, as an identical write would keep the
    // version valid.
    assert.equal(
      (await put(`/api/guru/absensi/${rek.id_absensi}`, { status: 'izin' }, versi)).status,
      412,
    );
  });

  it('lists each discipline note with the version its PUT checks', async () => {
    const dibuat = await u.kirim('POST', '/api/guru/disiplin', {
      token,
      body: {
        id_siswa: 2,
        tanggal: '2026-12-16',
        jenis_pelanggaran: 'Terlambat',
        catatan: 'Daftar',
      },
    });
    assert.equal(dibuat.status, 201, JSON.stringify(dibuat.json));
    const id = (dibuat.json.data as { id_catatan: number }).id_catatan;
    const baca = async () => {
      const res = await u.kirim('GET', '/api/guru/disiplin', { token });
      assert.equal(res.status, 200, JSON.stringify(res.json));
      const items = (res.json.data as { items: Record<string, unknown>[] }).items;
      return items.find((i) => i.id_catatan === id)?.versi as string;
    };
    const versi = await baca();
    assert.match(versi, /^"[\w-]{27}"$/);
    const body = (jenis: string) => ({
      tanggal: '2026-12-16',
      jenis_pelanggaran: jenis,
      catatan: 'Daftar',
    });
    // another device's PUT lands after this read: this device's PUT over the read is refused
    const lain = await put(`/api/guru/disiplin/${id}`, body('Tidak memakai seragam'), versi);
    assert.equal(lain.status, 200);
    assert.equal(await baca(), lain.etag);
    // This body equals the note as first created, yet it is refused: the version is compared with
    // the stored record, whatever the body says.
    assert.equal((await put(`/api/guru/disiplin/${id}`, body('Terlambat'), versi)).status, 412);
  });

  it('lists each lesson with the version its PUT checks', async () => {
    const baca = async () => {
      const res = await u.kirim('GET', '/api/guru/jadwal?per_page=200', { token });
      assert.equal(res.status, 200, JSON.stringify(res.json));
      // Takes the first item without looking for an id, so the change made below must not move the
      // lesson to another place in the list.
      return (res.json.data as { items: Record<string, unknown>[] }).items[0];
    };
    const pelajaran = await baca();
    const versi = pelajaran.versi as string;
    assert.match(versi, /^"[\w-]{27}"$/);
    const url = `/api/guru/jadwal/${String(pelajaran.id_jadwal)}`;
    // Repeats the lesson's own values so that only keterangan changes. Times are cut to five
    // characters, '07:00:00' to '07:00', because a lesson time with seconds is answered with 422.
    const body = (keterangan: string) => ({
      semester: pelajaran.semester,
      id_mapel: pelajaran.id_mapel,
      hari: pelajaran.hari,
      jam_mulai: String(pelajaran.jam_mulai).slice(0, 5),
      jam_selesai: String(pelajaran.jam_selesai).slice(0, 5),
      keterangan,
    });
    // another device's change lands after this read: a change over the read is refused
    const lain = await put(url, body('Perangkat lain'), versi);
    assert.equal(lain.status, 200, JSON.stringify(lain.json));
    assert.equal((await baca()).versi, lain.etag);
    assert.equal((await put(url, body('Perangkat ini'), versi)).status, 412);
    // A 412 alone would not show that the note was left untouched, so the stored text is read
    // again.
    assert.equal((await baca()).keterangan, 'Perangkat lain');
  });

  it('lists each grade with the version its PUT checks', async () => {
    const baca = async () => {
      const res = await u.kirim('GET', '/api/guru/nilai?per_page=200', { token });
      assert.equal(res.status, 200, JSON.stringify(res.json));
      return (res.json.data as { items: Record<string, unknown>[] }).items[0];
    };
    const nilai = await baca();
    const versi = nilai.versi as string;
    assert.match(versi, /^"[\w-]{27}"$/);
    const url = `/api/guru/nilai/${String(nilai.id_nilai)}`;
    // another device's change lands after this read: a change over the read is refused
    const lain = await put(url, { nilai: 61 }, versi);
    assert.equal(lain.status, 200, JSON.stringify(lain.json));
    assert.equal((await baca()).versi, lain.etag);
    assert.equal((await put(url, { nilai: 62 }, versi)).status, 412);
    // Still 61 and not 62: the refused grade was not saved.
    assert.equal((await baca()).nilai, 61);
  });

  // The If-Match value "x" fits no version, so checking it before looking up the record would
  // answer 412 here. The id must lie beyond the grades in the database.
  it('answers 404, not 412, for a record that is not there', async () => {
    assert.equal((await put('/api/guru/nilai/999999', { nilai: 1 }, '"x"')).status, 404);
  });
});
