import fs from 'node:fs';
import path from 'node:path';

import { createServer } from './app';
import { AKUN_DEMO, nisnTerakhir } from './seed';
import { DEFAULT_SETTINGS, settingsFromEnv, tampilAlamatPostgres } from './settings';

export interface RunOptions {
  /** Start on a new database, dropping every record of the old one. */
  fresh?: boolean;
  /** Seed the demo school into an empty PostgreSQL database too (SQLite gets it anyway). */
  demo?: boolean;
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
  const sumber =
    settings.databaseUrl !== undefined ? { databaseUrl: settings.databaseUrl } : { dbPath };
  // The demo file is the everyday SQLite case; a PostgreSQL database is a school's unless asked.
  const demo = settings.databaseUrl === undefined || options.demo === true;
  const tls = settings.tls && {
    cert: fs.readFileSync(settings.tls.cert),
    key: fs.readFileSync(settings.tls.key),
  };
  const app = await createServer({
    ...sumber,
    settings,
    fresh: options.fresh,
    demo,
    tls,
    distDir: options.distDir ?? path.resolve('dist'),
  });
  const baru = app.basisData.diisiBaru;
  const namaData =
    settings.databaseUrl !== undefined
      ? tampilAlamatPostgres(settings.databaseUrl)
      : tampilPath(dbPath);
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
  const kepala = [
    `School server at ${alamat}`,
    `Database: ${namaData}${baru ? ' (new, seeded with demo data)' : ''}`,
    '',
  ];
  if (!tls && !['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
    // Browsers keep no session outside a secure context: https, or the machine's own address.
    kepala.push(
      'Plain HTTP: a browser on another machine cannot sign in. Set TLS_CERT and TLS_KEY, or put',
      'an HTTPS proxy in front (README, "Running for a school").',
      '',
    );
  }
  if (!app.basisData.demo) {
    const akhir = app.basisData.kosong
      ? [
          'The database holds no school yet. Load one from a workbook:',
          '  npm run server -- --import-template school.xlsx   (the workbook to fill in)',
          '  npm run server -- --import school.xlsx',
          'or start with --demo for the demo school.',
          '',
        ]
      : [];
    process.stdout.write([...kepala, ...akhir].join('\n') + (akhir.length ? '\n' : ''));
    berhentiDenganSinyal(app);
    return;
  }
  const baris = [
    ...kepala,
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
  berhentiDenganSinyal(app);
}

function berhentiDenganSinyal(app: { close: () => Promise<unknown> }): void {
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
