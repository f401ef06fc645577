// The state and server calls of the weekly schedule editor; the view is JadwalMengajarGuruScreen.
import { useCallback, useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

import { warna } from '../../../config/theme';
import { tampilkanKonfirmasi } from '../../../elements/dialog';
import type { OpsiDropdown } from '../../../elements/Dropdown';
import type { KendaliGulir } from '../../../elements/GulirSegarkan';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { pesanDiubahLain } from '../../../elements/useDraf';
import { useDrafForm } from '../../../elements/useDrafForm';
import { tigaArah } from '../../../platform/draf/tertunda';
import type { KelasModel, MapelModel } from '../../../models/guru';
import type { JadwalModel } from '../../../models/jadwal';
import { usePemilih, type JamMenit } from '../../../platform/pickers';
import { ApiException } from '../../../services/api_exception';
import { GuruService } from '../../../services/guru_service';
import { JadwalService } from '../../../services/jadwal_service';
import { NilaiService } from '../../../services/nilai_service';
import { pesanGalatForm, tanpaJawaban } from '../../../utils/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { seninMinggu } from '../../../utils/minggu';
import { useMuatan } from '../../../utils/muatan';
import { semesterDari } from '../bersama';

export const BATAS_KETERANGAN = 100;
const DURASI_GULIR_MS = 250;
const JAM_AWAL: JamMenit = { jam: 7, menit: 0 };

export const OPSI_HARI: readonly OpsiDropdown<string>[] = [
  { label: 'Senin', nilai: 'senin' },
  { label: 'Selasa', nilai: 'selasa' },
  { label: 'Rabu', nilai: 'rabu' },
  { label: 'Kamis', nilai: 'kamis' },
  { label: 'Jumat', nilai: 'jumat' },
  { label: 'Sabtu', nilai: 'sabtu' },
];

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

export function _teksJam(jam: JamMenit): string {
  return `${dua(jam.jam)}:${dua(jam.menit)}`;
}

/** A lesson's time text back into a time of day; unreadable pieces read as 0. */
export function _urai(teks: string): JamMenit {
  const [j, m] = teks.split(':');
  const angka = (s: string | undefined) =>
    s !== undefined && /^\d+$/.test(s.trim()) ? Number(s.trim()) : 0;
  return { jam: angka(j), menit: angka(m) };
}

/** Monday of the week shown: a Sunday looks ahead to the coming week. */
export const _seninMinggu = seninMinggu;

export type IsiForm = {
  hari: string | undefined;
  jamMulai: JamMenit | undefined;
  jamSelesai: JamMenit | undefined;
  idMapel: number | undefined;
  keterangan: string;
};

/** The first failing rule's message, or undefined when the form can be saved. */
export function _validasi(f: IsiForm): string | undefined {
  if (f.hari === undefined) return 'Pilih hari terlebih dahulu.';
  if (f.jamMulai === undefined) return 'Jam mulai wajib diisi.';
  if (f.jamSelesai === undefined) return 'Jam selesai wajib diisi.';
  if (f.idMapel === undefined) return 'Pilih mata pelajaran terlebih dahulu.';
  if (f.jamMulai.jam * 60 + f.jamMulai.menit >= f.jamSelesai.jam * 60 + f.jamSelesai.menit) {
    return 'Jam selesai harus setelah jam mulai';
  }
  if (f.keterangan.trim().length > BATAS_KETERANGAN) return 'Keterangan maksimal 100 karakter.';
  return undefined;
}

export type KolomJadwal = 'hari' | 'jamMulai' | 'jamSelesai' | 'idMapel' | 'keterangan';

/** The field of the first failing rule, to bring into view and focus. */
export function kolomGalat(f: IsiForm): KolomJadwal | undefined {
  if (f.hari === undefined) return 'hari';
  if (f.jamMulai === undefined) return 'jamMulai';
  if (f.jamSelesai === undefined) return 'jamSelesai';
  if (f.idMapel === undefined) return 'idMapel';
  if (f.jamMulai.jam * 60 + f.jamMulai.menit >= f.jamSelesai.jam * 60 + f.jamSelesai.menit) {
    return 'jamSelesai';
  }
  if (f.keterangan.trim().length > BATAS_KETERANGAN) return 'keterangan';
  return undefined;
}

const KOLOM_SERVER: Readonly<Record<string, KolomJadwal>> = {
  hari: 'hari',
  jam_mulai: 'jamMulai',
  jam_selesai: 'jamSelesai',
  id_mapel: 'idMapel',
  keterangan: 'keterangan',
};

/** The field of a refusal's first field error, when the server named one. */
function kolomDariServer(e: unknown): KolomJadwal | undefined {
  if (!(e instanceof ApiException)) return undefined;
  const pertama = [...e.pesanKesalahan].find(([, teks]) => teks !== '');
  return pertama !== undefined ? KOLOM_SERVER[pertama[0]] : undefined;
}

/** A lesson as the form sends it. */
export type IsiJadwal = {
  hari: string;
  idMapel: number;
  jamMulai: string;
  jamSelesai: string;
  keterangan: string;
};

/** What a save or deletion asked of the server. */
export type RencanaJadwal =
  | { jenis: 'tambah'; isi: IsiJadwal }
  | { jenis: 'ubah'; id: number; isi: IsiJadwal }
  | { jenis: 'hapus'; id: number };

function samaIsi(j: JadwalModel, isi: IsiJadwal): boolean {
  return (
    j.hari === isi.hari &&
    j.idMapel === isi.idMapel &&
    _teksJam(_urai(j.jamMulai)) === isi.jamMulai &&
    _teksJam(_urai(j.jamSelesai)) === isi.jamSelesai &&
    (j.keterangan ?? '').trim() === isi.keterangan
  );
}

/**
 * After an answer that never came: the lessons read again (`sesudah`) show the request applied.
 * A new lesson counts only when there is one more such lesson than before (`sebelum`).
 */
export function sudahDiterapkan(
  rencana: RencanaJadwal,
  sebelum: readonly JadwalModel[],
  sesudah: readonly JadwalModel[],
): boolean {
  switch (rencana.jenis) {
    case 'hapus':
      return !sesudah.some((j) => j.id === rencana.id);
    case 'ubah':
      return sesudah.some((j) => j.id === rencana.id && samaIsi(j, rencana.isi));
    case 'tambah': {
      const hitung = (d: readonly JadwalModel[]) => d.filter((j) => samaIsi(j, rencana.isi)).length;
      return hitung(sesudah) > hitung(sebelum);
    }
  }
}

type DataLayar = {
  kelas: KelasModel | undefined;
  daftarMapel: readonly MapelModel[];
  daftarJadwal: readonly JadwalModel[];
};

async function _ambil(): Promise<DataLayar> {
  const [guru, daftarMapel] = await Promise.all([GuruService.me(), NilaiService.mapel()]);
  const kelas = guru.kelas;
  // Without a homeroom class there is no schedule to ask for.
  const daftarJadwal = kelas ? await JadwalService.daftar(semesterDari(kelas)) : [];
  return { kelas, daftarMapel, daftarJadwal };
}

const FORM_KOSONG: IsiForm = {
  hari: undefined,
  jamMulai: undefined,
  jamSelesai: undefined,
  idMapel: undefined,
  keterangan: '',
};

function kerjakan(r: RencanaJadwal, semester: string): Promise<void> {
  if (r.jenis === 'hapus') return JadwalService.hapus(r.id);
  const { hari, idMapel, jamMulai, jamSelesai, keterangan } = r.isi;
  return r.jenis === 'tambah'
    ? JadwalService.tambah(hari, idMapel, jamMulai, jamSelesai, keterangan, semester)
    : JadwalService.ubah(r.id, hari, idMapel, jamMulai, jamSelesai, keterangan, semester);
}

async function bacaLagi(semester: string): Promise<readonly JadwalModel[] | undefined> {
  try {
    return await JadwalService.daftar(semester);
  } catch {
    return undefined;
  }
}

/** The form filled from a lesson; a subject missing from the list must be chosen again. */
function isiDari(jadwal: JadwalModel, daftarMapel: readonly MapelModel[]): IsiForm {
  return {
    hari: jadwal.hari,
    jamMulai: _urai(jadwal.jamMulai),
    jamSelesai: _urai(jadwal.jamSelesai),
    idMapel: daftarMapel.some((m) => m.idMapel === jadwal.idMapel) ? jadwal.idMapel : undefined,
    keterangan: jadwal.keterangan ?? '',
  };
}

const teksAtauKosong = (j: JamMenit | undefined) => (j === undefined ? null : _teksJam(j));

function samaForm(a: IsiForm, b: IsiForm): boolean {
  return (
    a.hari === b.hari &&
    teksAtauKosong(a.jamMulai) === teksAtauKosong(b.jamMulai) &&
    teksAtauKosong(a.jamSelesai) === teksAtauKosong(b.jamSelesai) &&
    a.idMapel === b.idMapel &&
    a.keterangan === b.keterangan
  );
}

/** A lesson's fields as texts, for comparing field by field. */
type KolomTeks = Record<(typeof KOLOM_JADWAL)[number], string | null>;
const KOLOM_JADWAL = ['hari', 'jamMulai', 'jamSelesai', 'idMapel', 'keterangan'] as const;

export function kolomTeks(f: IsiForm): KolomTeks {
  return {
    hari: f.hari ?? null,
    jamMulai: teksAtauKosong(f.jamMulai),
    jamSelesai: teksAtauKosong(f.jamSelesai),
    idMapel: f.idMapel === undefined ? null : String(f.idMapel),
    keterangan: f.keterangan,
  };
}

function formDari(k: KolomTeks): IsiForm {
  return {
    hari: k.hari ?? undefined,
    jamMulai: k.jamMulai === null ? undefined : _urai(k.jamMulai),
    jamSelesai: k.jamSelesai === null ? undefined : _urai(k.jamSelesai),
    idMapel: k.idMapel === null ? undefined : Number(k.idMapel),
    keterangan: k.keterangan ?? '',
  };
}

/**
 * A change of a lesson field by field: what the form holds where the teacher changed a field,
 * what is stored where only another device did; the fields both changed are named.
 */
export function gabungUbah(
  form: KolomTeks,
  dasar: KolomTeks,
  tersimpan: KolomTeks,
): { hasil: KolomTeks; bentrok: (typeof KOLOM_JADWAL)[number][] } {
  const hasil = { ...tersimpan };
  const bentrok: (typeof KOLOM_JADWAL)[number][] = [];
  for (const k of KOLOM_JADWAL) {
    const p = tigaArah(tersimpan[k], { nilai: form[k] ?? '', dasar: dasar[k], diubah: 0 });
    if (p.jenis === 'tersimpan') continue;
    hasil[k] = form[k];
    if (p.jenis === 'bentrok') bentrok.push(k);
  }
  return { hasil, bentrok };
}

/** A field as the teacher reads it: a subject by its name. */
function teksKolom(
  k: (typeof KOLOM_JADWAL)[number],
  isi: KolomTeks,
  daftarMapel: readonly MapelModel[],
): string | null {
  if (k === 'hari') return OPSI_HARI.find((h) => h.nilai === isi.hari)?.label ?? isi.hari;
  if (k !== 'idMapel' || isi.idMapel === null) return isi[k];
  return daftarMapel.find((m) => String(m.idMapel) === isi.idMapel)?.namaMapel ?? isi.idMapel;
}

export const PESAN_GANTI_JADWAL = 'Ganti jadwal yang sudah tersimpan?';

type DrafJadwal = {
  hari: string | null;
  jamMulai: string | null;
  jamSelesai: string | null;
  idMapel: number | null;
  keterangan: string;
  idDiubah: number | null;
  /** The lesson as it was when its change began: each field's base. */
  dasar?: KolomTeks;
};

function keDraf(
  f: IsiForm,
  diubah: JadwalModel | undefined,
  dasar: KolomTeks | undefined,
): DrafJadwal {
  return {
    hari: f.hari ?? null,
    jamMulai: teksAtauKosong(f.jamMulai),
    jamSelesai: teksAtauKosong(f.jamSelesai),
    idMapel: f.idMapel ?? null,
    keterangan: f.keterangan,
    idDiubah: diubah?.id ?? null,
    ...(diubah !== undefined && dasar !== undefined ? { dasar } : {}),
  };
}

function bacaKolomTeks(v: unknown): KolomTeks | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const hasil = {} as KolomTeks;
  for (const k of KOLOM_JADWAL) {
    const x = o[k];
    if (x !== null && typeof x !== 'string') return undefined;
    hasil[k] = x;
  }
  return hasil;
}

