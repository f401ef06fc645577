// The student's Profil tab: the account's data, read-only, and the sign-out.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { kolomBaca } from '../../config/theme';
import { gantiSemuaLayar } from '../../config/root';
import { BarisTersimpan } from '../../elements/BarisTersimpan';
import { CabangMuat } from '../../elements/CabangMuat';
import { LayarBerheader } from '../../elements/LayarBerheader';
import { JenisNotifikasi, hapusNotifikasi, tampilkanNotifikasi } from '../../elements/notifikasi';
import {
  AvatarCadangan,
  BilahKeluar,
  DaftarKolomProfil,
  KepalaProfil,
  KolomProfil,
} from '../../elements/ProfilAkun';
import type { SiswaModel } from '../../models/wali';
import { AuthService } from '../../services/auth_service';
import { WaliService } from '../../services/wali_service';
import { pesanGalat } from '../../services/galat';
import { useMasihTampil } from '../../utils/hooks';
import { useMuatan } from '../../elements/muatan';
import { tampilkanDialogKeluar } from '../../elements/ui_helper';

/** One asterisk per character of the NISN: the length is all the screen knows of the password. */
export function topengSandi(nisn: string): string {
  return '*'.repeat(Array.from(nisn).length);
}

function _kolom(label: string, nilai: string) {
  return (
    <KolomProfil
      key={label}
      label={label}
      nilai={nilai}
      accessibilityLabel={`${label}: ${nilai}`}
    />
  );
}

type Props = { onKembali: () => void };

export function ProfilSiswaScreen({ onKembali }: Props) {
  const segarkan = useRef(false);
  const _profil = useMuatan((jejak) => WaliService.profil({ refresh: segarkan.current, jejak }));
  const masihTampil = useMasihTampil();
  const [sibuk, setSibuk] = useState(false);

  const _muatUlang = () => {
    segarkan.current = true;
    void _profil.muat();
  };

  const _keluar = async () => {
    if (sibuk) return;
    if ((await tampilkanDialogKeluar()) !== true) return;
    setSibuk(true);
    try {
      await AuthService.keluarAkun();
    } catch (e) {
      // the session is still stored: staying here is the truth, a sign-in screen would not be
      if (masihTampil()) {
        setSibuk(false);
        tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
      }
      return;
    }
    if (!masihTampil()) return;
    hapusNotifikasi();
    gantiSemuaLayar('LoginScreen');
  };

  const _isi = (siswa: SiswaModel, tinggiHeader: number) => (
    <ScrollView contentContainerStyle={[gaya.isi, kolomBaca, { paddingTop: tinggiHeader + 20 }]}>
      {_profil.tersimpan !== undefined ? (
        <BarisTersimpan waktu={_profil.tersimpan} onCobaLagi={_muatUlang} />
      ) : null}
      <KepalaProfil nama={siswa.namaSiswa} hiasan>
        <AvatarCadangan />
      </KepalaProfil>
      <DaftarKolomProfil>
        {_kolom('NISN', siswa.nisn)}
        {_kolom('Kelas', siswa.namaKelas)}
        {_kolom('Kata Sandi', topengSandi(siswa.nisn))}
      </DaftarKolomProfil>
    </ScrollView>
  );

  return (
    <LayarBerheader judul="Profil Akun" onKembali={onKembali}>
      {(tinggiHeader) => (
        <View style={gaya.penuh}>
          <View style={gaya.penuh}>
            <CabangMuat
              memuat={_profil.memuat}
              galat={_profil.galat}
              onCobaLagi={_muatUlang}
              gayaKotak={[gaya.penuh, { paddingTop: tinggiHeader }]}
            >
              {() => (_profil.data ? _isi(_profil.data, tinggiHeader) : null)}
            </CabangMuat>
          </View>
          <BilahKeluar onPress={() => void _keluar()} sibuk={sibuk} />
        </View>
      )}
    </LayarBerheader>
  );
}

export default ProfilSiswaScreen;

const gaya = StyleSheet.create({
  penuh: { flex: 1 },
  isi: { paddingHorizontal: 24, paddingBottom: 16, flexGrow: 1 },
});
