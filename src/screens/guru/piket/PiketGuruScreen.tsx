// The class's weekly duty roster: a form to add, change or delete a day's students, and the
// six days of this week (the coming one on a Sunday) with the students on duty.
import { mdiBroom, mdiCalendarText, mdiClose, mdiDeleteOutline, mdiPencil, mdiPlus } from '@mdi/js';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { areaSentuh } from '../../../platform/area_sentuh';
import { font, warna } from '../../../config/theme';
import { Dropdown, type OpsiDropdown } from '../../../elements/Dropdown';
import { HalamanSegarkan } from '../../../elements/HalamanSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { TANDA_MENUNGGU, WARNA_MENUNGGU } from '../../../elements/kotak_keluar';
import { TombolGaris, TombolSimpan } from '../../../elements/TombolForm';
import { pesanDiubahLain } from '../../../elements/useDraf';
import { cariPiket, mingguPiket } from '../../../models/piket';
import { DateFormatter } from '../../../utils/date_formatter';
import { HARI_SEKOLAH, labelHari } from '../../../utils/minggu';
import { useSebabTanpaKelas } from '../tanpa_kelas';
import { namaChip } from './form_piket';
import { usePiketGuru } from './usePiketGuru';

const HIJAU_HARI_INI = warna.hijau;
/** Another device's change holds the day's save: the red of the other forms' marks. */
const WARNA_BENTROK = warna.merah;

const OPSI_HARI: readonly OpsiDropdown<string>[] = HARI_SEKOLAH.map((h) => ({
  label: h.label,
  nilai: h.kunci,
}));

/** The notice of a day that a re-read found changed on another device. */
export function teksLain(lain: 'disimpan' | 'dihapus', hari: string): string {
  return lain === 'disimpan'
    ? `Jadwal piket hari ${hari} sudah disimpan di perangkat lain. Siswa yang tersimpan dan pilihan Anda ada di sini; periksa lalu ketuk Simpan.`
    : `Jadwal piket hari ${hari} sudah dihapus di perangkat lain. Ketuk Simpan untuk menyimpannya lagi.`;
}

type PropsHari = {
  hari: string;
  label: string;
  /** "3 Maret 2025". */
  teksTanggal: string;
  hariIni: boolean;
  terpilih: boolean;
  /** Undefined when the day has no roster entry. */
  namaSiswa: string | undefined;
  /** The day's save that waits: "Menunggu koneksi", or what another device stored meanwhile. */
  tanda: { teks: string; bentrok: boolean } | undefined;
  nonaktif: boolean;
  onFokus: (hari: string) => void;
};

