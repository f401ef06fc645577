import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The fields and the main button of one form, laid out as a view with `style`. */
export type PropsFormulir = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** The facility: the one form element every variant exports. */
export interface KontrakFormulir {
  Formulir: (props: PropsFormulir) => ReactElement;
}
