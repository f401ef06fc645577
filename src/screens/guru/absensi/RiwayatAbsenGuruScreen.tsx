// The attendance history: one month, one school day at a time, and the semester's report.
import {
  mdiBeach,
  mdiCalendarMonth,
  mdiCalendarRemove,
  mdiCalendarText,
  mdiCheck,
  mdiChevronDown,
  mdiDownload,
  mdiInbox,
} from '@mdi/js';
import { Fragment } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LatarTutup } from '../../../elements/dialog';
import { FokusKembali } from '../../../platform/fokus/kembali';
import { PROPS_GRUP_PILIHAN } from '../../../platform/kotak_ringan';
import { font, radius, sesuaiKontras, warna } from '../../../config/theme';
import { EmptyState } from '../../../elements/EmptyState';
import { BarisTersimpan } from '../../../elements/BarisTersimpan';
import { ErrorState } from '../../../elements/ErrorState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import {
  LABEL_STATUS,
  nomorBaris,
  StatusKehadiran,
  type AbsensiBaris,
  type AbsensiHari,
} from '../../../models/absensi';
import { DateFormatter } from '../../../utils/date_formatter';
import { samaHari } from '../../../utils/kalender';
import { useSebabTanpaKelas } from '../tanpa_kelas';
import { Ringkasan } from './Ringkasan';
import {
  JARAK_CHIP,
  LEBAR_CHIP,
  TEPI_STRIP,
  useRiwayatAbsen,
  type LembarBulan,
} from './useRiwayatAbsen';

/**
 * Two colours per status: bingkai frames its count box, chip fills its label in the table, where
 * the text is white. A chip colour therefore has to stay dark enough to carry white letters, which
 * a frame need not.
 */
const WARNA: Readonly<Record<StatusKehadiran, { bingkai: string; chip: string }>> = {
  [StatusKehadiran.hadir]: { bingkai: '#43A047', chip: sesuaiKontras('#43A047', '#2E7D32') },
  [StatusKehadiran.izin]: { bingkai: '#F5A623', chip: sesuaiKontras('#FFB74D', '#A0650B') },
  [StatusKehadiran.sakit]: { bingkai: '#2F80D4', chip: sesuaiKontras('#4DA3F0', '#1F64AD') },
  [StatusKehadiran.alpa]: { bingkai: '#E53935', chip: sesuaiKontras('#E57373', '#C62828') },
};
/**
 * The flat shape that Ringkasan takes, read from WARNA so that a frame colour is written in one
 * place. Made once for the module: an object built at each draw would be a new prop each time and
 * defeat the memo of Ringkasan.
 */
const WARNA_BINGKAI: Readonly<Record<StatusKehadiran, string>> = {
  hadir: WARNA.hadir.bingkai,
  izin: WARNA.izin.bingkai,
  sakit: WARNA.sakit.bingkai,
  alpa: WARNA.alpa.bingkai,
};
/**
 * Fill of the "Belum" chip, for a student without a status; it lies outside WARNA because having
 * no status is undefined and not a StatusKehadiran.
 */
const WARNA_BELUM = sesuaiKontras('#BDBDBD', '#6E6E6E');
const WARNA_UNDUH = warna.primer;
/**
 * Marks a choice in both pickers: fill and frame of the chosen day, text and tick of the chosen
 * month.
 */
const WARNA_TERPILIH = '#4B5A2F';
/** Below this width the download panel's texts are set smaller. */
const LEBAR_SEMPIT = 380;
/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must not change: Monday 13
 * January 2025 gives 1 and reads "Sen". "Min" keeps its place although the strip leaves Sundays
 * out, or the other days would shift by one.
 */
const SINGKATAN_HARI = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

/**
 * Tests for undefined before the lookup, since neither WARNA nor LABEL_STATUS has an entry for a
 * missing status.
 */
function _chip(status: StatusKehadiran | undefined) {
  const latar = status === undefined ? WARNA_BELUM : WARNA[status].chip;
  return (
    <View style={[gaya.chip, { backgroundColor: latar }]}>
      <Text style={gaya.teksChip}>{status === undefined ? 'Belum' : LABEL_STATUS[status]}</Text>
    </View>
  );
}

/**
 * Called as a plain function from the map in _tabel, so the key sits on the View it returns. The
 * index in the key keeps it unique even if a student id came twice. The last row has no line below
 * it, because the frame of the table closes it.
 */
