// The Profil tab's first page: the account as the server holds it, password change and sign-out.
import { mdiPencil } from '@mdi/js';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { GuruProfilStackParamList } from '../../../config/navigation';
import { gantiSemuaLayar } from '../../../config/root';
import { settings } from '../../../config/settings';
import { font, warna } from '../../../config/theme';
import { BarisTersimpan } from '../../../elements/BarisTersimpan';
import { CabangMuat } from '../../../elements/CabangMuat';
import { tampilkanKonfirmasi } from '../../../elements/dialog';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { kotakKeluar, teksKeluarBerisi } from '../../../elements/kotak_keluar';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import {
  JenisNotifikasi,
  hapusNotifikasi,
  tampilkanNotifikasi,
} from '../../../elements/notifikasi';
import {
  AvatarCadangan,
  BilahKeluar,
  DaftarKolomProfil,
  KepalaProfil,
  KolomProfil,
  TombolKeluar,
  UKURAN_AVATAR,
} from '../../../elements/ProfilAkun';
import type { GuruModel } from '../../../models/guru';
import { AuthService } from '../../../services/auth_service';
import { GuruService } from '../../../services/guru_service';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan } from '../../../elements/muatan';
import { tampilkanDialogKeluar } from '../../../elements/ui_helper';

type Props = NativeStackScreenProps<GuruProfilStackParamList, 'ProfilGuruScreen'>;

const ZAITUN = '#4B5A2F';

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
  return uri !== undefined ? (
    <Image
      source={{ uri }}
      style={gaya.foto}
      resizeMode="cover"
      onError={() => setGagal(true)}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Foto profil"
    />
  ) : (
    <AvatarCadangan accessibilityLabel="Foto profil" testID="ikon-foto-cadangan" />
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
    // saves still waiting for the network would go with the session: the teacher decides
    const menunggu = kotakKeluar.jumlah();
    const ya =
      menunggu > 0
        ? await tampilkanKonfirmasi({
            judul: teksKeluarBerisi(menunggu),
            isi: '',
            teksBatal: 'Batal',
            teksYa: 'Keluar',
            warnaYa: warna.merah,
          })
        : await tampilkanDialogKeluar();
    if (ya !== true) return;
    try {
      await AuthService.keluarAkun();
    } catch {
      // the session could not be deleted: the teacher stays signed in here
      return;
    }
    if (!masihTampil()) return;
    hapusNotifikasi();
    gantiSemuaLayar('LoginScreen');
  };

  const _isi = (guru: GuruModel, tinggiHeader: number) => (
    <GulirSegarkan tinggiHeader={tinggiHeader} jarakAtas={20} jarakSisi={24} onTarik={_muatUlang}>
      {_profil.tersimpan !== undefined ? (
        <BarisTersimpan waktu={_profil.tersimpan} onCobaLagi={() => void _muatUlang()} />
      ) : null}
      <KepalaProfil nama={guru.nama} foto>
        <FotoProfil fotoProfil={guru.fotoProfil} />
      </KepalaProfil>
      <DaftarKolomProfil>
        {[
          ['Username', guru.username],
          ['NIP', _formatNip(guru.nip)],
          ['Email', guru.email],
          ['No.Telp', guru.noTelepon],
        ].map(([label, nilai]) => (
          <KolomProfil key={label} label={label} nilai={nilai} />
        ))}
        <KolomProfil
          label="Kata Sandi"
          nilai="**********"
          akhir={
            <View style={gaya.ganti}>
              <Ikon path={mdiPencil} size={18} color={ZAITUN} />
              <Text style={gaya.teksGanti}>Ganti</Text>
            </View>
          }
          onPress={_gantiSandi}
        />
      </DaftarKolomProfil>
      <View style={gaya.jarakKeluar}>
        <TombolKeluar onPress={() => void _keluar()} />
      </View>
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
            <BilahKeluar onPress={() => void _keluar()} />
          ) : null}
        </View>
      )}
    </LayarBerheader>
  );
}

const gaya = StyleSheet.create({
  foto: { width: UKURAN_AVATAR, height: UKURAN_AVATAR },
  ganti: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10 },
  teksGanti: { color: ZAITUN, fontFamily: font.semiBold, fontSize: 13 },
  // the last field keeps its own 14 below it
  jarakKeluar: { marginTop: 18, marginBottom: 20 },
  penuh: { flex: 1 },
});
