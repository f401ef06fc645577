// The student portal's semester switch with the school year above it.
import { mdiBank } from '@mdi/js';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { PROPS_GRUP_PILIHAN } from '../platform/kotak_ringan';
import { TombolRingan } from '../platform/tombol_ringan';
import type { KunciSemester } from '../utils/semester';
import { Ikon } from './Ikon';
import { useSorotGeser } from './SorotGeser';

export type { KunciSemester };

/**
 * The order here sets both the drawing order and the index the highlight slides to: 'ganjil' is 0,
 * 'genap' is 1. The list's length is also the divisor for the segment width.
 */
const SEMESTER: readonly { kunci: KunciSemester; label: string }[] = [
  { kunci: 'ganjil', label: 'Ganjil' },
  { kunci: 'genap', label: 'Genap' },
];

type Props = {
  tahunAjaran: string;
  /**
   * The caller owns the selection. No copy is kept here, so a tap moves the highlight only after
   * the caller passes the new key back.
   */
  dipilih: KunciSemester;
  /** Absent when the server named no semester it knows: then none is marked as running. */
  berjalan?: KunciSemester;
  /**
   * The tapped key is passed on without comparing it with `dipilih`, so the handler should accept
   * the key that is already selected.
   */
  onUbah: (kunci: KunciSemester) => void;
};

export function SemesterToggle({ tahunAjaran, dipilih, berjalan, onUbah }: Props) {
  // The highlight is shifted by this index times the segment width. With a measured width of 310,
  // (310 - 10) / 2 gives 150, so 'genap' sits at 150. A key missing from SEMESTER would give -1
  // and push the highlight one segment left of the first.
  const indeks = SEMESTER.findIndex((s) => s.kunci === dipilih);
  // the measured width includes the 1-wide outline on each side as well as the padding
  const { onLayout, sorot } = useSorotGeser({
    indeks,
    jumlah: SEMESTER.length,
    durasiMs: 180,
    ruangTepi: 2 + 8,
  });

  return (
    <View style={styles.kartu}>
      <View style={styles.barisTahun}>
        <Ikon path={mdiBank} size={18} color={warna.hint} />
        <Text style={styles.tahun}>{`Tahun Ajaran ${tahunAjaran}`}</Text>
      </View>
      {/* tabs, so that a screen reader hears which semester is shown, in browsers too */}
      <View
        style={styles.saklar}
        onLayout={onLayout}
        role="tablist"
        aria-label="Semester"
        {...PROPS_GRUP_PILIHAN}
      >
        {sorot(styles.sorot)}
        {SEMESTER.map(({ kunci, label }) => {
          // Selected and running are separate: with `dipilih` 'genap' and `berjalan` 'ganjil', the
          // second segment is highlighted while the first reads "Berjalan".
          const aktif = kunci === dipilih;
          // The small line falls back to a space rather than nothing, which keeps its height and
          // so holds both labels level.
          return (
            <TombolRingan
              key={kunci}
              onPress={() => onUbah(kunci)}
              disabled={false}
              role="tab"
              selected={aktif}
              urutanTab={aktif}
              style={styles.segmen}
            >
              <Text style={[styles.label, aktif ? styles.labelAktif : styles.labelPasif]}>
                {`Semester ${label}`}
              </Text>
              <Text style={[styles.kecil, aktif ? styles.kecilAktif : styles.kecilPasif]}>
                {kunci === berjalan ? 'Berjalan' : ' '}
              </Text>
            </TombolRingan>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The switch's padding of 4 and outline of 1 are repeated in `ruangTepi` and in the highlight's
 * insets of 4, so they have to change together. Segments share the row through `flex: 1`, matching
 * the equal division of the width.
 */
const styles = StyleSheet.create({
  kartu: {
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 14,
    padding: 14,
  },
  barisTahun: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tahun: { color: warna.hint, fontFamily: font.medium, fontSize: 13 },
  saklar: {
    marginTop: 12,
    flexDirection: 'row',
    backgroundColor: warna.krem,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 12,
    padding: 4,
  },
  sorot: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 9,
    backgroundColor: warna.zaitun,
  },
  segmen: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  label: { fontSize: 14 },
  labelAktif: { color: warna.putih, fontFamily: font.semiBold },
  labelPasif: { color: warna.teksNetral, fontFamily: font.medium },
  kecil: { marginTop: 2, fontSize: 10, fontFamily: font.medium },
  kecilAktif: { color: 'rgba(255, 255, 255, 0.7)' },
  kecilPasif: { color: warna.primer },
});
