// Sign-in for both roles: a role switch over the form of the chosen role.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import type { RootStackParamList } from '../../config/navigation';
import { izinkanShell } from '../../config/root';
import { font, kolomBaca, warna } from '../../config/theme';
import { AppTextField, hanyaAngka } from '../../elements/AppTextField';
import { LogoSekolah } from '../../elements/logo';
import { PrimaryButton } from '../../elements/PrimaryButton';
import { Formulir } from '../../platform/formulir';
import { koneksiAman } from '../../platform/koneksi_aman';
import { PROPS_GRUP_PILIHAN } from '../../platform/kotak_ringan';
import { useSorotGeser } from '../../elements/SorotGeser';
import { useIsiBertahap } from '../../platform/bertahap';
import { AuthService } from '../../services/auth_service';
import { pesanGalat } from '../../services/galat';
import { useMasihTampil } from '../../utils/hooks';
import { siapkanPortal } from '../portal';

export enum LoginRole {
  guru = 'guru',
  wali = 'wali',
}

const PERAN: readonly { peran: LoginRole; label: string }[] = [
  { peran: LoginRole.guru, label: 'Guru' },
  { peran: LoginRole.wali, label: 'Siswa' },
];

const KATA_SANDI_KOSONG = 'Kata sandi belum diisi. Silakan isi dulu ya.';

/** The teacher form's first failing check, in the order the user should fix them. */
export function validasiGuru(username: string, password: string): string | undefined {
  if (username === '' && password === '') return 'NIP/Username dan kata sandi Silakan isi dulu.';
  if (username === '') return 'NIP/Username belum diisi. Silakan isi dulu ya.';
  if (password === '') return KATA_SANDI_KOSONG;
  return undefined;
}

export function validasiWali(nisn: string, password: string): string | undefined {
  if (nisn === '' && password === '') return 'NISN dan kata sandi Silakan isi dulu.';
  if (nisn === '') return 'NISN belum diisi. Silakan isi dulu ya.';
  if (nisn.length !== 10) return 'NISN harus terdiri dari 10 angka.';
  if (password === '') return KATA_SANDI_KOSONG;
  return undefined;
}

type NavRoot = NativeStackNavigationProp<RootStackParamList>;

