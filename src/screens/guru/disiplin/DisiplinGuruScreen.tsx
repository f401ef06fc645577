// The discipline form: a new note for a student of the homeroom class (with the class's counts),
// or the correction of a note opened from the recap.
import { mdiCalendar } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { idParam } from '../../../config/param_id';
import type { GuruHomeStackParamList } from '../../../config/navigation';
import { font, warna } from '../../../config/theme';
import { Dropdown } from '../../../elements/Dropdown';
import { HalamanSegarkan } from '../../../elements/HalamanSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { LayarCari } from '../../../elements/LayarCari';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { TombolGaris, TombolSimpan } from '../../../elements/TombolForm';
import {
  CatatanDisiplinModel,
  hitungDisiplin,
  sudahTercatat,
  type IsiCatatan,
} from '../../../models/disiplin';
import type { SiswaKelasModel } from '../../../models/guru';
import { usePemilih } from '../../../platform/pickers';
import { DisiplinService } from '../../../services/disiplin_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { pesanGalatForm, tanpaJawaban } from '../../../utils/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan, useMuatUlangSenyap, type Muatan } from '../../../utils/muatan';
import { KolomTeks, LabelKolom } from './KolomForm';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'DisiplinGuruScreen'>;

export const BATAS_JENIS = 100;
export const BATAS_CATATAN = 2000;
const TANGGAL_PERTAMA = new Date(2020, 0, 1);
export const PESAN_TANPA_KONEKSI_SIMPAN = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';
const MERAH_CATATAN = '#B03A2E';

export type IsiForm = {
  idSiswa: number | undefined;
  jenis: string;
  catatan: string;
};

/** The first failing rule's message, or undefined when the form can be saved. */
export function _validasi(f: IsiForm): string | undefined {
  if (f.idSiswa === undefined) return 'Pilih siswa terlebih dahulu.';
  if (f.jenis.trim() === '') return 'Jenis pelanggaran wajib diisi.';
  if (f.catatan.trim() === '') return 'Catatan wajib diisi.';
  return undefined;
}

/** The save failure's line: no answer is a connection problem, else the first field error. */
function pesanGagalSimpan(e: unknown): string {
  return tanpaJawaban(e) ? PESAN_TANPA_KONEKSI_SIMPAN : pesanGalatForm(e);
}

type HasilKirim = 'tersimpan' | 'sudahAda' | 'tanpaJawaban' | { pesan: string };

function hasilGagal(e: unknown): HasilKirim {
  return tanpaJawaban(e) ? 'tanpaJawaban' : { pesan: pesanGalatForm(e) };
}

/** The form still holds the note that was sent (the teacher may have typed on meanwhile). */
function samaDenganForm(form: IsiCatatan | undefined, isi: IsiCatatan): boolean {
  return (
    form !== undefined &&
    form.idSiswa === isi.idSiswa &&
    DateFormatter.iso(form.tanggal) === DateFormatter.iso(isi.tanggal) &&
    form.jenisPelanggaran.trim() === isi.jenisPelanggaran &&
    form.catatan.trim() === isi.catatan
  );
}

type DataLayar = {
  daftarSiswa: readonly SiswaKelasModel[];
  daftarCatatan: readonly CatatanDisiplinModel[];
};

async function _ambil(): Promise<DataLayar> {
  const [daftarSiswa, daftarCatatan] = await Promise.all([
    DisiplinService.siswa(),
    DisiplinService.daftar(),
  ]);
  return { daftarSiswa, daftarCatatan };
}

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
  onBatal: () => void;
  onSimpan: () => void;
};

