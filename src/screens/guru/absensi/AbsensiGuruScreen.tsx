// The Absen tab: the daily attendance sheet of the homeroom class.
import {
  mdiCalendarMonth,
  mdiChevronDown,
  mdiClose,
  mdiInbox,
  mdiInformation,
  mdiInformationOutline,
  mdiMagnify,
} from '@mdi/js';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { areaSentuh } from '../../../platform/area_sentuh';
import type { GuruAbsenStackParamList } from '../../../config/navigation';
import { font, kolomBaca, radius, sesuaiKontras, warna } from '../../../config/theme';
import { tanpaCincinWeb } from '../../../elements/AppTextField';
import { BarisTersimpan } from '../../../elements/BarisTersimpan';
import { CabangMuat } from '../../../elements/CabangMuat';
import { ErrorState } from '../../../elements/ErrorState';
import { TINGGI_BILAH } from '../../../elements/GuruBottomNav';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import { useRuangBawahNotifikasi } from '../../../elements/notifikasi';
import {
  LABEL_STATUS,
  nomorBaris,
  saringBaris,
  StatusKehadiran,
  type AbsensiBaris,
  type TandaLain,
} from '../../../models/absensi';
import { useTinggiKeyboard } from '../../../platform/keyboard';
import { usePemilih } from '../../../platform/pickers';
import { DateFormatter } from '../../../utils/date_formatter';
import { PESAN_BELUM_WALI_KELAS } from '../bersama';
import { KartuSiswa, WARNA_TOMBOL } from './KartuAbsensi';
import { TANDA_MENUNGGU } from '../../../elements/kotak_keluar';
import { Ringkasan } from './Ringkasan';
import { useAbsensiGuru, useRingkasan, type TokoPilihan } from './useAbsensiGuru';

const WARNA_SEMUA_HADIR = sesuaiKontras('#00D632', '#007A1E');

/** The card's mark for a status that another device stored under an unsaved choice. */
function teksTandaLain(
  tanda: TandaLain,
  menunggu: ReadonlySet<number>,
  idSiswa: number,
): string | undefined {
  // Waiting is tested first, so a pupil found in both `menunggu` and `tanda` shows only the
  // waiting mark.
  if (menunggu.has(idSiswa)) return TANDA_MENUNGGU;
  // `has` has to come before `get`, because a key stored with the value undefined carries a
  // meaning of its own. With an entry 7 → undefined, pupil 7 reads "Diubah di perangkat lain:
  // belum diisi", while a pupil without an entry gets no mark at all.
  if (!tanda.has(idSiswa)) return undefined;
  const s = tanda.get(idSiswa);
  return `Diubah di perangkat lain: ${s === undefined ? 'belum diisi' : LABEL_STATUS[s]}`;
}
/**
 * Fill of the save button while it can't be pressed for a reason other than a running save.
 */
const WARNA_NONAKTIF = '#D8D2BC';
/**
 * Used both as the bar's drawn height and in the space reserved for notifications, so the two
 * can't drift apart.
 */
const TINGGI_BILAH_BAWAH = 64;
/** Below this height (a 360 × 640 phone) the sheet's parts stand closer. */
const TINGGI_LAYAR_PENDEK = 700;
/** Drawn height of "Tandai Semua Hadir"; its touch area reaches beyond it. */
const TINGGI_SEMUA_HADIR = 38;

/**
 * Memoised with a shallow comparison: `onPress` has to keep its identity between renders, and
 * `tanggal` is compared by reference, so a new Date object for the same day still redraws the
 * card.
 */
