// One student's card on the attendance sheet and its four status buttons, light tap targets:
// a class of forty has 160 of them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, radius, sesuaiKontras, warna } from '../../../config/theme';
import {
  LABEL_STATUS,
  StatusKehadiran,
  URUTAN_STATUS,
  type AbsensiBaris,
} from '../../../models/absensi';
import { TombolRingan } from '../../../platform/tombol_ringan';
import { usePilihanSiswa, type TokoPilihan } from './useAbsensiGuru';

/** Colour of a chosen button (fill and frame) and of the label when not chosen. */
export const WARNA_TOMBOL: Readonly<Record<StatusKehadiran, { pilih: string; label: string }>> = {
  [StatusKehadiran.hadir]: {
    pilih: sesuaiKontras('#00D632', '#007A1E'),
    label: sesuaiKontras('#00D632', '#007A1E'),
  },
  [StatusKehadiran.izin]: {
    pilih: sesuaiKontras('#F5A623', '#8F5F12'),
    label: sesuaiKontras('#B5A55A', '#6E6232'),
  },
  [StatusKehadiran.sakit]: { pilih: sesuaiKontras('#2F80D4', '#1F64AD'), label: '#4B5A2F' },
  [StatusKehadiran.alpa]: {
    pilih: sesuaiKontras('#E53935', '#C62828'),
    label: sesuaiKontras('#E53935', '#C62828'),
  },
};
const GARIS_TOMBOL = '#8A8368';
/** A dark orange that reads on white: the mark of a status changed on another device. */
const WARNA_TANDA_LAIN = '#B25E00';

type PropsTombol = {
  idSiswa: number;
  status: StatusKehadiran;
  dipilih: boolean;
  terkunci: boolean;
  terakhir: boolean;
  namaSiswa: string;
  onPilih: (idSiswa: number, status: StatusKehadiran) => void;
};

function TombolStatus({
  idSiswa,
  status,
  dipilih,
  terkunci,
  terakhir,
  namaSiswa,
  onPilih,
}: PropsTombol) {
  const w = WARNA_TOMBOL[status];
  return (
    <TombolRingan
      onPress={() => onPilih(idSiswa, status)}
      disabled={terkunci}
      role="radio"
      label={`${LABEL_STATUS[status]}, ${namaSiswa}`}
      checked={dipilih}
      style={[
        gaya.tombolStatus,
        !terakhir && gaya.jarakTombol,
        dipilih
          ? { backgroundColor: w.pilih, borderColor: w.pilih }
          : { backgroundColor: warna.putih, borderColor: GARIS_TOMBOL },
      ]}
    >
      <Text style={[gaya.teksStatus, { color: dipilih ? warna.putih : w.label }]}>
        {LABEL_STATUS[status]}
      </Text>
    </TombolRingan>
  );
}

type PropsKartu = {
  baris: AbsensiBaris;
  nomor: number;
  toko: TokoPilihan;
  terkunci: boolean;
  /** Set when another device stored a different status under this unsaved choice: its text. */
  tandaLain?: string;
  onPilih: (idSiswa: number, status: StatusKehadiran) => void;
};

/** Memoised: a tap redraws only the card whose choice changed. */
export const KartuSiswa = memo(function KartuSiswa({
  baris,
  nomor,
  toko,
  terkunci,
  tandaLain,
  onPilih,
}: PropsKartu) {
  const status = usePilihanSiswa(toko, baris.idSiswa);
  return (
    <View
      style={gaya.kartuSiswa}
      accessibilityRole="radiogroup"
      accessibilityLabel={baris.namaSiswa}
    >
      <View style={gaya.kepalaKartu}>
        <View style={gaya.lencana}>
          <Text style={gaya.teksLencana}>{nomor}</Text>
        </View>
        <View style={gaya.kolomNama}>
          <Text style={gaya.nama} numberOfLines={2} ellipsizeMode="tail">
            {baris.namaSiswa}
          </Text>
          {tandaLain !== undefined ? <Text style={gaya.tandaLain}>{tandaLain}</Text> : null}
        </View>
      </View>
      <View style={gaya.barisTombol}>
        {URUTAN_STATUS.map((s, i) => (
          <TombolStatus
            key={s}
            idSiswa={baris.idSiswa}
            status={s}
            dipilih={status === s}
            terkunci={terkunci}
            terakhir={i === URUTAN_STATUS.length - 1}
            namaSiswa={baris.namaSiswa}
            onPilih={onPilih}
          />
        ))}
      </View>
    </View>
  );
});

const gaya = StyleSheet.create({
  kartuSiswa: {
    marginTop: 10,
    padding: 12,
    borderRadius: radius.kartu,
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
  },
  kepalaKartu: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lencana: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksLencana: { fontFamily: font.semiBold, fontSize: 13, color: warna.putih },
  kolomNama: { flex: 1 },
  nama: { fontFamily: font.semiBold, fontSize: 14, color: warna.coklatTua },
  tandaLain: { marginTop: 2, fontFamily: font.medium, fontSize: 12, color: WARNA_TANDA_LAIN },
  barisTombol: { flexDirection: 'row', marginTop: 10 },
  tombolStatus: {
    flex: 1,
    height: 34,
    borderRadius: radius.kecil,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jarakTombol: { marginRight: 6 },
  teksStatus: { fontFamily: font.semiBold, fontSize: 12 },
});
