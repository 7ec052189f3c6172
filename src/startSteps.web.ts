/* eslint-disable @typescript-eslint/no-require-imports -- each require runs where it is called */
// The web build loads the app a part at a time, each with the libraries it is the first to need,
// and then starts: each step is a task of its own while the static splash is up, so that evaluating
// the bundle never holds the main thread in one long task. Most steps name the app's own modules,
// so that the bundler still leaves out what of a library the app never uses; the few libraries
// named on their own are the ones that take longest to load. (Android has none: see startSteps.ts.)
export const startSteps: readonly (() => unknown)[] = [
  () => require('./platform/sizing'),
  () => require('react-dom/client'),
  // The gesture library is the slowest to load: the list views that it and the animation library
  // wrap, then the animation library (which it looks for at run time and loads whole) come first,
  // each on a step of their own.
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  () => require('./platform/navigation'),
  () => require('./platform/hero'),
  () => require('./platform/ads'),
  () => require('./platform/loadingOverlay'),
  () => require('./platform/toast'),
  () => require('./platform/urlLauncher'),
  () => require('./screens/splash/splashScreen'),
  () => require('./screens/home/homeScreen'),
  () => require('./screens/modDetailsScreen/modDetailScreen'),
];
