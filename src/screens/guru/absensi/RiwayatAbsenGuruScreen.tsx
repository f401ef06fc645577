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
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font, radius, warna } from '../../../config/theme';
import { EmptyState } from '../../../elements/EmptyState';
import { ErrorState } from '../../../elements/ErrorState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import {
  LABEL_STATUS,
  nomorBaris,
  StatusKehadiran,
  type AbsensiBaris,
  type AbsensiHari,
} from '../../../models/absensi';
import { bagikanExcel } from '../../../platform/berbagi';
import { AbsensiService } from '../../../services/absensi_service';
import { GuruService } from '../../../services/guru_service';
import { LaporanService } from '../../../services/laporan_service';
import { namaLaporan } from '../../../utils/berkas_helper';
import { DateFormatter } from '../../../utils/date_formatter';
import { pesanGalat } from '../../../utils/galat';
import { useMasihTampil, useNomorMuat } from '../../../utils/hooks';
import {
  duaBelasBulan,
  hariIni,
  hariSekolahDalamBulan,
  samaHari,
  awalBulan,
} from '../../../utils/kalender';
import { semesterDari } from '../bersama';
import { Ringkasan } from './Ringkasan';

const WARNA: Readonly<Record<StatusKehadiran, { bingkai: string; chip: string }>> = {
  [StatusKehadiran.hadir]: { bingkai: '#43A047', chip: '#43A047' },
  [StatusKehadiran.izin]: { bingkai: '#F5A623', chip: '#FFB74D' },
  [StatusKehadiran.sakit]: { bingkai: '#2F80D4', chip: '#4DA3F0' },
  [StatusKehadiran.alpa]: { bingkai: '#E53935', chip: '#E57373' },
};
const WARNA_BINGKAI: Readonly<Record<StatusKehadiran, string>> = {
  hadir: WARNA.hadir.bingkai,
  izin: WARNA.izin.bingkai,
  sakit: WARNA.sakit.bingkai,
  alpa: WARNA.alpa.bingkai,
};
const WARNA_BELUM = '#BDBDBD';
const WARNA_UNDUH = '#E8963C';
const WARNA_TERPILIH = '#4B5A2F';
const SINGKATAN_HARI = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;
/** A day chip and its gap. */
const LEBAR_CHIP = 60;
const JARAK_CHIP = 8;
const TEPI_STRIP = 16;
const PESAN_TANPA_KELAS = 'Anda belum ditetapkan sebagai wali kelas pada tahun ajaran aktif.';

/** The strip's offset that puts day `p` about two chips from the left edge. */
export function _offsetHari(p: number, maks: number): number {
  return Math.min(Math.max(0, p * LEBAR_CHIP - 2 * LEBAR_CHIP), Math.max(0, maks));
}

function _chip(status: StatusKehadiran | undefined) {
  const latar = status === undefined ? WARNA_BELUM : WARNA[status].chip;
  return (
    <View style={[gaya.chip, { backgroundColor: latar }]}>
      <Text style={gaya.teksChip}>{status === undefined ? 'Belum' : LABEL_STATUS[status]}</Text>
    </View>
  );
}

function _baris(b: AbsensiBaris, i: number, terakhir: boolean) {
  return (
    <View key={`${b.idSiswa}-${i}`} style={[gaya.baris, !terakhir && gaya.garisBaris]}>
      <Text style={gaya.kolNo}>{`${nomorBaris(b, i)}.`}</Text>
      <Text style={gaya.kolNama} numberOfLines={2} ellipsizeMode="tail">
        {b.namaSiswa}
      </Text>
      <View style={gaya.kolStatus}>{_chip(b.status)}</View>
    </View>
  );
}

function _tabel(hari: AbsensiHari) {
  return (
    <View style={gaya.tabel}>
      <View style={[gaya.baris, gaya.kepalaTabel]}>
        <Text style={[gaya.kolNo, gaya.teksKepala]}>No.</Text>
        <Text style={[gaya.kolNama, gaya.teksKepala]}>Nama Siswa</Text>
        <Text style={[gaya.kolStatus, gaya.teksKepala]}>Status</Text>
      </View>
      {hari.items.map((b, i) => _baris(b, i, i === hari.items.length - 1))}
    </View>
  );
}

type LembarBulan = { bulan: readonly Date[]; terpilih: Date; tutup: (b?: Date) => void };

