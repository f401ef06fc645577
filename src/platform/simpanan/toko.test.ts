/*
 * Runs the store of kept answers over an in-memory draft keeper and a clock that the tests move by
 * hand. Each test builds its own store, but all of them share the one `memoryDraf`, and some count
 * its texts exactly, so they need it empty at their start. Answers go in through `tulis` with a
 * number from `generasi`; the checks then look at what `baca` returns or at the names and texts in
 * `memoryDraf.isi`.
 */
import { memoryDraf } from '../../test/memory_draf';
import { buatTokoSimpanan, MAKS_ENTRI, MAKS_UKURAN, UMUR_SIMPANAN_MS } from './toko';

const AWAL = new Date(2026, 11, 16, 7, 55).getTime();
const JAM = 3600 * 1000;

function toko() {
  // The clock is an object so that the closure given to the store sees later changes; a copied
  // number would stay at AWAL.
  const jam = { t: AWAL };
  return { jam, toko: buatTokoSimpanan(memoryDraf, () => jam.t) };
}

const ME = '/api/guru/me';
const SISWA = '/api/guru/siswa';

describe('kept answers: the account', () => {
  it.each([
    { name: 'the same account signing in again keeps them', lagi: 'guru:#1', ada: true },
    { name: 'another account signing in deletes them', lagi: 'guru:#2', ada: false },
    { name: 'a student of the same id signing in deletes them', lagi: 'wali:#1', ada: false },
  ])('$name', async ({ lagi, ada }) => {
    const { toko: t } = toko();
    await t.masuk('guru:#1');
    await t.tulis(ME, { nama: 'Ibu Sari' }, t.generasi());
    await t.tulis(SISWA, { items: [] }, t.generasi());
    await t.masuk(lagi);
    expect(await t.baca(ME)).toEqual(ada ? { waktu: AWAL, data: { nama: 'Ibu Sari' } } : undefined);
    // The index stays because `masuk` writes the new binding after deleting the entries.
    if (!ada) expect([...memoryDraf.isi.keys()]).toEqual(['bacaan_indeks']);
  });

  it('a sign-out deletes every entry and the binding', async () => {
    const { toko: t } = toko();
    await t.masuk('guru:#1');
    await t.tulis(ME, { nama: 'Ibu Sari' }, t.generasi());
    await t.hapusSemua();
    // Zero, not one: unlike `masuk`, a sign-out removes the index as well.
    expect(memoryDraf.isi.size).toBe(0);
    expect(await t.baca(ME)).toBeUndefined();
  });

  it.each([
    { name: 'a sign-out', ganti: (t: ReturnType<typeof toko>['toko']) => t.hapusSemua() },
    { name: 'another sign-in', ganti: (t: ReturnType<typeof toko>['toko']) => t.masuk('guru:#2') },
  ])('an answer read before $name is not kept after it', async ({ ganti }) => {
    const { toko: t } = toko();
    await t.masuk('guru:#1');
    // Taken before the change, as a request already under way would have it. The first sign-in
    // made it 1 and either change makes it 2, so `tulis` sees 1 against 2 and keeps nothing.
    const sebelum = t.generasi();
    await ganti(t);
    await t.tulis(ME, { nama: 'Ibu Sari' }, sebelum);
    expect(await t.baca(ME)).toBeUndefined();
  });
});

