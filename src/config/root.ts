// The root navigation handle, shared by code that has no screen of its own.
import { createNavigationContainerRef } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import type { RootStackParamList } from './navigation';

export const _navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Leaves `name` as the only screen of the root stack. */
export function gantiSemuaLayar(name: keyof RootStackParamList): void {
  if (!_navigatorKey.isReady()) return;
  _navigatorKey.reset({ index: 0, routes: [{ name }] });
}

type PenanganKembali = () => boolean;
const _penangan: PenanganKembali[] = [];

/**
 * Lets a shell take the root's back request (e.g. to switch to its first tab).
 * The handler returns true when it handled the request. Returns the unregister function.
 */
export function daftarkanKembaliAkar(penangan: PenanganKembali): () => void {
  _penangan.push(penangan);
  return () => {
    const i = _penangan.lastIndexOf(penangan);
    if (i >= 0) _penangan.splice(i, 1);
  };
}

/** The root's back action: the newest shell handler first, then the root stack, then leave the app. */
export function mintaKembaliAkar(): void {
  for (let i = _penangan.length - 1; i >= 0; i--) {
    if (_penangan[i]()) return;
  }
  if (_navigatorKey.isReady() && _navigatorKey.canGoBack()) {
    _navigatorKey.goBack();
    return;
  }
  if (Platform.OS === 'android') BackHandler.exitApp();
}
