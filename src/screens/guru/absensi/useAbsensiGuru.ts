// The state and server calls of the daily attendance sheet; the view is AbsensiGuruScreen.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { tampilkanKonfirmasi } from '../../../elements/dialog';
import { kotakKeluar, PESAN_TERSIMPAN_PERANGKAT } from '../../../elements/kotak_keluar';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { useMuatan } from '../../../elements/muatan';
import { useDraf, type TujuanDraf } from '../../../elements/useDraf';
import {
  adaBelumTersimpan,
  barisKonfirmasi,
  diMasaDepan,
  gabungServer,
  jumlahTimpa,
  petaServer,
  rentangTanggalAbsensi,
  sudahTersimpan,
  rencanaSimpan,
  StatusKehadiran,
  type AbsensiBaris,
  type AbsensiHari,
  type TandaLain,
} from '../../../models/absensi';
import type { Pemilih } from '../../../platform/pickers';
import { rekamanDiKotak } from '../../../platform/draf/keluar';
import { Draf } from '../../../platform/draf';
import {
  catatHasil,
  gabungDariTab,
  hasilDari,
  kenali,
  kosong,
  rencanaBaru,
  type HasilTulis,
  type TulisRencana,
} from '../../../platform/draf/tertunda';
import { idAcak } from '../../../platform/acak';
import { RencanaService } from '../../../services/rencana_service';
import { AbsensiService } from '../../../services/absensi_service';
import { ApiException } from '../../../services/api_exception';
import { GuruService } from '../../../services/guru_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { PESAN_BELUM_TERSIMPAN, PESAN_GANGGUAN, tanpaJawaban } from '../../../services/galat';
import { useMasihTampil, useSibuk } from '../../../utils/hooks';
import { hariIni, samaHari, tanpaJam } from '../../../utils/kalender';
import { bacaTanggal } from '../../../utils/tanggal';

import {
  bacaDrafAbsensi,
  buatDrafAbsensi,
  pulihkanDrafAbsensi,
  type DrafAbsensi,
} from './draf_absensi';

export const PESAN_DIUBAH_LAIN =
  'Absensi tanggal ini diubah di perangkat lain. Periksa siswa yang bertanda, lalu simpan lagi.';

type Peta<V> = ReadonlyMap<number, V>;

/** The teacher's choices, read by subscription. */
export type TokoPilihan = {
  ambil(): Peta<StatusKehadiran>;
  ikuti(fn: () => void): () => void;
};

/** The status chosen for one student; redraws its caller only when that one changes. */
export function usePilihanSiswa(toko: TokoPilihan, idSiswa: number): StatusKehadiran | undefined {
  return useSyncExternalStore(toko.ikuti, () => toko.ambil().get(idSiswa));
}

/**
 * Counts per status and the students without a choice, over the whole sheet. They follow a tap
 * in the next frame: the tap's own frame draws only the tapped card.
 */
export function useRingkasan(toko: TokoPilihan, daftar: readonly AbsensiBaris[]) {
  const peta = useDeferredValue(useSyncExternalStore(toko.ikuti, toko.ambil));
  return useMemo(() => {
    const hitung: Record<StatusKehadiran, number> = { hadir: 0, izin: 0, sakit: 0, alpa: 0 };
    let belumDiisi = 0;
    for (const b of daftar) {
      const s = peta.get(b.idSiswa);
      if (s === undefined) belumDiisi += 1;
      else hitung[s] += 1;
    }
    return { hitung, belumDiisi };
  }, [peta, daftar]);
}
const KOSONG: Peta<never> = new Map<number, never>();
/** The first read's answer for a teacher without a homeroom class. */
const TANPA_KELAS = Symbol('tanpa kelas');
const TANPA: ReadonlySet<number> = new Set<number>();

