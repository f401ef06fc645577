// The state and server calls of the duty roster; the view is PiketGuruScreen.
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';

import { warna } from '../../../config/theme';
import { tampilkanKonfirmasi } from '../../../elements/dialog';
import type { OpsiDropdown } from '../../../elements/Dropdown';
import type { KendaliGulir } from '../../../elements/GulirSegarkan';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { useDrafForm } from '../../../elements/useDrafForm';
import type { SiswaKelasModel } from '../../../models/guru';
import type { PiketModel } from '../../../models/piket';
import { ApiException } from '../../../services/api_exception';
import { PiketService } from '../../../services/piket_service';
import { PESAN_BELUM_TERSIMPAN, pesanGalatForm, tanpaJawaban } from '../../../utils/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { HARI_SEKOLAH, labelHari } from '../../../utils/minggu';
import { useMuatan, useMuatUlangSenyap } from '../../../utils/muatan';
import { FORM_KOSONG, idDari, samaUrutan, sudahTersimpan, ubahForm } from './form_piket';

const DURASI_GULIR_MS = 300;
export const PESAN_TANPA_KONEKSI_PIKET = PESAN_BELUM_TERSIMPAN;

type DataLayar = {
  daftarPiket: readonly PiketModel[];
  daftarSiswa: readonly SiswaKelasModel[];
};

async function _ambil(): Promise<DataLayar> {
  const [daftarPiket, daftarSiswa] = await Promise.all([
    PiketService.daftar(),
    PiketService.siswa(),
  ]);
  return { daftarPiket, daftarSiswa };
}

/** The save or deletion may have reached the server, or the day changed on it meanwhile. */
function perluDiputuskanLagi(e: unknown): boolean {
  return (
    tanpaJawaban(e) || (e instanceof ApiException && (e.kodeStatus === 409 || e.kodeStatus === 404))
  );
}

/** What a save or deletion asked of the server, to judge it by the server's state after a failure. */
type Aksi =
  | { jenis: 'simpan'; hari: string; idSiswa: readonly number[]; pesanBerhasil: string }
  | { jenis: 'hapus'; idPiket: number; pesanBerhasil: string };

function pesanGagal(e: unknown): string {
  return tanpaJawaban(e) ? PESAN_TANPA_KONEKSI_PIKET : pesanGalatForm(e);
}

const KUNCI_DRAF = 'form';

type DrafPiket = { hari: string | null; dipilih: number[]; dasar: number[] | null };

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A stored draft of another shape is refused, and the draft facility drops it. */
function bacaDrafPiket(d: unknown): DrafPiket {
  const o = d as Record<string, unknown> | null;
  const hari = o?.hari;
  const dasar = o?.dasar;
  if (
    typeof o !== 'object' ||
    o === null ||
    !(hari === null || (typeof hari === 'string' && HARI_SEKOLAH.some((h) => h.kunci === hari))) ||
    !Array.isArray(o.dipilih) ||
    !o.dipilih.every(angka) ||
    !(dasar === null || (Array.isArray(dasar) && dasar.every(angka)))
  ) {
    throw new Error('draf');
  }
  return { hari, dipilih: o.dipilih, dasar };
}

