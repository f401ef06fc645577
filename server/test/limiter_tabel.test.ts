/*
 * These tests exercise LimiterTabel directly, through two instances that count in the same
 * database. An attempt asks try() for a ticket, which is undefined when a limit is full, and
 * settle() then records how the attempt ended. Going back and forth between the two instances
 * shows that neither relies on counts held in its own memory. The clock and the database last for
 * the whole suite, so each test works on keys of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { bukaKoneksi, type Db } from '../src/db';
import { LimiterTabel, type Batas } from '../src/limiter_tabel';
import { MESIN, siapkan, type Uji } from './helpers';

const MENIT = 60 * 1000;

describe('attempt counters in the database', () => {
  let u: Uji;
  // Months count from 0, so this is 16 December 2026 at 09:00 local time. The object lets tests
  // move t while both limiters keep reading it through sekarang().
  const jam = { t: new Date(2026, 11, 16, 9, 0).getTime() };
  const sekarang = () => new Date(jam.t);
  // A second connection stands for a second server process; SQLite has one process.
  let kedua: Db;
  let satu: LimiterTabel;
  let dua: LimiterTabel;
  before(async () => {
    u = await siapkan();
    kedua = MESIN === 'postgres' ? bukaKoneksi(u.data.sumber) : u.db;
    satu = new LimiterTabel(u.db, sekarang);
    dua = new LimiterTabel(kedua, sekarang);
  });
  after(async () => {
    // Without PostgreSQL, kedua is u.db itself, and destroying it here would close the connection
    // that u still owns.
    if (kedua !== u.db) await kedua.destroy();
    await u.tutup();
  });

  let nomor = 0;
  // A new key per call (uji:1, uji:2 and so on) keeps one test's failures out of another's limits.
  const kunciBaru = (): string => `uji:${++nomor}`;

  it('lets no more attempts run at once than the limit, however many arrive together', async () => {
    const batas: Batas[] = [{ kunci: kunciBaru(), maks: 5, jendelaMs: 15 * MENIT }];
    // Twenty calls go to each instance, and no ticket is settled. The limit of 5 must therefore be
    // filled by running attempts alone, counted across both instances: two separate counts would
    // hand out 10 tickets.
    const tiket = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? satu : dua).try(batas)),
    );
    assert.equal(tiket.filter((t) => t !== undefined).length, 5);
  });

  // With a limit of 2, the count goes 1 (a failed), 2 (b running, so refused), 1 (b succeeded), 2
  // (c failed, so refused), and then 0 once the key is forgotten.
  it('counts failures, frees a place on a success, and forgets on request', async () => {
    const k = kunciBaru();
    const batas: Batas[] = [{ kunci: k, maks: 2, jendelaMs: 15 * MENIT }];
    const a = (await satu.try(batas))!;
    await satu.settle(a, { gagal: true });
    const b = (await dua.try(batas))!;
    assert.equal(await satu.try(batas), undefined, 'one failure and one running fill it');
    await dua.settle(b, { gagal: false });
    const c = (await satu.try(batas))!;
    await satu.settle(c, { gagal: true });
    assert.equal(await dua.try(batas), undefined, 'two failures fill it');
    // The ticket holds no keys, so this call settles no attempt and its one effect is to clear k.
    await satu.settle({ kunci: [] }, { gagal: false, lupakan: [k] });
    assert.ok(await dua.try(batas), 'forgotten failures count no more');
  });

  // Failures must be older than the window, here by 1 ms, before the key opens. With diamMs a full
  // key opens much sooner, once exactly that quiet time has passed, though its failure is still
  // inside the 15 minutes.
  const waktu = [
    {
      name: 'failures older than the window',
      batas: { maks: 1, jendelaMs: 15 * MENIT },
      lalu: 15 * MENIT + 1,
    },
    {
      name: 'a full key after the quiet time, when it has one',
      batas: { maks: 1, jendelaMs: 15 * MENIT, diamMs: MENIT },
      lalu: MENIT,
    },
  ];
  for (const c of waktu) {
    it(`opens again for ${c.name}`, async () => {
      const batas: Batas[] = [{ kunci: kunciBaru(), ...c.batas }];
      await satu.settle((await satu.try(batas))!, { gagal: true });
      assert.equal(await dua.try(batas), undefined);
      jam.t += c.lalu;
      assert.ok(await dua.try(batas));
    });
  }

  it('opens a quiet-time lock a quiet time after the last attempt let in, however many were refused since', async () => {
    const batas: Batas[] = [{ kunci: kunciBaru(), maks: 1, jendelaMs: 15 * MENIT, diamMs: MENIT }];
    await satu.settle((await satu.try(batas))!, { gagal: true });
    for (let i = 0; i < 5; i++) {
      // Steps of 10 seconds put the five refused tries at 10 to 50 seconds, and the sixth lands at
      // exactly 60. If a refusal restarted the quiet time, that sixth try would be refused as
      // well.
      jam.t += MENIT / 6;
      assert.equal(await (i % 2 ? satu : dua).try(batas), undefined, `attempt ${i}`);
    }
    jam.t += MENIT / 6;
    const masuk = await dua.try(batas);
    assert.ok(masuk, 'a minute after the last attempt let in');
    // a failure let in shuts it again for a minute
    await dua.settle(masuk, { gagal: true });
    // At 59,999 ms the key is still shut, and one millisecond later it opens.
    jam.t += MENIT - 1;
    assert.equal(await satu.try(batas), undefined);
    jam.t += 1;
    assert.ok(await satu.try(batas));
  });

  it('refuses under any of several limits and counts the attempt under all of them', async () => {
    const pasangan = kunciBaru();
    const akun = kunciBaru();
    const batas: Batas[] = [
      { kunci: pasangan, maks: 1, jendelaMs: 15 * MENIT },
      { kunci: akun, maks: 3, jendelaMs: 15 * MENIT },
    ];
    await satu.settle((await satu.try(batas))!, { gagal: true });
    // The pair refuses while the account has room. This refusal must not be counted under the
    // account: it would then stand at 2, reach 3 with the next failure, and refuse the third pair
    // below, which has to be let in.
    assert.equal(await satu.try(batas), undefined, 'the pair is full');
    const lain: Batas[] = [
      { kunci: kunciBaru(), maks: 1, jendelaMs: 15 * MENIT },
      { kunci: akun, maks: 3, jendelaMs: 15 * MENIT },
    ];
    await dua.settle((await dua.try(lain))!, { gagal: true });
    const ketiga: Batas[] = [
      { kunci: kunciBaru(), maks: 1, jendelaMs: 15 * MENIT },
      { kunci: akun, maks: 3, jendelaMs: 15 * MENIT },
    ];
    await satu.settle((await satu.try(ketiga))!, { gagal: true });
    // The pair key is new and empty, so the refusal can come only from batas[1], the account's
    // limit, now at 3 of 3.
    assert.equal(
      await dua.try([{ kunci: kunciBaru(), maks: 1, jendelaMs: 15 * MENIT }, batas[1]]),
      undefined,
      'three failures from three pairs fill the account',
    );
  });

  it('no longer counts an attempt whose check was cut off long ago', async () => {
    const batas: Batas[] = [{ kunci: kunciBaru(), maks: 1, jendelaMs: 15 * MENIT }];
    assert.ok(await satu.try(batas), 'never settled: its process ended');
    assert.equal(await dua.try(batas), undefined);
    // Three minutes are well inside the 15-minute window, so an unsettled attempt gives its place
    // back sooner than a failure does. Otherwise a process that died during a check would block
    // the key for the whole window.
    jam.t += 3 * MENIT;
    assert.ok(await dua.try(batas));
  });
});
