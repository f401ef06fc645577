// The student's Nilai tab: one semester's grades per subject, as daily tests, ASTS or ASAS.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../config/theme';
import { SemesterToggle } from '../../elements/SemesterToggle';
import { TabelGeser, tinggiTabel, type KolomKiri } from '../../elements/TabelGeser';
import type { NilaiResult } from '../../models/wali';
import { Lapisan } from '../../platform/lapisan';
import { PROPS_GRUP_PILIHAN } from '../../platform/kotak_ringan';
import { TombolRingan } from '../../platform/tombol_ringan';
import { WaliService } from '../../services/wali_service';
import { useMuatan } from '../../elements/muatan';
import { kunciSemester, semesterBerjalan, type KunciSemester } from '../../utils/semester';
import { HalamanSiswa, TeksKosong } from './bersama';
import { tabelNilai, TAMPILAN, type IndeksTampilan } from './nilai_tabel';

const ZAITUN = '#4B5A2F';
const ORANYE = warna.primer;

// the subject column fills what the grade columns leave
const KOLOM_KIRI: readonly KolomKiri[] = [
  { judul: 'Mata Pelajaran', lebar: 140, baris: 2, isi: true, bacaPenuh: true, kepalaBaris: true },
];

type Props = { onKembali: () => void };

/** Drawn height of UH / ASTS / ASAS; their touch area reaches beyond it. */
const TINGGI_TAB = 40;

function _tabBar(tab: IndeksTampilan, onPilih: (t: IndeksTampilan) => void) {
  return (
    <View style={gaya.tabBar} role="tablist" aria-label="Jenis nilai" {...PROPS_GRUP_PILIHAN}>
      {TAMPILAN.map((label, i) => {
        const aktif = i === tab;
        return (
          <TombolRingan
            key={label}
            onPress={() => onPilih(i as IndeksTampilan)}
            disabled={false}
            role="tab"
            label={label}
            selected={aktif}
            urutanTab={aktif}
            tinggiTampak={TINGGI_TAB}
            style={[gaya.tombolTab, aktif ? gaya.tombolAktif : gaya.tombolPasif]}
          >
            <Text style={[gaya.teksTab, aktif ? gaya.teksAktif : gaya.teksPasif]}>{label}</Text>
          </TombolRingan>
        );
      })}
    </View>
  );
}

function Isi({
  hasil,
  tabTersimpan,
  simpanTab,
  semester,
  onSemester,
}: {
  hasil: NilaiResult;
  /** The screen keeps the view choice, which outlives this body when a reload takes it down. */
  tabTersimpan: () => IndeksTampilan;
  simpanTab: (t: IndeksTampilan) => void;
  semester: KunciSemester;
  onSemester: (s: KunciSemester) => void;
}) {
  // The view is this body's state, so a switch redraws the body alone, not the page's header.
  const [tab, setTab] = useState(tabTersimpan);
  const onTab = useCallback(
    (t: IndeksTampilan) => {
      simpanTab(t);
      setTab(t);
    },
    [simpanTab],
  );
  const _mapel = useMemo(
    () => hasil.items.filter((m) => m.semester === semester),
    [hasil, semester],
  );
  const [lebar, setLebar] = useState(0);
  // Each view's table is built on its first showing and then kept, hidden while another view
  // is shown: a switch between views only changes which one is visible.
  const [dibangun, setDibangun] = useState<readonly IndeksTampilan[]>([tab]);
  if (!dibangun.includes(tab)) setDibangun([...dibangun, tab]);
  const tabel = useMemo(
    () =>
      ([0, 1, 2] as const).map((t) => {
        const { judulKolom, baris } = tabelNilai(_mapel, t);
        return {
          judulKolom,
          baris: baris.map((b, i) => ({ kunci: `${i}`, kiri: [b.namaMapel], nilai: b.nilai })),
        };
      }),
    [_mapel],
  );
  const toggle = useMemo(
    () => (
      <SemesterToggle
        tahunAjaran={hasil.tahunAjaran}
        dipilih={semester}
        berjalan={semesterBerjalan(hasil.semesterAktif)}
        onUbah={onSemester}
      />
    ),
    [hasil, semester, onSemester],
  );
  return (
    <>
      {toggle}
      {_tabBar(tab, onTab)}
      {_mapel.length === 0 ? (
        <TeksKosong>Belum ada nilai.</TeksKosong>
      ) : (
        <View
          style={{ height: tinggiTabel(_mapel.length) }}
          onLayout={(e) => setLebar(e.nativeEvent.layout.width)}
        >
          {dibangun.map((t) => (
            // The built tables lie on top of each other and only this wrapper changes on a
            // switch: nothing is drawn or laid out again, the shown one just comes to the front.
            <Lapisan key={t} tampak={t === tab}>
              <TabelGeser
                kolomKiri={KOLOM_KIRI}
                kolomKanan={tabel[t].judulKolom}
                baris={tabel[t].baris}
                label={`Nilai ${TAMPILAN[t]}`}
                lebar={lebar}
                lebarKolom={56}
                warnaNilai={ORANYE}
                corak="baris"
                // twelve rows are drawn in one go, so a view is complete when it first shows
                bertahap={false}
              />
            </Lapisan>
          ))}
        </View>
      )}
    </>
  );
}

export function NilaiSiswaScreen({ onKembali }: Props) {
  const _future = useMuatan((jejak) => WaliService.nilai({}, jejak));
  const _tab = useRef<IndeksTampilan>(0);
  const tabTersimpan = useCallback(() => _tab.current, []);
  const simpanTab = useCallback((t: IndeksTampilan) => {
    _tab.current = t;
  }, []);
  // nothing until the student chooses; until then the result's active semester is shown
  const [_semester, setSemester] = useState<KunciSemester>();

  return (
    <HalamanSiswa judul="Rekap Nilai" onKembali={onKembali} muatan={_future}>
      {(hasil) => (
        <Isi
          hasil={hasil}
          tabTersimpan={tabTersimpan}
          simpanTab={simpanTab}
          semester={_semester ?? kunciSemester(hasil.semesterAktif)}
          onSemester={setSemester}
        />
      )}
    </HalamanSiswa>
  );
}

export default NilaiSiswaScreen;

const gaya = StyleSheet.create({
  tabBar: { flexDirection: 'row', gap: 10 },
  tombolTab: {
    flex: 1,
    height: TINGGI_TAB,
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
});
