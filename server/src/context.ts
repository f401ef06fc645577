import type { PembatasMasuk, Sesi, penjaga } from './auth';
import type { Db } from './db';
import type { ServerSettings } from './settings';

export interface Konteks {
  db: Db;
  settings: ServerSettings;
  sesi: Sesi;
  pembatas: PembatasMasuk;
  jaga: ReturnType<typeof penjaga>;
}
