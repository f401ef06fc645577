// The grades of every student of the class for one subject and semester, and the subject's report.
import { mdiInbox, mdiInformationOutline } from '@mdi/js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CabangMuat } from '../../../elements/CabangMuat';
import { EmptyState } from '../../../elements/EmptyState';
import { ErrorState } from '../../../elements/ErrorState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { TabelGeser, type KolomKiri } from '../../../elements/TabelGeser';
import type { KelasModel, MapelModel, SiswaKelasModel } from '../../../models/guru';
import { jumlahUh, petaNilai, type NilaiGuruBaris } from '../../../models/nilai';
import { bagikanExcel } from '../../../platform/berbagi';
import { adaSentuh } from '../../../platform/sentuh';
import { JejakBacaan, tertua } from '../../../services/bacaan';
import { DisiplinService } from '../../../services/disiplin_service';
import { GuruService } from '../../../services/guru_service';
import { NilaiService } from '../../../services/nilai_service';
import { namaLaporan } from '../../../utils/berkas_helper';
import { pesanGalat } from '../../../services/galat';
import { useMasihTampil, useNomorMuat } from '../../../utils/hooks';
import { PESAN_BELUM_WALI_KELAS } from '../bersama';
import { BelumAdaNilai, TombolUnduh } from './bagian';
import { BarisKartu, KartuDropdown } from './KartuPilih';
import { barisPerSiswa, judulKolom } from './rekap';

const KOLOM_KIRI: readonly KolomKiri[] = [
  { judul: 'No.', lebar: 40, rata: 'tengah' },
  { judul: 'Nama Siswa', lebar: 128, baris: 2, tebal: true, kepalaBaris: true },
];

// Without a touch screen there is no pull; the header's button does the reload there.
const pesanDataKurang = (): string =>
  adaSentuh()
    ? 'Data kelas belum lengkap. Tarik layar ke bawah untuk memuat ulang.'
    : 'Data kelas belum lengkap. Tekan "Muat ulang" untuk memuat ulang.';

type Awal = {
  kelas: KelasModel | undefined;
  mapel: readonly MapelModel[];
  siswa: readonly SiswaKelasModel[];
};

export function teksSemester(semester: string, kelas: KelasModel | undefined): string {
  return `${semester === 'genap' ? 'Genap' : 'Ganjil'} ${kelas?.tahunAjaran ?? ''}`.trim();
}