export function LoginScreen() {
  const [_peranDipilih, setPeranDipilih] = useState(LoginRole.guru);
  const isiSiap = useIsiBertahap();
  return (
    <ScrollView
      style={styles.layar}
      contentContainerStyle={[styles.isiGulir, kolomBaca]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      bounces={false}
    >
      <LoginHeader />
      <View role="main">
        {isiSiap ? (
          <>
            <RoleToggle dipilih={_peranDipilih} onPilih={setPeranDipilih} />
            {/* keyed by role: a switch drops what was typed and refills from the remembered account */}
            {_peranDipilih === LoginRole.guru ? (
              <GuruLoginForm key="guru" />
            ) : (
              <WaliLoginForm key="wali" />
            )}
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

export function LoginHeader() {
  const insetTop = useSafeAreaInsets().top;
  return (
    <View role="banner">
      <LinearGradient
        colors={[warna.zaitun, warna.zaitunGelap]}
        style={[styles.header, { paddingTop: insetTop + 24 }]}
      >
        <LogoSekolah tinggi={72} />
        <Text style={styles.namaSekolah}>SD Negeri Banyuraja 1</Text>
        <Text style={styles.motto}>{settings.schoolMotto}</Text>
      </LinearGradient>
    </View>
  );
}

export function RoleToggle({
  dipilih,
  onPilih,
}: {
  dipilih: LoginRole;
  onPilih: (peran: LoginRole) => void;
}) {
  const indeks = PERAN.findIndex((p) => p.peran === dipilih);
  // the measured width includes the 6-wide padding and the 1-wide outline on each side
  const { onLayout, sorot } = useSorotGeser({
    indeks,
    jumlah: PERAN.length,
    durasiMs: 200,
    ruangTepi: 12 + 2,
  });

  return (
    <View
      style={styles.saklar}
      role="tablist"
      aria-label="Masuk sebagai"
      onLayout={onLayout}
      {...PROPS_GRUP_PILIHAN}
    >
      {sorot(styles.sorot)}
      {PERAN.map(({ peran, label }) => {
        const aktif = peran === dipilih;
        return (
          <Pressable
            key={peran}
            onPress={() => onPilih(peran)}
            role="tab"
            aria-selected={aktif}
            tabIndex={aktif ? 0 : -1}
            style={styles.separuh}
          >
            <Text style={[styles.labelPeran, aktif ? styles.labelAktif : styles.labelPasif]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const PESAN_TIDAK_AMAN = 'Koneksi ke server tidak aman. Buka LUMORA melalui alamat HTTPS.';

/** The text of one field, owned by its form and dropped with it. */
function useTextController() {
  const [text, setText] = useState('');
  return { text, setText };
}

/** What both forms share: the running request, the error line and the move to the shell. */
function useFormMasuk() {
  const navigation = useNavigation<NavRoot>();
  const masihTampil = useMasihTampil();
  const [_memuat, setMemuat] = useState(false);
  // read synchronously, so a second tap before the redraw is ignored too
  const memuatRef = useRef(false);
  const [_galat, setGalat] = useState<string | undefined>(undefined);

  const kirim = async (
    galatValidasi: string | undefined,
    masuk: () => Promise<void>,
    tujuan: 'GuruMainScreen' | 'SiswaMainScreen',
    saatGagal?: () => void,
  ) => {
    if (memuatRef.current) return;
    // No session could be kept on this page: say why instead of failing after the request.
    if (!koneksiAman()) {
      setGalat(PESAN_TIDAK_AMAN);
      return;
    }
    if (galatValidasi !== undefined) {
      setGalat(galatValidasi);
      return;
    }
    memuatRef.current = true;
    siapkanPortal(tujuan);
    setMemuat(true);
    setGalat(undefined);
    try {
      await masuk();
      if (!masihTampil()) return;
      izinkanShell();
      navigation.reset({ index: 0, routes: [{ name: tujuan }] });
    } catch (e) {
      if (!masihTampil()) return;
      saatGagal?.();
      memuatRef.current = false;
      setMemuat(false);
      setGalat(pesanGalat(e));
    }
  };

  /** A field's change handler: typing in either field clears the error line. */
  const ketik = (setText: (t: string) => void) => (t: string) => {
    setText(t);
    setGalat(undefined);
  };

  return { _memuat, _galat, ketik, kirim };
}

/** The password is missing where the platform remembers the name alone (the web). */
type AkunTersimpan = readonly [pengenal: string, password: string | undefined];

const bacaAkunGuru = async (): Promise<AkunTersimpan | undefined> => {
  const akun = await AuthService.bacaAkunGuru();
  return akun && [akun.username, akun.password];
};

const bacaAkunWali = async (): Promise<AkunTersimpan | undefined> => {
  const akun = await AuthService.bacaAkunWali();
  return akun && [akun.nisn, akun.password];
};

/** When the form opens, fills each field that is still empty from the remembered account. */
function useIsiDariTersimpan(
  baca: () => Promise<AkunTersimpan | undefined>,
  setPengenal: Dispatch<SetStateAction<string>>,
  setPassword: Dispatch<SetStateAction<string>>,
) {
  const masihTampil = useMasihTampil();
  useEffect(() => {
    const _isiDariTersimpan = async () => {
      const akun = await baca();
      if (akun === undefined || !masihTampil()) return;
      const [pengenal, password] = akun;
      setPengenal((kini) => (kini === '' ? pengenal : kini));
      if (password !== undefined) setPassword((kini) => (kini === '' ? password : kini));
    };
    void _isiDariTersimpan();
  }, [baca, masihTampil, setPengenal, setPassword]);
}

type AturanForm = {
  judul: string;
  /** The first field: the teacher's NIP or username, the student's NISN. */
  pengenal: { label: string; hint: string };
  /** The student's NISN and password are digits only, ten at most. */
  angka: boolean;
  /** The teacher's fields cannot be typed in while the sign-in runs; the student's can. */
  kunciSaatMemuat: boolean;
  /** The teacher types the password again after a failed sign-in. */
  kosongkanSandi: boolean;
  validasi: (pengenal: string, password: string) => string | undefined;
  masuk: (pengenal: string, password: string) => Promise<void>;
  tujuan: 'GuruMainScreen' | 'SiswaMainScreen';
  bacaAkun: () => Promise<AkunTersimpan | undefined>;
};

const ATURAN_GURU: AturanForm = {
  judul: 'Masuk ke akun Guru',
  pengenal: { label: 'NIP/Username', hint: 'Masukkan NIP atau Username' },
  angka: false,
  kunciSaatMemuat: true,
  kosongkanSandi: true,
  validasi: validasiGuru,
  masuk: async (username, password) => {
    await AuthService.loginGuru(username, password);
    await AuthService.simpanAkunGuru(username, password);
  },
  tujuan: 'GuruMainScreen',
  bacaAkun: bacaAkunGuru,
};

const ATURAN_WALI: AturanForm = {
  judul: 'Masuk ke akun Siswa',
  pengenal: { label: 'NISN', hint: 'Masukkan NISN' },
  angka: true,
  kunciSaatMemuat: false,
  kosongkanSandi: false,
  validasi: validasiWali,
  masuk: async (nisn, password) => {
    await AuthService.loginWali(nisn, password);
    await AuthService.simpanAkunWali(nisn, password);
  },
  tujuan: 'SiswaMainScreen',
  bacaAkun: bacaAkunWali,
};

const ISIAN_ANGKA = { keyboardType: 'number-pad', filter: hanyaAngka, maxLength: 10 } as const;

function FormMasuk({ aturan }: { aturan: AturanForm }) {
  const _pengenalController = useTextController();
  const _passwordController = useTextController();
  const { _memuat, _galat, ketik, kirim } = useFormMasuk();
  const setPengenal = _pengenalController.setText;
  const setPassword = _passwordController.setText;
  useIsiDariTersimpan(aturan.bacaAkun, setPengenal, setPassword);
  const sandiRef = useRef<TextInput>(null);

  const _submit = () => {
    const pengenal = _pengenalController.text.trim();
    const password = _passwordController.text;
    void kirim(
      aturan.validasi(pengenal, password),
      () => aturan.masuk(pengenal, password),
      aturan.tujuan,
      aturan.kosongkanSandi ? () => setPassword('') : undefined,
    );
  };

  const editable = aturan.kunciSaatMemuat ? !_memuat : true;
  const angka = aturan.angka ? ISIAN_ANGKA : undefined;
  return (
    <Formulir style={styles.form}>
      <Text style={styles.judulForm} accessibilityRole="header">
        {aturan.judul}
      </Text>
      <View style={styles.jarak28} />
      <AppTextField
        label={aturan.pengenal.label}
        hint={aturan.pengenal.hint}
        value={_pengenalController.text}
        onChangeText={ketik(setPengenal)}
        editable={editable}
        {...angka}
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => sandiRef.current?.focus()}
      />
      <View style={styles.jarak20} />
      <AppTextField
        ref={sandiRef}
        label="Kata Sandi"
        hint="Masukkan Kata Sandi"
        value={_passwordController.text}
        onChangeText={ketik(setPassword)}
        password
        editable={editable}
        {...angka}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={_submit}
      />
      <View style={styles.jarak12} />
      {_galat !== undefined ? (
        <Text style={styles.galat} accessibilityLiveRegion="polite">
          {_galat}
        </Text>
      ) : null}
      <View style={styles.jarak44} />
      <PrimaryButton label="Masuk" sibuk={_memuat} onPress={_submit} />
      <View style={styles.jarak32} />
      <Text style={styles.bantuan}>Hubungi admin sekolah jika lupa akun</Text>
      <View style={styles.jarak24} />
    </Formulir>
  );
}

export function GuruLoginForm() {
  return <FormMasuk aturan={ATURAN_GURU} />;
}

export function WaliLoginForm() {
  return <FormMasuk aturan={ATURAN_WALI} />;
}

const styles = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.putih },
  isiGulir: { flexGrow: 1 },
  header: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 56 },
  namaSekolah: {
    marginTop: 12,
    color: warna.putih,
    fontFamily: font.medium,
    fontSize: 18,
    textAlign: 'center',
  },
  motto: {
    marginTop: 4,
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: font.regular,
    fontSize: 11,
    textAlign: 'center',
  },
  saklar: {
    marginTop: -28,
    marginHorizontal: 20,
    height: 56,
    padding: 6,
    flexDirection: 'row',
    backgroundColor: warna.krem,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 18,
  },
  sorot: {
    position: 'absolute',
    top: 6,
    bottom: 6,
    left: 6,
    borderRadius: 14,
    backgroundColor: warna.primer,
  },
  separuh: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelPeran: { fontSize: 16 },
  labelAktif: { color: warna.putih, fontFamily: font.medium },
  labelPasif: { color: warna.teksNetral, fontFamily: font.regular },
  form: { paddingHorizontal: 20, paddingTop: 28 },
  judulForm: {
    color: warna.coklatTua,
    fontFamily: font.semiBold,
    fontSize: 20,
    textAlign: 'center',
  },
  galat: {
    color: warna.merahGalat,
    fontFamily: font.regular,
    fontSize: 13,
    textAlign: 'center',
    marginBottom: 4,
  },
  bantuan: { color: warna.zaitunAbu, fontFamily: font.regular, fontSize: 12, textAlign: 'center' },
  jarak12: { height: 12 },
  jarak20: { height: 20 },
  jarak24: { height: 24 },
  jarak28: { height: 28 },
  jarak32: { height: 32 },
  jarak44: { height: 44 },
});