/** True when the outbox counts the day's entry in `daftar`. */
function diKotak(iso: string, daftar: 'menunggu' | 'bentrok'): boolean {
  return kotakKeluar.ambil()[daftar].some((i) => i.halaman === 'absensi' && i.kunci === iso);
}

/** The students whose writes wait in the outbox, unless another device's change holds them. */
function menungguDari(
  t: DrafAbsensi | undefined,
  tanda: TandaLain,
  iso: string,
): ReadonlySet<number> {
  if (t === undefined || diKotak(iso, 'bentrok')) return TANPA;
  const ids = [...rekamanDiKotak(t)].map(Number).filter((id) => !tanda.has(id));
  return ids.length === 0 ? TANPA : new Set(ids);
}

async function _konfirmasi(belum: number, masaDepan: boolean, timpa: number): Promise<boolean> {
  return tampilkanKonfirmasi({
    judul: 'Simpan absensi?',
    isi: barisKonfirmasi(belum, masaDepan, timpa).join('\n'),
    teksBatal: 'Batal',
    teksYa: 'Simpan',
  });
}

/** A write not yet known to have landed, kept for the outbox to send with its key. */
function keKotak(t: TulisRencana): TulisRencana {
  return t.hasil === 'berhasil' || t.hasil === 'ditolak' ? t : { ...t, hasil: 'tak_tentu' };
}

function _pesan(teks: string, jenis: JenisNotifikasi): void {
  tampilkanNotifikasi(teks, jenis);
}

function tujuanDraf(tgl: Date): TujuanDraf {
  const iso = DateFormatter.iso(tgl);
  return {
    kunci: iso,
    judul: `Absensi ${DateFormatter.lengkap(tgl)}`,
    rute: { layar: 'AbsensiGuruScreen', params: { tanggal: iso } },
  };
}

/**
 * The sheet alone cannot tell a teacher without a homeroom class from any other refusal, so a
 * refused first load asks the account; an unanswered one or a server fault does not.
 */
async function tanpaKelasWali(e: unknown): Promise<boolean> {
  if (!(e instanceof ApiException) || e.kodeStatus === undefined) return false;
  if (e.kodeStatus === 401 || e.kodeStatus >= 500) return false;
  try {
    return (await GuruService.me()).kelas === undefined;
  } catch {
    return false;
  }
}

