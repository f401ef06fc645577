// The state and server calls of the discipline form; the view is DisiplinGuruScreen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

import { tampilkanKonfirmasi } from '../../../elements/dialog';
import {
  kotakKeluar,
  PESAN_TERSIMPAN_PERANGKAT,
  useKotakKeluar,
} from '../../../elements/kotak_keluar';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { pesanDiubahLain, useDraf } from '../../../elements/useDraf';
import { useDrafForm } from '../../../elements/useDrafForm';
import {
  bacaBodyTambah,
  bacaDrafBaru,
  bacaKunci,
  catatanBaruAda,
  CatatanDisiplinModel,
  hitungDisiplin,
  idTerbaru,
  isiDari,
  KOLOM_SERVER,
  KOLOM_UBAH,
  kolomDariTabLain,
  kolomGalat,
  KUNCI_BARU,
  kunciTambah,
  kunciUbah,
  TANPA_WAKTU as TANPA_WAKTU_BARU,
  validasiCatatan,
  waktuTerbaru,
  type IsiCatatan,
  type IsiDraf,
  type KolomCatatan,
  type KolomUbah,
  type PostTertahan,
  type WaktuKolom,
} from '../../../models/disiplin';
import type { SiswaKelasModel } from '../../../models/guru';
import { idAcak } from '../../../platform/acak';
import { Draf } from '../../../platform/draf';
import { diKotakKeluar } from '../../../platform/draf/keluar';
import { saatTabLain } from '../../../platform/draf/tab';
import {
  bacaTertunda,
  bandingkanSemua,
  gabungDariTab,
  hasilDari,
  kenali,
  tigaArah,
  type IsianTertunda,
  type Tertunda,
  type TulisRencana,
} from '../../../platform/draf/tertunda';
import { usePemilih } from '../../../platform/pickers';
import { ApiException } from '../../../services/api_exception';
import { DisiplinService } from '../../../services/disiplin_service';
import { RencanaService } from '../../../services/rencana_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { PESAN_BELUM_TERSIMPAN, pesanGalatForm, tanpaJawaban } from '../../../services/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan, useMuatUlangSenyap, type Muatan } from '../../../elements/muatan';
import type { JejakBacaan } from '../../../services/bacaan';
import { bacaTanggal } from '../../../utils/tanggal';

const HALAMAN_DRAF = 'disiplin';

export const BATAS_JENIS = 100;
export const BATAS_CATATAN = 2000;
const TANGGAL_PERTAMA = new Date(2020, 0, 1);
export const PESAN_TANPA_KONEKSI_SIMPAN = PESAN_BELUM_TERSIMPAN;
export const PESAN_GANTI_CATATAN = 'Ganti catatan yang sudah tersimpan?';

/** The field of a refusal's first field error, when the server named one. */
function kolomDariServer(e: unknown): KolomCatatan | undefined {
  if (!(e instanceof ApiException)) return undefined;
  const pertama = [...e.pesanKesalahan].find(([, teks]) => teks !== '');
  return pertama !== undefined ? KOLOM_SERVER[pertama[0]] : undefined;
}

/** The status of a failed write, or undefined when no answer came. */
function kodeDari(e: unknown): number | undefined {
  return e instanceof ApiException ? e.kodeStatus : undefined;
}

export type DataLayar = {
  daftarSiswa: readonly SiswaKelasModel[];
  daftarCatatan: readonly CatatanDisiplinModel[];
};

async function _ambil(jejak?: JejakBacaan): Promise<DataLayar> {
  const [daftarSiswa, daftarCatatan] = await Promise.all([
    DisiplinService.siswa(jejak),
    DisiplinService.daftar(jejak),
  ]);
  return { daftarSiswa, daftarCatatan };
}

/** The note as the server holds it now (never a kept answer); undefined when it is gone. */
async function bacaCatatan(idCatatan: number): Promise<CatatanDisiplinModel | undefined> {
  return (await DisiplinService.daftar()).find((c) => c.idCatatan === idCatatan);
}

type DrafBaru = IsiDraf & { idSiswa: number | null; tertahan?: PostTertahan; waktu?: WaktuKolom };

/**
 * What both forms keep: the date, the two texts, the message line and the busy state, with the
 * date picker (up to today, opening on today for a date after it).
 */
