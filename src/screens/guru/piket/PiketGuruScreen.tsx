// The class's weekly duty roster: a form to add, change or delete a day's students, and the
// six days of this week (the coming one on a Sunday) with the students on duty.
import { mdiBroom, mdiCalendarText, mdiClose, mdiDeleteOutline, mdiPencil, mdiPlus } from '@mdi/js';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, warna } from '../../../config/theme';
import { tampilkanKonfirmasi } from '../../../elements/dialog';
import { Dropdown, type OpsiDropdown } from '../../../elements/Dropdown';
import type { KendaliGulir } from '../../../elements/GulirSegarkan';
import { HalamanSegarkan } from '../../../elements/HalamanSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { JenisNotifikasi, tampilkanNotifikasi } from '../../../elements/notifikasi';
import { TombolGaris, TombolSimpan } from '../../../elements/TombolForm';
import type { SiswaKelasModel } from '../../../models/guru';
import { cariPiket, mingguPiket, type PiketModel } from '../../../models/piket';
import { ApiException } from '../../../services/api_exception';
import { PiketService } from '../../../services/piket_service';
import { DateFormatter } from '../../../utils/date_formatter';
import { pesanGalatForm, tanpaJawaban } from '../../../utils/galat';
import { useMasihTampil } from '../../../utils/hooks';
import { HARI_SEKOLAH, labelHari } from '../../../utils/minggu';
import { useMuatan, useMuatUlangSenyap } from '../../../utils/muatan';
import { FORM_KOSONG, namaChip, ubahForm } from './form_piket';

const DURASI_GULIR_MS = 300;
const HIJAU_HARI_INI = warna.hijau;
export const PESAN_TANPA_KONEKSI_PIKET = 'Belum tersimpan. Periksa koneksi lalu coba lagi.';

const OPSI_HARI: readonly OpsiDropdown<string>[] = HARI_SEKOLAH.map((h) => ({
  label: h.label,
  nilai: h.kunci,
}));

type DataLayar = {
  daftarPiket: readonly PiketModel[];
  daftarSiswa: readonly SiswaKelasModel[];
};

async function _ambil(): Promise<DataLayar> {
  const [daftarPiket, daftarSiswa] = await Promise.all([
    PiketService.daftar(),
    PiketService.siswa(),
  ]);
  return { daftarPiket, daftarSiswa };
}

/** The save or deletion may have reached the server, or the day changed on it meanwhile. */
function perluDiputuskanLagi(e: unknown): boolean {
  return (
    tanpaJawaban(e) || (e instanceof ApiException && (e.kodeStatus === 409 || e.kodeStatus === 404))
  );
}

