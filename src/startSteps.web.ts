/* eslint-disable @typescript-eslint/no-require-imports -- each require runs where it is called */
// The web build loads the app a part at a time, each with the libraries it is the first to need,
// and then starts: each step is a task of its own while the static splash is up, so that evaluating
// the bundle never holds the main thread in one long task. Most steps name the app's own modules,
// so that the bundler still leaves out what of a library the app never uses; the few libraries
// named on their own are the ones that take longest to load. (Android has none: see
// startSteps.native.ts.)
import type { StartSteps } from './startSteps.types';

export const startSteps: StartSteps = [
  () => require('./platform/sizing'),
  () => require('react-dom/client'),
  // The animation library is the slowest to load, with the list views that it and the gesture
  // library wrap: each comes on a step of its own, before the first module of the app's that needs it.
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-reanimated'),
  () => require('./platform/loadingOverlay'),
  () => require('./platform/hero'),
  () => require('./platform/pager'),
  () => require('./platform/navigation'),
  () => require('./platform/ads/simulation'),
  () => require('./platform/toast'),
  () => require('./platform/urlLauncher'),
  () => require('./screens/splash/splashScreen'),
  () => require('./screens/home/homeScreen'),
];
