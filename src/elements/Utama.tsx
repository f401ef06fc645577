// The page's main landmark on the web: the body of a page, once, however deep the element that
// draws it (a page frame and its scrolling body both offer it).
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const DiDalamUtama = createContext(false);

export function Utama({ children }: { children: ReactNode }) {
  const sudah = useContext(DiDalamUtama);
  if (sudah) return <>{children}</>;
  return (
    <DiDalamUtama.Provider value>
      <View role="main" style={gaya.penuh}>
        {children}
      </View>
    </DiDalamUtama.Provider>
  );
}

const gaya = StyleSheet.create({ penuh: { flex: 1 } });
