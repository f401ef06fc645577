// The lessons of any chosen day with their status now; the day steps or is picked.
import {
  mdiBeach,
  mdiCalendarBlankOutline,
  mdiCalendarRemove,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClockOutline,
  mdiInformationOutline,
} from '@mdi/js';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { areaSentuh } from '../../../platform/area_sentuh';
import { font, warna } from '../../../config/theme';
import { CabangMuat, type Kosong } from '../../../elements/CabangMuat';
import type { JalurIkon } from '../../../elements/EmptyState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { StatusJadwalChip } from '../../../elements/StatusJadwalChip';
import type { KelasModel } from '../../../models/guru';
import { jadwalPadaHari, type JadwalModel } from '../../../models/jadwal';
import { usePemilih } from '../../../platform/pickers';
import { GuruService } from '../../../services/guru_service';
import { JadwalService } from '../../../services/jadwal_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { useMasihTampil } from '../../../utils/hooks';
import { useMuatan } from '../../../elements/muatan';
import type { JejakBacaan } from '../../../services/bacaan';
import { PESAN_BELUM_WALI_KELAS, semesterDari } from '../bersama';

const TANGGAL_PERTAMA = new Date(2020, 0, 1);
const TANGGAL_TERAKHIR = new Date(2035, 0, 1);
const SELANG_GAMBAR_ULANG_MS = 60_000;

function hariIniTengahMalam(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function samaTanggal(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

type DataLayar = { kelas: KelasModel | undefined; semuaJadwal: readonly JadwalModel[] };

async function _ambil(jejak: JejakBacaan): Promise<DataLayar> {
  const kelas = (await GuruService.me(jejak)).kelas;
  // Without a homeroom class there is no schedule to ask for.
  const semuaJadwal = kelas ? await JadwalService.daftar(semesterDari(kelas), jejak) : [];
  return { kelas, semuaJadwal };
}

export function JadwalHariIniGuruScreen() {
  const [_tanggal, setTanggal] = useState(hariIniTengahMalam);
  const muatan = useMuatan(_ambil);
  const { pemilih, tampilan: tampilanPemilih } = usePemilih();
  const masihTampil = useMasihTampil();
  const [, setDetak] = useState(0);

  // Redraws so that each status follows the clock.
  useEffect(() => {
    const _timer = setInterval(() => setDetak((n) => n + 1), SELANG_GAMBAR_ULANG_MS);
    return () => clearInterval(_timer);
  }, []);

  const _geser = (langkah: number) =>
    setTanggal((t) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + langkah));

  const _pilihTanggal = async () => {
    const dipilih = await pemilih.pilihTanggal({
      awal: _tanggal,
      min: TANGGAL_PERTAMA,
      maks: TANGGAL_TERAKHIR,
    });
    if (!dipilih || !masihTampil()) return;
    setTanggal(new Date(dipilih.getFullYear(), dipilih.getMonth(), dipilih.getDate()));
  };

  const { muat } = muatan;
  const tarik = useCallback(() => muat({ tarik: true }), [muat]);

  const minggu = _tanggal.getDay() === 0;
  const dataHari = (semua: readonly JadwalModel[]) =>
    minggu ? [] : jadwalPadaHari(semua, DateFormatter.hariApi(_tanggal));
  // One present moment for every card of this drawing.
  const sekarang = new Date();
  const _hariIni = samaTanggal(_tanggal, sekarang);

  const kelas = muatan.data?.kelas;
  const _dataHari = dataHari(muatan.data?.semuaJadwal ?? []);
  let kosong: Kosong | undefined;
  if (!kelas) kosong = { ikon: mdiInformationOutline, teks: PESAN_BELUM_WALI_KELAS };
  else if (minggu) kosong = { ikon: mdiBeach, teks: 'Hari Minggu libur.' };
  else if (_dataHari.length === 0)
    kosong = { ikon: mdiCalendarRemove, teks: 'Tidak ada jadwal pelajaran pada tanggal ini.' };

  return (
    <LayarBerheader judul="Jadwal Hari Ini">
      {(tinggiHeader) => (
        <GulirSegarkan tinggiHeader={tinggiHeader} onTarik={tarik}>
          <View style={styles.kartuTanggal}>
            <View style={styles.ikonZaitun}>
              <Ikon path={mdiCalendarBlankOutline} size={18} color={warna.putih} />
            </View>
            <Pressable
              onPress={() => void _pilihTanggal()}
              accessibilityRole="button"
              accessibilityHint="Pilih tanggal"
              style={styles.tombolTanggal}
            >
              <Text style={styles.teksTanggal} numberOfLines={1} ellipsizeMode="tail">
                {DateFormatter.lengkap(_tanggal)}
              </Text>
            </Pressable>
            <TombolPanah ikon={mdiChevronLeft} label="Hari sebelumnya" onPress={() => _geser(-1)} />
            <TombolPanah ikon={mdiChevronRight} label="Hari berikutnya" onPress={() => _geser(1)} />
          </View>

          <CabangMuat
            memuat={muatan.memuat}
            galat={muatan.galat}
            onCobaLagi={() => void muat()}
            tersimpan={muatan.tersimpan}
            kosong={kosong}
            gayaKotak={muatan.memuat ? styles.kotakMuat : undefined}
          >
            {() => (
              <>
                <Text style={styles.judulDaftar}>
                  Semua Jadwal {_hariIni ? 'Hari Ini' : 'Hari Itu'} ({_dataHari.length})
                </Text>
                {_dataHari.map((j, i) => (
                  <KartuJadwal
                    key={`${j.id}-${i}`}
                    jadwal={j}
                    tanggal={_tanggal}
                    sekarang={sekarang}
                    namaKelas={kelas?.namaKelas ?? ''}
                  />
                ))}
              </>
            )}
          </CabangMuat>
          {tampilanPemilih}
        </GulirSegarkan>
      )}
    </LayarBerheader>
  );
}

function TombolPanah({
  ikon,
  label,
  onPress,
}: {
  ikon: JalurIkon;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...areaSentuh(36, 36)}
      style={({ pressed }) => [styles.panah, pressed && styles.ditekan]}
    >
      <Ikon path={ikon} size={24} color={warna.coklatTua} />
    </Pressable>
  );
}

