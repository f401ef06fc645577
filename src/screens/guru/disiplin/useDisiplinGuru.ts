// The state and server calls of the discipline form; the view is DisiplinGuruScreen.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

import { tampilkanKonfirmasi } from '../../../elements/dialog';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { pesanDiubahLain } from '../../../elements/useDraf';
import { useDrafForm } from '../../../elements/useDrafForm';
import {
  CatatanDisiplinModel,
  hitungDisiplin,
  sudahTercatat,
  type IsiCatatan,
} from '../../../models/disiplin';
import type { SiswaKelasModel } from '../../../models/guru';
import {
  bacaTertunda,
  bandingkanSemua,
  tigaArah,
  type IsianTertunda,
  type Tertunda,
} from '../../../platform/draf/tertunda';
import { usePemilih } from '../../../platform/pickers';
import { ApiException } from '../../../services/api_exception';
import { DisiplinService } from '../../../services/disiplin_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { PESAN_BELUM_TERSIMPAN, pesanGalatForm, tanpaJawaban } from '../../../services/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan, useMuatUlangSenyap, type Muatan } from '../../../elements/muatan';
import type { JejakBacaan } from '../../../services/bacaan';
import { bacaTanggal } from '../../../utils/tanggal';

const HALAMAN_DRAF = 'disiplin';
const KUNCI_BARU = 'baru';

export const BATAS_JENIS = 100;
export const BATAS_CATATAN = 2000;
const TANGGAL_PERTAMA = new Date(2020, 0, 1);
export const PESAN_TANPA_KONEKSI_SIMPAN = PESAN_BELUM_TERSIMPAN;

export type IsiForm = {
  idSiswa: number | undefined;
  jenis: string;
  catatan: string;
};

/** The first failing rule's message, or undefined when the form can be saved. */
export function _validasi(f: IsiForm): string | undefined {
  if (f.idSiswa === undefined) return 'Pilih siswa terlebih dahulu.';
  if (f.jenis.trim() === '') return 'Jenis pelanggaran wajib diisi.';
  if (f.catatan.trim() === '') return 'Catatan wajib diisi.';
  return undefined;
}

export type KolomCatatan = 'siswa' | 'tanggal' | 'jenis' | 'catatan';

/** The field of the first failing rule, to bring into view and focus. */
export function kolomGalat(f: IsiForm): KolomCatatan | undefined {
  if (f.idSiswa === undefined) return 'siswa';
  if (f.jenis.trim() === '') return 'jenis';
  if (f.catatan.trim() === '') return 'catatan';
  return undefined;
}

const KOLOM_SERVER: Readonly<Record<string, KolomCatatan>> = {
  id_siswa: 'siswa',
  tanggal: 'tanggal',
  jenis_pelanggaran: 'jenis',
  catatan: 'catatan',
};

/** The field of a refusal's first field error, when the server named one. */
function kolomDariServer(e: unknown): KolomCatatan | undefined {
  if (!(e instanceof ApiException)) return undefined;
  const pertama = [...e.pesanKesalahan].find(([, teks]) => teks !== '');
  return pertama !== undefined ? KOLOM_SERVER[pertama[0]] : undefined;
}

/** The save failure's line: no answer is a connection problem, else the first field error. */
function pesanGagalSimpan(e: unknown): string {
  return tanpaJawaban(e) ? PESAN_TANPA_KONEKSI_SIMPAN : pesanGalatForm(e);
}

type HasilKirim =
  'tersimpan' | 'sudahAda' | 'tanpaJawaban' | { pesan: string; kolom: KolomCatatan | undefined };

function hasilGagal(e: unknown): HasilKirim {
  return tanpaJawaban(e) ? 'tanpaJawaban' : { pesan: pesanGalatForm(e), kolom: kolomDariServer(e) };
}

