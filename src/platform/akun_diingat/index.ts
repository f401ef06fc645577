import type { AkunDiingat } from './types';

// A phone's secure store is the platform's own keychain, bound to the app and the device.
export const akunDiingat: AkunDiingat = { kataSandi: true };
