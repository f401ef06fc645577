// The student's Profil tab: the account's data, read-only, and the sign-out.
import { mdiAccountOutline, mdiLogout } from '@mdi/js';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { gantiSemuaLayar } from '../../config/root';
import { font, warna } from '../../config/theme';
import { CabangMuat } from '../../elements/CabangMuat';
import { Ikon } from '../../elements/Ikon';
import { LayarBerheader } from '../../elements/LayarBerheader';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../elements/notifikasi';
import type { SiswaModel } from '../../models/wali';
import { AuthService } from '../../services/auth_service';
import { WaliService } from '../../services/wali_service';
import { pesanGalat } from '../../utils/galat';
import { useMasihTampil } from '../../utils/hooks';
import { useMuatan } from '../../utils/muatan';
import { tampilkanDialogKeluar } from '../../utils/ui_helper';

const TEKS_NILAI = '#847743';

/** One asterisk per character of the NISN: the length is all the screen knows of the password. */
export function topengSandi(nisn: string): string {
  return '*'.repeat(Array.from(nisn).length);
}

function _avatar() {
  return (
    <View style={gaya.avatar} aria-hidden>
      <View style={gaya.avatarDalam}>
        <Ikon path={mdiAccountOutline} size={48} color={warna.putih} />
      </View>
    </View>
  );
}

function _kolom(label: string, nilai: string, akhir?: ReactNode) {
  return (
    <View key={label} style={gaya.barisKolom}>
      <Text style={gaya.label}>{label}</Text>
      <View style={gaya.kolom} accessibilityLabel={`${label}: ${nilai}`}>
        <Text style={gaya.nilai} numberOfLines={1} ellipsizeMode="tail">
          {nilai === '' ? '-' : nilai}
        </Text>
        {akhir}
      </View>
    </View>
  );
}

type Props = { onKembali: () => void };

export function ProfilSiswaScreen({ onKembali }: Props) {
  const segarkan = useRef(false);
  const _profil = useMuatan(() => WaliService.profil({ refresh: segarkan.current }));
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
      await AuthService.keluar();
    } catch (e) {
      // the session is still stored: staying here is the truth, a sign-in screen would not be
      if (masihTampil()) {
        setSibuk(false);
        tampilkanNotifikasi(pesanGalat(e), JenisNotifikasi.gagal);
      }
      return;
    }
    if (masihTampil()) gantiSemuaLayar('LoginScreen');
  };

  const _isi = (siswa: SiswaModel, tinggiHeader: number) => (
    <ScrollView contentContainerStyle={[gaya.isi, { paddingTop: tinggiHeader + 20 }]}>
      <View style={gaya.tengah}>
        {_avatar()}
        <Text style={gaya.nama}>{siswa.namaSiswa}</Text>
      </View>
      <View style={gaya.daftarKolom}>
        {_kolom('NISN', siswa.nisn)}
        {_kolom('Kelas', siswa.namaKelas)}
        {_kolom('Kata Sandi', topengSandi(siswa.nisn))}
      </View>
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
          <View style={gaya.bawah}>
            <Pressable
              style={[gaya.tombolKeluar, sibuk && gaya.sibuk]}
              onPress={() => void _keluar()}
              disabled={sibuk}
              accessibilityRole="button"
              accessibilityState={{ disabled: sibuk }}
            >
              <Ikon path={mdiLogout} size={20} color={warna.putih} />
              <Text style={gaya.teksKeluar}>Keluar Akun</Text>
            </Pressable>
          </View>
        </View>
      )}
    </LayarBerheader>
  );
}

export default ProfilSiswaScreen;

const gaya = StyleSheet.create({
  penuh: { flex: 1 },
  isi: { paddingHorizontal: 24, paddingBottom: 16, flexGrow: 1 },
  tengah: { alignItems: 'center' },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#DADADA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarDalam: {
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
    paddingHorizontal: 14,
  },
  nilai: { flex: 1, color: TEKS_NILAI, fontFamily: font.regular, fontSize: 13 },
  bawah: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
  tombolKeluar: {
    height: 48,
    borderRadius: 10,
    backgroundColor: '#FF0000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  sibuk: { opacity: 0.7 },
  teksKeluar: { color: warna.putih, fontFamily: font.semiBold, fontSize: 15 },
});