const KartuTanggal = memo(function KartuTanggal({
  tanggal,
  terkunci,
  ringkas,
  onPress,
}: {
  tanggal: Date;
  terkunci: boolean;
  ringkas: boolean;
  onPress: () => void;
}) {
  const teks = DateFormatter.lengkap(tanggal);
  return (
    <Pressable
      onPress={onPress}
      disabled={terkunci}
      accessibilityRole="button"
      accessibilityLabel={`Tanggal Absensi, ${teks}`}
      aria-disabled={terkunci}
      style={[gaya.kartuTanggal, ringkas && gaya.ringkasTanggal]}
    >
      <View style={gaya.ikonTanggal}>
        <Ikon path={mdiCalendarMonth} size={22} color={warna.putih} />
      </View>
      <View style={gaya.isiTanggal}>
        {/* a trailing space keeps the caption a word apart from the date in the page's text */}
        <Text style={gaya.keterangan}>Tanggal Absensi </Text>
        <Text style={gaya.tanggal}>{teks}</Text>
      </View>
      <Ikon path={mdiChevronDown} size={24} color={warna.zaitun} />
    </Pressable>
  );
});

/**
 * A controlled field: the text is held by the parent, which also filters with it, so typing
 * changes nothing here until `onUbah` has set the new value. The clear button exists only while
 * there is text to clear.
 */
