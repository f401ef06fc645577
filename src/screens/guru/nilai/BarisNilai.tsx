// One student's row of the grade entry. It reads its own field's text, so a keystroke redraws
// this row alone; everything else it is given is a plain value or a callback that never changes.
import { mdiDeleteOutline } from '@mdi/js';
import { memo, useCallback, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { font, warna } from '../../../config/theme';
import { Ikon } from '../../../elements/Ikon';
import { TANDA_MENUNGGU, WARNA_MENUNGGU } from '../../../elements/kotak_keluar';
import { areaSentuh } from '../../../platform/area_sentuh';
import type { SiswaKelasModel } from '../../../models/guru';
import { useTeks, type KendaliTeks } from '../../../utils/kendali_teks';

export const TINGGI_BARIS_NILAI = 60;
export const LEBAR_NO = 44;
export const LEBAR_NILAI = 76;
export const LEBAR_NILAI_UH = 116;
const TINGGI_ISIAN = 40;
const LEBAR_ISIAN = 64;

type Props = {
  siswa: SiswaKelasModel;
  /** "{n}." from the roll number or the roster position. */
  nomor: string;
  /**
   * Holds the field's text outside the row: the row writes it with atur and reads it back through
   * useTeks.
   */
  kendali: KendaliTeks;
  /**
   * Text shown in red under the name, with a red border on the field; undefined means no mark,
   * while an empty string would still colour the border.
   */
  tanda: string | undefined;
  /** In "UH" the column is wider and holds the delete slot. */
  modeUh: boolean;
  /** Shows the delete button: the student has a grade for the typed test number. */
  bisaHapus: boolean;
  nonaktif: boolean;
  terakhir: boolean;
  /**
   * Passes the id without the text, which is already in kendali when this is called.
   */
  onUbah: (idSiswa: number) => void;
  onHapus: (siswa: SiswaKelasModel) => void;
  onBerikut: (idSiswa: number) => void;
  onFokus: (idSiswa: number) => void;
  /**
   * Also called with null when the field goes away, so the receiver has to accept the removal of
   * an input.
   */
  daftarkan: (idSiswa: number, input: TextInput | null) => void;
};

export const BarisNilai = memo(function BarisNilai({
  siswa,
  nomor,
  kendali,
  tanda,
  modeUh,
  bisaHapus,
  nonaktif,
  terakhir,
  onUbah,
  onHapus,
  onBerikut,
  onFokus,
  daftarkan,
}: Props) {
  const teks = useTeks(kendali);
  const id = siswa.idSiswa;
  const input = useRef<TextInput | null>(null);
  const pasang = useCallback(
    (el: TextInput | null) => {
      input.current = el;
      daftarkan(id, el);
    },
    [daftarkan, id],
  );
  const ubah = (t: string) => {
    // digits only, also when pasted past the keyboard's own filter
    kendali.atur(t.replace(/\D/g, '').slice(0, 3));
    onUbah(id);
  };

  return (
    <View testID={`baris-${id}`} style={[gaya.baris, !terakhir && gaya.garis]}>
      <Text style={[gaya.no, gaya.teks]}>{nomor}</Text>
      <View style={gaya.nama}>
        <Text style={[gaya.teks, gaya.tebal]} numberOfLines={2}>
          {siswa.namaSiswa}
        </Text>
        {tanda !== undefined ? (
          <Text style={[gaya.tanda, tanda === TANDA_MENUNGGU && gaya.tandaMenunggu]}>{tanda}</Text>
        ) : null}
      </View>
      <View style={[gaya.kolomNilai, { width: modeUh ? LEBAR_NILAI_UH : LEBAR_NILAI }]}>
        {/* A field cannot answer beyond its own box: its frame takes a tap around it to the field.
            The field stands above the frame's area, so its own taps stay its own, and the frame is
            no stop of the keyboard's. */}
        <Pressable
          onPress={() => input.current?.focus()}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          {...areaSentuh(TINGGI_ISIAN, LEBAR_ISIAN)}
        >
          <TextInput
            ref={pasang}
            accessibilityLabel={`Nilai ${siswa.namaSiswa}`}
            value={teks}
            onChangeText={ubah}
            onFocus={() => onFokus(id)}
            onSubmitEditing={() => onBerikut(id)}
            submitBehavior={terakhir ? 'blurAndSubmit' : 'submit'}
            returnKeyType={terakhir ? 'done' : 'next'}
            enterKeyHint={terakhir ? 'done' : 'next'}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={3}
            editable={!nonaktif}
            style={[
              gaya.isian,
              tanda !== undefined && tanda !== TANDA_MENUNGGU && gaya.isianMerah,
              nonaktif && gaya.redup,
              tanda !== undefined ? cincinMerahWeb : tanpaCincinWeb,
            ]}
          />
        </Pressable>
        {modeUh ? (
          <View style={gaya.slotHapus}>
            {bisaHapus ? (
              <Pressable
                onPress={() => onHapus(siswa)}
                disabled={nonaktif}
                accessibilityRole="button"
                accessibilityLabel="Hapus nilai UH"
                accessibilityHint={siswa.namaSiswa}
                accessibilityState={{ disabled: nonaktif }}
                hitSlop={4}
                style={[gaya.hapus, nonaktif && gaya.redup]}
              >
                <Ikon path={mdiDeleteOutline} size={20} color={warna.merah} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
});

// the browser's focus ring in the app's orange instead of black
const tanpaCincinWeb = Platform.select<TextStyle>({
  web: { outlineColor: warna.primer },
  default: {},
});
// a field marked red keeps its mark while it has the focus
const cincinMerahWeb = Platform.select<TextStyle>({
  web: { outlineColor: warna.merah },
  default: {},
});

const gaya = StyleSheet.create({
  baris: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TINGGI_BARIS_NILAI,
    paddingRight: 8,
  },
  garis: { borderBottomWidth: 1, borderBottomColor: warna.batu },
  no: { width: LEBAR_NO, textAlign: 'center' },
  nama: { flex: 1, paddingRight: 8, justifyContent: 'center' },
  teks: { fontFamily: font.regular, fontSize: 13, lineHeight: 17, color: warna.coklatTua },
  tebal: { fontFamily: font.semiBold },
  tanda: { fontFamily: font.medium, fontSize: 11, lineHeight: 14, color: warna.merah },
  // a value waiting for the network is no fault of the teacher's
  tandaMenunggu: { color: WARNA_MENUNGGU },
  kolomNilai: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  isian: {
    // above the frame's touch area, which is drawn before it
    position: 'relative',
    zIndex: 1,
    width: LEBAR_ISIAN,
    height: TINGGI_ISIAN,
    borderWidth: 1,
    borderColor: warna.batu,
    borderRadius: 8,
    backgroundColor: warna.putih,
    textAlign: 'center',
    fontFamily: font.semiBold,
    fontSize: 15,
    color: warna.coklatTua,
    padding: 0,
  },
  isianMerah: { borderColor: warna.merah, borderWidth: 1.5 },
  slotHapus: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  hapus: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FDECEA',
  },
  redup: { opacity: 0.6 },
});
