// Browsers: a small dialog with the browser's date field, or hour and minute lists on
// the 24-hour clock (the browser's own time field follows its locale and may show AM/PM).
import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../config/theme';
import { useFokusKembali } from '../fokus/kembali';
import { buatUsePemilih, tanggalAwal, tanpaJam, type Permintaan } from './permintaan';
import type { JamMenit, OpsiTanggal, UsePemilih } from './types';

export type { JamMenit, OpsiTanggal, Pemilih, UsePemilih } from './types';

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

function teksIso(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
}

/** The date of an <input type="date"> value, or undefined when it is empty or outside the bounds. */
export function bacaTanggal(teks: string, opsi: OpsiTanggal): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(teks);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return undefined;
  if (d < tanpaJam(opsi.min) || d > tanpaJam(opsi.maks)) return undefined;
  return d;
}

const JAM = Array.from({ length: 24 }, (_, i) => i);
const MENIT = Array.from({ length: 60 }, (_, i) => i);

const gayaKolom: CSSProperties = {
  fontFamily: font.regular,
  fontSize: 16,
  color: warna.coklatTua,
  backgroundColor: warna.putih,
  border: `1px solid ${warna.batu}`,
  borderRadius: 8,
  padding: '10px 12px',
  minHeight: 44,
  boxSizing: 'border-box',
};

function IsiTanggal({
  opsi,
  teks,
  setTeks,
}: {
  opsi: OpsiTanggal;
  teks: string;
  setTeks: (t: string) => void;
}) {
  return (
    <input
      type="date"
      aria-label="Tanggal"
      autoFocus
      value={teks}
      min={teksIso(opsi.min)}
      max={teksIso(opsi.maks)}
      onChange={(e) => setTeks(e.currentTarget.value)}
      style={{ ...gayaKolom, width: '100%' }}
    />
  );
}

function IsiJam({ nilai, setNilai }: { nilai: JamMenit; setNilai: (j: JamMenit) => void }) {
  return (
    <View style={gaya.barisJam}>
      <select
        aria-label="Jam"
        autoFocus
        value={nilai.jam}
        onChange={(e) => setNilai({ jam: Number(e.currentTarget.value), menit: nilai.menit })}
        style={{ ...gayaKolom, flex: 1 }}
      >
        {JAM.map((j) => (
          <option key={j} value={j}>
            {dua(j)}
          </option>
        ))}
      </select>
      <Text style={gaya.titikDua}>:</Text>
      <select
        aria-label="Menit"
        value={nilai.menit}
        onChange={(e) => setNilai({ jam: nilai.jam, menit: Number(e.currentTarget.value) })}
        style={{ ...gayaKolom, flex: 1 }}
      >
        {MENIT.map((m) => (
          <option key={m} value={m}>
            {dua(m)}
          </option>
        ))}
      </select>
    </View>
  );
}

function DialogPemilih({
  p,
  jawab,
}: {
  p: Permintaan;
  jawab: (n: Date | JamMenit | undefined) => void;
}) {
  const [teks, setTeks] = useState(() =>
    p.jenis === 'tanggal' ? teksIso(tanggalAwal(p.opsi)) : '',
  );
  const [jam, setJam] = useState<JamMenit>(() =>
    p.jenis === 'jam' ? p.awal : { jam: 7, menit: 0 },
  );
  const hasil = p.jenis === 'tanggal' ? bacaTanggal(teks, p.opsi) : jam;
  const batal = () => jawab(undefined);
  useFokusKembali();
  const judul = p.jenis === 'tanggal' ? 'Pilih Tanggal' : 'Pilih Jam';
  return (
    <Modal transparent visible animationType="fade" onRequestClose={batal} aria-label={judul}>
      <View style={gaya.tengah}>
        <View style={gaya.kartu}>
          <Text style={gaya.judul}>{judul}</Text>
          {p.jenis === 'tanggal' ? (
            <IsiTanggal opsi={p.opsi} teks={teks} setTeks={setTeks} />
          ) : (
            <IsiJam nilai={jam} setNilai={setJam} />
          )}
          <View style={gaya.barisTombol}>
            <Pressable
              onPress={batal}
              accessibilityRole="button"
              style={[gaya.tombol, gaya.tombolGaris]}
            >
              <Text style={gaya.teksGaris}>Batal</Text>
            </Pressable>
            <Pressable
              onPress={() => hasil && jawab(hasil)}
              disabled={!hasil}
              accessibilityRole="button"
              accessibilityState={{ disabled: !hasil }}
              style={[gaya.tombol, gaya.tombolIsi, !hasil && gaya.redup]}
            >
              <Text style={gaya.teksIsi}>Pilih</Text>
            </Pressable>
          </View>
        </View>
        {/* after the card and drawn below it: the keyboard's first stop is the card's */}
        <Pressable
          style={gaya.latar}
          onPress={batal}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          focusable={false}
        />
      </View>
    </Modal>
  );
}

export const usePemilih: UsePemilih = buatUsePemilih(DialogPemilih);

const gaya = StyleSheet.create({
  tengah: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  latar: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: -1 },
  kartu: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: warna.putih,
    borderRadius: 14,
    padding: 20,
    gap: 16,
  },
  judul: { fontFamily: font.semiBold, fontSize: 16, color: warna.coklatTua },
  barisJam: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titikDua: { fontFamily: font.semiBold, fontSize: 18, color: warna.coklatTua },
  barisTombol: { flexDirection: 'row', gap: 12 },
  tombol: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tombolGaris: { borderWidth: 1, borderColor: warna.batu },
  tombolIsi: { backgroundColor: warna.primer },
  redup: { opacity: 0.6 },
  teksGaris: { fontFamily: font.medium, fontSize: 14, color: warna.coklatTua },
  teksIsi: { fontFamily: font.semiBold, fontSize: 14, color: warna.putih },
});