function LembarBulanModal({ lembar }: { lembar: LembarBulan | undefined }) {
  const insets = useSafeAreaInsets();
  if (lembar === undefined) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => lembar.tutup()}>
      <View style={gaya.latarLembar}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => lembar.tutup()}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
        />
        <View
          style={[gaya.lembar, { paddingBottom: 16 + insets.bottom }]}
          role="dialog"
          aria-modal
          aria-label="Pilih Bulan"
        >
          <View style={gaya.pegangan} />
          <Text style={gaya.judulLembar}>Pilih Bulan</Text>
          <ScrollView
            style={gaya.daftarBulan}
            accessibilityRole="radiogroup"
            accessibilityLabel="Pilih Bulan"
          >
            {lembar.bulan.map((b) => {
              const dipilih = samaHari(b, lembar.terpilih);
              const teks = DateFormatter.bulanTahun(b);
              return (
                <Pressable
                  key={teks}
                  onPress={() => lembar.tutup(b)}
                  accessibilityRole="radio"
                  aria-checked={dipilih}
                  style={[gaya.opsiBulan, dipilih && gaya.opsiDipilih]}
                >
                  <Text style={[gaya.teksBulan, dipilih && gaya.teksDipilih]}>{teks}</Text>
                  {dipilih ? <Ikon path={mdiCheck} size={20} color={WARNA_TERPILIH} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export function RiwayatAbsenGuruScreen() {
  const masihTampil = useMasihTampil();
  const nomorMuat = useNomorMuat();
  const [awal] = useState(() => {
    const hari = hariIni();
    const bulan = awalBulan(hari);
    return { hari, bulan, tanggal: hariSekolahDalamBulan(bulan, hari).at(-1) };
  });
  const [_bulan, setBulan] = useState(awal.bulan);
  const [_tanggal, setTanggal] = useState<Date | undefined>(awal.tanggal);
  const [_hari, setHari] = useState<AbsensiHari>();
  const [_memuat, setMemuat] = useState(awal.tanggal !== undefined);
  const [_galat, setGalat] = useState<string>();
  const [_mengunduh, setMengunduh] = useState(false);
  const [lembar, setLembar] = useState<LembarBulan>();
  const mengunduh = useRef(false);
  const tanggalRef = useRef(_tanggal);
  const bulanRef = useRef(_bulan);

  const _pengendaliGulir = useRef<ScrollView>(null);
  const lebarStrip = useRef(0);

  const hariBulan = useMemo(() => hariSekolahDalamBulan(_bulan, awal.hari), [_bulan, awal.hari]);

  const _muat = useCallback(async () => {
    const tgl = tanggalRef.current;
    if (tgl === undefined) return;
    const n = nomorMuat.mulai();
    setMemuat(true);
    setGalat(undefined);
    try {
      const hari = await AbsensiService.lihat(tgl);
      if (!masihTampil() || !nomorMuat.terbaru(n)) return;
      setHari(hari);
    } catch (e) {
      if (!masihTampil() || !nomorMuat.terbaru(n)) return;
      setGalat(pesanGalat(e));
    }
    setMemuat(false);
  }, [masihTampil, nomorMuat]);

  const _gulirKeTanggal = useCallback(() => {
    requestAnimationFrame(() => {
      const tgl = tanggalRef.current;
      const strip = _pengendaliGulir.current;
      if (tgl === undefined || strip === null) return;
      const hari = hariSekolahDalamBulan(bulanRef.current, awal.hari);
      const p = hari.findIndex((d) => samaHari(d, tgl));
      if (p < 0) return;
      // the strip's width from its chips: a month just chosen may not be measured yet
      const lebarIsi = 2 * TEPI_STRIP + hari.length * LEBAR_CHIP - JARAK_CHIP;
      const x = _offsetHari(p, lebarIsi - lebarStrip.current);
      strip.scrollTo({ x, animated: false });
    });
  }, [awal.hari]);

  useEffect(() => {
    if (tanggalRef.current === undefined) return;
    void _muat();
  }, [_muat]);

  const _pilihTanggal = useCallback(
    (d: Date) => {
      if (tanggalRef.current !== undefined && samaHari(d, tanggalRef.current)) return;
      tanggalRef.current = d;
      setTanggal(d);
      setHari(undefined);
      void _muat();
    },
    [_muat],
  );

  const _pilihBulan = useCallback(async () => {
    const dipilih = await new Promise<Date | undefined>((selesai) => {
      setLembar({
        bulan: duaBelasBulan(awal.hari),
        terpilih: bulanRef.current,
        tutup: (b) => {
          setLembar(undefined);
          selesai(b);
        },
      });
    });
    if (dipilih === undefined || !masihTampil() || samaHari(dipilih, bulanRef.current)) return;
    const tgl = hariSekolahDalamBulan(dipilih, awal.hari).at(-1);
    bulanRef.current = dipilih;
    tanggalRef.current = tgl;
    // an answer still on its way belongs to the month left behind
    nomorMuat.mulai();
    setBulan(dipilih);
    setTanggal(tgl);
    setHari(undefined);
    setGalat(undefined);
    setMemuat(tgl !== undefined);
    if (tgl !== undefined) {
      void _muat();
      _gulirKeTanggal();
    } else {
      // the strip goes; when it comes back its first layout scrolls it again
      lebarStrip.current = 0;
    }
  }, [awal.hari, masihTampil, nomorMuat, _muat, _gulirKeTanggal]);

  const _unduh = useCallback(async () => {
    if (mengunduh.current) return;
    mengunduh.current = true;
    setMengunduh(true);
    try {
      const kelas = (await GuruService.me()).kelas;
      if (kelas === undefined || kelas.idTahunAjaran === 0) {
        tampilkanNotifikasi(PESAN_TANPA_KELAS, JenisNotifikasi.peringatan);
        return;
      }
      // Read now: the name is that of the report asked for, whatever happens during the wait.
      const semester = semesterDari(kelas);
      const nama = namaLaporan([
        'Laporan',
        'Absensi',
        semester,
        kelas.tahunAjaran,
        kelas.namaKelas,
      ]);
      const bytes = await LaporanService.unduh(kelas.idTahunAjaran, 'absensi', semester);
      if (!masihTampil()) return;
      await bagikanExcel(bytes, nama);
    } catch (e) {
      if (masihTampil()) tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
    } finally {
      mengunduh.current = false;
      if (masihTampil()) setMengunduh(false);
    }
  }, [masihTampil]);

  const hitung = useMemo(() => {
    const h: Record<StatusKehadiran, number> = { hadir: 0, izin: 0, sakit: 0, alpa: 0 };
    for (const b of _hari?.items ?? []) if (b.status !== undefined) h[b.status] += 1;
    return h;
  }, [_hari]);

  const _isiDaftar = () => {
    if (_tanggal === undefined)
      return <EmptyState teks="Belum ada hari efektif pada bulan ini." ikon={mdiCalendarRemove} />;
    if (_memuat) return <LoadingIndicator />;
    if (_galat !== undefined) return <ErrorState pesan={_galat} onCobaLagi={() => void _muat()} />;
    if (_hari === undefined || _hari.items.length === 0)
      return <EmptyState teks="Belum ada siswa aktif di kelas ini." ikon={mdiInbox} />;
    if (_hari.libur)
      return <EmptyState teks="Hari libur, tidak ada absensi pada tanggal ini." ikon={mdiBeach} />;
    if (_hari.items.every((b) => b.status === undefined))
      return (
        <EmptyState
          teks={`Absensi ${DateFormatter.lengkap(_tanggal)} belum diisi.`}
          ikon={mdiCalendarText}
        />
      );
    return _tabel(_hari);
  };

  return (
    <LayarBerheader judul="Riwayat Absen">
      {(tinggiHeader) => (
        <>
          <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={_muat}>
            <View style={gaya.barisAtas}>
              <Pressable
                onPress={() => void _pilihBulan()}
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
                style={gaya.tombolUnduh}
              >
                {_mengunduh ? (
                  <ActivityIndicator size="small" color={warna.cincinSibuk} />
                ) : (
                  <Ikon path={mdiDownload} size={22} color={warna.putih} />
                )}
                <View style={gaya.isiUnduh}>
                  <Text style={gaya.teksUnduh}>Unduh Laporan Absensi </Text>
                  <Text style={gaya.subUnduh}>Kelas Saya - 1 Semester</Text>
                </View>
              </Pressable>
            </View>
            {hariBulan.length > 0 ? (
              <ScrollView
                ref={_pengendaliGulir}
                horizontal
                accessibilityRole="radiogroup"
                accessibilityLabel="Hari"
                showsHorizontalScrollIndicator={false}
                style={gaya.strip}
                contentContainerStyle={gaya.isiStrip}
                onLayout={(e: LayoutChangeEvent) => {
                  const pertama = lebarStrip.current === 0;
                  lebarStrip.current = e.nativeEvent.layout.width;
                  // the strip's first layout: the opening scroll needs its width
                  if (pertama) _gulirKeTanggal();
                }}
              >
                {hariBulan.map((d) => {
                  const dipilih = _tanggal !== undefined && samaHari(d, _tanggal);
                  return (
                    <Pressable
                      key={d.getDate()}
                      onPress={() => _pilihTanggal(d)}
                      accessibilityRole="radio"
                      accessibilityLabel={DateFormatter.lengkap(d)}
                      aria-checked={dipilih}
                      style={[gaya.chipHari, dipilih && gaya.chipHariDipilih]}
                    >
                      <Text style={[gaya.singkatan, dipilih && gaya.teksPutih]}>
                        {SINGKATAN_HARI[d.getDay()]}
                      </Text>
                      <Text style={[gaya.angkaHari, dipilih && gaya.teksPutih]}>{d.getDate()}</Text>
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
          </GulirSegarkan>
          <LembarBulanModal lembar={lembar} />
        </>
      )}
    </LayarBerheader>
  );
}

export default RiwayatAbsenGuruScreen;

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
  isiUnduh: { flex: 1 },
  teksUnduh: { fontFamily: font.semiBold, fontSize: 12, color: warna.putih },
  subUnduh: { fontFamily: font.regular, fontSize: 11, color: warna.putih },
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
