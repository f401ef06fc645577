// Changing the teacher's password; closes back to the profile after a successful change.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GuruProfilStackParamList } from '../../../config/navigation';
import { font, kolomBaca } from '../../../config/theme';
import { AppTextField } from '../../../elements/AppTextField';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { PrimaryButton } from '../../../elements/PrimaryButton';
import { Formulir } from '../../../platform/formulir';
import { AuthService } from '../../../services/auth_service';
import { pesanGalatForm } from '../../../services/galat';
import { useMasihTampil } from '../../../utils/hooks';

type Props = NativeStackScreenProps<GuruProfilStackParamList, 'GantiPasswordScreen'>;

const MERAH = '#E53935';

/** The first rule broken, in this order; lengths in UTF-16 code units, nothing trimmed. */
export function _validasi(lama: string, baru: string, ulang: string): string | undefined {
  if (lama === '') return 'Password lama wajib diisi.';
  if (baru.length < 8) return 'Password baru minimal 8 karakter.';
  if (baru.length > 72) return 'Password baru maksimal 72 karakter.';
  if (baru === lama) return 'Password baru tidak boleh sama dengan password lama.';
  if (ulang !== baru) return 'Konfirmasi password baru tidak sama.';
  return undefined;
}

export function GantiPasswordScreen({ navigation }: Props) {
  const [lama, setLama] = useState('');
  const [baru, setBaru] = useState('');
  const [ulang, setUlang] = useState('');
  const [_memuat, setMemuat] = useState(false);
  const [_galat, setGalat] = useState<string>();
  const masihTampil = useMasihTampil();
  const baruRef = useRef<TextInput>(null);
  const ulangRef = useRef<TextInput>(null);

  const _simpan = async () => {
    const pesan = _validasi(lama, baru, ulang);
    if (pesan !== undefined) {
      setGalat(pesan);
      return;
    }
    setMemuat(true);
    setGalat(undefined);
    try {
      await AuthService.gantiPasswordGuru(lama, baru);
      // the profile below shows the success; any other way of leaving shows nothing
      if (masihTampil())
        navigation.popTo('ProfilGuruScreen', { sandiDiganti: Date.now() }, { merge: true });
    } catch (e) {
      if (!masihTampil()) return;
      setMemuat(false);
      setGalat(pesanGalatForm(e));
    }
  };

  return (
    <LayarBerheader judul="Ganti Kata Sandi">
      {(tinggiHeader) => (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[gaya.isi, kolomBaca, { paddingTop: tinggiHeader + 24 }]}
        >
          <Formulir>
            <AppTextField
              label="Password Lama"
              hint="Masukkan password lama"
              value={lama}
              onChangeText={setLama}
              password
              editable={!_memuat}
              autoComplete="current-password"
              returnKeyType="next"
              onSubmitEditing={() => baruRef.current?.focus()}
            />
            <View style={gaya.jarak}>
              <AppTextField
                ref={baruRef}
                label="Password Baru"
                hint="Minimal 8 karakter"
                value={baru}
                onChangeText={setBaru}
                password
                editable={!_memuat}
                autoComplete="new-password"
                returnKeyType="next"
                onSubmitEditing={() => ulangRef.current?.focus()}
              />
            </View>
            <View style={gaya.jarak}>
              <AppTextField
                ref={ulangRef}
                label="Ulangi Password Baru"
                hint="Ketik ulang password baru"
                value={ulang}
                onChangeText={setUlang}
                password
                editable={!_memuat}
                autoComplete="new-password"
                returnKeyType="done"
                onSubmitEditing={() => void _simpan()}
              />
            </View>
            {_galat !== undefined ? (
              <Text style={gaya.galat} accessibilityRole="alert">
                {_galat}
              </Text>
            ) : null}
            <View style={gaya.tombol}>
              <PrimaryButton label="Simpan" sibuk={_memuat} onPress={() => void _simpan()} />
            </View>
          </Formulir>
        </ScrollView>
      )}
    </LayarBerheader>
  );
}

const gaya = StyleSheet.create({
  isi: { paddingHorizontal: 24, paddingBottom: 24 },
  jarak: { marginTop: 16 },
  galat: { marginTop: 14, color: MERAH, fontFamily: font.regular, fontSize: 13 },
  tombol: { marginTop: 24 },
});