function KartuForm(p: PropsKartu) {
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
      />
      <KolomTeks
        label="Catatan Kedisiplinan"
        hint="Tulis keterangan  pelanggaran siswa"
        nilai={p.catatan}
        onUbah={p.onCatatan}
        batas={BATAS_CATATAN}
        nonaktif={p.menyimpan}
        banyakBaris
      />
      {p.pesan !== undefined ? <Text style={gaya.pesan}>{p.pesan}</Text> : null}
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

/**
 * What both forms keep: the date, the two texts, the message line and the busy state, with the
 * date picker (up to today, opening on today for a date after it).
 */
function useIsianCatatan(awal: () => { tanggal: Date; jenis: string; catatan: string }) {
  const [tanggal, setTanggal] = useState(() => awal().tanggal);
  const [jenis, setJenis] = useState(() => awal().jenis);
  const [catatan, setCatatan] = useState(() => awal().catatan);
  const [menyimpan, setMenyimpan] = useState(false);
  const [pesan, setPesan] = useState<string>();
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);
  const { pemilih, tampilan } = usePemilih();
  const masihTampil = useMasihTampil();

  const _pilihTanggal = async () => {
    if (sibuk.current) return;
    const sekarang = new Date();
    const dipilih = await pemilih.pilihTanggal({
      awal: tanggal > sekarang ? sekarang : tanggal,
      min: TANGGAL_PERTAMA,
      maks: sekarang,
    });
    if (dipilih !== undefined && masihTampil()) setTanggal(dipilih);
  };

  /** Back to the opening values, with no message and nothing running. */
  const kosongkan = () => {
    const a = awal();
    setTanggal(a.tanggal);
    setJenis(a.jenis);
    setCatatan(a.catatan);
    setPesan(undefined);
    setMenyimpan(false);
  };

  return {
    tanggal,
    jenis,
    catatan,
    setMenyimpan,
    setPesan,
    sibukRef: sibuk,
    kosongkan,
    tampilan,
    /** The form card's fields. */
    kolom: {
      tanggal,
      onPilihTanggal: () => void _pilihTanggal(),
      jenis,
      onJenis: setJenis,
      catatan,
      onCatatan: setCatatan,
      pesan,
      menyimpan,
    },
  };
}

/** The loaded page of a new note; the form below it keeps its own state, so typing redraws the form alone. */
function LayarBaru({ onBatal }: { onBatal: () => void }) {
  const muatan = useMuatan(_ambil);
  const { senyap } = muatan;
  const _muatSenyap = useMuatUlangSenyap(muatan, _ambil);

  const daftarSiswa = muatan.data?.daftarSiswa;
  const daftarCatatan = muatan.data?.daftarCatatan;
  // once per load, not per keystroke
  const hitungan = useMemo(
    () => hitungDisiplin(daftarSiswa ?? [], daftarCatatan ?? []),
    [daftarSiswa, daftarCatatan],
  );

  return (
    <HalamanSegarkan
      judul="Kedisiplinan"
      muatan={muatan}
      onTarik={_muatSenyap}
      jarakAtas={20}
      jarakSisi={20}
      // the scroll leaves 24 below the content; the form asks for 32
      jarakBawah={8}
    >
      {() => (
        <>
          <Statistik disiplin={hitungan.disiplin} adaCatatan={hitungan.adaCatatan} />
          <Judul mengubah={false} />
          <FormBaru
            daftarSiswa={daftarSiswa ?? []}
            muatSenyap={_muatSenyap}
            senyap={senyap}
            onBatal={onBatal}
          />
        </>
      )}
    </HalamanSegarkan>
  );
}

