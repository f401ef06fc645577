/* eslint-disable @typescript-eslint/no-require-imports */
import { jalankanBertahap } from './src/platform/bertahap';

// The start-up code evaluated layer by layer, each below the next, then the app started. In the
// browser each layer runs in a task of its own, so no layer holds the main thread for long.
jalankanBertahap([
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('expo-modules-core'),
  () => require('expo'),
  () => require('./src/screens/splash/SplashScreen'),
  () => require('./src/screens/auth/LoginScreen'),
  () => require('./src/main'),
  () => require('./src/main').main(),
]);
