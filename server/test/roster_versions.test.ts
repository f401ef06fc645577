/*
 * Checks optimistic locking on the roster: the version that the list gives for a day is the one a
 * PUT must send back in `If-Match`. Two writers read the same version, the first one saves, and
 * the second must get 412 without overwriting anything. `baca` fetches the current versions and
 * `put` sends a change under a chosen one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { siapkan, type Uji } from './helpers';

describe('the roster list names each day’s version', () => {
  let u: Uji;
  let token: string;
  before(async () => {
    u = await siapkan();
    token = await u.masukGuru();
  });
  after(async () => u.tutup());

  const baca = async () => {
    const res = await u.kirim('GET', '/api/guru/piket', { token });
    assert.equal(res.status, 200, JSON.stringify(res.json));
    return (res.json.data as { items: { id_piket: number; hari: string; versi: string }[] }).items;
  };
  // Goes through `inject` to set `If-Match` itself and to read the `etag` header of the answer.
  const put = async (id: number, ids: number[], ifMatch: string) => {
    const res = await u.app.inject({
      method: 'PUT',
      url: `/backend/public/api/guru/piket/${id}`,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'if-match': ifMatch,
      },
      payload: JSON.stringify({ id_siswa: ids }),
    });
    return { status: res.statusCode, etag: res.headers.etag as string | undefined };
  };

  it('is the ETag its PUT checks: a change landed after the read is refused with 412', async () => {
    const dibuat = await u.kirim('POST', '/api/guru/piket', {
      token,
      body: { hari: 'sabtu', id_siswa: [1] },
    });
    assert.equal(dibuat.status, 201, JSON.stringify(dibuat.json));
    const hari = (await baca()).find((h) => h.hari === 'sabtu')!;
    assert.match(hari.versi, /^"[\w-]{27}"$/);

    // another device changes the day over the version both read
    const lain = await put(hari.id_piket, [1, 2], hari.versi);
    assert.equal(lain.status, 200);
    // The list and the PUT answer must name the same version, so a client can go on from either.
    assert.equal((await baca()).find((h) => h.hari === 'sabtu')!.versi, lain.etag);

    // this device still holds the version it read: refused, the other device's list stays
    assert.equal((await put(hari.id_piket, [1, 3], hari.versi)).status, 412);
    const kini = await u.kirim('GET', '/api/guru/piket', { token });
    const sabtu = (kini.json.data.items as { hari: string; siswa: { id_siswa: number }[] }[]).find(
      (h) => h.hari === 'sabtu',
    )!;
    // The status alone would not show that the refused list [1, 3] was left unwritten.
    assert.deepEqual(
      sabtu.siswa.map((s) => s.id_siswa),
      [1, 2],
    );
  });
});
