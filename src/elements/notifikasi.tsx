// Transient notifications floating above the bottom edge, shown by one host in the app root.
import { mdiAlert, mdiAlertCircle, mdiCheckCircle, mdiInformation } from '@mdi/js';
import {
  createRef,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { areaSentuh } from '../platform/area_sentuh';
import { font, warna } from '../config/theme';
import { Ikon } from './Ikon';

export enum JenisNotifikasi {
  berhasil = 'berhasil',
  gagal = 'gagal',
  peringatan = 'peringatan',
  info = 'info',
}

const TAMPILAN: Record<JenisNotifikasi, { latar: string; ikon: string; durasiMs: number }> = {
  [JenisNotifikasi.berhasil]: { latar: warna.hijau, ikon: mdiCheckCircle, durasiMs: 3000 },
  [JenisNotifikasi.gagal]: { latar: warna.merah, ikon: mdiAlertCircle, durasiMs: 4000 },
  [JenisNotifikasi.peringatan]: { latar: warna.primer, ikon: mdiAlert, durasiMs: 3000 },
  [JenisNotifikasi.info]: { latar: warna.coklatTua, ikon: mdiInformation, durasiMs: 3000 },
};

/** How long the entry and exit animations take. */
export const DURASI_ANIMASI_MS = 200;

/** A button in the notification (the theme's gold text), for a notice the user may act on. */
export type AksiNotifikasi = { readonly label: string; readonly onTekan: () => void };

export type OpsiNotifikasi = {
  readonly aksi?: AksiNotifikasi;
  /** Longer than the kind's time, so that there is time to reach the action. */
  readonly durasiMs?: number;
};

export type Notifikasi = {
  readonly teks: string;
  readonly jenis: JenisNotifikasi;
  readonly durasiMs: number;
  readonly elemen: ReactElement;
};

/** The notification area: what the root host offers to code without a screen. */
export interface AreaNotifikasi {
  tampilkan(notifikasi: Notifikasi): void;
  /** Drops the one shown and the one waiting, at once. */
  kosongkan(): void;
}

export const _messengerKey: RefObject<AreaNotifikasi | null> = createRef<AreaNotifikasi>();

function KartuNotifikasi({
  teks,
  jenis,
  aksi,
}: {
  teks: string;
  jenis: JenisNotifikasi;
  aksi?: AksiNotifikasi;
}) {
  const t = TAMPILAN[jenis];
  return (
    <View style={[styles.kartu, { backgroundColor: t.latar }]}>
      <Ikon path={t.ikon} size={22} color={warna.putih} testID="ikon-notifikasi" />
      <Text style={styles.teks}>{teks}</Text>
      {aksi === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={aksi.onTekan}
          {...areaSentuh(26)}
          style={styles.aksi}
        >
          <Text style={styles.teksAksi}>{aksi.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Builds the notification without showing it. */
export function buatNotifikasi(
  teks: string,
  jenis: JenisNotifikasi = JenisNotifikasi.info,
  opsi: OpsiNotifikasi = {},
): Notifikasi {
  return {
    teks,
    jenis,
    durasiMs: Math.max(opsi.durasiMs ?? 0, TAMPILAN[jenis].durasiMs),
    elemen: <KartuNotifikasi teks={teks} jenis={jenis} aksi={opsi.aksi} />,
  };
}

export function tampilkanNotifikasiDi(
  area: RefObject<AreaNotifikasi | null>,
  teks: string,
  jenis: JenisNotifikasi = JenisNotifikasi.info,
  opsi?: OpsiNotifikasi,
): void {
  area.current?.tampilkan(buatNotifikasi(teks, jenis, opsi));
}

/** Shows a notification in the app root's area; any code may call it. */
export function tampilkanNotifikasi(
  teks: string,
  jenis: JenisNotifikasi = JenisNotifikasi.info,
  opsi?: OpsiNotifikasi,
): void {
  tampilkanNotifikasiDi(_messengerKey, teks, jenis, opsi);
}

/**
 * Drops every notification of the root area: what a signed-in user was told is not left for
 * the next one at the sign-in screen.
 */
export function hapusNotifikasi(): void {
  _messengerKey.current?.kosongkan();
}

const pakaiNativeDriver = Platform.OS !== 'web';

// Bars along the bottom edge (a shell's tab bar) that notifications float above.
const ruangBawah = new Map<symbol, number>();
const pendengarRuang = new Set<() => void>();
const kabarkanRuang = () => pendengarRuang.forEach((f) => f());
const ikutiRuang = (f: () => void) => {
  pendengarRuang.add(f);
  return () => void pendengarRuang.delete(f);
};
const tinggiRuangBawah = () => Math.max(0, ...ruangBawah.values());

/** Keeps notifications above a bar of `tinggi` at the bottom edge while the caller is shown. */
export function useRuangBawahNotifikasi(tinggi: number): void {
  useEffect(() => {
    const kunci = Symbol('bilah');
    ruangBawah.set(kunci, tinggi);
    kabarkanRuang();
    return () => {
      ruangBawah.delete(kunci);
      kabarkanRuang();
    };
  }, [tinggi]);
}

// Open dialogs with their dark background: a notification waits for them instead of floating
// undimmed above the scrim.
const penahan = new Set<symbol>();
const pendengarTahan = new Set<() => void>();
const ikutiTahan = (f: () => void) => {
  pendengarTahan.add(f);
  return () => void pendengarTahan.delete(f);
};
const adaPenahan = () => penahan.size > 0;

/** While `aktif` (a dialog is open), notifications wait and show once it has closed. */
export function useTahanNotifikasi(aktif: boolean): void {
  useEffect(() => {
    if (!aktif) return undefined;
    const kunci = Symbol('dialog');
    penahan.add(kunci);
    pendengarTahan.forEach((f) => f());
    return () => {
      penahan.delete(kunci);
      pendengarTahan.forEach((f) => f());
    };
  }, [aktif]);
}

type Tampil = { id: number; notifikasi: Notifikasi } | null;

/**
 * The host's state machine: empty, showing, or leaving with the next one waiting. Held (a dialog
 * is open), it shows nothing: the one showing goes back to wait unless a newer one waits.
 */
function buatPengatur(anim: Animated.Value, setTampil: (t: Tampil) => void) {
  let keadaan: 'kosong' | 'tampil' | 'keluar' = 'kosong';
  let menunggu: Notifikasi | null = null;
  let sekarang: Notifikasi | null = null;
  let ditahan = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nomor = 0;

  const animasikan = (toValue: number) =>
    Animated.timing(anim, {
      toValue,
      duration: DURASI_ANIMASI_MS,
      useNativeDriver: pakaiNativeDriver,
    }).start();
  const setelah = (ms: number, fn: () => void) => {
    clearTimeout(timer);
    timer = setTimeout(fn, ms);
  };

  function tampilkanBerikut() {
    const berikut = ditahan ? null : menunggu;
    if (!ditahan) menunggu = null;
    sekarang = berikut;
    if (!berikut) {
      keadaan = 'kosong';
      setTampil(null);
      return;
    }
    keadaan = 'tampil';
    nomor += 1;
    setTampil({ id: nomor, notifikasi: berikut });
    anim.setValue(0);
    animasikan(1);
    setelah(berikut.durasiMs, keluarkan);
  }

  function keluarkan() {
    keadaan = 'keluar';
    animasikan(0);
    setelah(DURASI_ANIMASI_MS, tampilkanBerikut);
  }

  return {
    tampilkan(notifikasi: Notifikasi) {
      menunggu = notifikasi;
      if (ditahan) return;
      if (keadaan === 'kosong') tampilkanBerikut();
      else if (keadaan === 'tampil') keluarkan();
      // while leaving, the waiting one follows as soon as the exit ends
    },
    tahan(ya: boolean) {
      if (ya === ditahan) return;
      ditahan = ya;
      if (ya) {
        if (keadaan === 'tampil') menunggu = menunggu ?? sekarang;
        clearTimeout(timer);
        tampilkanBerikut();
      } else if (keadaan === 'kosong' && menunggu) tampilkanBerikut();
    },
    kosongkan() {
      clearTimeout(timer);
      menunggu = null;
      sekarang = null;
      keadaan = 'kosong';
      setTampil(null);
    },
    lepas() {
      clearTimeout(timer);
    },
  };
}

/**
 * Shows one notification at a time. A new one first sends the visible one out with
 * its exit animation; only the newest waiting one is shown after that.
 */
export function NotifikasiHost({ ref }: { ref?: Ref<AreaNotifikasi> }) {
  const insets = useSafeAreaInsets();
  const bilah = useSyncExternalStore(ikutiRuang, tinggiRuangBawah, tinggiRuangBawah);
  const [tampil, setTampil] = useState<Tampil>(null);
  const anim = useState(() => new Animated.Value(0))[0];
  const [area] = useState(() => buatPengatur(anim, setTampil));

  const tahan = useSyncExternalStore(ikutiTahan, adaPenahan, adaPenahan);

  useImperativeHandle(ref, () => area, [area]);
  useEffect(() => () => area.lepas(), [area]);
  useEffect(() => area.tahan(tahan), [area, tahan]);

  if (!tampil) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        key={tampil.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.posisi,
          {
            bottom: 16 + (bilah > 0 ? bilah : insets.bottom),
            opacity: anim,
            transform: [
              { translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
            ],
          },
        ]}
      >
        {tampil.notifikasi.elemen}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  posisi: { position: 'absolute', left: 16, right: 16 },
  kartu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  teks: {
    flex: 1,
    color: warna.putih,
    fontFamily: font.medium,
    fontSize: 13,
    lineHeight: 13 * 1.3,
  },
  aksi: { paddingVertical: 4, paddingHorizontal: 4 },
  teksAksi: { color: warna.emas, fontFamily: font.semiBold, fontSize: 13 },
});
