// A labelled single-line text field; the owning screen keeps the text.
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { areaSentuh } from '../platform/area_sentuh';
import { font, warna } from '../config/theme';
import { Ikon } from './Ikon';

/** Keeps only the digits: a pasted or typed letter never reaches the field. */
export const hanyaAngka = (teks: string): string => teks.replace(/[^0-9]/g, '');

/** For a text field inside a framed box: the browser's own focus ring would double the frame. */
export const tanpaCincinWeb = Platform.select<TextStyle>({ web: { outlineWidth: 0 }, default: {} });

type Props = {
  label: string;
  hint: string;
  value: string;
  onChangeText: (teks: string) => void;
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  filter?: (teks: string) => string;
  maxLength?: number;
  editable?: boolean;
  ref?: Ref<TextInput>;
  /** "next" moves on to the form's next field; "go"/"done" in the last field runs its button. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Return/Enter in the field. */
  onSubmitEditing?: () => void;
  /** The browser's and the phone's autofill hint, e.g. "username" or "current-password". */
  autoComplete?: TextInputProps['autoComplete'];
};

export function AppTextField({
  label,
  hint,
  value,
  onChangeText,
  password = false,
  keyboardType = 'default',
  filter,
  maxLength,
  editable = true,
  ref,
  returnKeyType,
  onSubmitEditing,
  autoComplete,
}: Props) {
  const [_obscure, setObscure] = useState(password);
  const [fokus, setFokus] = useState(false);

  const ubah = (masuk: string) => {
    let teks = filter ? filter(masuk) : masuk;
    // the native limit does not cover every input path (paste on some platforms, tests)
    if (maxLength !== undefined) teks = teks.slice(0, maxLength);
    // a refused keystroke is no change: the form's error line stays
    if (teks === value) return;
    onChangeText(teks);
  };

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.kotak, { borderColor: fokus && editable ? warna.primer : warna.batu }]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          value={value}
          onChangeText={ubah}
          placeholder={hint}
          placeholderTextColor={warna.hint}
          keyboardType={keyboardType}
          maxLength={maxLength}
          editable={editable}
          secureTextEntry={_obscure}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={password ? false : undefined}
          returnKeyType={returnKeyType}
          // "next" keeps the keyboard up while the focus moves on
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          autoComplete={autoComplete}
          onFocus={() => setFokus(true)}
          onBlur={() => setFokus(false)}
          style={[styles.input, tanpaCincinWeb]}
        />
        {password ? (
          <Pressable
            onPress={() => setObscure((o) => !o)}
            accessibilityRole="button"
            accessibilityLabel={_obscure ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
            {...areaSentuh(22, 38)}
            style={styles.mata}
          >
            <Ikon path={_obscure ? mdiEyeOff : mdiEye} size={22} color={warna.coklatTua} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: warna.coklatTua, fontFamily: font.regular, fontSize: 13, marginBottom: 8 },
  kotak: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: warna.putih,
    borderWidth: 1,
    borderRadius: 8,
  },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 16,
    color: warna.coklatTua,
    fontFamily: font.regular,
    fontSize: 14,
  },
  mata: { paddingRight: 12, paddingLeft: 4 },
});
