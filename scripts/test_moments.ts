// Runs the app's suites once per moment that has broken date code before: a Sunday, the last
// half minute of a Saturday and of a year, and a Monday morning. Extra arguments go to jest.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const MOMEN = [
  { nama: 'a Sunday', saat: '2026-12-20T10:00' },
  { nama: 'Saturday 23:59:30', saat: '2026-12-19T23:59:30' },
  { nama: '31 December 23:59:30', saat: '2026-12-31T23:59:30' },
  { nama: 'a Monday morning', saat: '2026-12-21T07:15' },
] as const;

const jest = path.join(__dirname, '..', 'node_modules', '.bin', 'jest');
const gagal: string[] = [];
for (const { nama, saat } of MOMEN) {
  console.log(`\n== ${nama} (LUMORA_TEST_NOW=${saat})`);
  const hasil = spawnSync(jest, ['--ci', '--silent', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, LUMORA_TEST_NOW: saat },
  });
  if (hasil.status !== 0) gagal.push(nama);
}
console.log(gagal.length === 0 ? '\nevery moment passed' : `\nfailed at: ${gagal.join(', ')}`);
process.exit(gagal.length === 0 ? 0 : 1);
