import fs from 'node:fs';
import path from 'node:path';

import { createServer } from './app';
import { hapusDatabase } from './db';
import { AKUN_DEMO, nisnTerakhir } from './seed';
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

export interface RunOptions {
  /** Start on a new demo database, dropping the old one. */
  fresh?: boolean;
  distDir?: string;
}

function tampilPath(p: string): string {
  const relatif = path.relative(process.cwd(), p);
  return relatif === '' || relatif.startsWith('..') ? p : relatif;
}

/** Starts the demo server on the configured address and prints how to sign in. */
export async function runServer(options: RunOptions = {}): Promise<void> {
  const settings = settingsFromEnv();
  const dbPath = path.resolve(settings.dbPath);
  if (options.fresh) hapusDatabase(dbPath);
  const baru = !fs.existsSync(dbPath);

  const app = await createServer({
    dbPath,
    settings,
    distDir: options.distDir ?? path.resolve('dist'),
  });
  const alamat = await app.listen({ host: settings.host, port: settings.port });

  // Configured passwords are not echoed; only the built-in demo values are.
  const sandi = (nilai: string, bawaan: string, nama: string): string =>
    nilai === bawaan ? nilai : `(value of ${nama})`;
  const guru = sandi(settings.demoPassword, DEFAULT_SETTINGS.demoPassword, 'DEMO_PASSWORD');
  const siswa = sandi(
    settings.demoStudentPassword,
    DEFAULT_SETTINGS.demoStudentPassword,
    'DEMO_STUDENT_PASSWORD',
  );
  const baris = [
    `School demo server at ${alamat}`,
    `Database: ${tampilPath(dbPath)}${baru ? ' (new, seeded with demo data)' : ''}`,
    '',
    'Demo accounts (demo values only, never use them for real data):',
    `  Teacher with class 4A  ${AKUN_DEMO.guru} (or NIP ${AKUN_DEMO.guruNip})  password ${guru}`,
    `  Teacher without class  ${AKUN_DEMO.guruTanpaKelas}  password ${guru}`,
    `  Admin (not a teacher)  ${AKUN_DEMO.admin}  password ${guru}`,
    `  Student                NISN ${AKUN_DEMO.nisnPertama} (to ${nisnTerakhir(settings.demoProfile)})  password ${siswa}`,
    '',
  ];
  if (settings.scryptLogN < DEFAULT_SETTINGS.scryptLogN) {
    baris.push(
      `Warning: SCRYPT_LOG_N=${settings.scryptLogN} weakens the password hashes; it is meant for tests only.`,
      '',
    );
  }
  process.stdout.write(baris.join('\n') + '\n');

  // A second signal (Ctrl-C reaches the launcher too, which passes it on) must not cut the close short.
  let berhentiMulai = false;
  const berhenti = (): void => {
    if (berhentiMulai) return;
    berhentiMulai = true;
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', berhenti);
  process.on('SIGTERM', berhenti);
}
