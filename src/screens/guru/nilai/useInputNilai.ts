// State and server work of the grade entry: first load, grade loads numbered so only the newest
// applies, the refill of the value fields, saving in roster order and deleting a UH grade.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { tampilkanKonfirmasi } from '../../../elements/dialog';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { useDraf, type TujuanDraf } from '../../../elements/useDraf';
import type { KelasModel, MapelModel, SiswaKelasModel } from '../../../models/guru';
import { MAKS_NOMOR_UH, nomorUhBerikut, type NilaiGuruBaris } from '../../../models/nilai';
import { JejakBacaan, tertua } from '../../../services/bacaan';
import { DisiplinService } from '../../../services/disiplin_service';
import { GuruService } from '../../../services/guru_service';
import { NilaiService } from '../../../services/nilai_service';
import { pesanGalat, tanpaJawaban } from '../../../services/galat';
import { useMasihTampil, useNomorMuat } from '../../../utils/hooks';
import { KendaliTeks } from '../../../utils/kendali_teks';
import { warna } from '../../../config/theme';
import { ApiException } from '../../../services/api_exception';

export type JenisPilihan = 'UH' | 'ASTS' | 'ASAS';

export const TANDA_RENTANG = 'Nilai harus antara 0 dan 100';
export const TANDA_BELUM_TERSIMPAN = 'Belum tersimpan';

