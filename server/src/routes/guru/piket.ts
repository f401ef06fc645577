/*
 * Keeps a class's duty days, where a day is a `piket` row plus its ordered `piket_siswa` rows.
 * Reads assemble both into one object, and the tag is taken over that whole object, so a change in
 * the students or their order gives the day a new version. POST and PUT share the check of the
 * student list and the step that writes it. That step replaces the list in two statements, so both
 * routes call it inside a transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { Konteks } from '../../context';
import { sql, type Db } from '../../db';
import { ApiError, ok, tidakDitemukan } from '../../envelope';
import { urutanHari } from '../../school';
import { dalamTransaksi, sekali } from '../../sekali';
import { bodyObjek, daftarId, HARI, idDariPath, Pemeriksa, PESAN_HARI } from '../../validation';
import { atau409, dibuat, idDari, kelasDari, PESAN_BUKAN_SISWA_KELAS } from './bersama';
import { etag, ubahBerversi } from './versi';

const PESAN_SISWA_TIDAK_AKTIF =
  'Siswa yang sudah tidak aktif tidak dapat ditambahkan ke jadwal piket.';
/**
 * Used in the conflict message for a day. The key type is plain `string`, so the compiler does not
 * notice a day that `HARI` has and this table lacks; the message would then read "undefined".
 */
const LABEL_HARI: Record<string, string> = {
  senin: 'Senin',
  selasa: 'Selasa',
  rabu: 'Rabu',
  kamis: 'Kamis',
  jumat: 'Jumat',
  sabtu: 'Sabtu',
};

/**
 * The day's own columns without its students, which `hariPiket` adds.
 */
type BarisPiket = { id_piket: number; hari: string; keterangan: string | null };

