// The server's tests on SQLite, then once more on PostgreSQL when TEST_DATABASE_URL names a
// database to test in (scripts/with-postgres starts a throwaway one).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TESTS = path.join(ROOT, 'server', 'test');

const pilihan = process.argv.slice(2);
const berkas = fs
  .readdirSync(TESTS)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => pilihan.length === 0 || pilihan.some((p) => f.includes(p)))
  .sort()
  .map((f) => path.join('server', 'test', f));

function jalankan(nama: string, env: NodeJS.ProcessEnv): boolean {
  process.stdout.write(`\n== server tests on ${nama} ==\n`);
  const r = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-reporter=${path.join(ROOT, 'scripts', 'laporan_uji.mjs')}`,
      ...berkas,
    ],
    {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    },
  );
  return r.status === 0;
}

const tanpaPostgres = { ...process.env };
delete tanpaPostgres.TEST_DATABASE_URL;
let lulus = jalankan('SQLite', tanpaPostgres);
if (process.env.TEST_DATABASE_URL) {
  lulus = jalankan('PostgreSQL', process.env) && lulus;
} else {
  process.stdout.write(
    '\nPostgreSQL: not run (TEST_DATABASE_URL is not set; `npm run test:server:pg` starts a throwaway cluster).\n',
  );
}
process.exit(lulus ? 0 : 1);