/** The server holds note `asal` with the values `isi`; a failed read says no. */
async function catatanSeperti(asal: CatatanDisiplinModel, isi: IsiCatatan): Promise<boolean> {
  try {
    const kini = (await DisiplinService.daftar()).filter((c) => c.idCatatan === asal.idCatatan);
    return sudahTercatat(kini, isi);
  } catch {
    return false;
  }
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

/**
 * What both forms keep: the date, the two texts, the message line and the busy state, with the
 * date picker (up to today, opening on today for a date after it).
 */
/** What a draft of either form keeps: the day and both texts as typed. */
type IsiDraf = { tanggal: string; jenis: string; catatan: string };
type DrafBaru = IsiDraf & { idSiswa: number | null };

/** A stored draft of another shape is refused, and the draft facility drops it. */
function bacaIsiDraf(d: unknown): IsiDraf {
  const o = d as Record<string, unknown> | null;
  if (
    typeof o !== 'object' ||
    o === null ||
    typeof o.tanggal !== 'string' ||
    typeof o.jenis !== 'string' ||
    typeof o.catatan !== 'string'
  ) {
    throw new Error('draf');
  }
  return { tanggal: o.tanggal, jenis: o.jenis, catatan: o.catatan };
}

export function useIsianCatatan(awal: () => { tanggal: Date; jenis: string; catatan: string }) {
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
    }
  };

  // a correction clears the red line, as it does on the sign-in form
  const _ubahJenis = useCallback((t: string) => {
    setJenis(t);
    setPesan(undefined);
  }, []);
  const _ubahCatatan = useCallback((t: string) => {
    setCatatan(t);
    setPesan(undefined);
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

/** The page of a new note: the roster and notes, and the counts over them. */
export function useLayarBaru() {
  const muatan = useMuatan(_ambil);
  const { senyap } = muatan;
  const _muatSenyap = useMuatUlangSenyap(muatan, _ambil);

  const daftarSiswa = muatan.data?.daftarSiswa;
  const daftarCatatan = muatan.data?.daftarCatatan;
  // once per load, not per keystroke
  const hitungan = useMemo(
    () => hitungDisiplin(daftarSiswa ?? [], daftarCatatan ?? []),
    [daftarSiswa, daftarCatatan],
  );
  return { muatan, senyap, _muatSenyap, daftarSiswa, daftarCatatan, hitungan };
}

/** A new note's form: the student, the texts, and a save judged by the server after a lost answer. */
export function useFormBaru(
  daftarSiswa: readonly SiswaKelasModel[],
  daftarCatatan: readonly CatatanDisiplinModel[],
  _muatSenyap: () => Promise<DataLayar | undefined>,
  senyap: Muatan<DataLayar>['senyap'],
  onBatal: () => void,
) {
  const masihTampil = useMasihTampil();

  const [idSiswa, setIdSiswa] = useState<number>();
  const isian = useIsianCatatan(() => ({ tanggal: new Date(), jenis: '', catatan: '' }));
  const { tanggal, jenis, catatan, setMenyimpan, setPesan, sibukRef } = isian;
  // Set after a save that got no answer: the server may hold that note already.
  const belumPasti = useRef(false);
  // The notes the page showed when that save started: a lost answer is judged by a row not
  // among them, never by an earlier note that reads the same.
  const dikenal = useRef<ReadonlySet<number>>(new Set());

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
      : { idSiswa: idSiswa ?? null, tanggal: DateFormatter.iso(tanggal), jenis, catatan },
    (d) => {
      const isi = bacaIsiDraf(d);
      const id = typeof d.idSiswa === 'number' ? d.idSiswa : undefined;
      // a student who left the class is not posted under a hint that no longer names them
      setIdSiswa(daftarSiswa.some((s) => s.idSiswa === id) ? id : undefined);
      isian.pulihkan(isi);
      return true;
    },
  );

  const _kosongkanForm = () => {
    draf.selesai(KUNCI_BARU);
    setIdSiswa(undefined);
    isian.kosongkan();
  };

  const _pilihSiswa = (id: number) => {
    setIdSiswa(id);
    setPesan(undefined);
  };

  /** "Batal" discards the note being written. */
  const _batal = () => {
    draf.selesai(KUNCI_BARU);
    onBatal();
  };

  /** What the server holds is the note sent: the save counts as done. */
  const _tersimpan = () => {
    belumPasti.current = false;
    _kosongkanForm();
    tampilkanNotifikasi('Catatan kedisiplinan tersimpan.', JenisNotifikasi.berhasil);
  };

  /** Posts the note; after an unanswered save it first looks whether the server has it. */
  const _kirim = async (isi: IsiCatatan): Promise<HasilKirim> => {
    if (belumPasti.current) {
      let baru: DataLayar;
      try {
        baru = await _ambil();
      } catch (e) {
        return hasilGagal(e);
      }
      void senyap(
        async () => baru,
        (_lama, b) => b,
      );
      if (sudahTercatat(baru.daftarCatatan, isi, dikenal.current)) return 'sudahAda';
    }
    try {
      await DisiplinService.tambah(isi.catatan, isi.idSiswa, isi.jenisPelanggaran, isi.tanggal);
      return 'tersimpan';
    } catch (e) {
      return hasilGagal(e);
    }
  };

  const _simpan = async () => {
    if (sibukRef.current) return;
    const galat = _validasi({ idSiswa, jenis, catatan });
    if (galat !== undefined || idSiswa === undefined) {
      setPesan(galat);
      isian.fokus(kolomGalat({ idSiswa, jenis, catatan }));
      return;
    }
    sibukRef.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const isi: IsiCatatan = {
      idSiswa,
      tanggal,
      jenisPelanggaran: jenis.trim(),
      catatan: catatan.trim(),
    };
    if (!belumPasti.current) dikenal.current = new Set(daftarCatatan.map((c) => c.idCatatan));
    const hasil = await _kirim(isi);
    if (hasil === 'tanpaJawaban' && masihTampil()) {
      // The answer may be lost with the note saved: the reload decides, the form stays locked.
      belumPasti.current = true;
      const baru = await _muatSenyap();
      if (baru !== undefined && sudahTercatat(baru.daftarCatatan, isi, dikenal.current)) {
        sibukRef.current = false;
        if (masihTampil()) _tersimpan();
        return;
      }
    }
    sibukRef.current = false;
    if (!masihTampil()) return;
    if (hasil === 'tersimpan') {
      _tersimpan();
      await _muatSenyap();
      return;
    }
    if (hasil === 'sudahAda') {
      _tersimpan();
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

/** A correction's pending fields, each over the stored value it was typed over. */
type DrafUbah = Tertunda<string>;
type KolomUbah = keyof IsiDraf;
const KOLOM_UBAH: readonly KolomUbah[] = ['tanggal', 'jenis', 'catatan'];

function isiDari(c: CatatanDisiplinModel): IsiDraf {
  return { tanggal: DateFormatter.iso(c.tanggal), jenis: c.jenisPelanggaran, catatan: c.catatan };
}

export const PESAN_GANTI_CATATAN = 'Ganti catatan yang sudah tersimpan?';

/**
 * A correction's form: the student stays the note's. Its draft keeps only the fields the teacher
 * changed, each with the value it was changed from, so a field another device changed meanwhile
 * shows the other device's value unless the teacher changed it too (then it is marked and the
 * save asks before replacing it).
 */
export function useFormUbah(
  awal: CatatanDisiplinModel,
  onTersimpan: () => void,
  onBatal: () => void,
) {
  const masihTampil = useMasihTampil();
  const isian = useIsianCatatan(() => ({
    tanggal: awal.tanggal,
    jenis: awal.jenisPelanggaran,
    catatan: awal.catatan,
  }));
  const { tanggal, jenis, catatan, setMenyimpan, setPesan, sibukRef } = isian;
  // the stored value each field was changed from: the note as shown, or a restored draft's
  const [dasar, setDasar] = useState<IsiDraf>(() => isiDari(awal));

  const kunci = `ubah-${awal.idCatatan}`;
  const kini: IsiDraf = { tanggal: DateFormatter.iso(tanggal), jenis, catatan };
  const isiDraf: DrafUbah = { isian: {} };
  for (const k of KOLOM_UBAH)
    if (kini[k] !== dasar[k])
      (isiDraf.isian as Record<string, IsianTertunda<string>>)[k] = {
        nilai: kini[k],
        dasar: dasar[k],
        diubah: 0,
      };
  const draf = useDrafForm<DrafUbah>(
    HALAMAN_DRAF,
    {
      kunci,
      judul: `Ubah Catatan Disiplin ${awal.namaSiswa}`,
      rute: { layar: 'DisiplinGuruScreen', params: { idCatatan: awal.idCatatan } },
    },
    Object.keys(isiDraf.isian).length === 0 ? undefined : isiDraf,
    (d) => {
      const t = bacaTertunda(d, (x): x is string => typeof x === 'string');
      if (t === undefined) throw new Error('draf');
      const tersimpan = isiDari(awal);
      const { hasil } = bandingkanSemua(t, (k) => tersimpan[k as KolomUbah] ?? null);
      const pulih = { ...tersimpan };
      const dasarPulih = { ...tersimpan };
      const bentrok: string[] = [];
      for (const k of KOLOM_UBAH) {
        const p = hasil.get(k);
        if (p === undefined || p.jenis === 'tersimpan') continue;
        pulih[k] = p.nilai;
        // the save still asks over a field another device changed
        if (p.jenis === 'bentrok') {
          dasarPulih[k] = t.isian[k].dasar ?? '';
          bentrok.push(tersimpan[k]);
        }
      }
      isian.pulihkan(pulih);
      setDasar(dasarPulih);
      if (bentrok.length > 0) setPesan(pesanDiubahLain(bentrok));
      return KOLOM_UBAH.some((k) => pulih[k] !== tersimpan[k]);
    },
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
    const galat = _validasi({ idSiswa: awal.idSiswa, jenis, catatan });
    if (galat !== undefined) {
      setPesan(galat);
      isian.fokus(kolomGalat({ idSiswa: awal.idSiswa, jenis, catatan }));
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
    const gagal = (e: unknown) => {
      sibukRef.current = false;
      if (!masihTampil()) return;
      setMenyimpan(false);
      setPesan(pesanGagalSimpan(e));
      isian.fokus(kolomDariServer(e));
    };
    // One read before the change: a field changed elsewhere is kept unless this form changed it.
    let segar: CatatanDisiplinModel | undefined;
    try {
      segar = (await DisiplinService.daftar()).find((c) => c.idCatatan === awal.idCatatan);
    } catch (e) {
      gagal(e);
      return;
    }
    if (!masihTampil()) return;
    const tersimpan = segar === undefined ? dasar : isiDari(segar);
    const kirim = { ...tersimpan };
    const ganti: string[] = [];
    for (const k of KOLOM_UBAH) {
      const p = tigaArah(tersimpan[k], {
        nilai: diketik[k],
        dasar: dasar[k],
        diubah: 0,
      });
      if (p.jenis === 'tersimpan') continue;
      kirim[k] = diketik[k];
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
    try {
      await DisiplinService.ubah(awal.idCatatan, isi.catatan, isi.jenisPelanggaran, hari);
    } catch (e) {
      // an answer lost after the change was applied: the note as stored now decides
      const sudah = tanpaJawaban(e) && masihTampil() && (await catatanSeperti(awal, isi));
      if (!masihTampil()) return;
      if (sudah) {
        sibukRef.current = false;
        _tersimpan();
        return;
      }
      gagal(e);
      return;
    }
    sibukRef.current = false;
    if (masihTampil()) _tersimpan();
  };

  return { isian, _batal, _simpan };
}
