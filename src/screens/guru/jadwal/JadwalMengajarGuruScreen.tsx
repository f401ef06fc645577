// The weekly schedule editor: a form to add, change or delete a lesson, and this week's lessons.
import {
  mdiBook,
  mdiBookOpenPageVariant,
  mdiCalendarEdit,
  mdiCalendarMonth,
  mdiCalendarText,
  mdiCalendarToday,
  mdiClockOutline,
  mdiInformationOutline,
  mdiLock,
  mdiPlus,
  mdiText,
} from '@mdi/js';
import { Fragment, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { font, warna } from '../../../config/theme';
import { tanpaCincinWeb } from '../../../elements/AppTextField';
import { CabangMuat } from '../../../elements/CabangMuat';
import { Dropdown } from '../../../elements/Dropdown';
import { EmptyState, type JalurIkon } from '../../../elements/EmptyState';
import { GulirSegarkan } from '../../../elements/GulirSegarkan';
import { Ikon } from '../../../elements/Ikon';
import { LayarBerheader } from '../../../elements/LayarBerheader';
import { barisPadaHari, type BarisMinggu } from '../../../models/jadwal_form';
import { TANDA_MENUNGGU, WARNA_MENUNGGU } from '../../../elements/kotak_keluar';
import type { JamMenit } from '../../../platform/pickers';
import { DateFormatter } from '../../../utils/date_formatter';
import { BarisJadwal, TANDA_BENTROK, WARNA_BENTROK } from './BarisJadwal';
import {
  _seninMinggu,
  _teksJam,
  BATAS_KETERANGAN,
  OPSI_HARI,
  useJadwalMengajar,
} from './useJadwalMengajar';
import { PESAN_BELUM_WALI_KELAS } from '../bersama';

export function JadwalMengajarGuruScreen() {
  const { layar, form: f, aksi } = useJadwalMengajar();
  const { _sekarang, muatan, tampilanPemilih, _gulir, _kelas, _daftarMapel, muat, tarik } = layar;
  const { isi: form, ubah: ubahForm, _diubah, _menyimpan, _pesan, _pilihJam, ref } = f;
  const { _kosongkanForm, _mulaiUbah, _bukaEntri, _simpan, _hapus } = aksi;
  const [tinggiDaftar, setTinggiDaftar] = useState(0);
  const [fokusKeterangan, setFokusKeterangan] = useState(false);

  const _kolomKeterangan = () => (
    <View style={[styles.kotakIsian, fokusKeterangan && styles.fokus, _menyimpan && styles.redup]}>
      <TextInput
        ref={ref.keterangan}
        accessibilityLabel="Keterangan"
        value={form.keterangan}
        // the native limit misses some input paths (paste on some platforms)
        onChangeText={(t) => ubahForm({ keterangan: t.slice(0, BATAS_KETERANGAN) })}
        maxLength={BATAS_KETERANGAN}
        placeholder="Opsional"
        placeholderTextColor={warna.hint}
        // the form's last field: Return saves, as "Simpan" does
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => void _simpan()}
        editable={!_menyimpan}
        onFocus={() => setFokusKeterangan(true)}
        onBlur={() => setFokusKeterangan(false)}
        style={[styles.teksIsian, styles.masukan, tanpaCincinWeb]}
      />
    </View>
  );

  const _tombolForm = (label: string) => (
    <Pressable
      onPress={() => void _simpan()}
      disabled={_menyimpan}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: _menyimpan, busy: _menyimpan }}
      style={styles.tombolUtama}
    >
      {_menyimpan ? (
        <ActivityIndicator size="small" color={warna.cincinSibuk} />
      ) : (
        <Text style={styles.teksUtama}>{label}</Text>
      )}
    </Pressable>
  );

  const _kartuForm = () => {
    const mengubah = _diubah !== undefined;
    return (
      <View style={styles.kartuBeige}>
        <View style={styles.barisJudul}>
          {_ikonJudul(mengubah ? mdiCalendarEdit : mdiPlus)}
          <View style={styles.kolomJudul}>
            <Text style={styles.judul}>
              {mengubah ? 'Ubah Jadwal Mengajar' : 'Tambah Jadwal Mengajar'}
            </Text>
            <Text style={styles.subjudul}>
              {mengubah
                ? 'Ubah data lalu ketuk Perbarui'
                : 'Isi data di bawah ini untuk menambahkan jadwal mengajar'}
            </Text>
          </View>
        </View>

        <View style={styles.barisIsian}>
          {_isian(
            mdiCalendarToday,
            'Hari',
            <Dropdown
              ref={ref.hari}
              label="Hari"
              hint="Pilih Hari"
              opsi={OPSI_HARI}
              nilai={form.hari}
              onPilih={(hari) => ubahForm({ hari })}
              nonaktif={_menyimpan}
            />,
          )}
          {_isian(
            mdiClockOutline,
            'Jam Mulai',
            _kolomJam(
              'Jam Mulai',
              form.jamMulai,
              () => void _pilihJam('jamMulai'),
              _menyimpan,
              ref.jamMulai,
            ),
          )}
        </View>
        <View style={styles.barisIsian}>
          {_isian(
            mdiBookOpenPageVariant,
            'Mata Pelajaran',
            <Dropdown
              ref={ref.idMapel}
              label="Mata Pelajaran"
              hint="Pilih Mata Pelajaran"
              opsi={_daftarMapel.map((m) => ({ label: m.namaMapel, nilai: m.idMapel }))}
              nilai={form.idMapel}
              onPilih={(idMapel) => ubahForm({ idMapel })}
              nonaktif={_menyimpan}
            />,
          )}
          {_isian(
            mdiClockOutline,
            'Jam Selesai',
            _kolomJam(
              'Jam Selesai',
              form.jamSelesai,
              () => void _pilihJam('jamSelesai'),
              _menyimpan,
              ref.jamSelesai,
            ),
          )}
        </View>
        <View style={styles.barisIsian}>
          {_isian(mdiBook, 'Kelas', _kelasTerkunci(_kelas?.namaKelas ?? ''))}
          {_isian(mdiText, 'Keterangan', _kolomKeterangan())}
        </View>

        {_pesan !== undefined ? <Text style={styles.pesan}>{_pesan}</Text> : null}

        {_tombolForm(mengubah ? 'Perbarui' : 'Simpan Jadwal')}
        {mengubah ? (
          <View style={styles.barisTombol}>
            <TombolGaris label="Batal" onPress={() => _kosongkanForm()} nonaktif={_menyimpan} />
            <TombolGaris label="Hapus" onPress={() => void _hapus()} nonaktif={_menyimpan} merah />
          </View>
        ) : null}
      </View>
    );
  };

  const _kartuMingguan = () => {
    const senin = _seninMinggu(_sekarang);
    return (
      <View style={[styles.kartuBeige, styles.jarakAtas]}>
        <View style={styles.barisJudul}>
          <Ikon path={mdiCalendarMonth} size={20} color={warna.zaitun} />
          <Text style={[styles.judul, styles.isiPenuh]}>Jadwal Mingguan</Text>
          <Text style={styles.mingguIni}>Minggu Ini</Text>
        </View>
        {layar.baris.length === 0 ? (
          <EmptyState
            ikon={mdiCalendarText}
            teks="Jadwal belum diisi. Isi form di atas untuk menambah."
          />
        ) : (
          [0, 1, 2, 3, 4, 5].map((i) => {
            const tanggal = new Date(senin.getFullYear(), senin.getMonth(), senin.getDate() + i);
            return <Fragment key={i}>{_kartuHari(tanggal)}</Fragment>;
          })
        )}
      </View>
    );
  };

  const _kartuHari = (tanggal: Date) => {
    const pelajaran = barisPadaHari(layar.baris, DateFormatter.hariApi(tanggal));
    return (
      <View style={styles.kartuHari}>
        <Text style={styles.judulHari}>{DateFormatter.lengkap(tanggal)}</Text>
        <View style={styles.garis} />
        {pelajaran.length === 0 ? (
          <Text style={styles.belumAda}>Belum ada jadwal.</Text>
        ) : (
          pelajaran.map((b, i) => (
            <Fragment key={`${b.kunci}-${i}`}>
              {i > 0 ? <View style={styles.garis} /> : null}
              {_barisJadwal(b, tanggal)}
            </Fragment>
          ))
        )}
      </View>
    );
  };

  /** A stored lesson, or what a kept save makes of it: marked instead of its status. */
  const _barisJadwal = (b: BarisMinggu, tanggal: Date) => {
    const e = b.entri;
    const namaKelas = _kelas?.namaKelas ?? '';
    if (e === undefined && b.jadwal !== undefined) {
      const j = b.jadwal;
      return (
        <BarisJadwal
          jadwal={j}
          namaKelas={namaKelas}
          status={j.statusPada(tanggal, _sekarang)}
          onPress={() => _mulaiUbah(j)}
        />
      );
    }
    const tanda =
      e?.bentrok === true
        ? { teks: TANDA_BENTROK, warna: WARNA_BENTROK }
        : {
            teks: e?.jenis === 'hapus' ? `Dihapus · ${TANDA_MENUNGGU}` : TANDA_MENUNGGU,
            warna: WARNA_MENUNGGU,
          };
    return (
      <BarisJadwal
        jadwal={b}
        namaKelas={namaKelas}
        tanda={tanda}
        // a save that waits goes as kept; one held by another device's change opens for a choice
        onPress={e?.bentrok === true ? () => _bukaEntri(e) : undefined}
      />
    );
  };

  return (
    <LayarBerheader judul="Jadwal Mengajar">
      {(tinggiHeader) => {
        const kotak = { minHeight: Math.max(200, tinggiDaftar - tinggiHeader - 40) };
        return (
          <GulirSegarkan
            ref={_gulir}
            tinggiHeader={tinggiHeader}
            onTarik={tarik}
            onTinggi={setTinggiDaftar}
          >
            <CabangMuat
              memuat={muatan.memuat}
              galat={muatan.galat}
              onCobaLagi={() => void muat()}
              tersimpan={muatan.tersimpan}
              kosong={
                _kelas === undefined
                  ? { ikon: mdiInformationOutline, teks: PESAN_BELUM_WALI_KELAS }
                  : undefined
              }
              gayaKotak={kotak}
            >
              {() => (
                <>
                  {_kartuForm()}
                  {_kartuMingguan()}
                </>
              )}
            </CabangMuat>
            {tampilanPemilih}
          </GulirSegarkan>
        );
      }}
    </LayarBerheader>
  );
}

