// Grade entry: one semester, category and subject (and for UH one test number), one value
// field per student of the homeroom class.
import { mdiInbox, mdiInformationOutline } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import type { GuruHomeStackParamList } from '../../../config/navigation';
import { font, kolomBaca, warna } from '../../../config/theme';
import { CabangMuat } from '../../../elements/CabangMuat';
import { EmptyState } from '../../../elements/EmptyState';
import { ErrorState } from '../../../elements/ErrorState';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LoadingIndicator } from '../../../elements/LoadingIndicator';
import type { SiswaKelasModel } from '../../../models/guru';
import { useTinggiKeyboard } from '../../../platform/keyboard';
import { PESAN_BELUM_WALI_KELAS } from '../bersama';
import {
  BarisNilai,
  LEBAR_NILAI,
  LEBAR_NILAI_UH,
  LEBAR_NO,
  TINGGI_BARIS_NILAI,
} from './BarisNilai';
import { BarisKartu, KartuDropdown, KartuPilih, SeparuhKosong } from './KartuPilih';
import { nomorSiswa } from './rekap';
import { cari } from '../../../models/nilai';
import { useInputNilai, type JenisPilihan } from './useInputNilai';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'InputNilaiGuruScreen'>;

const OPSI_JENIS = [
  { label: 'UH', nilai: 'UH' as JenisPilihan },
  { label: 'ASTS', nilai: 'ASTS' as JenisPilihan },
  { label: 'ASAS', nilai: 'ASAS' as JenisPilihan },
];

const TINGGI_HEADER_TABEL = 40;
const JARAK_ATAS = 16;
// Browsers blur the field on every scroll of such a list, also the one that keeps the next
// field in view, so there a drag leaves the keyboard to the browser.
const TUTUP_KEYBOARD_SAAT_GESER = Platform.select<'none' | 'on-drag'>({
  web: 'none',
  default: 'on-drag',
});
/** Room kept between a field being typed in and the keyboard's top edge. */
const JARAK_KEYBOARD = 16;

