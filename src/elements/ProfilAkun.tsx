// What the two profile pages share: the round avatar above the name, the labelled read-only
// fields and the red sign-out button.
import { mdiAccountOutline, mdiLogout } from '@mdi/js';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, sesuaiKontras, warna } from '../config/theme';
import { Ikon } from './Ikon';

const TEKS_NILAI = warna.hint;
export const UKURAN_AVATAR = 96;

/** The avatar (a photo or `AvatarCadangan`) in its grey ring, with the account's name below. */
export function KepalaProfil({
  nama,
  children,
  hiasan,
  foto,
}: {
  nama: string;
  children: ReactNode;
  /** True when the avatar says nothing the name does not. */
  hiasan?: boolean;
  /** The ring may hold a photo, which it cuts to its round shape. */
  foto?: boolean;
}) {
  return (
    <View style={gaya.tengah}>
      <View style={[gaya.avatar, foto && gaya.potong]} aria-hidden={hiasan}>
        {children}
      </View>
      <Text style={gaya.nama}>{nama}</Text>
    </View>
  );
}

/** The person drawn in place of a photo. */
export function AvatarCadangan({
  accessibilityLabel,
  testID,
}: {
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    // Named, it stands for the photo: one image to a screen reader (a named bare box is no role).
    <View
      style={gaya.avatarCadangan}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      <Ikon path={mdiAccountOutline} size={48} color={warna.putih} testID={testID} />
    </View>
  );
}

type PropsKolom = {
  label: string;
  /** Empty shows "-". */
  nilai: string;
  /** Drawn at the field's end, e.g. an action. */
  akhir?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** A label above a one-line field that shows a value and cannot be typed in. */
export function KolomProfil({ label, nilai, akhir, onPress, accessibilityLabel }: PropsKolom) {
  const gayaKolom = [gaya.kolom, akhir !== undefined && gaya.kolomBerakhir];
  const isi = (
    <>
      <Text style={gaya.nilai} numberOfLines={1} ellipsizeMode="tail">
        {nilai === '' ? '-' : nilai}
      </Text>
      {akhir}
    </>
  );
  return (
    <View style={gaya.barisKolom}>
      <Text style={gaya.label}>{label}</Text>
      {onPress ? (
        <Pressable
          style={gayaKolom}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
        >
          {isi}
        </Pressable>
      ) : (
        <View style={gayaKolom} accessibilityLabel={accessibilityLabel}>
          {isi}
        </View>
      )}
    </View>
  );
}

/** The fields below the name. */
export function DaftarKolomProfil({ children }: { children: ReactNode }) {
  return <View style={gaya.daftarKolom}>{children}</View>;
}

/** "Keluar Akun"; `sibuk` while the sign-out runs. */
export function TombolKeluar({ onPress, sibuk = false }: { onPress: () => void; sibuk?: boolean }) {
  return (
    <Pressable
      style={[gaya.tombolKeluar, sibuk && gaya.sibuk]}
      onPress={onPress}
      disabled={sibuk}
      accessibilityRole="button"
      accessibilityState={{ disabled: sibuk }}
    >
      <Ikon path={mdiLogout} size={20} color={warna.putih} />
      <Text style={gaya.teksKeluar}>Keluar Akun</Text>
    </Pressable>
  );
}

/** The sign-out button standing below the page's scrolling part. */
export function BilahKeluar(props: { onPress: () => void; sibuk?: boolean }) {
  return (
    <View style={gaya.bilahKeluar}>
      <TombolKeluar {...props} />
    </View>
  );
}

const gaya = StyleSheet.create({
  tengah: { alignItems: 'center' },
  avatar: {
    width: UKURAN_AVATAR,
    height: UKURAN_AVATAR,
    borderRadius: UKURAN_AVATAR / 2,
    backgroundColor: '#DADADA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  potong: { overflow: 'hidden' },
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
    paddingHorizontal: 14,
  },
  // the end piece brings its own room
  kolomBerakhir: { paddingRight: 4 },
  nilai: { flex: 1, color: TEKS_NILAI, fontFamily: font.regular, fontSize: 13 },
  tombolKeluar: {
    height: 48,
    borderRadius: 10,
    backgroundColor: sesuaiKontras('#FF0000', '#C62828'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  sibuk: { opacity: 0.7 },
  teksKeluar: { color: warna.putih, fontFamily: font.semiBold, fontSize: 15 },
  bilahKeluar: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
});
