/*
 * Carries out two command-line jobs: importing a school's workbook into the database, and writing
 * the template for such a workbook. The import takes its database from the environment settings,
 * PostgreSQL when a URL is set and a local file path otherwise. What `imporSekolah` returns
 * supplies both the printed counts and the list of accounts with their passwords. Errors are
 * passed on to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';

import { bukaDatabase, type SumberData } from './db';
import { imporSekolah, tulisTemplat, type AkunAwal } from './impor';
import { settingsFromEnv, tampilAlamatPostgres } from './settings';

/**
 * Builds tab-separated text, a header and then one row per account, ending in a newline; any
 * `jenis` other than 'guru' is listed as a student.
 */
function daftarAkun(akun: AkunAwal[]): string {
  const baris = ['role\tsign-in\tname\tpassword'];
  for (const a of akun)
    baris.push(
      `${a.jenis === 'guru' ? 'teacher' : 'student'}\t${a.pengenal}\t${a.nama}\t${a.password}`,
    );
  return baris.join('\n') + '\n';
}

/** `--import FILE`: loads a school's workbook, then prints (or writes) the first passwords once. */
export async function imporDariPerintah(berkas: string, berkasSandi?: string): Promise<void> {
  const settings = settingsFromEnv();
  // Made before anything is written: a file left behind by an earlier run is not overwritten.
  let fd: number | undefined;
  // The 'wx' flag makes the open fail if the path exists, and this runs outside the `try`, so the
  // cleanup below can't delete that older file.
  if (berkasSandi !== undefined) fd = fs.openSync(berkasSandi, 'wx', 0o600);
  const sumber: SumberData =
    settings.databaseUrl !== undefined
      ? { databaseUrl: settings.databaseUrl }
      : { dbPath: path.resolve(settings.dbPath) };
  const { db } = await bukaDatabase(sumber);
  try {
    const hasil = await imporSekolah(db, path.resolve(berkas), {
      now: settings.now(),
      bulanMulai: settings.schoolYearStartMonth,
      scryptLogN: settings.scryptLogN,
    });
    const tempat =
      'databaseUrl' in sumber ? tampilAlamatPostgres(sumber.databaseUrl) : sumber.dbPath;
    process.stdout.write(
      `Imported into ${tempat}: ${hasil.guru} teachers, ${hasil.kelas} classes, ` +
        `${hasil.siswa} students, ${hasil.mapel} subjects.\n`,
    );
    if (fd !== undefined) {
      fs.writeSync(fd, daftarAkun(hasil.akun));
      process.stdout.write(
        `The first passwords are in ${berkasSandi} (readable by you only); they are not kept ` +
          'anywhere else. Hand them out, then delete the file.\n',
      );
    } else {
      process.stdout.write(
        '\nFirst passwords, shown this once and kept nowhere (only their hashes are stored):\n\n' +
          daftarAkun(hasil.akun),
      );
    }
  } catch (e) {
    if (fd !== undefined && berkasSandi !== undefined) {
      fs.closeSync(fd);
      // Cleared so that `finally` doesn't close the same descriptor twice.
      fd = undefined;
      // With `force`, a file already gone raises no error that would hide `e`.
      fs.rmSync(berkasSandi, { force: true });
    }
    throw e;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
    await db.destroy();
  }
}

/** `--import-template FILE`: the workbook to fill in. */
export async function templatDariPerintah(berkas: string): Promise<void> {
  if (fs.existsSync(berkas)) throw new Error(`${berkas} exists already`);
  await tulisTemplat(berkas);
  process.stdout.write(
    `Wrote ${berkas}: fill in its sheets, then run npm run server -- --import ${berkas}\n`,
  );
}
