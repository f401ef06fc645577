// Home's view of the outbox: how many saves wait for the network, and each save that another
// device's change holds back, opening its page where the marks show what changed.
import { mdiAlertCircleOutline, mdiChevronRight, mdiCloudUploadOutline } from '@mdi/js';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, radius, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';
import { teksMenunggu, useKotakKeluar, WARNA_MENUNGGU } from '../../../elements/kotak_keluar';
import type { RuteDraf } from '../../../platform/draf';

/** The line of a held entry: the same words the pages' marks start with. */
export const TEKS_BENTROK = 'Diubah di perangkat lain · buka untuk memilih';

/**
 * One colour marks the waiting card twice, on its border and behind its icon, and it comes from
 * the shared outbox module, so a change there shows here too.
 */
const WARNA_KOTAK = WARNA_MENUNGGU;
const WARNA_BENTROK = '#C0392B';

/**
 * Draws what `useKotakKeluar` reports: the waiting saves share one card with a count and a row for
 * each, while each held save gets a card of its own. A press only hands the entry's `rute` to
 * `onBuka`; moving to the page is left to the caller. List keys join `halaman` and `kunci`,
 * because a key is only looked up within its page and two pages could use the same one.
 */
export function KotakKeluarBeranda({ onBuka }: { onBuka: (rute: RuteDraf) => void }) {
  const { menunggu, bentrok } = useKotakKeluar();
  // With both lists empty nothing is drawn, not even the outer view, whose bottom margin of 20
  // would otherwise leave a gap on Home.
  if (menunggu.length === 0 && bentrok.length === 0) return null;
  return (
    <View style={gaya.bagian}>
      {menunggu.length > 0 ? (
        <View style={[gaya.kartu, gaya.kartuDaftar, { borderColor: WARNA_KOTAK }]}>
          <View style={gaya.baris}>
            <View style={[gaya.ikon, { backgroundColor: WARNA_KOTAK }]}>
              <Ikon path={mdiCloudUploadOutline} size={20} color={warna.putih} />
            </View>
            <Text style={[gaya.teksJudul, gaya.isi]} role="status">
              {teksMenunggu(menunggu.length)}
            </Text>
          </View>
          {/* each save opens its page, where its values show as waiting */}
          {menunggu.map((m) => (
            <Pressable
              key={`${m.halaman}|${m.kunci}`}
              onPress={() => onBuka(m.rute)}
              accessibilityRole="button"
              style={[gaya.baris, gaya.barisEntri]}
            >
              <Text style={[gaya.teksKet, gaya.isi]} numberOfLines={2}>
                {m.judul}
              </Text>
              <Ikon path={mdiChevronRight} size={18} color={warna.coklatTua} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {bentrok.map((b) => (
        <Pressable
          key={`${b.halaman}|${b.kunci}`}
          onPress={() => onBuka(b.rute)}
          accessibilityRole="button"
          style={[gaya.kartu, { borderColor: WARNA_BENTROK }]}
        >
          <View style={[gaya.ikon, { backgroundColor: WARNA_BENTROK }]}>
            <Ikon path={mdiAlertCircleOutline} size={20} color={warna.putih} />
          </View>
          <View style={gaya.isi}>
            <Text style={gaya.teksJudul} numberOfLines={2}>
              {`${b.judul} `}
            </Text>
            <Text style={gaya.teksKet}>{TEKS_BENTROK}</Text>
          </View>
          <Ikon path={mdiChevronRight} size={20} color={warna.coklatTua} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `kartu` lays its children in a row, and `kartuDaftar`, later in the style array, overrides that
 * with a column for the header and its rows. The left padding of `barisEntri` follows from other
 * values here: icon width 36 plus row gap 12 gives 48, so change them together. `isi` takes the
 * free width, which keeps the chevrons at the right edge.
 */
const gaya = StyleSheet.create({
  bagian: { marginBottom: 20, gap: 10 },
  kartu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.kartu,
    borderWidth: 1.5,
    backgroundColor: warna.putih,
  },
  kartuDaftar: { flexDirection: 'column', alignItems: 'stretch', gap: 6 },
  baris: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  // under the header's text, past its icon
  barisEntri: { paddingLeft: 48 },
  ikon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  isi: { flex: 1 },
  teksJudul: { fontFamily: font.semiBold, fontSize: 14, color: warna.coklatTua },
  teksKet: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
});
