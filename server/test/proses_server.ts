// One demo server in a process of its own, for the checks of several processes on one
// database: DATABASE_URL (or DEMO_DB) says where the data is, UJI_JAM the server's clock at start
// (ms since the epoch; it runs on from there), and a message { majuDetik } moves it ahead.
// Prints one line {"port": N} once it listens.
import { createServer } from '../src/app';
import { settingsFromEnv } from '../src/settings';

async function utama(): Promise<void> {
  const env = settingsFromEnv();
  const awal = process.env.UJI_JAM ? Number(process.env.UJI_JAM) : Date.now();
  const selisih = awal - Date.now();
  let maju = 0;
  process.on('message', (m: { majuDetik?: number }) => {
    if (typeof m?.majuDetik === 'number') maju += m.majuDetik * 1000;
    process.send?.({ maju: true });
  });
  const sumber =
    env.databaseUrl !== undefined ? { databaseUrl: env.databaseUrl } : { dbPath: env.dbPath };
  const app = await createServer({
    ...sumber,
    distDir: process.env.UJI_DIST,
    // The checks and flows work on the demo school, on PostgreSQL too (the command asks --demo).
    demo: true,
    settings: {
      ...env,
      now: () => new Date(Date.now() + selisih + maju),
      // Standard output carries the port line; a log only when asked, and beside it.
      logLevel: process.env.LOG_LEVEL ? env.logLevel : 'silent',
      logStream: process.stderr,
    },
  });
  const alamat = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${JSON.stringify({ port: Number(new URL(alamat).port) })}\n`);
  const berhenti = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', berhenti);
  process.once('disconnect', berhenti);
}

utama().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