export function InputNilaiGuruScreen({ navigation, route }: Props) {
  const s = useInputNilai(route.params);
  const { muatAwal: _muatAwal } = s.muatan;
  const tinggiKeyboard = useTinggiKeyboard();
  const gulir = useRef<ScrollView>(null);
  const posisi = useRef(0);
  const [tinggiLayar, setTinggiLayar] = useState(0);
  // read by the focus handler, which must stay the same function so the rows do not redraw
  const ukuran = useRef({ tinggiLayar, tinggiKeyboard, tinggiHeader: 0 });
  useEffect(() => {
    ukuran.current.tinggiLayar = tinggiLayar;
    ukuran.current.tinggiKeyboard = tinggiKeyboard;
  }, [tinggiLayar, tinggiKeyboard]);
  const atasTabel = useRef(0);
  const fokus = useRef<number | undefined>(undefined);
  const input = useRef(new Map<number, TextInput>());
  const inputNomor = useRef<TextInput>(null);

  const siswa = s.muatan.awal?.siswa;
  const indeks = useMemo(() => new Map((siswa ?? []).map((x, i) => [x.idSiswa, i])), [siswa]);
  const nomor = useMemo(() => (siswa ?? []).map((x, i) => nomorSiswa(x, i)), [siswa]);

  // Keeps the field being typed in between the header and the keyboard.
  const tampakkan = useCallback(
    (idSiswa: number) => {
      const i = indeks.get(idSiswa);
      const { tinggiLayar: layar, tinggiKeyboard: keyboard, tinggiHeader } = ukuran.current;
      if (i === undefined || layar === 0) return;
      // the form starts right below the list's top padding; the table's place inside it is measured
      const atas =
        tinggiHeader +
        JARAK_ATAS +
        atasTabel.current +
        TINGGI_HEADER_TABEL +
        i * TINGGI_BARIS_NILAI;
      const bawah = atas + TINGGI_BARIS_NILAI;
      const tampak = layar - keyboard;
      const y = posisi.current;
      if (bawah + JARAK_KEYBOARD > y + tampak) {
        gulir.current?.scrollTo({ y: bawah + JARAK_KEYBOARD - tampak, animated: true });
      } else if (atas < y + tinggiHeader) {
        gulir.current?.scrollTo({ y: Math.max(0, atas - tinggiHeader - 8), animated: true });
      }
    },
    [indeks],
  );

  useEffect(() => {
    if (tinggiKeyboard > 0 && fokus.current !== undefined) tampakkan(fokus.current);
  }, [tinggiKeyboard, tampakkan]);

  const onFokus = useCallback(
    (idSiswa: number) => {
      fokus.current = idSiswa;
      tampakkan(idSiswa);
    },
    [tampakkan],
  );

  const onBerikut = useCallback(
    (idSiswa: number) => {
      const i = indeks.get(idSiswa);
      const berikut = i === undefined ? undefined : siswa?.[i + 1];
      if (berikut === undefined) {
        fokus.current = undefined;
        Keyboard.dismiss();
        return;
      }
      input.current.get(berikut.idSiswa)?.focus();
    },
    [indeks, siswa],
  );

  // A refused save shows its first error where the teacher can see it, with the focus in its field.
  const { sasaranGalat } = s.isian;
  useEffect(() => {
    if (sasaranGalat === undefined) return;
    if (sasaranGalat.ke === 'nomor') {
      gulir.current?.scrollTo({ y: 0, animated: true });
      inputNomor.current?.focus();
      return;
    }
    const el = input.current.get(sasaranGalat.ke);
    tampakkan(sasaranGalat.ke);
    el?.focus();
  }, [sasaranGalat, tampakkan]);

  const keIsianPertama = useCallback(() => {
    const pertama = siswa?.[0];
    if (pertama !== undefined) input.current.get(pertama.idSiswa)?.focus();
  }, [siswa]);

  const daftarkan = useCallback((idSiswa: number, el: TextInput | null) => {
    if (el === null) input.current.delete(idSiswa);
    else input.current.set(idSiswa, el);
  }, []);

  const { hapus: _hapus } = s.simpanan;
  const hapusRef = useRef(_hapus);
  useEffect(() => {
    hapusRef.current = _hapus;
  });
  const onHapus = useCallback((x: SiswaKelasModel) => void hapusRef.current(x), []);

  const modeUh = s.pilihan.jenis === 'UH';
  const opsiMapel = useMemo(
    () => (s.muatan.awal?.mapel ?? []).map((m) => ({ label: m.namaMapel, nilai: m.idMapel })),
    [s.muatan.awal],
  );

  const _tabel = () => {
    if (s.pilihan.idMapel === undefined)
      return <EmptyState ikon={mdiInbox} teks="Belum ada mata pelajaran." />;
    if (s.nilai.memuat) return <LoadingIndicator />;
    if (s.nilai.galat !== undefined) {
      return <ErrorState pesan={s.nilai.galat} onCobaLagi={() => void s.nilai.muat()} />;
    }
    if (siswa === undefined || siswa.length === 0) {
      return <EmptyState ikon={mdiInbox} teks="Belum ada siswa aktif di kelas ini." />;
    }
    return (
      <View style={gaya.tabel} onLayout={(e) => (atasTabel.current = e.nativeEvent.layout.y)}>
        <View style={gaya.kepala}>
          <Text style={[gaya.judulKolom, { width: LEBAR_NO, textAlign: 'center' }]}>No.</Text>
          <Text style={[gaya.judulKolom, gaya.isiPenuh]}>Nama Siswa</Text>
          <Text
            style={[
              gaya.judulKolom,
              { width: modeUh ? LEBAR_NILAI_UH : LEBAR_NILAI, textAlign: 'center' },
            ]}
          >
            Nilai
          </Text>
        </View>
        {siswa.map((x, i) => {
          const kendali = s.isian.kendali(x.idSiswa);
          if (kendali === undefined) return null;
          return (
            <BarisNilai
              key={x.idSiswa}
              siswa={x}
              nomor={nomor[i]}
              kendali={kendali}
              tanda={s.isian.tanda.get(x.idSiswa)}
              modeUh={modeUh}
              bisaHapus={
                modeUh && cari(s.nilai.data.peta, x.idSiswa, 'UH', s.pilihan.nomorUh) !== undefined
              }
              nonaktif={s.simpanan.menyimpan}
              terakhir={i === siswa.length - 1}
              onUbah={s.isian.saatBerubah}
              onHapus={onHapus}
              onBerikut={onBerikut}
              onFokus={onFokus}
              daftarkan={daftarkan}
            />
          );
        })}
      </View>
    );
  };

  const bisaSimpan = !s.simpanan.menyimpan && s.nilai.siap;

  const _form = () => (
    <View style={gaya.form}>
      <BarisKartu>
        <KartuDropdown
          judul="Pilih Semester"
          opsi={s.pilihan.opsiSemester}
          nilai={s.pilihan.semester}
          onPilih={s.pilihan.pilihSemester}
          nonaktif={s.simpanan.menyimpan}
        />
        <KartuDropdown
          judul="Pilih Kategori Penilaian"
          opsi={OPSI_JENIS}
          nilai={s.pilihan.jenis}
          onPilih={s.pilihan.pilihJenis}
          nonaktif={s.simpanan.menyimpan}
        />
      </BarisKartu>
      <BarisKartu>
        <KartuDropdown
          judul="Pilih Mata Pelajaran"
          opsi={opsiMapel}
          nilai={s.pilihan.idMapel}
          onPilih={s.pilihan.pilihMapel}
          nonaktif={s.simpanan.menyimpan}
        />
        {modeUh ? (
          <KartuPilih judul="Nomor UH">
            <TextInput
              ref={inputNomor}
              accessibilityLabel="Nomor UH"
              value={s.pilihan.nomorUh}
              onChangeText={s.pilihan.ubahNomorUh}
              onSubmitEditing={keIsianPertama}
              submitBehavior="submit"
              returnKeyType="next"
              enterKeyHint="next"
              placeholder="Contoh: 1"
              placeholderTextColor={warna.hint}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={3}
              editable={!s.simpanan.menyimpan}
              style={[
                gaya.nomor,
                s.pilihan.galatNomor !== undefined && gaya.nomorMerah,
                s.simpanan.menyimpan && gaya.redup,
                tanpaCincinWeb,
              ]}
            />
            {s.pilihan.galatNomor !== undefined ? (
              <Text style={gaya.galatNomor}>{s.pilihan.galatNomor}</Text>
            ) : null}
          </KartuPilih>
        ) : (
          <SeparuhKosong />
        )}
      </BarisKartu>

      {_tabel()}

      <View style={gaya.tombol}>
        <Pressable
          onPress={() => {
            s.simpanan.batal();
            navigation.goBack();
          }}
          disabled={s.simpanan.menyimpan}
          accessibilityRole="button"
          accessibilityState={{ disabled: s.simpanan.menyimpan }}
          style={[gaya.batal, s.simpanan.menyimpan && gaya.redup]}
        >
          <Text style={gaya.teksBatal}>Batal</Text>
        </Pressable>
        <Pressable
          onPress={() => void s.simpanan.simpan()}
          disabled={!bisaSimpan}
          accessibilityRole="button"
          accessibilityLabel="Simpan"
          accessibilityState={{ disabled: !bisaSimpan, busy: s.simpanan.menyimpan }}
          style={[gaya.simpan, !bisaSimpan && !s.simpanan.menyimpan && gaya.redup]}
        >
          {s.simpanan.menyimpan ? (
            <ActivityIndicator size="small" color={warna.cincinSibuk} />
          ) : (
            <Text style={gaya.teksSimpan}>Simpan</Text>
          )}
        </Pressable>
      </View>
    </View>
  );

  return (
    <LayarBerheader judul="Input Nilai">
      {(tinggiHeader) => {
        ukuran.current.tinggiHeader = tinggiHeader;
        const kotak = { minHeight: Math.max(200, tinggiLayar - tinggiHeader - 40) };
        return (
          <ScrollView
            ref={gulir}
            keyboardDismissMode={TUTUP_KEYBOARD_SAAT_GESER}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            onScroll={(e) => (posisi.current = e.nativeEvent.contentOffset.y)}
            onLayout={(e) => setTinggiLayar(e.nativeEvent.layout.height)}
            contentContainerStyle={[
              kolomBaca,
              gaya.isi,
              { paddingTop: tinggiHeader + JARAK_ATAS, paddingBottom: 24 + tinggiKeyboard },
            ]}
          >
            <CabangMuat
              memuat={s.muatan.memuat}
              galat={s.muatan.galat}
              onCobaLagi={() => void _muatAwal()}
              tersimpan={s.muatan.tersimpan}
              kosong={
                s.muatan.awal?.kelas === undefined
                  ? { ikon: mdiInformationOutline, teks: PESAN_BELUM_WALI_KELAS }
                  : undefined
              }
              gayaKotak={kotak}
            >
              {_form}
            </CabangMuat>
          </ScrollView>
        );
      }}
    </LayarBerheader>
  );
}

