// A form's draft over the one draft hook: given back once when the form first shows the
// server's values, then kept as the form's content changes.
import { useEffect, useRef, useState } from 'react';

import { useDraf, type PengendaliDraf, type TujuanDraf } from './useDraf';

/**
 * `isi` is the form's unsaved work as plain JSON, or undefined when nothing unsaved is left.
 * `terapkan` lays a draft over the form (throwing for a draft of another shape) and answers
 * whether anything came back. Nothing is written before the draft had its chance to come back,
 * so an opening form never overwrites the draft it is about to restore.
 */
export function useDrafForm<T>(
  halaman: string,
  tujuan: TujuanDraf,
  isi: T | undefined,
  terapkan: (draf: T) => boolean,
  /** False while the server's values are still loading: the draft waits for them. */
  bolehPulih = true,
): PengendaliDraf<T> {
  const draf = useDraf<T>(halaman);
  const [siap, setSiap] = useState(false);
  const isiKini = useRef(isi);
  const tujuanKini = useRef(tujuan);
  const terapkanKini = useRef(terapkan);
  useEffect(() => {
    isiKini.current = isi;
    tujuanKini.current = tujuan;
    terapkanKini.current = terapkan;
  });

  useEffect(() => {
    if (!bolehPulih) return;
    let tampil = true;
    let sia = false;
    const kunci = tujuanKini.current.kunci;
    void draf
      .pulihkan(kunci, (d) => {
        if (!tampil) return false;
        const kembali = terapkanKini.current(d);
        sia = !kembali;
        return kembali;
      })
      .finally(() => {
        // a draft that restores nothing (it equals what is stored) ends, and its card on Home
        if (tampil && sia) draf.selesai(kunci);
        if (tampil) setSiap(true);
      });
    return () => {
      tampil = false;
    };
  }, [draf, bolehPulih]);

  // the text of the work, so that a redraw without a change writes nothing
  const jejak = isi === undefined ? '' : JSON.stringify(isi);
  useEffect(() => {
    if (siap) draf.catat(tujuanKini.current, () => isiKini.current);
  }, [siap, jejak, tujuan.judul, draf]);

  return draf;
}
