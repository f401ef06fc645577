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

/**
 * Set by the splash and sign-in screens just before they open a shell, whose session they have
 * checked. A shell that opens without it (the browser's back or forward brought it back after a
 * sign-out) checks the session first.
 */
let _shellDiizinkan = false;

export function izinkanShell(): void {
  _shellDiizinkan = true;
}

/** True once after `izinkanShell`. */
export function ambilIzinShell(): boolean {
  const izin = _shellDiizinkan;
  _shellDiizinkan = false;
  return izin;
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