export function RekapPerMapelScreen() {
  const masihTampil = useMasihTampil();
  const urutanAwal = useNomorMuat();
  const urutan = useNomorMuat();

  const [awal, setAwal] = useState<Awal>();
  const [memuat, setMemuat] = useState(true);
  const [galat, setGalat] = useState<string>();
  const [idMapel, setIdMapel] = useState<number>();
  const [semester, setSemester] = useState('ganjil');
  const [dataNilai, setDataNilai] = useState<readonly NilaiGuruBaris[]>([]);
  const [memuatNilai, setMemuatNilai] = useState(false);
  const [galatNilai, setGalatNilai] = useState<string>();
  // when the kept answers shown were read, while the server gives none
  const [tersimpanAwal, setTersimpanAwal] = useState<number>();
  const [tersimpanNilai, setTersimpanNilai] = useState<number>();
  const [mengunduh, setMengunduh] = useState(false);
  const sibuk = useRef(false);
  const pilihan = useRef({ idMapel, semester });
  useEffect(() => {
    pilihan.current = { idMapel, semester };
  }, [idMapel, semester]);

  const _muatNilai = useCallback(
    async (id: number | undefined, sem: string, tarik = false) => {
      if (id === undefined) return;
      const n = urutan.mulai();
      if (!tarik) {
        setMemuatNilai(true);
        setGalatNilai(undefined);
      }
      const jejak = new JejakBacaan();
      try {
        const baris = await NilaiService.daftar(sem, { idMapel: id }, jejak);
        if (!masihTampil() || !urutan.terbaru(n)) return;
        setDataNilai(baris);
        setTersimpanNilai(jejak.tersimpanPada);
        setMemuatNilai(false);
        setGalatNilai(undefined);
      } catch (e) {
        if (!masihTampil() || !urutan.terbaru(n)) return;
        setGalatNilai(pesanGalat(e));
        setMemuatNilai(false);
      }
    },
    [masihTampil, urutan],
  );

  // Sets state only after its waits, so the first load may start from an effect.
  const _jalankanAwal = useCallback(
    async (n: number, tarik: boolean) => {
      const jejak = new JejakBacaan();
      const pMapel = NilaiService.mapel(jejak);
      const pSiswa = DisiplinService.siswa(jejak);
      pMapel.catch(() => undefined);
      pSiswa.catch(() => undefined);
      let baru: Awal;
      try {
        const { kelas } = await GuruService.me(jejak);
        // The account decides first: without a homeroom class the roster's answer does not matter.
        baru =
          kelas === undefined
            ? { kelas, mapel: [], siswa: [] }
            : {
                kelas,
                ...(await Promise.all([pMapel, pSiswa]).then(([mapel, siswa]) => ({
                  mapel,
                  siswa,
                }))),
              };
      } catch (e) {
        if (!masihTampil() || !urutanAwal.terbaru(n)) return;
        setGalat(pesanGalat(e));
        setMemuat(false);
        return;
      }
      if (!masihTampil() || !urutanAwal.terbaru(n)) return;
      const { kelas, mapel } = baru;
      const sem =
        kelas?.semester === 'ganjil' || kelas?.semester === 'genap'
          ? kelas.semester
          : pilihan.current.semester;
      const lama = pilihan.current.idMapel;
      const id =
        lama !== undefined && mapel.some((m) => m.idMapel === lama) ? lama : mapel[0]?.idMapel;
      setAwal(baru);
      setTersimpanAwal(jejak.tersimpanPada);
      setSemester(sem);
      setIdMapel(id);
      setMemuat(false);
      setGalat(undefined);
      if (kelas !== undefined) await _muatNilai(id, sem, tarik);
    },
    [masihTampil, urutanAwal, _muatNilai],
  );

  const _muatAwal = useCallback(
    (tarik = false) => {
      const n = urutanAwal.mulai();
      if (!tarik) {
        setMemuat(true);
        setGalat(undefined);
      }
      return _jalankanAwal(n, tarik);
    },
    [urutanAwal, _jalankanAwal],
  );

  useEffect(() => {
    // The state already reads "loading", and every state change comes after the first wait,
    // which the rule cannot see through the grade load it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _jalankanAwal(urutanAwal.mulai(), false);
  }, [_jalankanAwal, urutanAwal]);

  const tarik = useCallback(() => _muatAwal(true), [_muatAwal]);

  const pilihMapel = (id: number) => {
    if (id === idMapel) return;
    setIdMapel(id);
    void _muatNilai(id, semester);
  };
  const pilihSemester = (sem: string) => {
    if (sem === '' || sem === semester) return;
    setSemester(sem);
    void _muatNilai(idMapel, sem);
  };

  const kelas = awal?.kelas;
  const siswa = awal?.siswa;
  // Built once per roster and per grade load; a chooser or the download flag leaves it alone.
  const tabel = useMemo(() => {
    const jumlah = jumlahUh(dataNilai);
    return {
      kolom: judulKolom(jumlah),
      baris: barisPerSiswa(siswa ?? [], jumlah, petaNilai(dataNilai, 'idSiswa')),
    };
  }, [siswa, dataNilai]);

  const opsiMapel = useMemo(
    () => (awal?.mapel ?? []).map((m) => ({ label: m.namaMapel, nilai: m.idMapel })),
    [awal],
  );
  const opsiSemester = useMemo(
    () => [
      { label: teksSemester('ganjil', kelas), nilai: 'ganjil' },
      { label: teksSemester('genap', kelas), nilai: 'genap' },
    ],
    [kelas],
  );

  const _unduh = async () => {
    if (sibuk.current) return;
    // What is downloaded and how it is named are taken now, not after the wait.
    const k = kelas;
    const id = idMapel;
    const sem = semester;
    if (k === undefined || id === undefined || k.idTahunAjaran === 0) {
      tampilkanNotifikasi(pesanDataKurang(), JenisNotifikasi.peringatan);
      return;
    }
    // an empty name would drop the subject from the file name altogether
    const namaMapel = awal?.mapel.find((m) => m.idMapel === id)?.namaMapel || 'Mapel';
    const nama = namaLaporan(['Rekap', namaMapel, sem, k.tahunAjaran, k.namaKelas]);
    sibuk.current = true;
    setMengunduh(true);
    try {
      const bytes = await NilaiService.unduhRekapMapel(id, k.idTahunAjaran, sem);
      if (!masihTampil()) return;
      await bagikanExcel(bytes, nama);
    } catch (e) {
      if (masihTampil()) tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
    } finally {
      sibuk.current = false;
      if (masihTampil()) setMengunduh(false);
    }
  };

  const _bagianTabel = () => {
    if (idMapel === undefined)
      return <EmptyState ikon={mdiInbox} teks="Belum ada mata pelajaran." />;
    if ((siswa?.length ?? 0) === 0) {
      return <EmptyState ikon={mdiInbox} teks="Belum ada siswa aktif di kelas ini." />;
    }
    if (memuatNilai) return <LoadingIndicator />;
    if (galatNilai !== undefined) {
      return (
        <ErrorState pesan={galatNilai} onCobaLagi={() => void _muatNilai(idMapel, semester)} />
      );
    }
    return (
      <View>
        <TabelGeser
          kolomKiri={KOLOM_KIRI}
          kolomKanan={tabel.kolom}
          baris={tabel.baris}
          label="Nilai per siswa"
        />
        {dataNilai.length === 0 ? <BelumAdaNilai /> : null}
      </View>
    );
  };

  const [tinggiDaftar, setTinggiDaftar] = useState(0);

  return (
    <LayarBerheader judul="Rekap Per Mapel">
      {(tinggiHeader) => (
        <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={tarik} onTinggi={setTinggiDaftar}>
          <CabangMuat
            memuat={memuat}
            galat={galat}
            onCobaLagi={() => void _muatAwal()}
            tersimpan={tertua(tersimpanAwal, tersimpanNilai)}
            kosong={
              kelas === undefined
                ? { ikon: mdiInformationOutline, teks: PESAN_BELUM_WALI_KELAS }
                : undefined
            }
            gayaKotak={{ minHeight: Math.max(200, tinggiDaftar - tinggiHeader - 40) }}
          >
            {() => (
              <View style={gaya.isi}>
                <BarisKartu>
                  <KartuDropdown
                    judul="Pilih Mata Pelajaran"
                    opsi={opsiMapel}
                    nilai={idMapel}
                    onPilih={pilihMapel}
                  />
                  <KartuDropdown
                    judul="Pilih Semester"
                    opsi={opsiSemester}
                    nilai={semester}
                    onPilih={pilihSemester}
                  />
                </BarisKartu>
                {_bagianTabel()}
                <TombolUnduh mengunduh={mengunduh} onPress={() => void _unduh()} />
              </View>
            )}
          </CabangMuat>
        </GulirSegarkan>
      )}
    </LayarBerheader>
  );
}

export default RekapPerMapelScreen;

const gaya = StyleSheet.create({
  isi: { gap: 14 },
});
