import type { Sesi, penjaga } from './auth';
import type { Db } from './db';
import type { AntrianHash } from './hash_queue';
import type { Limiter } from './limiter';
import type { Perangkat } from './perangkat';
import type { ServerSettings } from './settings';
import type { TahunBerjalan } from './tahun_berjalan';

export interface Konteks {
  db: Db;
  settings: ServerSettings;
  sesi: Sesi;
  perangkat: Perangkat;
  pembatas: Limiter;
  antrian: AntrianHash;
  jaga: ReturnType<typeof penjaga>;
  /** The running school year; guru and wali requests bring it up to the clock first. */
  tahun: TahunBerjalan;
}
