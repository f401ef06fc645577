// Phones: the keyboard reports its own frame when it opens and closes.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { UseTinggiKeyboard } from './types';

export const useTinggiKeyboard: UseTinggiKeyboard = () => {
  const [tinggi, setTinggi] = useState(0);
  useEffect(() => {
    const buka = Keyboard.addListener('keyboardDidShow', (e) =>
      setTinggi(Math.max(0, e.endCoordinates.height)),
    );
    const tutup = Keyboard.addListener('keyboardDidHide', () => setTinggi(0));
    return () => {
      buka.remove();
      tutup.remove();
    };
  }, []);
  return tinggi;
};