function _ikonJudul(ikon: JalurIkon) {
  return (
    <View style={styles.ikonJudul}>
      <Ikon path={ikon} size={18} color={warna.putih} />
    </View>
  );
}

function _isian(ikon: JalurIkon, label: string, children: ReactNode) {
  return (
    <View style={styles.isian}>
      <View style={styles.labelIsian}>
        <Ikon path={ikon} size={14} color={warna.zaitun} />
        <Text style={styles.teksLabel}>{label}</Text>
      </View>
      {children}
    </View>
  );
}

function _kolomJam(
  label: string,
  nilai: JamMenit | undefined,
  onPress: () => void,
  nonaktif: boolean,
  ref: RefObject<View | null>,
) {
  const teks = nilai ? _teksJam(nilai) : 'Pilih Jam';
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={nonaktif}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${teks}`}
      accessibilityValue={{ text: teks }}
      accessibilityState={{ disabled: nonaktif }}
      style={[styles.kotakIsian, nonaktif && styles.redup]}
    >
      <Text style={[styles.teksIsian, !nilai && styles.hint]}>{teks}</Text>
      <Ikon path={mdiClockOutline} size={18} color={warna.coklatTua} />
    </Pressable>
  );
}

function _kelasTerkunci(namaKelas: string) {
  return (
    <View style={[styles.kotakIsian, styles.terkunci]} accessibilityLabel={`Kelas ${namaKelas}`}>
      <Text style={[styles.teksIsian, styles.teksTerkunci]} numberOfLines={1}>
        Kelas {namaKelas}
      </Text>
      <Ikon path={mdiLock} size={16} color={warna.zaitunAbu} />
    </View>
  );
}

function TombolGaris({
  label,
  onPress,
  nonaktif,
  merah = false,
}: {
  label: string;
  onPress: () => void;
  nonaktif: boolean;
  merah?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={nonaktif}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: nonaktif }}
      style={[styles.tombolGaris, merah && styles.garisMerah, nonaktif && styles.redup]}
    >
      <Text style={[styles.teksGaris, merah && styles.teksMerah]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  kartuBeige: { backgroundColor: warna.krem2, borderRadius: 14, padding: 14, gap: 12 },
  jarakAtas: { marginTop: 16 },
  barisJudul: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kolomJudul: { flex: 1 },
  isiPenuh: { flex: 1 },
  ikonJudul: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: warna.zaitun,
    alignItems: 'center',
    justifyContent: 'center',
  },
  judul: { fontFamily: font.semiBold, fontSize: 15, color: warna.coklatTua },
  subjudul: { fontFamily: font.regular, fontSize: 12, color: warna.zaitunAbu },
  mingguIni: { fontFamily: font.medium, fontSize: 12, color: warna.hint },
  barisIsian: { flexDirection: 'row', gap: 10 },
  isian: { flex: 1, gap: 6 },
  labelIsian: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  teksLabel: { fontFamily: font.bold, fontSize: 12, color: warna.coklatTua },
  kotakIsian: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 8,
    backgroundColor: warna.putih,
  },
  fokus: { borderColor: warna.primer },
  terkunci: { backgroundColor: '#ECEAE3' },
  teksIsian: { flex: 1, fontFamily: font.regular, fontSize: 13, color: warna.coklatTua },
  // the grey box is the app's own; its text keeps a readable contrast on it
  teksTerkunci: { color: warna.teksNetral },
  masukan: { paddingVertical: 10, minWidth: 0 },
  hint: { color: warna.hint },
  redup: { opacity: 0.6 },
  pesan: { fontFamily: font.medium, fontSize: 13, color: warna.merah },
  tombolUtama: {
    height: 48,
    borderRadius: 8,
    backgroundColor: warna.primer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teksUtama: { fontFamily: font.semiBold, fontSize: 15, color: warna.putih },
  barisTombol: { flexDirection: 'row', gap: 10 },
  tombolGaris: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: warna.batu,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: warna.putih,
  },
  garisMerah: { borderColor: warna.merah },
  teksGaris: { fontFamily: font.semiBold, fontSize: 14, color: warna.coklatTua },
  teksMerah: { color: warna.merah },
  kartuHari: {
    backgroundColor: warna.putih,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: warna.batu,
    overflow: 'hidden',
  },
  judulHari: {
    fontFamily: font.semiBold,
    fontSize: 13,
    color: warna.coklatTua,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  garis: { height: 1, backgroundColor: warna.batu },
  belumAda: {
    fontFamily: font.regular,
    fontSize: 12,
    color: warna.zaitunAbu,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