/** One day of the week; props are plain values, so a card redraws only when its content does. */
const KartuHari = memo(function KartuHari({
  hari,
  label,
  teksTanggal,
  hariIni,
  terpilih,
  namaSiswa,
  tanda,
  nonaktif,
  onFokus,
}: PropsHari) {
  const ada = namaSiswa !== undefined;
  return (
    <View style={[gaya.kartuHari, terpilih && gaya.kartuTerpilih]}>
      <View style={gaya.kiriHari}>
        <View style={gaya.barisLabel}>
          <Text style={gaya.labelHari}>{label}</Text>
          {hariIni ? (
            <View style={gaya.lencana}>
              <Text style={gaya.teksLencana}>Hari ini</Text>
            </View>
          ) : null}
        </View>
        <Text style={gaya.tanggalHari}>{teksTanggal}</Text>
        {namaSiswa !== undefined && namaSiswa !== '' ? (
          <Text style={gaya.siswaHari}>{namaSiswa}</Text>
        ) : (
          <Text style={gaya.belumAda}>Belum ada siswa piket</Text>
        )}
        {tanda !== undefined ? (
          <Text
            style={[gaya.tanda, { color: tanda.bentrok ? WARNA_BENTROK : WARNA_MENUNGGU }]}
            role="status"
          >
            {tanda.teks}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={() => onFokus(hari)}
        disabled={nonaktif}
        accessibilityRole="button"
        accessibilityLabel={`${ada ? 'Ubah' : 'Tambah'} piket ${label}`}
        accessibilityState={{ disabled: nonaktif }}
        {...areaSentuh(34)}
        style={[gaya.tombolHari, nonaktif && gaya.redup]}
      >
        <Ikon path={ada ? mdiPencil : mdiPlus} size={16} color={warna.zaitun} />
        <Text style={gaya.teksTombolHari}>{ada ? 'Ubah' : 'Tambah'}</Text>
      </Pressable>
    </View>
  );
});

const ChipSiswa = memo(function ChipSiswa({
  idSiswa,
  nama,
  tidakAktif,
  nonaktif,
  onBuang,
}: {
  idSiswa: number;
  nama: string;
  tidakAktif: boolean;
  nonaktif: boolean;
  onBuang: (id: number) => void;
}) {
  return (
    <View style={[gaya.chip, tidakAktif && gaya.chipTidakAktif]}>
      <Text style={[gaya.teksChip, tidakAktif && gaya.teksTidakAktif]} numberOfLines={1}>
        {nama}
        {tidakAktif ? ' (tidak aktif)' : ''}
      </Text>
      <Pressable
        onPress={() => onBuang(idSiswa)}
        disabled={nonaktif}
        accessibilityRole="button"
        accessibilityLabel={`Hapus ${nama}`}
        accessibilityState={{ disabled: nonaktif }}
        hitSlop={8}
      >
        <Ikon path={mdiClose} size={14} color={warna.zaitunAbu} />
      </Pressable>
    </View>
  );
});

export function PiketGuruScreen() {
  const {
    muatan,
    _muatSenyap,
    _gulir,
    data: { daftarPiket, daftarSiswa, opsiTambah, tanda },
    isian: { form, _menyimpan, _pesan },
    aksi: { _fokusHari, _fokusDariKartu, _buang, _tambah, _reset, _simpan, _hapus },
  } = usePiketGuru();
  const sebabGalat = useSebabTanpaKelas(muatan.galat);

  // the present moment of each drawing: a page left open past midnight moves its badge
  const minggu = mingguPiket(new Date());

  const _kartuForm = () => {
    const mengubah = form.diubah !== undefined;
    const habis = opsiTambah.length === 0;
    return (
      <View style={gaya.kartuForm}>
        <View style={gaya.barisJudul}>
          <View style={gaya.ikonJudul}>
            <Ikon path={mdiBroom} size={20} color={warna.zaitun} />
          </View>
          <View style={gaya.kolomJudul}>
            <Text style={gaya.judul} accessibilityRole="header">
              {mengubah ? 'Ubah Jadwal Piket' : 'Tambah Jadwal Piket'}
            </Text>
            <Text style={gaya.subjudul}>Tentukan siswa piket untuk hari tertentu</Text>
          </View>
        </View>

        <View style={gaya.kelompok}>
          <Text style={gaya.label}>Hari</Text>
          <Dropdown
            label="Hari"
            hint="Pilih Hari"
            opsi={OPSI_HARI}
            nilai={form.hari}
            onPilih={_fokusHari}
            nonaktif={_menyimpan}
          />
        </View>

        <View style={gaya.kelompok}>
          <Text style={gaya.label}>Siswa Piket</Text>
          <View style={gaya.kotakSiswa}>
            {form.dipilih.length > 0 ? (
              <View style={gaya.chips}>
                {form.dipilih.map((id) => {
                  const n = namaChip(id, daftarSiswa ?? [], daftarPiket ?? [], form.diubah);
                  return (
                    <ChipSiswa
                      key={id}
                      idSiswa={id}
                      nama={n.nama}
                      tidakAktif={n.tidakAktif}
                      nonaktif={_menyimpan}
                      onBuang={_buang}
                    />
                  );
                })}
              </View>
            ) : null}
            <Dropdown
              label="Tambah Murid"
              hint={habis ? 'Semua murid sudah dipilih' : '+ Tambah Murid'}
              opsi={opsiTambah}
              nilai={undefined}
              onPilih={_tambah}
              nonaktif={_menyimpan || habis}
              satuBaris
            />
          </View>
        </View>

        {form.lain !== undefined && form.hari !== undefined ? (
          <Text style={gaya.pemberitahuan} accessibilityLiveRegion="polite" role="status">
            {teksLain(form.lain, labelHari(form.hari))}
          </Text>
        ) : null}
        {_pesan !== undefined ? <Text style={gaya.pesan}>{_pesan}</Text> : null}

        <View style={gaya.barisTombol}>
          <TombolGaris label="Batal" onPress={_reset} nonaktif={_menyimpan} />
          <TombolSimpan label="Simpan" onPress={() => void _simpan()} sibuk={_menyimpan} />
        </View>
        {mengubah ? (
          <>
            <View style={gaya.garis} />
            <View style={gaya.barisTombol}>
              <TombolGaris
                label="Hapus Jadwal"
                onPress={() => void _hapus()}
                nonaktif={_menyimpan}
                warnaGaris={warna.merah}
                ikon={<Ikon path={mdiDeleteOutline} size={18} color={warna.merah} />}
              />
            </View>
          </>
        ) : null}
      </View>
    );
  };

  return (
    <HalamanSegarkan
      judul="Jadwal Piket"
      muatan={muatan}
      sebabGalat={sebabGalat}
      gulir={_gulir}
      onTarik={_muatSenyap}
      jarakAtas={20}
      // the scroll leaves 24 below the content; the roster asks for 28
      jarakBawah={4}
    >
      {() => (
        <>
          {_kartuForm()}
          <View style={gaya.barisMinggu}>
            <Ikon path={mdiCalendarText} size={20} color={warna.zaitun} />
            <Text style={gaya.judulMinggu}>Jadwal Piket Mingguan Murid Minggu Ini</Text>
          </View>
          {minggu.map((h) => {
            const piket = cariPiket(daftarPiket ?? [], h.hari);
            const t = tanda.get(h.hari);
            // a day whose save waits shows the students of that save
            const nama =
              t === undefined
                ? piket?.namaSiswa
                : t.dipilih
                    .map((id) => namaChip(id, daftarSiswa ?? [], daftarPiket ?? [], piket).nama)
                    .join(', ');
            return (
              <KartuHari
                key={h.hari}
                hari={h.hari}
                label={h.label}
                teksTanggal={`${h.tanggal.getDate()} ${DateFormatter.bulanTahun(h.tanggal)}`}
                hariIni={h.hariIni}
                terpilih={form.hari === h.hari}
                namaSiswa={nama}
                tanda={
                  t === undefined
                    ? undefined
                    : t.jenis === 'menunggu'
                      ? { teks: TANDA_MENUNGGU, bentrok: false }
                      : {
                          teks: pesanDiubahLain([
                            t.tersimpan === null
                              ? null
                              : t.tersimpan
                                  .map(
                                    (id) =>
                                      namaChip(id, daftarSiswa ?? [], daftarPiket ?? [], piket)
                                        .nama,
                                  )
                                  .join(', '),
                          ]),
                          bentrok: true,
                        }
                }
                nonaktif={_menyimpan}
                onFokus={_fokusDariKartu}
              />
            );
          })}
        </>
      )}
    </HalamanSegarkan>
  );
}

export default PiketGuruScreen;

const gaya = StyleSheet.create({
  kartuForm: {
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 14,
    padding: 16,
    gap: 14,
  },
  barisJudul: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ikonJudul: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: warna.krem2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kolomJudul: { flex: 1 },
  judul: { fontFamily: font.bold, fontSize: 16, color: warna.coklatTua },
  subjudul: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  kelompok: { gap: 6 },
  label: { fontFamily: font.semiBold, fontSize: 13, color: warna.coklatTua },
  kotakSiswa: {
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 10,
    padding: 8,
    gap: 8,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    backgroundColor: warna.krem2,
    borderRadius: 999,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 6,
  },
  chipTidakAktif: {
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderStyle: 'dashed',
  },
  teksChip: { flexShrink: 1, fontFamily: font.medium, fontSize: 13, color: warna.coklatTua },
  teksTidakAktif: { color: warna.zaitunAbu },
  pesan: { fontFamily: font.medium, fontSize: 13, color: warna.merah },
  pemberitahuan: {
    fontFamily: font.medium,
    fontSize: 13,
    color: warna.coklatTua,
    backgroundColor: warna.krem2,
    borderRadius: 8,
    padding: 10,
  },
  barisTombol: { flexDirection: 'row', gap: 12 },
  garis: { height: 1, backgroundColor: warna.batu },
  barisMinggu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 22,
    marginBottom: 12,
  },
  judulMinggu: { flex: 1, fontFamily: font.semiBold, fontSize: 14, color: warna.coklatTua },
  kartuHari: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    gap: 10,
  },
  kartuTerpilih: { borderColor: warna.primer, borderWidth: 2, padding: 13 },
  kiriHari: { flex: 1, gap: 2 },
  barisLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  labelHari: { fontFamily: font.bold, fontSize: 15, color: warna.coklatTua },
  lencana: {
    backgroundColor: HIJAU_HARI_INI,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  teksLencana: { fontFamily: font.semiBold, fontSize: 11, color: warna.putih },
  tanggalHari: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  siswaHari: { fontFamily: font.medium, fontSize: 13, color: warna.teksNetral, marginTop: 4 },
  belumAda: { fontFamily: font.regular, fontSize: 13, color: warna.zaitunAbu, marginTop: 4 },
  tanda: { fontFamily: font.semiBold, fontSize: 12, marginTop: 4 },
  tombolHari: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  teksTombolHari: { fontFamily: font.semiBold, fontSize: 13, color: warna.zaitun },
  redup: { opacity: 0.6 },
});