function _baris(b: AbsensiBaris, i: number, terakhir: boolean) {
  // The same word that _chip draws. The row is one accessible item with a label of its own, so the
  // status must be in that label to be heard: "7. Siswa 1, Hadir".
  const status = b.status === undefined ? 'Belum' : LABEL_STATUS[b.status];
  return (
    <View
      key={`${b.idSiswa}-${i}`}
      // one item a reader says as one sentence: number, name and status
      role="listitem"
      aria-label={`${nomorBaris(b, i)}. ${b.namaSiswa}, ${status}`}
      accessible
      style={[gaya.baris, !terakhir && gaya.garisBaris]}
    >
      <Text style={gaya.kolNo}>{`${nomorBaris(b, i)}.`}</Text>
      <Text style={gaya.kolNama} numberOfLines={2} ellipsizeMode="tail">
        {b.namaSiswa}
      </Text>
      <View style={gaya.kolStatus}>{_chip(b.status)}</View>
    </View>
  );
}

/**
 * Expects at least one item; _isiHari answers an empty list before it gets here. The head row and
 * the student rows share the column styles, which keeps them in line without any measuring.
 */
function _tabel(hari: AbsensiHari) {
  return (
    <View style={gaya.tabel} role="list" aria-label="Daftar Siswa">
      {/* drawn only: each item says what its columns hold */}
      <View style={[gaya.baris, gaya.kepalaTabel]} aria-hidden>
        <Text style={[gaya.kolNo, gaya.teksKepala]}>No.</Text>
        <Text style={[gaya.kolNama, gaya.teksKepala]}>Nama Siswa</Text>
        <Text style={[gaya.kolStatus, gaya.teksKepala]}>Status</Text>
      </View>
      {hari.items.map((b, i) => _baris(b, i, i === hari.items.length - 1))}
    </View>
  );
}

/**
 * Open exactly while lembar is defined. It closes through lembar.tutup: with a month that month is
 * chosen, without one the sheet is dismissed and nothing is chosen, as from the backdrop or the
 * system's close request.
 */
