// Browsers: the fields stand in a real <form>, so that password managers find, fill and offer to
// save them. Enter is handled by the fields themselves (the last one runs the form's button);
// the form's own submission is stopped, so the page never reloads and nothing runs twice.
import type { FormEvent } from 'react';
import { View } from 'react-native';

import type { KontrakFormulir, PropsFormulir } from './types';

// the form adds no box of its own: the view inside it keeps the layout
const GAYA = { display: 'contents' } as const;

const tahan = (e: FormEvent) => e.preventDefault();

export function Formulir({ style, children }: PropsFormulir) {
  return (
    <form style={GAYA} noValidate onSubmit={tahan}>
      <View style={style}>{children}</View>
    </form>
  );
}

({ Formulir }) satisfies KontrakFormulir;
