// The dashboard's card of today's lessons.
import { mdiCalendarRemove, mdiCalendarText } from '@mdi/js';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { areaSentuh } from '../../../platform/area_sentuh';
import { font, warna } from '../../../config/theme';
import { CabangMuat } from '../../../elements/CabangMuat';
import { Ikon } from '../../../elements/Ikon';
import { JadwalService } from '../../../services/jadwal_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { useMuatan } from '../../../elements/muatan';
import { BarisJadwal } from './BarisJadwal';

const BARIS_MAKS = 5;

type Props = {
  /** The homeroom class's semester, passed on unchanged. */
  semester: string;
  namaKelas: string;
  onLihatSemua: () => void;
  onBukaJadwalMengajar: () => void;
};

/** The dashboard gives it a new key on each reload: a new card takes a new moment and a new request. */
export function GuruJadwalHariIniCard({
  semester,
  namaKelas,
  onLihatSemua,
  onBukaJadwalMengajar,
}: Props) {
  const [_sekarang] = useState(() => new Date());
  // a retry asks for the card's own day, not the day of the retry
  // kept lessons stand in offline; Home's own line says so for the whole page
  const _jadwal = useMuatan((jejak) => JadwalService.hariIni(semester, _sekarang, jejak));
  const _muatUlang = () => void _jadwal.muat();
  const daftar = _jadwal.data ?? [];

  return (
    <View style={styles.kartu}>
      <View style={styles.barisJudul}>
        <Pressable
          onPress={onBukaJadwalMengajar}
          accessibilityRole="button"
          accessibilityLabel="Jadwal Hari Ini"
          style={styles.kiriJudul}
        >
          <View style={styles.ikonJudul}>
            <Ikon path={mdiCalendarText} size={16} color={warna.putih} />
          </View>
          <Text style={styles.judul}>Jadwal Hari Ini</Text>
        </Pressable>
        <Pressable onPress={onLihatSemua} accessibilityRole="link" {...areaSentuh(20)}>
          <Text style={styles.tautan}>Lihat Semua</Text>
        </Pressable>
      </View>

      <View style={styles.kotakPutih}>
        <Text style={styles.tanggal} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {DateFormatter.lengkap(_sekarang)}
        </Text>
        <CabangMuat
          memuat={_jadwal.memuat}
          galat={_jadwal.galat}
          onCobaLagi={_muatUlang}
          gayaKotak={_jadwal.memuat ? styles.kotakMuat : undefined}
          kosong={
            daftar.length === 0
              ? {
                  ikon: mdiCalendarRemove,
                  teks:
                    _sekarang.getDay() === 0
                      ? 'Hari Minggu libur.'
                      : 'Tidak ada jadwal pelajaran hari ini.',
                }
              : undefined
          }
        >
          {() => (
            <>
              <Text style={styles.jumlah}>{daftar.length} Mata Pelajaran</Text>
              <View style={styles.daftar}>
                {daftar.slice(0, BARIS_MAKS).map((j, i) => (
                  <Fragment key={`${j.id}-${i}`}>
                    {i > 0 ? <View style={styles.garis} /> : null}
                    <BarisJadwal jadwal={j} namaKelas={namaKelas} />
                  </Fragment>
                ))}
              </View>
              {daftar.length > BARIS_MAKS ? (
                <Text style={styles.sisa}>+{daftar.length - BARIS_MAKS} pelajaran lainnya</Text>
              ) : null}
            </>
          )}
        </CabangMuat>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  kartu: { backgroundColor: warna.krem2, borderRadius: 14, padding: 14, gap: 12 },
  barisJudul: { flexDirection: 'row', alignItems: 'center' },
  kiriJudul: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  ikonJudul: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  judul: { fontFamily: font.semiBold, fontSize: 15, color: warna.coklatTua },
  tautan: { fontFamily: font.semiBold, fontSize: 13, color: warna.primer },
  kotakPutih: { backgroundColor: warna.putih, borderRadius: 12, padding: 12, gap: 8 },
  tanggal: { fontFamily: font.bold, fontSize: 18, color: warna.coklatTua },
  jumlah: { fontFamily: font.medium, fontSize: 13, color: warna.zaitunAbu },
  daftar: { borderWidth: 1, borderColor: warna.batu, borderRadius: 10, overflow: 'hidden' },
  garis: { height: 1, backgroundColor: warna.batu },
  kotakMuat: { height: 120 },
  sisa: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
});
