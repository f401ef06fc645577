import os from 'node:os';

// scrypt runs in libuv's pool, 4 threads unless this is set before the pool's first use. One
// thread per core for hashing, and two more so that file work never waits behind a hash.
process.env.UV_THREADPOOL_SIZE ??= String(os.availableParallelism() + 2);
