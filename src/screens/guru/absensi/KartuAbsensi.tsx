// One student's card on the attendance sheet and its four status buttons, light tap targets:
// a class of forty has 160 of them.
import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { font, radius, sesuaiKontras, warna } from '../../../config/theme';
import { TANDA_MENUNGGU, WARNA_MENUNGGU } from '../../../elements/kotak_keluar';
import {
  LABEL_STATUS,
  StatusKehadiran,
  URUTAN_STATUS,
  type AbsensiBaris,
} from '../../../models/absensi';
import { KotakRingan } from '../../../platform/kotak_ringan';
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
/** Drawn height of a status button; its touch area reaches beyond it. */
const TINGGI_TOMBOL = 34;
/** A card with a one-line name, frame included: the room a card off the screen is given. */
const TINGGI_KARTU = 102;
/** A dark orange that reads on white: the mark of a status changed on another device. */
const WARNA_TANDA_LAIN = '#B25E00';

// Made once: on the web a style object made at each draw is resolved again at each draw.
const GAYA_STATUS = Object.fromEntries(
  URUTAN_STATUS.map((s) => [
    s,
    StyleSheet.create({
      tombolDipilih: { backgroundColor: WARNA_TOMBOL[s].pilih, borderColor: WARNA_TOMBOL[s].pilih },
      teksLepas: { color: WARNA_TOMBOL[s].label },
    }),
  ]),
) as Record<StatusKehadiran, { tombolDipilih: ViewStyle; teksLepas: TextStyle }>;

type PropsTombol = {
  idSiswa: number;
  status: StatusKehadiran;
  dipilih: boolean;
  terkunci: boolean;
  terakhir: boolean;
  /** The card's one stop in the tab order: the chosen button, or the first while none is. */
  urutanTab: boolean;
  namaSiswa: string;
  onPilih: (idSiswa: number, status: StatusKehadiran) => void;
};

function TombolStatus({
  idSiswa,
  status,
  dipilih,
  terkunci,
  terakhir,
  urutanTab,
  namaSiswa,
  onPilih,
}: PropsTombol) {
  const g = GAYA_STATUS[status];
  return (
    <TombolRingan
      onPress={() => onPilih(idSiswa, status)}
      disabled={terkunci}
      role="radio"
      label={`${LABEL_STATUS[status]}, ${namaSiswa}`}
      checked={dipilih}
      urutanTab={urutanTab}
      tinggiTampak={TINGGI_TOMBOL}
      style={[
        gaya.tombolStatus,
        !terakhir && gaya.jarakTombol,
        dipilih ? g.tombolDipilih : gaya.tombolLepas,
      ]}
    >
      <Text style={[gaya.teksStatus, dipilih ? gaya.teksDipilih : g.teksLepas]}>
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
  /** Left out by the search: kept, so that it comes back without being built again. */
  tersembunyi: boolean;
  /** Set when another device stored a different status under this unsaved choice: its text. */
  tandaLain?: string;
  onPilih: (idSiswa: number, status: StatusKehadiran) => void;
};

/** Memoised: a tap redraws only the card whose choice changed. */
export const KartuSiswa = memo(function KartuSiswa({ tersembunyi, ...isi }: PropsKartu) {
  return (
    <KotakRingan
      style={[gaya.kartuSiswa, tersembunyi && gaya.tersembunyi]}
      role="radiogroup"
      label={isi.baris.namaSiswa}
      tinggiLuarLayar={TINGGI_KARTU}
    >
      <IsiKartu {...isi} />
    </KotakRingan>
  );
});

/** Apart from the frame, so that the search hiding or showing a card never redraws its inside. */
const IsiKartu = memo(function IsiKartu({
  baris,
  nomor,
  toko,
  terkunci,
  tandaLain,
  onPilih,
}: Omit<PropsKartu, 'tersembunyi'>) {
  const status = usePilihanSiswa(toko, baris.idSiswa);
  return (
    <>
      <KotakRingan style={gaya.kepalaKartu}>
        <KotakRingan style={gaya.lencana}>
          <Text style={gaya.teksLencana}>{nomor}</Text>
        </KotakRingan>
        <KotakRingan style={gaya.kolomNama}>
          <Text style={gaya.nama} numberOfLines={2} ellipsizeMode="tail">
            {baris.namaSiswa}
          </Text>
          {tandaLain !== undefined ? (
            <Text style={[gaya.tandaLain, tandaLain === TANDA_MENUNGGU && gaya.tandaMenunggu]}>
              {tandaLain}
            </Text>
          ) : null}
        </KotakRingan>
      </KotakRingan>
      <KotakRingan style={gaya.barisTombol}>
        {URUTAN_STATUS.map((s, i) => (
          <TombolStatus
            key={s}
            idSiswa={baris.idSiswa}
            status={s}
            dipilih={status === s}
            terkunci={terkunci}
            terakhir={i === URUTAN_STATUS.length - 1}
            urutanTab={status === undefined ? i === 0 : status === s}
            namaSiswa={baris.namaSiswa}
            onPilih={onPilih}
          />
        ))}
      </KotakRingan>
    </>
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
  tersembunyi: { display: 'none' },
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
  tandaMenunggu: { color: WARNA_MENUNGGU },
  barisTombol: { flexDirection: 'row', marginTop: 10 },
  tombolStatus: {
    flex: 1,
    height: TINGGI_TOMBOL,
    borderRadius: radius.kecil,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jarakTombol: { marginRight: 6 },
  tombolLepas: { backgroundColor: warna.putih, borderColor: GARIS_TOMBOL },
  teksDipilih: { color: warna.putih },
  teksStatus: { fontFamily: font.semiBold, fontSize: 12 },
});
