// The school logo, one asset for every screen that shows it.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export const logoSekolah = require('../../assets/images/logo_sekolah.png');

/** The logo is square, so its height is also its width. */
type Props = {
  tinggi: number;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
};

export function LogoSekolah({ tinggi, style, onLoad, onError }: Props) {
  return (
    <Image
      source={logoSekolah}
      onLoad={onLoad}
      onError={onError}
      style={[{ width: tinggi, height: tinggi }, style]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityRole="image"
      accessibilityLabel="Logo sekolah"
    />
  );
}
