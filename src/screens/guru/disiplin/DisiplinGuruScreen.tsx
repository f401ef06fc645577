// The discipline form: a new note for a student of the homeroom class (with the class's counts),
// or the correction of a note opened from the recap.
import { mdiCalendar } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { idParam } from '../../../config/param_id';
import type { GuruHomeStackParamList } from '../../../config/navigation';
import { font, kolomBaca, warna } from '../../../config/theme';
import { Dropdown } from '../../../elements/Dropdown';
import { HalamanSegarkan } from '../../../elements/HalamanSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { TANDA_MENUNGGU, WARNA_MENUNGGU } from '../../../elements/kotak_keluar';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LayarCari } from '../../../elements/LayarCari';
import { TombolGaris, TombolSimpan } from '../../../elements/TombolForm';
import { CatatanDisiplinModel } from '../../../models/disiplin';
import type { SiswaKelasModel } from '../../../models/guru';
import { DisiplinService } from '../../../services/disiplin_service';
import { DateFormatter } from '../../../utils/date_formatter';
import type { Muatan } from '../../../elements/muatan';
import { useSebabTanpaKelas } from '../tanpa_kelas';
import { KolomTeks, LabelKolom } from './KolomForm';
import {
  BATAS_CATATAN,
  BATAS_JENIS,
  useFormBaru,
  useFormUbah,
  useLayarBaru,
  type CatatanMenunggu,
  type DataLayar,
} from './useDisiplinGuru';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'DisiplinGuruScreen'>;

const MERAH_CATATAN = '#B03A2E';

export function DisiplinGuruScreen({ navigation, route }: Props) {
  const dariParam = route.params?.catatan;
  const catatan = dariParam instanceof CatatanDisiplinModel ? dariParam : undefined;
  // a web address holds only the note's id: the note is read again from the server
  const idCatatan = catatan === undefined ? idParam(route.params?.idCatatan) : undefined;
  const _batal = useCallback(() => navigation.goBack(), [navigation]);
  const _dariAlamat = useCallback(
    (daftar: readonly CatatanDisiplinModel[]) => {
      const c = daftar.find((x) => x.idCatatan === idCatatan);
      // a note that is gone leaves a new note, as a page without one does
      navigation.setParams(c === undefined ? { idCatatan: undefined } : { catatan: c });
    },
    [idCatatan, navigation],
  );
  if (catatan !== undefined) {
    return (
      <LayarUbah
        catatan={catatan}
        onBatal={_batal}
        onTersimpan={() =>
          navigation.popTo('RekapDisiplinGuruScreen', { diperbarui: Date.now() }, { merge: true })
        }
      />
    );
  }
  if (idCatatan !== undefined) {
    return (
      <LayarCari judul="Ubah Kedisiplinan" ambil={DisiplinService.daftar} onData={_dariAlamat} />
    );
  }
  return <LayarBaru onBatal={_batal} />;
}

export default DisiplinGuruScreen;

const Statistik = memo(function Statistik({
  disiplin,
  adaCatatan,
}: {
  disiplin: number;
  adaCatatan: number;
}) {
  return (
    <View style={gaya.statistik}>
      <View style={gaya.angka} accessible accessibilityLabel={`Siswa Disiplin ${disiplin}`}>
        <Text style={[gaya.nilaiAngka, { color: warna.zaitun }]}>{disiplin}</Text>
        <Text style={gaya.labelAngka}>Siswa Disiplin</Text>
      </View>
      <View style={gaya.pemisah} />
      <View style={gaya.angka} accessible accessibilityLabel={`Ada Catatan ${adaCatatan}`}>
        <Text style={[gaya.nilaiAngka, { color: MERAH_CATATAN }]}>{adaCatatan}</Text>
        <Text style={gaya.labelAngka}>Ada Catatan</Text>
      </View>
    </View>
  );
});

function Judul({ mengubah }: { mengubah: boolean }) {
  return (
    <View style={gaya.judulBlok}>
      <Text style={gaya.judul} accessibilityRole="header">
        {mengubah ? 'Ubah Catatan' : 'Catat Pelanggaran'}
      </Text>
      <Text style={gaya.subjudul}>
        {mengubah ? 'Perbaiki catatan kedisiplinan murid' : 'Tambahkan catatan kedisiplinan murid'}
      </Text>
    </View>
  );
}

type PropsKartu = {
  mengubah: boolean;
  /** New mode: the roster for the chooser; change mode: the note's student as plain text. */
  daftarSiswa?: readonly SiswaKelasModel[];
  namaSiswa?: string;
  idSiswa: number | undefined;
  onPilihSiswa?: (id: number) => void;
  tanggal: Date;
  onPilihTanggal: () => void;
  jenis: string;
  onJenis: (t: string) => void;
  catatan: string;
  onCatatan: (t: string) => void;
  pesan: string | undefined;
  menyimpan: boolean;
  /** The save waits in the outbox. */
  menunggu?: boolean;
  onBatal: () => void;
  onSimpan: () => void;
  refSiswa: RefObject<View | null>;
  refTanggal: RefObject<View | null>;
  refJenis: RefObject<TextInput | null>;
  refCatatan: RefObject<TextInput | null>;
  onLanjutJenis: () => void;
};

