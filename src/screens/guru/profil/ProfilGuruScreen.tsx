// The Profil tab's first page: the account as the server holds it, password change and sign-out.
import { mdiAccountOutline, mdiLogout, mdiPencil } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GuruProfilStackParamList } from '../../../config/navigation';
import { gantiSemuaLayar } from '../../../config/root';
import { settings } from '../../../config/settings';
import { font, warna } from '../../../config/theme';
import { CabangMuat } from '../../../elements/CabangMuat';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import type { GuruModel } from '../../../models/guru';
import { AuthService } from '../../../services/auth_service';
import { GuruService } from '../../../services/guru_service';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan } from '../../../utils/muatan';
import { tampilkanDialogKeluar } from '../../../utils/ui_helper';

type Props = NativeStackScreenProps<GuruProfilStackParamList, 'ProfilGuruScreen'>;

const ZAITUN = '#4B5A2F';
const TEKS_NILAI = '#847743';

/** An 18-digit NIP in its four groups (8, 6, 1, 3); anything else as received; "-" when empty. */
export function _formatNip(nip: string): string {
  const rapat = nip.replace(/\s/g, '');
  const tampil =
    rapat.length === 18
      ? [rapat.slice(0, 8), rapat.slice(8, 14), rapat.slice(14, 15), rapat.slice(15)].join(' ')
      : nip;
  return tampil === '' ? '-' : tampil;
}

/** The photo's address, or nothing when the origin setting is unusable. */
function alamatFoto(fotoProfil: string): string | undefined {
  try {
    return `${settings.serverOrigin}/${fotoProfil}`;
  } catch {
    return undefined;
  }
}

function FotoProfil({ fotoProfil }: { fotoProfil: string | undefined }) {
  const [gagal, setGagal] = useState(false);
  const uri = fotoProfil === undefined || gagal ? undefined : alamatFoto(fotoProfil);
  return (
    <View style={gaya.avatar}>
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          style={gaya.foto}
          resizeMode="cover"
          onError={() => setGagal(true)}
          accessibilityLabel="Foto profil"
        />
      ) : (
        <View style={gaya.avatarCadangan} accessibilityLabel="Foto profil">
          <Ikon
            path={mdiAccountOutline}
            size={48}
            color={warna.putih}
            testID="ikon-foto-cadangan"
          />
        </View>
      )}
    </View>
  );
}

function _avatar(fotoProfil: string | undefined) {
  return <FotoProfil fotoProfil={fotoProfil} />;
}

function _label(teks: string) {
  return <Text style={gaya.label}>{teks}</Text>;
}

function _kolom(nilai: string, akhir?: ReactNode, onPress?: () => void) {
  const isi = (
    <>
      <Text style={gaya.nilai} numberOfLines={1} ellipsizeMode="tail">
        {nilai === '' ? '-' : nilai}
      </Text>
      {akhir}
    </>
  );
  return onPress ? (
    <Pressable style={gaya.kolom} onPress={onPress} accessibilityRole="button">
      {isi}
    </Pressable>
  ) : (
    <View style={gaya.kolom}>{isi}</View>
  );
}

function _tombolKeluar(onPress: () => void) {
  return (
    <Pressable style={gaya.tombolKeluar} onPress={onPress} accessibilityRole="button">
      <Ikon path={mdiLogout} size={20} color={warna.putih} />
      <Text style={gaya.teksKeluar}>Keluar Akun</Text>
    </Pressable>
  );
}

