// The state and server calls of the weekly schedule editor; the view is JadwalMengajarGuruScreen.
// A save or removal is kept as pending work of its lesson (its write with its key, over the
// lesson as then stored) before it leaves; one that gets no answer waits in the outbox.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

import { warna } from '../../../config/theme';
import { tampilkanKonfirmasi } from '../../../elements/dialog';
import type { KendaliGulir } from '../../../elements/GulirSegarkan';
import { kotakKeluar, PESAN_TERSIMPAN_PERANGKAT } from '../../../elements/kotak_keluar';
import { useMuatan } from '../../../elements/muatan';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { pesanDiubahLain, useDraf } from '../../../elements/useDraf';
import { useDrafForm } from '../../../elements/useDrafForm';
import type { KelasModel, MapelModel } from '../../../models/guru';
import type { JadwalModel } from '../../../models/jadwal';
import {
  _teksJam,
  _validasi,
  bacaDrafJadwal,
  bacaKunciEntri,
  bacaTeksIsi,
  barisMinggu,
  FORM_KOSONG,
  formDari,
  formDariIsi,
  gabungUbah,
  HALAMAN_JADWAL,
  isiDari,
  isiDariJadwal,
  keDraf,
  KOLOM_SERVER,
  kolomBerubah,
  kolomDariIsi,
  kolomGalat,
  kolomTeks,
  kunciEntri,
  rekamanEntri,
  samaForm,
  sudahDiterapkan,
  teksKolom,
  TANPA_PELAJARAN,
  type DrafJadwal,
  type EntriJadwal,
  type IsiForm,
  type IsiJadwal,
  type KolomJadwal,
  type KolomTeks,
  type RencanaJadwal,
} from '../../../models/jadwal_form';
import { Draf } from '../../../platform/draf';
import { idAcak } from '../../../platform/acak';
import {
  bacaTertunda,
  hasilDari,
  kunciTertahan,
  type Tertunda,
  type TulisRencana,
} from '../../../platform/draf/tertunda';
import { usePemilih, type JamMenit } from '../../../platform/pickers';
import { ApiException } from '../../../services/api_exception';
import type { JejakBacaan } from '../../../services/bacaan';
import { pesanGalatForm, tanpaJawaban } from '../../../services/galat';
import { GuruService } from '../../../services/guru_service';
import { JadwalService } from '../../../services/jadwal_service';
import { NilaiService } from '../../../services/nilai_service';
import { entriJadwal, teksSah } from '../../../services/kotak_keluar_jadwal';
import { RencanaService } from '../../../services/rencana_service';
import { useMasihTampil } from '../../../utils/hooks';
import { seninMinggu } from '../../../utils/minggu';
import { semesterDari } from '../bersama';

export {
  _teksJam,
  _urai,
  _validasi,
  BATAS_KETERANGAN,
  OPSI_HARI,
  sudahDiterapkan,
} from '../../../models/jadwal_form';

const DURASI_GULIR_MS = 250;
const JAM_AWAL: JamMenit = { jam: 7, menit: 0 };

/** Monday of the week shown: a Sunday looks ahead to the coming week. */
export const _seninMinggu = seninMinggu;

export const PESAN_GANTI_JADWAL = 'Ganti jadwal yang sudah tersimpan?';

/** The field of a refusal's first field error, when the server named one. */
function kolomDariServer(e: unknown): KolomJadwal | undefined {
  if (!(e instanceof ApiException)) return undefined;
  const pertama = [...e.pesanKesalahan].find(([, teks]) => teks !== '');
  return pertama !== undefined ? KOLOM_SERVER[pertama[0]] : undefined;
}

type DataLayar = {
  kelas: KelasModel | undefined;
  daftarMapel: readonly MapelModel[];
  daftarJadwal: readonly JadwalModel[];
};

async function _ambil(jejak?: JejakBacaan): Promise<DataLayar> {
  const [guru, daftarMapel] = await Promise.all([GuruService.me(jejak), NilaiService.mapel(jejak)]);
  const kelas = guru.kelas;
  // Without a homeroom class there is no schedule to ask for.
  const daftarJadwal = kelas ? await JadwalService.daftar(semesterDari(kelas), jejak) : [];
  return { kelas, daftarMapel, daftarJadwal };
}

async function bacaLagi(semester: string): Promise<readonly JadwalModel[] | undefined> {
  try {
    return await JadwalService.daftar(semester);
  } catch {
    return undefined;
  }
}