/** The UH number field's text as a number; anything but digits is no number at all. */
export function bacaNomor(teks: string): number | undefined {
  const t = teks.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

function kunciCari(idSiswa: number, jenis: string, nomorUh: number | undefined): string {
  return jenis === 'UH' ? `${idSiswa}|UH|${nomorUh ?? '-'}` : `${idSiswa}|${jenis}`;
}

export type PetaCari = ReadonlyMap<string, NilaiGuruBaris>;

/** One map per load: the first row of each student, category and (for UH) number. */
export function petaCari(data: readonly NilaiGuruBaris[]): PetaCari {
  const peta = new Map<string, NilaiGuruBaris>();
  for (const b of data) {
    const k = kunciCari(b.idSiswa, b.jenis, b.nomorUh);
    if (!peta.has(k)) peta.set(k, b);
  }
  return peta;
}

/** The student's existing grade for the category and the typed UH number. */
export function cari(
  peta: PetaCari,
  idSiswa: number,
  jenis: string,
  nomorTeks: string,
): NilaiGuruBaris | undefined {
  return peta.get(kunciCari(idSiswa, jenis, jenis === 'UH' ? bacaNomor(nomorTeks) : undefined));
}

type Awal = {
  kelas: KelasModel | undefined;
  mapel: readonly MapelModel[];
  siswa: readonly SiswaKelasModel[];
};
type Pilihan = { semester: string; idMapel: number };
type DataNilai = { baris: readonly NilaiGuruBaris[]; peta: PetaCari; untuk: Pilihan | undefined };

const NILAI_KOSONG: DataNilai = { baris: [], peta: new Map(), untuk: undefined };

type Perubahan = { siswa: SiswaKelasModel; nilai: number; ada: NilaiGuruBaris | undefined };

/** Typed values not yet saved, by student id, as typed. */
export type DrafNilai = { nilai: Record<string, string> };

/** What the page shows: the draft's key. */
type Tampilan = { semester: string; idMapel: number; jenis: string; nomorUh: string };

export function kunciDrafNilai(t: Tampilan): string {
  return [t.semester, t.idMapel, t.jenis, t.jenis === 'UH' ? t.nomorUh.trim() : ''].join('|');
}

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

/** A failure after which nothing more is sent: no answer came, or the session has ended. */
function hentikanKirim(e: unknown): boolean {
  return tanpaJawaban(e) || (e instanceof ApiException && e.kodeStatus === 401);
}

export function useInputNilai(param?: ParamInputNilai) {
  const masihTampil = useMasihTampil();
  const urutan = useNomorMuat();
  const draf = useDraf<DrafNilai>('nilai');
  // the page asked for once (a waiting draft on Home), applied by the first load only
  const diminta = useRef(param);

  const [awal, setAwal] = useState<Awal>();
  const [memuat, setMemuat] = useState(true);
  const [galat, setGalat] = useState<string>();
  const [semester, setSemester] = useState('ganjil');
  const [jenis, setJenisState] = useState<JenisPilihan>('UH');
  const [idMapel, setIdMapel] = useState<number>();
  const [nilai, setNilai] = useState<DataNilai>(NILAI_KOSONG);
  const [memuatNilai, setMemuatNilai] = useState(false);
  const [galatNilai, setGalatNilai] = useState<string>();
  // when the kept answers shown were read, while the server gives none
  const [tersimpanAwal, setTersimpanAwal] = useState<number>();
  const [tersimpanNilai, setTersimpanNilai] = useState<number>();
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
  useEffect(() => {
    kini.current = { jenis, nomorUh, nilai, awal, semester, idMapel };
  });
  const isian = useRef(new Map<number, KendaliTeks>());
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);

  /** The key and title of what the page shows now, or nothing without a subject. */
  const tujuanKini = useCallback((): (TujuanDraf & { t: Tampilan }) | undefined => {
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

  /** The fields that differ from the stored grades of what the page shows. */
  const isiDraf = useCallback((): DrafNilai | undefined => {
    const { jenis: j, nomorUh: no, nilai: n, awal: a } = kini.current;
    const hasil: Record<string, string> = {};
    let ada = false;
    for (const s of a?.siswa ?? []) {
      const teks = isian.current.get(s.idSiswa)?.teks.trim() ?? '';
      if (teks === '') continue;
      const b = cari(n.peta, s.idSiswa, j, no);
      if (b !== undefined && String(b.nilai) === teks) continue;
      hasil[String(s.idSiswa)] = teks;
      ada = true;
    }
    return ada ? { nilai: hasil } : undefined;
  }, []);

  const catatDraf = useCallback(() => {
    const tujuan = tujuanKini();
    if (tujuan !== undefined) draf.catat(tujuan, isiDraf);
  }, [draf, tujuanKini, isiDraf]);

  /** Typed values kept for what the page shows now come back over the stored ones. */
  const pulihkanDraf = useCallback(() => {
    const tujuan = tujuanKini();
    if (tujuan === undefined) return;
    void draf.pulihkan(tujuan.kunci, (isi) => {
      if (!masihTampil() || sibuk.current) return false;
      const kiniT = tujuanKini();
      if (kiniT?.kunci !== tujuan.kunci) return false;
      const nilaiDraf = isi.nilai;
      if (typeof nilaiDraf !== 'object' || nilaiDraf === null) throw new TypeError('bukan draf');
      let berubah = false;
      for (const s of kini.current.awal?.siswa ?? []) {
        const teks = nilaiDraf[String(s.idSiswa)];
        if (typeof teks !== 'string' || !/^\d{1,3}$/.test(teks)) continue;
        const k = isian.current.get(s.idSiswa);
        if (k === undefined || k.teks === teks) continue;
        k.atur(teks);
        berubah = true;
      }
      return berubah;
    });
  }, [draf, tujuanKini, masihTampil]);

  const _isiUlang = useCallback(
    (peta: PetaCari, jenisKini: string, nomorTeks: string) => {
      for (const s of kini.current.awal?.siswa ?? []) {
        const b = cari(peta, s.idSiswa, jenisKini, nomorTeks);
        isian.current.get(s.idSiswa)?.atur(b === undefined ? '' : String(b.nilai));
      }
      setTanda(new Map());
      setGalatNomor(undefined);
      pulihkanDraf();
    },
    [pulihkanDraf],
  );

  const _muatNilai = useCallback(
    async (
      pilihan: { semester: string; idMapel: number | undefined },
      senyap = false,
      nomorDiminta?: string,
    ) => {
      const { idMapel: id } = pilihan;
      if (id === undefined) return;
      const n = urutan.mulai();
      if (!senyap) {
        setMemuatNilai(true);
        setGalatNilai(undefined);
      }
      // the reload after a save judges what the server holds: it never takes a kept answer
      const jejak = senyap ? undefined : new JejakBacaan();
      try {
        const baris = await NilaiService.daftar(pilihan.semester, { idMapel: id }, jejak);
        if (!masihTampil() || !urutan.terbaru(n)) return;
        setTersimpanNilai(jejak?.tersimpanPada);
        const data: DataNilai = {
          baris,
          peta: petaCari(baris),
          untuk: { semester: pilihan.semester, idMapel: id },
        };
        setNilai(data);
        kini.current.nilai = data;
        setMemuatNilai(false);
        if (!senyap) {
          const nomor = nomorDiminta ?? String(nomorUhBerikut(baris));
          setNomorUhState(nomor);
          kini.current.nomorUh = nomor;
          _isiUlang(data.peta, kini.current.jenis, nomor);
        }
      } catch (e) {
        if (!masihTampil() || !urutan.terbaru(n) || senyap) return;
        setGalatNilai(pesanGalat(e));
        setMemuatNilai(false);
      }
    },
    [masihTampil, urutan, _isiUlang],
  );

  const _muatAwal = useCallback(async () => {
    setMemuat(true);
    setGalat(undefined);
    const jejak = new JejakBacaan();
    const pGuru = GuruService.me(jejak);
    const pMapel = NilaiService.mapel(jejak);
    const pSiswa = DisiplinService.siswa(jejak);
    // Without a homeroom class their failures do not matter; they are awaited below otherwise.
    pMapel.catch(() => undefined);
    pSiswa.catch(() => undefined);
    try {
      const kelas = (await pGuru).kelas;
      if (kelas === undefined) {
        if (!masihTampil()) return;
        setTersimpanAwal(jejak.tersimpanPada);
        setAwal({ kelas, mapel: [], siswa: [] });
        setMemuat(false);
        return;
      }
      const [mapel, siswa] = await Promise.all([pMapel, pSiswa]);
      if (!masihTampil()) return;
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
        if (!isian.current.has(s.idSiswa)) isian.current.set(s.idSiswa, new KendaliTeks());
      const dataAwal = { kelas, mapel, siswa };
      setTersimpanAwal(jejak.tersimpanPada);
      kini.current.awal = dataAwal;
      setAwal(dataAwal);
      setSemester(semesterBaru);
      kini.current.semester = semesterBaru;
      setIdMapel(idBaru);
      kini.current.idMapel = idBaru;
      setMemuat(false);
      void _muatNilai({ semester: semesterBaru, idMapel: idBaru }, false, nomorDiminta);
    } catch (e) {
      if (!masihTampil()) return;
      setGalat(pesanGalat(e));
      setMemuat(false);
    }
  }, [masihTampil, _muatNilai]);

  // Each change of what the page shows first keeps the typed values under the key they belong to.
  const pilihSemester = (baru: string) => {
    if (baru === semester) return;
    draf.segera();
    setSemester(baru);
    kini.current.semester = baru;
    void _muatNilai({ semester: baru, idMapel });
  };

  const pilihMapel = (baru: number) => {
    if (baru === idMapel) return;
    draf.segera();
    setIdMapel(baru);
    kini.current.idMapel = baru;
    void _muatNilai({ semester, idMapel: baru });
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
      nomor = bacaNomor(nomorUh);
      if (nomor === undefined || nomor < 1) {
        setGalatNomor('Nomor UH wajib diisi');
        setSasaranGalat({ ke: 'nomor' });
        return;
      }
      if (nomor > MAKS_NOMOR_UH) {
        setGalatNomor('Nomor UH maksimal 50.');
        setSasaranGalat({ ke: 'nomor' });
        return;
      }
    }
    const tandaBaru = new Map<number, string>();
    const perubahan: Perubahan[] = [];
    for (const s of awal.siswa) {
      const teks = (isian.current.get(s.idSiswa)?.teks ?? '').trim();
      if (teks === '') continue;
      const angka = /^\d+$/.test(teks) ? Number(teks) : NaN;
      if (!(angka >= 0 && angka <= 100)) {
        tandaBaru.set(s.idSiswa, TANDA_RENTANG);
        continue;
      }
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

    sibuk.current = true;
    setMenyimpan(true);
    const pilihan = { semester, idMapel };
    const tujuan = tujuanKini();
    let gagal = 0;
    let pesan: string | undefined;
    // sent without an answer: judged by the reload; added elsewhere first (409): asked about
    let tanpaJawab: Perubahan | undefined;
    const bentrok: Perubahan[] = [];
    for (let i = 0; i < perubahan.length; i++) {
      const p = perubahan[i];
      try {
        if (p.ada === undefined) {
          await NilaiService.tambah(idMapel, p.siswa.idSiswa, jenis, p.nilai, nomor, semester);
        } else {
          await NilaiService.ubah(p.ada.idNilai, p.nilai);
        }
      } catch (e) {
        if (p.ada === undefined && e instanceof ApiException && e.kodeStatus === 409) {
          bentrok.push(p);
          pesan ??= pesanGalat(e);
          continue;
        }
        gagal++;
        pesan ??= pesanGalat(e);
        tandaBaru.set(p.siswa.idSiswa, TANDA_BELUM_TERSIMPAN);
        if (hentikanKirim(e)) {
          if (tanpaJawaban(e)) tanpaJawab = p;
          // what was never sent is no more saved than what failed
          for (const sisa of perubahan.slice(i + 1)) {
            tandaBaru.set(sisa.siswa.idSiswa, TANDA_BELUM_TERSIMPAN);
            gagal++;
          }
          break;
        }
      }
    }
    sibuk.current = false;
    if (!masihTampil()) return;
    setMenyimpan(false);
    setTanda(new Map(tandaBaru));
    setMenyegarkan(true);
    await _muatNilai(pilihan, true);
    if (!masihTampil()) return;
    setMenyegarkan(false);
    const peta = kini.current.nilai.peta;
    const tersimpan = (p: Perubahan) =>
      cari(peta, p.siswa.idSiswa, jenis, nomorUh)?.nilai === p.nilai;
    if (tanpaJawab !== undefined && tersimpan(tanpaJawab)) {
      // the server applied it; only the answer was lost
      gagal--;
      tandaBaru.delete(tanpaJawab.siswa.idSiswa);
    }
    // a grade added elsewhere meanwhile: the stored value stands beside the typed one
    const ganti: { p: Perubahan; ada: NilaiGuruBaris }[] = [];
    for (const p of bentrok) {
      const ada = cari(peta, p.siswa.idSiswa, jenis, nomorUh);
      if (ada !== undefined && ada.nilai === p.nilai) continue;
      if (ada === undefined) {
        gagal++;
        tandaBaru.set(p.siswa.idSiswa, TANDA_BELUM_TERSIMPAN);
        continue;
      }
      ganti.push({ p, ada });
      tandaBaru.set(p.siswa.idSiswa, tandaTersimpan(ada.nilai));
    }
    setTanda(new Map(tandaBaru));
    if (ganti.length > 0) {
      const ya = await tampilkanKonfirmasi({
        judul: PESAN_GANTI_NILAI,
        isi: ganti
          .map(({ p, ada }) => `${p.siswa.namaSiswa}: tersimpan ${ada.nilai}, isian ${p.nilai}`)
          .join('\n'),
        teksBatal: 'Batal',
        teksYa: 'Ganti',
      });
      if (!masihTampil()) return;
      if (!ya) gagal += ganti.length;
      else {
        sibuk.current = true;
        setMenyimpan(true);
        for (const { p, ada } of ganti) {
          try {
            await NilaiService.ubah(ada.idNilai, p.nilai);
            tandaBaru.delete(p.siswa.idSiswa);
          } catch (e) {
            gagal++;
            pesan = pesanGalat(e);
            tandaBaru.set(p.siswa.idSiswa, TANDA_BELUM_TERSIMPAN);
            if (hentikanKirim(e)) break;
          }
        }
        sibuk.current = false;
        if (!masihTampil()) return;
        setMenyimpan(false);
        setTanda(new Map(tandaBaru));
        setMenyegarkan(true);
        await _muatNilai(pilihan, true);
        if (!masihTampil()) return;
        setMenyegarkan(false);
      }
    }
    if (tujuan !== undefined) {
      if (gagal === 0) draf.selesai(tujuan.kunci);
      else draf.catat(tujuan, isiDraf);
    }
    if (gagal === 0) tampilkanNotifikasi('Nilai tersimpan', JenisNotifikasi.berhasil);
    else tampilkanNotifikasi(`Belum tersimpan (${gagal} siswa). ${pesan}`, JenisNotifikasi.gagal);
  };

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
    isian.current.get(siswa.idSiswa)?.atur('');
    setMenyegarkan(true);
    await _muatNilai(pilihan, true);
    if (!masihTampil()) return;
    setMenyegarkan(false);
    tampilkanNotifikasi('Nilai UH dihapus', JenisNotifikasi.berhasil);
  };

  /** "Batal" discards what was typed for the shown choice; the header's back keeps it. */
  const _batal = () => {
    const tujuan = tujuanKini();
    if (tujuan !== undefined) draf.selesai(tujuan.kunci);
  };

  const kendali = useCallback((idSiswa: number) => isian.current.get(idSiswa), []);

  const opsiSemester = useMemo(() => {
    const tahun = awal?.kelas?.tahunAjaran ?? '';
    return [
      { label: `Ganjil ${tahun}`.trim(), nilai: 'ganjil' },
      { label: `Genap ${tahun}`.trim(), nilai: 'genap' },
    ];
  }, [awal]);

  const tersimpan = tertua(tersimpanAwal, tersimpanNilai);

  return {
    awal,
    memuat,
    galat,
    tersimpan,
    semester,
    jenis,
    idMapel,
    nilai,
    memuatNilai,
    galatNilai,
    menyimpan,
    tanda,
    galatNomor,
    nomorUh,
    barisSiap,
    sasaranGalat,
    opsiSemester,
    kendali,
    _muatAwal,
    _muatNilai: () => _muatNilai({ semester, idMapel }),
    _simpan,
    _hapus,
    _batal,
    pilihSemester,
    pilihMapel,
    pilihJenis,
    ubahNomorUh,
    saatIsianBerubah,
  };
}