export function useIsianCatatan(
  awal: () => { tanggal: Date; jenis: string; catatan: string },
  /** Hears the teacher's change of a field (not a restored value). */
  saatUbah?: (kolom: KolomUbah) => void,
) {
  const saatUbahKini = useRef(saatUbah);
  useEffect(() => {
    saatUbahKini.current = saatUbah;
  });
  const [tanggal, setTanggal] = useState(() => awal().tanggal);
  const [jenis, setJenis] = useState(() => awal().jenis);
  const [catatan, setCatatan] = useState(() => awal().catatan);
  const [menyimpan, setMenyimpan] = useState(false);
  const [pesan, setPesan] = useState<string>();
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);
  const { pemilih, tampilan } = usePemilih();
  const refSiswa = useRef<View>(null);
  const refTanggal = useRef<View>(null);
  const refJenis = useRef<TextInput>(null);
  const refCatatan = useRef<TextInput>(null);

  /**
   * Brings a refused field into view and focuses it, once the redraw that unlocks the form is
   * done (a locked field takes no focus).
   */
  const fokus = (kolom: KolomCatatan | undefined) => {
    const ref = { siswa: refSiswa, tanggal: refTanggal, jenis: refJenis, catatan: refCatatan };
    if (kolom !== undefined) requestAnimationFrame(() => ref[kolom].current?.focus?.());
  };
  const masihTampil = useMasihTampil();

  const _pilihTanggal = async () => {
    if (sibuk.current) return;
    const sekarang = new Date();
    const dipilih = await pemilih.pilihTanggal({
      awal: tanggal > sekarang ? sekarang : tanggal,
      min: TANGGAL_PERTAMA,
      maks: sekarang,
    });
    if (dipilih !== undefined && masihTampil()) {
      setTanggal(dipilih);
      setPesan(undefined);
      saatUbahKini.current?.('tanggal');
    }
  };

  // a correction clears the red line, as it does on the sign-in form
  const _ubahJenis = useCallback((t: string) => {
    setJenis(t);
    setPesan(undefined);
    saatUbahKini.current?.('jenis');
  }, []);
  const _ubahCatatan = useCallback((t: string) => {
    setCatatan(t);
    setPesan(undefined);
    saatUbahKini.current?.('catatan');
  }, []);

  /** Lays a draft's values over the form. */
  const pulihkan = (d: IsiDraf) => {
    const t = bacaTanggal(d.tanggal);
    if (t !== undefined && t <= new Date()) setTanggal(t);
    setJenis(d.jenis);
    setCatatan(d.catatan);
  };

  /** Back to the opening values, with no message and nothing running. */
  const kosongkan = () => {
    const a = awal();
    setTanggal(a.tanggal);
    setJenis(a.jenis);
    setCatatan(a.catatan);
    setPesan(undefined);
    setMenyimpan(false);
  };

  return {
    tanggal,
    jenis,
    catatan,
    setMenyimpan,
    setPesan,
    sibukRef: sibuk,
    kosongkan,
    pulihkan,
    fokus,
    tampilan,
    /** The form card's fields. */
    kolom: {
      tanggal,
      onPilihTanggal: () => void _pilihTanggal(),
      jenis,
      onJenis: _ubahJenis,
      catatan,
      onCatatan: _ubahCatatan,
      pesan,
      menyimpan,
      refSiswa,
      refTanggal,
      refJenis,
      refCatatan,
      // Return in the kind moves to the note
      onLanjutJenis: () => refCatatan.current?.focus(),
    },
  };
}

/** A new note saved without an answer, as its page lists it until the outbox has sent it. */
export type CatatanMenunggu = { readonly kunci: string; readonly isi: IsiCatatan };

/**
 * The new notes of this account that wait in the outbox, read from the draft store; read again
 * whenever the outbox changes. `saatTerkirim` hears an entry that left (sent or counted as sent).
 */
