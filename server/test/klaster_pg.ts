// A throwaway PostgreSQL cluster that a test starts, stops and restarts itself (as
// scripts/with-postgres makes one): initdb in a temporary folder, listening only on a socket
// there. As root the cluster runs as the postgres user, which PostgreSQL requires.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const jalankan = promisify(execFile);

export const PESAN_TANPA_POSTGRES =
  'PostgreSQL is not installed: as root, apt-get install postgresql (or set PG_BIN to the folder of initdb and pg_ctl).';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest under /usr/lib/postgresql. */
export function folderPostgres(): string | undefined {
  const calon = process.env.PG_BIN
    ? [process.env.PG_BIN]
    : fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((v) => path.join('/usr/lib/postgresql', v, 'bin'))
      : [];
  return calon.find((d) => fs.existsSync(path.join(d, 'initdb')));
}

export interface KlasterPg {
  /** The test database's address, over the cluster's socket. */
  url: string;
  /** The cluster's socket file, for a relay in front of it. */
  soket: string;
  /** `pg_ctl restart -m fast`: every connection is ended, the server is back when this returns. */
  mulaiUlangCepat(): Promise<void>;
  /** `pg_ctl stop -m immediate`: the server is gone at once, as in a crash. */
  matikanSeketika(): Promise<void>;
  hidupkan(): Promise<void>;
  hapus(): Promise<void>;
}

export async function buatKlaster(bin: string): Promise<KlasterPg> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-pg-'));
  const root = process.getuid?.() === 0;
  if (root) {
    const { stdout } = await jalankan('id', ['-u', 'postgres']);
    fs.chownSync(dir, Number(stdout.trim()), 0);
  }
  const data = path.join(dir, 'data');
  // The cluster's tools run from its folder: the postgres user may not enter the checkout's.
  const pg = async (alat: string, args: string[]): Promise<void> => {
    const [perintah, semua] = root
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, alat), ...args]]
      : [path.join(bin, alat), args];
    await jalankan(perintah, semua, { cwd: dir });
  };
  const opsi = `-c listen_addresses='' -k ${dir} -p 5432 -c fsync=off -c full_page_writes=off`;
  const ctl = (...args: string[]) =>
    pg('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', ...args]);
  let jalan = false;
  try {
    await pg('initdb', ['-D', data, '-U', 'lumora', '--auth=trust', '--no-locale', '-E', 'UTF8']);
    await ctl('-o', opsi, 'start');
    jalan = true;
    await pg('createdb', ['-h', dir, '-p', '5432', '-U', 'lumora', 'lumora_uji']);
  } catch (e) {
    if (jalan) await ctl('-m', 'immediate', 'stop').catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://lumora@localhost/lumora_uji?host=${encodeURIComponent(dir)}&port=5432`,
    soket: path.join(dir, '.s.PGSQL.5432'),
    mulaiUlangCepat: () => ctl('-m', 'fast', '-o', opsi, 'restart'),
    matikanSeketika: async () => {
      await ctl('-m', 'immediate', 'stop');
      jalan = false;
    },
    hidupkan: async () => {
      await ctl('-o', opsi, 'start');
      jalan = true;
    },
    hapus: async () => {
      if (jalan) await ctl('-m', 'immediate', 'stop').catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
