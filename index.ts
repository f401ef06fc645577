/* eslint-disable @typescript-eslint/no-require-imports */
import { jalankanBertahap } from './src/platform/bertahap';

// The start-up code evaluated layer by layer (on the web each layer in a task of its own).
jalankanBertahap([() => require('@react-navigation/native'), () => require('./src/main').main()]);
