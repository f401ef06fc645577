// State and server work of the grade entry: first load, grade loads by semester and subject of
// which only the newest applies, the refill of the value fields, saving in roster order and
// deleting a UH grade.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { tampilkanKonfirmasi } from '../../../elements/dialog';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import {
  kotakKeluar,
  PESAN_TERSIMPAN_PERANGKAT,
  pesanDikirimUlang,
  TANDA_MENUNGGU,
} from '../../../elements/kotak_keluar';
import { useMuatan } from '../../../elements/muatan';
import { useDraf, type TujuanDraf } from '../../../elements/useDraf';
import type { KelasModel, MapelModel, SiswaKelasModel } from '../../../models/guru';
import {
  bacaIsianNilai,
  cari,
  kunciDrafNilai,
  nomorUhBerikut,
  nomorUhTertunda,
  periksaNomorUh,
  petaCari,
  samaNilai,
  teksNilaiSah,
  type NilaiGuruBaris,
  type PetaCari,
  type TampilanNilai,
} from '../../../models/nilai';
import { idAcak } from '../../../platform/acak';
import { Draf } from '../../../platform/draf';
import { rekamanDiKotak } from '../../../platform/draf/keluar';
import {
  akanDikirim,
  bacaTertunda,
  bandingkanSemua,
  catatHasil,
  gabungDariTab,
  kenali,
  kosong,
  kunciTertahan,
  rencanaBaru,
  terimaTersimpan,
  tigaArah,
  type Dasar,
  type HasilTulis,
  type Tertunda,
  type TulisRencana,
} from '../../../platform/draf/tertunda';
import { JejakBacaan, tertua } from '../../../services/bacaan';
import { NilaiService } from '../../../services/nilai_service';
import { RencanaService } from '../../../services/rencana_service';
import {
  PESAN_PERIKSA_KONEKSI,
  pesanBelumTersimpan,
  pesanGalat,
  TANDA_BELUM_TERSIMPAN,
  tanpaJawaban,
} from '../../../services/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { KendaliTeks } from '../../../utils/kendali_teks';
import { muatKelasMapelSiswa } from './rekap';
import { warna } from '../../../config/theme';
import { ApiException } from '../../../services/api_exception';

export type JenisPilihan = 'UH' | 'ASTS' | 'ASAS';

/** The mark of a value another device changed since the teacher set it. */
export function tandaDiubahLain(tersimpan: string | null): string {
  return `Diubah di perangkat lain: ${tersimpan ?? 'dihapus'}`;
}

type Awal = {
  kelas: KelasModel | undefined;
  mapel: readonly MapelModel[];
  siswa: readonly SiswaKelasModel[];
};
type Pilihan = { semester: string; idMapel: number };
type DataNilai = { baris: readonly NilaiGuruBaris[]; peta: PetaCari; untuk: Pilihan | undefined };

const NILAI_KOSONG: DataNilai = { baris: [], peta: new Map(), untuk: undefined };

/** What one grade load brings: the rows, and the UH number to show (none for a silent reload). */
type MuatNilai = { nilai: DataNilai; nomor: string | undefined };

/** The key of a grade load: the rows are read per semester and subject. */
function kunciNilai(p: Pilihan): string {
  return `${p.semester}|${p.idMapel}`;
}

function pilihanDari(kunci: string): Pilihan {
  const [semester = '', id = ''] = kunci.split('|');
  return { semester, idMapel: Number(id) };
}

async function bacaNilai(kunci: string, jejak?: JejakBacaan): Promise<DataNilai> {
  const untuk = pilihanDari(kunci);
  const baris = await NilaiService.daftar(untuk.semester, { idMapel: untuk.idMapel }, jejak);
  return { baris, peta: petaCari(baris), untuk };
}

// the reload after a save judges what the server holds: it never takes a kept answer
const bacaNilaiSenyap = async (_jejak: JejakBacaan, kunci: string): Promise<MuatNilai> => ({
  nilai: await bacaNilai(kunci),
  nomor: undefined,
});

type Perubahan = { siswa: SiswaKelasModel; nilai: number; ada: NilaiGuruBaris | undefined };

/** Pending grades of one page key: per student id, the typed text over the stored one it replaces. */
export type DrafNilai = Tertunda<string>;

type Tampilan = TampilanNilai;
type TujuanNilai = TujuanDraf & { t: Tampilan };
/** The pending work of one key as this page holds it between its writes to the store. */
type Kerja = { tujuan: TujuanNilai; t: DrafNilai };

export { kunciDrafNilai };

/** Where Home reopens a grade draft: the page with the same semester, subject, category and number. */
export type ParamInputNilai = { semester?: string; mapel?: number; jenis?: string; uh?: string };

export const PESAN_GANTI_NILAI = 'Ganti nilai yang sudah tersimpan?';

/** The mark beside a typed value when the server already holds another one. */
export function tandaTersimpan(nilai: number): string {
  return `Sudah tersimpan: ${nilai}`;
}

function jenisSah(j: unknown): j is JenisPilihan {
  return j === 'UH' || j === 'ASTS' || j === 'ASAS';
}