export function useCatatanMenunggu(saatTerkirim: () => void) {
  const masihTampil = useMasihTampil();
  const [daftar, setDaftar] = useState<readonly CatatanMenunggu[]>([]);
  const kunciLalu = useRef(new Set<string>());
  const saatKirim = useRef(saatTerkirim);
  useEffect(() => {
    saatKirim.current = saatTerkirim;
  });

  const baca = useCallback(async () => {
    const semua = await Draf.daftar().catch(() => []);
    const baru: CatatanMenunggu[] = [];
    for (const info of [...semua].sort((a, b) => a.diubah - b.diubah)) {
      if (info.halaman !== HALAMAN_DRAF || bacaKunci(info.kunci)?.jenis !== 'tambah') continue;
      const t = bacaTertunda(
        await Draf.baca<unknown>(HALAMAN_DRAF, info.kunci).catch(() => undefined),
        (x): x is string => typeof x === 'string',
      );
      const isi = bacaBodyTambah(t?.isian.baru?.nilai);
      if (t === undefined || isi === undefined || !diKotakKeluar(t)) continue;
      baru.push({ kunci: info.kunci, isi });
    }
    return baru;
  }, []);

  const terapkan = useCallback(
    (baru: readonly CatatanMenunggu[]) => {
      if (!masihTampil()) return;
      const kini = new Set(baru.map((c) => c.kunci));
      const pergi = [...kunciLalu.current].some((k) => !kini.has(k));
      kunciLalu.current = kini;
      setDaftar(baru);
      if (pergi) saatKirim.current();
    },
    [masihTampil],
  );

  // read again whenever the outbox changes: a note it sent leaves the list
  const kotak = useKotakKeluar();
  useEffect(() => {
    void baca().then(terapkan);
  }, [kotak, baca, terapkan]);

  const bacaUlang = useCallback(() => baca().then(terapkan), [baca, terapkan]);
  return { daftar, bacaUlang };
}

/** The page of a new note: the roster and notes, the counts over them, and the waiting notes. */
export function useLayarBaru() {
  const muatan = useMuatan(_ambil);
  const { senyap } = muatan;
  const _muatSenyap = useMuatUlangSenyap(muatan, _ambil);
  // a note the outbox sent is counted once the page reads the notes again
  const menunggu = useCatatanMenunggu(() => void _muatSenyap());

  const daftarSiswa = muatan.data?.daftarSiswa;
  const daftarCatatan = muatan.data?.daftarCatatan;
  // once per load, not per keystroke
  const hitungan = useMemo(
    () => hitungDisiplin(daftarSiswa ?? [], daftarCatatan ?? []),
    [daftarSiswa, daftarCatatan],
  );
  return {
    muatan,
    senyap,
    _muatSenyap,
    daftarSiswa,
    daftarCatatan,
    hitungan,
    menunggu,
  };
}

/** The outcome of a new note's POST, after a lost answer judged by the notes as read again. */
type HasilBaru =
  'tersimpan' | 'diKotak' | 'tanpaJawaban' | { pesan: string; kolom: KolomCatatan | undefined };

/**
 * A new note's form: the student, the texts, and a save whose plan (its POST with its key) is
 * kept before it leaves. A save that gets no answer, not even to the read after it, waits in the
 * outbox as an entry of its own, and the form is free for the next note.
 */
