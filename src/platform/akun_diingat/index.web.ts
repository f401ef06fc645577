import type { AkunDiingat } from './types';

// Any script on the page's origin can open the browser's store, and a shared computer hands the
// form to the next person: passwords are left to the browser's own password manager.
export const akunDiingat: AkunDiingat = { kataSandi: false };