export function useAbsensiGuru(pemilih: Pemilih) {
  const masihTampil = useMasihTampil();

  const [_tanggal, setTanggal] = useState(hariIni);
  const [_daftar, setDaftar] = useState<readonly AbsensiBaris[]>([]);
  const [_libur, setLibur] = useState(false);
  const [_tanpaKelas, setTanpaKelas] = useState(false);
  // when the kept answer shown was read, while the server gives none
  const [_tersimpan, setTersimpan] = useState<number>();
  const simpanan = useSibuk();
  const { atur: setMenyimpanKe, sedang: sedangMenyimpan } = simpanan;
  const [_sudahAda, setSudahAda] = useState(false);
  const [_tandaLain, setTandaLainState] = useState<TandaLain>(KOSONG);
  const [_menunggu, setMenunggu] = useState<ReadonlySet<number>>(TANPA);
  // another tab of the account wrote the store: read the day again (set once the rules exist)
  const bacaTabLain = useRef<() => void>(() => undefined);
  const draf = useDraf<DrafAbsensi>('absensi', () => bacaTabLain.current());

  // What the save reads between its waits: the newest values, not those of one render.
  const tanggal = useRef(_tanggal);
  const daftar = useRef(_daftar);
  const pilihan = useRef<Peta<StatusKehadiran>>(KOSONG);
  // The choices live outside React state: each card, the summary and the bottom bar subscribe,
  // so a tap redraws only those and never the list around them.
  const pendengar = useRef(new Set<() => void>());
  const _pilihan: TokoPilihan = useMemo(
    () => ({
      ambil: () => pilihan.current,
      ikuti: (fn) => {
        pendengar.current.add(fn);
        return () => void pendengar.current.delete(fn);
      },
    }),
    [],
  );
  const tandaLain = useRef<TandaLain>(KOSONG);
  // the day's record as last kept: the bases of its choices and its save's plan
  const rekaman = useRef<DrafAbsensi | undefined>(undefined);
  const idAbsensi = useRef<Peta<number>>(KOSONG);
  const statusServer = useRef<Map<number, StatusKehadiran>>(new Map());
  // the stored records' versions as last read, sent as `If-Match` with their PUTs
  const versiServer = useRef<ReadonlyMap<number, string>>(new Map());
  const perluSinkron = useRef(false);
  // the day whose sheet the page holds, once its load has answered
  const hariDimuat = useRef<string | undefined>(undefined);
  // Per day, the newest change of each student's choice this tab has seen in the store or written.
  const dikenal = useRef(new Map<string, Map<string, number>>());
  const kenalDi = useCallback((iso: string) => {
    let m = dikenal.current.get(iso);
    if (m === undefined) {
      m = new Map();
      dikenal.current.set(iso, m);
    }
    return m;
  }, []);
  const libur = useRef(false);
  // The day that counted as today when the sheet last followed the clock.
  const hariIniTerakhir = useRef(_tanggal);

  const ubahPilihan = useCallback((baru: Peta<StatusKehadiran>) => {
    pilihan.current = baru;
    pendengar.current.forEach((fn) => fn());
  }, []);

  const setTandaLain = useCallback((t: TandaLain) => {
    tandaLain.current = t;
    setTandaLainState(t);
  }, []);

  // Batched by the draft hook: the tap itself only notes that the day's work changed.
  const catatDraf = useCallback(() => {
    const tujuan = tujuanDraf(tanggal.current);
    draf.catat(tujuan, () => {
      const lama = rekaman.current;
      rekaman.current = buatDrafAbsensi(
        daftar.current,
        pilihan.current,
        statusServer.current,
        lama,
        lama?.rencana,
      );
      kenali(kenalDi(tujuan.kunci), rekaman.current);
      return rekaman.current;
    });
  }, [draf, kenalDi]);

  const _terapkanServer = useCallback((hari: AbsensiHari) => {
    const peta = petaServer(hari);
    idAbsensi.current = peta.idAbsensi;
    statusServer.current = peta.statusServer;
    versiServer.current = peta.versi;
    setSudahAda(peta.idAbsensi.size > 0);
  }, []);

  /**
   * A newer reading of the day: stored statuses that changed elsewhere are shown, and unsaved
   * choices over them are kept and marked. Answers how many students were newly marked.
   */
  const _gabung = useCallback(
    (hari: AbsensiHari) => {
      const lama = statusServer.current;
      _terapkanServer(hari);
      const r = gabungServer(
        daftar.current,
        pilihan.current,
        lama,
        statusServer.current,
        tandaLain.current,
      );
      let baru = 0;
      for (const id of r.tanda.keys()) if (!tandaLain.current.has(id)) baru += 1;
      ubahPilihan(r.pilihan);
      setTandaLain(r.tanda);
      return baru;
    },
    [_terapkanServer, ubahPilihan, setTandaLain],
  );

  // The sheet's read goes through the load hook once the page has chosen its first day.
  const [dimulai, setDimulai] = useState(false);
  const mulaiRef = useRef(false);
  // a sheet was shown once: later failures show beside the header, not in place of the page
  const pernahDimuat = useRef(false);
  const [_pernah, setPernah] = useState(false);

  const terapkanHari = useCallback(
    (
      hasil: AbsensiHari | typeof TANPA_KELAS,
      {
        kunci: iso,
        tersimpan,
        terbaru,
      }: { kunci: string; tersimpan: number | undefined; terbaru: () => boolean },
    ) => {
      if (hasil === TANPA_KELAS) {
        setTanpaKelas(true);
        return;
      }
      const hari = hasil;
      setTanpaKelas(false);
      pernahDimuat.current = true;
      setPernah(true);
      setTersimpan(tersimpan);
      daftar.current = hari.items;
      setDaftar(hari.items);
      libur.current = hari.libur;
      setLibur(hari.libur);
      _terapkanServer(hari);
      // unsaved choices are discarded: the sheet shows what is stored
      ubahPilihan(new Map(statusServer.current));
      setTandaLain(KOSONG);
      setMenunggu(TANPA);
      rekaman.current = undefined;
      perluSinkron.current = false;
      hariDimuat.current = iso;
      // unsaved work of this day, kept from an earlier visit, comes back over the stored state
      void draf.pulihkan(iso, (isi) => {
        if (!terbaru() || sedangMenyimpan()) return false;
        const r = pulihkanDrafAbsensi(isi, daftar.current, statusServer.current);
        if (r === undefined) return false;
        rekaman.current = bacaDrafAbsensi(isi);
        kenali(kenalDi(iso), rekaman.current);
        ubahPilihan(r.pilihan);
        setTandaLain(r.tanda);
        setMenunggu(menungguDari(rekaman.current, r.tanda, iso));
        return true;
      });
    },
    [_terapkanServer, ubahPilihan, setTandaLain, draf, kenalDi, sedangMenyimpan],
  );

  const muatan = useMuatan(
    dimulai ? DateFormatter.iso(_tanggal) : undefined,
    async (jejak, iso): Promise<AbsensiHari | typeof TANPA_KELAS> => {
      const awal = !pernahDimuat.current;
      try {
        return await AbsensiService.lihat(bacaTanggal(iso)!, jejak);
      } catch (e) {
        if (awal && (await tanpaKelasWali(e))) return TANPA_KELAS;
        throw e;
      }
    },
    { saatData: terapkanHari },
  );
  const { muat: muatHari } = muatan;

  /**
   * Reads the day shown again; the first call starts the page's first read. A first read and a
   * later one differ only by whether a sheet was ever shown, so `awal` needs no handling here.
   */
  const _muat = useCallback(
    async (_opsi: { awal?: boolean } = {}) => {
      // what waits is written under its own day before the sheet is replaced
      draf.segera();
      hariDimuat.current = undefined;
      if (!mulaiRef.current) {
        mulaiRef.current = true;
        setDimulai(true);
        return;
      }
      await muatHari();
    },
    [draf, muatHari],
  );

  /**
   * What another tab of the account stored for the day shown is merged per student (the newer
   * change wins); choices it took from there show on their cards, and the merge is written back
   * when the store lacks any of it. Not while a save runs: its choices are taken already.
   */
  const gabungTabLain = useCallback(() => {
    const iso = hariDimuat.current;
    if (iso === undefined || sedangMenyimpan()) return;
    Draf.baca<unknown>('absensi', iso).then(
      (isi) => {
        if (!masihTampil() || sedangMenyimpan() || hariDimuat.current !== iso) return;
        const toko = isi === undefined ? undefined : bacaDrafAbsensi(isi);
        const lama = rekaman.current;
        const milik = buatDrafAbsensi(
          daftar.current,
          pilihan.current,
          statusServer.current,
          lama,
          lama?.rencana,
        ) ?? { isian: {} };
        const kenal = kenalDi(iso);
        const { hasil, dariLain } = gabungDariTab(milik, toko, kenal);
        kenali(kenal, toko);
        kenali(kenal, hasil);
        rekaman.current = kosong(hasil) ? undefined : hasil;
        const ada = new Set(daftar.current.map((b) => String(b.idSiswa)));
        const baru = new Map(pilihan.current);
        let berubah = false;
        for (const id of dariLain) {
          const i = hasil.isian[id];
          if (i === undefined || !ada.has(id) || baru.get(Number(id)) === i.nilai) continue;
          baru.set(Number(id), i.nilai);
          berubah = true;
        }
        if (berubah) ubahPilihan(baru);
        const kurang = Object.entries(hasil.isian).some(
          ([id, i]) => toko?.isian[id]?.diubah !== i.diubah,
        );
        if (kurang) catatDraf();
      },
      () => undefined,
    );
  }, [masihTampil, kenalDi, ubahPilihan, catatDraf, sedangMenyimpan]);
  useEffect(() => {
    bacaTabLain.current = gabungTabLain;
  }, [gabungTabLain]);

  const gantiTanggal = useCallback(
    (baru: Date) => {
      // the same day is read again; another day is read by the load hook once it is shown
      if (samaHari(baru, tanggal.current) || !mulaiRef.current) {
        tanggal.current = baru;
        setTanggal(baru);
        void _muat();
        return;
      }
      draf.segera();
      hariDimuat.current = undefined;
      tanggal.current = baru;
      setTanggal(baru);
    },
    [_muat, draf],
  );

  const _pilihTanggal = useCallback(async () => {
    if (sedangMenyimpan()) return;
    const dipilih = await pemilih.pilihTanggal({
      awal: tanggal.current,
      ...rentangTanggalAbsensi(hariIni()),
    });
    if (dipilih === undefined || !masihTampil() || sedangMenyimpan()) return;
    // picking a date discards the unsaved choices of the day shown
    draf.selesai(DateFormatter.iso(tanggal.current));
    gantiTanggal(tanpaJam(dipilih));
  }, [pemilih, masihTampil, gantiTanggal, draf, sedangMenyimpan]);

  /** Opens a day asked for from outside (a waiting draft on Home); its choices are kept. */
  const bukaTanggal = useCallback(
    (iso: string, { awal = false }: { awal?: boolean } = {}) => {
      const tgl = bacaTanggal(iso);
      if (awal) {
        if (tgl !== undefined) {
          tanggal.current = tgl;
          setTanggal(tgl);
        }
        void _muat({ awal: true });
        return;
      }
      if (tgl === undefined || sedangMenyimpan() || samaHari(tgl, tanggal.current)) return;
      gantiTanggal(tgl);
    },
    [gantiTanggal, _muat, sedangMenyimpan],
  );

  /**
   * Run when the tab comes back into view: a sheet left open overnight on "today" moves to the
   * new today, unless it holds choices not yet saved.
   */
  const ikutiHariIni = useCallback(() => {
    const sekarang = hariIni();
    if (samaHari(sekarang, hariIniTerakhir.current)) return;
    if (sedangMenyimpan()) return;
    if (!samaHari(tanggal.current, hariIniTerakhir.current)) {
      hariIniTerakhir.current = sekarang;
      return;
    }
    if (adaBelumTersimpan(pilihan.current, statusServer.current)) return;
    hariIniTerakhir.current = sekarang;
    gantiTanggal(sekarang);
  }, [gantiTanggal, sedangMenyimpan]);

  // Stable, so a tap redraws only the card whose choice changed.
  const _pilihStatus = useCallback(
    (idSiswa: number, status: StatusKehadiran) => {
      if (sedangMenyimpan()) return;
      if (pilihan.current.get(idSiswa) === status) return;
      const baru = new Map(pilihan.current);
      baru.set(idSiswa, status);
      ubahPilihan(baru);
      catatDraf();
    },
    [ubahPilihan, catatDraf, sedangMenyimpan],
  );

  const _semuaHadir = useCallback(() => {
    if (sedangMenyimpan()) return;
    ubahPilihan(new Map(daftar.current.map((b) => [b.idSiswa, StatusKehadiran.hadir])));
    catatDraf();
  }, [ubahPilihan, catatDraf, sedangMenyimpan]);

  const _simpan = useCallback(async () => {
    if (sedangMenyimpan() || libur.current) return;
    const tgl = tanggal.current;
    const baris = daftar.current;
    const terisi = () => {
      const peta = new Map<number, StatusKehadiran>();
      for (const b of baris) {
        const s = pilihan.current.get(b.idSiswa);
        if (s !== undefined) peta.set(b.idSiswa, s);
      }
      return peta;
    };
    const awal = terisi();
    if (awal.size === 0) {
      _pesan('Pilih status kehadiran siswa dulu.', JenisNotifikasi.peringatan);
      return;
    }
    const belum = baris.length - awal.size;
    const masaDepan = diMasaDepan(tgl, hariIni());
    const timpa = jumlahTimpa(awal, tandaLain.current);
    if (belum > 0 || masaDepan || timpa > 0) {
      const ya = await _konfirmasi(belum, masaDepan, timpa);
      if (!ya || !masihTampil() || sedangMenyimpan()) return;
    }
    setMenyimpanKe(true);
    /** A reading that shows new changes made elsewhere stops the save before it writes over them. */
    const berhentiJikaBerubah = (hari: AbsensiHari): boolean => {
      if (_gabung(hari) === 0) return false;
      if (masihTampil()) {
        setMenyimpanKe(false);
        _pesan(PESAN_DIUBAH_LAIN, JenisNotifikasi.peringatan);
      }
      catatDraf();
      return true;
    };
    /** The day's record waits in the outbox: its values show as kept, with their marks. */
    const simpanDiKotak = () => {
      catatDraf();
      draf.segera();
      kotakKeluar.kabari();
      if (!masihTampil()) return;
      setMenyimpanKe(false);
      setMenunggu(menungguDari(rekaman.current, tandaLain.current, DateFormatter.iso(tgl)));
      _pesan(PESAN_TERSIMPAN_PERANGKAT, JenisNotifikasi.info);
    };
    let dikirim = new Map<number, StatusKehadiran>();
    const tujuan = tujuanDraf(tgl);
    let rencanaKini: TulisRencana[] = [];
    const catatTulis = async (t: TulisRencana, hasil: HasilTulis) => {
      rencanaKini = catatHasil(rencanaKini, t.kunci, hasil);
      rekaman.current = { isian: rekaman.current?.isian ?? {}, rencana: rencanaKini };
      await draf.tulis(tujuan, rekaman.current).catch(() => undefined);
    };
    /** One write of the kept plan, with its own key; its outcome is kept before the next. */
    const kirimTulis = async (t: TulisRencana | undefined) => {
      if (t === undefined || t.hasil === 'berhasil') return;
      try {
        await RencanaService.kirim(t);
      } catch (e) {
        await catatTulis(t, hasilDari(e instanceof ApiException ? e.kodeStatus : undefined));
        throw e;
      }
      await catatTulis(t, 'berhasil');
    };
    try {
      // Stored records can be changed elsewhere without any refusal here (a PUT just replaces
      // them), so a day that has them is read first; a day without any refuses a second POST.
      const bacaDulu = perluSinkron.current || idAbsensi.current.size > 0;
      // Without an answer the save is kept over the sheet as last read (its bases and versions):
      // the outbox reads the day again before it sends. Not when the page itself knows it lacks
      // part of what is stored, as its plan could not be built from what it shows.
      let tanpaBaca = false;
      if (bacaDulu) {
        let hari: AbsensiHari | undefined;
        try {
          hari = await AbsensiService.lihat(tgl);
        } catch (e) {
          if (!tanpaJawaban(e) || perluSinkron.current) throw e;
          tanpaBaca = true;
        }
        if (hari !== undefined && berhentiJikaBerubah(hari)) return;
      }
      const dipilih = terisi();
      const rencana = rencanaSimpan(baris, dipilih, idAbsensi.current, statusServer.current);
      if (rencana.baru.size === 0 && rencana.ubah.length === 0) {
        rekaman.current = undefined;
        setMenunggu(TANPA);
        draf.selesai(DateFormatter.iso(tgl));
        if (masihTampil()) {
          setMenyimpanKe(false);
          _pesan('Tidak ada perubahan untuk disimpan.', JenisNotifikasi.info);
        }
        return;
      }
      // the plan is kept before the first write leaves, so a lost answer leaves an outbox entry
      const perlu = AbsensiService.tulisRencana(
        tgl,
        rencana,
        idAbsensi.current,
        dipilih,
        versiServer.current,
      );
      rencanaKini = rencanaBaru(rekaman.current?.rencana, perlu, idAcak);
      if (tanpaBaca) rencanaKini = rencanaKini.map(keKotak);
      rekaman.current = buatDrafAbsensi(
        baris,
        pilihan.current,
        statusServer.current,
        rekaman.current,
        rencanaKini,
      );
      if (rekaman.current !== undefined)
        await draf.tulis(tujuan, rekaman.current).catch(() => undefined);
      if (tanpaBaca) {
        simpanDiKotak();
        return;
      }
      const tulisDari = (rek: string) => rencanaKini.find((t) => t.rekaman === rek);
      if (rencana.baru.size > 0) {
        dikirim = new Map(rencana.baru);
        await kirimTulis(rencanaKini.find((t) => t.metode === 'POST'));
        // The 2xx is the answer: a read after it that fails only matters for changes still to send.
        let sesudah: AbsensiHari | undefined;
        try {
          sesudah = await AbsensiService.lihat(tgl);
        } catch (e) {
          if (rencana.ubah.length > 0) throw e;
        }
        if (sesudah !== undefined && berhentiJikaBerubah(sesudah)) return;
        if (sesudah === undefined) {
          for (const [id, st] of rencana.baru) statusServer.current.set(id, st);
          perluSinkron.current = true;
          rekaman.current = undefined;
          setMenunggu(TANPA);
          draf.selesai(DateFormatter.iso(tgl));
          if (masihTampil()) {
            setMenyimpanKe(false);
            setTandaLain(KOSONG);
            _pesan('Absensi tersimpan', JenisNotifikasi.berhasil);
          }
          return;
        }
      }
      let hilang = false;
      for (const idSiswa of rencana.ubah) {
        const id = idAbsensi.current.get(idSiswa);
        // removed elsewhere since the sheet was read: the next save creates it anew
        if (id === undefined) {
          hilang = true;
          continue;
        }
        const s = dipilih.get(idSiswa)!;
        dikirim.set(idSiswa, s);
        await kirimTulis(tulisDari(String(idSiswa)));
        statusServer.current.set(idSiswa, s);
      }
      if (!masihTampil()) return;
      setMenyimpanKe(false);
      if (hilang) {
        perluSinkron.current = true;
        catatDraf();
        _pesan(PESAN_GANGGUAN, JenisNotifikasi.gagal);
        return;
      }
      perluSinkron.current = false;
      rekaman.current = undefined;
      setMenunggu(TANPA);
      draf.selesai(DateFormatter.iso(tgl));
      setTandaLain(KOSONG);
      // the server has answered and holds the sheet shown
      setTersimpan(undefined);
      _pesan('Absensi tersimpan', JenisNotifikasi.berhasil);
    } catch (e) {
      const kode = e instanceof ApiException ? e.kodeStatus : undefined;
      const jaringan = !(e instanceof ApiException) || kode === undefined || kode >= 500;
      // An answer that never came is judged by what the server holds now; a 409 (or a 412, a
      // record changed since it was read) shows what the other device stored before anything
      // replaces it.
      const bentrok = kode === 409 || kode === 412;
      // writes of the plan that never left (the save stopped at a lost answer) wait with it
      if (tanpaJawaban(e) && rencanaKini.length > 0 && rekaman.current !== undefined) {
        rencanaKini = rencanaKini.map(keKotak);
        rekaman.current = { ...rekaman.current, rencana: rencanaKini };
      }
      let hari: AbsensiHari | undefined;
      if (jaringan || bentrok) hari = await AbsensiService.lihat(tgl).catch(() => undefined);
      if (!masihTampil()) return;
      setMenyimpanKe(false);
      if (jaringan && hari !== undefined && dikirim.size > 0 && sudahTersimpan(hari, dikirim)) {
        const peta = petaServer(hari);
        const sisa = rencanaSimpan(baris, terisi(), peta.idAbsensi, peta.statusServer);
        if (sisa.baru.size === 0 && sisa.ubah.length === 0) {
          _terapkanServer(hari);
          perluSinkron.current = false;
          rekaman.current = undefined;
          setMenunggu(TANPA);
          draf.selesai(DateFormatter.iso(tgl));
          setTandaLain(KOSONG);
          _pesan('Absensi tersimpan', JenisNotifikasi.berhasil);
          return;
        }
      }
      const diKotakKini = () => rekamanDiKotak(rekaman.current ?? { isian: {} }).size > 0;
      // no answer at all, not even to the re-read: the kept plan waits in the outbox
      if (hari === undefined && tanpaJawaban(e) && diKotakKini()) {
        simpanDiKotak();
        return;
      }
      const baruDitandai = hari !== undefined ? _gabung(hari) : 0;
      // 404: the record was removed elsewhere, so the stored state must be read again too
      if (jaringan || bentrok || kode === 404) perluSinkron.current = true;
      catatDraf();
      if (baruDitandai > 0) _pesan(PESAN_DIUBAH_LAIN, JenisNotifikasi.peringatan);
      // the re-read shows the day unsaved, but the writes that got no answer keep their keys and
      // wait in the outbox, which sends them by itself: saying "not saved" would be untrue
      else if (jaringan && diKotakKini()) simpanDiKotak();
      else
        _pesan(jaringan ? PESAN_BELUM_TERSIMPAN : (e as ApiException).pesan, JenisNotifikasi.gagal);
    }
  }, [
    masihTampil,
    setMenyimpanKe,
    _terapkanServer,
    _gabung,
    catatDraf,
    draf,
    setTandaLain,
    sedangMenyimpan,
  ]);

  // A day whose save waits in the outbox is read again once the sender has sent it or found a
  // change of another device in its way, so the cards show the stored state or the marks.
  useEffect(() => {
    if (_menunggu.size === 0) return;
    const iso = DateFormatter.iso(_tanggal);
    let ada = diKotak(iso, 'menunggu');
    return kotakKeluar.ikuti(() => {
      const kini = diKotak(iso, 'menunggu');
      if (ada && !kini && !sedangMenyimpan()) void _muat();
      ada = kini;
    });
  }, [_menunggu, _tanggal, _muat, sedangMenyimpan]);

  return {
    /** The day shown and its sheet. */
    hari: { tanggal: _tanggal, daftar: _daftar, libur: _libur, sudahAda: _sudahAda },
    muatan: {
      // before the first sheet, the whole page waits or fails; after it, the part below the date
      memuat: !dimulai || (!_pernah && muatan.memuat),
      galat: _pernah ? undefined : muatan.galat,
      tanpaKelas: _tanpaKelas,
      memuatUlang: _pernah && muatan.memuat,
      galatMuatUlang: _pernah ? muatan.galat : undefined,
      tersimpan: _tersimpan,
      muat: _muat,
    },
    /** The teacher's choices, with the marks of changes made elsewhere and of waiting writes. */
    pilihan: {
      toko: _pilihan,
      tandaLain: _tandaLain,
      menunggu: _menunggu,
      pilih: _pilihStatus,
      semuaHadir: _semuaHadir,
    },
    simpanan: { menyimpan: simpanan.sibuk, simpan: _simpan },
    tanggal: { buka: bukaTanggal, pilih: _pilihTanggal, ikutiHariIni },
  };
}