export function useFormBaru(
  daftarSiswa: readonly SiswaKelasModel[],
  daftarCatatan: readonly CatatanDisiplinModel[],
  _muatSenyap: () => Promise<DataLayar | undefined>,
  senyap: Muatan<DataLayar>['senyap'],
  onBatal: () => void,
  saatDiKotak: () => void = () => undefined,
) {
  const masihTampil = useMasihTampil();

  const [idSiswa, setIdSiswa] = useState<number>();
  // when each field last changed here: of two tabs, the newer change of a field wins
  const [waktu, setWaktu] = useState<WaktuKolom>(TANPA_WAKTU_BARU);
  const isian = useIsianCatatan(
    () => ({ tanggal: new Date(), jenis: '', catatan: '' }),
    (k) => setWaktu((w) => ({ ...w, [k]: Date.now() })),
  );
  const { tanggal, jenis, catatan, setMenyimpan, setPesan, sibukRef } = isian;
  // kept with the draft through reloads: the note goes again only under the key it first had
  const [tertahan, setTertahan] = useState<PostTertahan>();
  // per field, the newest change this tab has seen in the store or made itself
  const dikenal = useRef<WaktuKolom>(TANPA_WAKTU_BARU);
  const terkini = useRef({ tanggal, jenis, catatan, pulihkan: isian.pulihkan, daftarSiswa });
  useEffect(() => {
    dikenal.current = waktuTerbaru(dikenal.current, waktu);
    terkini.current = { tanggal, jenis, catatan, pulihkan: isian.pulihkan, daftarSiswa };
  });

  // A student who left the roster is not posted under a hint that no longer names them.
  const [siswaLalu, setSiswaLalu] = useState(daftarSiswa);
  if (siswaLalu !== daftarSiswa) {
    setSiswaLalu(daftarSiswa);
    if (idSiswa !== undefined && !daftarSiswa.some((s) => s.idSiswa === idSiswa)) {
      setIdSiswa(undefined);
    }
  }

  const namaSiswa = daftarSiswa.find((s) => s.idSiswa === idSiswa)?.namaSiswa;
  const draf = useDrafForm<DrafBaru>(
    HALAMAN_DRAF,
    {
      kunci: KUNCI_BARU,
      judul: namaSiswa !== undefined ? `Catatan Disiplin ${namaSiswa}` : 'Catatan Disiplin baru',
      rute: { layar: 'DisiplinGuruScreen' },
    },
    idSiswa === undefined && jenis.trim() === '' && catatan.trim() === ''
      ? undefined
      : {
          idSiswa: idSiswa ?? null,
          tanggal: DateFormatter.iso(tanggal),
          jenis,
          catatan,
          ...(tertahan === undefined ? {} : { tertahan }),
          waktu,
        },
    (d) => {
      const isi = bacaDrafBaru(d);
      setTertahan(isi.tertahan);
      setWaktu(isi.waktu);
      // a student who left the class is not posted under a hint that no longer names them
      setIdSiswa(daftarSiswa.some((s) => s.idSiswa === isi.idSiswa) ? isi.idSiswa : undefined);
      isian.pulihkan(isi);
      return true;
    },
  );

  // the saves' own records, one per note sent, beside the draft being typed
  const simpanan = useDraf<Tertunda<string>>(HALAMAN_DRAF);

  // Another tab of the account wrote the note being typed: its newer fields show here.
  useEffect(
    () =>
      saatTabLain(() => {
        if (sibukRef.current) return;
        Draf.baca<unknown>(HALAMAN_DRAF, KUNCI_BARU).then(
          (d) => {
            if (d === undefined || !masihTampil() || sibukRef.current) return;
            let lain: ReturnType<typeof bacaDrafBaru>;
            try {
              lain = bacaDrafBaru(d);
            } catch {
              return;
            }
            const ambil = kolomDariTabLain(lain.waktu, dikenal.current);
            dikenal.current = waktuTerbaru(dikenal.current, lain.waktu);
            if (ambil.length === 0) return;
            const k = terkini.current;
            if (ambil.includes('siswa'))
              setIdSiswa(
                k.daftarSiswa.some((s) => s.idSiswa === lain.idSiswa) ? lain.idSiswa : undefined,
              );
            k.pulihkan({
              tanggal: ambil.includes('tanggal') ? lain.tanggal : DateFormatter.iso(k.tanggal),
              jenis: ambil.includes('jenis') ? lain.jenis : k.jenis,
              catatan: ambil.includes('catatan') ? lain.catatan : k.catatan,
            });
            setWaktu((w) => {
              const baru = { ...w };
              for (const kolom of ambil) baru[kolom] = lain.waktu[kolom];
              return baru;
            });
          },
          () => undefined,
        );
      }),
    [masihTampil, sibukRef],
  );

  const _kosongkanForm = () => {
    draf.selesai(KUNCI_BARU);
    setTertahan(undefined);
    setWaktu(TANPA_WAKTU_BARU);
    setIdSiswa(undefined);
    isian.kosongkan();
  };

  const _pilihSiswa = (id: number) => {
    setIdSiswa(id);
    setWaktu((w) => ({ ...w, siswa: Date.now() }));
    setPesan(undefined);
  };

  /** "Batal" discards the note being written. */
  const _batal = () => {
    draf.selesai(KUNCI_BARU);
    onBatal();
  };

  /**
   * Posts the note under the plan kept for it. A lost answer (or a 5xx) is judged by the notes
   * read again: a row newer than the page knew with these values is this note; a read with no
   * answer either leaves the plan, key and all, in the outbox.
   */
  const _kirim = async (isi: IsiCatatan): Promise<HasilBaru> => {
    const perlu = DisiplinService.tulisTambah(isi);
    const body = JSON.stringify(perlu.body);
    // the same note after a lost answer goes under its first key, judged against the same notes
    const ulang = tertahan?.body === body ? tertahan : undefined;
    const sesudah = ulang?.sesudah ?? idTerbaru(daftarCatatan);
    const tulis: TulisRencana = { ...perlu, kunci: ulang?.kunci ?? idAcak(), hasil: 'dikirim' };
    const tujuan = {
      kunci: kunciTambah(sesudah, tulis.kunci),
      judul: `Catatan Disiplin ${namaSiswa ?? ''}`.trim(),
      rute: { layar: 'DisiplinGuruScreen' as const },
    };
    const rekaman = (hasil: TulisRencana['hasil']): Tertunda<string> => ({
      isian: { baru: { nilai: body, dasar: null, diubah: Date.now() } },
      rencana: [{ ...tulis, hasil }],
    });
    // the plan is kept before the POST leaves, so a lost answer leaves an outbox entry
    await simpanan.tulis(tujuan, rekaman('dikirim'));
    try {
      await RencanaService.kirim(tulis);
      simpanan.selesai(tujuan.kunci);
      return 'tersimpan';
    } catch (e) {
      if (hasilDari(kodeDari(e)) !== 'tak_tentu') {
        simpanan.selesai(tujuan.kunci);
        setTertahan(undefined);
        return { pesan: pesanGalatForm(e), kolom: kolomDariServer(e) };
      }
      await simpanan.tulis(tujuan, rekaman('tak_tentu'));
    }
    let baru: DataLayar;
    try {
      baru = await _ambil();
    } catch {
      kotakKeluar.kabari();
      return 'diKotak';
    }
    void senyap(
      async () => baru,
      (_lama, b) => b,
    );
    simpanan.selesai(tujuan.kunci);
    if (catatanBaruAda(baru.daftarCatatan, isi, sesudah)) return 'tersimpan';
    // not in the notes read after it, which may have been read before it landed
    setTertahan({ kunci: tulis.kunci, sesudah, body });
    return 'tanpaJawaban';
  };

  const _simpan = async () => {
    if (sibukRef.current) return;
    const form = { idSiswa, jenis, catatan };
    const galat = validasiCatatan(form);
    if (galat !== undefined || idSiswa === undefined) {
      setPesan(galat);
      isian.fokus(kolomGalat(form));
      return;
    }
    sibukRef.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const hasil = await _kirim({
      idSiswa,
      tanggal,
      jenisPelanggaran: jenis.trim(),
      catatan: catatan.trim(),
    });
    sibukRef.current = false;
    if (!masihTampil()) return;
    if (hasil === 'tersimpan') {
      _kosongkanForm();
      tampilkanNotifikasi('Catatan kedisiplinan tersimpan.', JenisNotifikasi.berhasil);
      await _muatSenyap();
      return;
    }
    if (hasil === 'diKotak') {
      // the note waits on the device: the form is free for the next one
      _kosongkanForm();
      saatDiKotak();
      tampilkanNotifikasi(PESAN_TERSIMPAN_PERANGKAT, JenisNotifikasi.info);
      return;
    }
    setMenyimpan(false);
    if (hasil === 'tanpaJawaban') {
      setPesan(PESAN_TANPA_KONEKSI_SIMPAN);
      return;
    }
    setPesan(hasil.pesan);
    isian.fokus(hasil.kolom);
  };

  return { isian, idSiswa, _pilihSiswa, _batal, _simpan };
}

