// Phones: the bottom tabs, whose hidden screens react-native-screens detaches natively.
import type { MuatPustakaTab } from './types';

export const muatPustakaTab: MuatPustakaTab = () =>
  import('./bottom_tabs').then((m) => m.createBottomTabNavigator);