function KartuForm({ refSiswa, refTanggal, refJenis, refCatatan, ...p }: PropsKartu) {
  const opsi = useMemo(
    () => (p.daftarSiswa ?? []).map((s) => ({ label: s.label, nilai: s.idSiswa })),
    [p.daftarSiswa],
  );
  const teksTanggal = DateFormatter.lengkap(p.tanggal);
  return (
    <View style={gaya.kartu}>
      <View style={gaya.kelompok}>
        <LabelKolom>Nama Siswa</LabelKolom>
        {p.mengubah ? (
          <Text style={gaya.siswaTetap}>{p.namaSiswa}</Text>
        ) : (
          <Dropdown
            ref={refSiswa}
            label="Nama Siswa"
            hint="Pilih Siswa"
            opsi={opsi}
            nilai={p.idSiswa}
            onPilih={(id) => p.onPilihSiswa?.(id)}
            nonaktif={p.menyimpan}
            satuBaris
          />
        )}
      </View>
      <View style={gaya.kelompok}>
        <LabelKolom>Tanggal</LabelKolom>
        <Pressable
          ref={refTanggal}
          onPress={p.onPilihTanggal}
          disabled={p.menyimpan}
          accessibilityRole="button"
          accessibilityLabel={`Tanggal, ${teksTanggal}`}
          accessibilityValue={{ text: teksTanggal }}
          accessibilityState={{ disabled: p.menyimpan }}
          style={[gaya.barisTanggal, p.menyimpan && gaya.redup]}
        >
          <Text style={gaya.teksTanggal}>{teksTanggal}</Text>
          <Ikon path={mdiCalendar} size={20} color={warna.zaitun} />
        </Pressable>
      </View>
      <KolomTeks
        label="Jenis Pelanggaran"
        hint="Contoh: Terlambat, tidak memakai seragam"
        nilai={p.jenis}
        onUbah={p.onJenis}
        batas={BATAS_JENIS}
        nonaktif={p.menyimpan}
        ref={refJenis}
        onLanjut={p.onLanjutJenis}
      />
      <KolomTeks
        label="Catatan Kedisiplinan"
        hint="Tulis keterangan  pelanggaran siswa"
        nilai={p.catatan}
        onUbah={p.onCatatan}
        batas={BATAS_CATATAN}
        nonaktif={p.menyimpan}
        ref={refCatatan}
        banyakBaris
      />
      {p.pesan !== undefined ? <Text style={gaya.pesan}>{p.pesan}</Text> : null}
      {p.menunggu === true ? (
        <Text style={gaya.menunggu} role="status">
          {TANDA_MENUNGGU}
        </Text>
      ) : null}
      <View style={gaya.barisTombol}>
        <TombolGaris label="Batal" onPress={p.onBatal} nonaktif={p.menyimpan} />
        <TombolSimpan
          label={p.mengubah ? 'Perbarui' : 'Simpan'}
          onPress={p.onSimpan}
          sibuk={p.menyimpan}
        />
      </View>
    </View>
  );
}

/** The loaded page of a new note; the form below it keeps its own state, so typing redraws the form alone. */
function LayarBaru({ onBatal }: { onBatal: () => void }) {
  const { muatan, senyap, _muatSenyap, daftarSiswa, daftarCatatan, hitungan, menunggu } =
    useLayarBaru();
  const sebabGalat = useSebabTanpaKelas(muatan.galat);

  return (
    <HalamanSegarkan
      judul="Kedisiplinan"
      muatan={muatan}
      sebabGalat={sebabGalat}
      onTarik={_muatSenyap}
      jarakAtas={20}
      jarakSisi={20}
      // the scroll leaves 24 below the content; the form asks for 32
      jarakBawah={8}
    >
      {() => (
        <>
          <Statistik disiplin={hitungan.disiplin} adaCatatan={hitungan.adaCatatan} />
          {/* above the form: the teacher sees them before writing the next note */}
          <DaftarMenunggu daftar={menunggu.daftar} daftarSiswa={daftarSiswa ?? []} />
          <Judul mengubah={false} />
          <FormBaru
            daftarSiswa={daftarSiswa ?? []}
            daftarCatatan={daftarCatatan ?? TANPA_CATATAN}
            muatSenyap={_muatSenyap}
            senyap={senyap}
            onBatal={onBatal}
            saatDiKotak={menunggu.bacaUlang}
          />
        </>
      )}
    </HalamanSegarkan>
  );
}

const TANPA_CATATAN: readonly CatatanDisiplinModel[] = [];

