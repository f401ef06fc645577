import type { FastifyInstance } from 'fastify';

import type { Konteks } from '../../context';
import { absensiRoutes } from './absensi';
import { akunRoutes } from './akun';
import { disiplinRoutes } from './disiplin';
import { jadwalRoutes } from './jadwal';
import { laporanRoutes } from './laporan';
import { nilaiRoutes } from './nilai';
import { piketRoutes } from './piket';

/** Every teacher resource, behind the teacher's token. */
export function guruRoutes(app: FastifyInstance, k: Konteks): void {
  app.addHook('onRequest', k.jaga.guru);
  app.addHook('onRequest', () => k.tahun.pastikan());
  akunRoutes(app, k);
  jadwalRoutes(app, k);
  absensiRoutes(app, k);
  nilaiRoutes(app, k);
  disiplinRoutes(app, k);
  piketRoutes(app, k);
  laporanRoutes(app, k);
}
