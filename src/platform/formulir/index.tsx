// Phones: a form is only a view of its fields; Return moves between them and runs the button.
import { View } from 'react-native';

import type { KontrakFormulir, PropsFormulir } from './types';

export function Formulir({ style, children }: PropsFormulir) {
  return <View style={style}>{children}</View>;
}

({ Formulir }) satisfies KontrakFormulir;
