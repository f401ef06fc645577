import { spawn } from 'node:child_process';
import os from 'node:os';

/** One thread per core for hashing, and two more so that file work never waits behind a hash. */
export function threadsForPool(): number {
  return os.availableParallelism() + 2;
}

/**
 * libuv sizes its thread pool (4 by default; scrypt runs there) from UV_THREADPOOL_SIZE at the
 * pool's first use, and the TypeScript loader has used it before any of our code runs. So an
 * entry point starts itself once more with the variable set. True when this process is only the
 * launcher now, waiting for that child.
 */
export function relaunchWithThreadPool(): boolean {
  if (process.env.UV_THREADPOOL_SIZE !== undefined && process.env.UV_THREADPOOL_SIZE !== '')
    return false;
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threadsForPool()) },
  });
  // Ctrl-C reaches both processes; a signal sent to this one alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
  return true;
}
