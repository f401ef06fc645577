/*
 * Runs a probe script in a child Node process under a chosen environment and compares its exit
 * code and trimmed output with what the thread pool setting should give.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { threadsForPool } from '../src/threadpool';

const PROBE = path.join(__dirname, 'fixtures', 'pool_probe.ts');

function jalankan(env: NodeJS.ProcessEnv): { status: number | null; out: string } {
  const semua: NodeJS.ProcessEnv = { ...process.env, ...env };
  // The parent's own pool size would otherwise leak into the child and decide the result; it stays
  // only if the caller named one.
  if (env.UV_THREADPOOL_SIZE === undefined) delete semua.UV_THREADPOOL_SIZE;
  const r = spawnSync(process.execPath, ['--import', 'tsx', PROBE], {
    env: semua,
    encoding: 'utf8',
    timeout: 30_000,
  });
  // `status` is null when the time limit killed the child.
  return { status: r.status, out: r.stdout.trim() };
}

describe('the thread pool of the entry points', () => {
  it('starts again with one pool thread per core and two more, so hashes run beside file work', () => {
    assert.deepEqual(jalankan({}), { status: 0, out: `free ${threadsForPool()}` });
  });

  it("passes the child's exit code on", () => {
    assert.equal(jalankan({ KODE_KELUAR: '3' }).status, 3);
  });

  it('keeps a size the operator set', () => {
    assert.deepEqual(jalankan({ UV_THREADPOOL_SIZE: '4' }), { status: 0, out: 'blocked 4' });
  });
});