function KartuJadwal({
  jadwal,
  tanggal,
  sekarang,
  namaKelas,
}: {
  jadwal: JadwalModel;
  tanggal: Date;
  sekarang: Date;
  namaKelas: string;
}) {
  return (
    <View style={styles.kartuJadwal}>
      <View style={styles.barisJam}>
        <Ikon path={mdiClockOutline} size={16} color={warna.zaitunAbu} />
        <Text style={styles.jam}>{jadwal.rentangJam}</Text>
      </View>
      <View style={styles.barisIsi}>
        <View style={styles.kolom}>
          <Text style={styles.mapel} numberOfLines={2} ellipsizeMode="tail">
            {jadwal.namaMapel}
          </Text>
          <Text style={styles.kelas}>Kelas {namaKelas}</Text>
          {jadwal.keterangan ? (
            <Text style={styles.catatan} numberOfLines={2} ellipsizeMode="tail">
              {jadwal.keterangan}
            </Text>
          ) : null}
        </View>
        <StatusJadwalChip status={jadwal.statusPada(tanggal, sekarang)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  kartuTanggal: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 14,
    padding: 12,
    gap: 8,
    marginBottom: 16,
  },
  ikonZaitun: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tombolTanggal: { flex: 1, paddingVertical: 6 },
  teksTanggal: { fontFamily: font.bold, fontSize: 15, color: warna.coklatTua },
  panah: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: warna.batu,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ditekan: { backgroundColor: warna.krem },
  kotakMuat: { paddingVertical: 40 },
  judulDaftar: {
    fontFamily: font.semiBold,
    fontSize: 15,
    color: warna.coklatTua,
    marginBottom: 10,
  },
  kartuJadwal: {
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 12,
    padding: 12,
    gap: 8,
    marginBottom: 10,
  },
  barisJam: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  jam: { fontFamily: font.medium, fontSize: 13, color: warna.coklatTua },
  barisIsi: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kolom: { flex: 1, gap: 2 },
  mapel: { fontFamily: font.bold, fontSize: 14, color: warna.coklatTua },
  kelas: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  catatan: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
});
