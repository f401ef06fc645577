// The discipline recap: every note of the class, optionally one student's, each opening its
// correction in the discipline form.
import { mdiCalendar, mdiPencil } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GuruHomeStackParamList } from '../../../config/navigation';
import { font, warna } from '../../../config/theme';
import { Dropdown, type OpsiDropdown } from '../../../elements/Dropdown';
import { HalamanSegarkan } from '../../../elements/HalamanSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { opsiSiswaCatatan, type CatatanDisiplinModel } from '../../../models/disiplin';
import { DisiplinService } from '../../../services/disiplin_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { useMuatan, useMuatUlangSenyap } from '../../../elements/muatan';
import { useSebabTanpaKelas } from '../tanpa_kelas';

type Props = NativeStackScreenProps<GuruHomeStackParamList, 'RekapDisiplinGuruScreen'>;

const MERAH_JENIS = warna.merah;
// the same red at 10 % over the white card, opaque so that contrast checks see the real colour
const LATAR_JENIS = '#FCEBEB';
// "Semua Siswa" has no student; the drop-down needs a value for it
const SEMUA = -1;

/** Same note, same card: a reload that brings a note unchanged does not redraw it. */
function catatanSama(
  a: { catatan: CatatanDisiplinModel; onUbah: unknown },
  b: { catatan: CatatanDisiplinModel; onUbah: unknown },
): boolean {
  const x = a.catatan;
  const y = b.catatan;
  return (
    a.onUbah === b.onUbah &&
    (x === y ||
      (x.idCatatan === y.idCatatan &&
        x.idSiswa === y.idSiswa &&
        x.namaSiswa === y.namaSiswa &&
        x.jenisPelanggaran === y.jenisPelanggaran &&
        x.catatan === y.catatan &&
        x.tanggal.getTime() === y.tanggal.getTime()))
  );
}

/** One note card; the whole card opens the correction. */
const KartuCatatan = memo(function KartuCatatan({
  catatan,
  onUbah,
}: {
  catatan: CatatanDisiplinModel;
  onUbah: (c: CatatanDisiplinModel) => void;
}) {
  const tanggal = DateFormatter.lengkap(catatan.tanggal);
  const buka = () => onUbah(catatan);
  return (
    <Pressable
      onPress={buka}
      accessibilityRole="button"
      // the action, then the card's texts in the order shown
      accessibilityLabel={[
        'Ubah',
        catatan.namaSiswa,
        catatan.jenisPelanggaran,
        catatan.catatan,
        tanggal,
      ]
        .filter((t) => t !== '')
        .join(', ')}
      style={({ pressed }) => [gaya.kartu, pressed && gaya.ditekan]}
    >
      {/* part of the card's own button: a button inside a button is no target of its own. First
          in the page's text (the card lays out in reverse), so that a card cut off at the screen's
          bottom still reads as the start of its name */}
      <View style={gaya.ubah}>
        <Ikon path={mdiPencil} size={16} color={warna.zaitun} />
        <Text style={gaya.teksUbah}>Ubah </Text>
      </View>
      <View style={gaya.kiri}>
        {/* trailing spaces keep the texts words apart in the page's text */}
        <Text style={gaya.nama}>{`${catatan.namaSiswa} `}</Text>
        <View style={gaya.pil}>
          <Text style={gaya.teksPil}>{`${catatan.jenisPelanggaran} `}</Text>
        </View>
        {catatan.catatan !== '' ? <Text style={gaya.catatan}>{`${catatan.catatan} `}</Text> : null}
        <View style={gaya.barisTanggal}>
          <Ikon path={mdiCalendar} size={14} color={warna.zaitunAbu} />
          <Text style={gaya.tanggal}>{`${tanggal} `}</Text>
        </View>
      </View>
    </Pressable>
  );
}, catatanSama);

// Cards in the first frame (a screenful); the rest follow in a render that a tap may interrupt.
const KARTU_PERTAMA = 6;

function DaftarCatatan({
  catatan,
  onUbah,
}: {
  catatan: readonly CatatanDisiplinModel[];
  onUbah: (c: CatatanDisiplinModel) => void;
}) {
  // Only the first opening is cut: later lists (a filter, a reload) are drawn whole in the
  // render that brings them, so the count above never tells of cards not drawn.
  const [semua, setSemua] = useState(false);
  useEffect(() => startTransition(() => setSemua(true)), []);
  const tampil = semua ? catatan : catatan.slice(0, KARTU_PERTAMA);
  return tampil.map((c) => <KartuCatatan key={c.idCatatan} catatan={c} onUbah={onUbah} />);
}

