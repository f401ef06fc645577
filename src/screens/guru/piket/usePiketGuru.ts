// The state and server calls of the duty roster; the view is PiketGuruScreen.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { warna } from '../../../config/theme';
import { tampilkanKonfirmasi } from '../../../elements/dialog';
import type { OpsiDropdown } from '../../../elements/Dropdown';
import type { KendaliGulir } from '../../../elements/GulirSegarkan';
import { kotakKeluar, PESAN_TERSIMPAN_PERANGKAT } from '../../../elements/kotak_keluar';
import { useMuatan, useMuatUlangSenyap } from '../../../elements/muatan';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { useDraf, type TujuanDraf } from '../../../elements/useDraf';
import type { SiswaKelasModel } from '../../../models/guru';
import { petaPiket, validasiPiket, type PiketModel } from '../../../models/piket';
import { idAcak } from '../../../platform/acak';
import { Draf } from '../../../platform/draf';
import {
  belumPasti,
  catatHasil,
  gabungDariTab,
  hasilDari,
  kenali,
  kosong,
  type IsianTertunda,
  type TulisRencana,
} from '../../../platform/draf/tertunda';
import { ApiException } from '../../../services/api_exception';
import type { JejakBacaan } from '../../../services/bacaan';
import { PESAN_BELUM_TERSIMPAN, pesanGalatForm, tanpaJawaban } from '../../../services/galat';
import { PiketService } from '../../../services/piket_service';
import { RencanaService } from '../../../services/rencana_service';
import { useMasihTampil } from '../../../utils/hooks';
import { labelHari } from '../../../utils/minggu';
import {
  bacaDrafPiket,
  denganForm,
  hariTertahan,
  rencanaHari,
  sesudahBaca,
  tandaHari,
  TANPA_HARI,
  tanpaHari,
  untukForm,
  type DrafPiket,
  type KerjaForm,
} from './draf_piket';
import { FORM_KOSONG, idDari, samaUrutan, sudahTersimpan, ubahForm } from './form_piket';

const DURASI_GULIR_MS = 300;
export const PESAN_TANPA_KONEKSI_PIKET = PESAN_BELUM_TERSIMPAN;
/** The page's one record in the draft store: the form's day and the days whose saves wait. */
export const KUNCI_DRAF = 'form';

type DataLayar = {
  daftarPiket: readonly PiketModel[];
  daftarSiswa: readonly SiswaKelasModel[];
};

async function _ambil(jejak?: JejakBacaan): Promise<DataLayar> {
  const [daftarPiket, daftarSiswa] = await Promise.all([
    PiketService.daftar(jejak),
    PiketService.siswa(jejak),
  ]);
  return { daftarPiket, daftarSiswa };
}

/** The save or deletion may have reached the server, or the day changed on it meanwhile. */
function perluDiputuskanLagi(e: unknown): boolean {
  if (tanpaJawaban(e)) return true;
  const kode = e instanceof ApiException ? e.kodeStatus : undefined;
  return kode === 409 || kode === 404 || kode === 412 || (kode !== undefined && kode >= 500);
}

function pesanGagal(e: unknown): string {
  return tanpaJawaban(e) ? PESAN_TANPA_KONEKSI_PIKET : pesanGalatForm(e);
}

/** Home's card names the day when the record holds one day only. */
function tujuanDraf(t: DrafPiket | undefined): TujuanDraf {
  const hari = Object.keys(t?.isian ?? {}).filter((h) => h !== TANPA_HARI);
  return {
    kunci: KUNCI_DRAF,
    judul: hari.length === 1 ? `Jadwal Piket ${labelHari(hari[0])}` : 'Jadwal Piket',
    rute: { layar: 'PiketGuruScreen' },
  };
}

const samaRekaman = (a: DrafPiket | undefined, b: DrafPiket | undefined) =>
  JSON.stringify(a) === JSON.stringify(b);