function tersimpanDi(
  peta: PetaCari,
  idSiswa: number,
  jenis: string,
  nomorTeks: string,
): Dasar<string> {
  const b = cari(peta, idSiswa, jenis, nomorTeks);
  return b === undefined ? null : String(b.nilai);
}

export function useInputNilai(param?: ParamInputNilai) {
  const masihTampil = useMasihTampil();
  // another tab of the account wrote the store: read this key again (set once the rules exist)
  const bacaTabLain = useRef<() => void>(() => undefined);
  const draf = useDraf<DrafNilai>('nilai', () => bacaTabLain.current());
  // the page asked for once (a waiting draft on Home), applied by the first load only
  const diminta = useRef(param);

  const [awal, setAwal] = useState<Awal>();
  const [semester, setSemester] = useState('ganjil');
  const [jenis, setJenisState] = useState<JenisPilihan>('UH');
  const [idMapel, setIdMapel] = useState<number>();
  const [nilai, setNilai] = useState<DataNilai>(NILAI_KOSONG);
  const [menyimpan, setMenyimpan] = useState(false);
  // The reload after a save: until it answers, the rows do not yet hold what was just added.
  const [menyegarkan, setMenyegarkan] = useState(false);
  const [tanda, setTanda] = useState<ReadonlyMap<number, string>>(new Map());
  const [galatNomor, setGalatNomor] = useState<string>();
  const [nomorUh, setNomorUhState] = useState('');
  /** The field of a refused save's first error, for the view to bring into view and focus. */
  const [sasaranGalat, setSasaranGalat] = useState<{ ke: 'nomor' | number }>();

  // What the async steps read after a wait: the values of the latest redraw, not of their start.
  const kini = useRef({ jenis, nomorUh, nilai, awal, semester, idMapel });
  // Only a field whose state changed is copied: the loads write `kini` ahead of their state, and
  // a render in between (of another update) must not put the older committed value back.
  const terakhirDilihat = useRef({ jenis, nomorUh, nilai, awal, semester, idMapel });
  useEffect(() => {
    const baru = { jenis, nomorUh, nilai, awal, semester, idMapel };
    const lama = terakhirDilihat.current;
    terakhirDilihat.current = baru;
    const k = kini.current as Record<keyof typeof baru, unknown>;
    for (const nama of Object.keys(baru) as (keyof typeof baru)[])
      if (baru[nama] !== lama[nama]) k[nama] = baru[nama];
  });
  // the UH number an address asks for, taken by the first grade load only
  const nomorAwal = useRef<string>(undefined);
  const bidang = useRef(new Map<number, KendaliTeks>());
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);

  // Pending work by key: what this page last wrote to (or read from) the store for each key.
  const kerja = useRef(new Map<string, Kerja>());
  // Per key, the newest change of each record this tab has seen in the store or written there.
  const dikenal = useRef(new Map<string, Map<string, number>>());
  const kenalDi = useCallback((kunci: string) => {
    let m = dikenal.current.get(kunci);
    if (m === undefined) {
      m = new Map();
      dikenal.current.set(kunci, m);
    }
    return m;
  }, []);

  /** The key and title of what the page shows now, or nothing without a subject. */
  const tujuanKini = useCallback((): TujuanNilai | undefined => {
    const { semester: sem, idMapel: id, jenis: j, nomorUh: no, awal: a } = kini.current;
    if (id === undefined) return undefined;
    const t = { semester: sem, idMapel: id, jenis: j, nomorUh: no };
    const mapel = a?.mapel.find((m) => m.idMapel === id)?.namaMapel ?? '';
    const bagian = j === 'UH' ? `UH ${no.trim()}` : j;
    return {
      t,
      kunci: kunciDrafNilai(t),
      judul: `Nilai ${mapel} ${bagian}`.replace(/\s+/g, ' ').trim(),
      rute: {
        layar: 'InputNilaiGuruScreen',
        params: { semester: sem, mapel: id, jenis: j, uh: no.trim() },
      },
    };
  }, []);

  const kerjaDari = useCallback((tujuan: TujuanNilai): Kerja => {
    let k = kerja.current.get(tujuan.kunci);
    if (k === undefined) {
      k = { tujuan, t: { isian: {} } };
      kerja.current.set(tujuan.kunci, k);
    }
    return k;
  }, []);

  /**
   * Takes the fields into the pending work of `k`, but only while the page shows its key over
   * rows of its own choice: fields of another key never go under this one.
   */
  const ambilIsian = useCallback(
    (k: Kerja) => {
      const { nilai: n, awal: a } = kini.current;
      const t = k.tujuan.t;
      if (tujuanKini()?.kunci !== k.tujuan.kunci) return;
      if (n.untuk?.semester !== t.semester || n.untuk.idMapel !== t.idMapel) return;
      const isian = { ...k.t.isian };
      for (const s of a?.siswa ?? []) {
        const id = String(s.idSiswa);
        const teks = bidang.current.get(s.idSiswa)?.teks.trim() ?? '';
        const lama = isian[id];
        if (teks === '') {
          delete isian[id];
          continue;
        }
        if (lama !== undefined && lama.nilai === teks) continue;
        const dasar =
          lama === undefined ? tersimpanDi(n.peta, s.idSiswa, t.jenis, t.nomorUh) : lama.dasar;
        if (dasar !== null && samaNilai(dasar, teks)) delete isian[id];
        else isian[id] = { nilai: teks, dasar, diubah: Date.now() };
      }
      k.t = { ...k.t, isian };
    },
    [tujuanKini],
  );

  /** What the store keeps for `tujuan` when the debounced write runs. */
  const rekamanUntuk = useCallback(
    (tujuan: TujuanNilai) => (): DrafNilai | undefined => {
      const k = kerjaDari(tujuan);
      ambilIsian(k);
      kenali(kenalDi(tujuan.kunci), k.t);
      return kosong(k.t) ? undefined : k.t;
    },
    [kerjaDari, ambilIsian, kenalDi],
  );

  const catatDraf = useCallback(() => {
    const tujuan = tujuanKini();
    if (tujuan !== undefined) draf.catat(tujuan, rekamanUntuk(tujuan));
  }, [draf, tujuanKini, rekamanUntuk]);

  /**
   * The pending work of what the page shows comes back over the stored grades, each by the
   * three-way rule: unsaved over an unchanged stored value, marked over a changed one, and gone
   * where the stored value already is the teacher's or the teacher never changed it.
   */
  const pulihkanDraf = useCallback(() => {
    const tujuan = tujuanKini();
    if (tujuan === undefined) return;
    void draf.pulihkan(tujuan.kunci, (isi) => {
      if (!masihTampil()) return false;
      if (tujuanKini()?.kunci !== tujuan.kunci) return false;
      const dibaca = bacaTertunda(isi, teksNilaiSah);
      if (dibaca === undefined) throw new TypeError('bukan draf');
      const { peta } = kini.current.nilai;
      const { jenis: j, nomorUh: no } = tujuan.t;
      const { sisa, hasil } = bandingkanSemua(
        dibaca,
        (id) => tersimpanDi(peta, Number(id), j, no),
        samaNilai,
      );
      kenali(kenalDi(tujuan.kunci), dibaca);
      const k = kerjaDari(tujuan);
      k.t = sisa;
      const diKotak = rekamanDiKotak(sisa);
      let berubah = false;
      const tandaBaru = new Map<number, string>();
      for (const s of kini.current.awal?.siswa ?? []) {
        const p = hasil.get(String(s.idSiswa));
        if (p === undefined || p.jenis === 'tersimpan') continue;
        const kendaliSiswa = bidang.current.get(s.idSiswa);
        if (kendaliSiswa === undefined) continue;
        if (kendaliSiswa.teks !== p.nilai) kendaliSiswa.atur(p.nilai);
        if (p.jenis === 'bentrok') tandaBaru.set(s.idSiswa, tandaDiubahLain(p.tersimpan));
        else if (diKotak.has(String(s.idSiswa))) tandaBaru.set(s.idSiswa, TANDA_MENUNGGU);
        berubah = true;
      }
      if (tandaBaru.size > 0) setTanda(tandaBaru);
      // a draft that restores nothing ends here, and its card on Home with it
      if (kosong(sisa)) draf.selesai(tujuan.kunci);
      else if (hasil.size !== Object.keys(sisa.isian).length)
        draf.catat(tujuan, rekamanUntuk(tujuan));
      return berubah;
    });
  }, [draf, tujuanKini, masihTampil, kerjaDari, rekamanUntuk, kenalDi]);

  /**
   * What another tab of the account stored for the key the page shows is merged per record (the
   * newer change wins); values it took from there show in their fields, and the merge is written
   * back when the store lacks any of it. Not while a save runs: its values are taken already.
   */
  const gabungTabLain = useCallback(() => {
    const tujuan = tujuanKini();
    if (tujuan === undefined || sibuk.current) return;
    Draf.baca<unknown>('nilai', tujuan.kunci).then(
      (isi) => {
        if (!masihTampil() || sibuk.current || tujuanKini()?.kunci !== tujuan.kunci) return;
        const toko = isi === undefined ? undefined : bacaTertunda(isi, teksNilaiSah);
        const k = kerjaDari(tujuan);
        ambilIsian(k);
        const kenal = kenalDi(tujuan.kunci);
        const { hasil, dariLain } = gabungDariTab(k.t, toko, kenal);
        kenali(kenal, toko);
        kenali(kenal, hasil);
        k.t = hasil;
        for (const id of dariLain) {
          const i = hasil.isian[id];
          const kendaliSiswa = bidang.current.get(Number(id));
          if (i !== undefined && kendaliSiswa !== undefined && kendaliSiswa.teks !== i.nilai)
            kendaliSiswa.atur(i.nilai);
        }
        const kurang = Object.entries(hasil.isian).some(
          ([id, i]) => toko?.isian[id]?.diubah !== i.diubah,
        );
        if (kurang) draf.catat(tujuan, rekamanUntuk(tujuan));
      },
      () => undefined,
    );
  }, [draf, tujuanKini, masihTampil, kerjaDari, ambilIsian, kenalDi, rekamanUntuk]);
  useEffect(() => {
    bacaTabLain.current = gabungTabLain;
  }, [gabungTabLain]);

  const _isiUlang = useCallback(
    (peta: PetaCari, jenisKini: string, nomorTeks: string) => {
      for (const s of kini.current.awal?.siswa ?? []) {
        const b = cari(peta, s.idSiswa, jenisKini, nomorTeks);
        bidang.current.get(s.idSiswa)?.atur(b === undefined ? '' : String(b.nilai));
      }
      setTanda(new Map());
      setGalatNomor(undefined);
      pulihkanDraf();
    },
    [pulihkanDraf],
  );

  const ambilNilai = useCallback(async (jejak: JejakBacaan, kunci: string): Promise<MuatNilai> => {
    const nomorDiminta = nomorAwal.current;
    nomorAwal.current = undefined;
    const data = await bacaNilai(kunci, jejak);
    const { semester: sem, idMapel: id } = pilihanDari(kunci);
    // a page that opens on its own choice goes to the test that has pending work first
    const nomorTunda =
      nomorDiminta !== undefined || kini.current.jenis !== 'UH'
        ? undefined
        : nomorUhTertunda(await Draf.daftar().catch(() => []), sem, id);
    return { nilai: data, nomor: nomorDiminta ?? nomorTunda ?? String(nomorUhBerikut(data.baris)) };
  }, []);

  /** The newest grade load applies: a load (not a silent reload) also refills the fields. */
  const saatNilai = useCallback(
    ({ nilai: data, nomor }: MuatNilai) => {
      setNilai(data);
      kini.current.nilai = data;
      if (nomor === undefined) return;
      setNomorUhState(nomor);
      kini.current.nomorUh = nomor;
      _isiUlang(data.peta, kini.current.jenis, nomor);
    },
    [_isiUlang],
  );
  const muatanNilai = useMuatan(
    idMapel === undefined ? undefined : kunciNilai({ semester, idMapel }),
    ambilNilai,
    { saatData: saatNilai },
  );
  const { segarkan: segarkanNilai, muat: muatNilai } = muatanNilai;
  const { memuat: memuatNilai, galat: galatNilai, tersimpan: tersimpanNilai } = muatanNilai;

  /**
   * Reads the rows of `pilihan` again, silently; they apply only while the page still shows that
   * choice and no newer load has started. Answers the rows read either way.
   */
  const muatSenyap = useCallback(
    async (pilihan: Pilihan): Promise<DataNilai> =>
      (await segarkanNilai(kunciNilai(pilihan), bacaNilaiSenyap)).nilai,
    [segarkanNilai],
  );

  /** The class, its subjects and roster have come: the page takes its first choice from them. */
  const saatAwal = useCallback(
    (dimuat: Awal) => {
      const { kelas, mapel, siswa } = dimuat;
      if (kelas === undefined) {
        setAwal(dimuat);
        return;
      }
      const sem =
        kelas.semester === 'ganjil' || kelas.semester === 'genap' ? kelas.semester : undefined;
      const p = diminta.current;
      diminta.current = undefined;
      // from an address the parameters arrive as texts
      const idDiminta = p?.mapel === undefined ? undefined : Number(p.mapel);
      const mapelDiminta = mapel.some((m) => m.idMapel === idDiminta) ? idDiminta : undefined;
      const semesterDiminta =
        p?.semester === 'ganjil' || p?.semester === 'genap' ? p.semester : undefined;
      const semesterBaru = semesterDiminta ?? sem ?? kini.current.semester;
      const idBaru = mapelDiminta ?? mapel[0]?.idMapel;
      const nomorDiminta =
        p?.uh !== undefined && /^\d{1,3}$/.test(String(p.uh)) && mapelDiminta !== undefined
          ? String(p.uh)
          : undefined;
      if (mapelDiminta !== undefined && jenisSah(p?.jenis)) {
        setJenisState(p.jenis);
        kini.current.jenis = p.jenis;
      }
      for (const s of siswa)
        if (!bidang.current.has(s.idSiswa)) bidang.current.set(s.idSiswa, new KendaliTeks());
      nomorAwal.current = nomorDiminta;
      // the same choice again (the class read again) reloads its grades; a new one loads by its key
      const sama = semesterBaru === kini.current.semester && idBaru === kini.current.idMapel;
      kini.current.awal = dimuat;
      setAwal(dimuat);
      setSemester(semesterBaru);
      kini.current.semester = semesterBaru;
      setIdMapel(idBaru);
      kini.current.idMapel = idBaru;
      if (sama) void muatNilai();
    },
    [muatNilai],
  );
  const muatanAwal = useMuatan(muatKelasMapelSiswa, { saatData: saatAwal });
  const { memuat, galat, tersimpan: tersimpanAwal } = muatanAwal;

  // Each change of what the page shows first keeps the typed values under the key they belong to.
  const pilihSemester = (baru: string) => {
    if (baru === semester) return;
    draf.segera();
    setSemester(baru);
    kini.current.semester = baru;
  };

  const pilihMapel = (baru: number) => {
    if (baru === idMapel) return;
    draf.segera();
    setIdMapel(baru);
    kini.current.idMapel = baru;
  };

  const pilihJenis = (baru: JenisPilihan) => {
    if (baru === jenis) return;
    draf.segera();
    setJenisState(baru);
    kini.current.jenis = baru;
    let nomor = nomorUh;
    if (baru === 'UH' && nomor.trim() === '') {
      nomor = String(nomorUhBerikut(nilai.baris));
      setNomorUhState(nomor);
      kini.current.nomorUh = nomor;
    }
    _isiUlang(nilai.peta, baru, nomor);
  };

  const ubahNomorUh = (teks: string) => {
    const bersih = teks.replace(/\D/g, '').slice(0, 3);
    if (bersih === kini.current.nomorUh) return;
    draf.segera();
    setNomorUhState(bersih);
    kini.current.nomorUh = bersih;
    _isiUlang(nilai.peta, jenis, bersih);
  };

  /** Any edit of a marked student's field removes the mark; the draft follows a moment later. */
  const saatIsianBerubah = useCallback(
    (idSiswa: number) => {
      setTanda((lama) => {
        if (!lama.has(idSiswa)) return lama;
        const baru = new Map(lama);
        baru.delete(idSiswa);
        return baru;
      });
      catatDraf();
    },
    [catatDraf],
  );

  const pilihanTampil: Pilihan | undefined =
    idMapel === undefined ? undefined : { semester, idMapel };
  // Rows of another choice, or of a load that failed, must never be saved against this one.
  const barisSiap =
    pilihanTampil !== undefined &&
    !memuatNilai &&
    !menyegarkan &&
    galatNilai === undefined &&
    nilai.untuk?.semester === pilihanTampil.semester &&
    nilai.untuk.idMapel === pilihanTampil.idMapel;

  const _simpan = async () => {
    if (sibuk.current) return;
    if (idMapel === undefined) {
      tampilkanNotifikasi('Pilih mata pelajaran terlebih dahulu.', JenisNotifikasi.peringatan);
      return;
    }
    if (!barisSiap || awal === undefined) return;
    let nomor: number | undefined;
    if (jenis === 'UH') {
      const uh = periksaNomorUh(nomorUh);
      if ('galat' in uh) {
        setGalatNomor(uh.galat);
        setSasaranGalat({ ke: 'nomor' });
        return;
      }
      nomor = uh.nomor;
    }
    const tandaBaru = new Map<number, string>();
    const perubahan: Perubahan[] = [];
    for (const s of awal.siswa) {
      const isian = bacaIsianNilai(bidang.current.get(s.idSiswa)?.teks ?? '');
      if (isian === undefined) continue;
      if ('galat' in isian) {
        tandaBaru.set(s.idSiswa, isian.galat);
        continue;
      }
      const angka = isian.nilai;
      const ada = cari(nilai.peta, s.idSiswa, jenis, nomorUh);
      if (ada !== undefined && ada.nilai === angka) continue;
      perubahan.push({ siswa: s, nilai: angka, ada });
    }
    setGalatNomor(undefined);
    setTanda(tandaBaru);
    if (tandaBaru.size > 0) {
      const pertama = awal.siswa.find((x) => tandaBaru.has(x.idSiswa));
      if (pertama !== undefined) setSasaranGalat({ ke: pertama.idSiswa });
      tampilkanNotifikasi('Periksa nilai yang bertanda merah.', JenisNotifikasi.peringatan);
      return;
    }
    if (perubahan.length === 0) {
      tampilkanNotifikasi('Belum ada nilai yang diisi atau diubah.', JenisNotifikasi.info);
      return;
    }

    // The save's key and values are taken now: a later change of what the page shows, or a
    // value typed while it runs, never moves into it.
    const tujuan = tujuanKini();
    if (tujuan === undefined) return;
    const kunciSimpan = tujuan.kunci;
    const k = kerjaDari(tujuan);
    ambilIsian(k);
    const pilihan = { semester, idMapel };
    const jenisS = jenis;
    const nomorS = nomorUh;
    sibuk.current = true;
    setMenyimpan(true);

    const diTampil = () => tujuanKini()?.kunci === kunciSimpan;
    const simpanRekaman = () => draf.tulis(tujuan, kosong(k.t) ? undefined : k.t);
    let pesan: string | undefined;
    // the values the server now holds as the teacher set them, by student
    const mendarat = new Set<number>();
    // another device's value stands where the teacher's would go: asked about before replacing
    const ganti = new Map<number, { p: Perubahan; ada: NilaiGuruBaris | undefined }>();
    const ditolak = new Set<number>();
    // any answer at all says the network is there: the save is told as before, not kept
    let adaJawaban = false;

    const selesai = async () => {
      sibuk.current = false;
      if (!masihTampil()) return;
      setMenyimpan(false);
      setMenyegarkan(false);
      // values typed after the save's were taken stay pending over what it stored
      ambilIsian(k);
      const isianSisa = { ...k.t.isian };
      for (const p of perubahan) {
        const id = String(p.siswa.idSiswa);
        const r = isianSisa[id];
        if (!mendarat.has(p.siswa.idSiswa) || r === undefined) continue;
        if (samaNilai(r.nilai, String(p.nilai))) delete isianSisa[id];
        else isianSisa[id] = { ...r, dasar: String(p.nilai) };
      }
      const tertahan = kunciTertahan(k.t.rencana);
      k.t = tertahan.length === 0 ? { isian: isianSisa } : { isian: isianSisa, rencana: tertahan };
      await simpanRekaman();
      if (!masihTampil()) return;
      const gagal = perubahan.filter((p) => !mendarat.has(p.siswa.idSiswa));
      // values whose writes got no answer wait in the outbox, sent once the network is back
      const diKotak = rekamanDiKotak(k.t);
      const menunggu = (id: number) =>
        diKotak.has(String(id)) && !ganti.has(id) && !ditolak.has(id);
      // every value left waits with its key: the sender finishes them, no second tap needed
      const keKotak = gagal.length > 0 && gagal.every((p) => menunggu(p.siswa.idSiswa));
      if (diKotak.size > 0) kotakKeluar.kabari();
      if (diTampil()) {
        const tandaBaru = new Map<number, string>();
        for (const p of gagal) {
          const g = ganti.get(p.siswa.idSiswa);
          tandaBaru.set(
            p.siswa.idSiswa,
            keKotak
              ? TANDA_MENUNGGU
              : g === undefined || ditolak.has(p.siswa.idSiswa)
                ? TANDA_BELUM_TERSIMPAN
                : g.ada === undefined
                  ? tandaDiubahLain(null)
                  : tandaTersimpan(g.ada.nilai),
          );
        }
        setTanda(tandaBaru);
      }
      if (gagal.length === 0) tampilkanNotifikasi('Nilai tersimpan', JenisNotifikasi.berhasil);
      else if (keKotak && !adaJawaban)
        tampilkanNotifikasi(PESAN_TERSIMPAN_PERANGKAT, JenisNotifikasi.info);
      else if (keKotak) tampilkanNotifikasi(pesanDikirimUlang(gagal.length), JenisNotifikasi.info);
      else tampilkanNotifikasi(pesanBelumTersimpan(gagal.length, pesan), JenisNotifikasi.gagal);
    };

    /**
     * The writes of `kirim` as a plan, kept before the first leaves; `keKotak` keeps them unsent
     * for the outbox. A write that landed in an earlier tap is not sent again.
     */
    const rencanakan = async (
      kirim: { p: Perubahan; ada: NilaiGuruBaris | undefined }[],
      keKotak = false,
    ) => {
      const perlu = kirim.map(({ p, ada }) => ({
        rekaman: String(p.siswa.idSiswa),
        ...(ada === undefined
          ? NilaiService.tulisTambah(idMapel, p.siswa.idSiswa, jenisS, p.nilai, nomor, semester)
          : NilaiService.tulisUbah(ada.idNilai, p.nilai, ada.versi)),
      }));
      const lain = (k.t.rencana ?? []).filter((t) => !perlu.some((x) => x.rekaman === t.rekaman));
      const rencana = rencanaBaru(k.t.rencana, perlu, idAcak).map((t) =>
        keKotak && t.hasil !== 'berhasil' ? { ...t, hasil: 'tak_tentu' as const } : t,
      );
      k.t = { ...k.t, rencana: [...lain, ...rencana] };
      await simpanRekaman();
      for (const t of rencana) if (t.hasil === 'berhasil') mendarat.add(Number(t.rekaman));
      return rencana;
    };

    /** The writes of `kirim` as a kept plan, then sent in order. */
    const jalankan = async (kirim: { p: Perubahan; ada: NilaiGuruBaris | undefined }[]) => {
      const rencana = await rencanakan(kirim);
      const tak = new Set<number>();
      let sesiDitolak = false;
      const saatHasil = (t: TulisRencana, hasil: HasilTulis, e?: unknown) => {
        k.t = { ...k.t, rencana: catatHasil(k.t.rencana ?? [], t.kunci, hasil) };
        void simpanRekaman();
        const id = Number(t.rekaman);
        const p = kirim.find((x) => x.p.siswa.idSiswa === id);
        if (hasil !== 'tak_tentu' || !tanpaJawaban(e)) adaJawaban = true;
        if (e instanceof ApiException && e.kodeStatus === 401) sesiDitolak = true;
        if (hasil === 'berhasil') mendarat.add(id);
        else if (hasil === 'tak_tentu') {
          tak.add(id);
          pesan ??= pesanGalat(e);
        } else if (
          e instanceof ApiException &&
          ((t.metode === 'POST' && e.kodeStatus === 409) || e.kodeStatus === 412) &&
          p !== undefined
        ) {
          // added or changed elsewhere first: the stored value is shown once the reload has it
          ganti.set(id, { p: p.p, ada: undefined });
          pesan ??= pesanGalat(e);
        } else {
          ditolak.add(id);
          pesan ??= pesanGalat(e);
        }
      };
      const takTerkirim = await RencanaService.kirimBerurutan(akanDikirim(rencana), saatHasil);
      if (takTerkirim.length > 0) pesan ??= PESAN_PERIKSA_KONEKSI;
      // stopped by lost answers, not by the session: the writes not sent go to the outbox too
      if (takTerkirim.length > 0 && !sesiDitolak) {
        for (const t of takTerkirim)
          k.t = { ...k.t, rencana: catatHasil(k.t.rencana ?? [], t.kunci, 'tak_tentu') };
        await simpanRekaman();
      }
      // the reload says what an unanswered write did
      if (!masihTampil()) return undefined;
      setMenyimpan(false);
      setMenyegarkan(true);
      const segar = await muatSenyap(pilihan).catch(() => undefined);
      if (segar !== undefined) adaJawaban = true;
      if (!masihTampil() || segar === undefined) return segar;
      for (const { p } of kirim) {
        const id = p.siswa.idSiswa;
        const ada = cari(segar.peta, id, jenisS, nomorS);
        const landed = ada !== undefined && ada.nilai === p.nilai;
        if (landed) {
          mendarat.add(id);
          ganti.delete(id);
          const t = k.t.rencana?.find((x) => x.rekaman === String(id));
          if (t !== undefined && t.hasil !== 'berhasil')
            k.t = { ...k.t, rencana: catatHasil(k.t.rencana ?? [], t.kunci, 'berhasil') };
        } else if (ganti.has(id)) {
          if (ada === undefined) {
            ganti.delete(id);
            ditolak.add(id);
          } else ganti.set(id, { p, ada });
        }
      }
      return segar;
    };

    // One read before changing stored grades: another device may have changed them since.
    // Without any answer the save is kept over the grades as last read (its bases): the outbox
    // reads them again before it sends, so nothing changed elsewhere meanwhile is replaced.
    let peta = nilai.peta;
    let tanpaBaca = false;
    if (perubahan.some((p) => p.ada !== undefined)) {
      let galat: unknown;
      const segar = await muatSenyap(pilihan).catch((e: unknown) => {
        galat = e;
        return undefined;
      });
      if (!masihTampil()) return;
      if (segar !== undefined) peta = segar.peta;
      else if (tanpaJawaban(galat)) tanpaBaca = true;
      else {
        pesan = PESAN_PERIKSA_KONEKSI;
        await selesai();
        return;
      }
    }
    const kirim: { p: Perubahan; ada: NilaiGuruBaris | undefined }[] = [];
    for (const p of perubahan) {
      const id = p.siswa.idSiswa;
      const ada = cari(peta, id, jenisS, nomorS);
      const tersimpan = ada === undefined ? null : String(ada.nilai);
      const r = k.t.isian[String(id)] ?? {
        nilai: String(p.nilai),
        dasar: p.ada === undefined ? null : String(p.ada.nilai),
        diubah: Date.now(),
      };
      const banding = tigaArah(tersimpan, { ...r, nilai: String(p.nilai) }, samaNilai);
      if (banding.jenis === 'tersimpan') mendarat.add(id);
      else if (banding.jenis === 'bentrok') ganti.set(id, { p, ada });
      else kirim.push({ p: { ...p, ada }, ada });
    }
    if (kirim.length > 0 && tanpaBaca) await rencanakan(kirim, true);
    else if (kirim.length > 0) {
      await jalankan(kirim);
      if (!masihTampil()) return;
    }
    if (ganti.size > 0) {
      const daftarGanti = perubahan.flatMap((p) => {
        const g = ganti.get(p.siswa.idSiswa);
        return g === undefined ? [] : [g];
      });
      if (diTampil()) {
        setTanda((lama) => {
          const baru = new Map(lama);
          for (const g of daftarGanti)
            baru.set(
              g.p.siswa.idSiswa,
              g.ada === undefined ? tandaDiubahLain(null) : tandaTersimpan(g.ada.nilai),
            );
          return baru;
        });
      }
      const ya = await tampilkanKonfirmasi({
        judul: PESAN_GANTI_NILAI,
        isi: daftarGanti
          .map(
            ({ p, ada }) =>
              `${p.siswa.namaSiswa}: tersimpan ${ada === undefined ? '-' : ada.nilai}, isian ${p.nilai}`,
          )
          .join('\n'),
        teksBatal: 'Batal',
        teksYa: 'Ganti',
      });
      if (!masihTampil()) return;
      if (ya) {
        sibuk.current = true;
        setMenyimpan(true);
        for (const g of daftarGanti) {
          k.t = terimaTersimpan(
            k.t,
            String(g.p.siswa.idSiswa),
            g.ada === undefined ? null : String(g.ada.nilai),
          );
          ganti.delete(g.p.siswa.idSiswa);
        }
        await jalankan(daftarGanti);
        if (!masihTampil()) return;
      }
    }
    await selesai();
  };

  /**
   * The shown key's outbox entry was sent (or met another device's change): the page takes the
   * record as the sender left it and the stored grades, so its marks and a later "Simpan" go by
   * what the server now holds, and no plan it kept in memory is written back.
   */
  const segarkanSetelahKotak = useCallback(
    async (tujuan: TujuanNilai) => {
      let toko: DrafNilai | undefined;
      try {
        const isi = await Draf.baca<unknown>('nilai', tujuan.kunci);
        toko = isi === undefined ? undefined : bacaTertunda(isi, teksNilaiSah);
      } catch {
        return;
      }
      const { semester: sem, idMapel: id, jenis: j, nomorUh: no } = tujuan.t;
      // the network was flaky a moment ago: a lost read is tried again before the marks stay
      let segar: DataNilai | undefined;
      for (let i = 0; i < 3 && segar === undefined; i++) {
        if (!masihTampil() || sibuk.current || tujuanKini()?.kunci !== tujuan.kunci) return;
        segar = await muatSenyap({ semester: sem, idMapel: id }).catch(() => undefined);
      }
      if (segar === undefined || !masihTampil() || sibuk.current) return;
      if (tujuanKini()?.kunci !== tujuan.kunci || kini.current.nilai !== segar) return;
      const k = kerjaDari(tujuan);
      k.t = toko ?? { isian: {} };
      ambilIsian(k);
      const diKotak = rekamanDiKotak(k.t);
      setTanda((lama) => {
        const baru = new Map(lama);
        for (const [idSiswa, tandaLama] of lama) {
          if (tandaLama !== TANDA_MENUNGGU || diKotak.has(String(idSiswa))) continue;
          const i = k.t.isian[String(idSiswa)];
          const p =
            i === undefined
              ? undefined
              : tigaArah(tersimpanDi(segar.peta, idSiswa, j, no), i, samaNilai);
          if (p === undefined || p.jenis === 'tersimpan') baru.delete(idSiswa);
          else
            baru.set(
              idSiswa,
              p.jenis === 'bentrok' ? tandaDiubahLain(p.tersimpan) : TANDA_BELUM_TERSIMPAN,
            );
        }
        return baru;
      });
      draf.catat(tujuan, rekamanUntuk(tujuan));
    },
    [muatSenyap, masihTampil, tujuanKini, kerjaDari, ambilIsian, draf, rekamanUntuk],
  );

  useEffect(() => {
    const menunggu = () =>
      new Set(
        kotakKeluar
          .ambil()
          .menunggu.filter((i) => i.halaman === 'nilai')
          .map((i) => i.kunci),
      );
    let tadi = menunggu();
    return kotakKeluar.ikuti(() => {
      const sekarang = menunggu();
      const tujuan = tujuanKini();
      if (tujuan !== undefined && tadi.has(tujuan.kunci) && !sekarang.has(tujuan.kunci))
        if (!sibuk.current) void segarkanSetelahKotak(tujuan);
      tadi = sekarang;
    });
  }, [tujuanKini, segarkanSetelahKotak]);

  const _hapus = async (siswa: SiswaKelasModel) => {
    if (sibuk.current) return;
    const baris = cari(nilai.peta, siswa.idSiswa, jenis, nomorUh);
    if (baris === undefined || jenis !== 'UH' || idMapel === undefined) return;
    const pilihan = { semester, idMapel };
    const ya = await tampilkanKonfirmasi({
      judul: 'Hapus nilai UH?',
      isi: `Nilai UH-${baris.nomorUh ?? 0} milik ${siswa.namaSiswa} akan dihapus.`,
      teksBatal: 'Batal',
      teksYa: 'Hapus',
      warnaYa: warna.merah,
    });
    if (!ya || !masihTampil() || sibuk.current) return;
    try {
      await NilaiService.hapus(baris.idNilai);
    } catch (e) {
      if (masihTampil()) tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
      return;
    }
    if (!masihTampil()) return;
    bidang.current.get(siswa.idSiswa)?.atur('');
    setMenyegarkan(true);
    await muatSenyap(pilihan).catch(() => undefined);
    if (!masihTampil()) return;
    setMenyegarkan(false);
    tampilkanNotifikasi('Nilai UH dihapus', JenisNotifikasi.berhasil);
  };

  /** "Batal" discards what was typed for the shown choice; the header's back keeps it. */
  const _batal = () => {
    const tujuan = tujuanKini();
    if (tujuan === undefined) return;
    kerja.current.delete(tujuan.kunci);
    draf.selesai(tujuan.kunci);
  };

  const kendali = useCallback((idSiswa: number) => bidang.current.get(idSiswa), []);

  const opsiSemester = useMemo(() => {
    const tahun = awal?.kelas?.tahunAjaran ?? '';
    return [
      { label: `Ganjil ${tahun}`.trim(), nilai: 'ganjil' },
      { label: `Genap ${tahun}`.trim(), nilai: 'genap' },
    ];
  }, [awal]);

  const tersimpan = tertua(tersimpanAwal, tersimpanNilai);

  return {
    /** The class, its subjects and roster. */
    muatan: { awal, memuat, galat, tersimpan, muatAwal: muatanAwal.muat },
    /** What the page shows: semester, subject, category and UH number. */
    pilihan: {
      semester,
      jenis,
      idMapel,
      nomorUh,
      galatNomor,
      opsiSemester,
      pilihSemester,
      pilihMapel,
      pilihJenis,
      ubahNomorUh,
    },
    /** The stored grades of that choice; `siap` when they may be saved against. */
    nilai: {
      data: nilai,
      memuat: memuatNilai,
      galat: galatNilai,
      siap: barisSiap,
      muat: () => muatNilai(),
    },
    /** The value fields and their marks. */
    isian: { kendali, tanda, sasaranGalat, saatBerubah: saatIsianBerubah },
    simpanan: { menyimpan, simpan: _simpan, hapus: _hapus, batal: _batal },
  };
}
