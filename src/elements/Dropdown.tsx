// A drop-down chooser: a field that shows the choice or a hint and opens a list to pick from.
import { mdiCheck, mdiMenuDown } from '@mdi/js';
import { useState, type Ref } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FokusKembali } from '../platform/fokus/kembali';
import { font, warna } from '../config/theme';
import { LatarTutup } from './dialog';
import { Ikon } from './Ikon';
import { useTahanNotifikasi } from './notifikasi';

export type OpsiDropdown<T> = { readonly label: string; readonly nilai: T };

type Props<T> = {
  /** Names the field for assistive technology and titles the list. */
  label: string;
  hint: string;
  opsi: readonly OpsiDropdown<T>[];
  /** The chosen value; a value that is not among the options shows the hint. */
  nilai: T | undefined;
  onPilih: (nilai: T) => void;
  nonaktif?: boolean;
  /** An icon (an @mdi/js path) before the choice and before every option. */
  ikon?: string;
  /** Each entry on one line, cut with an ellipsis (long student names). */
  satuBaris?: boolean;
  /** The field itself, for a form that brings it into view and focuses it. */
  ref?: Ref<View>;
};

export function Dropdown<T>({
  label,
  hint,
  opsi,
  nilai,
  onPilih,
  nonaktif = false,
  ikon,
  satuBaris = false,
  ref,
}: Props<T>) {
  const [terbuka, setTerbuka] = useState(false);
  useTahanNotifikasi(terbuka);
  const terpilih = opsi.find((o) => o.nilai === nilai);
  const tampil = terpilih?.label ?? hint;

  return (
    <>
      <Pressable
        ref={ref}
        onPress={() => setTerbuka(true)}
        disabled={nonaktif}
        accessibilityRole="button"
        // the name carries the text shown, as a listener hears what a sighted user reads
        accessibilityLabel={tampil ? `${label}, ${tampil}` : label}
        accessibilityValue={{ text: tampil }}
        accessibilityState={{ disabled: nonaktif, expanded: terbuka }}
        style={[styles.kolom, nonaktif && styles.nonaktif]}
      >
        {ikon !== undefined ? (
          <Ikon path={ikon} size={18} color={warna.zaitun} style={styles.ikon} />
        ) : null}
        {/* a long choice (a subject's name) takes the lines it needs */}
        <Text
          style={[styles.teks, !terpilih && styles.hint]}
          numberOfLines={satuBaris ? 1 : undefined}
        >
          {tampil}
        </Text>
        <Ikon path={mdiMenuDown} size={22} color={warna.coklatTua} />
      </Pressable>
      {terbuka ? <FokusKembali /> : null}
      {terbuka ? (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => setTerbuka(false)}
          aria-label={hint}
        >
          <View style={styles.latar}>
            <View style={styles.kartu}>
              <Text style={styles.judul}>{hint}</Text>
              {/* the entries are menu items: their list is the menu */}
              <ScrollView style={styles.daftar} role="menu" aria-label={label}>
                {opsi.length === 0 ? (
                  <Text style={[styles.teksOpsi, styles.hint]}>Tidak ada pilihan.</Text>
                ) : null}
                {opsi.map((o) => {
                  const dipilih = o === terpilih;
                  return (
                    <Pressable
                      key={String(o.nilai)}
                      onPress={() => {
                        setTerbuka(false);
                        onPilih(o.nilai);
                      }}
                      accessibilityRole="menuitem"
                      accessibilityState={{ selected: dipilih }}
                      style={({ pressed }) => [
                        styles.opsi,
                        (dipilih || pressed) && styles.opsiDipilih,
                      ]}
                    >
                      {ikon !== undefined ? (
                        <Ikon path={ikon} size={18} color={warna.hint} style={styles.ikon} />
                      ) : null}
                      <Text
                        style={[styles.teksOpsi, dipilih && styles.teksDipilih]}
                        numberOfLines={satuBaris ? 1 : undefined}
                      >
                        {o.label}
                      </Text>
                      {dipilih ? <Ikon path={mdiCheck} size={18} color={warna.zaitun} /> : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
            <LatarTutup onTutup={() => setTerbuka(false)} label="Tutup" />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  kolom: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingLeft: 10,
    paddingRight: 2,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 8,
    backgroundColor: warna.putih,
  },
  nonaktif: { opacity: 0.6 },
  ikon: { marginRight: 8 },
  teks: { flex: 1, fontFamily: font.regular, fontSize: 13, color: warna.coklatTua },
  hint: { color: warna.hint },
  latar: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', padding: 28 },
  kartu: { backgroundColor: warna.putih, borderRadius: 14, paddingVertical: 12, maxHeight: '75%' },
  judul: {
    fontFamily: font.semiBold,
    fontSize: 15,
    color: warna.coklatTua,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  daftar: { flexGrow: 0 },
  opsi: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
  },
  opsiDipilih: { backgroundColor: warna.krem2 },
  teksOpsi: { flex: 1, fontFamily: font.regular, fontSize: 14, color: warna.coklatTua },
  teksDipilih: { fontFamily: font.semiBold },
});