export default InputNilaiGuruScreen;

// the browser's focus ring in the app's orange instead of black
const tanpaCincinWeb = Platform.select<TextStyle>({
  web: { outlineColor: warna.primer },
  default: {},
});

const gaya = StyleSheet.create({
  isi: { paddingHorizontal: 16, flexGrow: 1 },
  form: { gap: 12 },
  tabel: {
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: warna.putih,
  },
  kepala: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TINGGI_HEADER_TABEL,
    backgroundColor: warna.krem2,
    borderBottomWidth: 1,
    borderBottomColor: warna.batu,
    paddingRight: 8,
  },
  judulKolom: { fontFamily: font.bold, fontSize: 13, color: warna.coklatTua },
  isiPenuh: { flex: 1 },
  nomor: {
    height: 44,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 8,
    backgroundColor: warna.putih,
    paddingHorizontal: 12,
    fontFamily: font.regular,
    fontSize: 13,
    color: warna.coklatTua,
  },
  nomorMerah: { borderColor: warna.merah },
  galatNomor: { fontFamily: font.medium, fontSize: 11, color: warna.merah },
  tombol: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 4 },
  batal: {
    flex: 1,
    maxWidth: 180,
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksBatal: { fontFamily: font.semiBold, fontSize: 15, color: warna.coklatTua },
  simpan: {
    flex: 1,
    maxWidth: 180,
    height: 48,
    borderRadius: 10,
    backgroundColor: warna.primer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksSimpan: { fontFamily: font.semiBold, fontSize: 15, color: warna.putih },
  redup: { opacity: 0.5 },
});
