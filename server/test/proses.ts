import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export interface ProsesServer {
  origin: string;
  /** The exit code once the process has ended on its own or been stopped; undefined while it runs. */
  keluar(): number | null | undefined;
  /** What the process wrote to its standard error. */
  galat(): string;
  /** Moves this process's clock ahead. */
  maju(detik: number): Promise<void>;
  tutup(): Promise<void>;
}

/** Starts a demo server process on the given database and waits until it listens. */
export function mulaiProses(env: Record<string, string>): Promise<ProsesServer> {
  const anak: ChildProcess = fork(path.join(__dirname, 'proses_server.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, SCRYPT_LOG_N: '4', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let galat = '';
  anak.stderr!.on('data', (d: Buffer) => {
    galat += d.toString();
  });
  let kodeKeluar: number | null | undefined;
  const selesai = new Promise<void>((r) =>
    anak.once('exit', (code) => {
      kodeKeluar = code;
      r();
    }),
  );
  return new Promise((resolve, reject) => {
    const baris = readline.createInterface({ input: anak.stdout! });
    anak.once('exit', (code) => reject(new Error(`server process ended with ${code}: ${galat}`)));
    baris.once('line', (teks) => {
      const { port } = JSON.parse(teks) as { port: number };
      resolve({
        origin: `http://127.0.0.1:${port}`,
        keluar: () => kodeKeluar,
        galat: () => galat,
        maju: (detik) =>
          new Promise((r) => {
            anak.once('message', () => r());
            anak.send({ majuDetik: detik });
          }),
        tutup: async () => {
          if (anak.exitCode === null) anak.kill('SIGTERM');
          await selesai;
        },
      });
    });
  });
}
