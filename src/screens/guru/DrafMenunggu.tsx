// Home's list of the drafts that wait: one card per page and key, each opening its page.
import { mdiChevronRight, mdiPencilOutline } from '@mdi/js';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, radius, warna } from '../../config/theme';
import { Ikon } from '../../elements/Ikon';
import { kotakKeluar, useKotakKeluar } from '../../elements/kotak_keluar';
import { judulKartuDraf } from '../../models/nilai';
import type { InfoDraf, RuteDraf } from '../../platform/draf';
import { setelahBingkai } from '../../utils/bingkai';
import { useMasihTampil } from '../../utils/hooks';

const WARNA_DRAF = '#E8963C';

/** The store loads with the first list, so the start-up bundle carries none of it. */
async function bacaDaftar(): Promise<InfoDraf[]> {
  try {
    return await (await import('../../platform/draf')).Draf.daftar();
  } catch {
    return [];
  }
}

/** The same cards in the same order: a read that changed nothing draws nothing. */
function samaDaftar(a: readonly InfoDraf[], b: readonly InfoDraf[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (d, i) =>
        d.halaman === b[i].halaman &&
        d.kunci === b[i].kunci &&
        d.judul === b[i].judul &&
        d.diubah === b[i].diubah &&
        JSON.stringify(d.rute) === JSON.stringify(b[i].rute),
    )
  );
}

export function DrafMenunggu({ onBuka }: { onBuka: (rute: RuteDraf) => void }) {
  const masihTampil = useMasihTampil();
  const [semua, setDaftar] = useState<InfoDraf[]>([]);

  const _baca = useCallback(() => {
    void bacaDaftar().then((d) => {
      if (masihTampil()) setDaftar((lama) => (samaDaftar(lama, d) ? lama : d));
    });
  }, [masihTampil]);

  // Read again whenever Home comes back into view: a page left meanwhile may have saved its work.
  // The tap on the tab runs this before its frame, so the read waits until Home is drawn.
  useFocusEffect(useCallback(() => setelahBingkai(_baca), [_baca]));

  // a save waiting in the outbox shows there, not as a draft; one it sent or gave back is read anew
  const kotak = useKotakKeluar();
  useEffect(() => {
    _baca();
  }, [kotak, _baca]);
  const daftar = semua.filter((d) => !kotakKeluar.berisi(d.halaman, d.kunci));
  if (daftar.length === 0) return null;
  const judul = judulKartuDraf(daftar);
  return (
    <View style={gaya.bagian}>
      <Text style={gaya.judul} accessibilityRole="header">
        Isian Belum Tersimpan
      </Text>
      {daftar.map((d, i) => (
        <Pressable
          key={`${d.halaman}|${d.kunci}`}
          onPress={() => onBuka(d.rute)}
          accessibilityRole="button"
          style={gaya.kartu}
        >
          <View style={gaya.ikon}>
            <Ikon path={mdiPencilOutline} size={20} color={warna.putih} />
          </View>
          <View style={gaya.isi}>
            {/* the trailing space keeps the title a word apart from the line below in the name */}
            <Text style={gaya.teksJudul} numberOfLines={2}>
              {`${judul[i]} `}
            </Text>
            <Text style={gaya.teksKet}>Lanjutkan isian</Text>
          </View>
          <Ikon path={mdiChevronRight} size={20} color={warna.coklatTua} />
        </Pressable>
      ))}
    </View>
  );
}

const gaya = StyleSheet.create({
  bagian: { marginBottom: 20, gap: 10 },
  judul: { fontFamily: font.semiBold, fontSize: 18, color: warna.coklatTua },
  kartu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.kartu,
    borderWidth: 1.5,
    borderColor: WARNA_DRAF,
    backgroundColor: warna.putih,
  },
  ikon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: WARNA_DRAF,
    alignItems: 'center',
    justifyContent: 'center',
  },
  isi: { flex: 1 },
  teksJudul: { fontFamily: font.semiBold, fontSize: 14, color: warna.coklatTua },
  teksKet: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
});
