/* eslint-disable @typescript-eslint/no-require-imports */
import { jalankanBertahap } from './src/platform/bertahap';

// The start-up code evaluated layer by layer, then the app started (on the web a task each).
jalankanBertahap([
  () => require('@react-navigation/native'),
  () => require('./src/main'),
  () => require('./src/main').main(),
]);
