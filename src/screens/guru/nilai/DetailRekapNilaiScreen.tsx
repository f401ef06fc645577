// One student's grades of the class's running semester in every subject, and their report.
import { mdiAccount, mdiInbox } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { idParam } from '../../../config/param_id';
import type { GuruHomeStackParamList, KelasParam, SiswaParam } from '../../../config/navigation';
import { font, warna } from '../../../config/theme';
import { EmptyState } from '../../../elements/EmptyState';
import { BarisTersimpan } from '../../../elements/BarisTersimpan';
import { ErrorState } from '../../../elements/ErrorState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LayarCari } from '../../../elements/LayarCari';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { TabelGeser, type KolomKiri } from '../../../elements/TabelGeser';
import { jumlahUh, petaNilai } from '../../../models/nilai';
import { bagikanExcel } from '../../../platform/berbagi';
import { LaporanService } from '../../../services/laporan_service';
import { NilaiService } from '../../../services/nilai_service';
import { namaLaporan } from '../../../utils/berkas_helper';
import { pesanGalat } from '../../../services/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan } from '../../../elements/muatan';
import type { JejakBacaan } from '../../../services/bacaan';
import { BelumAdaNilai, TombolUnduh } from './bagian';
import {
  barisPerMapel,
  judulKolom,
  muatKelasDanSiswa,
  paramDetail,
  type KelasDanSiswa,
} from './rekap';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'DetailRekapNilaiScreen'>;

/**
 * Held at module level, so each redraw hands the table the same array and a changed column list is
 * no cause for new work there.
 */
const KOLOM_KIRI: readonly KolomKiri[] = [
  {
    judul: 'Mata Pelajaran',
    lebar: 132,
    baris: 3,
    tebal: true,
    bacaPenuh: true,
    kepalaBaris: true,
  },
];

/**
 * What the page proper needs to draw. The two count as a pair: with one of them missing, the
 * screen treats the params as an address and looks both up again.
 */
type Isi = { siswa: SiswaParam; kelas: KelasParam };

/**
 * Opened from the student list with the student and the class. A web address holds only the
 * student's id: the class and roster are read again and the student looked up; a page without a
 * usable student (none given, an unknown id, no homeroom class) gives way to the student list.
 */
export function DetailRekapNilaiScreen({ route, navigation }: Props) {
  // The cast loosens the declared params on purpose: a page built from an address arrives without
  // the two objects, and its idSiswa may be of any type until idParam has read it.
  const params = route.params as Partial<Isi & { idSiswa: unknown }> | undefined;
  const siswa = params?.siswa;
  const kelas = params?.kelas;
  const lengkap = siswa !== undefined && kelas !== undefined;
  // Left undefined when both objects are there, so a complete page does not depend on the id param
  // at all. An undefined id therefore means "no usable student" only together with lengkap being
  // false.
  const idSiswa = lengkap ? undefined : idParam(params?.idSiswa);
  const _keDaftar = useCallback(() => {
    // On the first page of a stack index is 0, the lookup at -1 gives undefined, and the list
    // replaces this page. Going back where the list is already below avoids a second copy of it in
    // the stack.
    const s = navigation.getState();
    // a page rebuilt from its address has the list right below it
    if (s.routes[s.index - 1]?.name === 'RekapNilaiGuruScreen') navigation.goBack();
    else navigation.replace('RekapNilaiGuruScreen');
  }, [navigation]);
  const tanpaSiswa = !lengkap && idSiswa === undefined;
  // The way out for a page with neither the objects nor a readable id. The render below returns
  // null meanwhile, so nothing flashes before the list takes over.
  useEffect(() => {
    if (!tanpaSiswa) return undefined;
    // on a stack rebuilt from an address, after the stack has taken its state
    const t = setTimeout(_keDaftar, 0);
    // Drops the pending move when the page goes away or its params change before the timer fires;
    // otherwise it would navigate on behalf of a page that no longer needs it.
    return () => clearTimeout(t);
  }, [tanpaSiswa, _keDaftar]);
  const _dariAlamat = useCallback(
    ({ kelas: k, siswa: daftar }: KelasDanSiswa) => {
      // Both must be found: the class can be undefined, and an id can be well formed yet not be in
      // this teacher's roster. Setting the params makes lengkap true, so the same screen redraws
      // with the table and no page is added to the stack.
      const s = daftar.find((x) => x.idSiswa === idSiswa);
      if (k !== undefined && s !== undefined) navigation.setParams(paramDetail(s, k));
      else _keDaftar();
    },
    [idSiswa, navigation, _keDaftar],
  );
  // The returns stand below all the hooks, because the same screen moves from the lookup to the
  // table when its params are set, and React needs the same hooks in the same order on both
  // renders.
  if (lengkap) return <DetailRekapNilai siswa={siswa} kelas={kelas} />;
  if (idSiswa === undefined) return null;
  return <LayarCari judul="Detail Rekap Nilai" ambil={muatKelasDanSiswa} onData={_dariAlamat} />;
}

