// In browsers the page's splash is already painted when the bundle runs, so each start-up step
// runs in a task of its own: the main thread answers (and the splash keeps its frames) between
// them instead of staying blocked for the whole evaluation. React DOM and the lower layers of
// React Native for the web, which every later step needs, come first, each on its own.
/* eslint-disable @typescript-eslint/no-require-imports */
import { startTransition, useEffect, useState } from 'react';

import type { Bertahap } from './types';

const LAPISAN_WEB: readonly (() => void)[] = [
  () => require('react-dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/ScrollView'),
];

export function jalankanBertahap(langkah: readonly (() => void)[]): void {
  const semua = [...LAPISAN_WEB, ...langkah];
  const saluran = new MessageChannel();
  let i = 0;
  saluran.port1.onmessage = () => {
    semua[i++]?.();
    if (i < semua.length) saluran.port2.postMessage(null);
    else saluran.port1.close();
  };
  saluran.port2.postMessage(null);
}

/**
 * False while a screen draws its first frame, then true from a transition. The navigator renders
 * a new screen in one piece (its state is an external store, which React never renders in
 * slices); the content that waits for this flag is rendered in slices instead, so opening the
 * screen never holds the main thread for long.
 */
export function useIsiBertahap(): boolean {
  const [siap, setSiap] = useState(false);
  useEffect(() => startTransition(() => setSiap(true)), []);
  return siap;
}

({ jalankanBertahap, useIsiBertahap }) satisfies Bertahap;