/** The new notes saved on the device, each marked until the outbox has sent it. */
function DaftarMenunggu({
  daftar,
  daftarSiswa,
}: {
  daftar: readonly CatatanMenunggu[];
  daftarSiswa: readonly SiswaKelasModel[];
}) {
  if (daftar.length === 0) return null;
  return (
    <View style={gaya.daftarMenunggu}>
      {daftar.map(({ kunci, isi }) => {
        const nama = daftarSiswa.find((s) => s.idSiswa === isi.idSiswa)?.namaSiswa ?? '';
        return (
          <View key={kunci} style={gaya.kartuMenunggu}>
            <Text style={gaya.namaMenunggu} numberOfLines={1}>
              {nama}
            </Text>
            <Text style={gaya.isiMenunggu} numberOfLines={2}>
              {`${isi.jenisPelanggaran} · ${DateFormatter.lengkap(isi.tanggal)}`}
            </Text>
            <Text style={gaya.menunggu}>{TANDA_MENUNGGU}</Text>
          </View>
        );
      })}
    </View>
  );
}

const FormBaru = memo(function FormBaru({
  daftarSiswa,
  daftarCatatan,
  muatSenyap: _muatSenyap,
  senyap,
  onBatal,
  saatDiKotak,
}: {
  daftarSiswa: readonly SiswaKelasModel[];
  daftarCatatan: readonly CatatanDisiplinModel[];
  muatSenyap: () => Promise<DataLayar | undefined>;
  senyap: Muatan<DataLayar>['senyap'];
  onBatal: () => void;
  saatDiKotak: () => void;
}) {
  const { isian, idSiswa, _pilihSiswa, _batal, _simpan } = useFormBaru(
    daftarSiswa,
    daftarCatatan,
    _muatSenyap,
    senyap,
    onBatal,
    saatDiKotak,
  );

  return (
    <>
      <KartuForm
        mengubah={false}
        daftarSiswa={daftarSiswa}
        idSiswa={idSiswa}
        onPilihSiswa={_pilihSiswa}
        {...isian.kolom}
        onBatal={_batal}
        onSimpan={() => void _simpan()}
      />
      {isian.tampilan}
    </>
  );
});

/** A correction: nothing is loaded and the student stays the note's. */
function LayarUbah(props: {
  catatan: CatatanDisiplinModel;
  onBatal: () => void;
  onTersimpan: () => void;
}) {
  return (
    <LayarBerheader judul="Ubah Kedisiplinan">
      {(tinggiHeader) => (
        <ScrollView
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[gaya.isiUbah, kolomBaca, { paddingTop: tinggiHeader + 20 }]}
        >
          <Judul mengubah />
          <FormUbah {...props} />
        </ScrollView>
      )}
    </LayarBerheader>
  );
}

function FormUbah({
  catatan: awal,
  onBatal,
  onTersimpan,
}: {
  catatan: CatatanDisiplinModel;
  onBatal: () => void;
  onTersimpan: () => void;
}) {
  const { isian, menunggu, _batal, _simpan } = useFormUbah(awal, onTersimpan, onBatal);

  return (
    <>
      <KartuForm
        mengubah
        namaSiswa={awal.namaSiswa}
        idSiswa={awal.idSiswa}
        {...isian.kolom}
        menunggu={menunggu}
        onBatal={_batal}
        onSimpan={() => void _simpan()}
      />
      {isian.tampilan}
    </>
  );
}

const gaya = StyleSheet.create({
  isiUbah: { paddingHorizontal: 20, paddingBottom: 32, flexGrow: 1 },
  statistik: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 14,
    paddingVertical: 14,
    marginBottom: 20,
  },
  angka: { flex: 1, alignItems: 'center' },
  nilaiAngka: { fontFamily: font.bold, fontSize: 28, lineHeight: 36 },
  labelAngka: { fontFamily: font.medium, fontSize: 12, color: warna.zaitunAbu },
  pemisah: { width: 1, alignSelf: 'stretch', backgroundColor: warna.batu },
  judulBlok: { marginBottom: 12 },
  judul: { fontFamily: font.bold, fontSize: 18, color: warna.zaitun },
  subjudul: { fontFamily: font.regular, fontSize: 13, color: warna.zaitunAbu },
  kartu: {
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 14,
    padding: 16,
    gap: 16,
  },
  kelompok: { gap: 6 },
  siswaTetap: {
    fontFamily: font.regular,
    fontSize: 14,
    color: warna.zaitunAbu,
    paddingVertical: 4,
  },
  barisTanggal: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: warna.batu,
    paddingVertical: 10,
  },
  teksTanggal: { flex: 1, fontFamily: font.regular, fontSize: 14, color: warna.coklatTua },
  redup: { opacity: 0.6 },
  pesan: { fontFamily: font.medium, fontSize: 13, color: warna.merah },
  barisTombol: { flexDirection: 'row', gap: 12 },
  menunggu: { fontFamily: font.medium, fontSize: 13, color: WARNA_MENUNGGU },
  daftarMenunggu: { marginBottom: 20, gap: 10 },
  kartuMenunggu: {
    backgroundColor: warna.putih,
    borderWidth: 1.5,
    borderColor: WARNA_MENUNGGU,
    borderRadius: 14,
    padding: 12,
    gap: 2,
  },
  namaMenunggu: { fontFamily: font.bold, fontSize: 14, color: warna.coklatTua },
  isiMenunggu: { fontFamily: font.regular, fontSize: 13, color: warna.zaitunAbu },
});
