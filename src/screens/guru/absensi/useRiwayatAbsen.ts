// The state and server calls of the attendance history; the view is RiwayatAbsenGuruScreen.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { StatusKehadiran } from '../../../models/absensi';
import { useMuatan } from '../../../elements/muatan';
import { bagikanExcel } from '../../../platform/berbagi';
import { AbsensiService } from '../../../services/absensi_service';
import { GuruService } from '../../../services/guru_service';
import { LaporanService } from '../../../services/laporan_service';
import { namaLaporan } from '../../../utils/berkas_helper';
import { pesanGalat } from '../../../services/galat';
import { useMasihTampil, useSibuk } from '../../../utils/hooks';
import { DateFormatter } from '../../../utils/date_formatter';
import {
  awalBulan,
  duaBelasBulan,
  hariIni,
  hariSekolahDalamBulan,
  samaHari,
} from '../../../utils/kalender';
import { semesterDari } from '../bersama';

/** A day chip and its gap. */
export const LEBAR_CHIP = 60;
export const JARAK_CHIP = 8;
export const TEPI_STRIP = 16;
const PESAN_TANPA_KELAS = 'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.';

/** The strip's offset that puts day `p` about two chips from the left edge. */
export function _offsetHari(p: number, maks: number): number {
  return Math.min(Math.max(0, p * LEBAR_CHIP - 2 * LEBAR_CHIP), Math.max(0, maks));
}

export type LembarBulan = { bulan: readonly Date[]; terpilih: Date; tutup: (b?: Date) => void };

export function useRiwayatAbsen() {
  const masihTampil = useMasihTampil();
  const [awal] = useState(() => {
    const hari = hariIni();
    const bulan = awalBulan(hari);
    return { hari, bulan, tanggal: hariSekolahDalamBulan(bulan, hari).at(-1) };
  });
  const [_bulan, setBulan] = useState(awal.bulan);
  const [_tanggal, setTanggal] = useState<Date | undefined>(awal.tanggal);
  const unduhan = useSibuk();
  const [lembar, setLembar] = useState<LembarBulan>();
  const tanggalRef = useRef(_tanggal);
  const bulanRef = useRef(_bulan);

  const _pengendaliGulir = useRef<ScrollView>(null);
  const lebarStrip = useRef(0);

  const hariBulan = useMemo(() => hariSekolahDalamBulan(_bulan, awal.hari), [_bulan, awal.hari]);

  // one load per day shown; a month without school days shows none
  const muatan = useMuatan(
    _tanggal === undefined ? undefined : DateFormatter.iso(_tanggal),
    (jejak) => AbsensiService.lihat(tanggalRef.current!, jejak),
  );

  const _gulirKeTanggal = useCallback(() => {
    requestAnimationFrame(() => {
      const tgl = tanggalRef.current;
      const strip = _pengendaliGulir.current;
      if (tgl === undefined || strip === null) return;
      const hari = hariSekolahDalamBulan(bulanRef.current, awal.hari);
      const p = hari.findIndex((d) => samaHari(d, tgl));
      if (p < 0) return;
      // the strip's width from its chips: a month just chosen may not be measured yet
      const lebarIsi = 2 * TEPI_STRIP + hari.length * LEBAR_CHIP - JARAK_CHIP;
      const x = _offsetHari(p, lebarIsi - lebarStrip.current);
      strip.scrollTo({ x, animated: false });
    });
  }, [awal.hari]);

  const _pilihTanggal = useCallback((d: Date) => {
    if (tanggalRef.current !== undefined && samaHari(d, tanggalRef.current)) return;
    tanggalRef.current = d;
    setTanggal(d);
  }, []);

  const _gantiBulan = useCallback(
    (dipilih: Date) => {
      if (!masihTampil() || samaHari(dipilih, bulanRef.current)) return;
      const tgl = hariSekolahDalamBulan(dipilih, awal.hari).at(-1);
      bulanRef.current = dipilih;
      tanggalRef.current = tgl;
      setBulan(dipilih);
      setTanggal(tgl);
      if (tgl !== undefined) {
        _gulirKeTanggal();
      } else {
        // the strip goes; when it comes back its first layout scrolls it again
        lebarStrip.current = 0;
      }
    },
    [awal.hari, masihTampil, _gulirKeTanggal],
  );

  // The month is switched in the tap that closes the sheet, not a turn later.
  const _pilihBulan = useCallback(() => {
    setLembar({
      bulan: duaBelasBulan(awal.hari),
      terpilih: bulanRef.current,
      tutup: (b) => {
        setLembar(undefined);
        if (b !== undefined) _gantiBulan(b);
      },
    });
  }, [awal.hari, _gantiBulan]);

  const _unduh = useCallback(async () => {
    if (unduhan.sedang()) return;
    unduhan.atur(true);
    try {
      const kelas = (await GuruService.me()).kelas;
      if (kelas === undefined || kelas.idTahunAjaran === 0) {
        tampilkanNotifikasi(PESAN_TANPA_KELAS, JenisNotifikasi.peringatan);
        return;
      }
      // Read now: the name is that of the report asked for, whatever happens during the wait.
      const semester = semesterDari(kelas);
      const nama = namaLaporan([
        'Laporan',
        'Absensi',
        semester,
        kelas.tahunAjaran,
        kelas.namaKelas,
      ]);
      const bytes = await LaporanService.unduh(kelas.idTahunAjaran, 'absensi', semester);
      if (!masihTampil()) return;
      await bagikanExcel(bytes, nama);
    } catch (e) {
      if (masihTampil()) tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
    } finally {
      unduhan.atur(false);
    }
  }, [masihTampil, unduhan]);

  const hitung = useMemo(() => {
    const h: Record<StatusKehadiran, number> = { hadir: 0, izin: 0, sakit: 0, alpa: 0 };
    for (const b of muatan.data?.items ?? []) if (b.status !== undefined) h[b.status] += 1;
    return h;
  }, [muatan.data]);

  return {
    /** The month and day shown, and that day's sheet with its counts. */
    hari: { bulan: _bulan, tanggal: _tanggal, hariBulan, data: muatan.data, hitung },
    muatan: {
      memuat: muatan.memuat,
      galat: muatan.galat,
      tersimpan: muatan.tersimpan,
      muat: muatan.muat,
    },
    /** The strip of school days. */
    strip: {
      pengendali: _pengendaliGulir,
      lebar: lebarStrip,
      gulirKeTanggal: _gulirKeTanggal,
      pilihTanggal: _pilihTanggal,
    },
    bulan: { lembar, pilih: _pilihBulan },
    unduhan: { mengunduh: unduhan.sibuk, unduh: _unduh },
  };
}