describe('kept answers: what stays', () => {
  it('a newer answer replaces the older one under the same name, with its own time', async () => {
    const { toko: t, jam } = toko();
    await t.tulis(ME, { v: 1 }, t.generasi());
    jam.t += JAM;
    await t.tulis(ME, { v: 2 }, t.generasi());
    expect(await t.baca(ME)).toEqual({ waktu: AWAL + JAM, data: { v: 2 } });
    // The index and one entry: the second write reuses the first one's id, so no orphaned text is
    // left behind.
    expect(memoryDraf.isi.size).toBe(2);
  });

  // Both limits are strict, so an answer exactly seven days old is still read; the cases step one
  // millisecond to either side.
  it.each([
    { name: 'read just inside seven days', umur: UMUR_SIMPANAN_MS - 1, ada: true },
    { name: 'read seven days ago', umur: UMUR_SIMPANAN_MS + 1, ada: false },
    // a clock set back must not keep an answer forever
    { name: 'read "in the future"', umur: -UMUR_SIMPANAN_MS - 1, ada: false },
  ])('an answer $name', async ({ umur, ada }) => {
    const { toko: t, jam } = toko();
    await t.tulis(ME, { v: 1 }, t.generasi());
    jam.t += umur;
    expect((await t.baca(ME)) !== undefined).toBe(ada);
    if (!ada) expect([...memoryDraf.isi.keys()].filter((k) => k !== 'bacaan_indeks')).toEqual([]);
  });

  it('drops the answers read longest ago when the room runs out', async () => {
    const { toko: t, jam } = toko();
    // Each text is 500,000 characters plus its envelope, so two fit in 1,500,000 and the third
    // write pushes out `/a`.
    const besar = 'x'.repeat(Math.floor(MAKS_UKURAN / 3));
    for (const k of ['a', 'b', 'c']) {
      await t.tulis(`/${k}`, besar, t.generasi());
      jam.t += 1000;
    }
    expect(await t.baca('/a')).toBeUndefined();
    expect(await t.baca('/b')).toBeDefined();
    expect(await t.baca('/c')).toBeDefined();
  });

  it('keeps at most its number of entries, the oldest going first', async () => {
    const { toko: t, jam } = toko();
    // The bound is inclusive, so 301 answers are written; the last write finds 300 others and
    // drops `/p0` to make room.
    for (let i = 0; i <= MAKS_ENTRI; i++) {
      await t.tulis(`/p${i}`, i, t.generasi());
      jam.t += 1;
    }
    expect(await t.baca('/p0')).toBeUndefined();
    expect(await t.baca(`/p${MAKS_ENTRI}`)).toEqual({ waktu: jam.t - 1, data: MAKS_ENTRI });
    expect(memoryDraf.isi.size).toBe(MAKS_ENTRI + 1);
  });

  it('never keeps an answer larger than all its room', async () => {
    const { toko: t } = toko();
    // The envelope alone takes this text over the limit, and `tulis` returns before it touches the
    // index.
    await t.tulis(ME, 'x'.repeat(MAKS_UKURAN), t.generasi());
    expect(memoryDraf.isi.size).toBe(0);
  });
});

describe('kept answers: what the device holds', () => {
  it('names say nothing of the request, and every text is ASCII', async () => {
    const { toko: t } = toko();
    await t.masuk('guru:#1');
    await t.tulis('/api/guru/absensi?date=2026-12-16', { nama: 'Siti Nurhaliza Ä' }, t.generasi());
    for (const nama of memoryDraf.isi.keys()) expect(nama).toMatch(/^bacaan_(indeks|[0-9a-f]+)$/);
    for (const v of memoryDraf.isi.values()) expect(v).toMatch(/^[\x20-\x7e]*$/);
  });

  it.each([
    { name: 'a damaged text', rusak: () => '{' },
    {
      name: 'a text moved from another entry',
      // The time matches the entry's, so only the comparison of `kunci` can reject this text.
      rusak: () => JSON.stringify({ kunci: '/lain', waktu: AWAL, data: 1 }),
    },
    { name: 'a missing text', rusak: () => null },
  ])('drops $name and reads it as nothing', async ({ rusak }) => {
    const { toko: t } = toko();
    await t.tulis(ME, { v: 1 }, t.generasi());
    const nama = [...memoryDraf.isi.keys()].find((k) => k !== 'bacaan_indeks')!;
    const baru = rusak();
    if (baru === null) memoryDraf.isi.delete(nama);
    else memoryDraf.isi.set(nama, baru);
    expect(await t.baca(ME)).toBeUndefined();
    expect(memoryDraf.isi.has(nama)).toBe(false);
    expect(await t.baca(ME)).toBeUndefined();
  });
});
