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

export function DrafMenunggu({ onBuka }: { onBuka: (rute: RuteDraf) => void }) {
  const masihTampil = useMasihTampil();
  const [semua, setDaftar] = useState<InfoDraf[]>([]);

  // Read again whenever Home comes back into view: a page left meanwhile may have saved its work.
  useFocusEffect(
    useCallback(() => {
      void bacaDaftar().then((d) => {
        if (masihTampil()) setDaftar(d);
      });
    }, [masihTampil]),
  );

  // a save waiting in the outbox shows there, not as a draft; one it sent or gave back is read anew
  const kotak = useKotakKeluar();
  useEffect(() => {
    void bacaDaftar().then((d) => {
      if (masihTampil()) setDaftar(d);
    });
  }, [kotak, masihTampil]);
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
