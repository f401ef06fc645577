// Loaded only through the phones' muatPustakaTab, so the export makes it a chunk of its own.
export { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
