// Both portals draw their tabs with a tab navigator of the platform's (src/platform/navigator_tab).
// The web export puts every module that two lazily loaded chunks share into the chunk the page
// loads at start, so a static import from both portals would weigh on the sign-in screen. Fetched
// through an import() of its own, the tab machinery is a chunk that comes with either portal.
import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';

import { muatPustakaTab } from '../../platform/navigator_tab';
import type { BuatNavigatorTab } from '../../platform/navigator_tab/types';

let buat: BuatNavigatorTab | undefined;
let janji: Promise<void> | undefined;

/** Fetches the tab machinery; a portal's loader waits for it before the portal is drawn. */
export function muatNavigatorTab(): Promise<void> {
  janji ??= muatPustakaTab().then(
    (b) => {
      buat = b;
    },
    (galat: unknown) => {
      // a failed fetch is tried again at the next load
      janji = undefined;
      throw galat;
    },
  );
  return janji;
}

type NavigatorTab<P extends ParamListBase> = ReturnType<typeof createBottomTabNavigator<P>>;

/** A portal's tab navigator, made at its first drawing (by then its loader has fetched the machinery). */
export function navigatorTab<P extends ParamListBase>(): () => NavigatorTab<P> {
  let tab: NavigatorTab<P> | undefined;
  return () => {
    if (tab !== undefined) return tab;
    if (buat === undefined) throw new Error('A portal was drawn before muatNavigatorTab() ended.');
    tab = buat<P>();
    return tab;
  };
}
