// Modal dialogs on a dimmed background, opened from anywhere through one host in the app root.
import {
  createRef,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { font, warna } from '../config/theme';
import { ingatFokus } from '../platform/fokus';
import { useTahanNotifikasi } from './notifikasi';

/** Closes the dialog with a result; nothing means it was dismissed. */
export type TutupDialog<T> = (hasil?: T) => void;

export interface AreaDialog {
  /** `judul` names the dialog for assistive technology: its title as shown. */
  buka<T>(bangun: (tutup: TutupDialog<T>) => ReactNode, judul: string): Promise<T | undefined>;
  /** Closes the open dialog, if any, as dismissed. */
  tutup(): void;
}

export const _dialogKey: RefObject<AreaDialog | null> = createRef<AreaDialog>();

/** Opens a dialog; tapping beside it or the system back action yields nothing. */
export function tampilkanDialog<T>(
  bangun: (tutup: TutupDialog<T>) => ReactNode,
  judul: string,
): Promise<T | undefined> {
  const area = _dialogKey.current;
  if (!area) return Promise.resolve(undefined);
  return area.buka(bangun, judul);
}

/** Closes the open dialog as dismissed; used when every screen is replaced. */
export function tutupDialog(): void {
  _dialogKey.current?.tutup();
}

type Aktif = { isi: ReactNode; judul: string; tutup: (hasil?: unknown) => void };

export function DialogHost({ ref }: { ref?: Ref<AreaDialog> }) {
  const [aktif, setAktif] = useState<Aktif | null>(null);
  const aktifRef = useRef<Aktif | null>(null);
  const fokusKembali = useRef<() => void>(() => undefined);
  const fokusTertunda = useRef<(() => void) | undefined>(undefined);
  useTahanNotifikasi(aktif !== null);

  useImperativeHandle(
    ref,
    () => ({
      buka<T>(bangun: (tutup: TutupDialog<T>) => ReactNode, judul: string) {
        return new Promise<T | undefined>((selesai) => {
          const lama = aktifRef.current;
          // a dialog that replaces another gives the focus back to the first one's opener
          const kembali = lama === null ? ingatFokus() : fokusKembali.current;
          fokusKembali.current = kembali;
          let tertutup = false;
          const tutup = (hasil?: unknown) => {
            if (tertutup) return;
            tertutup = true;
            if (aktifRef.current?.tutup === tutup) {
              aktifRef.current = null;
              setAktif(null);
              // once the modal has faded out: until then it keeps the focus inside itself
              fokusTertunda.current = kembali;
            }
            selesai(hasil as T | undefined);
          };
          const baru = { isi: bangun(tutup as TutupDialog<T>), judul, tutup };
          aktifRef.current = baru;
          setAktif(baru);
          // a newer dialog replaces an open one, which counts as dismissed
          lama?.tutup(undefined);
        });
      },
      tutup() {
        aktifRef.current?.tutup(undefined);
      },
    }),
    [],
  );

  return (
    <Modal
      transparent
      visible={aktif !== null}
      animationType="fade"
      onRequestClose={() => aktif?.tutup(undefined)}
      statusBarTranslucent
      aria-label={aktif?.judul}
      onDismiss={() => {
        fokusTertunda.current?.();
        fokusTertunda.current = undefined;
      }}
    >
      <View style={styles.layar}>
        <View pointerEvents="box-none" style={styles.tengah}>
          {aktif?.isi}
        </View>
        <LatarTutup onTutup={() => aktif?.tutup(undefined)} label="Tutup dialog" />
      </View>
    </Modal>
  );
}

/**
 * The dimmed ground of a modal, which closes it when tapped. Placed after the modal's content
 * and drawn below it, so that the keyboard's first stop in the modal is the content's first
 * control, never the ground.
 */
export function LatarTutup({ onTutup, label }: { onTutup: () => void; label: string }) {
  return (
    <Pressable
      style={styles.latarTutup}
      onPress={onTutup}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={false}
    />
  );
}

/** The white card of a dialog. */
export function KartuDialog({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <View style={[styles.kartu, style]} accessibilityViewIsModal>
      {children}
    </View>
  );
}

type TombolDialogProps = {
  label: string;
  onPress: () => void;
  utama?: boolean;
  warnaUtama?: string;
};

/** The two buttons of a dialog's bottom row: outlined (cancel) and filled (confirm). */
export function TombolDialog({
  label,
  onPress,
  utama = false,
  warnaUtama = warna.primer,
}: TombolDialogProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.tombol,
        utama
          ? [styles.tombolUtama, { backgroundColor: warnaUtama, shadowColor: warnaUtama }]
          : styles.tombolGaris,
      ]}
    >
      <Text style={[styles.teksTombol, { color: utama ? warna.putih : warna.coklatTua }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export type Konfirmasi = {
  judul: string;
  isi: string;
  teksBatal: string;
  teksYa: string;
  /** Colour of the confirming button; orange unless the action is destructive. */
  warnaYa?: string;
};

/** A yes/no question; any way of closing other than the confirming button yields false. */
export async function tampilkanKonfirmasi({
  judul,
  isi,
  teksBatal,
  teksYa,
  warnaYa,
}: Konfirmasi): Promise<boolean> {
  const hasil = await tampilkanDialog<boolean>(
    (tutup) => (
      <KartuDialog>
        <Text style={styles.judul}>{judul}</Text>
        {/* a question said whole in its title has no lines below it */}
        {isi !== '' ? <Text style={styles.isi}>{isi}</Text> : null}
        <View style={styles.baris}>
          <TombolDialog label={teksBatal} onPress={() => tutup(false)} />
          <TombolDialog label={teksYa} utama warnaUtama={warnaYa} onPress={() => tutup(true)} />
        </View>
      </KartuDialog>
    ),
    judul,
  );
  return hasil === true;
}

export const gayaDialog = StyleSheet.create({
  judul: { fontFamily: font.bold, fontSize: 18, color: warna.coklatTua, textAlign: 'center' },
  isi: {
    fontFamily: font.regular,
    fontSize: 13,
    lineHeight: 13 * 1.45,
    color: warna.zaitunAbu,
    textAlign: 'center',
  },
  baris: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
});

const styles = StyleSheet.create({
  ...gayaDialog,
  layar: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  latarTutup: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: -1 },
  tengah: { flex: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
  kartu: {
    backgroundColor: warna.putih,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    alignItems: 'center',
    gap: 12,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  tombol: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tombolGaris: { backgroundColor: warna.krem, borderWidth: 1, borderColor: warna.batu },
  tombolUtama: {
    elevation: 3,
    shadowOpacity: 0.45,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  teksTombol: { fontFamily: font.bold, fontSize: 14 },
});