const KolomCari = memo(function KolomCari({
  nilai,
  onUbah,
  ringkas,
}: {
  nilai: string;
  onUbah: (teks: string) => void;
  ringkas: boolean;
}) {
  // Clearing takes the same path as typing, so the parent's filter is reset together with the
  // field.
  const kosongkan = useCallback(() => onUbah(''), [onUbah]);
  return (
    <View style={[gaya.kolomCari, ringkas && gaya.ringkasCari]}>
      <Ikon path={mdiMagnify} size={20} color={warna.zaitunAbu} />
      <TextInput
        value={nilai}
        onChangeText={onUbah}
        placeholder="Cari nama siswa..."
        placeholderTextColor={warna.hint}
        accessibilityLabel="Cari nama siswa"
        style={[gaya.inputCari, tanpaCincinWeb]}
        returnKeyType="search"
        autoCorrect={false}
      />
      {nilai !== '' ? (
        <Pressable
          onPress={kosongkan}
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          {...areaSentuh(18, 18)}
        >
          <Ikon path={mdiClose} size={18} color={warna.zaitunAbu} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * A plain function that returns elements, called only for a day marked as a holiday. `getDay()` is
 * 0 for Sunday, read in the device's local time zone; a holiday on a Wednesday gives 3 and so gets
 * the general sentence.
 */
function _bannerLibur(tanggal: Date) {
  const teks =
    tanggal.getDay() === 0
      ? 'Hari Minggu libur, absensi tidak dapat diisi.'
      : 'Hari libur, absensi tidak dapat diisi.';
  return (
    <View style={gaya.banner} accessibilityRole="alert">
      <Ikon path={mdiInformation} size={22} color={warna.primer} />
      <Text style={gaya.teksBanner}>{teks}</Text>
    </View>
  );
}

/**
 * Reads the count of unfilled pupils from the store itself instead of taking it as a prop. Whether
 * the button may be pressed is decided by the parent through `aktif`, and the count plays no part
 * in that: with pupils still unfilled the button stays enabled.
 */
const BilahBawah = memo(function BilahBawah(p: {
  toko: TokoPilihan;
  daftar: readonly AbsensiBaris[];
  libur: boolean;
  menyimpan: boolean;
  aktif: boolean;
  sudahAda: boolean;
  onSimpan: () => void;
}) {
  const { belumDiisi } = useRingkasan(p.toko, p.daftar);
  // With 3 pupils unfilled this gives "Belum diisi: 3 siswa", with 0 the sentence that all are
  // filled. On a holiday it is empty, but the Text is still drawn, and its flex keeps the button
  // at the right edge.
  const teks = p.libur
    ? ''
    : belumDiisi > 0
      ? `Belum diisi: ${belumDiisi} siswa`
      : 'Semua siswa sudah diisi';
  const label = p.sudahAda ? 'Perbarui' : 'Simpan';
  return (
    <View style={gaya.bilahBawah}>
      <View style={[gaya.isiBilah, kolomBaca]}>
        <Text style={gaya.teksBilah} numberOfLines={1}>
          {teks}
        </Text>
        <Pressable
          onPress={p.onSimpan}
          disabled={!p.aktif}
          accessibilityRole="button"
          accessibilityLabel={p.menyimpan ? 'Menyimpan' : label}
          aria-disabled={!p.aktif}
          aria-busy={p.menyimpan}
          // busy, it keeps its colour so that the ring stays visible
          style={[
            gaya.tombolSimpan,
            !p.aktif && !p.menyimpan && { backgroundColor: WARNA_NONAKTIF },
          ]}
        >
          {p.menyimpan ? (
            <ActivityIndicator size="small" color={warna.cincinSibuk} />
          ) : (
            <Text style={gaya.teksSimpan}>{label}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Joins the store's counts to the drawing of the summary. It counts over `daftar`, the whole
 * sheet, so a search doesn't change the totals.
 */
const RingkasanPilihan = memo(function RingkasanPilihan({
  toko,
  daftar,
  ringkas,
}: {
  toko: TokoPilihan;
  daftar: readonly AbsensiBaris[];
  ringkas: boolean;
}) {
  const { hitung } = useRingkasan(toko, daftar);
  return <Ringkasan hitung={hitung} warnaBingkai={WARNA_RINGKASAN} ringkas={ringkas} />;
});

/** The sheet's state lives below the header, so a tap never redraws the header's wave. */
export function AbsensiGuruScreen() {
  // The header hands its height to the child function, and the content uses it as top padding so
  // that its first row starts below the header.
  return (
    <LayarBerheader judul="Absensi Harian">
      {(tinggiHeader) => <IsiLayar tinggiHeader={tinggiHeader} />}
    </LayarBerheader>
  );
}

/**
 * Joins the attendance hook to the page. On mount one effect loads a day, after which `a.muatan`
 * decides between a full-page state and the sheet, and `a.hari` supplies the date and the rows.
 * Taps on cards go to `a.pilihan`, the bottom bar saves through `a.simpanan`, and while a save
 * runs the date, the cards and the mark-all button are locked.
 */
const IsiLayar = memo(function IsiLayar({ tinggiHeader }: { tinggiHeader: number }) {
  // The hook needs `pemilih` to ask for a date, and `tampilan` from the same call is rendered as
  // the last child below, after the page and the bar.
  const { pemilih, tampilan: tampilanPemilih } = usePemilih();
  const a = useAbsensiGuru(pemilih);
  // The search text stays local and is not given to the attendance hook, so searching affects what
  // is shown but not the choices made.
  const [_cari, setCari] = useState('');
  const tinggiKeyboard = useTinggiKeyboard();
  const insets = useSafeAreaInsets();
  // a short phone keeps the same parts a little closer, so that a whole card shows at once
  const ringkas = useWindowDimensions().height < TINGGI_LAYAR_PENDEK;

  // The functions are taken out of `a` so that the effects and callbacks below can depend on them
  // alone and not on the whole object, whose other parts change as the sheet is used.
  const { muat: _muat } = a.muatan;
  const { ikutiHariIni, pilih: _pilihTanggal, buka: bukaTanggal } = a.tanggal;
  const { simpan: _simpan } = a.simpanan;
  const rute = useRoute<RouteProp<GuruAbsenStackParamList, 'AbsensiGuruScreen'>>();
  // `useRef` keeps only the value from the first render. From then on the ref records the last day
  // requested through the route, which lets the second effect tell a new request from one already
  // handled.
  const tanggalDiminta = useRef(rute.params?.tanggal);
  // Meant for the mount: exactly one of the two branches runs, so a requested day doesn't compete
  // with the default load. Both functions must keep their identity between renders, or this effect
  // would run again and open the day anew.
  useEffect(() => {
    // a day asked for by the address or by Home's list of drafts opens in place of today
    if (tanggalDiminta.current !== undefined) bukaTanggal(tanggalDiminta.current, { awal: true });
    else void _muat({ awal: true });
  }, [_muat, bukaTanggal]);
  const tanggalBaru = rute.params?.tanggal;
  // Handles a day requested while the screen is already mounted. Mounted with day A, the ref holds
  // A and the first run does nothing; a later navigation with day B differs from the ref and opens
  // B. A route without a day leaves the current sheet in place.
  useEffect(() => {
    if (tanggalBaru === undefined || tanggalBaru === tanggalDiminta.current) return;
    // Recorded before opening, so a rerun caused by a changed `bukaTanggal` finds the two values
    // equal and doesn't open the day twice.
    tanggalDiminta.current = tanggalBaru;
    bukaTanggal(tanggalBaru);
  }, [tanggalBaru, bukaTanggal]);

  // The tab lives as long as the shell: on its return a new day may have begun.
  useFocusEffect(ikutiHariIni);
  // Coming back from the background doesn't change navigation focus, so the focus effect alone
  // would miss a midnight passed while the app was away. Only the change to "active" counts.
  useEffect(() => {
    const langganan = AppState.addEventListener('change', (s) => {
      if (s === 'active') ikutiHariIni();
    });
    // Without the removal, each rerun or unmount would leave an old listener calling
    // `ikutiHariIni`.
    return () => langganan.remove();
  }, [ikutiHariIni]);

  // Every card stays mounted and the search only hides the others: a keystroke redraws just
  // the cards that come or go, in the keystroke's own frame.
  const cocok = useMemo(
    () => new Set(saringBaris(a.hari.daftar, _cari).map((b) => b.idSiswa)),
    [a.hari.daftar, _cari],
  );
  // Numbers come from the whole sheet, whatever the search shows.
  const nomor = useMemo(() => {
    // Keyed by pupil id, which must be unique within the sheet: a second row with the same id
    // would overwrite the first one's number.
    const peta = new Map<number, number>();
    a.hari.daftar.forEach((b, i) => peta.set(b.idSiswa, nomorBaris(b, i)));
    return peta;
  }, [a.hari.daftar]);

  // The bar needs a loaded, non-empty sheet and a closed keyboard. It stays visible on a holiday,
  // during a reload and after a failed reload; in those cases it is only disabled through `aktif`
  // below.
  const tampakBilah =
    !a.muatan.memuat &&
    a.muatan.galat === undefined &&
    !a.muatan.tanpaKelas &&
    a.hari.daftar.length > 0 &&
    tinggiKeyboard === 0;
  // Keeps notifications above both bars. With a bottom inset of 34 the reserve is TINGGI_BILAH +
  // 34 + 64; when the save bar is hidden it falls back to 0.
  useRuangBawahNotifikasi(tampakBilah ? TINGGI_BILAH + insets.bottom + TINGGI_BILAH_BAWAH : 0);

  // Retry for the error that replaces the whole page, hence the same `awal` option as on mount.
  // `cobaUlang` below leaves it out, because it serves the sheet that is already on screen.
  const cobaAwal = useCallback(() => void _muat({ awal: true }), [_muat]);
  const cobaUlang = useCallback(() => void _muat(), [_muat]);
  // The wrapper drops the press event, so it isn't passed on as an argument, and `void` discards
  // the result. What comes of the call reaches the page through the hook's state.
  const pilihTanggal = useCallback(() => void _pilihTanggal(), [_pilihTanggal]);
  const simpan = useCallback(() => void _simpan(), [_simpan]);

  // Fills the part below the search field, while the date card above stays usable so another day
  // can be picked after a failure or on a holiday. It is called as a function, not rendered as a
  // component: a component defined here would be a new type on each render and would remount every
  // card.
  const _isiDaftar = () => {
    // The order of these checks matters: a running reload hides an earlier error, and an error
    // hides the holiday banner, so a failed reload on a Sunday offers a retry.
    if (a.muatan.memuatUlang) return <LoadingIndicator />;
    if (a.muatan.galatMuatUlang !== undefined)
      return <ErrorState pesan={a.muatan.galatMuatUlang} onCobaLagi={cobaUlang} />;
    // Returning here leaves out the cards and the mark-all button, so no status can be chosen on a
    // holiday even though the rows are loaded.
    if (a.hari.libur) return _bannerLibur(a.hari.tanggal);
    return (
      <>
        <View style={[gaya.barisSemuaHadir, ringkas && gaya.ringkasSemuaHadir]}>
          <Pressable
            onPress={a.pilihan.semuaHadir}
            disabled={a.simpanan.menyimpan}
            accessibilityRole="button"
            aria-disabled={a.simpanan.menyimpan}
            {...areaSentuh(TINGGI_SEMUA_HADIR)}
            style={gaya.tombolSemuaHadir}
          >
            <Text style={gaya.teksSemuaHadir}>Tandai Semua Hadir</Text>
          </Pressable>
        </View>
        {cocok.size === 0 ? <Text style={gaya.tidakDitemukan}>Siswa tidak ditemukan.</Text> : null}
        {a.hari.daftar.map((b) => (
          <KartuSiswa
            key={b.idSiswa}
            baris={b}
            tersembunyi={!cocok.has(b.idSiswa)}
            nomor={nomor.get(b.idSiswa) ?? 0}
            toko={a.pilihan.toko}
            terkunci={a.simpanan.menyimpan}
            tandaLain={teksTandaLain(a.pilihan.tandaLain, a.pilihan.menunggu, b.idSiswa)}
            onPilih={a.pilihan.pilih}
          />
        ))}
      </>
    );
  };

  // A missing class is tested before an empty list, since a teacher without a class has no rows
  // either and would otherwise read that the class has no active pupils. The sheet is passed as a
  // function, and the bar stands outside the ScrollView so that it doesn't scroll away.
  return (
    <View style={gaya.layar}>
      <CabangMuat
        memuat={a.muatan.memuat}
        galat={a.muatan.galat}
        onCobaLagi={cobaAwal}
        kosong={
          a.muatan.tanpaKelas
            ? { teks: PESAN_BELUM_WALI_KELAS, ikon: mdiInformationOutline }
            : a.hari.daftar.length === 0
              ? { teks: 'Belum ada siswa aktif di kelas ini.', ikon: mdiInbox }
              : undefined
        }
        gayaKotak={[gaya.kotak, { paddingTop: tinggiHeader }]}
      >
        {() => (
          <ScrollView
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              gaya.isi,
              kolomBaca,
              { paddingTop: tinggiHeader + (ringkas ? 8 : 16) },
            ]}
          >
            {a.muatan.tersimpan !== undefined && a.muatan.galatMuatUlang === undefined ? (
              <BarisTersimpan waktu={a.muatan.tersimpan} onCobaLagi={cobaUlang} />
            ) : null}
            <KartuTanggal
              tanggal={a.hari.tanggal}
              terkunci={a.simpanan.menyimpan}
              ringkas={ringkas}
              onPress={pilihTanggal}
            />
            <Text
              style={[gaya.judulBagian, ringkas && gaya.ringkasJudul]}
              accessibilityRole="header"
            >
              Ringkasan Kehadiran
            </Text>
            <RingkasanPilihan toko={a.pilihan.toko} daftar={a.hari.daftar} ringkas={ringkas} />
            <KolomCari nilai={_cari} onUbah={setCari} ringkas={ringkas} />
            {_isiDaftar()}
          </ScrollView>
        )}
      </CabangMuat>
      {tampakBilah ? (
        <BilahBawah
          toko={a.pilihan.toko}
          daftar={a.hari.daftar}
          libur={a.hari.libur}
          menyimpan={a.simpanan.menyimpan}
          aktif={
            !a.simpanan.menyimpan &&
            !a.hari.libur &&
            !a.muatan.memuatUlang &&
            a.muatan.galatMuatUlang === undefined
          }
          sudahAda={a.hari.sudahAda}
          onSimpan={simpan}
        />
      ) : null}
      {tampilanPemilih}
    </View>
  );
});

/**
 * Takes the selected colours of the cards' buttons, so a status looks the same in the summary and
 * on a card. The Record type makes the compiler demand an entry for each status, and being built
 * once, the object keeps its identity across renders.
 */
const WARNA_RINGKASAN: Readonly<Record<StatusKehadiran, string>> = {
  [StatusKehadiran.hadir]: WARNA_TOMBOL.hadir.pilih,
  [StatusKehadiran.izin]: WARNA_TOMBOL.izin.pilih,
  [StatusKehadiran.sakit]: WARNA_TOMBOL.sakit.pilih,
  [StatusKehadiran.alpa]: WARNA_TOMBOL.alpa.pilih,
};

export default AbsensiGuruScreen;

/**
 * The `ringkas…` entries are overrides for short screens and must come after their base style in
 * the arrays above, as the later one wins. The date card has padding 14, and `ringkasTanggal`
 * lowers only the vertical part to 8. In the search field, height 46 less two borders of 1 leaves
 * exactly the 44 of the input.
 */
const gaya = StyleSheet.create({
  layar: { flex: 1 },
  kotak: { flex: 1 },
  isi: { paddingHorizontal: 16, paddingBottom: 24 },
  kartuTanggal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.kartu,
    backgroundColor: warna.krem2,
    borderWidth: 1,
    borderColor: warna.batu,
  },
  ikonTanggal: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringkasTanggal: { paddingVertical: 8 },
  isiTanggal: { flex: 1 },
  keterangan: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  tanggal: { fontFamily: font.semiBold, fontSize: 15, color: warna.coklatTua },
  judulBagian: {
    marginTop: 20,
    marginBottom: 10,
    fontFamily: font.semiBold,
    fontSize: 16,
    color: warna.coklatTua,
  },
  ringkasJudul: { marginTop: 12, marginBottom: 6 },
  ringkasCari: { marginTop: 10 },
  ringkasSemuaHadir: { marginTop: 8, marginBottom: 0 },
  kolomCari: {
    marginTop: 16,
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: radius.sedang,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
  },
  inputCari: {
    flex: 1,
    height: 44,
    fontFamily: font.regular,
    fontSize: 14,
    color: warna.coklatTua,
  },
  banner: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: radius.sedang,
    backgroundColor: warna.krem2,
    borderWidth: 1,
    borderColor: warna.primer,
  },
  teksBanner: { flex: 1, fontFamily: font.medium, fontSize: 13, color: warna.coklatTua },
  barisSemuaHadir: { marginTop: 14, marginBottom: 4, alignItems: 'flex-end' },
  tombolSemuaHadir: {
    height: TINGGI_SEMUA_HADIR,
    paddingHorizontal: 16,
    borderRadius: radius.kecil,
    backgroundColor: WARNA_SEMUA_HADIR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksSemuaHadir: { fontFamily: font.semiBold, fontSize: 13, color: warna.putih },
  tidakDitemukan: {
    marginTop: 24,
    textAlign: 'center',
    fontFamily: font.regular,
    fontSize: 13,
    color: warna.zaitunAbu,
  },
  bilahBawah: {
    height: TINGGI_BILAH_BAWAH,
    justifyContent: 'center',
    backgroundColor: warna.putih,
    borderTopWidth: 1,
    borderTopColor: warna.batu,
  },
  // the bar spans the screen, its text and button stand in the page's column
  isiBilah: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  teksBilah: { flex: 1, fontFamily: font.medium, fontSize: 13, color: warna.coklatTua },
  tombolSimpan: {
    minWidth: 120,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: radius.sedang,
    backgroundColor: warna.primer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksSimpan: { fontFamily: font.bold, fontSize: 14, color: warna.putih },
});
