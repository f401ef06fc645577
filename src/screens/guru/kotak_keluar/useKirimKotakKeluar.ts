// The teacher shell runs the outbox's sender while it stands: from its first frame (the sender's
// code is fetched then), on the network's return and after any answer; it stops at sign-out or
// when the session ends, keeping the entries for the same account's next sign-in.
import { useEffect } from 'react';

import { kotakKeluar, teksTerkirim } from '../../../elements/kotak_keluar';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { ApiClient } from '../../../services/api_client';

export function useKirimKotakKeluar(): void {
  useEffect(() => {
    let hidup = true;
    let lepas: (() => void) | undefined;
    void import('../../../services/kotak_keluar_guru')
      .then(({ KotakKeluar }) => {
        if (!hidup) return;
        const api = ApiClient.instance;
        const ikut = KotakKeluar.ikuti(() => kotakKeluar.atur(KotakKeluar.keadaan()));
        KotakKeluar.saatKosong((n) =>
          tampilkanNotifikasi(teksTerkirim(n), JenisNotifikasi.berhasil),
        );
        kotakKeluar.pasangPicu(KotakKeluar.picu);
        api.saatJawaban = KotakKeluar.saatJawaban;
        const henti = KotakKeluar.mulai();
        lepas = () => {
          if (api.saatJawaban === KotakKeluar.saatJawaban) api.saatJawaban = undefined;
          kotakKeluar.pasangPicu(undefined);
          KotakKeluar.saatKosong(undefined);
          henti();
          ikut();
          kotakKeluar.atur({ menunggu: [], bentrok: [] });
        };
      })
      // a sender whose code cannot arrive leaves the entries for the next start
      .catch(() => undefined);
    return () => {
      hidup = false;
      lepas?.();
    };
  }, []);
}
