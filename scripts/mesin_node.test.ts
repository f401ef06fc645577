// Every installed package accepts the oldest Node.js the app says it runs on, so that an install
// on Node 20 prints no engine warning.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

type Paket = { engines?: { node?: unknown } | unknown[] };

const akar = path.resolve(__dirname, '..');
const lock = JSON.parse(readFileSync(path.join(akar, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, Paket>;
};
const rentangApp = (lock.packages[''].engines as { node: string }).node;
const tertua = semver.minVersion(rentangApp)!.version;

it('the app runs on Node 20', () => {
  expect(semver.major(tertua)).toBe(20);
});

it('every package of the lock file accepts the oldest Node the app names', () => {
  const menolak = Object.entries(lock.packages)
    .map(([nama, p]) => [nama, Array.isArray(p.engines) ? undefined : p.engines?.node] as const)
    .filter(
      (e): e is readonly [string, string] =>
        typeof e[1] === 'string' && !semver.satisfies(tertua, e[1]),
    )
    .map(([nama, rentang]) => `${nama.replace(/^node_modules\//, '')} wants node ${rentang}`);
  expect(menolak).toEqual([]);
});