/** A stored draft of another shape is refused, and the draft facility drops it. */
function bacaDrafJadwal(d: unknown): {
  form: IsiForm;
  idDiubah: number | undefined;
  dasar: KolomTeks | undefined;
} {
  const o = d as Record<string, unknown> | null;
  const teksAtauNull = (v: unknown) => v === null || typeof v === 'string';
  const angkaAtauNull = (v: unknown) => v === null || typeof v === 'number';
  const jam = (v: unknown) => (typeof v === 'string' ? _urai(v) : undefined);
  if (
    typeof o !== 'object' ||
    o === null ||
    !teksAtauNull(o.hari) ||
    !OPSI_HARI.some((h) => h.nilai === o.hari || o.hari === null) ||
    !teksAtauNull(o.jamMulai) ||
    !teksAtauNull(o.jamSelesai) ||
    !angkaAtauNull(o.idMapel) ||
    typeof o.keterangan !== 'string' ||
    !angkaAtauNull(o.idDiubah)
  ) {
    throw new Error('draf');
  }
  return {
    form: {
      hari: typeof o.hari === 'string' ? o.hari : undefined,
      jamMulai: jam(o.jamMulai),
      jamSelesai: jam(o.jamSelesai),
      idMapel: typeof o.idMapel === 'number' ? o.idMapel : undefined,
      keterangan: o.keterangan,
    },
    idDiubah: typeof o.idDiubah === 'number' ? o.idDiubah : undefined,
    dasar: bacaKolomTeks(o.dasar),
  };
}

