// The student's Nilai tab: one semester's grades per subject, as daily tests, ASTS or ASAS.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../config/theme';
import { CabangMuat } from '../../elements/CabangMuat';
import { LayarBerheader } from '../../elements/LayarBerheader';
import { SemesterToggle } from '../../elements/SemesterToggle';
import { TabelNilai, type BarisTabel } from '../../elements/TabelNilai';
import type { NilaiResult } from '../../models/wali';
import { WaliService } from '../../services/wali_service';
import { useMuatan } from '../../utils/muatan';
import { kunciSemester, type KunciSemester } from '../../utils/semester';
import { tabelNilai, TAMPILAN, type IndeksTampilan } from './nilai_tabel';

const ZAITUN = '#4B5A2F';
const ORANYE = '#E8963C';

type Props = { onKembali: () => void };

function _tabBar(tab: IndeksTampilan, onPilih: (t: IndeksTampilan) => void) {
  return (
    <View style={gaya.tabBar} role="tablist">
      {TAMPILAN.map((label, i) => {
        const aktif = i === tab;
        return (
          <Pressable
            key={label}
            onPress={() => onPilih(i as IndeksTampilan)}
            role="tab"
            aria-label={label}
            aria-selected={aktif}
            style={[gaya.tombolTab, aktif ? gaya.tombolAktif : gaya.tombolPasif]}
          >
            <Text style={[gaya.teksTab, aktif ? gaya.teksAktif : gaya.teksPasif]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Isi({
  hasil,
  tab,
  semester,
  onTab,
  onSemester,
}: {
  hasil: NilaiResult;
  tab: IndeksTampilan;
  semester: KunciSemester;
  onTab: (t: IndeksTampilan) => void;
  onSemester: (s: KunciSemester) => void;
}) {
  const _mapel = useMemo(
    () => hasil.items.filter((m) => m.semester === semester),
    [hasil, semester],
  );
  const tabel = useMemo(() => tabelNilai(_mapel, tab), [_mapel, tab]);
  const baris = useMemo<BarisTabel[]>(
    () => tabel.baris.map((b, i) => ({ kunci: `${i}`, judul: b.namaMapel, nilai: b.nilai })),
    [tabel],
  );
  return (
    <>
      <SemesterToggle
        tahunAjaran={hasil.tahunAjaran}
        dipilih={semester}
        berjalan={kunciSemester(hasil.semesterAktif)}
        onUbah={onSemester}
      />
      {_tabBar(tab, onTab)}
      {_mapel.length === 0 ? (
        <Text style={gaya.kosong}>Belum ada nilai.</Text>
      ) : (
        <TabelNilai judulKiri="Mata Pelajaran" judulKolom={tabel.judulKolom} baris={baris} />
      )}
    </>
  );
}

export function NilaiSiswaScreen({ onKembali }: Props) {
  const _future = useMuatan(WaliService.nilai);
  const [_tab, setTab] = useState<IndeksTampilan>(0);
  // nothing until the student chooses; until then the result's active semester is shown
  const [_semester, setSemester] = useState<KunciSemester>();

  const _muatUlang = () => void _future.muat();

  return (
    <LayarBerheader judul="Rekap Nilai" onKembali={onKembali}>
      {(tinggiHeader) => (
        <ScrollView contentContainerStyle={[gaya.isi, { paddingTop: tinggiHeader + 16 }]}>
          <CabangMuat
            memuat={_future.memuat}
            galat={_future.galat}
            onCobaLagi={_muatUlang}
            gayaKotak={gaya.kotak}
          >
            {() =>
              _future.data ? (
                <Isi
                  hasil={_future.data}
                  tab={_tab}
                  semester={_semester ?? kunciSemester(_future.data.semesterAktif)}
                  onTab={setTab}
                  onSemester={setSemester}
                />
              ) : null
            }
          </CabangMuat>
        </ScrollView>
      )}
    </LayarBerheader>
  );
}

export default NilaiSiswaScreen;

const gaya = StyleSheet.create({
  isi: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1, gap: 16 },
  kotak: { flex: 1 },
  tabBar: { flexDirection: 'row', gap: 10 },
  tombolTab: {
    flex: 1,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  tombolAktif: { backgroundColor: ZAITUN, borderColor: ZAITUN },
  tombolPasif: { backgroundColor: warna.putih, borderColor: ORANYE },
  teksTab: { fontSize: 14 },
  teksAktif: { color: warna.putih, fontFamily: font.semiBold },
  teksPasif: { color: ORANYE, fontFamily: font.medium },
  kosong: {
    paddingVertical: 24,
    textAlign: 'center',
    color: warna.coklatTua,
    fontFamily: font.regular,
    fontSize: 13,
  },
});