/** The stored students of each day as the page read them last. */
function tersimpanDari(daftar: readonly PiketModel[] | undefined) {
  const peta = petaPiket(daftar ?? []);
  return (hari: string) => peta.get(hari) ?? null;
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

  // another tab of the account wrote the store: its record is merged (set once the rules exist)
  const bacaTabLain = useRef<() => void>(() => undefined);
  const draf = useDraf<DrafPiket>('piket', () => bacaTabLain.current());
  // the page's record as last kept, and per day the newest change this tab has seen in the store
  const rekaman = useRef<DrafPiket | undefined>(undefined);
  const [tertunda, setTertunda] = useState<DrafPiket>();
  const kenal = useRef(new Map<string, number>());
  // nothing is written before the kept record had its chance to come back
  const [siap, setSiap] = useState(false);
  const mulaiPulih = useRef(false);
  const kini = useRef({ form, data: muatan.data });
  useEffect(() => {
    kini.current = { form, data: muatan.data };
  });

  const aturRekaman = useCallback((t: DrafPiket | undefined) => {
    rekaman.current = t;
    setTertunda(t);
  }, []);

  const catatDraf = useCallback(() => {
    draf.catat(tujuanDraf(rekaman.current), () => {
      kenali(kenal.current, rekaman.current);
      return rekaman.current;
    });
  }, [draf]);

  const tulisSekarang = useCallback(async () => {
    kenali(kenal.current, rekaman.current);
    await draf.tulis(tujuanDraf(rekaman.current), rekaman.current);
  }, [draf]);

  // Each re-read lays the day as stored now under the form: nothing of either side is dropped,
  // and students who left the class are not posted unseen. A save in flight judges its own.
  const [dataLalu, setDataLalu] = useState(muatan.data);
  if (dataLalu !== muatan.data && !_menyimpan) {
    setDataLalu(muatan.data);
    if (daftarPiket !== undefined && daftarSiswa !== undefined) {
      kirim({ jenis: 'segarkan', daftar: daftarPiket, daftarSiswa });
    }
  }

  /** A kept value of a day laid into the form over the day as stored now. */
  const keForm = useCallback(
    (hari: string, isian: IsianTertunda<readonly number[]>, data: DataLayar) => {
      if (hari === TANPA_HARI) {
        isian.nilai.forEach((idSiswa) => kirim({ jenis: 'tambah', idSiswa }));
        return;
      }
      kirim({
        jenis: 'pulihkan',
        hari,
        dipilih: isian.nilai,
        dasar: isian.dasar,
        daftar: data.daftarPiket,
        daftarSiswa: data.daftarSiswa,
      });
    },
    [],
  );

  // The kept record comes back once the roster is read: a day stored as the teacher set it goes,
  // the form takes back its unsaved day, and the days whose saves wait show on their cards.
  useEffect(() => {
    const data = muatan.data;
    if (data === undefined || mulaiPulih.current) return;
    mulaiPulih.current = true;
    void draf
      .pulihkan(KUNCI_DRAF, (isi) => {
        if (!masihTampil()) return false;
        const t = bacaDrafPiket(isi);
        if (t === undefined) throw new TypeError('bukan draf piket');
        kenali(kenal.current, t);
        const { sisa } = sesudahBaca(t, tersimpanDari(data.daftarPiket));
        aturRekaman(sisa);
        const f = untukForm(sisa);
        if (f !== undefined) keForm(f.hari, f.isian, data);
        if (sisa === undefined) draf.selesai(KUNCI_DRAF);
        else if (!samaRekaman(sisa, t)) catatDraf();
        return f !== undefined;
      })
      .finally(() => {
        if (masihTampil()) setSiap(true);
      });
  }, [muatan.data, draf, masihTampil, aturRekaman, keForm, catatDraf]);

  // A newer reading: days now stored as the teacher set them leave the record (the outbox or
  // another tab sent them). Not while a save runs: it judges its own.
  useEffect(() => {
    const t = rekaman.current;
    if (!siap || t === undefined || muatan.data === undefined || sibuk.current) return;
    const { sisa } = sesudahBaca(t, tersimpanDari(muatan.data.daftarPiket));
    if (samaRekaman(sisa, t)) return;
    aturRekaman(sisa);
    catatDraf();
  }, [muatan.data, siap, aturRekaman, catatDraf]);

  // The form's unsaved work: the day and chips that differ from what the day stores.
  const belumTersimpan =
    form.hari === undefined && form.dipilih.length === 0
      ? false
      : form.diubah === undefined
        ? form.dipilih.length > 0
        : !samaUrutan(form.dipilih, idDari(form.diubah));
  const kerja: KerjaForm | undefined = belumTersimpan
    ? {
        hari: form.hari,
        dipilih: form.dipilih,
        dasar: form.diubah !== undefined ? idDari(form.diubah) : null,
      }
    : undefined;
  const jejakKerja = kerja === undefined ? '' : JSON.stringify(kerja);
  const kerjaKini = useRef(kerja);
  useEffect(() => {
    kerjaKini.current = kerja;
  });
  useEffect(() => {
    if (!siap || sibuk.current) return;
    const baru = denganForm(rekaman.current, kerjaKini.current, Date.now());
    if (samaRekaman(baru, rekaman.current)) return;
    aturRekaman(baru);
    catatDraf();
  }, [siap, jejakKerja, aturRekaman, catatDraf]);

  /**
   * What another tab of the account stored is merged per day (the newer change wins); the form
   * takes the other tab's value of its own day, or of a day when it holds nothing yet.
   */
  const gabungTabLain = useCallback(() => {
    if (sibuk.current || !siap) return;
    Draf.baca<unknown>('piket', KUNCI_DRAF).then(
      (isi) => {
        if (!masihTampil() || sibuk.current) return;
        const toko = isi === undefined ? undefined : bacaDrafPiket(isi);
        const { hasil, dariLain } = gabungDariTab(
          rekaman.current ?? { isian: {} },
          toko,
          kenal.current,
        );
        kenali(kenal.current, toko);
        kenali(kenal.current, hasil);
        const baru = kosong(hasil) ? undefined : hasil;
        aturRekaman(baru);
        const { form: f, data } = kini.current;
        if (data === undefined || baru === undefined) return;
        const kosongForm = f.hari === undefined && f.dipilih.length === 0;
        const tertahan = hariTertahan(baru);
        const ambil = dariLain.find(
          (h) => !tertahan.has(h) && (h === (f.hari ?? TANPA_HARI) || kosongForm),
        );
        if (ambil !== undefined) keForm(ambil, baru.isian[ambil], data);
      },
      () => undefined,
    );
  }, [siap, masihTampil, aturRekaman, keForm]);
  useEffect(() => {
    bacaTabLain.current = gabungTabLain;
  }, [gabungTabLain]);

  // Once the outbox has sent the page's entry, or found another device's change in its way, the
  // roster is read again: the cards then show what is stored, or the marks.
  useEffect(() => {
    let ada = kotakKeluar.berisi('piket', KUNCI_DRAF);
    let bentrok = kotakKeluar.ambil().bentrok.length;
    return kotakKeluar.ikuti(() => {
      const adaKini = kotakKeluar.berisi('piket', KUNCI_DRAF);
      const bentrokKini = kotakKeluar.ambil().bentrok.length;
      if (((ada && !adaKini) || bentrokKini > bentrok) && !sibuk.current) void _muatSenyap();
      ada = adaKini;
      bentrok = bentrokKini;
    });
  }, [_muatSenyap]);

  /** The days whose saves wait, as the cards show them against the roster as stored now. */
  const tanda = useMemo(
    () => tandaHari(tertunda, tersimpanDari(daftarPiket)),
    [tertunda, daftarPiket],
  );

  // The list drawn is the list searched: a tap right after a load finds its days. A day whose
  // save waits opens with the students of that save.
  const _fokusHari = useCallback(
    (hari: string) => {
      if (sibuk.current) return;
      setPesan(undefined);
      const isian = rekaman.current?.isian[hari];
      const data = kini.current.data;
      if (isian !== undefined && hariTertahan(rekaman.current).has(hari) && data !== undefined) {
        keForm(hari, isian, data);
        return;
      }
      kirim({ jenis: 'fokus', hari, daftar: daftarPiket ?? [] });
    },
    [daftarPiket, keForm],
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

  /** "Batal": the form empties; a day held by another device's change is given up with it. */
  const _reset = useCallback(() => {
    const hari = kini.current.form.hari;
    if (hari !== undefined && tanda.get(hari)?.jenis === 'bentrok') {
      aturRekaman(tanpaHari(rekaman.current, hari));
      void tulisSekarang().then(() => kotakKeluar.kabari());
    }
    kirim({ jenis: 'reset' });
    setPesan(undefined);
    setMenyimpan(false);
  }, [tanda, aturRekaman, tulisSekarang]);

  /** What the teacher asked for is what the server holds: the day leaves the record. */
  const _selesai = async (hari: string, pesanBerhasil: string) => {
    aturRekaman(tanpaHari(rekaman.current, hari));
    await tulisSekarang();
    sibuk.current = false;
    if (!masihTampil()) return;
    kirim({ jenis: 'reset' });
    setPesan(undefined);
    setMenyimpan(false);
    tampilkanNotifikasi(pesanBerhasil, JenisNotifikasi.berhasil);
    await _muatSenyap();
  };

  /**
   * A failed write: its outcome is kept first. A failure that may hide a save that reached the
   * server, or a day changed on it meanwhile, is judged by a silent re-read while the form stays
   * busy; with no answer to that either, the save waits in the outbox.
   */
  const _gagalSimpan = async (
    e: unknown,
    tulis: TulisRencana,
    hari: string,
    ids: readonly number[],
    pesanBerhasil: string,
  ) => {
    const kode = e instanceof ApiException ? e.kodeStatus : undefined;
    const t = rekaman.current ?? { isian: {} };
    const rencana = catatHasil(t.rencana ?? [], tulis.kunci, hasilDari(kode)).filter(belumPasti);
    aturRekaman(rencana.length === 0 ? { isian: t.isian } : { isian: t.isian, rencana });
    await tulisSekarang();
    if (!masihTampil()) {
      sibuk.current = false;
      return;
    }
    const baru = perluDiputuskanLagi(e) ? await _muatSenyap() : undefined;
    if (!masihTampil()) {
      sibuk.current = false;
      return;
    }
    if (baru !== undefined) {
      setDataLalu(baru);
      const mungkinMasuk = tanpaJawaban(e) || (kode !== undefined && kode >= 500);
      if (mungkinMasuk && sudahTersimpan(baru.daftarPiket, hari, ids)) {
        await _selesai(hari, pesanBerhasil);
        return;
      }
    }
    sibuk.current = false;
    setMenyimpan(false);
    // The write kept its key in the outbox, which sends it by itself: so also when the re-read
    // answered and shows the day unsaved (the write may have been lost on its way there).
    const diKotak = hariTertahan(rekaman.current).has(hari);
    if ((baru === undefined && tanpaJawaban(e)) || (baru !== undefined && diKotak)) {
      if (baru !== undefined)
        kirim({ jenis: 'segarkan', daftar: baru.daftarPiket, daftarSiswa: baru.daftarSiswa });
      // the day's students wait on the device under the save's key, and go when the network is back
      kotakKeluar.kabari();
      kirim({ jenis: 'reset' });
      setPesan(undefined);
      tampilkanNotifikasi(PESAN_TERSIMPAN_PERANGKAT, JenisNotifikasi.info);
      return;
    }
    setPesan(pesanGagal(e));
    if (baru !== undefined) {
      kirim({ jenis: 'segarkan', daftar: baru.daftarPiket, daftarSiswa: baru.daftarSiswa });
    }
  };

  const _simpan = async () => {
    if (sibuk.current) return;
    const { hari, diubah, dipilih } = form;
    const salah = validasiPiket(hari, dipilih);
    if (salah !== undefined || hari === undefined) {
      setPesan(salah);
      return;
    }
    sibuk.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    let dasar = diubah;
    if (diubah !== undefined) {
      // One read before the change: students another device stored on the day meanwhile are
      // laid into the form and shown, and the teacher saves again over what they now see.
      const baru = await _muatSenyap();
      if (!masihTampil()) {
        sibuk.current = false;
        return;
      }
      if (baru !== undefined) {
        setDataLalu(baru);
        const dibaca = baru.daftarPiket.find((p) => p.idPiket === diubah.idPiket);
        if (dibaca === undefined || !samaUrutan(idDari(dibaca), idDari(diubah))) {
          sibuk.current = false;
          setMenyimpan(false);
          kirim({ jenis: 'segarkan', daftar: baru.daftarPiket, daftarSiswa: baru.daftarSiswa });
          return;
        }
        // its version is the one just read
        dasar = dibaca;
      }
    }
    const ids = [...dipilih];
    const pesanBerhasil =
      dasar !== undefined ? 'Jadwal piket diperbarui.' : 'Jadwal piket tersimpan.';
    // The plan is kept before its write leaves: a lost answer leaves an outbox entry, and a
    // later tap or the outbox sends it again under the same key.
    const tulis = PiketService.tulisRencana(
      hari,
      ids,
      dasar === undefined ? undefined : { idPiket: dasar.idPiket, versi: dasar.versi },
    );
    const lama = rekaman.current;
    const dengan = denganForm(
      lama,
      { hari, dipilih: ids, dasar: dasar === undefined ? null : idDari(dasar) },
      Date.now(),
    );
    const rencana = rencanaHari(lama, tulis, idAcak);
    aturRekaman({ isian: dengan?.isian ?? {}, rencana });
    await tulisSekarang();
    const rencanaHariIni = rencana.find((w) => w.rekaman === hari)!;
    try {
      await RencanaService.kirim(rencanaHariIni);
    } catch (e) {
      await _gagalSimpan(e, rencanaHariIni, hari, ids, pesanBerhasil);
      return;
    }
    await _selesai(hari, pesanBerhasil);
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
    sibuk.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const pesanBerhasil = 'Jadwal piket dihapus.';
    try {
      await PiketService.hapus(diubah.idPiket);
    } catch (e) {
      // a deletion whose answer was lost is judged by whether the day is still there
      const baru = perluDiputuskanLagi(e) && masihTampil() ? await _muatSenyap() : undefined;
      if (!masihTampil()) {
        sibuk.current = false;
        return;
      }
      if (baru !== undefined) {
        setDataLalu(baru);
        if (!baru.daftarPiket.some((p) => p.idPiket === diubah.idPiket)) {
          await _selesai(diubah.hari, pesanBerhasil);
          return;
        }
      }
      sibuk.current = false;
      setMenyimpan(false);
      setPesan(pesanGagal(e));
      if (baru !== undefined) {
        kirim({ jenis: 'segarkan', daftar: baru.daftarPiket, daftarSiswa: baru.daftarSiswa });
      }
      return;
    }
    await _selesai(diubah.hari, pesanBerhasil);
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
    /** What the page read and what waits of it. */
    data: { daftarPiket, daftarSiswa, opsiTambah, tanda },
    /** The form as drawn. */
    isian: { form, _menyimpan, _pesan },
    aksi: { _fokusHari, _fokusDariKartu, _buang, _tambah, _reset, _simpan, _hapus },
  };
}