export function useJadwalMengajar() {
  const [_sekarang] = useState(() => new Date());
  const muatan = useMuatan(_ambil);
  const { pemilih, tampilan: tampilanPemilih } = usePemilih();
  const masihTampil = useMasihTampil();
  const _gulir = useRef<KendaliGulir>(null);

  const [form, setForm] = useState<IsiForm>(FORM_KOSONG);
  const [_diubah, setDiubah] = useState<JadwalModel>();
  // the lesson's fields as they were when its change began (or as a restored draft had them)
  const [dasar, setDasar] = useState<KolomTeks>();
  const [_menyimpan, setMenyimpan] = useState(false);
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);
  const [_pesan, setPesan] = useState<string>();
  const refHari = useRef<View>(null);
  const refJamMulai = useRef<View>(null);
  const refJamSelesai = useRef<View>(null);
  const refMapel = useRef<View>(null);
  const refKeterangan = useRef<TextInput>(null);

  /** Focuses a refused field once the redraw that unlocks the form is done. */
  const fokus = (kolom: KolomJadwal | undefined) => {
    const ref = {
      hari: refHari,
      jamMulai: refJamMulai,
      jamSelesai: refJamSelesai,
      idMapel: refMapel,
      keterangan: refKeterangan,
    };
    if (kolom !== undefined) requestAnimationFrame(() => ref[kolom].current?.focus?.());
  };

  const data = muatan.data;
  const _kelas = data?.kelas;
  const _daftarMapel = data?.daftarMapel ?? [];
  const _daftarJadwal = data?.daftarJadwal ?? [];
  const _semester = semesterDari(_kelas);

  const { muat, senyap } = muatan;
  const tarik = useCallback(() => muat({ tarik: true }), [muat]);

  const ubahForm = (sebagian: Partial<IsiForm>) => setForm((f) => ({ ...f, ...sebagian }));

  // The form's unsaved work: what differs from an empty form, or from the lesson it changes.
  const asal = _diubah !== undefined ? isiDari(_diubah, _daftarMapel) : FORM_KOSONG;
  const draf = useDrafForm<DrafJadwal>(
    'jadwal',
    {
      kunci: 'form',
      judul: _diubah !== undefined ? `Ubah Jadwal ${_diubah.namaMapel}` : 'Tambah Jadwal Mengajar',
      rute: { layar: 'JadwalMengajarGuruScreen' },
    },
    samaForm(form, asal) ? undefined : keDraf(form, _diubah, dasar),
    (d) => {
      const isi = bacaDrafJadwal(d);
      // a lesson deleted elsewhere meanwhile leaves its values to add again
      const lama = _daftarJadwal.find((j) => j.id === isi.idDiubah);
      setDiubah(lama);
      let pulih = isi.form;
      if (lama !== undefined) {
        const tersimpan = kolomTeks(isiDari(lama, _daftarMapel));
        const dasarDraf = isi.dasar ?? tersimpan;
        const { hasil, bentrok } = gabungUbah(kolomTeks(isi.form), dasarDraf, tersimpan);
        pulih = formDari(hasil);
        const dasarBaru = { ...tersimpan };
        for (const k of bentrok) dasarBaru[k] = dasarDraf[k];
        setDasar(dasarBaru);
        if (bentrok.length > 0)
          setPesan(pesanDiubahLain(bentrok.map((k) => teksKolom(k, tersimpan, _daftarMapel))));
      }
      setForm({
        ...pulih,
        idMapel: _daftarMapel.some((m) => m.idMapel === pulih.idMapel) ? pulih.idMapel : undefined,
      });
      return true;
    },
    data !== undefined,
  );

  const _kosongkanForm = () => {
    draf.selesai('form');
    setDiubah(undefined);
    setDasar(undefined);
    setForm(FORM_KOSONG);
    setPesan(undefined);
  };

  const _mulaiUbah = (jadwal: JadwalModel) => {
    if (sibuk.current) return;
    setDiubah(jadwal);
    setForm(isiDari(jadwal, _daftarMapel));
    setDasar(kolomTeks(isiDari(jadwal, _daftarMapel)));
    setPesan(undefined);
    _gulir.current?.keAtas(DURASI_GULIR_MS);
  };

  const _pilihJam = async (kolom: 'jamMulai' | 'jamSelesai') => {
    if (sibuk.current) return;
    const dipilih = await pemilih.pilihJam(form[kolom] ?? JAM_AWAL);
    if (dipilih && masihTampil()) ubahForm({ [kolom]: dipilih });
  };

  // the save itself succeeded; a failed refresh leaves the list as it was
  const _segarkanJadwal = (semester: string) =>
    senyap(
      () => JadwalService.daftar(semester),
      (d, daftarJadwal) => ({ ...d, daftarJadwal }),
    );

  /**
   * Runs a save or a deletion with the form locked. A failure goes to the form's red line and
   * keeps its content; success empties the form, refreshes the list silently, then reports.
   */
  const _jalankan = async (rencana: RencanaJadwal, pesanBerhasil: string) => {
    sibuk.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const semester = _semester;
    const sebelum = _daftarJadwal;
    try {
      await kerjakan(rencana, semester);
    } catch (e) {
      // an answer lost after the server applied the request: the lessons read again decide
      const sesudah = tanpaJawaban(e) && masihTampil() ? await bacaLagi(semester) : undefined;
      sibuk.current = false;
      if (!masihTampil()) return;
      if (sesudah !== undefined && sudahDiterapkan(rencana, sebelum, sesudah)) {
        _kosongkanForm();
        setMenyimpan(false);
        await senyap(
          async () => sesudah,
          (d, daftarJadwal) => ({ ...d, daftarJadwal }),
        );
        if (masihTampil()) tampilkanNotifikasi(pesanBerhasil, JenisNotifikasi.berhasil);
        return;
      }
      setMenyimpan(false);
      setPesan(pesanGalatForm(e));
      fokus(kolomDariServer(e));
      return;
    }
    sibuk.current = false;
    if (!masihTampil()) return;
    _kosongkanForm();
    setMenyimpan(false);
    await _segarkanJadwal(semester);
    if (masihTampil()) tampilkanNotifikasi(pesanBerhasil, JenisNotifikasi.berhasil);
  };

  const _simpan = async () => {
    if (sibuk.current) return;
    const pesan = _validasi(form);
    const { hari, idMapel, jamMulai, jamSelesai } = form;
    if (
      pesan !== undefined ||
      hari === undefined ||
      idMapel === undefined ||
      !jamMulai ||
      !jamSelesai
    ) {
      setPesan(pesan);
      fokus(kolomGalat(form));
      return;
    }
    const diubah = _diubah;
    let kirim: IsiForm = { ...form, keterangan: form.keterangan.trim() };
    if (diubah !== undefined) {
      // One read before the change: a field changed elsewhere stays unless this form changed it.
      sibuk.current = true;
      setMenyimpan(true);
      let segar: JadwalModel | undefined;
      try {
        segar = (await JadwalService.daftar(_semester)).find((j) => j.id === diubah.id);
      } catch (e) {
        sibuk.current = false;
        if (!masihTampil()) return;
        setMenyimpan(false);
        setPesan(pesanGalatForm(e));
        return;
      }
      if (!masihTampil()) return;
      const dasarKini = dasar ?? kolomTeks(isiDari(diubah, _daftarMapel));
      if (segar !== undefined) {
        const tersimpan = kolomTeks(isiDari(segar, _daftarMapel));
        const { hasil, bentrok } = gabungUbah(kolomTeks(kirim), dasarKini, tersimpan);
        kirim = formDari(hasil);
        if (bentrok.length > 0) {
          setPesan(pesanDiubahLain(bentrok.map((k) => teksKolom(k, tersimpan, _daftarMapel))));
          const ya = await tampilkanKonfirmasi({
            judul: PESAN_GANTI_JADWAL,
            isi: bentrok
              .map(
                (k) =>
                  `${teksKolom(k, tersimpan, _daftarMapel) ?? '-'} → ${teksKolom(k, hasil, _daftarMapel) ?? '-'}`,
              )
              .join('\n'),
            teksBatal: 'Batal',
            teksYa: 'Ganti',
          });
          if (!masihTampil()) return;
          if (!ya) {
            sibuk.current = false;
            setMenyimpan(false);
            return;
          }
        }
      }
      sibuk.current = false;
    }
    if (
      kirim.hari === undefined ||
      kirim.idMapel === undefined ||
      !kirim.jamMulai ||
      !kirim.jamSelesai
    ) {
      setMenyimpan(false);
      setPesan(_validasi(kirim));
      return;
    }
    const isi: IsiJadwal = {
      hari: kirim.hari,
      idMapel: kirim.idMapel,
      jamMulai: _teksJam(kirim.jamMulai),
      jamSelesai: _teksJam(kirim.jamSelesai),
      keterangan: kirim.keterangan,
    };
    await _jalankan(
      diubah === undefined ? { jenis: 'tambah', isi } : { jenis: 'ubah', id: diubah.id, isi },
      diubah === undefined ? 'Jadwal tersimpan' : 'Jadwal diperbarui',
    );
  };

  const _hapus = async () => {
    const diubah = _diubah;
    if (diubah === undefined || sibuk.current) return;
    const ya = await tampilkanKonfirmasi({
      judul: 'Hapus jadwal?',
      isi: `${diubah.namaMapel} (${diubah.rentangJam}) akan dihapus.`,
      teksBatal: 'Batal',
      teksYa: 'Hapus',
      warnaYa: warna.merah,
    });
    if (!ya || !masihTampil() || sibuk.current) return;
    await _jalankan({ jenis: 'hapus', id: diubah.id }, 'Jadwal dihapus');
  };

  return {
    refHari,
    refJamMulai,
    refJamSelesai,
    refMapel,
    refKeterangan,
    _sekarang,
    muatan,
    tampilanPemilih,
    _gulir,
    form,
    ubahForm,
    _diubah,
    _menyimpan,
    _pesan,
    _kelas,
    _daftarMapel,
    _daftarJadwal,
    muat,
    tarik,
    _kosongkanForm,
    _mulaiUbah,
    _pilihJam,
    _simpan,
    _hapus,
  };
}