const FormBaru = memo(function FormBaru({
  daftarSiswa,
  muatSenyap: _muatSenyap,
  senyap,
  onBatal,
}: {
  daftarSiswa: readonly SiswaKelasModel[];
  muatSenyap: () => Promise<DataLayar | undefined>;
  senyap: Muatan<DataLayar>['senyap'];
  onBatal: () => void;
}) {
  const masihTampil = useMasihTampil();

  const [idSiswa, setIdSiswa] = useState<number>();
  const isian = useIsianCatatan(() => ({ tanggal: new Date(), jenis: '', catatan: '' }));
  const { tanggal, jenis, catatan, setMenyimpan, setPesan, sibukRef } = isian;
  // Set after a save that got no answer: the server may hold that note already.
  const belumPasti = useRef(false);
  const formKini = useRef<IsiCatatan | undefined>(undefined);

  // A student who left the roster is not posted under a hint that no longer names them.
  const [siswaLalu, setSiswaLalu] = useState(daftarSiswa);
  if (siswaLalu !== daftarSiswa) {
    setSiswaLalu(daftarSiswa);
    if (idSiswa !== undefined && !daftarSiswa.some((s) => s.idSiswa === idSiswa)) {
      setIdSiswa(undefined);
    }
  }

  useEffect(() => {
    formKini.current =
      idSiswa === undefined ? undefined : { idSiswa, tanggal, jenisPelanggaran: jenis, catatan };
  });

  const _kosongkanForm = () => {
    setIdSiswa(undefined);
    isian.kosongkan();
  };

  const _sudahTersimpan = () => {
    belumPasti.current = false;
    _kosongkanForm();
    tampilkanNotifikasi('Catatan ini sudah tersimpan.', JenisNotifikasi.info);
  };

  /** Posts the note; after an unanswered save it first looks whether the server has it. */
  const _kirim = async (isi: IsiCatatan): Promise<HasilKirim> => {
    if (belumPasti.current) {
      let baru: DataLayar;
      try {
        baru = await _ambil();
      } catch (e) {
        return hasilGagal(e);
      }
      void senyap(
        async () => baru,
        (_lama, b) => b,
      );
      if (sudahTercatat(baru.daftarCatatan, isi)) return 'sudahAda';
    }
    try {
      await DisiplinService.tambah(isi.catatan, isi.idSiswa, isi.jenisPelanggaran, isi.tanggal);
      return 'tersimpan';
    } catch (e) {
      return hasilGagal(e);
    }
  };

  const _simpan = async () => {
    if (sibukRef.current) return;
    const galat = _validasi({ idSiswa, jenis, catatan });
    if (galat !== undefined || idSiswa === undefined) {
      setPesan(galat);
      return;
    }
    sibukRef.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    const isi: IsiCatatan = {
      idSiswa,
      tanggal,
      jenisPelanggaran: jenis.trim(),
      catatan: catatan.trim(),
    };
    const hasil = await _kirim(isi);
    sibukRef.current = false;
    if (!masihTampil()) return;
    if (hasil === 'tersimpan') {
      belumPasti.current = false;
      _kosongkanForm();
      tampilkanNotifikasi('Catatan kedisiplinan tersimpan.', JenisNotifikasi.berhasil);
      await _muatSenyap();
      return;
    }
    if (hasil === 'sudahAda') {
      _sudahTersimpan();
      return;
    }
    setMenyimpan(false);
    if (hasil !== 'tanpaJawaban') {
      setPesan(hasil.pesan);
      return;
    }
    // The answer may be lost with the note saved: the reload tells, the input stays meanwhile.
    setPesan(PESAN_TANPA_KONEKSI_SIMPAN);
    belumPasti.current = true;
    const baru = await _muatSenyap();
    if (!masihTampil() || baru === undefined || sibukRef.current) return;
    if (sudahTercatat(baru.daftarCatatan, isi) && samaDenganForm(formKini.current, isi)) {
      _sudahTersimpan();
    }
  };

  return (
    <>
      <KartuForm
        mengubah={false}
        daftarSiswa={daftarSiswa}
        idSiswa={idSiswa}
        onPilihSiswa={setIdSiswa}
        {...isian.kolom}
        onBatal={onBatal}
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
          contentContainerStyle={[gaya.isiUbah, { paddingTop: tinggiHeader + 20 }]}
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
  const masihTampil = useMasihTampil();
  const isian = useIsianCatatan(() => ({
    tanggal: awal.tanggal,
    jenis: awal.jenisPelanggaran,
    catatan: awal.catatan,
  }));
  const { tanggal, jenis, catatan, setMenyimpan, setPesan, sibukRef } = isian;

  const _simpan = async () => {
    if (sibukRef.current) return;
    const galat = _validasi({ idSiswa: awal.idSiswa, jenis, catatan });
    if (galat !== undefined) {
      setPesan(galat);
      return;
    }
    sibukRef.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    try {
      await DisiplinService.ubah(awal.idCatatan, catatan.trim(), jenis.trim(), tanggal);
    } catch (e) {
      sibukRef.current = false;
      if (!masihTampil()) return;
      setMenyimpan(false);
      setPesan(pesanGagalSimpan(e));
      return;
    }
    sibukRef.current = false;
    if (masihTampil()) onTersimpan();
  };

  return (
    <>
      <KartuForm
        mengubah
        namaSiswa={awal.namaSiswa}
        idSiswa={awal.idSiswa}
        {...isian.kolom}
        onBatal={onBatal}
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
});