export function usePiketGuru() {
  const muatan = useMuatan(_ambil);
  const _muatSenyap = useMuatUlangSenyap(muatan, _ambil);
  const masihTampil = useMasihTampil();
  const _gulir = useRef<KendaliGulir>(null);

  const [form, kirim] = useReducer(ubahForm, FORM_KOSONG);
  const [_menyimpan, setMenyimpan] = useState(false);
  const [_pesan, setPesan] = useState<string>();
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);

  const daftarPiket = muatan.data?.daftarPiket;
  const daftarSiswa = muatan.data?.daftarSiswa;

  // Each re-read lays the day as stored now under the form: nothing of either side is dropped,
  // and students who left the class are not posted unseen. A save in flight judges its own.
  const [dataLalu, setDataLalu] = useState(muatan.data);
  if (dataLalu !== muatan.data && !_menyimpan) {
    setDataLalu(muatan.data);
    if (daftarPiket !== undefined && daftarSiswa !== undefined) {
      kirim({ jenis: 'segarkan', daftar: daftarPiket, daftarSiswa });
    }
  }

  // The list drawn is the list searched: a tap right after a load finds its days.
  const _fokusHari = useCallback(
    (hari: string) => {
      if (sibuk.current) return;
      setPesan(undefined);
      kirim({ jenis: 'fokus', hari, daftar: daftarPiket ?? [] });
    },
    [daftarPiket],
  );

  const _fokusDariKartu = useCallback(
    (hari: string) => {
      _fokusHari(hari);
      _gulir.current?.keAtas(DURASI_GULIR_MS);
    },
    [_fokusHari],
  );

  const _buang = useCallback((idSiswa: number) => {
    if (!sibuk.current) kirim({ jenis: 'buang', idSiswa });
  }, []);

  // The form's unsaved work: the day and chips that differ from what the day stores.
  const belumTersimpan =
    form.hari === undefined && form.dipilih.length === 0
      ? false
      : form.diubah === undefined
        ? form.dipilih.length > 0
        : !samaUrutan(form.dipilih, idDari(form.diubah));
  const draf = useDrafForm<DrafPiket>(
    'piket',
    {
      kunci: KUNCI_DRAF,
      judul: form.hari !== undefined ? `Jadwal Piket ${labelHari(form.hari)}` : 'Jadwal Piket',
      rute: { layar: 'PiketGuruScreen' },
    },
    belumTersimpan
      ? {
          hari: form.hari ?? null,
          dipilih: [...form.dipilih],
          dasar: form.diubah !== undefined ? [...idDari(form.diubah)] : null,
        }
      : undefined,
    (d) => {
      const isi = bacaDrafPiket(d);
      if (daftarPiket === undefined || daftarSiswa === undefined) return false;
      if (isi.hari === null) {
        isi.dipilih.forEach((idSiswa) => kirim({ jenis: 'tambah', idSiswa }));
      } else {
        kirim({ jenis: 'pulihkan', ...isi, hari: isi.hari, daftar: daftarPiket, daftarSiswa });
      }
      return true;
    },
    muatan.data !== undefined,
  );

  const _reset = useCallback(() => {
    draf.selesai(KUNCI_DRAF);
    kirim({ jenis: 'reset' });
    setPesan(undefined);
    setMenyimpan(false);
  }, [draf]);

  /**
   * A failure that may hide a save that reached the server, or a day changed on it meanwhile, is
   * judged by a silent re-read while the form stays busy: the server's state decides.
   */
  const _gagal = async (e: unknown, aksi: Aksi) => {
    if (!masihTampil()) {
      sibuk.current = false;
      return;
    }
    const baru = perluDiputuskanLagi(e) ? await _muatSenyap() : undefined;
    sibuk.current = false;
    if (!masihTampil()) return;
    if (baru !== undefined) {
      setDataLalu(baru);
      const selesai =
        aksi.jenis === 'hapus'
          ? !baru.daftarPiket.some((p) => p.idPiket === aksi.idPiket)
          : tanpaJawaban(e) && sudahTersimpan(baru.daftarPiket, aksi.hari, aksi.idSiswa);
      if (selesai) {
        // what the teacher asked for is what the server holds: the save counts as done
        _reset();
        tampilkanNotifikasi(aksi.pesanBerhasil, JenisNotifikasi.berhasil);
        return;
      }
    }
    setMenyimpan(false);
    setPesan(pesanGagal(e));
    if (baru !== undefined) {
      kirim({ jenis: 'segarkan', daftar: baru.daftarPiket, daftarSiswa: baru.daftarSiswa });
    }
  };

  const _jalankan = async (kerja: () => Promise<void>, aksi: Aksi) => {
    sibuk.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    try {
      await kerja();
    } catch (e) {
      await _gagal(e, aksi);
      return;
    }
    sibuk.current = false;
    if (!masihTampil()) return;
    _reset();
    tampilkanNotifikasi(aksi.pesanBerhasil, JenisNotifikasi.berhasil);
    await _muatSenyap();
  };

  const _simpan = async () => {
    if (sibuk.current) return;
    const { hari, diubah, dipilih } = form;
    if (hari === undefined) {
      setPesan('Pilih hari terlebih dahulu.');
      return;
    }
    if (dipilih.length === 0) {
      setPesan('Pilih minimal satu siswa piket.');
      return;
    }
    if (diubah !== undefined) {
      // One read before the change: students another device stored on the day meanwhile are
      // laid into the form and shown, and the teacher saves again over what they now see.
      sibuk.current = true;
      setMenyimpan(true);
      const baru = await _muatSenyap();
      sibuk.current = false;
      if (!masihTampil()) return;
      setMenyimpan(false);
      if (baru !== undefined) {
        setDataLalu(baru);
        const kini = baru.daftarPiket.find((p) => p.idPiket === diubah.idPiket);
        if (kini === undefined || !samaUrutan(idDari(kini), idDari(diubah))) {
          kirim({ jenis: 'segarkan', daftar: baru.daftarPiket, daftarSiswa: baru.daftarSiswa });
          return;
        }
      }
    }
    const ids = [...dipilih];
    await _jalankan(
      () =>
        diubah !== undefined
          ? PiketService.ubah(diubah.idPiket, ids)
          : PiketService.tambah(hari, ids),
      {
        jenis: 'simpan',
        hari,
        idSiswa: ids,
        pesanBerhasil:
          diubah !== undefined ? 'Jadwal piket diperbarui.' : 'Jadwal piket tersimpan.',
      },
    );
  };

  const _hapus = async () => {
    const diubah = form.diubah;
    if (diubah === undefined || sibuk.current) return;
    const ya = await tampilkanKonfirmasi({
      judul: `Hapus piket hari ${labelHari(diubah.hari)}?`,
      isi: 'Daftar siswa piket hari ini ikut terhapus.',
      teksBatal: 'Batal',
      teksYa: 'Hapus',
      warnaYa: warna.merah,
    });
    if (!ya || !masihTampil() || sibuk.current) return;
    await _jalankan(() => PiketService.hapus(diubah.idPiket), {
      jenis: 'hapus',
      idPiket: diubah.idPiket,
      pesanBerhasil: 'Jadwal piket dihapus.',
    });
  };

  const opsiTambah = useMemo<OpsiDropdown<number>[]>(
    () =>
      (daftarSiswa ?? [])
        .filter((s) => !form.dipilih.includes(s.idSiswa))
        .map((s) => ({ label: s.label, nilai: s.idSiswa })),
    [daftarSiswa, form.dipilih],
  );

  const _tambah = useCallback((idSiswa: number) => kirim({ jenis: 'tambah', idSiswa }), []);

  return {
    muatan,
    _muatSenyap,
    _gulir,
    form,
    _menyimpan,
    _pesan,
    daftarPiket,
    daftarSiswa,
    opsiTambah,
    _fokusHari,
    _fokusDariKartu,
    _buang,
    _tambah,
    _reset,
    _simpan,
    _hapus,
  };
}