export function ProfilGuruScreen({ navigation, route }: Props) {
  const _profil = useMuatan(GuruService.me);
  const masihTampil = useMasihTampil();

  const _muatUlang = () => _profil.muat();

  // set by the password screen when it closed with success
  const sandiDiganti = route.params?.sandiDiganti;
  useEffect(() => {
    if (sandiDiganti === undefined) return;
    tampilkanNotifikasi('Kata sandi berhasil diganti.', JenisNotifikasi.berhasil);
    navigation.setParams({ sandiDiganti: undefined });
  }, [sandiDiganti, navigation]);

  const _gantiSandi = () => navigation.push('GantiPasswordScreen');

  const _keluar = async () => {
    if ((await tampilkanDialogKeluar()) !== true) return;
    try {
      await AuthService.keluar();
    } catch {
      // the session could not be deleted: the teacher stays signed in here
      return;
    }
    if (masihTampil()) gantiSemuaLayar('LoginScreen');
  };

  const _isi = (guru: GuruModel, tinggiHeader: number) => (
    <GulirSegarkan tinggiHeader={tinggiHeader} jarakAtas={20} jarakSisi={24} onTarik={_muatUlang}>
      <View style={gaya.tengah}>
        {_avatar(guru.fotoProfil)}
        <Text style={gaya.nama}>{guru.nama}</Text>
      </View>
      <View style={gaya.daftarKolom}>
        {[
          ['Username', guru.username],
          ['NIP', _formatNip(guru.nip)],
          ['Email', guru.email],
          ['No.Telp', guru.noTelepon],
        ].map(([label, nilai]) => (
          <View key={label} style={gaya.barisKolom}>
            {_label(label)}
            {_kolom(nilai)}
          </View>
        ))}
        {_label('Kata Sandi')}
        {_kolom(
          '**********',
          <View style={gaya.ganti}>
            <Ikon path={mdiPencil} size={18} color={ZAITUN} />
            <Text style={gaya.teksGanti}>Ganti</Text>
          </View>,
          _gantiSandi,
        )}
      </View>
      <View style={gaya.jarakKeluar}>{_tombolKeluar(() => void _keluar())}</View>
    </GulirSegarkan>
  );

  return (
    <LayarBerheader judul="Profil Akun">
      {(tinggiHeader) => (
        <View style={gaya.penuh}>
          <CabangMuat
            memuat={_profil.memuat}
            galat={_profil.galat}
            onCobaLagi={() => void _muatUlang()}
            gayaKotak={[gaya.penuh, { paddingTop: tinggiHeader }]}
          >
            {() => (_profil.data ? _isi(_profil.data, tinggiHeader) : null)}
          </CabangMuat>
          {/* sign-out stays available when the profile cannot be loaded */}
          {_profil.galat !== undefined && !_profil.memuat ? (
            <View style={gaya.keluarGagal}>{_tombolKeluar(() => void _keluar())}</View>
          ) : null}
        </View>
      )}
    </LayarBerheader>
  );
}

const gaya = StyleSheet.create({
  tengah: { alignItems: 'center' },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#DADADA',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  foto: { width: 96, height: 96 },
  avatarCadangan: {
    width: 74,
    height: 74,
    borderRadius: 37,
    backgroundColor: '#3F7F2A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nama: {
    marginTop: 12,
    textAlign: 'center',
    color: TEKS_NILAI,
    fontFamily: font.bold,
    fontSize: 18,
  },
  daftarKolom: { marginTop: 28 },
  barisKolom: { marginBottom: 14 },
  label: {
    marginLeft: 4,
    marginBottom: 6,
    color: warna.coklatTua,
    fontFamily: font.medium,
    fontSize: 14,
  },
  kolom: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 8,
    paddingLeft: 14,
    paddingRight: 4,
  },
  nilai: { flex: 1, color: TEKS_NILAI, fontFamily: font.regular, fontSize: 13 },
  ganti: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10 },
  teksGanti: { color: ZAITUN, fontFamily: font.semiBold, fontSize: 13 },
  jarakKeluar: { marginTop: 32, marginBottom: 20 },
  tombolKeluar: {
    height: 48,
    borderRadius: 10,
    backgroundColor: '#FF0000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  teksKeluar: { color: warna.putih, fontFamily: font.semiBold, fontSize: 15 },
  penuh: { flex: 1 },
  keluarGagal: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
});