/** The kept saves of the semester, read from the store (written by this tab, another, or the sender). */
async function bacaEntri(semester: string): Promise<EntriJadwal[]> {
  const daftar = await Draf.daftar().catch(() => []);
  const hasil: EntriJadwal[] = [];
  for (const info of [...daftar].sort((a, b) => a.diubah - b.diubah)) {
    if (info.halaman !== HALAMAN_JADWAL) continue;
    const k = bacaKunciEntri(info.kunci);
    if (k === undefined || k.semester !== semester) continue;
    const t = bacaTertunda(
      await Draf.baca(HALAMAN_JADWAL, info.kunci).catch(() => undefined),
      teksSah,
    );
    const isian = t?.isian[rekamanEntri(k.jenis, k.id)];
    if (t === undefined || isian === undefined) continue;
    // a write the server refused when the sender sent it (a version changed since: 412) leaves
    // the values without a write: they wait for the teacher's choice as a conflict does
    const tertahan = kunciTertahan(t.rencana).length === 0;
    const baca = (v: string | null) =>
      v === null || v === TANPA_PELAJARAN ? undefined : bacaTeksIsi(v);
    hasil.push({
      kunci: info.kunci,
      jenis: k.jenis,
      id: k.jenis === 'baru' ? undefined : Number(k.id),
      ingin: baca(isian.nilai),
      dasar: baca(isian.dasar),
      bentrok:
        tertahan ||
        kotakKeluar
          .ambil()
          .bentrok.some((b) => b.halaman === HALAMAN_JADWAL && b.kunci === info.kunci),
    });
  }
  return hasil;
}

/** What a save sends, kept with its key before it leaves. */
type Simpanan = {
  rencana: RencanaJadwal;
  /** The lesson as stored when the save took its values (none for a new one). */
  dasar: IsiJadwal | undefined;
  versi: string | undefined;
  pesanBerhasil: string;
};

/** The fields of the form and what they show; the choosers' refs for a refused field. */
function useIsianJadwal() {
  const [isi, setIsi] = useState<IsiForm>(FORM_KOSONG);
  const ubah = useCallback(
    (sebagian: Partial<IsiForm>) => setIsi((f) => ({ ...f, ...sebagian })),
    [],
  );
  const ref = {
    hari: useRef<View>(null),
    jamMulai: useRef<View>(null),
    jamSelesai: useRef<View>(null),
    idMapel: useRef<View>(null),
    keterangan: useRef<TextInput>(null),
  };
  /** Focuses a refused field once the redraw that unlocks the form is done. */
  const fokus = (kolom: KolomJadwal | undefined) => {
    if (kolom !== undefined) requestAnimationFrame(() => ref[kolom].current?.focus?.());
  };
  return { isi, setIsi, ubah, ref, fokus };
}

