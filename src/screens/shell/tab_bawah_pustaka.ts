// Loaded only through muatNavigatorTab (tab_bawah.ts), so the web export makes it a chunk of its own.
export { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