export function RekapDisiplinGuruScreen({ navigation, route }: Props) {
  const muatan = useMuatan(DisiplinService.daftar);
  const sebabGalat = useSebabTanpaKelas(muatan.galat);
  const [pilihan, setPilihan] = useState<number>();

  const daftar = muatan.data;
  const opsi = useMemo(() => opsiSiswaCatatan(daftar ?? []), [daftar]);
  // a student without notes after a reload is no filter any more
  const [daftarLalu, setDaftarLalu] = useState(daftar);
  if (daftarLalu !== daftar) {
    setDaftarLalu(daftar);
    if (pilihan !== undefined && !opsi.some((o) => o.idSiswa === pilihan)) setPilihan(undefined);
  }
  const _idSiswa =
    pilihan !== undefined && opsi.some((o) => o.idSiswa === pilihan) ? pilihan : undefined;

  // The filter's result follows a frame after the choice; the count and the cards both read it,
  // so they always show the same filter.
  const idTampil = useDeferredValue(_idSiswa);
  const tampil = useMemo(
    () => (daftar ?? []).filter((c) => idTampil === undefined || c.idSiswa === idTampil),
    [daftar, idTampil],
  );
  const opsiFilter = useMemo<OpsiDropdown<number>[]>(
    () => [
      { label: 'Semua Siswa', nilai: SEMUA },
      ...opsi.map((o) => ({ label: o.nama, nilai: o.idSiswa })),
    ],
    [opsi],
  );

  const _muatSenyap = useMuatUlangSenyap(muatan, DisiplinService.daftar);

  const _ubah = useCallback(
    (catatan: CatatanDisiplinModel) => navigation.push('DisiplinGuruScreen', { catatan }),
    [navigation],
  );

  // The form sets `diperbarui` when it closes after a saved correction.
  const diperbarui = route.params?.diperbarui;
  useEffect(() => {
    if (diperbarui === undefined) return;
    navigation.setParams({ diperbarui: undefined });
    tampilkanNotifikasi('Catatan diperbarui.', JenisNotifikasi.berhasil);
    void _muatSenyap();
  }, [diperbarui, navigation, _muatSenyap]);

  return (
    <HalamanSegarkan
      judul="Rekap Kedisiplinan"
      muatan={muatan}
      sebabGalat={sebabGalat}
      onTarik={_muatSenyap}
      jarakAtas={24}
      jarakSisi={20}
    >
      {() => (
        <>
          {opsi.length > 0 ? (
            <View style={gaya.filter}>
              <Dropdown
                label="Filter siswa"
                hint="Semua Siswa"
                opsi={opsiFilter}
                nilai={_idSiswa ?? SEMUA}
                onPilih={(id) => setPilihan(id === SEMUA ? undefined : id)}
                satuBaris
              />
            </View>
          ) : null}
          {tampil.length > 0 ? <Text style={gaya.jumlah}>{`${tampil.length} catatan`}</Text> : null}
          {tampil.length === 0 ? (
            <Text style={gaya.kosong}>Belum ada catatan kedisiplinan.</Text>
          ) : (
            <DaftarCatatan catatan={tampil} onUbah={_ubah} />
          )}
        </>
      )}
    </HalamanSegarkan>
  );
}

export default RekapDisiplinGuruScreen;

const gaya = StyleSheet.create({
  filter: { marginBottom: 12 },
  jumlah: { fontFamily: font.medium, fontSize: 13, color: warna.zaitunAbu, marginBottom: 10 },
  kosong: {
    fontFamily: font.regular,
    fontSize: 14,
    color: warna.zaitunAbu,
    textAlign: 'center',
    marginTop: 48,
  },
  kartu: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    gap: 8,
  },
  ditekan: { backgroundColor: warna.krem },
  kiri: { flex: 1, gap: 6, alignItems: 'flex-start' },
  nama: { fontFamily: font.bold, fontSize: 15, color: warna.coklatTua },
  pil: {
    backgroundColor: LATAR_JENIS,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  teksPil: { fontFamily: font.semiBold, fontSize: 12, color: MERAH_JENIS },
  catatan: { fontFamily: font.regular, fontSize: 13, color: warna.teksNetral },
  barisTanggal: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tanggal: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  ubah: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  teksUbah: { fontFamily: font.semiBold, fontSize: 13, color: warna.zaitun },
});
