// The teacher shell runs the outbox's sender while it stands: from its first frame (the sender's
// code is fetched then), on the network's return and after any answer; it stops at sign-out or
// when the session ends, keeping the entries for the same account's next sign-in.
import { useEffect } from 'react';

import { kotakKeluar, teksTerkirim } from '../../../elements/kotak_keluar';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';

export function useKirimKotakKeluar(): void {
  useEffect(() => {
    let hidup = true;
    let lepas: (() => void) | undefined;
    void import('../../../services/kotak_keluar_guru')
      .then(({ jalankanKotakKeluar }) => {
        if (!hidup) return;
        const jalan = jalankanKotakKeluar(
          (k) => kotakKeluar.atur(k),
          (n) => tampilkanNotifikasi(teksTerkirim(n), JenisNotifikasi.berhasil),
        );
        kotakKeluar.pasangPicu(jalan.picu);
        lepas = () => {
          kotakKeluar.pasangPicu(undefined);
          jalan.henti();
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