/** The class's duty roster: one day, its students in order. */
export function piketRoutes(app: FastifyInstance, k: Konteks): void {
  const { db } = k;
  // Students come in `urutan` order and are not filtered on `aktif`, so one who left still shows.
  // Both the order and the key order enter the tag.
  const hariPiket = async (row: BarisPiket, d: Db = db) => ({
    ...row,
    siswa: await d
      .selectFrom('piket_siswa as ps')
      .innerJoin('siswa as s', 's.id_siswa', 'ps.id_siswa')
      .select(['s.id_siswa', 's.nama_siswa', 's.nomor_absen'])
      .where('ps.id_piket', '=', row.id_piket)
      .orderBy('ps.urutan')
      .execute(),
  });
  // Another class's day gives undefined, the same as an unknown id.
  const piketKelas = (id: number, idKelas: number, d: Db = db): Promise<BarisPiket | undefined> =>
    d
      .selectFrom('piket')
      .select(['id_piket', 'hari', 'keterangan'])
      .where('id_piket', '=', id)
      .where('id_kelas', '=', idKelas)
      .executeTakeFirst();

  /**
   * A student who left stays on the days they were already on (the teacher may keep or remove
   * them), but cannot be newly added.
   */
  const bacaSiswaPiket = async (
    p: Pemeriksa,
    sumber: Record<string, unknown>,
    idKelas: number,
    sudahAda: ReadonlySet<number> = new Set(),
    d: Db = db,
  ): Promise<number[] | undefined> => {
    // Without a usable list there is nothing to look up; the caller's `p.selesai()` deals with
    // what was marked.
    const ids = daftarId(p, sumber, 'id_siswa', 'Siswa piket');
    if (ids === undefined) return undefined;
    // One query fetches the flag of the listed students who belong to this class, so an id missing
    // from the map means the student is not in it.
    const kelasIni = new Map(
      (
        await d
          .selectFrom('siswa')
          .select(['id_siswa', 'aktif'])
          .where('id_kelas', '=', idKelas)
          .where('id_siswa', 'in', ids)
          .execute()
      ).map((s) => [s.id_siswa, s.aktif]),
    );
    // With ids [12, 40, 7], where 40 is in another class, the error lands on `id_siswa.1`. If 7 is
    // inactive and not already on the day, the error lands on `id_siswa` as a whole.
    ids.forEach((id, i) => {
      const aktif = kelasIni.get(id);
      if (aktif === undefined) p.tandai(`id_siswa.${i}`, PESAN_BUKAN_SISWA_KELAS);
      else if (aktif !== 1 && !sudahAda.has(id)) p.tandai('id_siswa', PESAN_SISWA_TIDAK_AKTIF);
    });
    return ids;
  };
  // Supplies `sudahAda` for a PUT: the students who may stay although inactive.
  const idSiswaPiket = async (idPiket: number): Promise<Set<number>> =>
    new Set(
      (
        await db
          .selectFrom('piket_siswa')
          .select('id_siswa')
          .where('id_piket', '=', idPiket)
          .execute()
      ).map((r) => r.id_siswa),
    );
  // Replaces the whole list. The delete has to come first, because it matches on the day and would
  // take the new rows with it.
  const isiSiswaPiket = async (trx: Db, idPiket: number, ids: number[]): Promise<void> => {
    await trx.deleteFrom('piket_siswa').where('id_piket', '=', idPiket).execute();
    // Position in the request becomes the stored order: ids [7, 3] give 7 `urutan` 0 and 3
    // `urutan` 1.
    await trx
      .insertInto('piket_siswa')
      .values(ids.map((id, i) => ({ id_piket: idPiket, id_siswa: id, urutan: i })))
      .execute();
  };

  app.get('/api/guru/piket', async (request) => {
    const kelas = await kelasDari(db, request);
    const hari = await db
      .selectFrom('piket')
      .select(['id_piket', 'hari', 'keterangan'])
      .where('id_kelas', '=', kelas.id_kelas)
      .orderBy(urutanHari(sql.ref('hari')))
      .execute();
    // each day's version is the ETag its PUT checks `If-Match` against
    const items = await Promise.all(
      hari.map(async (h) => {
        // The tag is computed before `versi` is added, over the same shape that the PUT's `baca`
        // returns; hashing `versi` too would make the two differ.
        const d = await hariPiket(h);
        return { ...d, versi: etag(d) };
      }),
    );
    return ok({ items });
  });

  app.post(
    '/api/guru/piket',
    sekali(k, async (request, reply, d) => {
      const kelas = await kelasDari(d, request);
      const sumber = bodyObjek(request.body);
      const p = new Pemeriksa(sumber);
      const hari = p.pilihan('hari', 'Hari', HARI, PESAN_HARI);
      // A new day has no earlier students, so the empty set makes any inactive student an error.
      const ids = await bacaSiswaPiket(p, sumber, kelas.id_kelas, new Set(), d);
      p.selesai();
      // Built after `p.selesai()`, since it needs an accepted day.
      const pesanAda = `Jadwal piket hari ${LABEL_HARI[hari!]} sudah ada.`;
      const id = await atau409(
        () =>
          dalamTransaksi(d, async (trx) => {
            // Answers the usual conflict before anything is written. `atau409` carries the same
            // text, so a conflict that shows up at the insert reads the same.
            const ada = await trx
              .selectFrom('piket')
              .select('id_piket')
              .where('id_kelas', '=', kelas.id_kelas)
              .where('hari', '=', hari!)
              .executeTakeFirst();
            if (ada) throw new ApiError(409, pesanAda);
            const { id_piket } = await trx
              .insertInto('piket')
              .values({ id_kelas: kelas.id_kelas, hari: hari! })
              .returning('id_piket')
              .executeTakeFirstOrThrow();
            // Needs the new day's id, so the day is inserted first; the shared transaction keeps a
            // failure here from leaving a day without students.
            await isiSiswaPiket(trx, id_piket, ids!);
            return id_piket;
          }),
        pesanAda,
      );
      dibuat(reply);
      return ok(
        await hariPiket((await piketKelas(id, kelas.id_kelas, d))!, d),
        'Jadwal piket tersimpan.',
      );
    }),
  );

  app.put('/api/guru/piket/:id', async (request, reply) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    const hilang = () => tidakDitemukan('Jadwal piket tidak ditemukan.');
    if (!(await piketKelas(id, kelas.id_kelas))) throw hilang();
    const sumber = bodyObjek(request.body);
    const p = new Pemeriksa(sumber);
    // The present students are read before validation, so that a PUT can keep an inactive one who
    // is already listed.
    const ids = await bacaSiswaPiket(p, sumber, kelas.id_kelas, await idSiswaPiket(id));
    p.selesai();
    // Taking the day's row first makes two simultaneous changes wait for each other.
    const baru = await ubahBerversi(db, request, reply, {
      tabel: 'piket',
      kolom: 'id_piket',
      id,
      // Reads day and students through the transaction, so `If-Match` is compared with the full
      // roster and the answer shows the replaced list.
      baca: async (d) => {
        const row = await piketKelas(id, kelas.id_kelas, d);
        return row === undefined ? undefined : hariPiket(row, d);
      },
      // Only the student list changes; a `hari` or `keterangan` in the body has no effect.
      ubah: (d) => isiSiswaPiket(d, id, ids!),
      hilang,
    });
    return ok(baru, 'Jadwal piket diperbarui.');
  });

  app.delete('/api/guru/piket/:id', async (request) => {
    const kelas = await kelasDari(db, request);
    const id = idDariPath(idDari(request));
    const hasil = await db
      .deleteFrom('piket')
      .where('id_piket', '=', id)
      .where('id_kelas', '=', kelas.id_kelas)
      .executeTakeFirst();
    // Zero rows means the id is unknown or belongs to another class; both get the same answer.
    if (hasil.numDeletedRows === 0n) throw tidakDitemukan('Jadwal piket tidak ditemukan.');
    return ok(null, 'Jadwal piket dihapus.');
  });
}
