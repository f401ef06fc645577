// A class page read by a teacher without a homeroom class: the server refuses it, and only the
// account tells that refusal from any other.
import { mdiInformationOutline } from '@mdi/js';
import { useEffect, useState } from 'react';

import type { Kosong } from '../../elements/CabangMuat';
import { GuruService } from '../../services/guru_service';
import { PESAN_BELUM_WALI_KELAS } from './bersama';

export const KOSONG_TANPA_KELAS: Kosong = {
  teks: PESAN_BELUM_WALI_KELAS,
  ikon: mdiInformationOutline,
};

/**
 * The class notice when a class page's load failed and the account has no homeroom class;
 * nothing while it loads, after any other failure, or when the account cannot be read.
 */
export function useSebabTanpaKelas(galat: string | undefined): Kosong | undefined {
  const [tanpaKelas, setTanpaKelas] = useState<string>();
  useEffect(() => {
    if (galat === undefined) return undefined;
    let berlaku = true;
    GuruService.me().then(
      (g) => {
        if (berlaku) setTanpaKelas(g.kelas === undefined ? galat : undefined);
      },
      () => undefined,
    );
    return () => {
      berlaku = false;
    };
  }, [galat]);
  return galat !== undefined && tanpaKelas === galat ? KOSONG_TANPA_KELAS : undefined;
}
