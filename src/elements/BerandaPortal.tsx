// The Home page of both portals: the greeting header over a pull-to-refresh body, and the
// "Akses Cepat" grid of menu cards, two to a row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../config/theme';
import { useTinggiHeader } from './AppHeader';
import { GulirSegarkan } from './GulirSegarkan';
import { GuruMenuCard, type IkonMenu } from './GuruMenuCard';

export type MenuPortal = { title: string; subtitle: string; icon: IkonMenu; color: string };

export function BerandaPortal({
  header,
  onTarik,
  jarakAtas,
  onTinggi,
  children,
}: {
  header: ReactNode;
  onTarik: () => Promise<unknown>;
  jarakAtas?: number;
  onTinggi?: (tinggi: number) => void;
  children: ReactNode;
}) {
  const tinggiHeader = useTinggiHeader();
  return (
    <View style={gaya.layar}>
      <GulirSegarkan
        tinggiHeader={tinggiHeader}
        jarakAtas={jarakAtas}
        onTarik={onTarik}
        onTinggi={onTinggi}
      >
        {children}
      </GulirSegarkan>
      <View style={gaya.header} pointerEvents="box-none">
        {header}
      </View>
    </View>
  );
}

/** Without `onBuka` every card is dimmed and inert. */
export function AksesCepat<M extends MenuPortal>({
  menu,
  onBuka,
  jarakAtas = 0,
}: {
  menu: readonly M[];
  onBuka?: (m: M) => void;
  jarakAtas?: number;
}) {
  const baris: M[][] = [];
  for (let i = 0; i < menu.length; i += 2) baris.push(menu.slice(i, i + 2));
  return (
    <>
      <Text style={[gaya.judul, { marginTop: jarakAtas }]} accessibilityRole="header">
        Akses Cepat
      </Text>
      <View style={gaya.kisi}>
        {baris.map((dua) => (
          <View key={dua[0].title} style={gaya.baris}>
            {dua.map((m) => (
              <GuruMenuCard
                key={m.title}
                title={m.title}
                subtitle={m.subtitle}
                icon={m.icon}
                color={m.color}
                onPress={onBuka && (() => onBuka(m))}
                style={gaya.kartu}
              />
            ))}
            {/* a last card alone keeps its half width */}
            {dua.length === 1 ? <View style={gaya.kartu} /> : null}
          </View>
        ))}
      </View>
    </>
  );
}

const gaya = StyleSheet.create({
  layar: { flex: 1, backgroundColor: warna.putih },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  judul: { marginBottom: 14, color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 18 },
  kisi: { gap: 12 },
  baris: { flexDirection: 'row', gap: 12 },
  kartu: { flex: 1 },
});
