import type { Sesi, penjaga } from './auth';
import type { Db } from './db';
import type { AntrianHash } from './hash_queue';
import type { Limiter } from './limiter';
import type { Perangkat } from './perangkat';
import type { ServerSettings } from './settings';

export interface Konteks {
  db: Db;
  settings: ServerSettings;
  sesi: Sesi;
  perangkat: Perangkat;
  pembatas: Limiter;
  antrian: AntrianHash;
  jaga: ReturnType<typeof penjaga>;
}