/** A correction's pending fields, each over the stored value it was typed over, and its plan. */
type DrafUbah = Tertunda<string>;
const teksSah = (x: unknown): x is string => typeof x === 'string';
const TANPA_WAKTU: Readonly<Record<KolomUbah, number>> = { tanggal: 0, jenis: 0, catatan: 0 };

/**
 * A correction's form: the student stays the note's. Its draft keeps only the fields the teacher
 * changed, each with the value it was changed from, so a field another device changed meanwhile
 * shows the other device's value unless the teacher changed it too (then it is marked and the
 * save asks before replacing it). The PUT carries the note's version as read: a change another
 * page made after that read is refused with 412 and shown the same way. A save without an answer
 * waits in the outbox; another tab of the account changing the same note is merged per field.
 */
export function useFormUbah(
  awal: CatatanDisiplinModel,
  onTersimpan: () => void,
  onBatal: () => void,
) {
  const masihTampil = useMasihTampil();
  // when each field last changed here: of two tabs, the newer change of a field wins
  const [waktu, setWaktu] = useState(TANPA_WAKTU);
  const isian = useIsianCatatan(
    () => ({ tanggal: awal.tanggal, jenis: awal.jenisPelanggaran, catatan: awal.catatan }),
    (k) => setWaktu((w) => ({ ...w, [k]: Date.now() })),
  );
  const { tanggal, jenis, catatan, setMenyimpan, setPesan, sibukRef } = isian;
  // the stored value each field was changed from: the note as shown, or a restored draft's
  const [dasar, setDasar] = useState<IsiDraf>(() => isiDari(awal));
  // the save's plan while its PUT's outcome is unknown: kept with every later draft write
  const [rencana, setRencana] = useState<readonly TulisRencana[]>();
  const [menunggu, setMenunggu] = useState(false);
  // the note as last read: its version goes with the PUT
  const terbaca = useRef(awal);

  const kunci = kunciUbah(awal.idCatatan);
  const tujuan = {
    kunci,
    judul: `Ubah Catatan Disiplin ${awal.namaSiswa}`,
    rute: { layar: 'DisiplinGuruScreen' as const, params: { idCatatan: awal.idCatatan } },
  };
  const kini: IsiDraf = { tanggal: DateFormatter.iso(tanggal), jenis, catatan };
  const isianDraf: Record<string, IsianTertunda<string>> = {};
  for (const k of KOLOM_UBAH)
    if (kini[k] !== dasar[k]) isianDraf[k] = { nilai: kini[k], dasar: dasar[k], diubah: waktu[k] };
  const isiDraf: DrafUbah =
    rencana === undefined ? { isian: isianDraf } : { isian: isianDraf, rencana };
  // what the async steps and the other tab's merge read: the latest render's values
  const terkini = useRef({ kini, dasar, isiDraf, pulihkan: isian.pulihkan });
  useEffect(() => {
    terkini.current = { kini, dasar, isiDraf, pulihkan: isian.pulihkan };
  });
  // per field, the newest change this tab has seen in the store or written there
  const dikenal = useRef(new Map<string, number>());
  useEffect(() => {
    kenali(dikenal.current, isiDraf);
  });

  const draf = useDrafForm<DrafUbah>(
    HALAMAN_DRAF,
    tujuan,
    Object.keys(isiDraf.isian).length === 0 && rencana === undefined ? undefined : isiDraf,
    (d) => {
      const t = bacaTertunda(d, teksSah);
      if (t === undefined) throw new Error('draf');
      kenali(dikenal.current, t);
      const tersimpan = isiDari(awal);
      const { hasil } = bandingkanSemua(t, (k) => tersimpan[k as KolomUbah] ?? null);
      const pulih = { ...tersimpan };
      const dasarPulih = { ...tersimpan };
      const waktuPulih = { ...TANPA_WAKTU };
      const bentrok: string[] = [];
      for (const k of KOLOM_UBAH) {
        const p = hasil.get(k);
        if (p === undefined || p.jenis === 'tersimpan') continue;
        pulih[k] = p.nilai;
        waktuPulih[k] = t.isian[k].diubah;
        // the save still asks over a field another device changed
        if (p.jenis === 'bentrok') {
          dasarPulih[k] = t.isian[k].dasar ?? '';
          bentrok.push(tersimpan[k]);
        }
      }
      const kembali = KOLOM_UBAH.some((k) => pulih[k] !== tersimpan[k]);
      isian.pulihkan(pulih);
      setDasar(dasarPulih);
      setWaktu(waktuPulih);
      if (bentrok.length > 0) setPesan(pesanDiubahLain(bentrok));
      // a save still waiting in the outbox keeps its plan, and its mark
      if (kembali && diKotakKeluar(t)) {
        setRencana(t.rencana);
        setMenunggu(bentrok.length === 0);
      }
      return kembali;
    },
  );

  /**
   * The note as just read, laid over the form by the three-way rule per field: a field the
   * teacher left shows the stored value; one the teacher changed over a value changed elsewhere
   * keeps the teacher's and is marked. Answers the marked fields' stored values.
   */
  const terapkanSegar = useCallback((segar: CatatanDisiplinModel) => {
    terbaca.current = segar;
    const { kini: k0, dasar: d0 } = terkini.current;
    const tersimpan = isiDari(segar);
    const tampil = { ...k0 };
    const dasarBaru = { ...d0 };
    const lain: string[] = [];
    for (const k of KOLOM_UBAH) {
      if (k0[k] === d0[k]) {
        tampil[k] = tersimpan[k];
        dasarBaru[k] = tersimpan[k];
      } else if (tersimpan[k] === k0[k]) dasarBaru[k] = tersimpan[k];
      else if (tersimpan[k] !== d0[k]) lain.push(tersimpan[k]);
    }
    terkini.current.pulihkan(tampil);
    setDasar(dasarBaru);
    return lain;
  }, []);

  // A save waiting in the outbox: once it has gone the form's values are the stored ones; held
  // by another device's change, the note is read again and the change marked.
  useEffect(() => {
    if (rencana === undefined) return;
    const dicari = (i: { halaman: string; kunci: string }) =>
      i.halaman === HALAMAN_DRAF && i.kunci === kunci;
    let ada = kotakKeluar.berisi(HALAMAN_DRAF, kunci);
    let ditahan = false;
    return kotakKeluar.ikuti(() => {
      const masih = kotakKeluar.berisi(HALAMAN_DRAF, kunci);
      const tahan = kotakKeluar.ambil().bentrok.some(dicari);
      if (tahan && !ditahan) {
        setMenunggu(false);
        void bacaCatatan(awal.idCatatan).then(
          (segar) => {
            if (segar === undefined || !masihTampil()) return;
            const lain = terapkanSegar(segar);
            if (lain.length > 0) setPesan(pesanDiubahLain(lain));
          },
          () => undefined,
        );
      }
      ditahan = tahan;
      if (ada && !masih) {
        // sent: the PUT's body is what the note now holds
        const body = rencana[0]?.body as Record<string, unknown> | undefined;
        setRencana(undefined);
        setMenunggu(false);
        if (body !== undefined)
          setDasar({
            tanggal: String(body.tanggal),
            jenis: String(body.jenis_pelanggaran),
            catatan: String(body.catatan),
          });
      }
      ada = masih;
    });
  }, [rencana, kunci, awal.idCatatan, masihTampil, terapkanSegar, setPesan]);

  // Another tab of the account wrote this note's work: its newer fields show here.
  useEffect(
    () =>
      saatTabLain(() => {
        if (sibukRef.current) return;
        Draf.baca<unknown>(HALAMAN_DRAF, kunci).then(
          (isi) => {
            if (!masihTampil() || sibukRef.current) return;
            const toko = isi === undefined ? undefined : bacaTertunda(isi, teksSah);
            const { hasil, dariLain } = gabungDariTab(
              terkini.current.isiDraf,
              toko,
              dikenal.current,
            );
            kenali(dikenal.current, toko);
            if (dariLain.length === 0) return;
            const tampil = { ...terkini.current.kini };
            const dasarBaru = { ...terkini.current.dasar };
            const waktuBaru: Partial<Record<KolomUbah, number>> = {};
            for (const k of dariLain as KolomUbah[]) {
              const i = hasil.isian[k];
              if (i === undefined || !KOLOM_UBAH.includes(k)) continue;
              tampil[k] = i.nilai;
              dasarBaru[k] = i.dasar ?? '';
              waktuBaru[k] = i.diubah;
            }
            terkini.current.pulihkan(tampil);
            setDasar(dasarBaru);
            setWaktu((w) => ({ ...w, ...waktuBaru }));
          },
          () => undefined,
        );
      }),
    [kunci, masihTampil, sibukRef],
  );

  const _batal = () => {
    draf.selesai(kunci);
    onBatal();
  };

  const _tersimpan = () => {
    draf.selesai(kunci);
    onTersimpan();
  };

  const _simpan = async () => {
    if (sibukRef.current) return;
    const form = { idSiswa: awal.idSiswa, jenis, catatan };
    const galat = validasiCatatan(form);
    if (galat !== undefined) {
      setPesan(galat);
      isian.fokus(kolomGalat(form));
      return;
    }
    sibukRef.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const diketik: IsiDraf = {
      tanggal: DateFormatter.iso(tanggal),
      jenis: jenis.trim(),
      catatan: catatan.trim(),
    };
    const selesaiGagal = (pesan: string | undefined, kolom?: KolomCatatan) => {
      sibukRef.current = false;
      if (!masihTampil()) return;
      setMenyimpan(false);
      setPesan(pesan);
      isian.fokus(kolom);
    };
    const gagal = (e: unknown) =>
      selesaiGagal(
        tanpaJawaban(e) ? PESAN_TANPA_KONEKSI_SIMPAN : pesanGalatForm(e),
        kolomDariServer(e),
      );
    // One read before the change: a field changed elsewhere is kept unless this form changed it.
    // Without an answer the save is judged against the note as last read, by the outbox's
    // re-read before it sends.
    let segar: CatatanDisiplinModel | undefined;
    let tanpaBaca = false;
    try {
      segar = await bacaCatatan(awal.idCatatan);
    } catch (e) {
      if (!tanpaJawaban(e)) {
        gagal(e);
        return;
      }
      tanpaBaca = true;
    }
    if (!masihTampil()) return;
    if (segar !== undefined) terbaca.current = segar;
    const tersimpan = segar === undefined ? dasar : isiDari(segar);
    const kirim = { ...tersimpan };
    const ganti: string[] = [];
    const diubah: KolomUbah[] = [];
    for (const k of KOLOM_UBAH) {
      const p = tigaArah(tersimpan[k], { nilai: diketik[k], dasar: dasar[k], diubah: 0 });
      if (p.jenis === 'tersimpan') continue;
      kirim[k] = diketik[k];
      diubah.push(k);
      if (p.jenis === 'bentrok') ganti.push(`${tersimpan[k]} → ${diketik[k]}`);
    }
    if (ganti.length > 0) {
      setPesan(pesanDiubahLain(ganti.map((g) => g.split(' → ')[0])));
      const ya = await tampilkanKonfirmasi({
        judul: PESAN_GANTI_CATATAN,
        isi: ganti.join('\n'),
        teksBatal: 'Batal',
        teksYa: 'Ganti',
      });
      if (!masihTampil()) return;
      if (!ya) {
        sibukRef.current = false;
        setMenyimpan(false);
        return;
      }
      setPesan(undefined);
    }
    const hari = bacaTanggal(kirim.tanggal) ?? tanggal;
    const isi: IsiCatatan = {
      idSiswa: awal.idSiswa,
      tanggal: hari,
      jenisPelanggaran: kirim.jenis,
      catatan: kirim.catatan,
    };
    // the form now shows what the PUT sends, each changed field over the stored value it replaces
    isian.pulihkan(kirim);
    setDasar(tersimpan);
    const versi = segar?.versi ?? (tanpaBaca ? terbaca.current.versi : undefined);
    const tulis: TulisRencana = {
      ...DisiplinService.tulisUbah(awal.idCatatan, isi, diubah, versi),
      kunci: idAcak(),
      hasil: 'dikirim',
    };
    const rekaman = (hasil: TulisRencana['hasil']): DrafUbah => ({
      isian: Object.fromEntries(
        diubah.map((k) => [
          k,
          { nilai: kirim[k], dasar: tersimpan[k], diubah: waktu[k] > 0 ? waktu[k] : Date.now() },
        ]),
      ),
      rencana: [{ ...tulis, hasil }],
    });
    const keKotak = async () => {
      const r = rekaman('tak_tentu');
      await draf.tulis(tujuan, r);
      kotakKeluar.kabari();
      sibukRef.current = false;
      if (!masihTampil()) return;
      setRencana(r.rencana);
      setMenunggu(true);
      setMenyimpan(false);
      tampilkanNotifikasi(PESAN_TERSIMPAN_PERANGKAT, JenisNotifikasi.info);
    };
    /** The save is over without the change: the draft stays, without a plan. */
    const tanpaRencana = () => {
      setRencana(undefined);
      setMenunggu(false);
      void draf.tulis(tujuan, { isian: rekaman('dikirim').isian });
    };
    if (tanpaBaca) {
      await keKotak();
      return;
    }
    // the plan is kept before the PUT leaves, so a lost answer leaves an outbox entry
    await draf.tulis(tujuan, rekaman('dikirim'));
    try {
      await RencanaService.kirim(tulis);
    } catch (e) {
      const kode = kodeDari(e);
      if (hasilDari(kode) !== 'tak_tentu') {
        tanpaRencana();
        if (kode !== 412) {
          gagal(e);
          return;
        }
        // changed on another page since this one read it: shown, and asked on the next save
        let lain: string[] = [];
        try {
          const baru = await bacaCatatan(awal.idCatatan);
          if (baru !== undefined && masihTampil()) lain = terapkanSegar(baru);
        } catch {
          // the marks wait for the next read
        }
        selesaiGagal(lain.length > 0 ? pesanDiubahLain(lain) : pesanGalatForm(e));
        return;
      }
      // an answer lost after the change was applied: the note as stored now decides
      let sesudah: CatatanDisiplinModel | undefined;
      try {
        sesudah = await bacaCatatan(awal.idCatatan);
      } catch {
        await keKotak();
        return;
      }
      if (!masihTampil()) return;
      const dibaca = sesudah === undefined ? undefined : isiDari(sesudah);
      if (dibaca !== undefined && KOLOM_UBAH.every((k) => dibaca[k] === kirim[k])) {
        sibukRef.current = false;
        _tersimpan();
        return;
      }
      tanpaRencana();
      gagal(e);
      return;
    }
    sibukRef.current = false;
    if (masihTampil()) _tersimpan();
  };

  return { isian, menunggu, _batal, _simpan };
}