function pesanGagal(e: unknown): string {
  return tanpaJawaban(e) ? PESAN_TANPA_KONEKSI_PIKET : pesanGalatForm(e);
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
      </View>
      <Pressable
        onPress={() => onFokus(hari)}
        disabled={nonaktif}
        accessibilityRole="button"
        accessibilityLabel={`${ada ? 'Ubah' : 'Tambah'} piket ${label}`}
        accessibilityState={{ disabled: nonaktif }}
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
  const muatan = useMuatan(_ambil);
  const _muatSenyap = useMuatUlangSenyap(muatan, _ambil);
  const masihTampil = useMasihTampil();
  const _gulir = useRef<KendaliGulir>(null);

  const [form, kirim] = useReducer(ubahForm, FORM_KOSONG);
  const [_menyimpan, setMenyimpan] = useState(false);
  const [_pesan, setPesan] = useState<string>();
  // Blocks a second tap that lands before the busy state is drawn.
  const sibuk = useRef(false);

  const daftarPiket = muatan.data?.daftarPiket;
  const daftarSiswa = muatan.data?.daftarSiswa;
  const dataTerbaru = useRef<DataLayar | undefined>(undefined);
  useEffect(() => {
    dataTerbaru.current = muatan.data;
  });

  // Students who left the class after a reload are not posted unseen.
  const [dataLalu, setDataLalu] = useState(muatan.data);
  if (dataLalu !== muatan.data) {
    setDataLalu(muatan.data);
    if (daftarPiket !== undefined && daftarSiswa !== undefined) {
      kirim({ jenis: 'saring', daftar: daftarPiket, daftarSiswa });
    }
  }

  const _fokusHari = useCallback((hari: string) => {
    if (sibuk.current) return;
    setPesan(undefined);
    kirim({ jenis: 'fokus', hari, daftar: dataTerbaru.current?.daftarPiket ?? [] });
  }, []);

  const _fokusDariKartu = useCallback(
    (hari: string) => {
      _fokusHari(hari);
      _gulir.current?.keAtas(DURASI_GULIR_MS);
    },
    [_fokusHari],
  );

  const _buang = useCallback((idSiswa: number) => {
    if (!sibuk.current) kirim({ jenis: 'buang', idSiswa });
  }, []);

  const _reset = useCallback(() => {
    kirim({ jenis: 'reset' });
    setPesan(undefined);
    setMenyimpan(false);
  }, []);

  /** `idDihapus`: the day a failed deletion was meant to remove. */
  const _gagal = async (e: unknown, idDihapus?: number) => {
    sibuk.current = false;
    if (!masihTampil()) return;
    setMenyimpan(false);
    setPesan(pesanGagal(e));
    if (!perluDiputuskanLagi(e)) return;
    // Whether the day exists now decides between a new day and a change; the students stay.
    const baru = await _muatSenyap();
    if (baru === undefined || !masihTampil() || sibuk.current) return;
    if (idDihapus !== undefined && !baru.daftarPiket.some((p) => p.idPiket === idDihapus)) {
      // the day is gone, as the teacher asked: its students must not be offered for a new day
      _reset();
      tampilkanNotifikasi('Jadwal piket dihapus.', JenisNotifikasi.berhasil);
      return;
    }
    kirim({ jenis: 'putuskanLagi', daftar: baru.daftarPiket });
  };

  const _jalankan = async (
    aksi: () => Promise<void>,
    pesanBerhasil: string,
    idDihapus?: number,
  ) => {
    sibuk.current = true;
    setMenyimpan(true);
    setPesan(undefined);
    try {
      await aksi();
    } catch (e) {
      await _gagal(e, idDihapus);
      return;
    }
    sibuk.current = false;
    if (!masihTampil()) return;
    _reset();
    tampilkanNotifikasi(pesanBerhasil, JenisNotifikasi.berhasil);
    await _muatSenyap();
  };

  const _simpan = async () => {
    if (sibuk.current) return;
    const { hari, diubah, dipilih } = form;
    if (hari === undefined) {
      setPesan('Pilih hari terlebih dahulu.');
      return;
    }
    if (dipilih.length === 0) {
      setPesan('Pilih minimal satu siswa piket.');
      return;
    }
    const ids = [...dipilih];
    await _jalankan(
      () =>
        diubah !== undefined
          ? PiketService.ubah(diubah.idPiket, ids)
          : PiketService.tambah(hari, ids),
      diubah !== undefined ? 'Jadwal piket diperbarui.' : 'Jadwal piket tersimpan.',
    );
  };

  const _hapus = async () => {
    const diubah = form.diubah;
    if (diubah === undefined || sibuk.current) return;
    const ya = await tampilkanKonfirmasi({
      judul: `Hapus piket hari ${labelHari(diubah.hari)}?`,
      isi: 'Daftar siswa piket hari ini ikut terhapus.',
      teksBatal: 'Batal',
      teksYa: 'Hapus',
      warnaYa: warna.merah,
    });
    if (!ya || !masihTampil() || sibuk.current) return;
    await _jalankan(
      () => PiketService.hapus(diubah.idPiket),
      'Jadwal piket dihapus.',
      diubah.idPiket,
    );
  };

  const opsiTambah = useMemo<OpsiDropdown<number>[]>(
    () =>
      (daftarSiswa ?? [])
        .filter((s) => !form.dipilih.includes(s.idSiswa))
        .map((s) => ({ label: s.label, nilai: s.idSiswa })),
    [daftarSiswa, form.dipilih],
  );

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
              onPilih={(idSiswa) => kirim({ jenis: 'tambah', idSiswa })}
              nonaktif={_menyimpan || habis}
              satuBaris
            />
          </View>
        </View>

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
            return (
              <KartuHari
                key={h.hari}
                hari={h.hari}
                label={h.label}
                teksTanggal={`${h.tanggal.getDate()} ${DateFormatter.bulanTahun(h.tanggal)}`}
                hariIni={h.hariIni}
                terpilih={form.hari === h.hari}
                namaSiswa={piket?.namaSiswa}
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
