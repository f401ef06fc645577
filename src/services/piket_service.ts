// The homeroom class's weekly duty roster.
import type { SiswaKelasModel } from '../models/guru';
import { DisiplinService } from './disiplin_service';

export class PiketService {
  /** One operation offered by two services: the roster request of `DisiplinService.siswa`. */
  static siswa(): Promise<SiswaKelasModel[]> {
    return DisiplinService.siswa();
  }
}