function LembarBulanModal({ lembar }: { lembar: LembarBulan | undefined }) {
  // Must stay above the early return: React needs the same hooks in the same order at every draw,
  // whether the sheet is open or closed.
  const insets = useSafeAreaInsets();
  if (lembar === undefined) return null;
  // The bottom inset is added to a base padding of 16, so an inset of 34 gives 50 and the last
  // month stays clear of the system's bar at the lower edge.
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => lembar.tutup()}
      aria-label="Pilih Bulan"
    >
      <FokusKembali />
      <View style={gaya.latarLembar}>
        <View style={[gaya.lembar, { paddingBottom: 16 + insets.bottom }]}>
          <View style={gaya.pegangan} />
          <Text style={gaya.judulLembar}>Pilih Bulan</Text>
          <ScrollView
            style={gaya.daftarBulan}
            accessibilityRole="radiogroup"
            accessibilityLabel="Pilih Bulan"
            {...PROPS_GRUP_PILIHAN}
          >
            {lembar.bulan.map((b, i) => {
              // Months are matched with samaHari, the test the strip uses for days, so
              // lembar.terpilih has to fall on the same day of the month as its entry in
              // lembar.bulan for the tick to appear.
              const dipilih = samaHari(b, lembar.terpilih);
              // Covers a chosen month that is not in the list: the first option then takes the tab
              // stop. Without this all options would have tabIndex -1 and the Tab key could not
              // enter the group.
              const adaTerpilih = lembar.bulan.some((x) => samaHari(x, lembar.terpilih));
              // Serves as text and as key. It carries the year, so the months of a list that runs
              // across the new year stay distinct.
              const teks = DateFormatter.bulanTahun(b);
              return (
                <Pressable
                  key={teks}
                  onPress={() => lembar.tutup(b)}
                  accessibilityRole="radio"
                  aria-checked={dipilih}
                  // the group is one tab stop: the chosen month, the arrow keys reach the others
                  tabIndex={(adaTerpilih ? dipilih : i === 0) ? 0 : -1}
                  style={[gaya.opsiBulan, dipilih && gaya.opsiDipilih]}
                >
                  <Text style={[gaya.teksBulan, dipilih && gaya.teksDipilih]}>{teks}</Text>
                  {dipilih ? <Ikon path={mdiCheck} size={20} color={WARNA_TERPILIH} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <LatarTutup onTutup={() => lembar.tutup()} label="Tutup" />
      </View>
    </Modal>
  );
}

/**
 * Draws what useRiwayatAbsen holds and hands taps back to it; the screen keeps no state of its
 * own. A change of month or day, a retry or a download goes through the hook's functions, and the
 * result returns as new values at the next draw. When useSebabTanpaKelas finds a reason in the
 * load error, its notice replaces the month card, strip, counts and list together.
 */
export function RiwayatAbsenGuruScreen() {
  const {
    hari: { bulan: _bulan, tanggal: _tanggal, hariBulan, data: _hari, hitung },
    muatan: { memuat: _memuat, galat: _galat, tersimpan: _tersimpan, muat: _muat },
    strip: {
      pengendali: _pengendaliGulir,
      lebar: lebarStrip,
      gulirKeTanggal: _gulirKeTanggal,
      pilihTanggal: _pilihTanggal,
    },
    bulan: { lembar, pilih: _pilihBulan },
    unduhan: { mengunduh: _mengunduh, unduh: _unduh },
  } = useRiwayatAbsen();
  // a teacher without a homeroom class has no history: the class notice stands for the page
  const sebab = useSebabTanpaKelas(_galat);
  // a narrow phone sets the download panel a little smaller, so that it keeps its two lines
  const sempit = useWindowDimensions().width < LEBAR_SEMPIT;

  // Picks what stands under "Daftar Siswa"; the order of the tests matters. No day comes first,
  // because then nothing was asked for and there is nothing to wait for. It is called as a
  // function, not used as a component: being made anew at each draw, it would count as a new
  // component type and its content would be mounted again each time.
  const _isiDaftar = () => {
    if (_tanggal === undefined)
      return <EmptyState teks="Belum ada hari efektif pada bulan ini." ikon={mdiCalendarRemove} />;
    // Before the error, so that a retry shows the spinner even if the last message is still held.
    if (_memuat) return <LoadingIndicator />;
    if (_galat !== undefined) return <ErrorState pesan={_galat} onCobaLagi={() => void _muat()} />;
    return _isiHari(_tanggal);
  };

  // Reached with a chosen day, no load running and no error. The date is passed in because
  // TypeScript does not carry the undefined check on _tanggal into a separate function as neatly
  // as a parameter typed Date.
  const _isiHari = (tanggal: Date) => {
    // Must come before the test with every below, which is true for an empty list: a class without
    // students would otherwise read as a day not yet filled in.
    if (_hari === undefined || _hari.items.length === 0)
      return <EmptyState teks="Belum ada siswa aktif di kelas ini." ikon={mdiInbox} />;
    // Before the statuses are looked at, so a holiday shows its notice even when a student has one
    // stored for that date.
    if (_hari.libur)
      return <EmptyState teks="Hari libur, tidak ada absensi pada tanggal ini." ikon={mdiBeach} />;
    // A single status is enough for the table: with hadir, izin and none, the third row shows
    // "Belum". The notice appears when no student has a status.
    if (_hari.items.every((b) => b.status === undefined))
      return (
        <EmptyState
          teks={`Absensi ${DateFormatter.lengkap(tanggal)} belum diisi.`}
          ikon={mdiCalendarText}
        />
      );
    return _tabel(_hari);
  };

  // The row about stored data needs a stored time, a chosen day and a finished load without error,
  // so it never stands beside the spinner or the error. The strip is left out when the month has
  // no school day, but the month card stays, so another month can still be chosen. The month sheet
  // is placed outside the scrolling page.
  return (
    <LayarBerheader judul="Riwayat Absen">
      {(tinggiHeader) => (
        <>
          <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={_muat}>
            {sebab !== undefined ? (
              <EmptyState teks={sebab.teks} ikon={sebab.ikon} />
            ) : (
              <>
                {_tersimpan !== undefined &&
                _tanggal !== undefined &&
                !_memuat &&
                _galat === undefined ? (
                  <BarisTersimpan waktu={_tersimpan} onCobaLagi={() => void _muat()} />
                ) : null}
                <View style={gaya.barisAtas}>
                  <Pressable
                    onPress={_pilihBulan}
                    accessibilityRole="button"
                    accessibilityLabel={`Bulan, ${DateFormatter.bulanTahun(_bulan)}`}
                    style={gaya.kartuBulan}
                  >
                    <View style={gaya.isiBulan}>
                      {/* the icon beside the caption leaves the month's line its full width */}
                      <View style={gaya.barisKeterangan}>
                        <Ikon path={mdiCalendarMonth} size={14} color={warna.zaitun} />
                        {/* a trailing space keeps the caption a word apart from the month in the page's text */}
                        <Text style={gaya.keterangan}>Bulan </Text>
                      </View>
                      <Text style={gaya.teksBulanKartu} numberOfLines={2}>
                        {DateFormatter.bulanTahun(_bulan)}
                      </Text>
                    </View>
                    <Ikon path={mdiChevronDown} size={18} color={warna.zaitun} />
                  </Pressable>
                  <Pressable
                    onPress={() => void _unduh()}
                    disabled={_mengunduh}
                    accessibilityRole="button"
                    accessibilityLabel="Unduh Laporan Absensi, Kelas Saya - 1 Semester"
                    aria-disabled={_mengunduh}
                    aria-busy={_mengunduh}
                    style={[gaya.tombolUnduh, sempit && gaya.tombolUnduhSempit]}
                  >
                    {_mengunduh ? (
                      <ActivityIndicator size="small" color={warna.cincinSibuk} />
                    ) : (
                      <Ikon path={mdiDownload} size={sempit ? 20 : 22} color={warna.putih} />
                    )}
                    <View style={gaya.isiUnduh}>
                      <Text style={[gaya.teksUnduh, sempit && gaya.teksUnduhSempit]}>
                        Unduh Laporan Absensi{' '}
                      </Text>
                      <Text style={[gaya.subUnduh, sempit && gaya.subUnduhSempit]}>
                        Kelas Saya - 1 Semester
                      </Text>
                    </View>
                  </Pressable>
                </View>
                {hariBulan.length > 0 ? (
                  <ScrollView
                    ref={_pengendaliGulir}
                    horizontal
                    accessibilityRole="radiogroup"
                    accessibilityLabel="Hari"
                    {...PROPS_GRUP_PILIHAN}
                    showsHorizontalScrollIndicator={false}
                    style={gaya.strip}
                    contentContainerStyle={gaya.isiStrip}
                    onLayout={(e: LayoutChangeEvent) => {
                      // Read before the next line overwrites it: a width of 0 means the strip was
                      // not measured yet. Later layouts, such as after a rotation, store the new
                      // width and leave the scroll position where the user put it.
                      const pertama = lebarStrip.current === 0;
                      // Stored before the scroll below is asked for, since that scroll depends on
                      // it. The width lives in a ref, so storing it causes no redraw.
                      lebarStrip.current = e.nativeEvent.layout.width;
                      // the strip's first layout: the opening scroll needs its width
                      if (pertama) _gulirKeTanggal();
                    }}
                  >
                    {hariBulan.map((d, i) => {
                      // Compared by calendar day and not by reference, so a chip is marked even
                      // when _tanggal is another Date object for the same day.
                      const dipilih = _tanggal !== undefined && samaHari(d, _tanggal);
                      // one tab stop: the chosen day, or the first while none is chosen
                      const urutanTab =
                        dipilih ||
                        (i === 0 &&
                          !hariBulan.some((x) => _tanggal !== undefined && samaHari(x, _tanggal)));
                      // The day number is enough as a key because the strip holds the days of one
                      // month. The full date goes into the spoken label, as "Sen" and "13" alone
                      // would not name the month.
                      return (
                        <Pressable
                          key={d.getDate()}
                          onPress={() => _pilihTanggal(d)}
                          accessibilityRole="radio"
                          accessibilityLabel={DateFormatter.lengkap(d)}
                          aria-checked={dipilih}
                          tabIndex={urutanTab ? 0 : -1}
                          style={[gaya.chipHari, dipilih && gaya.chipHariDipilih]}
                        >
                          <Text style={[gaya.singkatan, dipilih && gaya.teksPutih]}>
                            {SINGKATAN_HARI[d.getDay()]}
                          </Text>
                          <Text style={[gaya.angkaHari, dipilih && gaya.teksPutih]}>
                            {d.getDate()}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </ScrollView>
                ) : null}
                <View style={gaya.jarak} />
                <Ringkasan hitung={hitung} warnaBingkai={WARNA_BINGKAI} />
                <Text style={gaya.judulBagian} accessibilityRole="header">
                  Daftar Siswa
                </Text>
                <Fragment>{_isiDaftar()}</Fragment>
              </>
            )}
          </GulirSegarkan>
          <LembarBulanModal lembar={lembar} />
        </>
      )}
    </LayarBerheader>
  );
}

/**
 * The same component under both exports; the tests import it by name.
 */
export default RiwayatAbsenGuruScreen;

/**
 * Some sizes depend on each other. A day chip is LEBAR_CHIP - JARAK_CHIP wide and the gap adds
 * JARAK_CHIP, so chips repeat every LEBAR_CHIP; change the size through these constants, which
 * come from the hook's file, and not here. kolNo and kolStatus have fixed widths and kolNama takes
 * the rest, which lines up head and rows. A status chip is at least 60 wide inside a column of 72.
 * The month list does not grow, so a short list gives a low sheet, and a long one scrolls once the
 * sheet reaches 75% of the height.
 */
const gaya = StyleSheet.create({
  barisAtas: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  // the month card takes what its month needs on one line, the download panel the rest
  kartuBulan: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: radius.kartu,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.krem2,
  },
  isiBulan: { flexShrink: 1 },
  barisKeterangan: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  keterangan: { fontFamily: font.regular, fontSize: 11, color: warna.zaitunAbu },
  teksBulanKartu: { fontFamily: font.semiBold, fontSize: 13, color: warna.coklatTua },
  tombolUnduh: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: radius.kartu,
    backgroundColor: WARNA_UNDUH,
  },
  tombolUnduhSempit: { gap: 4, paddingHorizontal: 8 },
  isiUnduh: { flex: 1 },
  teksUnduh: { fontFamily: font.semiBold, fontSize: 12, color: warna.putih },
  subUnduh: { fontFamily: font.regular, fontSize: 11, color: warna.putih },
  teksUnduhSempit: { fontSize: 11 },
  subUnduhSempit: { fontSize: 10 },
  // a horizontal list must not grow into the page's height
  strip: { marginTop: 14, marginHorizontal: -16, flexGrow: 0 },
  isiStrip: { paddingHorizontal: TEPI_STRIP, gap: JARAK_CHIP },
  chipHari: {
    width: LEBAR_CHIP - JARAK_CHIP,
    height: 62,
    borderRadius: radius.kartu,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipHariDipilih: { backgroundColor: WARNA_TERPILIH, borderColor: WARNA_TERPILIH },
  singkatan: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  angkaHari: { fontFamily: font.bold, fontSize: 17, color: warna.coklatTua },
  teksPutih: { color: warna.putih },
  jarak: { height: 16 },
  judulBagian: {
    marginTop: 20,
    marginBottom: 10,
    fontFamily: font.semiBold,
    fontSize: 16,
    color: warna.coklatTua,
  },
  tabel: {
    borderRadius: radius.kartu,
    borderWidth: 1,
    borderColor: warna.batu,
    overflow: 'hidden',
  },
  kepalaTabel: { backgroundColor: warna.krem2 },
  teksKepala: { fontFamily: font.semiBold, fontSize: 12, color: warna.coklatTua },
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  garisBaris: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: warna.batu },
  kolNo: { width: 32, fontFamily: font.regular, fontSize: 13, color: warna.coklatTua },
  kolNama: { flex: 1, fontFamily: font.medium, fontSize: 13, color: warna.coklatTua },
  kolStatus: { width: 72, alignItems: 'center' },
  chip: { minWidth: 60, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  teksChip: { fontFamily: font.semiBold, fontSize: 11, color: warna.putih, textAlign: 'center' },
  latarLembar: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  lembar: {
    maxHeight: '75%',
    paddingTop: 10,
    paddingHorizontal: 16,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: warna.putih,
  },
  pegangan: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: warna.batu,
  },
  judulLembar: {
    marginTop: 12,
    marginBottom: 8,
    fontFamily: font.semiBold,
    fontSize: 16,
    color: warna.coklatTua,
  },
  daftarBulan: { flexGrow: 0 },
  opsiBulan: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderRadius: radius.kecil,
  },
  opsiDipilih: { backgroundColor: warna.krem2 },
  teksBulan: { fontFamily: font.regular, fontSize: 14, color: warna.coklatTua },
  teksDipilih: { fontFamily: font.semiBold, color: WARNA_TERPILIH },
});