export function useJadwalMengajar() {
  const [_sekarang] = useState(() => new Date());
  const muatan = useMuatan(_ambil);
  const { pemilih, tampilan: tampilanPemilih } = usePemilih();
  const masihTampil = useMasihTampil();
  const _gulir = useRef<KendaliGulir>(null);
  const isian = useIsianJadwal();
  const form = isian.isi;
  const setForm = isian.setIsi;

  const [_diubah, setDiubah] = useState<JadwalModel>();
  // the lesson's fields as they were when its change began (or as a restored draft had them)
  const [dasar, setDasar] = useState<KolomTeks>();
  // the kept save the form now holds (a conflict the teacher opened): it ends with the form
  const [entriForm, setEntriForm] = useState<string>();
  const [_menyimpan, setMenyimpan] = useState(false);
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);
  const [_pesan, setPesan] = useState<string>();
  const [entri, setEntri] = useState<readonly EntriJadwal[]>([]);

  const data = muatan.data;
  const _kelas = data?.kelas;
  const _daftarMapel = data?.daftarMapel ?? [];
  const _daftarJadwal = data?.daftarJadwal ?? [];
  const _semester = semesterDari(_kelas);

  const { muat, senyap } = muatan;
  const tarik = useCallback(() => muat({ tarik: true }), [muat]);

  // the list after a save, a deletion or an entry sent; a failed read leaves it as it was
  const _segarkanJadwal = useCallback(
    (semester: string) =>
      senyap(
        () => JadwalService.daftar(semester),
        (d, daftarJadwal) => ({ ...d, daftarJadwal }),
      ),
    [senyap],
  );

  // The semester's kept saves, from the store: another tab's, or what the sender left.
  const jumlahEntri = useRef(0);
  const jumlahBentrok = useRef(0);
  const semesterEntri = _kelas !== undefined ? _semester : undefined;
  const muatEntri = useCallback(async () => {
    if (semesterEntri === undefined) return;
    const baru = await bacaEntri(semesterEntri);
    if (!masihTampil()) return;
    const bentrok = baru.filter((e) => e.bentrok).length;
    const berubah = baru.length < jumlahEntri.current || bentrok > jumlahBentrok.current;
    jumlahEntri.current = baru.length;
    jumlahBentrok.current = bentrok;
    setEntri(baru);
    // an entry that went, or one another device's change now holds back: the stored lessons
    // as they now are show it (the sent values, or what the marks compare with)
    if (berubah && !sibuk.current) await _segarkanJadwal(semesterEntri);
  }, [semesterEntri, masihTampil, _segarkanJadwal]);
  const muatEntriKini = useRef(muatEntri);
  useEffect(() => {
    muatEntriKini.current = muatEntri;
  });
  useEffect(() => {
    if (semesterEntri !== undefined) void muatEntriKini.current();
  }, [semesterEntri]);
  useEffect(() => kotakKeluar.ikuti(() => void muatEntriKini.current()), []);
  const simpanan = useDraf<Tertunda<string>>(HALAMAN_JADWAL, () => void muatEntriKini.current());

  // The form's unsaved work: what differs from an empty form, or from the lesson it changes.
  const asal = _diubah !== undefined ? isiDari(_diubah, _daftarMapel) : FORM_KOSONG;
  const draf = useDrafForm<DrafJadwal>(
    HALAMAN_JADWAL,
    {
      kunci: 'form',
      judul: _diubah !== undefined ? `Ubah Jadwal ${_diubah.namaMapel}` : 'Tambah Jadwal Mengajar',
      rute: { layar: 'JadwalMengajarGuruScreen' },
    },
    samaForm(form, asal) ? undefined : keDraf(form, _diubah?.id, dasar),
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

  /** Empties the form; a kept save it held ends too, unless the form's own save just kept it. */
  const _kosongkanForm = (tetap?: string) => {
    draf.selesai('form');
    if (entriForm !== undefined && entriForm !== tetap) {
      // the teacher chose: the kept save the form held goes, and the stored lesson stands
      simpanan.selesai(entriForm);
      setEntri((d) => d.filter((e) => e.kunci !== entriForm));
      jumlahEntri.current = Math.max(0, jumlahEntri.current - 1);
      jumlahBentrok.current = Math.max(0, jumlahBentrok.current - 1);
      setEntriForm(undefined);
      kotakKeluar.kabari();
    }
    setDiubah(undefined);
    setDasar(undefined);
    setForm(FORM_KOSONG);
    setPesan(undefined);
  };

  const _mulaiUbah = (jadwal: JadwalModel) => {
    if (sibuk.current) return;
    setEntriForm(undefined);
    setDiubah(jadwal);
    setForm(isiDari(jadwal, _daftarMapel));
    setDasar(kolomTeks(isiDari(jadwal, _daftarMapel)));
    setPesan(undefined);
    _gulir.current?.keAtas(DURASI_GULIR_MS);
  };

  /**
   * A kept save that another device's change holds back, taken into the form: the teacher's
   * values with the marks of what is stored now; "Perbarui" asks before replacing, "Batal" lets
   * the stored lesson stand.
   */
  const _bukaEntri = (e: EntriJadwal) => {
    if (sibuk.current || !e.bentrok) return;
    const lesson = _daftarJadwal.find((j) => j.id === e.id);
    const tersimpan = lesson !== undefined ? kolomTeks(isiDari(lesson, _daftarMapel)) : undefined;
    const dasarEntri = e.dasar !== undefined ? kolomDariIsi(e.dasar) : tersimpan;
    setEntriForm(e.kunci);
    setDiubah(lesson);
    let isi: IsiForm = FORM_KOSONG;
    if (e.ingin !== undefined) isi = formDariIsi(e.ingin, _daftarMapel);
    else if (lesson !== undefined) isi = isiDari(lesson, _daftarMapel);
    if (tersimpan !== undefined && dasarEntri !== undefined) {
      // as a restored draft: the other device's fields show where the teacher left them be,
      // and the fields both changed keep the teacher's value over their old base (the save asks)
      const { hasil, bentrok } =
        e.ingin !== undefined
          ? gabungUbah(kolomDariIsi(e.ingin), dasarEntri, tersimpan)
          : { hasil: tersimpan, bentrok: [] };
      const dasarBaru = { ...tersimpan };
      for (const k of bentrok) dasarBaru[k] = dasarEntri[k];
      setDasar(dasarBaru);
      const f = formDari(hasil);
      isi = {
        ...f,
        idMapel: _daftarMapel.some((m) => m.idMapel === f.idMapel) ? f.idMapel : undefined,
      };
    } else setDasar(undefined);
    setForm(isi);
    const berubah =
      tersimpan !== undefined && dasarEntri !== undefined
        ? kolomBerubah(dasarEntri, tersimpan).map((k) => teksKolom(k, tersimpan, _daftarMapel))
        : [null];
    setPesan(pesanDiubahLain(berubah.length > 0 ? berubah : [null]));
    _gulir.current?.keAtas(DURASI_GULIR_MS);
  };

  const _pilihJam = async (kolom: 'jamMulai' | 'jamSelesai') => {
    if (sibuk.current) return;
    const dipilih = await pemilih.pilihJam(form[kolom] ?? JAM_AWAL);
    if (dipilih && masihTampil()) isian.ubah({ [kolom]: dipilih });
  };

  const selesaiBerhasil = async (
    semester: string,
    pesan: string,
    sesudah?: readonly JadwalModel[],
  ) => {
    _kosongkanForm();
    setMenyimpan(false);
    if (sesudah !== undefined)
      await senyap(
        async () => sesudah,
        (d, daftarJadwal) => ({ ...d, daftarJadwal }),
      );
    else await _segarkanJadwal(semester);
    if (masihTampil()) tampilkanNotifikasi(pesan, JenisNotifikasi.berhasil);
  };

  /**
   * Runs a save or a deletion with the form locked. Its write is kept with its key (and the
   * lesson it was made over) before it leaves: a lost answer the re-read does not show applied
   * leaves it in the outbox, sent once when the network returns. A refusal goes to the form's
   * red line and keeps its content; success empties the form, refreshes the list, then reports.
   */
  const _jalankan = async (s: Simpanan) => {
    sibuk.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const semester = _semester;
    const sebelum = _daftarJadwal;
    const { rencana } = s;
    const kunciDulu =
      rencana.jenis === 'tambah'
        ? undefined
        : kunciEntri(semester, rencana.jenis === 'ubah' ? 'ubah' : 'hapus', rencana.id);
    const lama =
      kunciDulu === undefined
        ? undefined
        : bacaTertunda(await Draf.baca(HALAMAN_JADWAL, kunciDulu).catch(() => undefined), teksSah);
    const { tujuan, tulis, dengan } = entriJadwal({
      rencana,
      semester,
      dasar: s.dasar,
      versi: s.versi,
      idBaru: idAcak,
      kunciBaru: idAcak,
      lama,
      waktu: Date.now(),
    });
    const kunci = tujuan.kunci;
    const catat = (hasil: TulisRencana['hasil']) => simpanan.tulis(tujuan, dengan(hasil));
    await catat('dikirim');
    try {
      await RencanaService.kirim(tulis);
    } catch (e) {
      const kode = e instanceof ApiException ? e.kodeStatus : undefined;
      const hasil = hasilDari(kode);
      if (hasil !== 'tak_tentu') await simpanan.tulis(tujuan, undefined);
      else await catat('tak_tentu');
      // an answer lost after the server applied the request: the lessons read again decide
      const sesudah =
        (hasil === 'tak_tentu' || kode === 412) && masihTampil()
          ? await bacaLagi(semester)
          : undefined;
      sibuk.current = false;
      if (!masihTampil()) return;
      if (hasil === 'tak_tentu') {
        if (sesudah !== undefined && sudahDiterapkan(rencana, sebelum, sesudah)) {
          await simpanan.tulis(tujuan, undefined);
          await selesaiBerhasil(semester, s.pesanBerhasil, sesudah);
          return;
        }
        // a store that cannot write keeps nothing: the form keeps its content and says so
        const tersimpan = await Draf.baca(HALAMAN_JADWAL, kunci).catch(() => undefined);
        if (!masihTampil()) return;
        if (tersimpan === undefined) {
          setMenyimpan(false);
          setPesan(pesanGalatForm(e));
          return;
        }
        // kept on the device: the page shows it waiting, Home counts it, the sender sends it
        _kosongkanForm(kunci);
        setEntriForm(undefined);
        setMenyimpan(false);
        await muatEntri();
        kotakKeluar.kabari();
        tampilkanNotifikasi(PESAN_TERSIMPAN_PERANGKAT, JenisNotifikasi.info);
        return;
      }
      setMenyimpan(false);
      if (kode === 412 && rencana.jenis === 'ubah') {
        // changed elsewhere after this device read it: the stored lesson shows beside the form
        const segar = sesudah?.find((j) => j.id === rencana.id);
        if (sesudah !== undefined)
          await senyap(
            async () => sesudah,
            (d, daftarJadwal) => ({ ...d, daftarJadwal }),
          );
        if (segar !== undefined && s.dasar !== undefined) {
          const tersimpan = kolomTeks(isiDari(segar, _daftarMapel));
          const berubah = kolomBerubah(kolomDariIsi(s.dasar), tersimpan);
          setDiubah(segar);
          setDasar(kolomDariIsi(s.dasar));
          setPesan(
            berubah.length > 0
              ? pesanDiubahLain(berubah.map((k) => teksKolom(k, tersimpan, _daftarMapel)))
              : pesanGalatForm(e),
          );
          return;
        }
      }
      setPesan(pesanGalatForm(e));
      isian.fokus(kolomDariServer(e));
      return;
    }
    await simpanan.tulis(tujuan, undefined);
    sibuk.current = false;
    if (!masihTampil()) return;
    await selesaiBerhasil(semester, s.pesanBerhasil);
  };

  const _simpan = async () => {
    if (sibuk.current) return;
    const pesan = _validasi(form);
    if (pesan !== undefined) {
      setPesan(pesan);
      isian.fokus(kolomGalat(form));
      return;
    }
    const diubah = _diubah;
    let kirim: IsiForm = { ...form, keterangan: form.keterangan.trim() };
    // the lesson as stored when this save takes its values: the base its write is made over
    let dasarSimpan: IsiJadwal | undefined =
      diubah === undefined
        ? undefined
        : ((dasar !== undefined ? formKeIsi(formDari(dasar)) : undefined) ?? isiDariJadwal(diubah));
    // the version the page read it at, unless the read below gives a newer one
    let versi = diubah?.versi;
    if (diubah !== undefined) {
      // One read before the change: a field changed elsewhere stays unless this form changed it.
      sibuk.current = true;
      setMenyimpan(true);
      let segar: JadwalModel | undefined;
      let dibaca = false;
      try {
        segar = (await JadwalService.daftar(_semester)).find((j) => j.id === diubah.id);
        dibaca = true;
      } catch (e) {
        // no answer: the change is kept over the lesson as this page has it, and waits
        if (!tanpaJawaban(e)) {
          sibuk.current = false;
          if (!masihTampil()) return;
          setMenyimpan(false);
          setPesan(pesanGalatForm(e));
          return;
        }
      }
      if (!masihTampil()) return;
      const dasarKini = dasar ?? kolomTeks(isiDari(diubah, _daftarMapel));
      if (dibaca && segar !== undefined) {
        const tersimpan = kolomTeks(isiDari(segar, _daftarMapel));
        const { hasil, bentrok } = gabungUbah(kolomTeks(kirim), dasarKini, tersimpan);
        kirim = formDari(hasil);
        dasarSimpan = isiDariJadwal(segar);
        versi = segar.versi;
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
    const isi = formKeIsi(kirim);
    if (isi === undefined) {
      setMenyimpan(false);
      setPesan(_validasi(kirim));
      return;
    }
    await _jalankan({
      rencana:
        diubah === undefined ? { jenis: 'tambah', isi } : { jenis: 'ubah', id: diubah.id, isi },
      dasar: dasarSimpan,
      versi,
      pesanBerhasil: diubah === undefined ? 'Jadwal tersimpan' : 'Jadwal diperbarui',
    });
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
    await _jalankan({
      rencana: { jenis: 'hapus', id: diubah.id },
      dasar: isiDariJadwal(diubah),
      versi: undefined,
      pesanBerhasil: 'Jadwal dihapus',
    });
  };

  return {
    layar: {
      _sekarang,
      muatan,
      muat,
      tarik,
      _kelas,
      _daftarMapel,
      _daftarJadwal,
      /** The week's rows: the stored lessons with what the kept saves make of them. */
      baris: barisMinggu(_daftarJadwal, entri, _daftarMapel),
      tampilanPemilih,
      _gulir,
    },
    form: {
      isi: form,
      ubah: isian.ubah,
      ref: isian.ref,
      _diubah,
      _menyimpan,
      _pesan,
      _pilihJam,
    },
    aksi: { _simpan, _hapus, _kosongkanForm, _mulaiUbah, _bukaEntri },
  };
}

/** The form's values as a lesson to send, once every field is set. */
function formKeIsi(f: IsiForm): IsiJadwal | undefined {
  if (f.hari === undefined || f.idMapel === undefined || !f.jamMulai || !f.jamSelesai)
    return undefined;
  return {
    hari: f.hari,
    idMapel: f.idMapel,
    jamMulai: _teksJam(f.jamMulai),
    jamSelesai: _teksJam(f.jamSelesai),
    keterangan: f.keterangan.trim(),
  };
}
