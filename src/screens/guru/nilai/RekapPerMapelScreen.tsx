// The grades of every student of the class for one subject and semester, and the subject's report.
import { mdiInbox, mdiInformationOutline } from '@mdi/js';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CabangMuat } from '../../../elements/CabangMuat';
import { EmptyState } from '../../../elements/EmptyState';
import { ErrorState } from '../../../elements/ErrorState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import { useMuatan } from '../../../elements/muatan';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { TabelGeser, type KolomKiri } from '../../../elements/TabelGeser';
import type { KelasModel } from '../../../models/guru';
import { jumlahUh, petaNilai, type NilaiGuruBaris } from '../../../models/nilai';
import { bagikanExcel } from '../../../platform/berbagi';
import { adaSentuh } from '../../../platform/sentuh';
import { tertua } from '../../../services/bacaan';
import { NilaiService } from '../../../services/nilai_service';
import { namaLaporan } from '../../../utils/berkas_helper';
import { pesanGalat } from '../../../services/galat';
import { useMasihTampil, useSibuk } from '../../../utils/hooks';
import { PESAN_BELUM_WALI_KELAS } from '../bersama';
import { BelumAdaNilai, TombolUnduh } from './bagian';
import { BarisKartu, KartuDropdown } from './KartuPilih';
import { barisPerSiswa, judulKolom, muatKelasMapelSiswa } from './rekap';

const KOLOM_KIRI: readonly KolomKiri[] = [
  { judul: 'No.', lebar: 40, rata: 'tengah' },
  { judul: 'Nama Siswa', lebar: 128, baris: 2, tebal: true, kepalaBaris: true },
];

// Without a touch screen there is no pull; the header's button does the reload there.
const pesanDataKurang = (): string =>
  adaSentuh()
    ? 'Data kelas belum lengkap. Tarik layar ke bawah untuk memuat ulang.'
    : 'Data kelas belum lengkap. Tekan "Muat ulang" untuk memuat ulang.';

const TANPA_NILAI: readonly NilaiGuruBaris[] = [];

export function teksSemester(semester: string, kelas: KelasModel | undefined): string {
  return `${semester === 'genap' ? 'Genap' : 'Ganjil'} ${kelas?.tahunAjaran ?? ''}`.trim();
}

export function RekapPerMapelScreen() {
  const masihTampil = useMasihTampil();
  const muatanAwal = useMuatan(muatKelasMapelSiswa);
  const awal = muatanAwal.data;
  // The teacher's choices; until one is made, the class's semester and its first subject.
  const [pilihanMapel, setPilihanMapel] = useState<number>();
  const [pilihanSemester, setPilihanSemester] = useState<string>();
  const idMapel =
    pilihanMapel !== undefined && awal?.mapel.some((m) => m.idMapel === pilihanMapel)
      ? pilihanMapel
      : awal?.mapel[0]?.idMapel;
  const semesterKelas = awal?.kelas?.semester;
  const semester =
    pilihanSemester ??
    (semesterKelas === 'ganjil' || semesterKelas === 'genap' ? semesterKelas : 'ganjil');
  const muatanNilai = useMuatan(
    awal?.kelas === undefined || idMapel === undefined ? undefined : `${semester}|${idMapel}`,
    (jejak) => NilaiService.daftar(semester, { idMapel: idMapel! }, jejak),
  );
  const dataNilai = muatanNilai.data ?? TANPA_NILAI;
  const unduhan = useSibuk();

  // A pull reads the class again and then the grades; the class's semester counts anew.
  const tarik = useCallback(async () => {
    await muatanAwal.muat({ tarik: true });
    setPilihanSemester(undefined);
    await muatanNilai.muat({ tarik: true });
  }, [muatanAwal, muatanNilai]);

  const pilihMapel = (id: number) => {
    if (id !== idMapel) setPilihanMapel(id);
  };
  const pilihSemester = (sem: string) => {
    if (sem !== '' && sem !== semester) setPilihanSemester(sem);
  };

  const kelas = awal?.kelas;
  const siswa = awal?.siswa;
  const memuatNilai = muatanNilai.memuat;
  const galatNilai = muatanNilai.galat;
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
    if (unduhan.sedang()) return;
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
    unduhan.atur(true);
    try {
      const bytes = await NilaiService.unduhRekapMapel(id, k.idTahunAjaran, sem);
      if (!masihTampil()) return;
      await bagikanExcel(bytes, nama);
    } catch (e) {
      if (masihTampil()) tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
    } finally {
      unduhan.atur(false);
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
      return <ErrorState pesan={galatNilai} onCobaLagi={() => void muatanNilai.muat()} />;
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
            memuat={muatanAwal.memuat}
            galat={muatanAwal.galat}
            onCobaLagi={() => void muatanAwal.muat()}
            tersimpan={tertua(muatanAwal.tersimpan, muatanNilai.tersimpan)}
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
                <TombolUnduh mengunduh={unduhan.sibuk} onPress={() => void _unduh()} />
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
