import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

/** Makes a portal's tab navigator; the shells use the props and options of the bottom tabs. */
export type BuatNavigatorTab = typeof createBottomTabNavigator;

/** Fetches the tab machinery (a chunk that comes with either portal). */
export type MuatPustakaTab = () => Promise<BuatNavigatorTab>;