function DetailRekapNilai({ siswa, kelas }: Isi) {
  // Anything but "genap" counts as "ganjil". The grade query, the card's label and the report all
  // use this one value, so they cannot name different semesters.
  const _semester = kelas.semester === 'genap' ? 'genap' : 'ganjil';
  // The trim takes off the trailing space left when the school year is empty: "Semester Genap "
  // becomes "Semester Genap".
  const _teksSemester =
    `Semester ${_semester === 'genap' ? 'Genap' : 'Ganjil'} ${kelas.tahunAjaran}`.trim();
  const masihTampil = useMasihTampil();

  // The table is built here, once per load, so nothing else the page redraws rebuilds it.
  const _ambil = useCallback(
    async (jejak: JejakBacaan) => {
      // The two reads run side by side, and a failure of either rejects the whole load, so no
      // table is built from subjects without their grades.
      const [mapel, baris] = await Promise.all([
        NilaiService.mapel(jejak),
        NilaiService.daftar(_semester, { idSiswa: siswa.idSiswa }, jejak),
      ]);
      // One count feeds both the headings and the rows, which keeps every row as wide as the
      // header.
      const jumlah = jumlahUh(baris);
      // Two flags, because the cases differ on screen: without subjects there is no table at all,
      // while without grades the empty table stays with a note under it.
      return {
        adaMapel: mapel.length > 0,
        adaNilai: baris.length > 0,
        kolom: judulKolom(jumlah),
        tabel: barisPerMapel(mapel, jumlah, petaNilai(baris, 'idMapel')),
      };
    },
    [_semester, siswa.idSiswa],
  );
  const muatan = useMuatan(_ambil);
  const { muat } = muatan;
  const tarik = useCallback(() => muat({ tarik: true }), [muat]);

  const [_mengunduh, setMengunduh] = useState(false);
  // A ref beside the state: a second press before the next redraw still runs the old closure with
  // the old state, but it sees the ref's new value at once and stops.
  const sibuk = useRef(false);

  const _unduh = async () => {
    if (sibuk.current) return;
    // Checked before the busy flag is set, so this early return has nothing to release.
    if (kelas.idTahunAjaran === 0) {
      tampilkanNotifikasi(
        'Data kelas belum lengkap. Kembali ke daftar siswa lalu coba lagi.',
        JenisNotifikasi.peringatan,
      );
      return;
    }
    sibuk.current = true;
    setMengunduh(true);
    try {
      const bytes = await LaporanService.unduh(kelas.idTahunAjaran, 'nilai', _semester, {
        idSiswa: siswa.idSiswa,
      });
      // A report that arrives after the page was left is dropped, so no share sheet opens over
      // another screen. The finally block still runs on this return.
      if (!masihTampil()) return;
      await bagikanExcel(
        bytes,
        namaLaporan(['Rekap', 'Nilai', siswa.namaSiswa, _semester, kelas.tahunAjaran]),
      );
    } catch (e) {
      if (masihTampil()) tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
    } finally {
      // The ref is freed on success, failure and early return alike, or the button would stay dead
      // after one failed download. The state is touched only while the page still shows.
      sibuk.current = false;
      if (masihTampil()) setMengunduh(false);
    }
  };

  const data = muatan.data;

  const _bagianTabel = () => {
    // The error comes first, so it replaces the table even when data from an earlier load is still
    // held.
    if (muatan.galat !== undefined) {
      return <ErrorState pesan={muatan.galat} onCobaLagi={() => void muat()} />;
    }
    if (data === undefined || !data.adaMapel) {
      return <EmptyState ikon={mdiInbox} teks="Belum ada mata pelajaran." />;
    }
    return (
      <View>
        <TabelGeser
          kolomKiri={KOLOM_KIRI}
          kolomKanan={data.kolom}
          baris={data.tabel}
          label={`Nilai ${siswa.namaSiswa}`}
          tinggiBaris={64}
        />
        {data.adaNilai ? null : <BelumAdaNilai />}
      </View>
    );
  };

  // While loading, the spinner takes the place of the student card and the download button too.
  // The notice of stored data is left out when there is an error, since the error view has its own
  // retry.
  return (
    <LayarBerheader judul="Detail Rekap Nilai">
      {(tinggiHeader) => (
        <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={tarik}>
          {muatan.memuat ? (
            <LoadingIndicator />
          ) : (
            <View style={gaya.isi}>
              {muatan.tersimpan !== undefined && muatan.galat === undefined ? (
                <BarisTersimpan waktu={muatan.tersimpan} onCobaLagi={() => void muat()} />
              ) : null}
              <View style={gaya.kartu}>
                <View style={gaya.kotakIkon}>
                  <Ikon path={mdiAccount} size={28} color={warna.putih} />
                </View>
                <View style={gaya.teksKartu}>
                  <Text style={gaya.nama} numberOfLines={2}>
                    {siswa.namaSiswa}
                  </Text>
                  <Text style={gaya.info}>Kelas {kelas.namaKelas}</Text>
                  <Text style={gaya.info}>{_teksSemester}</Text>
                </View>
              </View>
              {_bagianTabel()}
              <TombolUnduh mengunduh={_mengunduh} onPress={() => void _unduh()} />
            </View>
          )}
        </GulirSegarkan>
      )}
    </LayarBerheader>
  );
}

export default DetailRekapNilaiScreen;

const gaya = StyleSheet.create({
  isi: { gap: 14 },
  kartu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#E6EFD8',
  },
  kotakIkon: {
    width: 52,
    height: 52,
    borderRadius: 10,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksKartu: { flex: 1 },
  nama: { fontFamily: font.bold, fontSize: 16, color: warna.coklatTua },
  info: { fontFamily: font.regular, fontSize: 12, color: warna.teksNetral },
});
