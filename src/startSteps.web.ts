/* eslint-disable @typescript-eslint/no-require-imports -- each require runs where it is called */
// The web build loads the app a part at a time, each with the libraries it is the first to need,
// and then starts: each step is a task of its own while the static splash is up, so that evaluating
// the bundle never holds the main thread in one long task. Most steps name the app's own modules,
// so that the bundler still leaves out what of a library the app never uses; the few libraries
// named on their own are the ones that take longest to load. (Android has none: see startSteps.ts.)
export const startSteps: readonly (() => unknown)[] = [
  () => require('./platform/sizing'),
  () => require('react-dom/client'),
  () => require('./platform/loadingOverlay'),
  () => require('./platform/hero'),
  () => require('./platform/pager'),
  () => require('./platform/navigation'),
  () => require('./platform/ads'),
  () => require('./platform/toast'),
  () => require('./platform/urlLauncher'),
  () => require('./screens/splash/splashScreen'),
  () => require('./screens/home/homeScreen'),
  () => require('./screens/modDetailsScreen/modDetailScreen'),
];
