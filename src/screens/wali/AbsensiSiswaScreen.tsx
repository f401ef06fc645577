// The student's Absen tab: one semester and month at a time, with the absence counts and days.
import { mdiCalendarMonth } from '@mdi/js';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, sesuaiKontras, warna } from '../../config/theme';
import { Dropdown } from '../../elements/Dropdown';
import { IdentitasSiswa } from '../../elements/IdentitasSiswa';
import { SemesterToggle } from '../../elements/SemesterToggle';
import { StatusKehadiran } from '../../models/absensi';
import type { AbsensiModel, SiswaModel } from '../../models/wali';
import { WaliService } from '../../services/wali_service';
import { DateFormatter } from '../../utils/date_formatter';
import { useMuatan } from '../../elements/muatan';
import type { JejakBacaan } from '../../services/bacaan';
import { semesterBerjalan, type KunciSemester } from '../../utils/semester';
import { awalBulan, hitung, pilihanAbsensi } from './absensi_bulan';
import { HalamanSiswa, TeksKosong } from './bersama';

type _Data = {
  siswa: SiswaModel;
  items: readonly AbsensiModel[];
  tahunAjaran: string;
  semesterAktif: string;
};

/** The student side's labels and colours; "Alpa" here where the teacher side writes "Alfa". */
const STATUS: Record<
  StatusKehadiran,
  { label: string; warna: string; kotak?: { latar: string; teks: string } }
> = {
  [StatusKehadiran.hadir]: { label: 'Hadir', warna: sesuaiKontras('#2E8B57', '#236B43') },
  [StatusKehadiran.sakit]: {
    label: 'Sakit',
    warna: '#4B5A2F',
    kotak: { latar: '#FBE6D8', teks: '#4B5A2F' },
  },
  [StatusKehadiran.izin]: {
    label: 'Izin',
    warna: sesuaiKontras('#B8A12A', '#6E6019'),
    kotak: { latar: '#FAEBD5', teks: sesuaiKontras('#B8A12A', '#6E6019') },
  },
  [StatusKehadiran.alpa]: {
    label: 'Alpa',
    warna: sesuaiKontras('#E00000', '#B00000'),
    kotak: { latar: '#FDE0E0', teks: sesuaiKontras('#E00000', '#B00000') },
  },
};

const KOTAK = [StatusKehadiran.sakit, StatusKehadiran.izin, StatusKehadiran.alpa] as const;

async function _muat(jejak?: JejakBacaan): Promise<_Data> {
  const siswa = await WaliService.profil({ jejak });
  const hasil = await WaliService.absensi({}, jejak);
  return {
    siswa,
    items: hasil.items,
    tahunAjaran: hasil.tahunAjaran,
    semesterAktif: hasil.semesterAktif,
  };
}

function _kotakRingkasan(status: (typeof KOTAK)[number], jumlah: number) {
  const s = STATUS[status];
  const warnaKotak = s.kotak ?? { latar: warna.krem2, teks: s.warna };
  return (
    <View
      key={status}
      style={[gaya.kotak, { backgroundColor: warnaKotak.latar }]}
      accessibilityLabel={`${s.label}: ${jumlah}`}
    >
      <Text style={[gaya.jumlah, { color: warnaKotak.teks }]}>{jumlah}</Text>
      <Text style={[gaya.labelKotak, { color: warnaKotak.teks }]}>{s.label}</Text>
    </View>
  );
}

function _itemRincian(nama: string, r: AbsensiModel, i: number) {
  const s = STATUS[r.status];
  return (
    <View key={`${r.tanggal.getTime()}-${i}`} style={gaya.item}>
      <View style={gaya.itemTeks}>
        <Text style={gaya.itemNama} numberOfLines={1}>
          {nama}
        </Text>
        <Text style={gaya.itemTanggal}>{DateFormatter.lengkap(r.tanggal)}</Text>
      </View>
      <Text style={[gaya.itemStatus, { color: s.warna }]}>{s.label}</Text>
    </View>
  );
}

type Props = { onKembali: () => void };

export function AbsensiSiswaScreen({ onKembali }: Props) {
  const _future = useMuatan(_muat);
  // the student's choices; the shown semester and month are derived from them on every redraw
  const [_semester, setSemester] = useState<KunciSemester>();
  const [_bulan, setBulan] = useState<number>();

  const _muatUlang = () => {
    setSemester(undefined);
    setBulan(undefined);
    void _future.muat();
  };

  const _isi = (data: _Data) => {
    const p = pilihanAbsensi(data.items, data.semesterAktif, _semester, _bulan);
    const nama = data.siswa.namaSiswa;
    return (
      <>
        <View style={gaya.kartuSiswa}>
          <IdentitasSiswa nama={nama} namaKelas={data.siswa.namaKelas} />
        </View>
        <SemesterToggle
          tahunAjaran={data.tahunAjaran}
          dipilih={p.semester}
          berjalan={semesterBerjalan(data.semesterAktif)}
          onUbah={(s) => {
            setSemester(s);
            setBulan(undefined);
          }}
        />
        {p.daftarBulan.length === 0 ? (
          <TeksKosong>Belum ada data absensi pada semester ini.</TeksKosong>
        ) : (
          <>
            <View>
              <Text style={gaya.keterangan}>Bulan</Text>
              <Dropdown
                label="Bulan"
                hint="Pilih Bulan"
                ikon={mdiCalendarMonth}
                opsi={p.daftarBulan.map((k) => ({
                  label: DateFormatter.bulanTahun(awalBulan(k)),
                  nilai: k,
                }))}
                nilai={p.bulan}
                onPilih={setBulan}
              />
            </View>
            <View style={gaya.ringkasan}>
              {KOTAK.map((s) => _kotakRingkasan(s, hitung(p.bulanIni, s)))}
            </View>
            <Text style={gaya.judulRincian} accessibilityRole="header">
              Rincian Kehadiran
            </Text>
            <View style={gaya.rincian}>{p.bulanIni.map((r, i) => _itemRincian(nama, r, i))}</View>
          </>
        )}
      </>
    );
  };

  return (
    <HalamanSiswa
      judul="Riwayat Absen"
      onKembali={onKembali}
      muatan={_future}
      onCobaLagi={_muatUlang}
    >
      {_isi}
    </HalamanSiswa>
  );
}

export default AbsensiSiswaScreen;

const gaya = StyleSheet.create({
  kartuSiswa: {
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.krem,
  },
  keterangan: { marginBottom: 6, color: warna.coklatTua, fontFamily: font.medium, fontSize: 14 },
  ringkasan: { flexDirection: 'row', gap: 10 },
  kotak: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  jumlah: { fontFamily: font.bold, fontSize: 22 },
  labelKotak: { fontFamily: font.medium, fontSize: 13 },
  judulRincian: { color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 16 },
  rincian: { gap: 10 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: warna.batu,
    backgroundColor: warna.putih,
  },
  itemTeks: { flex: 1, marginRight: 12 },
  itemNama: { color: warna.coklatTua, fontFamily: font.semiBold, fontSize: 14 },
  itemTanggal: { color: warna.hint, fontFamily: font.regular, fontSize: 12 },
  itemStatus: { fontFamily: font.semiBold, fontSize: 14 },
});
